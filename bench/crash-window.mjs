// The crash window: a calculation is opened, and the browser is killed (SIGKILL, the whole process
// group) 50 ms after the calculation's first paint; the browser is started again on the same
// profile and the history read. Then what keeping a record costs the main thread at a tap, at CPU
// 1x and 4x. Run with `node bench/crash-window.mjs [runs] [--without]` after a build.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';

const RUNS = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 10);
/** `--without`: each run also once without the copy on disk, interleaved. */
const WITHOUT = process.argv.includes('--without');
const KILL_AFTER_PAINT_MS = 50;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const { url, stop } = await startServer(fileURLToPath(new URL('../dist', import.meta.url)));
const worker = async (page) => {
  const src = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).find((n) => /db-worker-.*\.js$/.test(n)));
  return src;
};

/** Chromium on a profile, with a debugging port; resolves with the process and a connected browser. */
async function start(profile, port) {
  const child = spawn(CHROMIUM, ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--user-data-dir=${profile}`, `--remote-debugging-port=${port}`, 'about:blank'], { detached: true, stdio: 'ignore' });
  for (let tries = 0; tries < 100; tries++) {
    try {
      return { child, browser: await chromium.connectOverCDP(`http://127.0.0.1:${port}`) };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('chromium did not start');
}

/** The history as stored, read by a worker of the app's own. */
async function history(page, src) {
  return page.evaluate(async (src) => {
    const w = new Worker(src, { type: 'module' });
    const answer = await new Promise((resolve) => {
      w.onmessage = (e) => e.data.id === 1 && resolve(e.data);
      w.postMessage({ id: 1, op: 'listHistory', args: [] });
    });
    w.terminate();
    return answer.ok ? answer.result.map((e) => e.operazione) : [];
  }, src);
}

/**
 * One run: a calculation opened on a used profile, the browser killed 50 ms after its first paint,
 * started again and the history read. `diskCopy` false takes IndexedDB from the pages, as the outbox
 * was before its copy on disk (localStorage alone). Whether the calculation was kept.
 */
async function crashRun(run, diskCopy) {
  const profile = mkdtempSync(join(tmpdir(), 'abaky-crash-'));
  const port = 9300 + Math.floor(Math.random() * 500);
  let { child, browser } = await start(profile, port);
  let page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
  if (!diskCopy) await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  // A device that has used the app: its files and its database exist.
  await page.goto(`${url}?page=add2&data=1&data=1`);
  await page.waitForSelector('#calcEndOptions');
  const src = await worker(page);
  while (!(await history(page, src)).length) await new Promise((r) => setTimeout(r, 100));
  await page.goto(url);
  await page.waitForSelector('.homeButton');
  const route = `?page=mul2&data=${run + 12}&data=34`;
  // The binding is in place before the page that calls it starts.
  let seen;
  const painted = new Promise((resolve) => (seen = resolve));
  await page.exposeBinding('painted', (_, lag) => seen(lag));
  await page.addInitScript(() =>
    new PerformanceObserver((list) => {
      const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (paint) window.painted(performance.now() - paint.startTime);
    }).observe({ type: 'paint', buffered: true }),
  );
  void page.goto(`${url}${route}`).catch(() => undefined);
  const lag = await Promise.race([painted, new Promise((resolve) => setTimeout(resolve, 30_000))]);
  if (lag === undefined) {
    // No paint seen: the run says nothing about the window; it is done again.
    console.log(`run ${run + 1}: no first paint seen in 30 s, run again`);
    await browser.close().catch(() => undefined);
    process.kill(-child.pid, 'SIGKILL');
    rmSync(profile, { recursive: true, force: true });
    return crashRun(run, diskCopy);
  }
  await new Promise((r) => setTimeout(r, Math.max(0, KILL_AFTER_PAINT_MS - lag)));
  process.kill(-child.pid, 'SIGKILL');
  await new Promise((r) => child.once('exit', r));
  ({ child, browser } = await start(profile, port));
  page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
  await page.goto(url);
  await page.waitForSelector('.homeButton');
  // The app's own start applies what was kept; then the history is read.
  let stored = [];
  for (let tries = 0; tries < 30 && !stored.includes(route); tries++) {
    await new Promise((r) => setTimeout(r, 200));
    stored = await history(page, src);
  }
  const ok = stored.includes(route);
  // The paint observer itself can run late on a busy machine: the kill is then later than 50 ms.
  const killedAt = Math.max(KILL_AFTER_PAINT_MS, lag);
  if (killedAt > KILL_AFTER_PAINT_MS + 5) late[diskCopy ? 'with' : 'without']++;
  console.log(`run ${run + 1}, ${diskCopy ? 'with the copy on disk' : 'localStorage only    '}: killed ${killedAt.toFixed(0)} ms after the first paint (observer ${lag.toFixed(1)} ms late): ${ok ? 'kept' : 'LOST'}`);
  await browser.close().catch(() => undefined);
  process.kill(-child.pid, 'SIGKILL');
  rmSync(profile, { recursive: true, force: true });
  return ok;
}

// Interleaved, so that both see the same load.
const kept = { with: 0, without: 0 };
/** Runs killed more than 5 ms after the 50 ms. */
const late = { with: 0, without: 0 };
for (let run = 0; run < RUNS; run++) {
  if (await crashRun(run, true)) kept.with++;
  if (WITHOUT && (await crashRun(run, false))) kept.without++;
}
const lateSaid = (n) => (n ? `; ${n} of them killed more than 5 ms late` : '');
console.log(`kept with the copy on disk: ${kept.with} of ${RUNS} (goal: at least 9 of 10)${lateSaid(late.with)}`);
if (WITHOUT) console.log(`kept with localStorage only: ${kept.without} of ${RUNS}${lateSaid(late.without)}`);

// What keeping a record costs the main thread at a tap: in the app, 20 calculations entered and
// shown, the time spent inside the outbox's calls of IndexedDB (the transaction and its put) and of
// localStorage (the record's item), per tap; and opening IndexedDB, once, as the page starts.
{
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      const spent = (window.outboxCost = { disk: 0, local: 0, open: 0 });
      const timed = (proto, name, kind, only = () => true) => {
        const original = proto[name];
        proto[name] = function (...args) {
          const start = performance.now();
          try {
            return original.apply(this, args);
          } finally {
            if (only(...args)) spent[kind] += performance.now() - start;
          }
        };
      };
      timed(IDBFactory.prototype, 'open', 'open');
      timed(IDBDatabase.prototype, 'transaction', 'disk');
      timed(IDBObjectStore.prototype, 'put', 'disk');
      timed(Storage.prototype, 'setItem', 'local', (key) => String(key).startsWith('abakyOutbox:'));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}?page=add`);
    await page.waitForSelector('.calcInput');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const opening = await page.evaluate(() => window.outboxCost.open);
    const taps = await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const toAdd = Object.assign(document.createElement('a'), { href: '?page=add' });
      toAdd.dataset.page = 'add';
      const costs = [];
      for (let n = 1; n <= 20; n++) {
        const fields = document.querySelectorAll('.calcInput');
        for (const [i, value] of [String(n + 100), '7'].entries()) {
          fields[i].value = value;
          fields[i].dispatchEvent(new InputEvent('input', { bubbles: true }));
        }
        Object.assign(window.outboxCost, { disk: 0, local: 0 });
        document.querySelector('#calculate').click();
        while (!document.querySelector('#calcTable .calcRow')) await frame();
        // The record's put runs once the store is open: a frame or two later at the first tap.
        for (let f = 0; f < 5; f++) await frame();
        costs.push({ ...window.outboxCost });
        document.getElementById('pageArea').append(toAdd);
        toAdd.click();
        while (!document.querySelector('.calcInput')) await frame();
      }
      return costs;
    });
    const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const disk = taps.map((t) => t.disk);
    console.log(
      `main-thread cost at the tap, CPU ${rate}x (median of 20 taps): IndexedDB ${median(disk).toFixed(3)} ms (first tap ${disk[0].toFixed(3)} ms, most ${Math.max(...disk).toFixed(3)} ms), ` +
        `localStorage ${median(taps.map((t) => t.local)).toFixed(3)} ms; budget 2 ms. Opening IndexedDB as the page starts (CPU 1x): ${opening.toFixed(3)} ms`,
    );
    await context.close();
  }
  await browser.close();
}
await stop();
