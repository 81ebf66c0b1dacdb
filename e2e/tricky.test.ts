/*
 * Plays the tricky-facts training, its setup screen and the results screen in a browser, with past
 * answers written into the app's database instead of being earned by playing. The tests share one
 * browser, but each opens contexts of its own, so records and settings do not pass from one to
 * another. Where records matter, the order is fixed: open the home page, write records and
 * settings through it, then go to the screen under test, which reads them. Trainings run on a fake
 * clock installed before their screen loads, so that countdowns and time-outs need not be waited
 * out.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { dbCalls } from './database';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
// If the launch failed, `browser` is still undefined here, and the `?.` keeps this hook from
// adding a second error.
afterAll(() => browser?.close());

/** Stores marks as answers given at a level, oldest first. */
function seedRecords(page: Page, level: number, records: Record<string, string>) {
  // Makes one insert per character, in string order: `{ '7×8': 'OON' }` becomes three calls for
  // 7×8, with O, O and N. O is a right answer, N a wrong one and T one given too late. An empty
  // string adds no call.
  const calls = Object.entries(records).flatMap(([question, marks]) =>
    [...marks].map((mark) => ['insertMulTabAnswer', [question, mark, level]] as ['insertMulTabAnswer', [string, string, number]]),
  );
  return dbCalls(page, calls);
}

describe('tricky facts training', () => {
  it('asks the facts always missed most, never twice in a row, and starts another one on refresh', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(appUrl('page=home'));
    const records: Record<string, string> = {};
    // The two lines after the loop replace the marks set here rather than add to them: 7×8 ends up
    // with wrong answers only, 7×3 with late ones only, and the other eight facts with right ones.
    for (let f = 1; f <= 10; f++) records[`7×${f}`] = 'O'.repeat(16);
    records['7×8'] = 'N'.repeat(16);
    records['7×3'] = 'T'.repeat(16);
    await seedRecords(page, 1, records);

    // From the setup screen, with table 7 alone chosen.
    await page.evaluate(() => {
      localStorage.setItem('mulTabLev', '1');
      localStorage.setItem('mulTab7', '1');
    });
    // Must come before the page loads, so that the timers the training starts are ones `runFor`
    // can fire.
    await page.clock.install();
    await page.goto(appUrl('page=mulTabTra'));
    await page.tap('#trickyButton');
    // The countdown has to be on the screen before time is moved on, or the first question would
    // be read at the wrong moment.
    await page.waitForSelector('#countdown5:not([hidden])');
    expect(new URL(page.url()).search).toBe('?page=mulTabTra2&level=1&multiplicationTable=7&mode=tricky');

    const asked: string[] = [];
    await page.clock.runFor(5000);
    for (let i = 0; i < 10; i++) {
      // Each question is read and left unanswered; the clock then carries the training to the next
      // one.
      asked.push(await page.$eval('#questionCell', (c) => c.textContent ?? ''));
      await page.clock.runFor(17_000); // a time-out and the pause
    }
    const times = (q: string) => asked.filter((a) => a === q).length;
    // Ten questions are asked and no fact may come more than twice, so both missed facts must
    // reach that limit, which leaves six places for the others.
    expect(times('7×8')).toBe(2);
    expect(times('7×3')).toBe(2);
    for (const q of asked) expect(times(q)).toBeLessThanOrEqual(2);
    // For the first question `asked[-1]` is undefined, so that comparison passes by itself.
    asked.forEach((q, i) => expect(q).not.toBe(asked[i - 1]));
    await page.waitForSelector('#myCalcText .summaryLine');

    await page.tap('#refreshEndButton');
    await page.waitForSelector('#countdown5:not([hidden])');
    expect(new URL(page.url()).search).toBe('?page=mulTabTra2&level=1&multiplicationTable=7&mode=tricky');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('the setup screen says when the chosen tables have no tricky fact at the chosen level', async () => {
    const page = await openApp(browser, 'page=home');
    // The wrong answer to 7×8 is stored at level 2 while level 1 is the chosen one below, so the
    // note must look at the level and not just at the table.
    await seedRecords(page, 2, { '7×8': 'OON', '3×4': 'OOO' });
    await page.evaluate(() => {
      localStorage.setItem('mulTabLev', '1');
      localStorage.setItem('mulTab7', '1');
    });
    await page.goto(appUrl('page=mulTabTra'));
    // A hidden element still has its text, so visibility is asked first; null stands for a note
    // that is not shown.
    const note = async () => ((await page.isVisible('#trickyNote')) ? await page.textContent('#trickyNote') : null);
    const none = 'No tricky facts yet: this run mixes all the tables you chose';
    // The note waits for the records, read by the database's worker: slow to start on a busy machine.
    await expect.poll(note, { timeout: 10_000 }).toBe(none);
    expect(await page.getAttribute('#trickyButton', 'aria-describedby')).toBe('trickyNote');
    // Level 2 has 7 × 8 wrong; table 3 alone there has only right answers.
    await page.tap('.levelCell[data-level="2"]');
    await expect.poll(note, { timeout: 10_000 }).toBeNull();
    expect(await page.getAttribute('#trickyButton', 'aria-describedby')).toBeNull();
    // A tap switches a table on or off. Table 3 is added before table 7 is taken away, so there is
    // a chosen table at each moment.
    await page.tap('.tableCell[data-table="3"]');
    await page.tap('.tableCell[data-table="7"]');
    await expect.poll(note, { timeout: 10_000 }).toBe(none);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('without any record, or without storage, is an ordinary training of the level', async () => {
    for (const withoutStorage of [false, true]) {
      const context = await browser.newContext(PHONE);
      // The database works in a worker, so a page without `Worker` has no records to read. The
      // script has to be added before the page navigates, to run ahead of the app's own code.
      if (withoutStorage) await context.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(appUrl('page=mulTabTra2&level=2&multiplicationTable=3&mode=tricky'));
      await page.waitForSelector('#countdown5:not([hidden])');
      await page.clock.runFor(5000);
      const asked: string[] = [];
      for (let i = 0; i < 20; i++) {
        asked.push(await page.$eval('#questionCell', (c) => c.textContent ?? ''));
        await page.clock.runFor(9000);
      }
      // Level 2 on one table asks each fact twice.
      expect(asked.sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((f) => [`3×${f}`, `3×${f}`]).sort());
      await page.waitForSelector('#myCalcText .summaryLine');
      await context.close();
    }
  });
});

interface Bar {
  table: string;
  /**
   * Maps the class of each coloured part to its height, a percentage kept as a string. A mark with
   * no share has no entry, and a table without answers has an empty object.
   */
  parts: Record<string, string>;
  words: string;
}

const shownBars = (page: Page): Promise<Bar[]> =>
  page.$$eval('#tableBars .tableBar', (items) =>
    items.map((item) => ({
      table: item.querySelector('.tableBarLabel')!.textContent!,
      parts: Object.fromEntries([...item.querySelectorAll('rect:not(.tableBarTrack)')].map((r) => [r.getAttribute('class')!, r.getAttribute('height')!])),
      words: item.querySelector('.visuallyHidden')!.textContent!,
    })),
  );

describe('tables bars on the results screen', () => {
  it('show each table’s share of right, wrong and late marks at the shown level, in words too', async () => {
    const page = await openApp(browser, 'page=home');
    // Table 7 has five marks over three facts: three O, one N and one T, hence 60, 20 and 20 per
    // cent. 1×9 counts for table 1, its first factor.
    await seedRecords(page, 2, { '7×1': 'OON', '7×2': 'T', '7×10': 'O', '3×5': 'OOOO', '1×9': 'N' });
    // These would pull table 7 down to 3 right out of 9 if the levels were mixed.
    await seedRecords(page, 4, { '7×1': 'NNNN' });
    await page.goto(appUrl('page=mulTabRes'));
    await page.selectOption('#mulTabLevelSelect', '2');
    // Index 6 is table 7, as the bars start at table 1. The `?.` lets the poll go on while the
    // bars are not drawn yet.
    await expect.poll(async () => (await shownBars(page))[6]?.parts, { timeout: 15_000 }).toEqual({ tableBar_right: '60', tableBar_wrong: '20', tableBar_late: '20' });
    const bars = await shownBars(page);
    expect(bars.map((b) => b.table)).toEqual(['1×', '2×', '3×', '4×', '5×', '6×', '7×', '8×', '9×', '10×']);
    expect(bars[6]!.words).toBe('7 times table: 60% right, 20% wrong, 20% too slow');
    expect(bars[2]).toEqual({ table: '3×', parts: { tableBar_right: '100' }, words: '3 times table: 100% right, 0% wrong, 0% too slow' });
    expect(bars[0]!.parts).toEqual({ tableBar_wrong: '100' });
    expect(bars[4]).toEqual({ table: '5×', parts: {}, words: '5 times table: not practised yet' });
    expect(await page.$$eval('#marksLegend li', (items) => items.map((i) => i.textContent))).toEqual(['Right', 'Wrong', 'Too slow']);
    // The grid's squares have their own key, with the grey of a place not answered yet.
    expect(await page.textContent('#squaresLegendTitle')).toBe('Each small square is one answer, the oldest first');
    expect(await page.$$eval('#squaresLegend li', (items) => items.map((i) => [i.firstElementChild!.className, i.textContent]))).toEqual([
      ['legendSwatch legendSwatch_right', 'Right'],
      ['legendSwatch legendSwatch_wrong', 'Wrong'],
      ['legendSwatch legendSwatch_late', 'Too slow'],
      ['legendSwatch legendSwatch_none', 'Not answered yet'],
    ]);

    await page.selectOption('#mulTabLevelSelect', '4');
    await expect.poll(async () => (await shownBars(page))[6]?.parts, { timeout: 15_000 }).toEqual({ tableBar_wrong: '100' });
    expect((await shownBars(page)).filter((b) => Object.keys(b.parts).length > 0)).toHaveLength(1);

    // The tricky-facts training of the level shown, on the tables chosen for training.
    await page.evaluate(() => localStorage.setItem('mulTab6', '1'));
    await page.tap('#trickyButton');
    await page.waitForSelector('#countdown5:not([hidden])');
    expect(new URL(page.url()).search).toBe('?page=mulTabTra2&level=4&multiplicationTable=6&mode=tricky');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('in another language, with its own percent form', async () => {
    const page = await openApp(browser, 'page=home');
    await page.evaluate(() => localStorage.setItem('lingua', 'fr'));
    await seedRecords(page, 1, { '9×9': 'ONNN' });
    await page.goto(appUrl('page=mulTabRes'));
    // The percent sign stands after a no-break space, of either width.
    const words = async () => (await shownBars(page))[8]?.words.replace(/[\u00a0\u202f]/g, ' ');
    await expect.poll(words, { timeout: 15_000 }).toBe('Table de 9 : justes 25 %, fausses 75 %, hors temps 0 %');
    expect(await page.$eval('#trickyButton', (b) => b.textContent)).toBe('Réviser les multiplications difficiles');
    expect(await page.$$eval('#squaresLegend li', (items) => items.map((i) => i.textContent))).toEqual(['Juste', 'Faux', 'Hors temps', 'Pas encore répondu']);
    await page.context().close();
  });
});
