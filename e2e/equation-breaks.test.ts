// A step's sentence never breaks a line around an equals sign: "2 = 4" moves to the next line whole,
// and an equation longer than a line breaks before its "=", never after it. Every language at 320 px.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES } from '../src/lang/index';
import { appUrl, launch, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** Calculations whose sentences hold equations at the end of a long sentence, and one longer than a line. */
const CALCULATIONS = ['page=mul2&data=47.89&data=3.67&viewStep=on', 'page=div2&data=987654321&data=123456789&viewStep=on'];

/** The equals signs of the shown sentence that a line break cuts from the words beside them. */
const brokenEquations = (page: Page) =>
  page.$eval('#myCalcText', (box) => {
    const chars: [Text, number][] = [];
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) for (let i = 0; i < node.length; i++) chars.push([node, i]);
    const text = chars.map(([node, i]) => node.data[i]).join('');
    const range = (from: number, to: number) => {
      const r = document.createRange();
      r.setStart(...chars[from]!);
      r.setEnd(chars[to - 1]![0], chars[to - 1]![1] + 1);
      return [...r.getClientRects()].filter((rect) => rect.width > 0);
    };
    const top = (at: number) => range(at, at + 1)[0]!.top;
    const style = getComputedStyle(box);
    const line = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const found: string[] = [];
    for (const m of text.matchAll(/(\S+) = (\S+)/g)) {
      const eq = m.index + m[1]!.length + 1;
      const shown = text.slice(m.index, m.index + m[0].length);
      if (Math.abs(top(eq) - top(eq + 2)) > 2) found.push(`line ends with "=": ${shown}`);
      else if (Math.abs(top(eq - 2) - top(eq)) > 2) {
        const width = range(m.index, m.index + m[0].length).reduce((sum, rect) => sum + rect.width, 0);
        if (width < line) found.push(`line starts with "=" where "${shown}" fits a line`);
      }
    }
    return found;
  });

describe('equations in a sentence at 320 px', () => {
  it.each(LANGUAGES.map((l) => l.code))('in %s: no line break around an equals sign', async (lang) => {
    const context = await browser.newContext({ ...PHONE, viewport: { width: 320, height: 568 }, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.evaluate((lang) => localStorage.setItem('lingua', lang), lang);
    const found: string[] = [];
    for (const query of CALCULATIONS) {
      await page.goto(appUrl(query));
      await page.waitForSelector('#app.shown');
      for (let step = 1; ; step++) {
        found.push(...(await brokenEquations(page)).map((fault) => `${query} step ${step}: ${fault}`));
        if (await page.$('#nextStep:disabled')) break;
        await page.click('#nextStep');
      }
    }
    expect(found).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
