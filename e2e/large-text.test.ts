// Large text and zoom: with a 32 px default font (device text at 200 %) at 320 and 390 px, and at
// 320 CSS px with the default font (a 1280 px window zoomed to 400 %), every screen keeps each control
// on the screen, each word whole and no control over another.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

// The practice screen's keypad band has a layout of its own, tested with it.
const SCREENS = [
  '',
  'page=add',
  'page=sub',
  'page=mul',
  'page=div',
  'page=chrono',
  'page=edit',
  'page=contact',
  'page=practice',
  'page=mulTabTra',
  'page=mulTabRes',
  'page=progress',
  'page=sheet',
  'page=add2&data=47&data=85',
  'page=div2&data=845&data=5&viewStep=on',
];

/** What is wrong with the screen's layout, one line per fault. */
const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    const width = innerWidth;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !el.closest('[hidden], #sideMenu, .visuallyHidden, [aria-hidden="true"]') && getComputedStyle(el).visibility !== 'hidden';
    };
    const name = (el: Element) => (el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    const controls = [...document.querySelectorAll('#app button, #app a, #app input, #app select, #app label')].filter(shown);
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > width + 0.5) faults.push(`off the screen: ${name(el)}`);
    }
    // No control lies over another (one inside the other is fine), as far as each can be seen in the
    // areas that scroll it.
    const seen = (el: Element) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const c = at.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return { left, top, right, bottom };
    };
    const boxes = controls.filter((el) => !el.matches('label input')).map((el) => ({ el, r: seen(el) }));
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2) faults.push(`${name(a.el)} over ${name(b.el)}`);
      }
    }
    // Each word on one line, inside its box and the screen (a link's address may break anywhere).
    const walker = document.createTreeWalker(document.getElementById('pageArea')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!;
      if (!shown(el)) continue;
      let box: Element = el;
      while (box.parentElement && getComputedStyle(box).display === 'inline') box = box.parentElement;
      const b = box.getBoundingClientRect();
      for (const word of node.textContent!.matchAll(/\S+/g)) {
        if (word[0].length > 30) continue;
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) faults.push(`"${word[0]}" broken in ${name(el)}`);
        else if (rects.some((r) => r.left < -0.5 || r.right > width + 0.5)) faults.push(`"${word[0]}" off the screen in ${name(el)}`);
        else if (rects.some((r) => r.left < b.left - 1 || r.right > b.right + 1)) faults.push(`"${word[0]}" out of ${name(box)}`);
      }
    }
    return faults;
  });

/** A page whose default font is `font` px; the app's own screens then load in it. */
async function pageWithFont(viewport: { width: number; height: number }, font: number): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, viewport, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: font } });
  return page;
}

describe('large text and zoom', () => {
  it.each([
    ['device text at 200 % on a 390 px phone', { width: 390, height: 844 }, 32],
    ['device text at 200 % on a 320 px phone', { width: 320, height: 568 }, 32],
    ['a 1280 px window zoomed to 400 %', { width: 320, height: 200 }, 16],
  ] as const)('%s: every control on the screen, every word whole, nothing over another', async (_, viewport, font) => {
    const page = await pageWithFont(viewport, font);
    const found: Record<string, string[]> = {};
    for (const query of SCREENS) {
      await page.goto(appUrl(query));
      await page.waitForSelector('#app.shown');
      await page.waitForFunction(() => !document.querySelector('#pleaseWait'));
      const faults = await layoutFaults(page);
      if (faults.length) found[query || 'home'] = faults;
    }
    expect(found).toEqual({});
    await page.context().close();
  });

  it('a training at 200 % text: the question whole, the answer buttons on the screen', async () => {
    const page = await pageWithFont({ width: 320, height: 568 }, 32);
    await page.clock.install();
    await page.goto(appUrl('page=mulTabTra2&level=1&multiplicationTable=10'));
    await page.waitForSelector('#countdown5:not([hidden])');
    await page.clock.runFor(5000);
    await page.waitForSelector('#answer1:enabled');
    expect(await layoutFaults(page)).toEqual([]);
    await page.context().close();
  });

  it('the results at 200 % text: the buttons at the foot follow the grid instead of covering it', async () => {
    const page = await pageWithFont({ width: 390, height: 844 }, 32);
    await page.goto(appUrl('page=mulTabRes'));
    await page.waitForSelector('.mulTabResCellTab');
    const [grid, buttons] = await page.$$eval('#mulTabResultTable, .trainingBottom', (els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    expect(buttons!.top).toBeGreaterThanOrEqual(grid!.bottom);
    await page.context().close();
  });
});
