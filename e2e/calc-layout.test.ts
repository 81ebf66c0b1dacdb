// The calculation screen at phone, tablet and laptop sizes: at every step the sentence and the
// cells the step colours are in view without scrolling, and the end options can be reached.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, pageErrors } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const SIZES = ['320x568', '390x844', '844x390', '768x1024', '1366x768'];

const CALCULATIONS: { query: string; schema?: string }[] = [
  { query: 'page=div2&data=845&data=5' },
  { query: 'page=div2&data=98765&data=4' },
  { query: 'page=div2&data=987654321&data=7' },
  { query: 'page=div2&data=987654321&data=7', schema: 'schema1' },
  { query: 'page=sub2&data=100.5&data=0.75' },
  { query: 'page=add2&data=98765.4321&data=1234.56&data=7&data=45.9' },
  { query: 'page=mul2&data=4738&data=296' },
];

/** What the user cannot see of the current step without scrolling. */
function hiddenParts(): { sentence: boolean; cells: string[] } {
  const inside = (r: DOMRect, box: { top: number; left: number; bottom: number; right: number }) =>
    r.top >= box.top - 0.5 && r.left >= box.left - 0.5 && r.bottom <= box.bottom + 0.5 && r.right <= box.right + 0.5;
  /** The part of the window an element can show: its scrolling ancestors' boxes, above the step buttons. */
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
    const buttons = document.querySelector('#calcButtons')!.getBoundingClientRect();
    if (!el.closest('#calcButtons')) box.bottom = Math.min(box.bottom, buttons.top);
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
  return { sentence, cells };
}

/** End options that cannot be brought into view and tapped. */
async function unreachableEndOptions(page: Page): Promise<string[]> {
  const ids = await page.$$eval('#calcEndOptions button', (buttons) => buttons.map((b) => b.id));
  const missed: string[] = [];
  for (const id of ids) {
    await page.locator(`#${id}`).scrollIntoViewIfNeeded();
    const hit = await page.$eval(`#${id}`, (button) => {
      const r = button.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!top && button.contains(top);
    });
    if (!hit) missed.push(id);
  }
  return missed;
}

const CASES = SIZES.flatMap((size) => CALCULATIONS.map(({ query, schema }) => ({ size, query, schema })));

describe('every step in view', () => {
  it.each(CASES)('at $size: $query $schema', async ({ size, query, schema }) => {
    const [width, height] = size.split('x').map(Number) as [number, number];
    const page = await openApp(browser, '', { viewport: { width, height }, hasTouch: width < 1000, isMobile: width < 1000, reducedMotion: 'reduce' });
    if (schema) await page.evaluate((s) => localStorage.setItem('schema', s), schema);
    await page.goto(`${page.url()}?${query}&viewStep=on`);
    await page.waitForSelector('#calcTable .calcCell');
    let steps = 0;
    const sentences: number[] = [];
    const cells: number[] = [];
    for (;;) {
      steps++;
      const hidden = await page.evaluate(hiddenParts);
      if (hidden.sentence) sentences.push(steps);
      if (hidden.cells.length) cells.push(steps);
      if (!(await page.isEnabled('#nextStep'))) break;
      await page.click('#nextStep');
    }
    expect({ sentenceHiddenAt: sentences, cellsHiddenAt: cells }).toEqual({ sentenceHiddenAt: [], cellsHiddenAt: [] });
    expect(await page.textContent('#stepCounter')).toBe(`${steps} / ${steps}`);
    expect(await unreachableEndOptions(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
