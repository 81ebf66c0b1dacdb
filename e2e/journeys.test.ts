// Whole journeys through several screens, as a person makes them.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, message, type LangCode } from '../src/lang/index';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';

let browser: Browser;
// void makes the hook resolve to nothing instead of handing the browser to Vitest, which gives a
// meaning of its own to a function returned from beforeAll.
beforeAll(async () => void (browser = await launch()));
// When launch fails, browser is still undefined; the ?. keeps this hook from adding a second error
// to the real one.
afterAll(() => browser?.close());

const search = (page: Page) => page.evaluate(() => location.search);
/**
 * The whole text, including the end options once they are shown inside the same element, so a
 * finished calculation is checked with toContain.
 */
const resultText = (page: Page) => page.textContent('#myCalcText');
/** Where a row's sign cell stands: the one cell of the row without an identifier. */
const signSide = (page: Page, digitId: string) =>
  page.$eval(`#${digitId}`, (cell) => (cell.parentElement!.firstElementChild!.id === '' ? 'left' : 'right'));

describe('on a phone', () => {
  // The tests of this block share one page and its stored settings, so they depend on their order.
  let page: Page;
  beforeAll(async () => void (page = await openApp(browser, '')));
  afterAll(() => page.context().close());

  it('home → additions → 007 and ,5 typed → CALCULATE lands on the finished-by-steps addition', async () => {
    await page.tap('.homeButton[data-page="add"]');
    await page.waitForSelector('.calcInput');
    const fields = page.locator('.calcInput');
    // Sent key by key, so the field's handlers see each character arrive as they would from a
    // person; fill would set the value at once.
    await fields.nth(0).pressSequentially('007');
    await fields.nth(1).pressSequentially(',5');
    await page.tap('#calculate');
    await page.waitForSelector('#calcTable .calcRow');
    // The address carries the numbers in normal form: 007 has become 7, and ,5 has become 0.5,
    // with a point although a comma was typed.
    expect(await search(page)).toBe('?page=add2&data=7&data=0.5&viewStep=on');
  });

  it('settings changed on the settings screen hold on the next calculation', async () => {
    await page.goto(appUrl('page=edit'));
    await page.tap('.myPanelTitle >> nth=0');
    // The choices are pictures: tapped once drawn, where they stay.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.pictureChoice img')].every((i) => i.complete && i.naturalWidth > 0));
    await page.tap('label:has(input[name="separatore"][value="punto"])');
    await page.tap('label:has(input[name="symbolPos"][value="symbolPos1"])');
    // This choice is toggled, not picked by value. The expected 'false' therefore needs it to be
    // on beforehand, as viewStep=on in the previous test's address shows it is.
    await page.tap('label:has(input[name="viewStep"])');
    // Each choice is stored as it is made.
    const stored = () => page.evaluate(() => ['separatore', 'symbolPos', 'viewStep'].map((k) => localStorage.getItem(k)));
    // Polled because storing may finish a little after the tap. localStorage holds strings, hence
    // 'false' in quotes.
    await expect.poll(stored).toEqual(['punto', 'symbolPos1', 'false']);

    await page.tap('#menuButton');
    await page.tap('#sideMenu [data-page="add"]');
    await page.waitForSelector('.calcInput');
    // One number has a comma and the other a point, while the point is the chosen separator: both
    // must be read as decimals, 1.5 + 2.25 = 3.75.
    await page.locator('.calcInput').nth(0).fill('1,5');
    await page.locator('.calcInput').nth(1).fill('2.25');
    await page.tap('#calculate');
    await page.waitForSelector('#calcEndOptions');
    // Process off: the calculation opens finished; the point is shown; the sign stands at the right.
    expect(await search(page)).toBe('?page=add2&data=1.5&data=2.25');
    expect(await resultText(page)).toContain('3.75');
    expect(await signSide(page, 'addendo-0-0')).toBe('right');
  });

  // Stands last because it judges the page that the tests above have used.
  it('has caused no page errors', () => expect(pageErrors(page)).toEqual([]));
});

describe('on a desktop, by keyboard alone', () => {
  let page: Page;
  beforeAll(async () => void (page = await openApp(browser, '', { viewport: { width: 1280, height: 800 } })));
  afterAll(() => page.context().close());

  /** Tabs forward until the focused element matches, and says what it reached. */
  async function tabTo(selector: string, limit = 40): Promise<void> {
    // The limit turns a focus trap or an unreachable control into a failure that names the
    // selector, instead of an endless loop. Tab is pressed before the first look, so an element
    // that already has the focus does not count until it is reached again.
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    }
    throw new Error(`${selector} not reached by Tab`);
  }

  it('reaches a multiplication from home, calculates it and steps it with the arrow keys', async () => {
    await tabTo('.homeButton[data-page="mul"]');
    // The focused control is visibly marked.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.calcInput');
    await tabTo('.calcInput');
    // Typed into whatever has the focus, with no selector: this works only if tabTo stopped on the
    // first field and one Tab leads from there to the second. Enter then calculates from within
    // that field.
    await page.keyboard.type('12');
    await page.keyboard.press('Tab');
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#calcTable .calcRow');
    expect(await search(page)).toBe('?page=mul2&data=12&data=3&viewStep=on');

    // The sentence is read straight after each key with no waiting, so a step has to be drawn by
    // the time the key press is done. Going back must restore exactly this text.
    const first = await resultText(page);
    await page.keyboard.press('ArrowRight');
    expect(await resultText(page)).not.toBe(first);
    await page.keyboard.press('ArrowLeft');
    expect(await resultText(page)).toBe(first);
  });

  it('opens and closes the side menu with the keyboard, focus coming back to the menu button', async () => {
    await page.focus('#menuButton');
    await page.keyboard.press('Enter');
    // Focus may move some time after the key press, so the test waits for it; a menu that does not
    // take the focus shows up as a timeout.
    await page.waitForFunction(() => document.querySelector('#sideMenu')?.contains(document.activeElement));
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.id === 'menuButton');
  });

  it('has caused no page errors', () => expect(pageErrors(page)).toEqual([]));
});

describe('on a first start', () => {
  // The third case is a language the app answers in English. The menu names are written out here,
  // so they are checked independently of message().
  it.each([
    ['ja-JP', 'ja', 'メニュー'],
    ['pt-BR', 'pt', 'Menu'],
    ['nl-NL', 'en', 'Menu'],
  ])('a device in %s opens in the language %s', async (locale, lang, menuName) => {
    // Loads the texts into the test's own process, where message() builds the expected headings;
    // the page loads its language by itself.
    await loadLanguage(lang as LangCode);
    const page = await openApp(browser, '', { ...PHONE, locale });
    await page.waitForSelector('.homeLabel:not(:empty)');
    expect(await page.$$eval('.homeGroup h2', (hs) => hs.map((h) => h.textContent))).toEqual(
      (['menu001', 'menu009', 'menu006'] as const).map((key) => message(lang as LangCode, key)),
    );
    // The language found from the device is also stored, so lingua is set although nobody has
    // chosen anything.
    expect(await page.evaluate(() => [document.documentElement.lang, localStorage.getItem('lingua')])).toEqual([lang, lang]);
    expect(await page.getAttribute('#menuButton', 'aria-label')).toBe(menuName);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a language chosen meanwhile in another tab holds from the next screen on', async () => {
    await loadLanguage('ko');
    const page = await openApp(browser, '', { ...PHONE, locale: 'en-US' });
    await page.waitForSelector('.homeLabel:not(:empty)');
    // A second page of the same context shares localStorage with the first, which is how the
    // choice can reach it. A page from openApp would not do if it came with its own context.
    const other = await page.context().newPage();
    await other.goto(appUrl('page=edit'));
    await other.selectOption('#linguaSelect', 'ko');
    await other.waitForFunction(() => document.documentElement.lang === 'ko');
    await page.tap('.homeButton[data-page="add"]');
    // The first tab is not reloaded here: the tap that leads to the next screen is what has to
    // bring in the stored language.
    await page.waitForFunction(() => document.documentElement.lang === 'ko');
    expect(await page.textContent('.breadcrumb')).toBe(message('ko', 'menu001') + message('ko', 'menu002'));
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
