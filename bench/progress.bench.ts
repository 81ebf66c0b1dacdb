import { afterAll, beforeAll, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch } from '../e2e/browser';
import { median, report } from './measure';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * Median time from a tap on a link of the home screen until the frame showing the screen ready is
 * painted, at each CPU slowdown.
 */
async function tapToPaint(page: Page, link: string, ready: string, name: string, budget: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4, 6]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[] = [];
    for (let run = 0; run < 7; run++) {
      await page.evaluate(() => document.getElementById('logo')!.click());
      await page.waitForSelector(link);
      times.push(
        await page.evaluate(
          ({ link, ready }) =>
            new Promise<number>((resolve) => {
              const start = performance.now();
              document.querySelector<HTMLElement>(link)!.click();
              const check = () => {
                // eslint-disable-next-line no-eval
                if (!eval(ready)) return requestAnimationFrame(check);
                // The frame with the screen is painted before the task after its animation frame.
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
              };
              check();
            }),
          { link, ready },
        ),
      );
    }
    report(`${name}, CPU ${rate}x slower`, median(times), budget);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/**
 * Opens the app with its database worker answering every read of a level with a full record (16
 * marks on every fact): storing 6,400 marks one transaction at a time would take minutes, and the
 * read of one row is the same either way. Everything else goes to the real worker.
 */
async function openWithFullRecord(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    const RealWorker = window.Worker;
    const marks = 'ONTOOONOOTOOOONO';
    window.Worker = class extends RealWorker {
      override postMessage(message: { id: number; op: string }, ...rest: never[]) {
        if (message.op !== 'readLevel') return super.postMessage(message, ...rest);
        const row: Record<string, string> = {};
        for (let a = 1; a <= 10; a++) for (let b = 1; b <= 10; b++) row[`tab_${a}_${b}`] = marks;
        setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: { id: message.id, ok: true, result: row } })));
      }
    };
  });
  const page = await context.newPage();
  await page.goto(appUrl('page=home'));
  return page;
}

it('results screen with every fact holding 16 marks: tap to painted grid and bars', async () => {
  const page = await openWithFullRecord();
  await tapToPaint(
    page,
    '.homeButton[data-page="mulTabRes"]',
    "document.querySelectorAll('.mulTabResCellTab').length === 100 && !document.querySelector('#tableBarsArea[hidden]')",
    'results: full record, grid and bars',
    300,
  );
  await page.context().close();
});
