// Keeps the cells a step colours in view: the grid container is scrolled, as little as it takes,
// so that their bounding box lies inside it. A tall division keeps its head (divisor, quotient and
// dividend) pinned at the top while its working rows scroll under it.

const COLOURED = '.repR, .repG, .repB, .repRAfter, .repGAfter, .repBAfter';

/** Room left around the coloured cells when the container scrolls to them, in pixels. */
export const MARGIN = 8;

/**
 * The scroll offset along one axis that shows the span start … end (in content coordinates) in a
 * view of `size` now scrolled to `scroll`: unchanged when the span is in view, else moved as little
 * as it takes. A span longer than the view shows its end when `keepEnd`, else its start.
 */
export function scrollToShow(start: number, end: number, scroll: number, size: number, keepEnd: boolean): number {
  if (end - start > size) return keepEnd ? end - size : start;
  const margin = Math.max(0, Math.min(MARGIN, (size - (end - start)) / 2));
  if (start - margin < scroll) return Math.max(0, start - margin);
  if (end + margin > scroll + size) return end + margin - size;
  return scroll;
}

/**
 * Scrolls `scroller` at once, as little as it takes, to show a box given in viewport coordinates:
 * down, and across too when the box has a left and a right. A box longer than the view shows its
 * end when `keepEnd`, else its start.
 */
export function scrollToRect(scroller: HTMLElement, box: { top: number; bottom: number; left?: number; right?: number }, keepEnd: boolean): void {
  const view = scroller.getBoundingClientRect();
  const y = scroller.scrollTop - view.top - scroller.clientTop;
  const top = scrollToShow(box.top + y, box.bottom + y, scroller.scrollTop, scroller.clientHeight, keepEnd);
  if (Math.abs(top - scroller.scrollTop) >= 1) scroller.scrollTop = top;
  if (box.left === undefined || box.right === undefined) return;
  const x = scroller.scrollLeft - view.left - scroller.clientLeft;
  const left = scrollToShow(box.left + x, box.right + x, scroller.scrollLeft, scroller.clientWidth, keepEnd);
  if (Math.abs(left - scroller.scrollLeft) >= 1) scroller.scrollLeft = left;
}

let reducedMotionQuery: MediaQueryList | undefined;
const reducedMotion = () => (reducedMotionQuery ??= matchMedia('(prefers-reduced-motion: reduce)')).matches;

/** The head of a division: the rows from the top down to the last one holding divisor or quotient cells. */
export function divisionHead(table: HTMLElement): HTMLElement[] {
  const rows = [...table.children] as HTMLElement[];
  let last = -1;
  rows.forEach((row, r) => {
    if (row.querySelector(':scope > [id^="divisore-"], :scope > [id^="quoziente-"]')) last = r;
  });
  return rows.slice(0, last + 1);
}

/** Pins the head of a division, each row stuck under the ones above it. Returns the pinned rows. */
export function pinDivisionHead(table: HTMLElement): HTMLElement[] {
  const head = divisionHead(table);
  let top = 0;
  for (const row of head) {
    row.style.top = `${top}px`;
    row.classList.add('calcRowPinned');
    top += row.offsetHeight;
  }
  return head;
}

/**
 * Scrolls `container` to the cells the step coloured (smoothly unless motion is reduced). Colours
 * wider than the view show their right end when `fromRight` (a column operation, worked from its
 * units), else their left end.
 */
export function revealColoured(container: HTMLElement, pinned: readonly HTMLElement[], fromRight: boolean): void {
  let top = Infinity;
  let left = Infinity;
  let bottom = -Infinity;
  let right = -Infinity;
  const headHeight = pinned.length ? pinned.at(-1)!.getBoundingClientRect().bottom - pinned[0]!.getBoundingClientRect().top : 0;
  for (const cell of container.querySelectorAll(COLOURED)) {
    if (pinned.some((row) => row.contains(cell))) continue; // always in view
    const r = cell.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue; // in a hidden row
    top = Math.min(top, r.top);
    left = Math.min(left, r.left);
    bottom = Math.max(bottom, r.bottom);
    right = Math.max(right, r.right);
  }
  if (top === Infinity) return;
  const view = container.getBoundingClientRect();
  const x = container.scrollLeft - view.left - container.clientLeft;
  const y = container.scrollTop - view.top - container.clientTop;
  // Down, the rows reached last are the newest.
  const toLeft = scrollToShow(left + x, right + x, container.scrollLeft, container.clientWidth, fromRight);
  // The pinned head covers the top of the view; no row is left cut in half under it.
  const shown = scrollToShow(top + y - headHeight, bottom + y, container.scrollTop, container.clientHeight, true);
  const toTop = pinned.length ? wholeRowUnderHead(container, shown, headHeight, { top: top + y, bottom: bottom + y }, y) : shown;
  if (Math.abs(toLeft - container.scrollLeft) < 1 && Math.abs(toTop - container.scrollTop) < 1) return;
  container.scrollTo({ left: toLeft, top: toTop, behavior: reducedMotion() ? 'instant' : 'smooth' });
}

/**
 * The scroll offset, near `scroll`, at which the row meeting the lower edge of a pinned head of
 * `headHeight` is not cut by it: scrolled on past that row while the coloured span (content
 * coordinates) stays in view, else back to show the row whole, else left as it is.
 */
function wholeRowUnderHead(container: HTMLElement, scroll: number, headHeight: number, span: { top: number; bottom: number }, y: number): number {
  const edge = scroll + headHeight;
  const max = container.scrollHeight - container.clientHeight;
  for (const row of container.querySelectorAll<HTMLElement>('.calcRow:not(.calcRowPinned)')) {
    const r = row.getBoundingClientRect();
    const [rowTop, rowBottom] = [r.top + y, r.bottom + y];
    if (r.height === 0 || rowBottom <= edge + 0.5 || rowTop >= edge - 0.5) continue;
    const past = rowBottom - headHeight;
    if (rowBottom <= span.top + 0.5 && past <= max) return past;
    const back = rowTop - headHeight;
    return span.bottom <= back + container.clientHeight ? back : scroll;
  }
  return scroll;
}
