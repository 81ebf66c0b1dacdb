// Tap to painted frame on the calculation screen, at full speed and with the CPU slowed as on cheap
// phones: every step forward, then every step back.
import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch } from '../e2e/browser';
import { armFrame, builds, longTasks, measured, openProbe, reportTaps, tap, throttle, type Build } from './tap';

let browser: Browser;
let list: Build[];
let stop: () => Promise<void>;
beforeAll(async () => {
  browser = await launch();
  ({ list, stop } = await builds(appUrl()));
});
afterAll(async () => {
  await browser?.close();
  await stop?.();
});

const CASES: [name: string, query: string][] = [
  ['999999999.999999 × 999999999.999999', 'page=mul2&data=999999999.999999&data=999999999.999999&viewStep=on'],
  ['999999999 : 0.000001', 'page=div2&data=999999999&data=0.000001&viewStep=on'],
  ['845 : 5', 'page=div2&data=845&data=5&viewStep=on'],
];

/** Median budgets by CPU slowdown: one frame at 4x, two at 6x, half a frame at full speed. */
const RATES: [rate: number, budget: number][] = [
  [1, 8],
  [4, 16],
  [6, 33],
];

async function walk(build: Build, query: string, rate: number) {
  const probe = await openProbe(browser, build, query);
  await probe.page.waitForSelector('#calcTable .calcRow');
  await probe.page.waitForTimeout(1500);
  await throttle(probe, rate);
  await longTasks(probe);
  const times: number[] = [];
  for (const button of ['#nextStep', '#prevStep']) {
    while (!(await probe.page.locator(button).isDisabled())) {
      await armFrame(probe, 'true');
      await tap(probe, button);
      times.push(await measured(probe));
    }
  }
  const long = await longTasks(probe);
  await probe.page.context().close();
  return { times, long };
}

for (const [name, query] of CASES) {
  it(`tap to painted step: ${name}`, { timeout: 900_000 }, async () => {
    for (const [rate, budget] of RATES) {
      for (const build of list) {
        const { times, long } = await walk(build, query, rate);
        reportTaps(`step ${name}, CPU ${rate}x ${build.label}`, times, long, budget);
      }
    }
  });
}
