// Present mode on a classroom board, a laptop and tablets: the grid stays where it will end, the
// progress bar stays and answers, and everything reads from the back of the room.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, pageErrors } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const SIZES = [
  [1920, 1080],
  [1366, 768],
  [1024, 768],
  [768, 1024],
] as const;
const CALCULATIONS = [
  'page=div2&data=845&data=5',
  'page=div2&data=98765&data=4',
  'page=mul2&data=4738&data=296',
  'page=add2&data=98765.4321&data=1234.56789',
  // The tallest division there is, whose digits the board's height keeps below 70 px.
  'page=div2&data=987654321&data=7',
];
/** Grids whose shape lets a 1920 x 1080 board draw their digits at 70 px. */
const ROOMY = new Set(CALCULATIONS.slice(0, 4));

interface Look {
  top: number;
  grid: { top: number; bottom: number; left: number; right: number };
  text: { top: number; bottom: number; left: number; right: number };
  buttons: { top: number; bottom: number; left: number; right: number };
  digitPx: number;
  textPx: number;
  counterPx: number;
  counter: string;
  /** Cells with a digit that the step buttons cover or the screen cuts. */
  covered: number;
}

const look = (page: Page): Promise<Look> =>
  page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const table = document.querySelector('#calcTable')!;
    const digit = [...table.querySelectorAll('.calcCell')].find((c) => /\d/.test(c.textContent ?? '') && !c.matches('.calcCarryover, .calcCarryoverSub'))!;
    const buttons = box(document.querySelector('#calcButtons')!);
    const meet = (a: ReturnType<typeof box>, b: ReturnType<typeof box>) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const screen = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
    const covered = [...table.querySelectorAll('.calcCell')].filter((c) => {
      if (!/\d/.test(c.textContent ?? '')) return false;
      const r = box(c);
      return meet(r, buttons) || r.top < screen.top || r.left < screen.left || r.bottom > screen.bottom + 0.5 || r.right > screen.right + 0.5;
    }).length;
    // A digit's rendered size: its font size times the zoom of the grid.
    const zoom = Number((table as HTMLElement).style.zoom || '1');
    return {
      top: box(table).top,
      grid: box(table),
      text: box(document.querySelector('#myCalcText')!),
      buttons,
      digitPx: parseFloat(getComputedStyle(digit).fontSize) * zoom,
      textPx: parseFloat(getComputedStyle(document.querySelector('#myCalcText')!).fontSize),
      counterPx: parseFloat(getComputedStyle(document.querySelector('#stepCounter')!).fontSize),
      counter: document.querySelector('#stepCounter')!.textContent ?? '',
      covered,
    };
  });

describe('present mode', () => {
  for (const [width, height] of SIZES) {
    it.each(CALCULATIONS)(`at ${width}x${height} keeps %s still, whole and readable, with its bar`, async (query) => {
      const page = await openApp(browser, `${query}&viewStep=on`, { viewport: { width, height } });
      await page.waitForSelector('#calcTable .calcCell', { state: 'attached' });
      await page.click('#presentButton');
      await page.waitForFunction(() => document.documentElement.classList.contains('presenting'));
      const first = await look(page);
      const steps = Number(first.counter.split(' / ')[1]);
      const looks = [first];
      for (let k = 2; k <= steps; k++) {
        await page.keyboard.press('PageDown');
        looks.push(await look(page));
      }
      const last = looks[looks.length - 1]!;
      expect(last.counter).toBe(`${steps} / ${steps}`);
      // The grid does not move as its rows appear.
      for (const [k, l] of looks.entries()) expect(Math.abs(l.top - first.top), `step ${k + 1}`).toBeLessThanOrEqual(2);
      // Nothing cut or under the buttons, the sentence included.
      for (const [k, l] of looks.entries()) expect(l.covered, `step ${k + 1}`).toBe(0);
      expect(last.text.bottom).toBeLessThanOrEqual(height + 0.5);
      const meets = last.text.left < last.buttons.right && last.buttons.left < last.text.right && last.text.top < last.buttons.bottom && last.buttons.top < last.text.bottom;
      expect(meets).toBe(false);
      // The grid and the sentence fill the board: no band across it of more than a tenth of its height between them.
      const band = Math.max(last.text.top - last.grid.bottom, last.grid.top - last.text.bottom, 0);
      expect(band).toBeLessThanOrEqual(height / 10);
      if (width === 1920) {
        expect(last.counterPx).toBeGreaterThanOrEqual(40);
        expect(last.textPx).toBeGreaterThanOrEqual(48);
        if (ROOMY.has(query)) expect(last.digitPx).toBeGreaterThanOrEqual(70);
      }
      // The bar is there and takes a tap: its first part is the first step.
      const bar = (await page.locator('#progressBarArea').boundingBox())!;
      expect(bar.width).toBeGreaterThan(width / 3);
      await page.mouse.click(bar.x + 2, bar.y + bar.height / 2);
      expect((await look(page)).counter).toBe(`1 / ${steps}`);
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    });
  }
});
