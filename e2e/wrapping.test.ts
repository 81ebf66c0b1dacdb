// Every language at 320 px: no element leaves the box of its parent on the screens with the most
// text, long numbers wrap only between digit groups, and the cells of one row of choices are
// equally wide.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { LANGUAGES } from '../src/lang/index';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { seedHistory } from './database';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const LONG_RESULT = 'page=mul2&data=999999999.999999&data=999999999.999999';
const LONG_DIVISION = 'page=div2&data=987654321&data=0.07';

/** Elements, by a short path, that stick out of their parent's box or whose text leaves their own. */
function overflowing(): string[] {
  const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList[0] ? `.${el.classList[0]}` : ''}`;
  const out: string[] = [];
  for (const el of document.querySelectorAll('#pageArea *, #dialogLayer *')) {
    // The grid of a calculation scrolls in its own container by design.
    if (el.closest('#calcTable, .visuallyHidden, svg, option')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const parent = el.parentElement!;
    const outer = parent.getBoundingClientRect();
    const style = getComputedStyle(el);
    const sticksOut = style.position !== 'absolute' && style.position !== 'fixed' && (box.left < outer.left - 0.5 || box.right > outer.right + 0.5);
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    const textLeaves = ownText && el instanceof HTMLElement && style.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0;
    if (sticksOut || textLeaves) out.push(`${name(parent)} > ${name(el)}`);
  }
  return out;
}

/** Digit groups of numbers in the explanation and the history that a line break cuts through. */
function splitNumbers(): string[] {
  const out: string[] = [];
  for (const box of document.querySelectorAll('#myCalcText, .chronoOperands')) {
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/^[\d.,]+$/.test(node.textContent!)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // One box per line the text lies on.
      if (range.getClientRects().length > 1) out.push(`number split: ${node.textContent}`);
    }
  }
  return out;
}

async function look(page: Page, query: string, settle: string): Promise<string[]> {
  await page.goto(appUrl(query));
  await page.waitForSelector(settle);
  await page.waitForSelector('#app.shown');
  return [...(await page.evaluate(overflowing)), ...(await page.evaluate(splitNumbers))].map((path) => `${query || 'home'}: ${path}`);
}

describe('wrapping at 320 px', () => {
  it.each(LANGUAGES.map((l) => l.code))('in %s', async (lang) => {
    const page = await openApp(browser, '', { ...PHONE, viewport: { width: 320, height: 568 }, reducedMotion: 'reduce' });
    await page.evaluate((lang) => localStorage.setItem('lingua', lang), lang);
    await seedHistory(page, [`?${LONG_RESULT}`, `?${LONG_DIVISION}&viewStep=on`]);
    const found = [
      ...(await look(page, '', '.homeButton')),
      ...(await look(page, 'page=mulTabTra', '.levelCell.cellSelected')),
      ...(await look(page, 'page=mulTabRes', '#mulTabLevelSelect')),
      ...(await look(page, LONG_RESULT, '#calcEndOptions')),
      ...(await look(page, LONG_DIVISION, '#calcEndOptions')),
    ];
    found.push(...(await look(page, 'page=chrono', '.chronoEntry')));
    await page.goto(appUrl('page=edit'));
    await page.waitForSelector('#app.shown');
    for (const n of [0, 1, 2]) {
      const titles = page.locator('.myPanelTitle');
      if (n >= (await titles.count())) break;
      await titles.nth(n).click();
      found.push(...(await page.evaluate(overflowing)).map((path) => `edit panel ${n}: ${path}`));
    }
    // The three level cells of a row are equally wide.
    await page.goto(appUrl('page=mulTabTra'));
    await page.waitForSelector('#app.shown');
    const widths = await page.$$eval('.levelCell:not(.levelCellWide)', (cells) => cells.map((c) => Math.round(c.getBoundingClientRect().width)));
    expect(new Set(widths).size, `level widths ${widths}`).toBe(1);
    expect(found).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
