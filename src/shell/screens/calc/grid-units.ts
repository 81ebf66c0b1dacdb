// The lengths the grid's zoom is fitted with: its text unit, a big screen's largest and a phone's
// unit, in CSS pixels, and the width of the band the grid is drawn in. They are read from probes that
// stay in the band (`.unitProbes`), so that reading them in a frame already laid out costs no layout;
// the last measure is kept for the window's size, so that opening a calculation can fit its grid
// before the new screen has been laid out once, and the screen checks it in its first frame.

export interface GridUnits {
  /** One text unit (--t) of the grid. */
  text: number;
  /** A big screen's largest text unit (--calc-max-t), 0 elsewhere. */
  largest: number;
  /** A phone's text unit. */
  phone: number;
  /** The band's inner width. */
  width: number;
}

/** The window's size, read as the module starts and on each resize (read later, it could lay the page out). */
let windowSize = sizeNow();
let known: { size: string; units: GridUnits } | undefined;
addEventListener('resize', () => (windowSize = sizeNow()));

function sizeNow(): string {
  return `${innerWidth}x${innerHeight}`;
}

/** The units last measured, when the window has kept its size since. */
export function knownUnits(): GridUnits | undefined {
  return known?.size === windowSize ? known.units : undefined;
}

/** Measures the units in the grid's band (`container`, in the page, holding its probes) and keeps them. */
export function measureUnits(container: HTMLElement): GridUnits {
  const [text, largest, phone] = [...container.querySelector(':scope > .unitProbes')!.children].map((probe) => probe.getBoundingClientRect().width);
  const units = { text: text!, largest: largest!, phone: phone!, width: container.clientWidth };
  known = { size: windowSize, units };
  return units;
}

export function sameUnits(a: GridUnits, b: GridUnits): boolean {
  return a.text === b.text && a.largest === b.largest && a.phone === b.phone && a.width === b.width;
}
