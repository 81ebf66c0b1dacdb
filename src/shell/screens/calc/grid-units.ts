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

/**
 * Measures the units ahead, from another screen, in a stand-in for the calculation screen's band
 * (its class and id give it the band's lengths) as wide as the page area: once idle, before any
 * calculation is opened. The screen checks them once it is laid out.
 */
export function measureUnitsAhead(pageArea: HTMLElement): void {
  if (knownUnits()) return;
  const page = document.createElement('div');
  page.className = 'calcPage';
  page.setAttribute('aria-hidden', 'true');
  page.style.cssText = `position:absolute;visibility:hidden;left:0;top:0;height:0;overflow:hidden;width:${pageArea.clientWidth}px`;
  const band = document.createElement('div');
  band.id = 'calcContainer';
  const probes = document.createElement('div');
  probes.className = 'unitProbes';
  probes.append(...Array.from({ length: 3 }, () => document.createElement('div')));
  band.append(probes);
  page.append(band);
  pageArea.append(page);
  measureUnits(band);
  page.remove();
}
