// What of the calculation screen's current step the user cannot see without scrolling: the sentence,
// the cells the step colours, and any other elements asked about. Evaluated in the page.

/**
 * What the user cannot see of the current step without scrolling, once the frame that shows it is
 * drawn; of `also`, the selectors whose last match is not whole in view.
 */
export async function hiddenParts(also: readonly string[] | void): Promise<{ sentence: boolean; cells: string[]; also: string[] }> {
  // The grid is scrolled to a step's cells in the frame that first shows the step.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const inside = (r: DOMRect, box: { top: number; left: number; bottom: number; right: number }) =>
    r.top >= box.top - 0.5 && r.left >= box.left - 0.5 && r.bottom <= box.bottom + 0.5 && r.right <= box.right + 0.5;
  /** The part of the window an element can show: its scrolling ancestors' boxes, above the step buttons or the keypad. */
  const visibleBox = (el: Element) => {
    const box = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (getComputedStyle(a).overflow === 'visible') continue;
      const r = a.getBoundingClientRect();
      const top = r.top + a.clientTop;
      const left = r.left + a.clientLeft;
      Object.assign(box, {
        top: Math.max(box.top, top),
        left: Math.max(box.left, left),
        bottom: Math.min(box.bottom, top + a.clientHeight),
        right: Math.min(box.right, left + a.clientWidth),
      });
    }
    const buttons = [...document.querySelectorAll<HTMLElement>('#calcButtons, #keypad')].find((b) => b.offsetHeight > 0);
    if (buttons && !el.closest('#calcButtons, #keypad')) box.bottom = Math.min(box.bottom, buttons.getBoundingClientRect().top);
    return box;
  };
  const text = document.querySelector('#myCalcText')!;
  const range = document.createRange();
  range.setStart(text, 0);
  const end = text.querySelector('#calcEndOptions');
  if (end) range.setEndBefore(end);
  else range.setEnd(text, text.childNodes.length);
  const sentence = !inside(range.getBoundingClientRect(), visibleBox(text));
  // A cell under the pinned head of a division is hidden too.
  const head = [...document.querySelectorAll('.calcRowPinned')].at(-1)?.getBoundingClientRect().bottom ?? -Infinity;
  const cells = [...document.querySelectorAll('#calcTable .repR, #calcTable .repG, #calcTable .repB, #calcTable .repRAfter, #calcTable .repGAfter, #calcTable .repBAfter')]
    .filter((cell) => {
      const r = cell.getBoundingClientRect();
      const box = visibleBox(cell);
      if (!cell.closest('.calcRowPinned')) box.top = Math.max(box.top, head);
      return !inside(r, box);
    })
    .map((cell) => cell.id);
  const hidden = (also || []).filter((selector) => {
    const el = [...document.querySelectorAll(selector)].at(-1);
    return !el || !inside(el.getBoundingClientRect(), visibleBox(el));
  });
  return { sentence, cells, also: hidden };
}
