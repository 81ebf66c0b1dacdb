import { it } from 'vitest';
import { openApp, PHONE } from '../e2e/browser';
import { sheetBoxes, sheetExercises, sheetLayout, type SheetRequest } from '../src/print/worksheet-layout';
import { median, medianMs, report } from './measure';
import { benchSession, type Build } from './tap';
import { traceMainTasks, type MainTask } from './trace';

const session = benchSession();

const SHEETS: SheetRequest[] = [
  { op: 'add', level: 3, count: 24, seed: 1 },
  { op: 'sub', level: 3, count: 24, seed: 1 },
  { op: 'mul', level: 3, count: 24, seed: 1 },
  { op: 'div', level: 2, count: 24, seed: 1 },
];
const display = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' } as const;

it('worksheet: 24 exercises and their answers drawn and placed (pure, median)', () => {
  for (const sheet of SHEETS) {
    const ms = medianMs(
      () => {
        const exercises = sheetExercises(sheet, display, false);
        sheetLayout(sheetBoxes(exercises), sheet.level);
      },
      20,
      5,
    );
    report(`worksheet: ${sheet.op} level ${sheet.level}, 24 and answers, laid out (pure)`, ms, 100);
  }
});

/**
 * Times from a tap on "New exercises" until the 24 exercises and their answers are laid out (the
 * answers' pages come in once the exercises' are painted).
 */
async function newSheets(runs: number): Promise<number[]> {
  // Playwright sends this function to the page as source text, so its body can use only its
  // parameter and the page's globals, nothing imported or declared in this module.
  const out: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    // The observer is in place before the click, so that no change made by the click's own
    // handlers is missed.
    const laidOut = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        // Changes also arrive while the sheet is incomplete; only the one that brings the answers
        // to 24 ends the wait.
        if (document.querySelectorAll('.worksheetAnswers .worksheetBox').length !== 24) return;
        watch.disconnect();
        resolve();
      });
      watch.observe(document.body, { subtree: true, childList: true });
    });
    document.querySelector<HTMLElement>('#newExercises')!.click();
    await laidOut;
    // Reading a rectangle forces the pending style and layout, which would otherwise fall outside
    // the measured time.
    document.body.getBoundingClientRect();
    // 24 exercises and 24 answers. Throwing rejects the evaluate call and fails the test, so the
    // time of an incomplete sheet is never reported.
    if (document.querySelectorAll('.worksheetBox').length !== 48) throw new Error('sheet not laid out');
    out.push(performance.now() - start);
  }
  return out;
}

it('worksheet: from a tap on new exercises to 24 and their answers laid out for print (median of 7)', async () => {
  for (const sheet of SHEETS) {
    const page = await openApp(session.browser, `page=sheet&op=${sheet.op}&level=${sheet.level}&count=24&seed=1`, { viewport: { width: 390, height: 844 } });
    await page.waitForSelector('.worksheetAnswers');
    await page.emulateMedia({ media: 'print' });
    report(`worksheet: ${sheet.op} level ${sheet.level}, 24 and answers, tap to print layout`, median(await page.evaluate(newSheets, 7)), 300);
    // On screen, on a CPU four and six times slower, as on a cheap phone.
    if (sheet.op === 'div') {
      await page.emulateMedia({ media: 'screen' });
      const cdp = await page.context().newCDPSession(page);
      for (const rate of [1, 4, 6]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        report(`worksheet: ${sheet.op} level ${sheet.level}, tap to laid-out preview, CPU ${rate}× slower`, median(await page.evaluate(newSheets, 5)), 300 * rate);
      }
    }
    await page.context().close();
  }
});

it('calculation: every step laid out for print, from the print command (median of 3)', async () => {
  for (const [name, query, budget] of [
    ['845 : 5, 14 steps', 'page=div2&data=845&data=5', 100],
    ['999999999,999999 × itself, 258 steps', 'page=mul2&data=999999999.999999&data=999999999.999999', 5000],
  ] as const) {
    const page = await openApp(session.browser, query, { viewport: { width: 390, height: 844 } });
    await page.waitForSelector('#shareCalc');
    await page.emulateMedia({ media: 'print' });
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      times.push(
        await page.evaluate(() => {
          const start = performance.now();
          window.dispatchEvent(new Event('beforeprint'));
          document.body.getBoundingClientRect();
          const ms = performance.now() - start;
          window.dispatchEvent(new Event('afterprint'));
          return ms;
        }),
      );
    }
    report(`print: ${name}, print command to layout`, median(times), budget);
    await page.context().close();
  }
});

/** What a page with `print=on` does from navigation until its last step is drawn. */
interface PrintLoad {
  /** From navigation to the end of the main thread's work on the first frame that shows the print view. */
  firstPaint: number;
  /** Every long task's duration, and those that began after that first paint (the steps' slices). */
  longTasks: number[];
  laterTasks: number[];
  /** The longest gap between two frames while the steps were drawn. */
  longestFrame: number;
  /** From navigation until every step is in the page. */
  allSteps: number;
}

/**
 * In the page, before its scripts: notes long tasks, the first frame that draws the print view, and
 * every frame's start until the last step is in (a frame loop of its own, cheap beside the steps),
 * then hands the figures to `printProbeDone`: nothing is evaluated in the page meanwhile.
 */
function installPrintProbe(steps: number): void {
  const tasks: { start: number; duration: number }[] = [];
  const frames: number[] = [];
  let firstPaint: number | undefined;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  const report = (allSteps: number) => {
    const paint = firstPaint ?? NaN;
    const gaps = frames.slice(1).map((at, i) => at - frames[i]!);
    const load: PrintLoad = {
      firstPaint: paint,
      longTasks: tasks.map((t) => t.duration),
      laterTasks: tasks.filter((t) => t.start >= paint).map((t) => t.duration),
      longestFrame: Math.max(0, ...gaps),
      allSteps,
    };
    (window as unknown as { printProbeDone(load: PrintLoad): void }).printProbeDone(load);
  };
  const frame = (at: number) => {
    const shown = document.querySelector('#printView .printFinal .printGrid');
    if (shown && firstPaint === undefined) {
      firstPaint = NaN;
      // Runs once this frame's style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        firstPaint = performance.now();
        performance.mark('printFirstPaint');
      };
      channel.port2.postMessage(null);
    }
    if (shown) frames.push(at);
    if (document.querySelectorAll('#printView .printStep').length < steps) requestAnimationFrame(frame);
    // The long task entries of the last slice come in after it.
    else setTimeout(report, 300, performance.now());
  };
  requestAnimationFrame(frame);
}

/** One load; with `traced`, its main thread's tasks from a trace too. */
async function printLoad(build: Build, query: string, steps: number, rate: number, traced = false): Promise<PrintLoad & { tasks?: MainTask[] }> {
  const context = await session.browser.newContext(PHONE);
  let reported!: (load: PrintLoad) => void;
  const done = new Promise<PrintLoad>((resolve) => (reported = resolve));
  await context.exposeBinding('printProbeDone', (_, load: PrintLoad) => reported(load));
  const page = await context.newPage();
  await page.addInitScript(installPrintProbe, steps);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let load!: PrintLoad;
  const run = async () => {
    await page.goto(`${build.url}?${query}`, { waitUntil: 'commit' });
    load = await done;
  };
  const tasks = traced ? await traceMainTasks(cdp, run, 'printFirstPaint') : (await run(), undefined);
  await context.close();
  return { ...load, tasks };
}

/** A traced load's main thread in thread time: its tasks over 50 ms, the longest by kind, and its work before the first paint. */
function threadTimes(tasks: readonly MainTask[]): string {
  const longest = tasks.reduce((a, b) => (b.cpu > a.cpu ? b : a), tasks[0]!);
  const f = (n: number) => n.toFixed(0);
  const kinds = (['script', 'style', 'layout', 'paint', 'other'] as const).map((kind) => `${kind} ${f(longest.kinds[kind])}`).join(', ');
  const beforePaint = tasks.filter((task) => task.beforeMark).reduce((sum, task) => sum + task.cpu, 0);
  return (
    `thread time: tasks over 50 ms ${tasks.filter((task) => task.cpu > 50).length}, longest ${f(longest.cpu)} ms (${kinds}; ` +
    `${longest.beforeMark ? 'before' : 'after'} the first paint), main thread before the first paint ${f(beforePaint)} ms`
  );
}

/** Loads per build and CPU rate (BENCH_PRINT_RUNS). */
const PRINT_RUNS = Number(process.env.BENCH_PRINT_RUNS ?? 5);

it('calculation with print=on: long tasks until every step is drawn, and the first paint, CPU 1x and 4x', { timeout: 1_800_000 }, async () => {
  const query = 'page=mul2&data=999999999.999999&data=999999999.999999&print=on';
  for (const rate of [1, 4]) {
    const loads = new Map<Build, PrintLoad[]>(session.list.map((build) => [build, []]));
    // Builds interleaved run by run: a shared machine's load changes from minute to minute.
    for (let run = 0; run < PRINT_RUNS; run++) for (const build of session.list) loads.get(build)!.push(await printLoad(build, query, 258, rate));
    const traces = new Map<Build, MainTask[]>();
    for (const build of session.list) traces.set(build, (await printLoad(build, query, 258, rate, true)).tasks ?? []);
    for (const [build, runs] of loads) {
      const f = (n: number) => n.toFixed(0).padStart(5);
      const longest = runs.map((l) => Math.max(0, ...l.longTasks));
      console.log(
        `print=on 999999999,999999 × itself, CPU ${rate}x ${build.label}`.padEnd(52) +
          ` first paint median ${f(median(runs.map((l) => l.firstPaint)))} worst ${f(Math.max(...runs.map((l) => l.firstPaint)))} ms` +
          `  long tasks per load ${runs.map((l) => l.longTasks.length).join('/')}, after the first paint ${runs.map((l) => l.laterTasks.length).join('/')}` +
          `  longest task median ${f(median(longest))} worst ${f(Math.max(...longest))} ms` +
          `  longest frame median ${f(median(runs.map((l) => l.longestFrame)))} ms  all steps ${f(median(runs.map((l) => l.allSteps)))} ms` +
          `\n${''.padStart(52)} traced, ${threadTimes(traces.get(build)!)}`,
      );
      if (rate === 1) report(`print=on, CPU 1x ${build.label}: longest task (worst of ${PRINT_RUNS})`, Math.max(...longest), 50);
      else report(`print=on, CPU 4x ${build.label}: first paint (worst of ${PRINT_RUNS})`, Math.max(...runs.map((l) => l.firstPaint)), 300);
    }
  }
});
