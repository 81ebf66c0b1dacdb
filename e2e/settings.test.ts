/*
 * Drives the settings screen in a real browser and compares what its controls show, what
 * localStorage holds and which notices appear. Most tests start with openSettings, which fills the
 * store first and then loads the screen, so the screen reads its values as it would on a normal
 * start. The controls, store and toasts helpers then take snapshots before and after a click. The
 * clearing tests also look at the history and training records through the database helpers. One
 * browser serves the whole run, while each test opens a page of its own and closes its context at
 * the end, so stored values don't leak into the next test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, message, type MessageKey } from '../src/lang/index';
import { layoutText } from '../src/lang/layout-texts';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { dbCalls, seedHistory, storedHistory } from './database';

let browser: Browser;
// The browser and the Italian texts load side by side, and only the browser is kept from the
// result pair. The Italian texts have to be there before the language test looks them up with
// message.
beforeAll(async () => void ([browser] = await Promise.all([launch(), loadLanguage('it')])));
// If the launch failed, browser is still undefined; the optional call then keeps a second error
// from covering the first.
afterAll(() => browser?.close());

const en = (key: MessageKey) => message('en', key);
/**
 * The index runs from 0 to 9, so the keys run from mulTab1 to mulTab10.
 */
const TABLE_KEYS = Array.from({ length: 10 }, (_, i) => `mulTab${i + 1}`);
/**
 * Only these keys are read back by store, so a change to a key outside this list goes unnoticed by
 * the comparisons below.
 */
const KEYS = ['lingua', 'viewStep', 'separatore', 'symbolPos', 'schema', 'shortDiv', 'mulTabLev', ...TABLE_KEYS];

/** Every setting as stored now. */
const store = (page: Page) => page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), KEYS);
/**
 * Gives the texts in document order and an empty array when no notice is on screen, so one
 * comparison checks both the number and the wording.
 */
const toasts = (page: Page) => page.$$eval('.myToast', (ts) => ts.map((t) => t.textContent));

/** Opens the settings screen over a store holding these values (null removes a key). */
async function openSettings(values: Record<string, string | null> = {}): Promise<Page> {
  // localStorage belongs to an origin, so a page of the app must be open before anything can be
  // written. Home serves for that; the settings screen is loaded only afterwards and so finds the
  // values in place. Keys not named in the argument stay as the start left them.
  const page = await openApp(browser, 'page=home');
  await page.evaluate((v) => {
    // A null needs removeItem, because setItem would store it as the four-letter string "null".
    for (const [k, value] of Object.entries(v)) value === null ? localStorage.removeItem(k) : localStorage.setItem(k, value);
  }, values);
  await page.goto(appUrl('page=edit'));
  // Options of a closed select don't count as visible for Playwright, so the wait asks only for
  // their presence. Once they exist, the screen has been filled.
  await page.waitForSelector('#linguaSelect option', { state: 'attached' });
  return page;
}

/** The state of every control, read from the page. */
function controls(page: Page) {
  // The callback runs inside the page and can't see this module, so its helper is defined within
  // it.
  return page.evaluate(() => {
    // Returns every checked value in the group, not just the first, so a radio group with none or
    // two checked fails the comparison too.
    const checked = (name: string) => [...document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)].filter((i) => i.checked).map((i) => i.value);
    return {
      lingua: (document.querySelector('#linguaSelect') as HTMLSelectElement).value,
      viewStep: checked('viewStep').length === 1,
      separatore: checked('separatore'),
      symbolPos: checked('symbolPos'),
      schema: checked('schema'),
      shortDiv: checked('shortDiv').length === 1,
      mulTabLev: checked('mulTabLev'),
      mulTab: checked('mulTab'),
    };
  });
}

/**
 * Panels are counted from 0. The title is a toggle, so it is clicked only when the panel is
 * closed; calling this for an open panel changes nothing.
 */
async function openPanel(page: Page, n: number) {
  const panel = page.locator('.myPanel').nth(n);
  if (!(await panel.evaluate((p) => p.classList.contains('myPanelOpen')))) await panel.locator('.myPanelTitle').click();
  await panel.locator('.myPanelBody').waitFor({ state: 'visible' });
  // Waits until the opening animation has ended, so that later clicks meet controls that no longer
  // move. The index is passed as an argument because the callback runs in the page.
  await page.waitForFunction((i) => !document.querySelectorAll('.myPanelBody')[i]!.getAnimations().length, n);
}

describe('settings screen', () => {
  it('lists the languages in table order with their own names', async () => {
    const page = await openSettings({ lingua: 'en' });
    // Code and name are joined into one string per option, so the comparison covers the pairing
    // and the order together.
    expect(await page.$$eval('#linguaSelect option', (os) => os.map((o) => `${(o as HTMLOptionElement).value}:${o.textContent}`))).toEqual([
      'de:Deutsch', 'en:English', 'es:Español', 'fr:Français', 'hi:हिन्दी', 'it:Italiano', 'ja:日本語', 'ko:한국어', 'pt:Português', 'ru:Русский', 'zh:简体中文',
    ]);
    expect(await page.textContent('.breadcrumb')).toBe(en('menu006') + en('menu008'));
    await page.context().close();
  });

  // The two rows hold opposite values for both switches and different ones for every choice, so a
  // control stuck in one position fails at least one row. Tables are expected only where a key is
  // stored: mulTab2 and mulTab7 give 2 and 7.
  it.each([
    [
      { lingua: 'de', viewStep: 'false', separatore: 'punto', symbolPos: 'symbolPos1', schema: 'schema1', shortDiv: 'true', mulTabLev: '3', mulTab2: '1', mulTab7: '1' },
      { lingua: 'de', viewStep: false, separatore: ['punto'], symbolPos: ['symbolPos1'], schema: ['schema1'], shortDiv: true, mulTabLev: ['3'], mulTab: ['2', '7'] },
    ],
    [
      { lingua: 'en', viewStep: 'true', separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema2', shortDiv: 'false', mulTabLev: '4', mulTab10: '1' },
      { lingua: 'en', viewStep: true, separatore: ['virgola'], symbolPos: ['symbolPos2'], schema: ['schema2'], shortDiv: false, mulTabLev: ['4'], mulTab: ['10'] },
    ],
  ])('presets every control from the store', async (stored, shown) => {
    const page = await openSettings(stored);
    expect(await controls(page)).toEqual(shown);
    // Presetting the controls is not a change by the user, so it must not raise the saved notice.
    expect(await toasts(page)).toEqual([]);
    await page.context().close();
  });

  it('with no level and no tables stored, writes level 1 and all ten tables', async () => {
    // All eleven keys are removed explicitly, so the result doesn't depend on what the home page
    // may have written.
    const page = await openSettings({ mulTabLev: null, ...Object.fromEntries(TABLE_KEYS.map((k) => [k, null])) });
    const shown = await controls(page);
    expect(shown.mulTabLev).toEqual(['1']);
    expect(shown.mulTab).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // The controls alone could show defaults that were never saved, so the store is checked as
    // well.
    const stored = await store(page);
    expect(stored.mulTabLev).toBe('1');
    expect(TABLE_KEYS.map((k) => stored[k])).toEqual(Array(10).fill('1'));
    await page.context().close();
  });

  it('saves every change at once with the notice', async () => {
    const page = await openSettings({ lingua: 'en', viewStep: 'true', separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema2', shortDiv: 'false', mulTabLev: '1' });
    // Each step names the panel, the element to click and the keys that must differ afterwards. A
    // null means the key is gone: unchecking table 4 removes mulTab4 and checking it again writes
    // 1. Several steps undo the one before, so both directions are tried.
    const steps: [number, string, Record<string, string | null>][] = [
      [0, '.switchRow:has(input[name="viewStep"])', { viewStep: 'false' }],
      [0, '.switchRow:has(input[name="viewStep"])', { viewStep: 'true' }],
      [0, '.choice:has(input[value="punto"])', { separatore: 'punto' }],
      [0, '.choice:has(input[value="virgola"])', { separatore: 'virgola' }],
      [0, '.choice:has(input[value="symbolPos1"])', { symbolPos: 'symbolPos1' }],
      [0, '.choice:has(input[value="schema1"])', { schema: 'schema1' }],
      [0, '.switchRow:has(input[name="shortDiv"])', { shortDiv: 'true' }],
      [1, '.choice:has(input[name="mulTabLev"][value="3"])', { mulTabLev: '3' }],
      [1, '.tableChoice:has(input[value="4"])', { mulTab4: null }],
      [1, '.tableChoice:has(input[value="4"])', { mulTab4: '1' }],
    ];
    // The expectation starts from the real store and gathers each step's change. Every comparison
    // covers all the keys, so it also proves that a click left the other settings alone.
    let expected = await store(page);
    for (const [panel, selector, change] of steps) {
      await openPanel(page, panel);
      await page.click(selector);
      expected = { ...expected, ...change };
      expect(await store(page)).toEqual(expected);
      expect(await toasts(page)).toEqual([en('opti003')]);
      // Tapping a notice removes it, so each step's notice is counted alone.
      await page.click('.myToast');
      expect(await toasts(page)).toEqual([]);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('never leaves the training without a table', async () => {
    // The later entries win in the spread, so all tables are removed except 3 and 8.
    const page = await openSettings({ ...Object.fromEntries(TABLE_KEYS.map((k) => [k, null])), mulTab3: '1', mulTab8: '1' });
    await openPanel(page, 1);
    await page.click('.tableChoice:has(input[value="3"])');
    expect((await controls(page)).mulTab).toEqual(['8']);
    expect(await toasts(page)).toEqual([en('opti003')]);
    // Table 8 is now the last one, so this click must be refused: the box stays checked and its
    // key stays stored.
    await page.click('.tableChoice:has(input[value="8"])');
    expect((await controls(page)).mulTab).toEqual(['8']);
    expect((await store(page)).mulTab8).toBe('1');
    // This is still the notice from unchecking table 3; the refused click adds none.
    expect(await toasts(page)).toEqual([en('opti003')]);
    await page.context().close();
  });

  it('switching the language re-fills the screen at once and says so in the new language', async () => {
    const page = await openSettings({ lingua: 'de', symbolPos: 'symbolPos2', schema: 'schema1' });
    // These buttons show pictures, so their wording is found only in the aria-label.
    const pictureButtonNames = () => page.$$eval('#menuButton, #sideMenuClose', (bs) => bs.map((b) => b.getAttribute('aria-label')));
    expect(await pictureButtonNames()).toEqual(['Menü', 'Schließen']);
    await page.selectOption('#linguaSelect', 'it');
    // The switch finishes some time after the selection, and the lang attribute of the document
    // shows when the new language is in force.
    await page.waitForFunction(() => document.documentElement.lang === 'it');
    expect(await pictureButtonNames()).toEqual(['Menu', 'Chiudi']);
    // Inside this test the name it stands for the Italian lookup and hides the function of the
    // same name from Vitest.
    const it = (key: MessageKey) => message('it', key);
    expect(await page.textContent('.breadcrumb')).toBe(it('menu006') + it('menu008'));
    expect(await page.$$eval('.myPanelTitle', (ts) => ts.map((t) => t.textContent))).toEqual([it('menu001'), it('menu009')]);
    expect(await page.textContent('#clearHistory')).toBe(it('opti010'));
    // The training records' button has a name of its own.
    expect(await page.textContent('#clearTraining')).toBe(layoutText('it', 'clearTrainingRecords'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
    expect(await toasts(page)).toEqual([it('opti003')]);
    const stored = await store(page);
    // Only lingua may change; the other two still hold the values given at the start.
    expect([stored.lingua, stored.symbolPos, stored.schema]).toEqual(['it', 'symbolPos2', 'schema1']);
    // A confirmation asked from now on speaks Italian too, its buttons included (German: OK, Nein).
    await openPanel(page, 0);
    await page.click('#clearHistory');
    expect(await page.textContent('.myDialogText')).toBe(it('opti011'));
    expect(await page.$$eval('.myDialog button', (bs) => bs.map((b) => b.textContent))).toEqual(['OK', 'No']);
    // Answering No closes the dialog without clearing, so the navigation below starts with nothing
    // pending.
    await page.click('.myDialogNo');

    // Every other screen opens in it from now on.
    await page.goto(appUrl('page=chrono'));
    await page.waitForSelector('.breadcrumb span');
    expect(await page.textContent('.breadcrumb')).toBe(it('menu001') + it('menu007'));
    await page.goto(appUrl('page=add2&data=47&data=85&viewStep=on'));
    await page.waitForSelector('#calcTable .calcRow');
    expect(await page.getAttribute('#prevStep', 'aria-label')).toBe('Passo precedente');
    expect(await page.getAttribute('#nextStep', 'aria-label')).toBe('Passo successivo');
    await page.context().close();
  });

  it.each([
    ['en-US', 'punto', 'de'],
    ['hi-IN', 'punto', 'fr'],
    ['de-DE', 'virgola', 'zh'],
    ['ru-RU', 'virgola', 'ja'],
  ])('a first start in %s shows the %s separator, kept when the language is changed', async (locale, separatore, other) => {
    // This goes through openApp directly, with nothing written to the store beforehand, so the
    // separator has to come from the browser's locale.
    const page = await openApp(browser, 'page=edit', { ...PHONE, locale });
    await page.waitForSelector('#linguaSelect option', { state: 'attached' });
    expect((await controls(page)).separatore).toEqual([separatore]);
    await page.selectOption('#linguaSelect', other);
    await page.waitForFunction((code) => document.documentElement.lang === code, other);
    // Loading the screen anew shows that the separator survives in the store and not just in the
    // control. In the first row German is chosen, whose own locale starts with virgola in the
    // third row, yet punto must remain.
    await page.goto(appUrl('page=edit'));
    await page.waitForSelector('#linguaSelect option', { state: 'attached' });
    expect((await controls(page)).separatore).toEqual([separatore]);
    expect((await store(page)).separatore).toBe(separatore);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('opens at most one panel: a closed title closes the other, an open title closes itself', async () => {
    const page = await openSettings();
    // A panel counts as open only when it has the class and its body is not hidden, so a
    // half-finished change doesn't pass as open.
    const open = () => page.$$eval('.myPanel', (ps) => ps.map((p) => p.classList.contains('myPanelOpen') && !p.querySelector<HTMLElement>('.myPanelBody')!.hidden));
    expect(await open()).toEqual([false, false]);
    await openPanel(page, 0);
    expect(await open()).toEqual([true, false]);
    await openPanel(page, 1);
    // The body is hidden only once closing has finished, so the state is read after that.
    await page.locator('.myPanelBody').first().waitFor({ state: 'hidden' });
    expect(await open()).toEqual([false, true]);
    expect(await page.$$eval('.myPanelTitle', (ts) => ts.map((t) => t.getAttribute('aria-expanded')))).toEqual(['false', 'true']);
    // The title is clicked directly here, since openPanel would leave an open panel as it is.
    await page.locator('.myPanelTitle').nth(1).click();
    await page.locator('.myPanelBody').nth(1).waitFor({ state: 'hidden' });
    expect(await open()).toEqual([false, false]);
    await page.context().close();
  });

  it('clears the history only after OK', async () => {
    const page = await openSettings();
    await seedHistory(page, ['?page=add2&data=1&data=2', '?page=mul2&data=3&data=4']);
    await openPanel(page, 0);
    await page.click('#clearHistory');
    expect(await page.textContent('.myDialogText')).toBe(en('opti011'));
    await page.click('.myDialogNo');
    // After No, both entries are still there in the same order and no notice has appeared.
    expect(await storedHistory(page)).toEqual(['?page=add2&data=1&data=2', '?page=mul2&data=3&data=4']);
    expect(await toasts(page)).toEqual([]);

    await page.click('#clearHistory');
    await page.click('.myDialogOk');
    await page.waitForSelector('.myToast');
    expect(await toasts(page)).toEqual([en('opti012')]);
    // The stored list is polled, so the test doesn't depend on the deletion being visible at the
    // very moment the notice shows.
    await expect.poll(() => storedHistory(page)).toEqual([]);
    await page.goto(appUrl('page=chrono'));
    await page.waitForSelector('#chronoEmpty:not([hidden])');
    await page.context().close();
  });

  it('clears the training records only after OK', async () => {
    const page = await openSettings();
    // Old records are cleared first, then one answer is stored for 7×8 at level 2, so the value
    // read below can only come from this insert.
    await dbCalls(page, [['clearTraining', []], ['insertMulTabAnswer', ['7×8', 'O', 2]]]);
    // dbCalls gives one result per call in the list, so the level's record is the first; the
    // answer for 7×8 sits in it under tab_7_8.
    const record = async () => ((await dbCalls(page, [['readLevel', [2]]]))[0] as Record<string, string>).tab_7_8;
    expect(await record()).toBe('O');
    await openPanel(page, 1);
    await page.click('#clearTraining');
    expect(await page.textContent('.myDialogText')).toBe(en('opti016'));
    await page.click('.myDialogNo');
    expect(await record()).toBe('O');

    await page.click('#clearTraining');
    await page.click('.myDialogOk');
    await page.waitForSelector('.myToast');
    expect(await toasts(page)).toEqual([en('opti012')]);
    await expect.poll(record).toBe('');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('with storage unavailable, clearing says it could not be done', async () => {
    const context = await browser.newContext();
    // An init script runs before the page's own scripts, so the app finds no Worker from its very
    // first line. The context is built by hand because the script has to be in place before the
    // first page load.
    await context.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
    const page = await context.newPage();
    await page.goto(appUrl('page=edit'));
    await page.waitForSelector('#linguaSelect option', { state: 'attached' });
    for (const [panel, button, notice] of [
      [0, '#clearHistory', 'The history could not be cleared'],
      [1, '#clearTraining', 'The training results could not be cleared'],
    ] as const) {
      await openPanel(page, panel);
      await page.click(button);
      await page.click('.myDialogOk');
      // Other notices may be on screen at the same time, so only the presence of the failure text
      // is required, along with the absence of the success text.
      await expect.poll(() => toasts(page)).toContain(notice);
      expect(await toasts(page)).not.toContain(en('opti012'));
    }
    await context.close();
  });
});
