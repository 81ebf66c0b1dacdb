// A first visit with the CPU slowed four times, as on a cheap phone: the total blocking time (each
// task's time beyond 50 ms, summed) and the longest task on the main thread from navigation until the
// service worker has cached the app, the first contentful paint,
// and how often and when the SQLite wasm is downloaded (counted at the server, so that the
// database worker's and the service worker's downloads are both seen); beside each case, in the same
// turns, a static page's first load: the browser's own cost of any page.
import { createServer, request, type Server } from 'node:http';
import { it } from 'vitest';
import { PHONE } from '../e2e/browser';
import { median } from './measure';
import { benchSession, quantile } from './tap';

const session = benchSession();

/** A server in front of a build that notes the time of every request. */
async function countingProxy(target: string): Promise<{ url: string; log: { path: string; at: number }[]; server: Server }> {
  const to = new URL(target);
  const log: { path: string; at: number }[] = [];
  const server = createServer((req, res) => {
    log.push({ path: req.url ?? '', at: Date.now() });
    const forward = request({ host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, log, server };
}

interface Load {
  fcp: number;
  longest: number;
  longTasks: number;
  /** Total blocking time: each long task's time beyond 50 ms, summed. */
  blocking: number;
  wasmFetches: number;
  /** When the wasm was first asked for, after the first contentful paint (negative: before it). */
  wasmAfterFcp: number;
}

/** The floor: a static page of a heading, four links and a line of text, the browser's own cost of any first load. */
const FLOOR_URL = 'http://floor.test/';
const FLOOR_PAGE =
  '<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<style>body{margin:0;font-family:system-ui,sans-serif}header{height:10vh;background:#0096bb;color:#fff}a{display:block;padding:1rem}</style>' +
  '<header>Abaky</header><h1>Column arithmetic</h1><a href="#">Addition</a><a href="#">Subtraction</a><a href="#">Multiplication</a>' +
  '<a href="#">Division</a><p>A few words of text in a paragraph, to lay out and paint.</p>';

/** A first visit to the app at a query, or with no proxy to the floor page (measured for as long as the app's quickest load). */
async function firstLoad(proxy: { url: string; log: { path: string; at: number }[] } | undefined, query: string): Promise<Load> {
  const log = proxy?.log ?? [];
  log.length = 0;
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  await page.route(FLOOR_URL, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }));
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const wasm = () => log.filter((entry) => entry.path.endsWith('.wasm'));
  if (proxy) {
    await page.goto(`${proxy.url}${query ? `?${query}` : ''}`);
    // Until the app is cached for offline use and the database has started.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    for (let waited = 0; wasm().length === 0 && waited < 20_000; waited += 100) await page.waitForTimeout(100);
  } else await page.goto(FLOOR_URL);
  await page.waitForTimeout(1000);
  const seen = await page.evaluate(() => ({
    longTasks: (window as unknown as { longTasks: number[] }).longTasks,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    origin: performance.timeOrigin,
  }));
  await context.close();
  return {
    fcp: seen.fcp,
    longest: Math.max(0, ...seen.longTasks),
    longTasks: seen.longTasks.length,
    blocking: seen.longTasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
    wasmFetches: wasm().length,
    wasmAfterFcp: (wasm()[0]?.at ?? NaN) - seen.origin - seen.fcp,
  };
}

/** Every screen the app has, the largest multiplication and the longest division for the calculations. */
const CASES: [name: string, query: string][] = [
  ['home', ''],
  ['addition entry', 'page=add'],
  ['subtraction entry', 'page=sub'],
  ['multiplication entry', 'page=mul'],
  ['division entry', 'page=div'],
  ['999999999.999999 × 999999999.999999', 'page=mul2&data=999999999.999999&data=999999999.999999&viewStep=on'],
  ['999999999 : 0.000001', 'page=div2&data=999999999&data=0.000001&viewStep=on'],
  ['history', 'page=chrono'],
  ['settings', 'page=edit'],
  ['contact', 'page=contact'],
  ['training setup', 'page=mulTabTra'],
  ['training run', 'page=mulTabTra2&level=1&multiplicationTable=7'],
  ['training results', 'page=mulTabRes'],
  ['practice setup', 'page=practice'],
  ['progress', 'page=progress'],
  ['worksheet', 'page=sheet'],
];

/** Loads per screen and build (BENCH_FIRST_LOAD_RUNS); the slowest task of a load swings from one to the next. */
const RUNS = Number(process.env.BENCH_FIRST_LOAD_RUNS ?? 5);
/** Only the screens whose name holds this (BENCH_FIRST_LOAD_ONLY), all by default. */
const ONLY = process.env.BENCH_FIRST_LOAD_ONLY ?? '';
/** A first load's total blocking time at 4x stays under this. */
const BLOCKING_MS = 50;

it('first load at CPU 4x: blocking time, longest task, first paint and the SQLite download', { timeout: 3_600_000 }, async () => {
  for (const [name, query] of CASES.filter(([name]) => name.includes(ONLY))) {
    const proxies = await Promise.all(session.list.map((build) => countingProxy(build.url)));
    const loads: Load[][] = session.list.map(() => []);
    const floor: Load[] = [];
    // Builds in turn with the floor, load by load, so that the shared machine's swings fall on each alike.
    for (let run = 0; run < RUNS; run++) {
      floor.push(await firstLoad(undefined, ''));
      for (const [i, proxy] of proxies.entries()) loads[i]!.push(await firstLoad(proxy, query));
    }
    for (const proxy of proxies) proxy.server.close();
    report(`first load ${name}, CPU 4x: the floor page`, floor, false);
    for (const [i, build] of session.list.entries()) report(`first load ${name}, CPU 4x ${build.label}`, loads[i]!);
  }
});

function report(title: string, loads: Load[], app = true): void {
  const blocking = median(loads.map((l) => l.blocking));
  const f = (n: number) => n.toFixed(0).padStart(5);
  console.log(
    title.padEnd(62) +
      ` blocking time median ${f(blocking)} worst ${f(Math.max(...loads.map((l) => l.blocking)))} ms` +
      `  longest task median ${f(median(loads.map((l) => l.longest)))} ms  long tasks ${f(median(loads.map((l) => l.longTasks)))}` +
      `  FCP ${f(median(loads.map((l) => l.fcp)))} ms` +
      (app
        ? `  wasm fetched ${loads.map((l) => l.wasmFetches).join('/')}×, ${f(quantile(loads.map((l) => l.wasmAfterFcp), 0.5))} ms after FCP` +
          `   (blocking budget ${BLOCKING_MS} ms, ${blocking < BLOCKING_MS ? 'ok' : 'OVER BUDGET'})`
        : ''),
  );
}
