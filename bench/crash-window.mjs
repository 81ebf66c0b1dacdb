// The crash window: a calculation is opened, and the browser is killed (SIGKILL, the whole process
// group) 50 ms after the calculation's first paint; the browser is started again on the same
// profile and the history read. Run with `node bench/crash-window.mjs [runs]` after a build.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';

const RUNS = Number(process.argv[2] ?? 10);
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

let kept = 0;
for (let run = 0; run < RUNS; run++) {
  const profile = mkdtempSync(join(tmpdir(), 'abaky-crash-'));
  const port = 9300 + Math.floor(Math.random() * 500);
  let { child, browser } = await start(profile, port);
  let page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
  // A device that has used the app: its files and its database exist.
  await page.goto(`${url}?page=add2&data=1&data=1`);
  await page.waitForSelector('#calcEndOptions');
  const src = await worker(page);
  while (!(await history(page, src)).length) await new Promise((r) => setTimeout(r, 100));
  await page.goto(url);
  await page.waitForSelector('.homeButton');
  const route = `?page=mul2&data=${run + 12}&data=34`;
  const painted = new Promise((resolve) => page.exposeBinding('painted', (_, lag) => resolve(lag)));
  await page.addInitScript(() =>
    new PerformanceObserver((list) => {
      const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (paint) window.painted(performance.now() - paint.startTime);
    }).observe({ type: 'paint', buffered: true }),
  );
  void page.goto(`${url}${route}`).catch(() => undefined);
  const lag = await painted;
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
  kept += ok ? 1 : 0;
  console.log(`run ${run + 1}: killed ${KILL_AFTER_PAINT_MS} ms after the first paint (observer ${lag.toFixed(1)} ms late): ${ok ? 'kept' : 'LOST'}`);
  await browser.close().catch(() => undefined);
  process.kill(-child.pid, 'SIGKILL');
  rmSync(profile, { recursive: true, force: true });
}
console.log(`kept ${kept} of ${RUNS} (goal: at least 9 of 10)`);

// What the record kept on disk costs the main thread: the synchronous part of opening the store
// and of one write (their completion comes later, in callbacks of their own).
{
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  const page = await browser.newPage();
  await page.goto(url);
  const cost = await page.evaluate(async () => {
    const times = [];
    for (let i = 0; i < 20; i++) {
      const start = performance.now();
      const open = indexedDB.open(`cost${i}`, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: 'key' });
      const opened = performance.now() - start;
      const db = await new Promise((r) => (open.onsuccess = () => r(open.result)));
      const put = performance.now();
      db.transaction('records', 'readwrite', { durability: 'strict' }).objectStore('records').put({ key: `k${i}`, op: 'insertCalculation', args: ['?page=add2&data=1&data=2'] });
      times.push(opened + performance.now() - put);
    }
    return times.sort((a, b) => a - b)[10];
  });
  console.log(`main-thread cost of the record kept on disk: ${cost.toFixed(2)} ms (median of 20; budget 2 ms)`);
  await browser.close();
}
await stop();
