/*
 * Plays the multiplication training in a real browser and checks the run, the setup screen, the
 * results grid and the stored records. openOnClock loads a page whose time stands still;
 * runTraining then moves it by exact milliseconds, reads the page through runState around each tap
 * and collects the marks each fact earned. Those marks go to expectResults, which compares them
 * with the grid, while dbRecords and seedMarks talk to the database through a worker of their own.
 * The tests share one browser and close their contexts at the end. The app must be built
 * beforehand, because the worker's file is looked up in dist/assets.
 */
import { readdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';

/**
 * Runs while the module loads, so a missing dist/assets folder stops the whole file before any
 * test. The pattern leaves the middle of the name open because it can differ between builds.
 */
const WORKER = readdirSync(new URL('../dist/assets', import.meta.url)).find((f) => /^db-worker-.*\.js$/.test(f))!;
const T0 = Date.parse('2026-03-02T08:00:00Z');

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** Opens the app on a paused fake clock: nothing timed happens until the test moves the clock. */
async function openOnClock(query: string, withoutStorage = false): Promise<Page> {
  // A new context starts with empty storage, so neither choices nor records of another test can
  // leak in.
  const context = await browser.newContext(PHONE);
  // No workers at all: the database cannot start.
  if (withoutStorage) await context.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is loaded, so that errors thrown during start-up are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as Page & { errors: string[] }).errors = errors;
  // The fake clock has to be in place before goto, or the app's first timers would run on real
  // time.
  await page.clock.install({ time: T0 });
  // Time flows on after the install and pauseAt can only go forward, hence the second of margin.
  await page.clock.pauseAt(T0 + 1000);
  await page.goto(appUrl(query));
  // The run screen's code may still be on its way once the page has loaded.
  await page.waitForSelector('#pageArea > .screen > *', { state: 'attached' });
  return page;
}

/**
 * One snapshot of the run screen, read in a single call so that all its fields belong to the same
 * moment.
 */
interface RunState {
  /**
   * The digits now visible; a list rather than a number, so that two digits shown together would
   * be noticed.
   */
  countdown: number[];
  /**
   * True only when all four areas are visible; false does not mean that all of them are hidden.
   */
  bars: boolean;
  question: string;
  questionClass: string;
  buttons: { text: string; classes: string; disabled: boolean }[];
  /**
   * Class names in document order, so the last entry belongs to the newest closed question.
   */
  segments: string[];
  /**
   * Inline transform and transition joined by a space, for example "none transform 16000ms linear"
   * while a 16 s question is open.
   */
  timeBar: string;
}

/**
 * Works only while the run screen is on the page: a missing element makes the call throw instead
 * of giving a partial state.
 */
function runState(page: Page): Promise<RunState> {
  return page.evaluate(() => {
    const el = (id: string) => document.getElementById(id)!;
    return {
      countdown: [5, 4, 3, 2, 1].filter((n) => !el(`countdown${n}`).hidden),
      bars: [el('trainingBarArea'), el('progressBarArea'), el('questionRow'), el('answerButtons')].every((e) => !e.hidden),
      question: el('questionCell').textContent ?? '',
      questionClass: el('questionCell').className,
      buttons: [1, 2, 3, 4].map((k) => {
        const b = el(`answer${k}`) as HTMLButtonElement;
        return { text: b.textContent ?? '', classes: b.className, disabled: b.disabled };
      }),
      segments: [...el('trainingBarArea').querySelectorAll('.trainingBarSegment')].map((s) => s.className),
      timeBar: `${el('progressBar').style.transform} ${el('progressBar').style.transition}`,
    };
  });
}

/**
 * Splits at the multiplication sign: "7×8" gives 7 and 8, and so 56.
 */
const product = (question: string) => question.split('×').map(Number).reduce((a, b) => a * b);
/**
 * Position from 0 to 3 of the button with the right answer, or -1 if there is none; expectOpen
 * makes sure that exactly one holds it.
 */
const holderIndex = (s: RunState) => s.buttons.findIndex((b) => Number(b.text) === product(s.question));

/** Checks an open question and returns it. */
async function expectOpen(page: Page, seconds: number, table: RegExp): Promise<RunState> {
  const s = await runState(page);
  expect(s.question).toMatch(table);
  expect(s.questionClass).toBe('');
  expect(s.buttons.map((b) => [b.classes, b.disabled])).toEqual(Array(4).fill(['answerButton', false]));
  const numbers = s.buttons.map((b) => Number(b.text));
  // Four different numbers, of which the next check allows exactly one to be the product, so a tap
  // is clearly right or wrong.
  expect(new Set(numbers).size).toBe(4);
  expect(numbers.filter((n) => n === product(s.question))).toHaveLength(1);
  // The transition lasts as long as the question may stay open, so 2 s must appear as 2000ms.
  expect(s.timeBar).toBe(`none transform ${seconds * 1000}ms linear`);
  return s;
}

type Outcome = 'Ok' | 'No' | 'Timeout';
/**
 * The letters used in the stored records and in the strings read from the grid.
 */
const MARK: Record<Outcome, string> = { Ok: 'O', No: 'N', Timeout: 'T' };

/** Checks the colours of a closed question: question text, buttons, the newest segment. */
async function expectClosed(page: Page, open: RunState, outcome: Outcome, tapped: number | undefined, closedSoFar: number) {
  const s = await runState(page);
  // Taken from the state before closing, which is the question the outcome belongs to.
  const holder = holderIndex(open);
  expect(s.questionClass).toBe(`question${outcome}`);
  expect(s.segments).toHaveLength(closedSoFar);
  expect(s.segments.at(-1)).toBe(`trainingBarSegment trainingBarAnswer${outcome}`);
  // With the right answer on button 2 and a wrong tap on button 0, button 0 gets the No class,
  // button 2 the Ok class and the others stay plain. After a time-out only the right answer is
  // marked, with the Timeout class.
  const expected = [0, 1, 2, 3].map((i) => {
    if (outcome === 'Timeout') return i === holder ? 'answerButton answerButtonTimeout' : 'answerButton';
    if (i === tapped) return `answerButton answerButton${outcome}`;
    return outcome === 'No' && i === holder ? 'answerButton answerButtonOk' : 'answerButton';
  });
  expect(s.buttons.map((b) => b.classes)).toEqual(expected);
  expect(s.buttons.every((b) => b.disabled)).toBe(true);
  // The bar is moved out by its whole width with no transition, so it must not be running on
  // during the pause.
  expect(s.timeBar).toBe('translateX(-100%) none');
  expect(s.question).toBe(open.question);
}

/**
 * Indexes count from 0 and the ids from 1. Without force, Playwright would wait for a disabled
 * button to become enabled, and the taps made during the pause could not be tried.
 */
const tap = (page: Page, index: number) => page.tap(`#answer${index + 1}`, { force: true });

/** A plan of what to do with question i: when to tap (ms after it opened) and which button. */
type Move = { outcome: Outcome; at: number };

/**
 * Runs a whole training from the countdown, checking every state, and returns the marks given
 * to each fact in asking order.
 */
async function runTraining(page: Page, questions: number, seconds: number, table: RegExp, move: (i: number) => Move, onLastClosed?: () => Promise<void>) {
  // Countdown: "5" at once, each lower digit a second later, the first question at 5 s.
  for (const n of [5, 4, 3, 2, 1]) {
    const s = await runState(page);
    expect(s.countdown).toEqual([n]);
    expect(s.bars).toBe(false);
    if (n < 5) expect(await page.$eval(`#countdown${n}`, (e) => getComputedStyle(e).animationDuration)).toBe('0.75s');
    // Stopping 1 ms short and then adding the last one pins the change to the exact second: the
    // digit must still stand at 999 ms.
    await page.clock.runFor(999);
    expect((await runState(page)).countdown).toEqual([n]);
    await page.clock.runFor(1);
  }
  expect((await runState(page)).bars).toBe(true);

  const marks = new Map<string, string>();
  for (let i = 0; i < questions; i++) {
    const open = await expectOpen(page, seconds, table);
    // One segment for each question closed so far, and none yet for the open one.
    expect(open.segments).toHaveLength(i);
    const { outcome, at } = move(i);
    const holder = holderIndex(open);
    let tapped: number | undefined;
    if (outcome === 'Timeout') {
      // One millisecond before the deadline the question must still be open, so no new segment may
      // exist.
      await page.clock.runFor(seconds * 1000 - 1);
      expect((await runState(page)).segments).toHaveLength(i);
      await page.clock.runFor(1);
    } else {
      await page.clock.runFor(at);
      // The offset from the right button is 1, 2 or 3 and never 0 modulo 4, so the tap is surely
      // wrong while its place varies. With holder 2 and i = 4 it is (2 + 1 + 1) % 4 = 0.
      tapped = outcome === 'Ok' ? holder : (holder + 1 + (i % 3)) % 4;
      await tap(page, tapped);
    }
    await expectClosed(page, open, outcome, tapped, i + 1);
    // During the pause taps do nothing, and the question's own timer, if its time comes, is stopped.
    const toDeadline = outcome === 'Timeout' ? Infinity : seconds * 1000 - at;
    // Milliseconds of the 1 s pause already used up. A tap at 15 999 ms of 16 s leaves 1 ms to the
    // deadline, so 1 ms runs here, then 998 and 1 below, which again makes 1000.
    let paused = 0;
    if (toDeadline < 1000) {
      await page.clock.runFor(toDeadline);
      paused = toDeadline;
    }
    // One tap on the right answer and one on its neighbour; the check after them must find colours
    // and segments unchanged.
    await tap(page, holder);
    await tap(page, (holder + 1) % 4);
    await expectClosed(page, open, outcome, tapped, i + 1);
    // Called while the last question is still in its pause, when the bar holds all its segments
    // and the summary has not yet replaced it.
    if (i === questions - 1) await onLastClosed?.();
    await page.clock.runFor(999 - paused);
    expect((await runState(page)).questionClass).toBe(`question${outcome}`);
    // This last millisecond ends the pause; the next round then expects an open question at once.
    await page.clock.runFor(1);
    // A fact asked again gets its new mark appended, so right and then wrong gives "ON", in the
    // order of the stored record.
    marks.set(open.question, (marks.get(open.question) ?? '') + MARK[outcome]);
  }
  return marks;
}

async function expectSummary(page: Page, ok: number, no: number, timeout: number) {
  const lines = await page.$$eval('#myCalcText .summaryLine', (ls) => ls.map((l) => [l.textContent, l.querySelector('span')!.className]));
  expect(lines).toEqual([
    [`Correct answers: ${ok}`, 'repGBold'],
    [`Incorrect answers: ${no}`, 'repRBold'],
    [`Timeouts: ${timeout}`, 'trainingAmberBold'],
  ]);
  // An asterisk after the id stands for the showAppReview class, so order, ids and class are
  // compared in one list.
  const ids = await page.$$eval('#calcEndOptions button', (bs) => bs.map((b) => `${b.id}${b.classList.contains('showAppReview') ? '*' : ''}`));
  // No rate button: the test build names no store identifier.
  expect(ids).toEqual(['homeEndButton*', 'mulTabResEndButton*', 'refreshEndButton']);
  // The summary must have replaced the answer buttons, not merely covered them.
  expect(await page.$('#answerButtons')).toBeNull();
}

/** Every fact cell's record as shown, by its question: one letter per coloured square, then grey ones. */
function shownRecords(page: Page): Promise<Record<string, string>> {
  // Reads the squares in document order, so a cell with one right and one wrong answer gives "ON"
  // followed by dashes. A square of another class makes the call throw.
  return page.$$eval('.mulTabResCellTab', (cells) =>
    Object.fromEntries(
      cells.map((c) => [
        (c as HTMLElement).dataset.fact!,
        [...c.children].map((s) => /mulTabLittleSquare(O|N|T|Gray)/.exec(s.className)![1]!.replace('Gray', '-')).join(''),
      ]),
    ),
  );
}

/** What the results grid must show when only these records exist. */
function expectedRecords(marks: ReadonlyMap<string, string>): Record<string, string> {
  // Lists all 100 facts, so that a mark in a wrong cell fails too. "OONT" becomes those four
  // letters and twelve dashes.
  const all: Record<string, string> = {};
  for (let a = 1; a <= 10; a++) for (let b = 1; b <= 10; b++) all[`${a}×${b}`] = (marks.get(`${a}×${b}`) ?? '').padEnd(16, '-');
  return all;
}

/** Shows a level on the results screen and waits for its grid to show the expected records. */
async function expectResults(page: Page, level: string, marks: ReadonlyMap<string, string>) {
  await expect
    .poll(
      async () => {
        // Chosen again at each attempt, because the grid may have been read before the last mark
        // was stored.
        await page.selectOption('#mulTabLevelSelect', level);
        await page.waitForSelector('.mulTabResCellTab');
        return shownRecords(page);
      },
      { timeout: 15_000 },
    )
    .toEqual(expectedRecords(marks));
}

describe('training run', () => {
  it('level 1: countdown, ten questions of 16 s with every kind of outcome, summary, records', async () => {
    const page = await openOnClock('page=mulTabTra2&level=1&multiplicationTable=7');
    await page.waitForSelector('#countdown5:not([hidden])');
    // Four right, three wrong and three timed out, which the summary must repeat. The taps at 0, 1
    // and 15 999 ms try both ends of the question's time.
    const moves: Move[] = [
      { outcome: 'Ok', at: 0 },
      { outcome: 'No', at: 3000 },
      { outcome: 'Timeout', at: 0 },
      { outcome: 'Ok', at: 15_999 }, // just before the time-out
      { outcome: 'Ok', at: 200 },
      { outcome: 'No', at: 15_999 },
      { outcome: 'Timeout', at: 0 },
      { outcome: 'Ok', at: 8000 },
      { outcome: 'No', at: 1 },
      { outcome: 'Timeout', at: 0 },
    ];
    const marks = await runTraining(page, 10, 16, /^7×(10|[1-9])$/, (i) => moves[i]!);
    // The asking order is left open, so both lists are sorted. Ten questions with these ten keys
    // mean that each fact came exactly once.
    expect([...marks.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((f) => `7×${f}`).sort());
    await expectSummary(page, 4, 3, 3);
    await page.tap('#mulTabResEndButton');
    await page.waitForSelector('#mulTabLevelSelect');
    await expectResults(page, '1', marks);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('level 4: forty questions of 2 s on three tables, segments filling the bar exactly', async () => {
    const page = await openOnClock('page=mulTabTra2&level=4&multiplicationTable=2&multiplicationTable=5&multiplicationTable=9');
    await page.waitForSelector('#countdown5:not([hidden])');
    // Forty questions make ten rounds of these four moves: 20 right, 10 wrong and 10 timed out.
    // The tap at 1999 ms is 1 ms before the deadline.
    const cycle: Move[] = [
      { outcome: 'Ok', at: 500 },
      { outcome: 'No', at: 1000 },
      { outcome: 'Timeout', at: 0 },
      { outcome: 'Ok', at: 1999 },
    ];
    let geometry: Record<string, number | number[]> = {};
    const measure = async () => {
      // Measured as shares of the bar's width, so the expected values do not depend on the
      // screen's size.
      geometry = await page.evaluate(() => {
        const area = document.getElementById('trainingBarArea')!;
        const bar = area.getBoundingClientRect();
        const segs = [...area.children].map((s) => s.getBoundingClientRect());
        return {
          widths: segs.map((s) => s.width / bar.width),
          first: (segs[0]!.left - bar.left) / bar.width,
          last: (bar.right - segs.at(-1)!.right) / bar.width,
          gap: (segs[1]!.left - segs[0]!.right) / bar.width,
        };
      });
    };
    const marks = await runTraining(page, 40, 2, /^(2|5|9)×(10|[1-9])$/, (i) => cycle[i % 4]!, measure);
    // Every fact of the three tables at least once, ten of them twice.
    expect(marks.size).toBe(30);
    // With 30 facts and 40 marks, ten facts of two marks leave 20 marks for the other 20 facts, so
    // none was asked three times.
    expect([...marks.values()].filter((m) => m.length === 2)).toHaveLength(10);
    // Forty segments of 1.475 %, 1 % apart, filling the bar: 1 % before the first, 1 % after the last.
    expect(geometry.widths).toHaveLength(40);
    // Together 40 × 1.475 % of segments, 39 gaps and two margins of 1 % each give 59 + 39 + 2 =
    // 100 %.
    for (const w of geometry.widths as number[]) expect(w).toBeCloseTo(0.01475, 4);
    expect(geometry.first).toBeCloseTo(0.01, 4);
    expect(geometry.gap).toBeCloseTo(0.01, 4);
    expect(geometry.last).toBeCloseTo(0.01, 4);

    await expectSummary(page, 20, 10, 10);
    await page.tap('#mulTabResEndButton');
    await page.waitForSelector('#mulTabLevelSelect');
    await expectResults(page, '4', marks);
    // The same facts have separate records per level.
    await expectResults(page, '1', new Map());
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('leaving in the middle of a question stops the run: no later time-out is recorded', async () => {
    const page = await openOnClock('page=mulTabTra2&level=2&multiplicationTable=3');
    // Skips the countdown in one step; the first question opens at exactly 5 s.
    await page.clock.runFor(5000);
    const first = await runState(page);
    await tap(page, holderIndex(first));
    // One second ends the pause and four more lead into the second question, which must still be
    // open: only one segment exists.
    await page.clock.runFor(1000 + 4000);
    expect((await runState(page)).segments).toHaveLength(1);
    await page.tap('#logo');
    // A minute is long enough for a timer left over from the run to fire and record a time-out.
    await page.clock.runFor(60_000);
    expect(await page.$('#questionCell')).toBeNull();
    const only = expectedRecords(new Map([[first.question, 'O']]));
    // Reads the database itself rather than the grid, and polls because the mark is written
    // asynchronously.
    await expect.poll(() => dbRecords(page, 2), { timeout: 15_000 }).toEqual(only);
    await page.waitForTimeout(300);
    // Read a second time after a short wait, so that a mark arriving late would still be found.
    expect(await dbRecords(page, 2)).toEqual(only);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('runs on when the database cannot be used; the results grid then stays empty', async () => {
    const page = await openOnClock('page=mulTabTra2&level=3&multiplicationTable=1', true);
    await page.clock.runFor(5000);
    const first = await expectOpen(page, 4, /^1×(10|[1-9])$/);
    await tap(page, holderIndex(first));
    await expectClosed(page, first, 'Ok', holderIndex(first), 1);
    await page.clock.runFor(1000);
    await expectOpen(page, 4, /^1×(10|[1-9])$/);
    // The second question is left unanswered for its full 4 s, which shows that time-outs work
    // without a database too.
    await page.clock.runFor(4000);
    expect((await runState(page)).segments).toHaveLength(2);
    // The init script belongs to the context and runs again on this load, so the results screen
    // has no workers either.
    await page.goto(appUrl('page=mulTabRes'));
    await page.selectOption('#mulTabLevelSelect', '3');
    // Not even the header cells are drawn, whereas a working grid has 121 children.
    expect(await page.$$('#mulTabResultTable > *')).toHaveLength(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['an unknown level', 'page=mulTabTra2&level=9&multiplicationTable=3'],
    ['no level at all', 'page=mulTabTra2&multiplicationTable=3'],
    ['no usable table', 'page=mulTabTra2&level=2&multiplicationTable=0'],
    ['no table at all', 'page=mulTabTra2&level=2'],
  ])('a link with %s says it holds no training and leads to the setup', async (_, query) => {
    const page = await openApp(browser, query);
    await page.waitForSelector('.screenMessage');
    expect(await page.textContent('.screenMessage p')).toBe('This link does not hold a training the app can start');
    expect(await page.$$eval('.screenMessage button', (els) => els.map((e) => [e.id, e.getAttribute('aria-label')]))).toEqual([
      ['messageSetupButton', 'Training'],
      ['messageHomeButton', 'Home'],
    ]);
    expect(await page.isVisible('#countdown5')).toBe(false);
    await page.click('#messageSetupButton');
    await page.waitForSelector('#startButton');
    // The setup opens with a plain address, without the unusable parameters of the link.
    expect(new URL(page.url()).search).toBe('?page=mulTabTra');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a link naming a table twice or outside 1 to 10 asks the valid tables once each', async () => {
    // Of 12, 3, 3 and x only a single 3 is usable, so the run must be that of one table.
    const page = await openOnClock('page=mulTabTra2&level=1&multiplicationTable=12&multiplicationTable=3&multiplicationTable=3&multiplicationTable=x');
    await page.clock.runFor(5000);
    const asked: string[] = [];
    for (let i = 0; i < 10; i++) {
      const s = await runState(page);
      asked.push(s.question);
      // 16 s until the time-out and 1 s of pause, so each step ends just as the next question
      // opens.
      await page.clock.runFor(17_000);
    }
    expect(asked.sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((f) => `3×${f}`).sort());
    await expectSummary(page, 0, 0, 10);
    await page.context().close();
  });
});

/**
 * Keeps only the keys that start with mulTab, so other settings in localStorage do not disturb the
 * comparisons.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('mulTab')).sort().map((k) => [k, localStorage.getItem(k)])));
/**
 * The class is appended directly to the given selector, which therefore has to be a single one and
 * not a comma-separated list. The answer is the cell's level or, where it has none, its table.
 */
const selected = (page: Page, cells: string) =>
  page.$$eval(`${cells}.cellSelected`, (els) => els.map((e) => (e as HTMLElement).dataset.level ?? (e as HTMLElement).dataset.table));

describe('training setup', () => {
  it('first opening stores level 1 and every table; taps keep one level and at least one table; START builds the request', async () => {
    const page = await openApp(browser, 'page=mulTabTra');
    await page.waitForSelector('.levelCell');
    const all = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
    expect(await selected(page, '.levelCell')).toEqual(['1']);
    expect(await selected(page, '.tableCell')).toEqual(all);
    expect(await stored(page)).toEqual({ mulTabLev: '1', ...Object.fromEntries(all.map((t) => [`mulTab${t}`, '1'])) });

    // The first nine taps clear tables 1 to 9; table 10 is then the last one selected, and neither
    // its tap here nor the next may clear it.
    for (const t of all) await page.tap(`[data-table="${t}"]`);
    await page.tap('[data-table="10"]');
    expect(await selected(page, '.tableCell')).toEqual(['10']);
    // A cleared table loses its key altogether; it is not stored with another value.
    expect(await stored(page)).toEqual({ mulTabLev: '1', mulTab10: '1' });

    await page.tap('[data-level="3"]');
    // The second tap on the same level must not clear it, since one level has to stay selected.
    await page.tap('[data-level="3"]');
    expect(await selected(page, '.levelCell')).toEqual(['3']);
    await page.tap('[data-table="7"]');
    expect(await stored(page)).toEqual({ mulTabLev: '3', mulTab10: '1', mulTab7: '1' });

    await page.tap('#startButton');
    await page.waitForSelector('#countdown5:not([hidden])');
    // Table 10 was selected before 7, yet the request lists the tables in ascending order.
    expect(new URL(page.url()).search).toBe('?page=mulTabTra2&level=3&multiplicationTable=7&multiplicationTable=10');

    // The choice is remembered by both training screens.
    await page.goto(appUrl('page=mulTabTra'));
    await page.waitForSelector('.levelCell');
    expect(await selected(page, '.levelCell')).toEqual(['3']);
    expect(await selected(page, '.tableCell')).toEqual(['7', '10']);
    await page.goto(appUrl('page=mulTabRes'));
    await page.waitForSelector('.mulTabResCellTab');
    expect(await page.$eval('#mulTabLevelSelect', (s) => (s as HTMLSelectElement).value)).toBe('3');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

/** Writes marks straight into the database through a second copy of the app's worker. */
function seedMarks(page: Page, answers: [question: string, mark: string, level: number][]) {
  return page.evaluate(
    async ({ src, answers }) => {
      // The relative path is resolved against the open page, so the page must already show the
      // app.
      const worker = new Worker(src, { type: 'module' });
      let id = 0;
      for (const args of answers) {
        // Each insert waits for the worker's answer before the next is sent, which keeps the marks
        // of a fact in the order of the list.
        await new Promise((resolve) => {
          worker.onmessage = resolve;
          worker.postMessage({ id: ++id, op: 'insertMulTabAnswer', args });
        });
      }
      worker.terminate();
    },
    { src: `assets/${WORKER}`, answers },
  );
}

/** A level's records as stored, by question, padded like the grid shows them. */
function dbRecords(page: Page, level: number): Promise<Record<string, string>> {
  return page.evaluate(
    async ({ src, level }) => {
      const worker = new Worker(src, { type: 'module' });
      const row = await new Promise<Record<string, string>>((resolve) => {
        worker.onmessage = (e) => resolve(e.data.result);
        worker.postMessage({ id: 1, op: 'readLevel', args: [level] });
      });
      worker.terminate();
      // Drops the first four characters of each column name and turns the underscore into the
      // multiplication sign, so a remainder of 7_8 becomes "7×8", the form used by the grid.
      return Object.fromEntries(Object.entries(row).map(([k, v]) => [k.slice(4).replace('_', '×'), v.padEnd(16, '-')]));
    },
    { src: `assets/${WORKER}`, level },
  );
}

describe('training results', () => {
  it('opened first shows level 1 and stores nothing; shows each level its own records; tells a fact’s counts', async () => {
    const page = await openApp(browser, 'page=mulTabRes');
    await page.waitForSelector('.mulTabResCellTab');
    expect(await page.$eval('#mulTabLevelSelect', (s) => (s as HTMLSelectElement).value)).toBe('1');
    expect(await stored(page)).toEqual({});
    // An 11 by 11 grid: 100 facts, ten headers for each direction and the corner.
    expect(await page.$$eval('#mulTabResultTable > *', (cells) => cells.length)).toBe(121);
    const headers = await page.$$eval('#mulTabResultTable > :not(.mulTabResCellTab)', (cells) => cells.map((c) => c.textContent).join(' '));
    expect(headers).toBe('× 1 2 3 4 5 6 7 8 9 10 1 2 3 4 5 6 7 8 9 10');

    // Marks on two levels, so that a grid showing the records of the wrong level is noticed.
    await seedMarks(page, [
      ['7×8', 'O', 2],
      ['7×8', 'O', 2],
      ['7×8', 'N', 2],
      ['7×8', 'T', 2],
      ['3×4', 'N', 4],
    ]);
    await expectResults(page, '2', new Map([['7×8', 'OONT']]));

    await page.tap('[data-fact="7×8"]');
    const dialog = await page.waitForSelector('.myDialog');
    expect(await dialog.$eval('.myDialogText', (t) => t.textContent)).toBe('7 × 8 = 56\n\nCorrect answers: 2\nIncorrect answers: 1\nTimeouts: 1');
    expect(await dialog.$eval('.mulTabFactProduct', (p) => [p.textContent, getComputedStyle(p).backgroundColor])).toEqual(['56', 'rgb(100, 117, 32)']);
    await page.tap('.myDialogOk');
    // A fact without any mark must open the dialog too, with three zeros.
    await page.tap('[data-fact="1×1"]');
    expect(await page.$eval('.myDialogText', (t) => t.textContent)).toBe('1 × 1 = 1\n\nCorrect answers: 0\nIncorrect answers: 0\nTimeouts: 0');
    await page.tap('.myDialogOk');

    // Choices made faster than the rows arrive: the last one is shown.
    await page.$eval('#mulTabLevelSelect', (s) => {
      const select = s as HTMLSelectElement;
      // All four changes happen in one script without a break, so no reply can be handled between
      // them. Level 2 has marks of its own, and a late reply for it would show "OONT" in place of
      // the record of level 4.
      for (const v of ['4', '2', '3', '4']) {
        select.value = v;
        select.dispatchEvent(new Event('change'));
      }
    });
    await page.waitForSelector('.mulTabResCellTab');
    await page.waitForTimeout(500);
    expect(await shownRecords(page)).toEqual(expectedRecords(new Map([['3×4', 'N']])));
    // shownRecords keeps one entry for each fact and would hide cells drawn twice, so they are
    // counted separately.
    expect(await page.$$eval('.mulTabResCellTab', (c) => c.length)).toBe(100);

    await page.tap('#trainingButton');
    await page.waitForSelector('#startButton');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
