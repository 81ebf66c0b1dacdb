/*
 * Times the app's SQLite storage through its built database worker: opening it, inserting near the
 * 500-row limit, reading while another tab writes, and the first paint with and without workers.
 * Most samples bypass the app and speak the worker's message protocol directly, an id, an op and
 * its args, with the answer carrying the same id. Each browser context has its own storage, so a
 * new one stands for a new profile, while pages of one context share the file.
 */
import { readdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { appUrl, launch, PHONE } from '../e2e/browser';
import { median, report } from './measure';

/**
 * The built file's name varies in its middle part, so it is looked up when the module loads;
 * without a build in dist this throws before any test runs. The path is relative and resolves
 * against the address of the page that starts the worker.
 */
const WORKER = `assets/${readdirSync(new URL('../dist/assets', import.meta.url)).find((f) => /^db-worker-.*\.js$/.test(f))!}`;

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * In the page, runs the app's database worker afresh for each sample and times its answers: the first
 * request (which opens the file and ensures the tables) and the inserts that follow it.
 */
function sample(page: Page, inserts: number, before = 0, throughOutbox = false): Promise<{ open: number; insert: number[] }> {
  // The function runs in the page and cannot see this module, so WORKER and the counts travel as
  // its argument.
  return page.evaluate(
    async ({ src, inserts, before, throughOutbox }) => {
      const worker = new Worker(src, { type: 'module' });
      let id = 0;
      // Through the outbox, as the app writes: kept in localStorage first, applied once by its key.
      const ask = (op: string, args: unknown[], once?: string) =>
        new Promise<void>((resolve) => {
          // Every request adds its own listener, which ignores answers to other ids and removes
          // itself on its own.
          const mine = ++id;
          if (once) localStorage.setItem(once, JSON.stringify({ op, args }));
          worker.addEventListener('message', function on(e) {
            if (e.data.id !== mine) return;
            worker.removeEventListener('message', on);
            if (once) localStorage.removeItem(once);
            resolve();
          });
          worker.postMessage({ id: mine, op, args, once });
        });
      // The worker has only just been created, so the first answer's time also includes loading
      // and starting its script.
      let start = performance.now();
      await ask('listHistory', []);
      const open = performance.now() - start;
      const insert: number[] = [];
      for (let i = 0; i < inserts; i++) {
        start = performance.now();
        // before shifts the first operand so that samples insert different routes: 1000 and 1001
        // in one run, 1002 and 1003 in the next.
        const route = `?page=add2&data=${before + i}&data=1`;
        await ask('insertCalculation', [route], throughOutbox ? `abakyOutbox:bench.${route}` : undefined);
        insert.push(performance.now() - start);
      }
      // Ends the worker, so that the next sample opens the file with a new one.
      worker.terminate();
      return { open, insert };
    },
    { src: WORKER, inserts, before, throughOutbox },
  );
}

it('storage: open and ensure, cold and warm; inserting at 499 and 500 rows (median)', async () => {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < 7; run++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // A page of the app's origin that does not start the app, whose own worker would hold the file.
    await page.goto(new URL('manifest.webmanifest', appUrl()).href);
    cold.push((await sample(page, 0)).open);
    // Same context as the cold sample, so the file and its tables already exist.
    warm.push((await sample(page, 0)).open);
    await context.close();
  }
  report('database: open and ensure tables, new profile (cold)', median(cold), 1000);
  report('database: open and ensure tables, existing file (warm)', median(warm), 1000);

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(new URL('manifest.webmanifest', appUrl()).href);
  // Fills the history with the routes 0 to 498, one row short of the limit.
  await sample(page, 499);
  for (const throughOutbox of [false, true]) {
    const at499: number[] = [];
    const at500: number[] = [];
    // Each run has to start from 499 rows, so after its two inserts a delete is sent and its
    // answer awaited before the next run.
    for (let run = 0; run < 15; run++) {
      // 499 rows: this insert makes 500; at 500 the next one pushes the oldest out.
      const { insert } = await sample(page, 2, (throughOutbox ? 5000 : 1000) + 2 * run, throughOutbox);
      at499.push(insert[0]!);
      at500.push(insert[1]!);
      await sample(page, 0);
      await page.evaluate(
        (src) =>
          new Promise<void>((resolve) => {
            const worker = new Worker(src, { type: 'module' });
            worker.onmessage = () => (worker.terminate(), resolve());
            worker.postMessage({ id: 1, op: 'deleteHistory', args: [1] });
          }),
        WORKER,
      );
    }
    const how = throughOutbox ? ' through the outbox' : '';
    report(`insertCalculation${how} with 499 rows stored`, median(at499), 100);
    report(`insertCalculation${how} with 500 rows stored (oldest goes)`, median(at500), 100);
  }
  await context.close();
});

it('storage: history shown in a second tab while another writes every 40 ms (median)', async () => {
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext(PHONE);
    // Both pages belong to one context and therefore use the same database.
    const [writer, reader] = [await context.newPage(), await context.newPage()];
    await writer.goto(appUrl('page=add2&data=1&data=1'));
    await writer.waitForSelector('#calcTable .calcRow');
    await writer.evaluate((src) => {
      const worker = new Worker(src, { type: 'module' });
      let n = 0;
      setInterval(() => worker.postMessage({ id: ++n, op: 'insertCalculation', args: [`?page=add2&data=${n}&data=2`] }), 40);
    }, WORKER);
    // Lets some 37 writes go out before the reader opens.
    await writer.waitForTimeout(1500);
    // Node's clock, since the time spans the reader's whole navigation.
    const start = Date.now();
    await reader.goto(appUrl('page=chrono'));
    // Given up at 15 s: the screen's request has then long counted as failed.
    const shown = await reader.waitForSelector('#chronoList li', { timeout: 15_000 }).then(
      () => true,
      () => false,
    );
    // A timeout counts as infinitely slow instead of being dropped. Up to two of the five leave
    // the median finite; a third makes it infinite and over budget.
    times.push(shown ? Date.now() - start : Number.POSITIVE_INFINITY);
    await context.close();
  }
  report('history in a second tab, another writing every 40 ms', median(times), 2000);
});

it('screen: first step painted, with and without the database (median)', async () => {
  const query = 'page=add2&data=47&data=85&viewStep=on';
  for (const [name, init] of [
    ['with the database worker', ''],
    ['without workers (no database)', 'delete window.Worker;'],
  ] as const) {
    const times: number[] = [];
    for (let run = 0; run < 9; run++) {
      const context = await browser.newContext(PHONE);
      // Init scripts run before the page's own, so the app finds no Worker from the start.
      if (init) await context.addInitScript(init);
      const page = await context.newPage();
      await page.goto(appUrl(query));
      await page.waitForSelector('#calcTable .calcRow');
      times.push(
        await page.evaluate(() => {
          // Paint entries are timed from navigation start, so the wait for the grid above does not
          // add to the figure.
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          return paint ? paint.startTime : Number.NaN;
        }),
      );
      await context.close();
    }
    report(`calculation screen: first contentful paint, ${name}`, median(times), 1000);
  }
});
