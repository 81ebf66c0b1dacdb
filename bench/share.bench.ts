import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp } from '../e2e/browser';
import { median, report } from './measure';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * Time from a tap on the share button until the share sheet is called, for the widest grid: the
 * loading of the capture library (first tap only), both captures, the card and its PNG.
 */
it('share: tap to share sheet for 999999999.999999² on a phone (Chromium)', async () => {
  const page = await openApp(browser, 'page=mul2&data=999999999.999999&data=999999999.999999');
  await page.addInitScript(() => {
    const w = window as unknown as { sharedAt: number[] };
    w.sharedAt = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async () => void w.sharedAt.push(performance.now()) });
  });
  await page.reload();
  await page.waitForSelector('#shareCalc');
  const times: number[] = await page.evaluate(async () => {
    const w = window as unknown as { sharedAt: number[] };
    const button = document.querySelector<HTMLButtonElement>('#shareCalc')!;
    const out: number[] = [];
    for (let i = 0; i < 8; i++) {
      const start = performance.now();
      button.click();
      while (w.sharedAt.length <= i || button.disabled) await new Promise((r) => setTimeout(r, 5));
      out.push(w.sharedAt[i]! - start);
    }
    return out;
  });
  report('share: first tap to share call (loads the capture library)', times[0]!, 3000);
  report('share: later taps to share call (median)', median(times.slice(1)), 1500);
  await page.context().close();
});
