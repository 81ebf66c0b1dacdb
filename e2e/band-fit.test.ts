// Watching a calculation with the device's text at 200 % on a small phone: each step's sentence is
// made smaller until it fits its band whole, so that nothing of it is cut at the band's edge. Where
// the band has room for it, the sentence keeps its size.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * Walks a watched calculation from its first step to its last, in `lang`, and returns what `fault`
 * finds wrong with each step's sentence, one line per step.
 */
async function stepFaults(lang: string, query: string, viewport: { width: number; height: number }, font: number, fault: () => string) {
  const context = await browser.newContext({ ...PHONE, viewport, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: font } });
  await page.goto(appUrl());
  await page.evaluate((lang) => localStorage.setItem('lingua', lang), lang);
  await page.goto(appUrl(query));
  await page.waitForSelector('#app.shown');
  const faults: string[] = [];
  for (let step = 1; ; step++) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const found = await page.evaluate(fault);
    if (found) faults.push(`step ${step} (${found})`);
    if (await page.$('#nextStep:disabled')) break;
    await page.click('#nextStep');
  }
  const errors = pageErrors(page);
  await context.close();
  return { faults, errors };
}

describe('the sentence of a watched calculation in its band', () => {
  it.each([
    ['de', 'page=sub2&data=90031&data=4789&viewStep=on'],
    ['de', 'page=div2&data=98765&data=43&viewStep=on'],
    ['de', 'page=mul2&data=47.89&data=3.67&viewStep=on'],
    ['ru', 'page=div2&data=7.5&data=0.25&viewStep=on'],
    ['fr', 'page=add2&data=4789&data=8575&data=967&viewStep=on'],
  ])('in %s, %s at 320x568: every step’s sentence whole inside its band', async (lang, query) => {
    const { faults, errors } = await stepFaults(lang, query, { width: 320, height: 568 }, 32, () => {
      const band = document.getElementById('calcExplanation')!.getBoundingClientRect();
      const text = document.getElementById('myCalcText')!.getBoundingClientRect();
      const whole = text.top >= band.top - 0.5 && text.bottom <= band.bottom + 0.5;
      return whole ? '' : getComputedStyle(document.getElementById('myCalcText')!).fontSize;
    });
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['en', 'page=div2&data=845&data=5&viewStep=on'],
    ['de', 'page=mul2&data=47.89&data=3.67&viewStep=on'],
  ])('in %s, %s at 390x844 and ordinary text: every step’s sentence at its full size', async (lang, query) => {
    const { faults } = await stepFaults(lang, query, { width: 390, height: 844 }, 16, () => {
      const band = document.getElementById('calcExplanation')!;
      const size = () => getComputedStyle(document.getElementById('myCalcText')!).fontSize;
      const shown = size();
      const fit = band.style.getPropertyValue('--fit');
      band.style.removeProperty('--fit');
      const full = size();
      if (fit) band.style.setProperty('--fit', fit);
      return shown === full ? '' : `${shown} of ${full}`;
    });
    expect(faults).toEqual([]);
  });
});
