// The buttons at the foot of the training's setup and results on small phones, in every language:
// each label whole inside its button, no word broken across lines, a finger's height at least; and
// the names of the levels, each on one line inside its cell.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES } from '../src/lang/index';
import { appUrl, launch, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
// The optional call covers a failed launch, after which the variable was never assigned.
afterAll(() => browser?.close());

/** Languages written without spaces, whose lines may break between any two characters. */
const UNSPACED = ['ja', 'zh'];

/** What is wrong with the shown buttons at the foot, one line per fault. */
const buttonFaults = (page: Page, spaced: boolean) =>
  page.$$eval('.trainingBottom .bottomButton:not([hidden])', (buttons, spaced) =>
    buttons.flatMap((button) => {
      const faults: string[] = [];
      const box = button.getBoundingClientRect();
      if (box.height < 44) faults.push(`${Math.round(box.height)} px high`);
      // Scroll sizes above the client sizes mean that the label runs past the button's inner box
      // in that direction.
      if (button.scrollWidth > button.clientWidth || button.scrollHeight > button.clientHeight) faults.push('text larger than its box');
      // The label has to be a text node and the button's first child, since the range offsets
      // below count characters in it.
      const text = button.firstChild!;
      // For ja and zh the list is empty, so their buttons are checked for height and overflow
      // only.
      for (const word of spaced ? text.textContent!.matchAll(/\S+/g) : []) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        // One rounded top for each line the word touches: tops of 100.2 and 118.2 give 100 and
        // 118, so the word counts as broken. Rounding merges tiny differences within a line, and
        // rectangles without width are left out.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`"${word[0]}" broken`);
      }
      return faults.map((fault) => `${button.id}: ${fault}`);
    }),
    spaced,
  );

describe('the buttons at the foot of the training setup and results', () => {
  it.each([
    ['320x568', { width: 320, height: 568 }, 16, 'light'],
    ['390x844', { width: 390, height: 844 }, 16, 'light'],
    ['320x568, dark theme', { width: 320, height: 568 }, 16, 'dark'],
    ['320x480', { width: 320, height: 480 }, 16, 'light'],
    ['320x568, text at 200 %', { width: 320, height: 568 }, 32, 'light'],
    ['390x844, text at 200 %', { width: 390, height: 844 }, 32, 'light'],
    ['a 1280 px window zoomed to 400 %', { width: 320, height: 200 }, 16, 'light'],
  ] as const)('at %s: every label whole, no word broken, 44 px high at least', async (_, viewport, font, theme) => {
    const context = await browser.newContext({ ...PHONE, viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // Set before the first load, so that each screen is laid out with this font size; 32 is the
    // 200 % of the titles, against 16 elsewhere.
    await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: font } });
    // localStorage belongs to the page's origin, so the app has to be open before language and
    // theme can be written; the loads in the loop then start with them.
    await page.goto(appUrl());
    const found: Record<string, string[]> = {};
    for (const { code } of LANGUAGES) {
      await page.evaluate(({ code, theme }) => (localStorage.setItem('lingua', code), localStorage.setItem('theme', theme)), { code, theme });
      for (const screen of ['mulTabTra', 'mulTabRes']) {
        await page.goto(appUrl(`page=${screen}`));
        await page.waitForSelector('#app.shown');
        await page.evaluate(() => new Promise(requestAnimationFrame));
        const faults = await buttonFaults(page, !UNSPACED.includes(code));
        // Screens without faults leave no key, so the final comparison with an empty object
        // reports the faults of all languages together instead of stopping at the first.
        if (faults.length) found[`${code} ${screen}`] = faults;
      }
    }
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the names of the training levels', () => {
  it.each([
    ['320x568', { width: 320, height: 568 }],
    ['360x640', { width: 360, height: 640 }],
    ['390x844', { width: 390, height: 844 }],
  ] as const)('at %s: each on one line inside its cell, or broken at its full size when no smaller size holds it', async (_, viewport) => {
    const context = await browser.newContext({ ...PHONE, viewport });
    const page = await context.newPage();
    await page.goto(appUrl());
    const found: Record<string, string[]> = {};
    for (const { code } of LANGUAGES) {
      await page.evaluate((code) => localStorage.setItem('lingua', code), code);
      await page.goto(appUrl('page=mulTabTra'));
      await page.waitForSelector('#app.shown');
      // The inner callback runs one frame after the outer one, so a whole frame has passed before
      // the names are measured.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const faults = await page.$$eval('.levelName', (names) =>
        names.flatMap((name) => {
          const range = document.createRange();
          range.selectNodeContents(name);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
          const wider = name.scrollWidth > name.clientWidth;
          // A name is at full size when its computed --fit is 1 or when it carries no inline
          // --fit.
          const full = getComputedStyle(name).getPropertyValue('--fit').trim() === '1' || !name.style.getPropertyValue('--fit');
          // Tested before the line count: a name that is too wide is a fault even on one line or
          // at full size.
          if (wider) return [`${name.textContent} wider than its cell`];
          // Several lines pass only with the fitBreaks class and at full size; a name scaled to
          // 0.8 and still on two lines is reported.
          return lines > 1 && !(name.classList.contains('fitBreaks') && full) ? [`${name.textContent} on ${lines} lines`] : [];
        }),
      );
      if (faults.length) found[code] = faults;
    }
    expect(found).toEqual({});
    await context.close();
  });
});
