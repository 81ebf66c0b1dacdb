// Tap to painted frame at 390 x 844 with touch, at full speed and with the CPU slowed as on cheap
// phones, each case against the floor (a page that only changes one number on the tap) measured in
// the same run, interleaved with it: a step forward and back, a practice digit, a training answer,
// opening a calculation from its entry screen and the history of 500. Each case reports its median
// and p95 in ms and in frames above the floor's, and from a trace where its main thread's time goes.
import { it } from 'vitest';
import { PHONE } from '../e2e/browser';
import { answers } from './answers';
import { armFrame, benchSession, installProbe, longTasks, measured, openProbe, quantile, seedHistoryOf, tap, TAP_HOLD_MS, throttle, type Build, type Probe } from './tap';
import { formatBreakdown, KEYS, traceTaps, type Breakdown } from './trace';

const HELD = TAP_HOLD_MS ? `, held ${TAP_HOLD_MS} ms` : '';
const FRAME_MS = 1000 / 60;
const RATES = [1, 4, 6] as const;
/** Rounds of each subject in turn (floor, before, after) and taps per round: BENCH_ROUNDS, BENCH_ROUND_TAPS. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROUND_TAPS = Number(process.env.BENCH_ROUND_TAPS ?? 8);
/** Taps traced per subject for the breakdown (BENCH_TRACE_TAPS). */
const TRACE_TAPS = Number(process.env.BENCH_TRACE_TAPS ?? 4);
/** Rounds of an opening, each a fresh page per tap (BENCH_OPEN_ROUNDS). */
const OPEN_ROUNDS = Number(process.env.BENCH_OPEN_ROUNDS ?? 4);

const session = benchSession();

/** Something tapped again and again: one page kept open, or a fresh page readied for each tap. */
interface Subject {
  label: string;
  /** A page ready for the next measured tap, throttled to the case's rate. */
  ready(): Promise<Probe>;
  /** Taps once on a ready page and returns the time to the painted change. */
  tapOnce(probe: Probe): Promise<number>;
  /** After a tap: a fresh page is closed, a kept one left for the next. */
  done(probe: Probe): Promise<void>;
  close(): Promise<void>;
}

interface Figures {
  times: number[];
  long: number[];
  trace: Breakdown;
}

async function sampleOnce(subject: Subject, figures: Figures): Promise<void> {
  const probe = await subject.ready();
  await longTasks(probe);
  figures.times.push(await subject.tapOnce(probe));
  figures.long.push(...(await longTasks(probe)));
  await subject.done(probe);
}

/** Measures the subjects in turn, round by round, then traces a few taps of each; returns their figures in order. */
async function interleave(subjects: readonly Subject[], roundTaps = ROUND_TAPS, rounds = ROUNDS, traced = TRACE_TAPS): Promise<Figures[]> {
  const figures = subjects.map(() => ({ times: [] as number[], long: [] as number[], trace: undefined as unknown as Breakdown }));
  for (let round = 0; round < rounds; round++) {
    for (const [i, subject] of subjects.entries()) for (let n = 0; n < roundTaps; n++) await sampleOnce(subject, figures[i]!);
  }
  for (const [i, subject] of subjects.entries()) {
    const sums: Breakdown[] = [];
    for (let n = 0; n < traced; n++) {
      const probe = await subject.ready();
      sums.push(await traceTaps(probe.cdp, async () => void (await subject.tapOnce(probe))));
      await subject.done(probe);
    }
    figures[i]!.trace = averaged(sums);
  }
  for (const subject of subjects) await subject.close();
  return figures;
}

function averaged(list: readonly Breakdown[]): Breakdown {
  const out: Breakdown = { script: 0, style: 0, layout: 0, paint: 0, other: 0, idle: 0 };
  for (const b of list) for (const key of KEYS) out[key] += b[key] / list.length;
  const names = new Map<string, number>();
  for (const b of list) for (const [name, ms] of b.otherNames ?? []) names.set(name, (names.get(name) ?? 0) + ms / list.length);
  out.otherNames = [...names].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return out;
}

/** Prints the case: the floor, then each build in ms and frames above the floor, against its goal in frames. */
function reportCase(name: string, rate: number, labels: readonly string[], figures: readonly Figures[], goalFrames: number): void {
  const [floor, ...rest] = figures;
  const floorMed = quantile(floor!.times, 0.5);
  const floorP95 = quantile(floor!.times, 0.95);
  const f = (n: number) => n.toFixed(1).padStart(6);
  const frames = (ms: number, base: number) => `${(ms - base >= 0 ? '+' : '') + ((ms - base) / FRAME_MS).toFixed(1)}`.padStart(5);
  console.log(`\n${name}, CPU ${rate}x${HELD}  (goal: median within ${goalFrames} frame${goalFrames > 1 ? 's' : ''} of the floor)`);
  console.log(`  ${'floor'.padEnd(7)} median ${f(floorMed)}  p95 ${f(floorP95)} ms  n ${String(floor!.times.length).padStart(3)}                               | ${formatBreakdown(floor!.trace)}`);
  for (const [i, figure] of rest.entries()) {
    const med = quantile(figure.times, 0.5);
    const p95 = quantile(figure.times, 0.95);
    const verdict = (med - floorMed) / FRAME_MS <= goalFrames ? 'ok' : 'OVER';
    console.log(
      `  ${(labels[i] || 'build').padEnd(7)} median ${f(med)}  p95 ${f(p95)} ms  n ${String(figure.times.length).padStart(3)}  ` +
        `frames ${frames(med, floorMed)} (p95 ${frames(p95, floorP95)})  long ${String(figure.long.length).padStart(3)} ${verdict.padEnd(4)} | ${formatBreakdown(figure.trace)}`,
    );
  }
}

/**
 * The floor: a page whose only work on a tap is to change one number as the finger lands, kept open.
 * With `release`, a fresh page for every tap that changes it as the finger leaves: the browser's own
 * cost of the first tap on a page, answered on the release, as a training's first answer is.
 */
function floorSubject(rate: number, release = false): Subject {
  let kept: Probe | undefined;
  return {
    label: release ? 'release' : 'floor',
    async ready() {
      if (kept) return kept;
      const context = await session.browser.newContext(PHONE);
      const page = await context.newPage();
      await page.addInitScript(installProbe);
      await page.route(FLOOR_URL, (route) => route.fulfill({ contentType: 'text/html', body: floorPage(release ? 'pointerup' : 'pointerdown') }));
      await page.goto(FLOOR_URL);
      const probe = { page, cdp: await context.newCDPSession(page) };
      if (!release) kept = probe;
      await page.waitForTimeout(release ? 300 : 500);
      await throttle(probe, rate);
      return probe;
    },
    async tapOnce(p) {
      await armFrame(p, 'true');
      await tap(p, '#nextStep');
      return measured(p, release ? 0 : undefined);
    },
    done: async (p) => void (release && (await p.page.context().close())),
    close: async () => void (await kept?.page.context().close()),
  };
}

const FLOOR_URL = 'http://floor.test/';
const floorPage = (on: string) =>
  '<!doctype html><meta name="viewport" content="width=device-width"><button id="nextStep" style="width:12rem;height:5rem">next</button>' +
  `<p id="shown">0</p><script>nextStep.addEventListener("${on}", () => { shown.textContent = String(Number(shown.textContent) + 1); });</script>`;

/** A page kept open at `query`, readied once; `tapOnce` decides each tap. */
function keptSubject(build: Build, query: string, rate: number, start: (probe: Probe) => Promise<void>, tapOnce: (probe: Probe) => Promise<number>): Subject {
  let probe: Probe | undefined;
  return {
    label: build.label,
    async ready() {
      if (probe) return probe;
      probe = await openProbe(session.browser, build, query);
      await start(probe);
      await throttle(probe, rate);
      return probe;
    },
    tapOnce,
    done: async () => {},
    close: async () => void (await probe?.page.context().close()),
  };
}

/** A fresh page at `query` for every tap, readied by `before`, throttled only for the tap. */
function freshSubject(build: Build, query: string, rate: number, before: (probe: Probe) => Promise<void>, selector: string, changed: string): Subject {
  return {
    label: build.label,
    async ready() {
      const probe = await openProbe(session.browser, build, query);
      await before(probe);
      // A first visit is over once the app is kept for offline use: the service worker's install
      // (its downloads and cache writes) is not the tap's.
      await probe.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await probe.page.waitForTimeout(300);
      await throttle(probe, rate);
      return probe;
    },
    async tapOnce(probe) {
      await armFrame(probe, changed);
      await tap(probe, selector);
      return measured(probe, 0);
    },
    done: async (probe) => void (await probe.page.context().close()),
    close: async () => {},
  };
}

// --- The step, forward and back ---------------------------------------------------------------

const STEPS: [name: string, query: string][] = [
  ['999999999.999999 × 999999999.999999', 'page=mul2&data=999999999.999999&data=999999999.999999&viewStep=on'],
  ['999999999 : 0.000001', 'page=div2&data=999999999&data=0.000001&viewStep=on'],
  ['845 : 5', 'page=div2&data=845&data=5&viewStep=on'],
];

/** Steps forward, turning back after a run of `ROUNDS * ROUND_TAPS / 2` steps or at either end, and so on. */
function stepper(): (probe: Probe) => Promise<number> {
  let forward = true;
  let run = 0;
  const turn = Math.max(1, (ROUNDS * ROUND_TAPS) / 2);
  return async (probe) => {
    if (run >= turn || (await probe.page.locator(forward ? '#nextStep' : '#prevStep').isDisabled())) {
      forward = !forward;
      run = 0;
    }
    run++;
    await armFrame(probe, 'true');
    await tap(probe, forward ? '#nextStep' : '#prevStep');
    return measured(probe);
  };
}

const settled = async (probe: Probe) => {
  await probe.page.waitForSelector('#calcTable .calcRow', { state: 'attached' });
  await probe.page.waitForTimeout(1500);
};

for (const [name, query] of STEPS) {
  for (const rate of RATES) {
    it(`step forward and back: ${name}, CPU ${rate}x`, { timeout: 1_200_000 }, async () => {
      const subjects = [floorSubject(rate), ...session.list.map((build) => keptSubject(build, query, rate, settled, stepper()))];
      reportCase(`step forward and back, ${name}`, rate, session.list.map((b) => b.label), await interleave(subjects), 1);
    });
  }
}

// --- A practice digit --------------------------------------------------------------------------

const PRACTICES: [name: string, query: string][] = [
  ['47 × 36', 'page=mul2&data=47&data=36&practice=on'],
  ['999999999.999999 × 999999999.999999', 'page=mul2&data=999999999.999999&data=999999999.999999&practice=on'],
];

/**
 * Taps the right digit of each asked box in turn. A step whose last box is filled hands on to the
 * next by itself; a step that asks nothing is stepped over (untimed); at the end the practice starts
 * again.
 */
function digitTyper(query: string): (probe: Probe) => Promise<number> {
  const digits = answers(query).join('');
  let at = 0;
  return async (probe) => {
    for (;;) {
      const shown = await probe.page.evaluate(() => ({
        asking: !document.querySelector<HTMLElement>('#keypad')?.hidden,
        forward: !document.querySelector<HTMLButtonElement>('#nextStep')?.disabled,
      }));
      if (shown.asking && at < digits.length) break;
      if (shown.forward) await probe.page.evaluate(() => document.querySelector<HTMLButtonElement>('#nextStep')!.click());
      else {
        await probe.page.reload();
        await settled(probe);
        at = 0;
      }
      await probe.page.waitForTimeout(100);
    }
    await armFrame(probe, 'true');
    await tap(probe, `#keypad [data-digit="${digits[at++]}"]`);
    return measured(probe);
  };
}

for (const [name, query] of PRACTICES) {
  for (const rate of RATES) {
    it(`practice digit: ${name}, CPU ${rate}x`, { timeout: 1_200_000 }, async () => {
      const subjects = [floorSubject(rate), ...session.list.map((build) => keptSubject(build, query, rate, settled, digitTyper(query)))];
      reportCase(`practice digit, ${name}`, rate, session.list.map((b) => b.label), await interleave(subjects), 1);
    });
  }
}

// --- A training answer -------------------------------------------------------------------------

const question = async (probe: Probe) => {
  await probe.page.waitForSelector('#answer1:not([disabled])', { state: 'attached', timeout: 20_000 });
  await probe.page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('#answer1')!.disabled && !!document.querySelector('#questionCell')!.textContent, null, { timeout: 20_000 });
  await probe.page.waitForTimeout(300);
};

for (const rate of RATES) {
  it(`training answer, CPU ${rate}x`, { timeout: 1_200_000 }, async () => {
    // Each answer is the first tap of a fresh page, counted as the finger leaves its button: the
    // browser's own cost of such a tap is measured beside it.
    const subjects = [
      floorSubject(rate),
      floorSubject(rate, true),
      ...session.list.map((build) =>
        freshSubject(build, 'page=mulTabTra2&level=1&multiplicationTable=7', rate, question, '#answer1', "document.querySelector('#answer1').className !== 'answerButton'"),
      ),
    ];
    reportCase('training answer to its painted mark', rate, ['release', ...session.list.map((b) => b.label)], await interleave(subjects, 3, 4, 2), 1);
  });
}

// --- Opening a calculation from its entry screen -----------------------------------------------

const OPENED: [name: string, entry: string, operands: [string, string]][] = [
  ['47 × 36', 'page=mul', ['47', '36']],
  ['999999999.999999²', 'page=mul', ['999999999,999999', '999999999,999999']],
  ['999999999 : 0.000001', 'page=div', ['999999999', '0,000001']],
];

/** Painted once the grid of the screen shown (not one built ahead, hidden) has a row and the sentence its first words. */
const GRID_AND_SENTENCE =
  "!!document.querySelector('.screen:not(.screenAhead) #calcTable .calcRow') && !!document.querySelector('.screen:not(.screenAhead) #myCalcText')?.textContent";

const openingGoal = (rate: number) => (rate >= 6 ? 4 : 2);

/** The calculation an entry screen's CALCULATE opens, step by step. */
function openedQuery(entry: string, operands: readonly string[]): string {
  const page = `${entry.replace('page=', '')}2`;
  return `page=${page}&${operands.map((o) => `data=${o.replace(',', '.')}`).join('&')}&viewStep=on`;
}

/**
 * The swap: what the browser alone takes to show the calculation screen. The screen the app draws
 * for `query` is copied once, and on the entry screen a finger's landing on CALCULATE puts that copy
 * in place of the entry screen, as the app's frame does (its page class and its fade), with no app
 * code run; the app's own click is stopped.
 */
async function installSwap(probe: Probe, build: Build, query: string): Promise<void> {
  const copy = await probe.page.context().newPage();
  await copy.goto(`${build.url}?${query}`);
  await copy.waitForSelector('#calcTable .calcRow');
  await copy.waitForTimeout(1000);
  const screen = await copy.evaluate(() => ({ html: document.getElementById('pageArea')!.innerHTML, cls: document.getElementById('pageArea')!.className }));
  await copy.close();
  await probe.page.evaluate(({ html, cls }) => {
    const template = document.createElement('template');
    template.innerHTML = html;
    addEventListener('click', (e) => e.stopImmediatePropagation(), { capture: true });
    document.querySelector('#calculate')!.addEventListener('pointerdown', () => {
      const app = document.getElementById('app')!;
      const pageArea = document.getElementById('pageArea')!;
      app.classList.remove('shown');
      pageArea.className = cls;
      pageArea.replaceChildren(template.content.cloneNode(true));
      requestAnimationFrame(() => app.classList.add('shown'));
    });
  }, screen);
}

for (const [name, entry, operands] of OPENED) {
  for (const rate of RATES) {
    it(`opening from its entry screen: ${name}, CPU ${rate}x`, { timeout: 1_200_000 }, async () => {
      const fill = async (probe: Probe) => {
        await probe.page.waitForSelector('.calcInput');
        // A child taps a field before typing: CALCULATE is not the first tap of the page, whose
        // browser-side cost the tap measured would otherwise carry.
        await tap(probe, '.calcInput >> nth=0');
        for (const [i, field] of (await probe.page.locator('.calcInput').all()).entries()) await field.fill(operands[i]!);
        await probe.page.waitForTimeout(1000);
      };
      const last = session.list.at(-1)!;
      const swap = freshSubject(last, entry, rate, async (probe) => (await fill(probe), await installSwap(probe, last, openedQuery(entry, operands))), '#calculate', GRID_AND_SENTENCE);
      const subjects = [floorSubject(rate), swap, ...session.list.map((build) => freshSubject(build, entry, rate, fill, '#calculate', GRID_AND_SENTENCE))];
      reportCase(`CALCULATE to the painted grid and sentence of ${name}`, rate, ['swap', ...session.list.map((b) => b.label)], await interleave(subjects, 2, OPEN_ROUNDS, 2), openingGoal(rate));
    });
  }
}

// --- The history of 500 ------------------------------------------------------------------------

const HISTORY = Array.from({ length: 500 }, (_, i) => `?page=div2&data=${100000 + i}.25&data=${i + 1}.5&viewStep=on`);

/** A way to the history: the screen it starts from, what is done there first, and the control tapped. */
interface HistoryWay {
  name: string;
  query: string;
  /** Brings the control into reach once the screen is shown (the side menu opened). */
  reach?: (probe: Probe) => Promise<void>;
  control: string;
}

const HISTORY_WAYS: readonly HistoryWay[] = [
  { name: 'tapped on home', query: 'page=home', control: "#pageArea [data-page='chrono']" },
  {
    name: 'tapped in the side menu',
    query: 'page=home',
    reach: async (probe) => {
      await tap(probe, '#menuButton');
      await probe.page.waitForFunction(() => document.querySelector('#sideMenu.open')?.getBoundingClientRect().left === 0);
      await probe.page.waitForTimeout(300);
    },
    control: "#sideMenu [data-page='chrono']",
  },
  {
    name: 'tapped in the end options of 47 + 85',
    query: 'page=add2&data=47&data=85',
    reach: (probe) => probe.page.locator('#chronoEndButton').scrollIntoViewIfNeeded(),
    control: '#chronoEndButton',
  },
];

/**
 * The screen the way starts from, opened again in one page for every tap, its storage seeded once
 * with the history, the database open and warm as after any screen shown before; the tap on the
 * history's control is timed.
 */
function historySubject(build: Build, rate: number, way: HistoryWay): Subject {
  let probe: Probe | undefined;
  return {
    label: build.label,
    async ready() {
      if (!probe) {
        probe = await openProbe(session.browser, build, 'page=home');
        await probe.page.waitForSelector("#pageArea [data-page='chrono']");
        await seedHistoryOf(build, probe.page, HISTORY);
      }
      await throttle(probe, 1);
      await probe.page.goto(`${build.url}?${way.query}`);
      await probe.page.waitForSelector(way.control, { state: 'attached' });
      await probe.page.waitForTimeout(1500);
      await way.reach?.(probe);
      await throttle(probe, rate);
      return probe;
    },
    async tapOnce(p) {
      await armFrame(p, "!!document.querySelector('.chronoEntry')");
      await tap(p, way.control);
      return measured(p, 300);
    },
    done: async () => {},
    close: async () => void (await probe?.page.context().close()),
  };
}

for (const way of HISTORY_WAYS) {
  // The other ways are the same screen after another tap: measured at the rates of the goal.
  for (const rate of way === HISTORY_WAYS[0] ? RATES : RATES.filter((r) => r > 1)) {
    it(`the history of 500, ${way.name}, CPU ${rate}x`, { timeout: 1_200_000 }, async () => {
      const subjects = [floorSubject(rate), ...session.list.map((build) => historySubject(build, rate, way))];
      reportCase(`the history of 500 ${way.name}, to its first screenful painted`, rate, session.list.map((b) => b.label), await interleave(subjects, 2, 4, 2), openingGoal(rate));
    });
  }
}
