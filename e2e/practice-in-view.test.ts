// A practice on the smallest phone, at the device's default text size and at 200 %: the question
// and its hint above the keypad, every key on the screen, the summary with the result's last row.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { hiddenParts } from './in-view';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const SMALL = { width: 320, height: 568 };

/** A practice in a language, at a size, with the device's text at `fontSize` px. */
async function openPractice(query: string, lang: string, viewport: { width: number; height: number }, fontSize: number): Promise<Page> {
  const page = await openApp(browser, 'page=home', { ...PHONE, viewport, reducedMotion: 'reduce' });
  await page.evaluate((code) => localStorage.setItem('lingua', code), lang);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
  await page.goto(appUrl(query));
  await page.waitForSelector('#calcTable .calcRow');
  return page;
}

/** Steps on to the first box asked. */
async function firstBox(page: Page): Promise<void> {
  while (!(await page.isVisible('#keypad'))) await page.click('#nextStep');
}

/** The keys not whole on the screen, or smaller than a finger. */
const badKeys = (page: Page) =>
  page.$$eval('#keypad button', (keys) =>
    keys
      .filter((k) => {
        const r = k.getBoundingClientRect();
        return r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5 || r.width < 48 || r.height < 48;
      })
      .map((k) => k.id || k.textContent),
  );

const CASES = [
  ['en', 'page=mul2&data=47&data=36&practice=on'],
  ['de', 'page=mul2&data=47&data=36&practice=on'],
  ['ru', 'page=div2&data=845&data=5&practice=on'],
] as const;

describe('practice on a 320 x 568 phone', () => {
  it.each(CASES.flatMap(([lang, query]) => [16, 32].map((font) => [lang, query, font] as const)))(
    '%s, %s, %i px text: after a wrong digit the question, the hint and the asked box are in view above the keypad',
    async (lang, query, font) => {
      const page = await openPractice(query, lang, SMALL, font);
      await firstBox(page);
      // The first box of each is 2 or 1: a 9 is wrong.
      await page.click('[data-digit="9"]');
      await page.waitForSelector('.practiceHint');
      const hidden = await page.evaluate(hiddenParts, ['.practiceHint', '.calcCellAsk']);
      expect({ sentence: hidden.sentence, also: hidden.also }).toEqual({ sentence: false, also: [] });
      expect(await badKeys(page)).toEqual([]);
      expect(await page.evaluate(() => [scrollX, document.getElementById('pageArea')!.scrollLeft])).toEqual([0, 0]);
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    },
  );

  it.each(CASES.flatMap(([lang]) => [16, 32].map((font) => [lang, font] as const)))(
    '%s, %i px text: the summary of 47 + 85 is in view with the result row above it',
    async (lang, font) => {
      const page = await openPractice('page=add2&data=47&data=85&practice=on', lang, SMALL, font);
      for (;;) {
        if (await page.isVisible('#keypad')) await page.click('#showMe');
        else if (await page.isEnabled('#nextStep')) await page.click('#nextStep');
        else break;
      }
      await page.waitForSelector('#practiceSummary');
      const hidden = await page.evaluate(hiddenParts, ['#practiceSummary', '#calcTable > .calcRow:not(.calcRowHidden)']);
      expect(hidden.also).toEqual([]);
      await page.context().close();
    },
  );
});

describe('the keypad with 200 % device text', () => {
  it.each([SMALL, PHONE.viewport!])('has every key on the screen, each at least 48 px, at %o', async (viewport) => {
    const page = await openPractice('page=add2&data=47&data=85&practice=on', 'en', viewport, 32);
    await firstBox(page);
    expect(await badKeys(page)).toEqual([]);
    await page.context().close();
  });
});
