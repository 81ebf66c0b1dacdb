/*
 * Drives the entry screens of the four operations in a real browser, from the keys a field accepts
 * to the address a calculation opens with. The first two groups each keep one page for all their
 * tests, so field contents and localStorage carry over from test to test and each test sets what
 * it depends on or inherits it. The later groups open a page per test and close its context at the
 * end. Expected texts come from the app's own English messages, and results are read from field
 * values, dialogs, localStorage and the query string.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { message } from '../src/lang/index';
import { appUrl, launch, openApp, pageErrors } from './browser';

let browser: Browser;
// `void` drops the value of the assignment, so the hook resolves to nothing; Vitest would take a
// function returned from here as a teardown.
beforeAll(async () => void (browser = await launch()));
// `?.` covers a launch that failed: `browser` is then still undefined, and the launch error stays
// the one reported.
afterAll(() => browser?.close());

/**
 * The key type is taken from the second parameter of `message`, so a key that does not exist fails
 * type checking instead of comparing against a missing text.
 */
const en = (key: Parameters<typeof message>[1]) => message('en', key);
const values = (page: Page) => page.$$eval('.calcInput', (fields) => fields.map((f) => (f as HTMLInputElement).value));
/**
 * Drops the leading "?" and leaves the rest undecoded, so the order of the parameters and the
 * exact spelling of each number are compared too.
 */
const query = (page: Page) => new URL(page.url()).search.slice(1);
/**
 * The key travels as an argument because the callback runs in the page and cannot see variables of
 * the test. An unset key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Reads the text before pressing OK, since the dialog is gone afterwards, and returns only once it
 * has left the DOM, so that the caller's next click cannot land on it. Both the read and the click
 * wait for the dialog to appear, so callers need no wait of their own.
 */
async function closeDialog(page: Page): Promise<string> {
  const text = await page.textContent('.myDialog .myDialogText');
  await page.click('.myDialogOk');
  await page.waitForSelector('.myDialog', { state: 'detached' });
  return text ?? '';
}

describe('keystroke filter', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openApp(browser, 'page=mul');
    // The paste tests write to the clipboard from inside the page, which the browser refuses
    // without this grant.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.waitForSelector('.calcInput');
  });
  afterAll(() => page.context().close());

  it('fields ask for the decimal keyboard and do no completion', async () => {
    // Both fields carry the same name, `data`, the key that is repeated in the address of a
    // calculation.
    expect(await page.$$eval('.calcInput', (fs) => fs.map((f) => [f.getAttribute('inputmode'), f.getAttribute('autocomplete'), f.getAttribute('name')]))).toEqual([
      ['decimal', 'off', 'data'],
      ['decimal', 'off', 'data'],
    ]);
    expect(await page.$$eval('.calcInput', (fs) => fs.map((f) => (f as HTMLInputElement).placeholder))).toEqual([en('calc005'), en('calc006')]);
  });

  // Each row lists the field's text after every single key. In "12,5." the last point is refused
  // because a separator is already there, so "12,5" appears twice. The tenth digit of "1234567890"
  // and the seventh decimal of "0.1234567" are refused in the same way, and ".5a," loses both the
  // letter and the second separator.
  it.each([
    ['12,5.', ['1', '12', '12,', '12,5', '12,5']],
    ['1234567890', ['1', '12', '123', '1234', '12345', '123456', '1234567', '12345678', '123456789', '123456789']],
    // The comma is shown (the default): a typed point shows as a comma.
    ['0.1234567', ['0', '0,', '0,1', '0,12', '0,123', '0,1234', '0,12345', '0,123456', '0,123456']],
    ['.5a,', [',', ',5', ',5', ',5']],
    [',,1', [',', ',', ',1']],
  ])('typing %s shows each accepted text', async (keys, shown) => {
    const field = page.locator('.calcInput').first();
    await field.fill('');
    const seen: string[] = [];
    // Keys are pressed one at a time because a refused key shows only as a repeated value; reading
    // the field once at the end would not tell which key was dropped.
    for (const key of keys) {
      await field.press(key);
      seen.push(await field.inputValue());
    }
    expect(seen).toEqual(shown);
  });

  // The two limits are counted apart: nine digits before the separator and six after it fit
  // together, sixteen characters in all.
  it('nine integer digits with six decimals are accepted', async () => {
    const field = page.locator('.calcInput').first();
    await field.fill('');
    await field.pressSequentially('123456789,123456');
    expect(await field.inputValue()).toBe('123456789,123456');
  });

  it('a refused key leaves the caret where it was', async () => {
    const field = page.locator('.calcInput').first();
    await field.fill('');
    await field.pressSequentially('12,5');
    // Puts the caret between "1" and "2", away from the end, where a caret that jumps when the
    // text is written back would be noticed.
    await field.evaluate((f: HTMLInputElement) => f.setSelectionRange(1, 1));
    await field.press('.');
    expect(await field.inputValue()).toBe('12,5');
    expect(await field.evaluate((f: HTMLInputElement) => [f.selectionStart, f.selectionEnd])).toEqual([1, 1]);
    // Typing at the kept caret gives "132,5"; had the refused point moved the caret to the end,
    // the result would be "12,53".
    await field.press('3');
    expect(await field.inputValue()).toBe('132,5');
  });

  it('deleting keeps what still fits and an emptied field can be typed again', async () => {
    const field = page.locator('.calcInput').first();
    await field.fill('');
    await field.pressSequentially('4,25');
    await field.press('Backspace');
    expect(await field.inputValue()).toBe('4,2');
    // Selecting everything first makes one Backspace empty the field, so the empty text itself has
    // to pass the filter.
    await field.press('Control+a');
    await field.press('Backspace');
    expect(await field.inputValue()).toBe('');
    await field.press('7');
    expect(await field.inputValue()).toBe('7');
  });

  // A paste is taken whole or not at all, judged on the text it would produce. Ten digits leave
  // the field as it was instead of being cut to nine, and "1,2.3" fails for its two separators.
  // ".5" after "9" gives "9.5", which fits and is shown as "9,5".
  it.each([
    ['', '1234567890', ''],
    ['12', '1234567890', '12'],
    ['', '3,25', '3,25'],
    ['', '1,2.3', ''],
    ['9', '.5', '9,5'],
  ])('pasting into "%s" the text %s leaves "%s"', async (before, pasted, after) => {
    const field = page.locator('.calcInput').last();
    await field.fill(before);
    await field.focus();
    // Collapses the selection at the end, so the paste is added to the existing text instead of
    // replacing a part of it.
    await field.evaluate((f: HTMLInputElement) => f.setSelectionRange(f.value.length, f.value.length));
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await field.press('ControlOrMeta+v');
    expect(await field.inputValue()).toBe(after);
  });

  // Stands last because it looks at the errors gathered on the shared page by the tests before it.
  it('has caused no page errors', () => expect(pageErrors(page)).toEqual([]));
});

describe('CALCULATE', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openApp(browser, 'page=add');
    await page.waitForSelector('.calcInput');
  });
  afterAll(() => page.context().close());

  // Starts the entry screen afresh, fills the fields in screen order and presses CALCULATE. It
  // does not wait for an outcome, since that may be a dialog or the calculation screen; the caller
  // waits for the one it expects. Settings in localStorage survive the reload, so a test stores
  // them before calling this.
  async function calculate(entry: string, fields: string[]) {
    // Changes the address without loading anything; the reload after it is what makes the app
    // start on that screen.
    await page.evaluate((q) => history.replaceState(null, '', `?${q}`), `page=${entry}`);
    await page.reload();
    await page.waitForSelector('.calcInput');
    for (const [i, text] of fields.entries()) await page.locator('.calcInput').nth(i).fill(text);
    await page.click('#calculate');
  }

  // Fields are normalised even when the check fails: "007" becomes "7", ",25" becomes "0,25", "5,"
  // becomes "5", while the decimals of "12,50" and "0,0" stay. An empty field stays empty. Only
  // one message shows: zero by zero gives calc015, not the calc011 of a zero dividend or the
  // calc016 of a zero divisor. The latter names the dividend in place of "[rep.0]".
  it.each([
    ['add', ['007', ''], ['7', ''], en('calc009')],
    ['add', ['', ',25'], ['', '0,25'], en('calc009')],
    ['sub', ['3,4', '3.41'], ['3,4', '3,41'], en('calc010')],
    ['div', ['000', '.'], ['0', '0'], en('calc015')],
    ['div', [',', '5'], ['0', '5'], en('calc011')],
    ['div', ['5,', '0'], ['5', '0'], en('calc016').replace('[rep.0]', '5')],
    ['div', ['0012.50', '0,0'], ['12,50', '0,0'], en('calc016').replace('[rep.0]', '12,50')],
  ])('%s %j shows the normalised fields %j and the first failing check', async (entry, fields, normalised, text) => {
    await calculate(entry, fields);
    expect(await closeDialog(page)).toBe(text);
    expect(await values(page)).toEqual(normalised);
    // The address still names the entry screen, so the failed check has opened nothing.
    expect(query(page)).toBe(`page=${entry}`);
  });

  // The address carries the normalised numbers with a point whatever was typed: ",5" goes as 0.5
  // and "3,50" as 3.50, its last zero kept. Subtracting equal numbers is allowed, unlike 3,4 minus
  // 3,41 above. `viewStep=on` is present when the option is set and left out altogether when it is
  // not.
  it.each([
    ['add', ['007', ',5'], true, 'page=add2&data=7&data=0.5&viewStep=on'],
    ['add', ['1', '2'], false, 'page=add2&data=1&data=2'],
    ['sub', ['3.5', '3,50'], true, 'page=sub2&data=3.5&data=3.50&viewStep=on'],
    ['mul', ['0.5', '10'], false, 'page=mul2&data=0.5&data=10'],
    ['div', ['84', '4'], true, 'page=div2&data=84&data=4&viewStep=on'],
  ])('%s %j goes to the calculation', async (entry, fields, viewStep, expected) => {
    // Stored before `calculate`, whose reload lets the option be preset from it.
    await page.evaluate((v) => localStorage.setItem('viewStep', String(v)), viewStep);
    await calculate(entry, fields);
    await page.waitForSelector('#calcTable .calcRow');
    expect(query(page)).toBe(expected);
  });

  it('Enter in a field closes the keyboard and calculates', async () => {
    await page.evaluate(() => localStorage.setItem('viewStep', 'true'));
    // The empty divisor brings up the dialog first, so Enter is tried on a screen that has already
    // failed a check once.
    await calculate('div', ['84', '']);
    await closeDialog(page);
    await page.locator('.calcInput').nth(1).fill('4');
    await page.locator('.calcInput').nth(1).press('Enter');
    await page.waitForSelector('#calcTable .calcRow');
    expect(query(page)).toBe('page=div2&data=84&data=4&viewStep=on');
  });

  it('the short method goes with a division when ticked', async () => {
    // Only `shortDiv` is set here; the `viewStep=on` expected below comes from the "true" still
    // stored by the test before, on the same page.
    await page.evaluate(() => localStorage.setItem('shortDiv', 'true'));
    await calculate('div', ['84', '4']);
    await page.waitForSelector('#calcTable .calcRow');
    expect(query(page)).toBe('page=div2&data=84&data=4&viewStep=on&shortDiv=on');
  });

  it('has caused no page errors', () => expect(pageErrors(page)).toEqual([]));
});

describe('a calculation planned as the finger lands on CALCULATE', () => {
  /** What the calculation screen shows: the grid's cells, the step count, the progress bar and the sentence. */
  const shown = (page: Page) =>
    page.evaluate(() => ({
      grid: [...document.querySelectorAll('#calcTable .calcRow')].map((row) => [row.className, ...[...row.children].map((cell) => `${cell.className}:${cell.textContent}`)]),
      count: document.querySelector('#stepCounter')!.textContent,
      progress: ['aria-valuenow', 'aria-valuemax', 'aria-valuetext'].map((name) => document.querySelector('#progressBarArea')!.getAttribute(name)),
      width: (document.querySelector('#progressBar') as HTMLElement).style.width,
      text: document.querySelector('#myCalcText')!.textContent,
    }));
  // Gives the reference picture: the same calculation opened straight from its address, in a page
  // that never had a press on CALCULATE.
  async function byLink(query: string) {
    const page = await openApp(browser, query);
    await page.waitForSelector('#calcTable .calcRow');
    const seen = await shown(page);
    await page.context().close();
    return seen;
  }

  // Both numbers are the longest a field accepts, nine integer digits and six decimals. Each row's
  // link must agree with its `viewStep` value, since the address reached by hand is compared with
  // it.
  it.each([
    [true, 'page=mul2&data=999999999.999999&data=999999999.999999&viewStep=on'],
    [false, 'page=mul2&data=999999999.999999&data=999999999.999999'],
  ])('opens as its link does (process shown: %s); a press taken back leaves nothing a later calculation shows', async (viewStep, link) => {
    const page = await openApp(browser, 'page=mul');
    await page.evaluate((v) => localStorage.setItem('viewStep', String(v)), viewStep);
    // Raw touch events are needed because Playwright's `tap` always completes; here the landing
    // and the taking back are sent separately. Such a session exists only for Chromium browsers.
    const cdp = await page.context().newCDPSession(page);
    // Loads the screen anew, so that the second round does not start from the calculation left
    // open by the first.
    const entryScreen = async (a: string, b: string) => {
      await page.goto(appUrl('page=mul'));
      await page.waitForSelector('.calcInput');
      await page.locator('.calcInput').nth(0).fill(a);
      await page.locator('.calcInput').nth(1).fill(b);
    };
    const expected = await byLink(link);
    // A press slid off CALCULATE opens nothing; the numbers are then changed and calculated by keyboard.
    await entryScreen('12', '3');
    // Measured after the fields are filled, so the centre computed from it is where the button
    // stands when the touch is sent.
    const box = (await page.locator('#calculate').boundingBox())!;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    // A cancel lists no touch points, as the protocol demands, and no click follows it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    expect(query(page)).toBe('page=mul');
    await page.locator('.calcInput').nth(1).fill('999999999,999999');
    await page.locator('.calcInput').nth(0).fill('999999999,999999');
    // Enter calculates without a new touch on the button. If anything worked out for 12 and 3 at
    // the landing were reused, the grid or the step count would differ from the reference.
    await page.locator('.calcInput').nth(0).press('Enter');
    await page.waitForSelector('#calcTable .calcRow');
    expect([query(page), await shown(page)]).toEqual([link, expected]);
    // A tap, planned as the finger lands.
    await entryScreen('999999999,999999', '999999999,999999');
    await page.tap('#calculate');
    await page.waitForSelector('#calcTable .calcRow');
    expect([query(page), await shown(page)]).toEqual([link, expected]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('decimal separator', () => {
  // Whichever sign is typed, the field shows the chosen one: with "virgola" stored, "0012.50"
  // appears as "0012,50", and with "punto" the reverse. The stored choice changes only what is
  // shown.
  it.each([
    ['virgola', ',', '.'],
    ['punto', '.', ','],
  ])('with the %s chosen, fields and dialogs show %j and the request keeps "."', async (chosen, sep, other) => {
    const page = await openApp(browser, 'page=div');
    await page.evaluate((c) => localStorage.setItem('separatore', c), chosen);
    await page.reload();
    await page.waitForSelector('.calcInput');
    const [dividend, divisor] = [page.locator('.calcInput').nth(0), page.locator('.calcInput').nth(1)];
    await dividend.pressSequentially(`0012${other}50`);
    expect(await dividend.inputValue()).toBe(`0012${sep}50`);
    // The caret stays where the separator was typed.
    await dividend.evaluate((f: HTMLInputElement) => f.setSelectionRange(5, 5));
    // In "0012,50" the separator has index 4, so a caret at 5 stands right after it. Backspace
    // removes it, and typing the other sign brings it back with the caret at 5 again, not at the
    // end, 7.
    await dividend.press('Backspace');
    await dividend.press(other);
    expect([await dividend.inputValue(), await dividend.evaluate((f: HTMLInputElement) => f.selectionStart)]).toEqual([`0012${sep}50`, 5]);
    // A divisor of "0,0" makes the first calculation fail, so the dialog can be checked for the
    // chosen separator in the number it quotes.
    await divisor.pressSequentially(`0${sep}0`);
    await page.click('#calculate');
    expect(await closeDialog(page)).toBe(en('calc016').replace('[rep.0]', `12${sep}50`));
    expect(await values(page)).toEqual([`12${sep}50`, `0${sep}0`]);
    await divisor.fill('');
    await divisor.pressSequentially(`2${other}5`);
    expect(await divisor.inputValue()).toBe(`2${sep}5`);
    await page.click('#calculate');
    await page.waitForSelector('#calcTable .calcRow');
    // The ending is left open because this test does not set `viewStep`, so the address may go on
    // with an option.
    expect(query(page)).toMatch(/^page=div2&data=12\.50&data=2\.5(&|$)/);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('addends', () => {
  it('ten addends hide the add row, a delete brings it back, and the request keeps screen order', async () => {
    const page = await openApp(browser, 'page=add');
    await page.waitForSelector('.calcInput');
    const addRow = page.locator('#addAddend');
    // The screen starts with two fields, so seven clicks make nine, one short of the limit, and
    // the add row must still be visible.
    for (let i = 0; i < 7; i++) await addRow.click();
    expect(await page.locator('.calcInput').count()).toBe(9);
    expect(await addRow.isVisible()).toBe(true);
    await addRow.click();
    expect(await page.locator('.calcInput').count()).toBe(10);
    await addRow.waitFor({ state: 'hidden' });
    expect(await page.$$eval('.calcInput', (fs) => fs.map((f) => (f as HTMLInputElement).placeholder))).toEqual(Array(10).fill(en('calc002')));
    // The two first fields have no delete control.
    expect(await page.locator('.deleteAddend').count()).toBe(8);

    // Each field holds its own position, which makes the missing one recognisable after the
    // delete.
    for (let i = 0; i < 10; i++) await page.locator('.calcInput').nth(i).fill(String(i + 1));
    // The first two fields have no delete control, so index 2 among the buttons belongs to the
    // fifth field, holding 5.
    await page.getByRole('button', { name: 'Delete', exact: true }).nth(2).click(); // the fifth field
    await addRow.waitFor({ state: 'visible' });
    // Ten fields have eight removable groups; waiting for seven makes sure the deleted one has
    // left the page before the values are read.
    await page.waitForFunction(() => document.querySelectorAll('.addendGroup').length === 7);
    expect(await values(page)).toEqual(['1', '2', '3', '4', '6', '7', '8', '9', '10']);

    await addRow.click();
    await addRow.waitFor({ state: 'hidden' });
    // The "x" is refused between two accepted digits, so "1x1,5" ends up as "11,5".
    await page.locator('.calcInput').last().pressSequentially('1x1,5');
    expect(await page.locator('.calcInput').last().inputValue()).toBe('11,5');

    await page.locator('.calcInput').last().press('Enter');
    await page.waitForSelector('#calcTable .calcRow');
    expect(query(page)).toBe('page=add2&data=1&data=2&data=3&data=4&data=6&data=7&data=8&data=9&data=10&data=11.5&viewStep=on');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a field being deleted no longer counts', async () => {
    const page = await openApp(browser, 'page=add');
    await page.waitForSelector('.calcInput');
    await page.click('#addAddend');
    await page.locator('.calcInput').nth(0).fill('1');
    await page.locator('.calcInput').nth(1).fill('2');
    // Both clicks run in one script, with no chance for the page to finish removing the field in
    // between. The third field is empty, and an empty addend stops a calculation with a dialog, so
    // reaching the grid shows that it was not counted.
    await page.evaluate(() => {
      (document.querySelector('.deleteAddend') as HTMLButtonElement).click();
      (document.querySelector('#calculate') as HTMLButtonElement).click();
    });
    await page.waitForSelector('#calcTable .calcRow');
    expect(query(page)).toMatch(/^page=add2&data=1&data=2(&viewStep=on)?$/);
    await page.context().close();
  });
});

describe('options', () => {
  it('are preset from the stored defaults and each change flips them', async () => {
    const page = await openApp(browser, 'page=sub');
    await page.waitForSelector('.calcInput');
    await page.evaluate(() => {
      // The values are stored as the texts "true" and "false", and the screen takes them up at the
      // reload.
      localStorage.setItem('viewStep', 'false');
      localStorage.setItem('shortDiv', 'true');
    });
    await page.reload();
    // A locator is looked up again at each use, so this one also holds for the element made by a
    // later load.
    const box = page.locator('input[name="viewStep"]');
    expect(await box.isChecked()).toBe(false);
    await page.locator('.switchRow').first().click();
    expect(await stored(page, 'viewStep')).toBe('true');

    // Leaving without calculating keeps the new default.
    await page.evaluate(() => history.replaceState(null, '', '?page=mul'));
    await page.reload();
    expect(await page.locator('input[name="viewStep"]').isChecked()).toBe(true);
    await page.locator('.switchRow').first().click();
    expect(await stored(page, 'viewStep')).toBe('false');

    // The division screen has both switches, so it shows that the option changed on the other
    // screens arrives here and that `shortDiv` kept its own value.
    await page.evaluate(() => history.replaceState(null, '', '?page=div'));
    await page.reload();
    expect(await page.locator('input[name="viewStep"]').isChecked()).toBe(false);
    expect(await page.locator('input[name="shortDiv"]').isChecked()).toBe(true);
    // The row is found by the checkbox inside it, because the first row on this screen belongs to
    // `viewStep`.
    await page.locator('.switchRow:has(input[name="shortDiv"])').click();
    expect(await stored(page, 'shortDiv')).toBe('false');
    await page.locator('.switchRow:has(input[name="shortDiv"])').click();
    expect(await stored(page, 'shortDiv')).toBe('true');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
