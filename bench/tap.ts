// Tap to painted frame in Chromium, as a child feels it: a touch is dispatched through CDP, and the
// time runs from its pointerdown to the end of the main thread's work on the first frame that shows
// what the tap changed (that frame's animation callbacks, style, layout, paint and commit).
import { readdirSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { appUrl, launch, PHONE } from '../e2e/browser';
import { startServer } from '../scripts/serve.mjs';

export interface Build {
  label: string;
  url: string;
  /** The build's folder (its file names carry content hashes). */
  dir: string;
}

/**
 * The build under test (this worktree's, or BENCH_BUILD=<a dist folder>, which a rebuild meanwhile
 * leaves alone), and with BENCH_BASELINE=<a dist folder> an earlier build served beside it, so that
 * before and after are measured in the same run on the same (shared) machine.
 */
async function builds(current: string, currentDir: string): Promise<{ list: Build[]; stop: () => Promise<void> }> {
  const list: Build[] = [];
  const stops: (() => Promise<void>)[] = [];
  const serve = async (label: string, dir: string) => {
    const server = await startServer(dir);
    stops.push(server.stop);
    list.push({ label, url: server.url, dir });
  };
  const baseline = process.env.BENCH_BASELINE;
  if (baseline) await serve('before', baseline);
  const label = baseline ? 'after' : '';
  if (process.env.BENCH_BUILD) await serve(label, process.env.BENCH_BUILD);
  else list.push({ label, url: current, dir: currentDir });
  return { list, stop: async () => void (await Promise.all(stops.map((stop) => stop()))) };
}

/**
 * A bench file's browser and builds (this one, and the baseline when asked for), opened before its
 * cases and closed after them.
 */
export function benchSession(): { readonly browser: Browser; readonly list: Build[] } {
  const session = {} as { browser: Browser; list: Build[] };
  let stop: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    session.browser = await launch();
    ({ list: session.list, stop } = await builds(appUrl(), new URL('../dist', import.meta.url).pathname));
  });
  afterAll(async () => {
    await session.browser?.close();
    await stop?.();
  });
  return session;
}

export interface Probe {
  page: Page;
  cdp: CDPSession;
}

/** Opens a build at a query on a phone-sized page, with the probe that times taps installed. */
export async function openProbe(browser: Browser, build: Build, query: string): Promise<Probe> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.goto(`${build.url}${query ? `?${query}` : ''}`);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/**
 * In the page: the time of the latest pointerdown or keydown, and from it a frame loop that finds the
 * first frame drawn after the awaited change: each animation frame posts a message, which runs once
 * that frame's rendering on the main thread is done; the first such message that finds the change
 * made ends the measure. A change made by the tap's own task and one made in an animation frame
 * callback (drawn by that same frame) are timed alike. Long tasks are counted too.
 */
export function installProbe(): void {
  const w = window as unknown as ProbeWindow;
  w.tapStart = 0;
  w.longTasks = [];
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(
      type,
      (e) => {
        w.tapStart = e.timeStamp;
        // The tap's window in a trace: from this mark to `tapPainted`.
        performance.mark('tapStart');
        w.onTap?.(e.timeStamp);
      },
      { capture: true },
    );
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

interface ProbeWindow {
  tapStart: number;
  longTasks: number[];
  /** Set by `armFrame`: starts the frame loop of the tap that comes next. */
  onTap?: (start: number) => void;
  /** Set by `armFrame`: resolves with the tap-to-paint time once the awaited change is painted. */
  measured?: Promise<number>;
  watch?: MutationObserver;
}

export async function throttle(probe: Probe, rate: number): Promise<void> {
  await probe.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * How long a tap's finger rests on the screen (BENCH_TAP_HOLD_MS, in ms): 0, the default, sends the
 * finger down and up together as one quick tap; a child's tap lasts about 50 to 150 ms, during which a
 * screen that answers the press has already changed and one that waits for the click has not.
 */
export const TAP_HOLD_MS = Number(process.env.BENCH_TAP_HOLD_MS ?? 0);

/** A finger down and up on the middle of an element, `holdMs` apart (see TAP_HOLD_MS). */
export async function tap(probe: Probe, selector: string, holdMs = TAP_HOLD_MS): Promise<void> {
  const box = (await probe.page.locator(selector).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const down = probe.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (holdMs > 0) {
    await down;
    await new Promise((resolve) => setTimeout(resolve, holdMs));
  }
  await Promise.all([down, probe.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })]);
}

/**
 * Arms the page to time the next tap: once `changed` (a script expression) turns true after a
 * tap, the time from that tap's pointerdown to the end of the first frame drawn after it.
 */
export async function armFrame(probe: Probe, changed: string): Promise<void> {
  await probe.page.evaluate((changed) => {
    const w = window as unknown as ProbeWindow;
    const check = new Function(`return (${changed});`) as () => boolean;
    let tapped = false;
    let seen = false;
    // Held by the window: an observer nothing refers to may be collected with its promise.
    const watch = (w.watch = new MutationObserver(() => {
      if (!tapped || !check()) return;
      seen = true;
      watch.disconnect();
    }));
    watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    w.measured = new Promise((resolve) => {
      w.onTap = (start) => {
        w.onTap = undefined;
        tapped = true;
        const frame = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              if (!seen) return frame();
              performance.mark('tapPainted');
              resolve(performance.now() - start);
            };
            channel.port2.postMessage(null);
          });
        frame();
      };
    });
  }, changed);
}

/**
 * The pause after each tap before the next (BENCH_TAP_PAUSE_MS, in ms; 250 by default): a child
 * stepping briskly. Longer pauses let the end of the last step's animations settle first.
 */
export const TAP_PAUSE_MS = Number(process.env.BENCH_TAP_PAUSE_MS ?? 250);

/** Waits for the armed measure; then lets the page settle for `pauseMs` before the next tap. */
export async function measured(probe: Probe, pauseMs = TAP_PAUSE_MS): Promise<number> {
  const ms = await probe.page.evaluate(() => (window as unknown as ProbeWindow).measured!);
  await probe.page.waitForTimeout(pauseMs);
  return ms;
}

export async function longTasks(probe: Probe): Promise<number[]> {
  return probe.page.evaluate(() => (window as unknown as ProbeWindow).longTasks.splice(0));
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** Replaces the stored history of a build's origin with these routes, the first one newest. */
export async function seedHistoryOf(build: Build, page: Page, routes: readonly string[]): Promise<void> {
  const worker = readdirSync(`${build.dir}/assets`).find((f) => /^db-worker-.*\.js$/.test(f))!;
  await page.evaluate(
    async ({ src, routes }) => {
      const w = new Worker(src, { type: 'module' });
      let id = 0;
      const ask = (op: string, args: unknown[]) =>
        new Promise<void>((resolve) => {
          const mine = ++id;
          w.onmessage = (e) => e.data.id === mine && resolve();
          w.postMessage({ id: mine, op, args });
        });
      await ask('clearHistory', []);
      for (const route of [...routes].reverse()) await ask('insertCalculation', [route]);
      w.terminate();
    },
    { src: `assets/${worker}`, routes },
  );
}
