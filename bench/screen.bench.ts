import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp } from '../e2e/browser';
import { median, report } from './measure';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const CASES: [name: string, query: string][] = [
  ['addition: 10 × 999999999.999999', `page=add2${'&data=999999999.999999'.repeat(10)}&viewStep=on`],
  ['subtraction: 999999999.999999 − 0.000001', 'page=sub2&data=999999999.999999&data=0.000001&viewStep=on'],
  ['multiplication: 999999999.999999²', 'page=mul2&data=999999999.999999&data=999999999.999999&viewStep=on'],
  ['division: 999999999 : 0.000001', 'page=div2&data=999999999&data=0.000001&viewStep=on'],
];

/**
 * Time from a step button's click until the new grid is styled and laid out, ready to paint: the
 * click's handlers plus the forced style and layout, measured in the page (waiting for the display's
 * next frame is left out, it is not work).
 */
/** Every step forward then back, `rounds` times: the time from each click to the laid-out grid. */
function walkSteps(rounds: number): Promise<number[]> {
  return (async () => {
    const next = document.querySelector<HTMLButtonElement>('#nextStep')!;
    const prev = document.querySelector<HTMLButtonElement>('#prevStep')!;
    const painted = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const out: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const button of [next, prev]) {
        while (!button.disabled) {
          const start = performance.now();
          button.click();
          void document.querySelector('#calcTable')!.getBoundingClientRect().height;
          out.push(performance.now() - start);
          await painted();
        }
      }
    }
    return out;
  })();
}

/**
 * Time from a step button's click until the new grid is styled and laid out, ready to paint: the
 * click's handlers plus the forced style and layout, measured in the page (waiting for the display's
 * next frame is left out, it is not work).
 */
it('screen: step to painted grid in Chromium (median)', async () => {
  for (const [name, query] of CASES) {
    const page = await openApp(browser, query, { viewport: { width: 390, height: 844 } });
    await page.waitForSelector('#calcTable .calcRow');
    const times = await page.evaluate(walkSteps, 3);
    report(`${name}: next/prev step to laid-out grid`, median(times), 16);
    await page.context().close();
  }
});

it('screen: the same on a CPU six times slower, as on a cheap phone (median)', async () => {
  const [name, query] = CASES[2]!;
  const page = await openApp(browser, query, { viewport: { width: 390, height: 844 } });
  await page.waitForSelector('#calcTable .calcRow');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const times = await page.evaluate(walkSteps, 1);
  report(`${name}: next/prev step to laid-out grid, CPU 6× slower`, median(times), 16);
  await page.context().close();
});
