import { afterAll, beforeAll, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch } from '../e2e/browser';
import { median, report } from './measure';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * Median time from a tap on a link of the home screen until the frame showing the screen ready (so
 * many elements matching each selector) is painted, at each CPU slowdown.
 */
async function tapToPaint(page: Page, link: string, ready: [selector: string, count: number][], name: string, budget: number): Promise<void> {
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
                if (!ready.every(([selector, count]) => document.querySelectorAll(selector).length === count)) return requestAnimationFrame(check);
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
 * Opens the app with its database worker giving these answers to these reads: storing thousands of
 * records one transaction at a time would take minutes, and a read costs the same either way.
 * Everything else goes to the real worker.
 */
async function openWithAnswers(answers: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((answers: Record<string, unknown>) => {
    const RealWorker = window.Worker;
    window.Worker = class extends RealWorker {
      override postMessage(message: { id: number; op: string }, ...rest: never[]) {
        if (!(message.op in answers)) return super.postMessage(message, ...rest);
        const data = { id: message.id, ok: true, result: structuredClone(answers[message.op]) };
        setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data })));
      }
    };
  }, answers);
  const page = await context.newPage();
  await page.goto(appUrl('page=home'));
  return page;
}

it('results screen with every fact holding 16 marks: tap to painted grid and bars', async () => {
  const marks = 'ONTOOONOOTOOOONO';
  const row: Record<string, string> = {};
  for (let a = 1; a <= 10; a++) for (let b = 1; b <= 10; b++) row[`tab_${a}_${b}`] = marks;
  const page = await openWithAnswers({ readLevel: row });
  await tapToPaint(
    page,
    '.homeButton[data-page="mulTabRes"]',
    [
      ['.mulTabResCellTab', 100],
      ['#tableBarsArea[hidden]', 0],
    ],
    'results: full record, grid and bars',
    300,
  );
  await page.context().close();
});

it('progress screen with 5,000 practice records: tap to painted charts and list', async () => {
  const now = Date.now();
  const operations = ['add2', 'sub2', 'mul2', 'div2'];
  // Newest first, one every 40 minutes: about 20 weeks.
  const records = Array.from({ length: 5000 }, (_, i) => {
    const operazione = operations[i % 4]!;
    return {
      quando: now - i * 2_400_000,
      operazione,
      percorso: `?page=${operazione}&data=${1000 + i}.5&data=${(i % 9) + 2}&viewStep=on&practice=on&level=2`,
      livello: '2',
      caselle: 12,
      primoTentativo: i % 13,
      errori: 1,
      mostrate: 0,
      millisecondi: 60_000,
    };
  });
  const page = await openWithAnswers({ listPractice: records });
  await tapToPaint(
    page,
    '.homeButton[data-page="progress"]',
    [
      ['.weeksChart', 4],
      ['#progressLatest li', 10],
    ],
    'progress: 5,000 practice records',
    300,
  );
  await page.context().close();
});
