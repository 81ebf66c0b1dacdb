import { afterAll, beforeAll, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from '../e2e/browser';
import { answers } from './answers';
import { median, report } from './measure';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const QUERY = 'page=mul2&data=999999999.999999&data=999999999.999999&practice=on';

/**
 * Time from a digit key's press until the grid with the box filled is styled and laid out, ready to
 * paint: the key's handlers plus the forced style and layout, measured in the page, for the first
 * `limit` steps (waiting for the display's next frame is left out, it is not work).
 */
async function typeDigits(page: Page, steps: string[], limit: number): Promise<number[]> {
  return page.evaluate(
    async ({ steps, limit }) => {
      const next = document.querySelector<HTMLButtonElement>('#nextStep')!;
      const painted = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
      const out: number[] = [];
      for (const digits of steps.slice(1, limit)) {
        next.click();
        await painted();
        for (const key of digits) {
          const start = performance.now();
          document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
          void document.querySelector('#calcTable')!.getBoundingClientRect().height;
          out.push(performance.now() - start);
          await painted();
        }
      }
      return out;
    },
    { steps, limit },
  );
}

async function openPractice(): Promise<Page> {
  const page = await openApp(browser, QUERY, { viewport: { width: 390, height: 844 } });
  await page.waitForSelector('#calcTable .calcRow');
  return page;
}

it('practice: key press to painted box on the largest multiplication (median)', async () => {
  const steps = answers(QUERY);
  const page = await openPractice();
  report('multiplication 999999999.999999²: digit key to laid-out grid', median(await typeDigits(page, steps, steps.length)), 16);
  await page.context().close();
});

it('practice: the same on a CPU six times slower, as on a cheap phone (median)', async () => {
  const steps = answers(QUERY);
  const page = await openPractice();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  report('multiplication 999999999.999999²: digit key, CPU 6× slower', median(await typeDigits(page, steps, 60)), 16);
  await page.context().close();
});
