/*
 * Times two screens in a real page: the history, from navigation start until its content is laid
 * out, and a number field's input filter, per edit. The history is first seeded through the test
 * helpers, then loaded afresh for each sample.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, openApp } from '../e2e/browser';
import { seedHistory } from '../e2e/database';
import { median, report } from './measure';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** Median time from navigation start until the history screen shows what it lists, laid out. */
async function historyShown(page: Page, ready: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    await page.goto(appUrl('page=chrono'));
    // ready is an expression in source form, evaluated in the page on each animation frame until
    // it is true.
    await page.waitForFunction((r) => eval(r), ready, { timeout: 20_000, polling: 'raf' });
    // The page's clock starts at its own navigation, so performance.now() is already the elapsed
    // time; the rectangle is read first to force the layout.
    times.push(await page.evaluate(() => (document.body.getBoundingClientRect(), performance.now())));
  }
  return median(times);
}

it('history: an empty and a full history shown, from navigation start (median of 5)', async () => {
  const page = await openApp(browser, 'page=home', { viewport: { width: 390, height: 844 } });
  await seedHistory(page, []);
  report('history: empty notice shown, from navigation start', await historyShown(page, "!document.querySelector('#chronoEmpty').hidden"), 1000);
  // The routes all differ, from 100000.25 and 1.5 up to 100499.25 and 500.5.
  await seedHistory(
    page,
    Array.from({ length: 500 }, (_, i) => `?page=div2&data=${100000 + i}.25&data=${i + 1}.5&viewStep=on`),
  );
  report('history: 500 entries shown, from navigation start', await historyShown(page, "document.querySelectorAll('.chronoEntry').length === 500"), 1500);
  await page.context().close();
});

it('entry: one keystroke through the filter (median)', async () => {
  const page = await openApp(browser, 'page=add', { viewport: { width: 390, height: 844 } });
  await page.waitForSelector('.calcInput');
  // Timed in batches: one edit is below the clock's resolution.
  const times: number[] = await page.evaluate(() => {
    const field = document.querySelector<HTMLInputElement>('.calcInput')!;
    const out: number[] = [];
    for (let batch = 0; batch < 20; batch++) {
      const start = performance.now();
      for (let i = 0; i < 500; i++) {
        field.value = i % 2 ? '123456789,1234567' : '123456789,123456';
        // Setting value from a script fires no input event, so the filter has to be woken by hand.
        field.dispatchEvent(new InputEvent('input', { bubbles: true }));
      }
      // The mean of one batch of 500 edits; the median is then taken over the 20 batches.
      out.push((performance.now() - start) / 500);
    }
    return out;
  });
  report('entry: keystroke filter on one edit (a refused one every other)', median(times), 1);
  await page.context().close();
});
