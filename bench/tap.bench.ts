// Tap to painted frame, at full speed and with the CPU slowed as on cheap phones: every step of a
// calculation forward then back, opening a calculation, the history and a training answer.
import { it } from 'vitest';
import { PHONE } from '../e2e/browser';
import { armFrame, benchSession, installProbe, seedHistoryOf, longTasks, measured, openProbe, press, reportTaps, tap, TAP_HOLD_MS, throttle, type Build, type Probe } from './tap';

const HELD = TAP_HOLD_MS ? `, held ${TAP_HOLD_MS} ms` : '';

const session = benchSession();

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

/** A finger on `#nextStep` then `#prevStep` until each is disabled, or the arrow keys as many times. */
async function walk(probe: Probe, keys: boolean) {
  const times: number[] = [];
  for (const [button, key] of [
    ['#nextStep', 'ArrowRight'],
    ['#prevStep', 'ArrowLeft'],
  ] as const) {
    while (!(await probe.page.locator(button).isDisabled())) {
      await armFrame(probe, 'true');
      if (keys) await press(probe, key);
      else await tap(probe, button);
      times.push(await measured(probe));
    }
  }
  return times;
}

async function walkCalculation(build: Build, query: string, rate: number, keys = false) {
  const probe = await openProbe(session.browser, build, query);
  await probe.page.waitForSelector('#calcTable .calcRow', { state: 'attached' });
  await probe.page.waitForTimeout(1500);
  await throttle(probe, rate);
  await longTasks(probe);
  const times = await walk(probe, keys);
  const long = await longTasks(probe);
  await probe.page.context().close();
  return { times, long };
}

// One case per calculation and CPU rate, each well inside its timeout on a busy machine.
for (const [name, query] of CASES) {
  for (const [rate, budget] of RATES) {
    it(`tap to painted step: ${name}, CPU ${rate}x`, { timeout: 900_000 }, async () => {
      for (const build of session.list) {
        const { times, long } = await walkCalculation(build, query, rate);
        reportTaps(`step ${name}, CPU ${rate}x${HELD} ${build.label}`, times, long, budget);
      }
    });
  }
}

it('arrow key to painted step: 999999999.999999 × 999999999.999999, CPU 4x', { timeout: 900_000 }, async () => {
  for (const build of session.list) {
    const { times, long } = await walkCalculation(build, CASES[0]![1], 4, true);
    reportTaps(`arrow key, step ${CASES[0]![0]}, CPU 4x ${build.label}`, times, long, 16);
  }
});

/**
 * What this way of measuring can show at best: a page whose only work on a tap is to change one
 * number. The wait for the next frame (at 60 Hz) and the input's way to the page are in it.
 */
it('tap to painted frame: a page that only changes one number (the measure\'s floor)', { timeout: 300_000 }, async () => {
  for (const [rate] of RATES) {
    const context = await session.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    await page.route(FLOOR_URL, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }));
    await page.goto(FLOOR_URL);
    const probe = { page, cdp: await context.newCDPSession(page) };
    await page.waitForTimeout(500);
    await throttle(probe, rate);
    const times: number[] = [];
    for (let i = 0; i < 60; i++) {
      await armFrame(probe, 'true');
      await tap(probe, '#nextStep');
      times.push(await measured(probe));
    }
    reportTaps(`floor: one number changed on the tap, CPU ${rate}x${HELD}`, times, await longTasks(probe), RATES.find(([r]) => r === rate)![1]);
    await context.close();
  }
});

const FLOOR_URL = 'http://floor.test/';
const FLOOR_PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width"><button id="nextStep" style="width:12rem;height:5rem">next</button>' +
  '<p id="shown">0</p><script>nextStep.addEventListener("pointerdown", () => { shown.textContent = String(Number(shown.textContent) + 1); });</script>';

/** Taps `selector` `times` times (`before` readies each one) and times each tap until `changed` is painted. */
async function tapsToPaint(build: Build, query: string, rate: number, times: number, before: (probe: Probe) => Promise<void>, selector: string, changed: string) {
  const out: number[] = [];
  const long: number[] = [];
  for (let i = 0; i < times; i++) {
    const probe = await openProbe(session.browser, build, query);
    await before(probe);
    await throttle(probe, rate);
    await longTasks(probe);
    await armFrame(probe, changed);
    await tap(probe, selector);
    out.push(await measured(probe, 0));
    long.push(...(await longTasks(probe)));
    await probe.page.context().close();
  }
  return { times: out, long };
}

/** Rates for the screens a tap opens: the budget at 4x, and 6x for the figure, at that budget scaled. */
const OPENING_RATES = [4, 6] as const;
const openingBudget = (budget4x: number, rate: number) => (budget4x * rate) / 4;

const OPENED: [name: string, entry: string, operands: [string, string]][] = [
  ['999999999.999999²', 'page=mul', ['999999999,999999', '999999999,999999']],
  ['999999999 : 0.000001', 'page=div', ['999999999', '0,000001']],
];

for (const [name, entry, operands] of OPENED) {
  for (const rate of OPENING_RATES) {
    it(`tap to painted screen: a calculation opened from its entry screen, ${name}, CPU ${rate}x`, { timeout: 900_000 }, async () => {
      const fill = async (probe: Probe) => {
        await probe.page.waitForSelector('.calcInput');
        for (const [i, field] of (await probe.page.locator('.calcInput').all()).entries()) await field.fill(operands[i]!);
        await probe.page.waitForTimeout(1000);
      };
      for (const build of session.list) {
        const { times, long } = await tapsToPaint(build, entry, rate, 7, fill, '#calculate', "!!document.querySelector('#calcTable .calcRow')");
        reportTaps(`CALCULATE to painted grid of ${name}, CPU ${rate}x${HELD} ${build.label}`, times, long, openingBudget(300, rate));
      }
    });
  }
}

for (const rate of OPENING_RATES) {
  it(`tap to painted screen: the history of 500 entries, from the side menu, CPU ${rate}x`, { timeout: 900_000 }, async () => {
    const routes = Array.from({ length: 500 }, (_, i) => `?page=div2&data=${100000 + i}.25&data=${i + 1}.5&viewStep=on`);
    const menuOpen = (build: Build) => async (probe: Probe) => {
      await probe.page.waitForSelector('#menuButton');
      await seedHistoryOf(build, probe.page, routes);
      // The database is open and warm, as after any screen shown before.
      await probe.page.reload();
      await probe.page.waitForTimeout(2000);
      await probe.page.click('#menuButton');
      await probe.page.waitForTimeout(600);
    };
    for (const build of session.list) {
      const { times, long } = await tapsToPaint(build, 'page=home', rate, 5, menuOpen(build), "#sideMenu [data-page='chrono']", "!!document.querySelector('.chronoEntry')");
      reportTaps(`history of 500 to its first screenful painted, CPU ${rate}x${HELD} ${build.label}`, times, long, openingBudget(500, rate));
    }
  });
}

it('tap to painted answer: a training question', { timeout: 900_000 }, async () => {
  const question = async (probe: Probe) => {
    await probe.page.waitForSelector('#answer1:not([disabled])', { state: 'attached', timeout: 20_000 });
    await probe.page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('#answer1')!.disabled && !!document.querySelector('#questionCell')!.textContent, null, { timeout: 20_000 });
    await probe.page.waitForTimeout(300);
  };
  for (const build of session.list) {
    const { times, long } = await tapsToPaint(build, 'page=mulTabTra2&level=1&multiplicationTable=7', 4, 5, question, '#answer1', "document.querySelector('#answer1').className !== 'answerButton'");
    reportTaps(`training answer tap to painted mark, CPU 4x${HELD} ${build.label}`, times, long, 16);
  }
});
