/*
 * Plays practice exercises in a real browser and checks what the child sees, what the summary
 * counts and what gets stored. A test opens its page with openApp on the one browser shared by the
 * whole run, steps forward, answers the asked boxes by keypad or keyboard, and compares the screen
 * through look, row and summary. The stored record is read back through storedPractice, so screen
 * and database are checked against the same exercise. The order of clicks matters: a step that
 * asks for digits blocks the way forward until its last box is filled or shown. The closing tests
 * run axe over the same screens.
 */
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { dbCalls } from './database';
import type { PracticeRecord } from '../src/storage/sql';

/**
 * Assigned in beforeAll and shared by the tests below. They leave their pages open, and closing
 * the browser at the end takes the pages with it.
 */
let browser: Browser;
beforeAll(async () => void (browser = await launch()));
// The optional call covers a failed launch: browser is then still undefined, and a second error
// here would only cloud the first.
afterAll(() => browser?.close());

const DESKTOP = { viewport: { width: 1366, height: 768 } };

/** The practice as the child sees it now. */
const look = (page: Page) =>
  page.evaluate(() => {
    // Present in the document is not enough: an element also counts as unseen when it or an
    // ancestor has the hidden attribute, or when it has no height, as under display: none.
    const visible = (id: string) => {
      const el = document.getElementById(id);
      return !!el && !el.closest('[hidden]') && el.offsetHeight > 0;
    };
    // The ids come in document order, so expected lists with several boxes must follow the order
    // of the page, not the order of asking.
    const ids = (selector: string) => [...document.querySelectorAll(selector)].map((c) => c.id);
    // All of it is read in one evaluate, so the fields describe the same moment. In question, an
    // element with the class calcAskBox becomes [?], which tells a box still to be filled from a
    // plain question mark in the sentence: "7 + 5 = ?. We write the number [?]". The cast on
    // nextStep means the page must already hold that button, or the read throws.
    return {
      ask: ids('.calcCellAsk'),
      todo: ids('.calcCellTodo'),
      shown: ids('.calcCellShown'),
      wrong: ids('.calcCellWrong'),
      keypad: visible('keypad'),
      steps: visible('nextStep'),
      forward: !(document.getElementById('nextStep') as HTMLButtonElement).disabled,
      question: [...document.querySelectorAll('#myCalcText > span, #myCalcText')]
        .slice(0, 1)
        .map((box) => [...box.childNodes].map((n) => ((n as Element).classList?.contains('calcAskBox') ? '[?]' : n.textContent)).join(''))[0],
      status: document.getElementById('practiceStatus')?.textContent ?? '',
    };
  });

/**
 * An empty cell becomes an underscore so that its place in the row still shows: 132 with a blank
 * column before it reads "_ 1 3 2".
 */
const row = (page: Page, id: string) => page.$$eval(`#${id} > div`, (cells) => cells.map((c) => c.textContent || '_').join(' '));
/**
 * The figures come from the element's data attributes and are therefore strings, "5" and not 5.
 * Where a test compares with toEqual, one more data attribute on the summary makes it fail.
 */
const summary = (page: Page): Promise<Record<string, string | undefined>> =>
  page.$eval('#practiceSummary', (el) => ({ ...(el as HTMLElement).dataset, verdict: el.querySelector('.practiceVerdict')!.textContent ?? '' }));

async function storedPractice(page: Page): Promise<PracticeRecord[]> {
  // dbCalls takes a list of calls, a name and its arguments, and gives a list of results; one call
  // is sent, so its rows are the first result. The cast checks nothing at run time.
  const [rows] = await dbCalls(page, [['listPractice', []]]);
  return rows as PracticeRecord[];
}

describe('practice on a phone', () => {
  // The figures follow from the play: 7 + 5 asks two boxes, 4 + 8 + 1 two more and the last carry
  // one, which makes 5. One box gets a wrong digit first and one is shown, so 3 are right at the
  // first try.
  it('does 47 + 85 digit by digit: a wrong try, a digit shown, the summary and the record', async () => {
    const page = await openApp(browser, 'page=add2&data=47&data=85&practice=on');
    // Waiting for the first addend's digit makes sure the exercise is drawn before look reads it.
    await page.waitForSelector('#addendo-0-0');
    // The outline asks nothing: the step buttons as always.
    expect(await look(page)).toMatchObject({ ask: [], keypad: false, steps: true, forward: true });
    await page.click('#nextStep');
    expect(await look(page)).toMatchObject({
      ask: ['risultato-0'],
      todo: ['riporto-1'],
      keypad: true,
      steps: false,
      forward: false,
      question: '7 + 5 = ?. We write the number [?] in the result and carry [?] over.',
      status: 'Box 1 of 2: the result, column 1 from the right',
    });
    // Digit keys are named by their data-digit, the other two by their id, so this fixes both the
    // set of keys and their order in the document.
    expect(await page.$$eval('#keypad button', (keys) => keys.map((k) => k.getAttribute('data-digit') ?? k.id))).toEqual(
      ['1', '2', '3', '4', '5', 'keypadErase', '6', '7', '8', '9', '0', 'showMe'],
    );
    // The shorter side of a key counts, so a wide but flat key fails too.
    const keySizes = await page.$$eval('#keypad button', (keys) => keys.map((k) => k.getBoundingClientRect()).map((r) => Math.min(r.width, r.height)));
    expect(Math.min(...keySizes)).toBeGreaterThanOrEqual(48);

    // Wrong: red for a moment, then empty again, with a hint; the same box is still asked.
    // Pressed and looked at in one go: the red lasts only a moment.
    const wrong = await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-digit="5"]')!.click();
      const ids = (selector: string) => [...document.querySelectorAll(selector)].map((c) => c.id);
      return { ask: ids('.calcCellAsk'), wrong: ids('.calcCellWrong'), status: document.getElementById('practiceStatus')!.textContent };
    });
    expect(wrong).toMatchObject({ ask: ['risultato-0'], wrong: ['risultato-0'], status: '5 is not right. Try again.' });
    // 5 is what no wrong rule writes there: the hint asks the step's own question.
    expect(await page.textContent('#practiceHint')).toBe('How much is 7 + 5?');
    // No known mistake was recognised in the 5, which is also why the summary's mistakes stay
    // empty further down.
    expect(await page.getAttribute('#practiceHint', 'data-mistake')).toBeNull();
    // The box must have lost its red before its text is read, because the wrong digit may still
    // stand in it until then.
    await page.waitForSelector('#risultato-0:not(.calcCellWrong)');
    expect(await page.textContent('#risultato-0')).toBe('');

    // A right digit moves the question on by itself: the carry is asked without a press on the
    // forward button.
    await page.click('[data-digit="2"]');
    expect(await look(page)).toMatchObject({ ask: ['riporto-1'], todo: [], status: 'Box 2 of 2: the carry above column 2 from the right' });
    expect(await page.textContent('#risultato-0')).toBe('2');
    // Showing the last open box ends the step just as typing it would, but the box counts as shown
    // and not as a first try.
    await page.click('#showMe');
    // The step is done: its sentence in full, the digit shown in amber, the step buttons back.
    expect(await look(page)).toMatchObject({
      status: 'The right digit is 1.',
      ask: [],
      shown: ['riporto-1'],
      keypad: false,
      steps: true,
      forward: true,
      question: '7 + 5 = 12. We write the number 2 in the result and carry 1 over.',
    });

    // The tens give 4 + 8 + 1 = 13, typed as 3 for the result and then 1 for the carry, from right
    // to left as on paper. The hundreds hold just that carried 1.
    for (const digits of ['31', '1']) {
      await page.click('#nextStep');
      for (const d of digits) await page.click(`[data-digit="${d}"]`);
    }
    // One more step after the last digit brings up the summary.
    await page.click('#nextStep');
    expect(await row(page, 'rigaRisultato')).toBe('_ 1 3 2');
    expect(await summary(page)).toEqual({ boxes: '5', firstTry: '3', wrongDigits: '1', mistakes: '', shown: '1', verdict: 'Keep practising: every try makes you better!' });
    expect(await page.isVisible('#calcEndOptions #shareCalc')).toBe(true);
    // The address carries no level, so this is a chosen exercise and not a random one, and no new
    // one is offered.
    expect(await page.$('#newExercise')).toBeNull();

    // Back shows done steps as they were, never asking again.
    await page.click('#prevStep');
    expect(await look(page)).toMatchObject({ ask: [], keypad: false });

    // The stored numbers must agree with the summary: 5 boxes, 3 at the first try, 1 wrong digit,
    // 1 shown. An exercise without a level is stored with an empty one.
    const [record] = await storedPractice(page);
    expect(record).toMatchObject({
      operazione: 'add2',
      percorso: '?page=add2&data=47&data=85&practice=on',
      livello: '',
      caselle: 5,
      primoTentativo: 3,
      errori: 1,
      mostrate: 1,
    });
    // The time taken differs from run to run, so the test asks no more than that some was
    // measured.
    expect(record!.millisecondi).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('does 845 : 5 in the schema1 layout, short form, typing each difference as a number', async () => {
    const page = await openApp(browser, 'page=home');
    // Local storage belongs to the site's origin, so a page of the app has to be open before the
    // layout can be set; the exercise is loaded afterwards and finds it there.
    await page.evaluate(() => localStorage.setItem('schema', 'schema1'));
    await page.goto(appUrl('page=div2&data=845&data=5&shortDiv=on&practice=on'));
    await page.waitForSelector('#divisore-0');
    // The digits in the order asked: 8 : 5 gives 1, remainder 3, and the 4 comes down; 34 : 5
    // gives 6, remainder 4, and the 5 comes down; 45 : 5 gives 9, remainder 0.
    const answers = ['1', '3', '4', '6', '4', '5', '9', '0'];
    const asked: string[] = [];
    // The forward button is disabled once the last step is reached, which ends the loop.
    while (await page.isEnabled('#nextStep')) {
      await page.click('#nextStep');
      // Steps without a question are passed over, so asked grows with the answers used and its
      // length picks the next digit.
      if (!(await page.isVisible('#keypad'))) continue;
      asked.push((await look(page)).ask[0]!);
      await page.click(`[data-digit="${answers[asked.length - 1]}"]`);
      // Each answer must finish its step at once. Were two boxes asked in one step, ask would
      // still hold an id here.
      expect(await look(page)).toMatchObject({ ask: [], forward: true });
    }
    expect(asked).toEqual(['quoziente-0', 'schema-2-0', 'schema-2-1', 'quoziente-1', 'schema-4-1', 'schema-4-2', 'quoziente-2', 'schema-6-2']);
    // In this layout dividend and divisor share a row: 845 and then 5.
    expect(await row(page, 'riga-0')).toBe('8 4 5 5');
    expect(await summary(page)).toMatchObject({ boxes: '8', firstTry: '8', wrongDigits: '0', mistakes: '', shown: '0', verdict: 'Every digit right first time. Brilliant!' });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('practice with a keyboard alone', () => {
  // The product runs 6 × 7 = 42, then 6 × 4 + 4 = 28, so the five boxes are 2, carry 4, 8, carry 2
  // and 2. The first carry is shown, which leaves 4 right at the first try.
  it('types digits, erases with Backspace, asks for a digit from the keypad and moves with the arrows', async () => {
    const page = await openApp(browser, 'page=mul2&data=47&data=6&practice=on', DESKTOP);
    await page.waitForSelector('#cella-0-0');
    await page.keyboard.press('ArrowRight');
    expect(await look(page)).toMatchObject({ ask: ['schema-0-0'], question: '6 × 7 = ?. We write the number [?] in the result and carry [?] over.' });
    await page.keyboard.press('2');
    // The 2 was right and had moved the question to the carry; erasing takes it back to the box
    // before.
    await page.keyboard.press('Backspace');
    expect(await look(page)).toMatchObject({ ask: ['schema-0-0'] });
    await page.keyboard.press('2');
    // The arrow must not get past a step with an open box: the carry is still asked afterwards.
    await page.keyboard.press('ArrowRight');
    expect(await look(page)).toMatchObject({ ask: ['riporto-1'] });
    // Tab reaches the keypad's show-me, and Enter presses it.
    for (let i = 0; i < 40 && (await page.evaluate(() => document.activeElement?.id)) !== 'showMe'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await look(page)).toMatchObject({ ask: [], shown: ['riporto-1'], forward: true });
    // The focus left the hidden keypad for the forward button.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('nextStep');
    // 28 is typed as 8 and the carry 2, then the last 2. Enter goes forward because the focus was
    // left on that button.
    for (const digits of ['82', '2']) {
      await page.keyboard.press('Enter');
      for (const d of digits) await page.keyboard.press(d);
    }
    await page.keyboard.press('Enter');
    // Blanks and separators are dropped, so the product is compared without regard to how many
    // empty cells the row has.
    expect((await row(page, 'rigaSchema-0')).replace(/[_ ]/g, '')).toBe('282');
    // The 2 that was erased and typed again costs nothing: it is no wrong digit, and its box still
    // counts as right at the first try.
    expect(await summary(page)).toMatchObject({ boxes: '5', firstTry: '4', shown: '1', wrongDigits: '0', mistakes: '' });
    expect(pageErrors(page)).toEqual([]);
  });
});

/** Finishes a practice by asking for every digit. */
async function finishByShowing(page: Page): Promise<void> {
  // The keypad is looked at first because the forward button is disabled while a box is asked; the
  // other order would take an open question for the end.
  for (;;) {
    if (await page.isVisible('#keypad')) await page.click('#showMe');
    else if (await page.isEnabled('#nextStep')) await page.click('#nextStep');
    else return;
  }
}

/**
 * Reads the address the page has now, so call it again after each navigation.
 */
const query = (page: Page) => new URLSearchParams(new URL(page.url()).search);

describe('where a practice starts', () => {
  // Exercises are random, so each level is checked by a property of its operands rather than by
  // fixed numbers: two digits to subtract from, three digits times two, a divisor with a decimal
  // point.
  it('the home card and the menu lead to the practice screen; START opens a random exercise at each level', async () => {
    const page = await openApp(browser, 'page=home');
    await page.click('.homeButton[data-page="practice"]');
    await page.waitForSelector('#practiceStart');
    expect(await page.textContent('.breadcrumb')).toContain('Do it yourself');
    // A tap needs a context with touch switched on.
    await page.tap('#menuButton');
    expect(await page.textContent('#sideMenu .menuEntry[data-page="practice"]')).toBe('Do it yourself');
    await page.click('#sideMenu .menuEntry[data-page="practice"]');
    await page.waitForSelector('#practiceStart');

    for (const [op, level, guarantee] of [
      ['sub2', '1', (data: string[]) => /^\d{2}$/.test(data[0]!)],
      ['mul2', '2', (data: string[]) => /^\d{3}$/.test(data[0]!) && /^\d{2}$/.test(data[1]!)],
      ['div2', '3', (data: string[]) => data[1]!.includes('.')],
    ] as const) {
      // With force, Playwright skips its checks that the input itself can be seen and clicked,
      // which a radio button drawn by its label may not pass.
      await page.check(`input[name="practiceOp"][value="${op}"]`, { force: true });
      await page.check(`input[name="practiceLevel"][value="${level}"]`, { force: true });
      expect(await page.evaluate(() => [localStorage.getItem('practiceOp'), localStorage.getItem('practiceLevel')])).toEqual([op, level]);
      await page.click('#practiceStart');
      await page.waitForSelector('#calcTable .calcRow');
      const q = query(page);
      expect([q.get('page'), q.get('practice'), q.get('level')]).toEqual([op, 'on', level]);
      expect(guarantee(q.getAll('data'))).toBe(true);
      await page.goto(appUrl('page=practice'));
      await page.waitForSelector('#practiceStart');
      // The choice is kept for the next visit.
      expect(await page.isChecked(`input[name="practiceLevel"][value="${level}"]`)).toBe(true);
    }
    // The loop ended on division at level 3, so that is the choice still selected.
    expect(await page.textContent('.practiceChoice.choiceSelected .practiceLevelText')).toBe('Dividing by a decimal number');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a finished random exercise offers a new one, is recorded with its level, and shows a practice badge in the history', async () => {
    const page = await openApp(browser, 'page=home');
    await page.evaluate(() => {
      localStorage.setItem('practiceOp', 'add2');
      localStorage.setItem('practiceLevel', '2');
    });
    await page.goto(appUrl('page=practice'));
    await page.click('#practiceStart');
    await page.waitForSelector('#calcTable .calcRow');
    // Kept from before the play, to compare with the stored path and with the address the history
    // opens later.
    const first = query(page).toString();
    await finishByShowing(page);
    const figures = await summary(page);
    // Every box was shown, so the two figures agree whatever the random operands were, and no box
    // is left for a first try.
    expect(Number(figures.shown)).toBe(Number(figures.boxes));
    const [record] = await storedPractice(page);
    expect(record).toMatchObject({ operazione: 'add2', livello: '2', percorso: `?${first}`, primoTentativo: 0 });

    await page.click('#newExercise');
    await page.waitForSelector('#calcTable .calcRow');
    expect([query(page).get('page'), query(page).get('level'), query(page).get('practice')]).toEqual(['add2', '2', 'on']);

    await page.goto(appUrl('page=chrono'));
    await page.waitForSelector('.chronoEntry');
    const badges = await page.$$eval('.chronoEntry', (items) => items.map((i) => [...i.querySelectorAll('.myBadge')].map((b) => b.textContent)));
    // The second exercise was opened but not played, yet it has its row and badge as well.
    expect(badges[0]).toContain('Practice');
    expect(badges[1]).toContain('Practice');
    // The oldest row is the first exercise: it opens again as that practice.
    await page.click('.chronoEntry:last-child .chronoOperands');
    await page.waitForSelector('#calcTable .calcRow');
    expect(query(page).toString()).toBe(first);
    expect(pageErrors(page)).toEqual([]);
  });

  it('"Do it myself" on an entry screen is remembered and opens the typed exercise as a practice', async () => {
    const page = await openApp(browser, 'page=div');
    await page.waitForSelector('#calculate');
    expect(await page.textContent('label:has(input[name="practice"])')).toBe('Do it myself');
    await page.check('input[name="practice"]', { force: true });
    // The choice is stored when the box is ticked, before anything is calculated.
    expect(await page.evaluate(() => localStorage.getItem('practice'))).toBe('true');
    const fields = await page.$$('.calcInput');
    await fields[0]!.fill('845');
    await fields[1]!.fill('5');
    await page.click('#calculate');
    await page.waitForSelector('#divisore-0');
    expect(query(page).get('practice')).toBe('on');
    // Typed operands belong to no level, so the address has none.
    expect(query(page).get('level')).toBeNull();
    // The first step asks nothing, and the second asks for a digit. The keypad would otherwise
    // hide the button before the second click.
    await page.click('#nextStep');
    await page.click('#nextStep');
    expect(await page.isVisible('#keypad')).toBe(true);
    // The tick was made on the division screen and must hold on the multiplication screen too.
    await page.goto(appUrl('page=mul'));
    await page.waitForSelector('#calculate');
    expect(await page.isChecked('input[name="practice"]')).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('axe finds nothing in a practice', () => {
  // An ES module has no require of its own, so one is made here to find the script's path in the
  // installed package.
  const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
  /** Every axe rule but the AAA contrast, as "rule: target" lines; axe comes in as a script of the test's own. */
  async function axeViolations(page: Page): Promise<string[]> {
    // The script goes into the page's own document, which is why the pages tested here are opened
    // with bypassCSP: the content security policy could refuse it.
    await page.addScriptTag({ path: AXE });
    return page.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // The rules are listed by name because axe then also runs those that are off by default.
      const rules = axe.getRules().map((r) => r.ruleId).filter((id) => id !== 'color-contrast-enhanced');
      const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
      return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
    });
  }

  // The 9 is wrong for 7 + 5, where 2 belongs, so the first check of the exercise sees a hint
  // beside the open question.
  it('on the practice screen, while a step asks (with a hint), and at the summary', async () => {
    const options = { ...PHONE, bypassCSP: true, reducedMotion: 'reduce' as const };
    const setup = await openApp(browser, 'page=practice', options);
    await setup.waitForSelector('#practiceStart');
    expect(await axeViolations(setup)).toEqual([]);

    const page = await openApp(browser, 'page=add2&data=47&data=85&practice=on', options);
    await page.waitForSelector('#addendo-0-0');
    await page.click('#nextStep');
    await page.click('[data-digit="9"]');
    expect(await axeViolations(page)).toEqual([]);
    await finishByShowing(page);
    await page.waitForSelector('#practiceSummary');
    expect(await axeViolations(page)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('in the %s theme, while a subtraction asks take away or borrow and while a mark stands for a box', async (colorScheme) => {
    const page = await openApp(browser, 'page=sub2&data=52&data=18&practice=on', { ...PHONE, bypassCSP: true, reducedMotion: 'reduce', colorScheme });
    await page.waitForSelector('#cella-0-0');
    await page.click('#nextStep');
    await page.waitForSelector('#choiceKeys:not([hidden])');
    // Taking 8 away from 2 cannot be done, so this choice is wrong and the question stays open
    // while axe looks.
    await page.click('[data-choice="take"]');
    expect(await axeViolations(page)).toEqual([]);
    // Borrowing is right: 12 − 8 can be done, and the next step asks for its digit with a mark in
    // the sentence.
    await page.click('[data-choice="borrow"]');
    await page.click('#nextStep');
    await page.waitForSelector('#myCalcText .calcAskBox');
    expect(await axeViolations(page)).toEqual([]);
  });
});
