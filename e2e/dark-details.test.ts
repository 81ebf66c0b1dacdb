// Details of the dark theme a child looks at closely: the box to fill and the training countdown.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, PHONE } from './browser';
import { contrast } from './axe';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** The screen in the dark theme, its clock moved on only by the test: on a busy machine a clock that
 * flowed meanwhile would let one second's jump pass two ticks of a countdown. */
async function openDark(query: string): Promise<Page> {
  const page = await openApp(browser, 'page=home', { ...PHONE, reducedMotion: 'reduce' });
  await page.evaluate(() => localStorage.setItem('theme', 'dark'));
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await page.goto(appUrl(query));
  return page;
}

describe('the dark theme', () => {
  it('draws the box to fill dark, with an outline that stands out from it and from the paper', async () => {
    const page = await openDark('page=add2&data=47&data=85&practice=on');
    await page.waitForSelector('#addendo-0-0');
    await page.click('#nextStep');
    const box = await page.$eval('.calcCellAsk', (el) => {
      const style = getComputedStyle(el);
      return { fill: style.backgroundColor, outline: style.outlineColor, paper: getComputedStyle(document.getElementById('app')!).backgroundColor };
    });
    expect(contrast(box.fill, 'rgb(0, 0, 0)')).toBeLessThan(2);
    expect(contrast(box.outline, box.fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(box.outline, box.paper)).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });

  it('shows every digit of the training countdown at 4.5:1 at least on its disc', async () => {
    const page = await openDark('page=mulTabTra2&level=1&multiplicationTable=2');
    const ratios: Record<number, number> = {};
    for (const n of [5, 4, 3, 2, 1]) {
      const digit = page.locator(`#countdown${n}`);
      await digit.waitFor();
      const { ink, disc } = await digit.evaluate((el) => ({ ink: getComputedStyle(el).color, disc: getComputedStyle(el).backgroundColor }));
      ratios[n] = contrast(ink, disc);
      await page.clock.runFor(1000);
    }
    for (const n of [5, 4, 3, 2, 1]) expect(ratios[n], `countdown ${n}`).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });
});
