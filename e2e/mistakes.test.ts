/*
 * Practises calculations in a real browser through playwright, types chosen wrong digits and
 * checks that the app names the mistake behind them, in the hint, in the summary and on the
 * progress screen. The tests share one browser, while each opens a context of its own and closes
 * it at the end, so stored settings and records do not pass from one test to the next. Two helpers
 * drive the keys: one types given digits into the boxes, the other has the remaining boxes shown
 * so that the summary appears. Where a test needs a past, it writes the records through the
 * database calls before it opens the screen that reads them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { dbCalls } from './database';

let browser: Browser;
// The void operator discards the assigned browser, so the hook's promise resolves to nothing.
beforeAll(async () => void (browser = await launch()));
// The optional call covers a failed launch: the variable is then still unset, and the launch error
// is not followed by a second one from here.
afterAll(() => browser?.close());

/** The box asked now, or undefined while the step buttons are shown. */
const asked = (page: Page) => page.evaluate(() => document.querySelector('.calcCellAsk')?.id);

/** Types digits into the boxes as they are asked, going on to the next step whenever one is done. */
async function type(page: Page, digits: string): Promise<void> {
  // A box must still be to come for each digit, otherwise the inner loop waits on a next button
  // that cannot be tapped. Steps that ask for a choice are not handled here, so a caller makes the
  // choice first.
  for (const d of digits) {
    while (!(await asked(page))) await page.tap('#nextStep');
    await page.tap(`[data-digit="${d}"]`);
  }
}

/** Goes on to the end, asking the keypad (or the choice keys) for every box left. */
async function finishShowing(page: Page): Promise<void> {
  // The inner loop empties the current step, where showing one box may bring up another box or a
  // choice. It ends when neither is left, and then the next button decides: enabled means one more
  // step, disabled means the calculation is finished.
  for (;;) {
    for (;;) {
      if (await asked(page)) await page.tap('#showMe');
      else if (await page.isVisible('#choiceKeys')) await page.tap('#choiceShowMe');
      else break;
    }
    if (!(await page.isEnabled('#nextStep'))) return;
    await page.tap('#nextStep');
  }
}

describe('mistakes named in a practice', () => {
  it('47 + 85 with 2 typed for the tens: the hint names the carry without the answer, the summary offers an exercise with a carry', async () => {
    const page = await openApp(browser, 'page=add2&data=47&data=85&practice=on');
    await page.waitForSelector('#addendo-0-0');
    await type(page, '21');
    await type(page, '2');
    // The tens are 4 + 8 = 12, so typing 2 is what comes out when the carried 1 is left out; with
    // it the sum is 13 and the digit is 3.
    expect(await page.getAttribute('#practiceHint', 'data-mistake')).toBe('add-no-carry');
    const hint = (await page.textContent('#practiceHint')) ?? '';
    expect(hint).toBe("Don't forget the digit you carried into this column: add it too.");
    expect(hint).not.toContain('3');

    // A second wrong digit: the box is shown, and the step's sentence explains it.
    await page.tap('[data-digit="7"]');
    // The sentence still has a "?" for the carry, because that box comes after this one and has
    // not been filled yet.
    expect(await page.textContent('#practiceHint')).toBe('Here is the right digit. Read the sentence to see why: 1 + 4 + 8 = 13. We write the number 3 in the result and carry ? over.');
    await finishShowing(page);

    // Two wrong digits were typed, 2 and then 7, but the summary counts one forgotten carry: the 7
    // adds nothing to the count.
    expect(await page.getAttribute('#practiceSummary', 'data-mistakes')).toBe('add-no-carry');
    expect(await page.$$eval('.practiceMistakes li', (items) => items.map((li) => li.textContent))).toEqual(['You forgot a carry once.']);
    await page.tap('#practiseThis');
    await page.waitForSelector('#addendo-0-0');
    // The numbers of the offered exercise are not fixed, so they are read from the address and
    // tested for the property that matters. The key "data" occurs twice, hence getAll.
    const query = new URLSearchParams(new URL(page.url()).search);
    expect(query.get('practice')).toBe('on');
    const [a, b] = query.getAll('data') as [string, string];
    // Units that make ten or more: the tens column takes a carry.
    expect(Number(a.at(-1)) + Number(b.at(-1))).toBeGreaterThanOrEqual(10);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('counts the summary in the plural of the language', async () => {
    const page = await openApp(browser, 'page=home');
    // Local storage belongs to an origin, so a page of the app has to be open before the language
    // can be stored; the next load then picks it up.
    await page.evaluate(() => localStorage.setItem('lingua', 'ru'));
    await page.goto(appUrl('page=sub2&data=52&data=18&practice=on'));
    await page.waitForSelector('#cella-0-0');
    // Borrow chosen and the lender lowered, then the units typed as the larger digit minus the smaller.
    await page.tap('#nextStep');
    // The typing helper looks for boxes and knows nothing of choice keys, so this choice has to be
    // made before it is called.
    await page.tap('[data-choice="borrow"]');
    // In 52 − 18 the 4 is the lowered lender, 5 − 1. The 6 is 8 − 2, the digits taken the wrong
    // way round; the right digit is 12 − 8 = 4.
    await type(page, '46');
    expect(await page.getAttribute('#practiceHint', 'data-mistake')).toBe('sub-smaller-from-larger');
    // The same wrong digit again raises the count to 2, which in Russian takes another form of the
    // word "times" than 1 or 5 would.
    await type(page, '6');
    await finishShowing(page);
    expect(await page.$$eval('.practiceMistakes li', (items) => items.map((li) => li.textContent))).toEqual([
      'Меньшая цифра вычтена из большей, а нужно было занять (2 раза).',
    ]);
    await page.context().close();
  });

  it('a 6 × 8 taken for 7 × 8 inside 478 × 6 is then asked by the tricky-facts training', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(appUrl('page=home'));
    // Every other fact of the table of 6 always right in the training.
    const calls = [1, 2, 3, 4, 5, 6, 7, 9, 10].flatMap((f) =>
      Array.from({ length: 16 }, () => ['insertMulTabAnswer', [`6×${f}`, 'O', 1]] as ['insertMulTabAnswer', [string, string, number]]),
    );
    // Nine facts with 16 right answers each make 144 calls. 6×8 is left out, so what the training
    // knows of it comes from the practice below.
    await dbCalls(page, calls);
    await page.goto(appUrl('page=mul2&data=478&data=6&practice=on'));
    await page.waitForSelector('#cella-0-0');
    // The units of 478 × 6 are 6 × 8 = 48, so 8 is right. The 6 is the last digit of 56, which is
    // 7 × 8.
    await type(page, '6');
    expect(await page.getAttribute('#practiceHint', 'data-mistake')).toBe('mul-fact');
    await finishShowing(page);
    await page.waitForSelector('#practiceSummary');

    await page.evaluate(() => {
      localStorage.setItem('mulTabLev', '1');
      localStorage.setItem('mulTab6', '1');
    });
    // The clock is replaced before the training loads, so that its countdown and question timers
    // run on the fake time moved below and the test does not wait for them.
    await page.clock.install();
    await page.goto(appUrl('page=mulTabTra2&level=1&multiplicationTable=6&mode=tricky'));
    await page.waitForSelector('#countdown5:not([hidden])');
    await page.clock.runFor(5000);
    const questions: string[] = [];
    // No answer is typed: each question is read, then 17 seconds of fake time pass before the next
    // reading.
    for (let i = 0; i < 10; i++) {
      questions.push(await page.$eval('#questionCell', (c) => c.textContent ?? ''));
      await page.clock.runFor(17_000);
    }
    expect(questions.filter((q) => q === '6×8')).toHaveLength(2);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

describe('the progress screen', () => {
  it('lists the kinds of mistake of the last four weeks per operation, most frequent first', async () => {
    const page = await openApp(browser, 'page=home');
    // Builds a practice record that differs just in operation and time. The kinds of mistake are
    // not part of it: they go to the insert call as its second argument.
    const record = (operazione: string, quando: number) => ({
      quando,
      operazione,
      percorso: `?page=${operazione}&data=52&data=18&practice=on`,
      livello: '',
      caselle: 6,
      primoTentativo: 3,
      errori: 3,
      mostrate: 0,
      millisecondi: 20_000,
    });
    const now = Date.now();
    // The first record is 40 days old and falls outside the 28 days, so its 9 must not count. The
    // other two add up to 1 + 2 = 3 missed decrements and 2 swapped subtractions.
    await dbCalls(page, [
      ['insertPractice', [record('sub2', now - 40 * 24 * 3600 * 1000), { errori: { 'sub-no-decrement': 9 }, fatti: [] }]],
      ['insertPractice', [record('sub2', now - 3600_000), { errori: { 'sub-no-decrement': 1, 'sub-smaller-from-larger': 2 }, fatti: [] }]],
      ['insertPractice', [record('sub2', now), { errori: { 'sub-no-decrement': 2 }, fatti: [] }]],
    ]);
    await page.goto(appUrl('page=progress'));
    await page.waitForSelector('.progressMistakes');
    const lists = await page.$$eval('.progressOperation', (sections) =>
      sections.map((s) => [(s as HTMLElement).dataset.operation, [...s.querySelectorAll('.progressMistakes li')].map((li) => li.textContent)]),
    );
    // The 3 stands before the 2, and operations without mistakes still have their section, with an
    // empty list.
    expect(lists).toEqual([
      ['add2', []],
      ['sub2', ['You forgot that a digit that lends is one less 3 times.', 'You took the smaller digit from the bigger one instead of borrowing 2 times.']],
      ['mul2', []],
      ['div2', []],
    ]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
