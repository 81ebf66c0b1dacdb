// Watching a calculation with the device's text at 200 % on a small phone: each step's sentence is
// made smaller until it fits its band whole, so that nothing of it is cut at the band's edge. Where
// the band has room for it, the sentence keeps its size.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

describe('the sentence of a watched calculation in its band', () => {
  it.each([
    ['de', 'page=sub2&data=90031&data=4789&viewStep=on'],
    ['de', 'page=div2&data=98765&data=43&viewStep=on'],
    ['de', 'page=mul2&data=47.89&data=3.67&viewStep=on'],
    ['ru', 'page=div2&data=7.5&data=0.25&viewStep=on'],
    ['fr', 'page=add2&data=4789&data=8575&data=967&viewStep=on'],
  ])('in %s, %s at 320x568: every step’s sentence whole inside its band', async (lang, query) => {
    const context = await browser.newContext({ ...PHONE, viewport: { width: 320, height: 568 }, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto(appUrl());
    await page.evaluate((lang) => localStorage.setItem('lingua', lang), lang);
    await page.goto(appUrl(query));
    await page.waitForSelector('#app.shown');
    const cut: string[] = [];
    for (let step = 1; ; step++) {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const shown = await page.evaluate(() => {
        const band = document.getElementById('calcExplanation')!.getBoundingClientRect();
        const text = document.getElementById('myCalcText')!.getBoundingClientRect();
        return { whole: text.top >= band.top - 0.5 && text.bottom <= band.bottom + 0.5, px: getComputedStyle(document.getElementById('myCalcText')!).fontSize };
      });
      if (!shown.whole) cut.push(`step ${step} (${shown.px})`);
      if (await page.$('#nextStep:disabled')) break;
      await page.click('#nextStep');
    }
    expect(cut).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it.each([
    ['en', 'page=div2&data=845&data=5&viewStep=on'],
    ['de', 'page=mul2&data=47.89&data=3.67&viewStep=on'],
  ])('in %s, %s at 390x844 and ordinary text: every step’s sentence at its full size', async (lang, query) => {
    const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.evaluate((lang) => localStorage.setItem('lingua', lang), lang);
    await page.goto(appUrl(query));
    await page.waitForSelector('#app.shown');
    const shrunk: string[] = [];
    for (let step = 1; ; step++) {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const px = await page.evaluate(() => {
        const band = document.getElementById('calcExplanation')!;
        const size = () => getComputedStyle(document.getElementById('myCalcText')!).fontSize;
        const shown = size();
        const fit = band.style.getPropertyValue('--fit');
        band.style.removeProperty('--fit');
        const full = size();
        if (fit) band.style.setProperty('--fit', fit);
        return shown === full ? '' : `${shown} of ${full}`;
      });
      if (px) shrunk.push(`step ${step} (${px})`);
      if (await page.$('#nextStep:disabled')) break;
      await page.click('#nextStep');
    }
    expect(shrunk).toEqual([]);
    await context.close();
  });
});
