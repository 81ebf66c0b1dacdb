// Tap to painted frame, at full speed and with the CPU slowed as on cheap phones: every step of a
// calculation forward then back, opening a calculation, the history and a training answer.
import { it } from 'vitest';
import { armFrame, benchSession, seedHistoryOf, longTasks, measured, openProbe, reportTaps, tap, TAP_HOLD_MS, throttle, type Build, type Probe } from './tap';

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

async function walk(build: Build, query: string, rate: number) {
  const probe = await openProbe(session.browser, build, query);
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
      for (const build of session.list) {
        const { times, long } = await walk(build, query, rate);
        reportTaps(`step ${name}, CPU ${rate}x${HELD} ${build.label}`, times, long, budget);
      }
    }
  });
}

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

it('tap to painted screen: a calculation opened from its entry screen', { timeout: 900_000 }, async () => {
  const fill = async (probe: Probe) => {
    await probe.page.waitForSelector('.calcInput');
    for (const field of await probe.page.locator('.calcInput').all()) await field.fill('999999999,999999');
    await probe.page.waitForTimeout(1000);
  };
  for (const build of session.list) {
    const { times, long } = await tapsToPaint(build, 'page=mul', 4, 7, fill, '#calculate', "!!document.querySelector('#calcTable .calcRow')");
    reportTaps(`CALCULATE to painted grid of 999999999.999999², CPU 4x${HELD} ${build.label}`, times, long, 300);
  }
});

it('tap to painted screen: the history of 500 entries, from the side menu', { timeout: 900_000 }, async () => {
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
    const { times, long } = await tapsToPaint(build, 'page=home', 4, 5, menuOpen(build), "#sideMenu [data-page='chrono']", "!!document.querySelector('.chronoEntry')");
    reportTaps(`history of 500 to its first screenful painted, CPU 4x${HELD} ${build.label}`, times, long, 500);
  }
});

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
