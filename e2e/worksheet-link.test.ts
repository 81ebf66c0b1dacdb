// A worksheet link is read strictly: a bad value gives the nearest sheet the app can make, the
// address shows it, a notice says what was changed, and the same link gives the same sheet.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES } from '../src/lang/index';
import { appUrl, launch, pageErrors, PHONE } from './browser';
import { openEnglish } from './pdf';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * Opens a link and gathers what the tests compare: the address as the app left it, the captions of
 * the exercise sheets without the answer sheet, and the notice.
 */
async function openSheet(query: string): Promise<{ page: Page; params: Record<string, string>; captions: string[]; notice: string }> {
  const page = await openEnglish(browser, query);
  await page.waitForSelector('.worksheetAnswers');
  const params = Object.fromEntries(new URL(page.url()).searchParams);
  const captions = await page.locator('.worksheetSheet:not(.worksheetAnswers) .worksheetCaption').allTextContents();
  // A sheet without a notice makes `textContent` give up after one second; the error is caught and
  // becomes an empty string, so a test can expect ''.
  const notice = (await page.locator('.worksheetLinkNote').textContent({ timeout: 1000 }).catch(() => null)) ?? '';
  return { page, params, captions, notice };
}

describe('a worksheet link', () => {
  it.each([
    ['level=1e0', { level: '1' }, 'There is no level “1e0”. This sheet is level 1.'],
    ['level=0x1', { level: '1' }, 'level “0x1”'],
    ['level=%202', { level: '1' }, 'level “ 2”'],
    ['level=9', { level: '3' }, 'There is no level “9”. This sheet is level 3.'],
    ['count=10', { count: '12' }, '“10” exercises is not a choice. This sheet has 12.'],
    ['op=pow', { op: 'add' }, '“pow” is not an operation. This sheet: Additions.'],
  ])('with %s opens the nearest sheet, shows it in the address and says what was changed', async (bad, used, said) => {
    const [name] = bad.split('=');
    // Swaps one value of a good link for the bad one: 'level=9' replaces `level=2` and leaves the
    // rest. The pattern stops at the next `&`.
    const query = `page=sheet&op=sub&level=2&count=6&seed=4711`.replace(new RegExp(`${name}=[^&]*`), bad);
    const { page, params, notice } = await openSheet(query);
    // `used` is spread last, so it overrides the one value that was corrected; the others must
    // come through unchanged.
    expect(params).toEqual({ page: 'sheet', op: 'sub', level: '2', count: '6', seed: '4711', ...used });
    expect(notice).toContain(said);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('with a seed that is no number gives the same sheet at every visit, whatever the last sheet was', async () => {
    const query = 'page=sheet&op=mul&level=2&count=6&seed=12a';
    const first = await openSheet(query);
    expect(first.notice).toContain('Sheet number “12a” does not exist.');
    const seed = first.params.seed!;
    // The seed put in place of the bad one is a whole number above zero without leading zeros,
    // which the replacement of `seed=\d+` below relies on.
    expect(seed).toMatch(/^[1-9]\d*$/);
    await first.page.goto(first.page.url().replace(/seed=\d+/, 'seed=5'));
    await first.page.waitForSelector('.worksheetAnswers');
    await first.page.context().close();
    const again = await openSheet(query);
    expect(again.params.seed).toBe(seed);
    // Equal seeds alone would not prove equal sheets, so the captions are compared too.
    expect(again.captions).toEqual(first.captions);
    await again.page.context().close();
  });

  it('with three bad values says each change in a sentence of its own, whole, in every language on a 320 px phone at 200 % text', { timeout: 120_000 }, async () => {
    // The viewport comes after the spread, so it replaces the phone's own.
    const context = await browser.newContext({ ...PHONE, viewport: { width: 320, height: 568 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // 32 px is twice the browser's usual standard size of 16.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    for (const { code } of LANGUAGES) {
      // localStorage belongs to the app's origin, so a page of the app must be open before the
      // language is set; the sheet is then loaded afresh in that language.
      await page.goto(appUrl());
      await page.evaluate((lang) => localStorage.setItem('lingua', lang), code);
      await page.goto(appUrl('page=sheet&op=mul&level=9&count=10&seed=12a'));
      await page.waitForSelector('.worksheetAnswers');
      const lines = await page.$$eval('.worksheetLinkNote p', (ps) =>
        ps.map((p) => ({ text: p.textContent, cut: p.scrollWidth > p.clientWidth, inside: p.getBoundingClientRect().right <= document.documentElement.clientWidth })),
      );
      // Three pairs mean exactly three sentences. The language code is the message, so a failure
      // tells which language it was.
      expect(lines.map((line) => [line.cut, line.inside]), code).toEqual([[false, true], [false, true], [false, true]]);
      const [level, count, seed] = lines.map((line) => line.text!);
      // The sentences come in the order level, count, seed. Outside English only the refused value
      // is looked for, as the wording differs.
      expect([level, count, seed], code).toEqual([expect.stringContaining('9'), expect.stringContaining('10'), expect.stringContaining('12a')]);
      if (code === 'en') expect(lines.map((line) => line.text)).toEqual([
        'There is no level “9”. This sheet is level 3.',
        '“10” exercises is not a choice. This sheet has 12.',
        expect.stringMatching(/^Sheet number “12a” does not exist\. This is sheet no\. \d+\.$/),
      ]);
    }
    // The note belongs to the link: a sheet chosen on the screen has none.
    await page.click('#worksheetLevel label:has(input[value="2"])');
    // The old sheet's answers are still on the page after the click, so the wait for them alone
    // could end too early; the address shows that the new level was taken.
    await page.waitForFunction(() => new URL(location.href).searchParams.get('level') === '2');
    await page.waitForSelector('.worksheetAnswers');
    expect(await page.locator('.worksheetLinkNote').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('that is whole opens without a notice', async () => {
    const { page, params, notice } = await openSheet('page=sheet&op=div&level=3&count=6&seed=845');
    expect(params).toEqual({ page: 'sheet', op: 'div', level: '3', count: '6', seed: '845' });
    expect(notice).toBe('');
    await page.context().close();
  });
});
