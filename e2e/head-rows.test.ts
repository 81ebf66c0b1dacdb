// A tall division scrolls its working rows under its pinned head: no row is ever left cut in half by
// the head, and the rows a step colours are whole above the sentence, at every step and once finished.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** Rows cut by the head's lower edge, and coloured cells outside the grid's band. */
function cutRows(): string[] {
  const container = document.querySelector('#calcContainer')!.getBoundingClientRect();
  const pinned = [...document.querySelectorAll<HTMLElement>('#calcTable .calcRowPinned')];
  const edge = pinned.length ? pinned.at(-1)!.getBoundingClientRect().bottom : container.top;
  const out: string[] = [];
  for (const row of document.querySelectorAll<HTMLElement>('#calcTable .calcRow:not(.calcRowPinned)')) {
    const r = row.getBoundingClientRect();
    if (r.height > 0 && r.top < edge - 1 && r.bottom > edge + 1 && r.bottom < container.bottom) out.push(`cut by the head: ${row.textContent}`);
  }
  for (const cell of document.querySelectorAll<HTMLElement>('#calcTable .repR, #calcTable .repG, #calcTable .repB')) {
    const r = cell.getBoundingClientRect();
    if (r.height > 0 && (r.top < container.top - 1 || r.bottom > container.bottom + 1)) out.push(`out of view: ${cell.id}`);
  }
  return out;
}

const look = async (page: Page) => {
  // The step scrolls the grid in the frame that shows it (at once, motion being reduced).
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate(cutRows);
};

describe('a division with its head pinned', () => {
  for (const [width, height] of [
    [768, 1024],
    [1024, 768],
    [1366, 768],
    [1920, 1080],
  ] as const) {
    it(`at ${width}x${height} leaves no row cut under its head, stepped or finished`, async () => {
      const page = await openApp(browser, '', { viewport: { width, height }, reducedMotion: 'reduce' });
      for (const query of ['page=div2&data=98765&data=4', 'page=div2&data=987654321&data=7']) {
        await page.goto(appUrl(query));
        await page.waitForSelector('#calcEndOptions');
        expect(await look(page), `${query} finished`).toEqual([]);
        await page.goto(appUrl(`${query}&viewStep=on`));
        await page.waitForSelector('#calcTable .calcCell', { state: 'attached' });
        const steps = Number((await page.textContent('#stepCounter'))!.split(' / ')[1]);
        for (let k = 1; k < steps; k++) {
          await page.keyboard.press('ArrowRight');
          expect(await look(page), `${query} step ${k + 1}`).toEqual([]);
        }
      }
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    });
  }
});
