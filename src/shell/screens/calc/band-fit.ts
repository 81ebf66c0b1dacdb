// Large text on a small screen: the explanation band's text made smaller until what the child reads
// there fits the band whole, watching a calculation as in a practice.

/** How far the band's text may shrink: in steps of 5 %, down to 60 %. */
const FIT_STEPS = 8;
/** Room kept for the rounding of a scroll offset, in pixels, when deciding what fits. */
export const SCROLL_SLACK = 2;

/**
 * Sets the band's `--fit`, step by step, until `fitted` (a sentence, a question and its hint, a
 * summary) is no taller than the band's room; what still does not fit at the smallest is scrolled.
 */
export function fitBandText(band: HTMLElement, fitted: Element | null): void {
  band.style.removeProperty('--fit');
  // A band out of sight (present mode) has nothing to fit, nor one that shows all it holds: sized by
  // its text, it always has the room for it.
  if (!fitted || band.clientHeight === 0 || band.scrollHeight <= band.clientHeight) return;
  const style = getComputedStyle(band);
  const room = band.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) - SCROLL_SLACK;
  for (let step = 1; step <= FIT_STEPS && fitted.getBoundingClientRect().height > room; step++) band.style.setProperty('--fit', String(1 - step / 20));
}
