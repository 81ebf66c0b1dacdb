import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp } from '../e2e/browser';
import { sheetBoxes, sheetExercises, sheetLayout, type SheetRequest } from '../src/print/worksheet-layout';
import { median, medianMs, report } from './measure';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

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
  const out: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const laidOut = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        if (document.querySelectorAll('.worksheetAnswers .worksheetBox').length !== 24) return;
        watch.disconnect();
        resolve();
      });
      watch.observe(document.body, { subtree: true, childList: true });
    });
    document.querySelector<HTMLElement>('#newExercises')!.click();
    await laidOut;
    document.body.getBoundingClientRect();
    if (document.querySelectorAll('.worksheetBox').length !== 48) throw new Error('sheet not laid out');
    out.push(performance.now() - start);
  }
  return out;
}

it('worksheet: from a tap on new exercises to 24 and their answers laid out for print (median of 7)', async () => {
  for (const sheet of SHEETS) {
    const page = await openApp(browser, `page=sheet&op=${sheet.op}&level=${sheet.level}&count=24&seed=1`, { viewport: { width: 390, height: 844 } });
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
    const page = await openApp(browser, query, { viewport: { width: 390, height: 844 } });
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
