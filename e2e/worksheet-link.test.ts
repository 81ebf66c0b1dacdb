// A worksheet link is read strictly: a bad value gives the nearest sheet the app can make, the
// address shows it, a notice says what was changed, and the same link gives the same sheet.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, pageErrors } from './browser';
import { openEnglish } from './pdf';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

async function openSheet(query: string): Promise<{ page: Page; params: Record<string, string>; captions: string[]; notice: string }> {
  const page = await openEnglish(browser, query);
  await page.waitForSelector('.worksheetAnswers');
  const params = Object.fromEntries(new URL(page.url()).searchParams);
  const captions = await page.locator('.worksheetSheet:not(.worksheetAnswers) .worksheetCaption').allTextContents();
  const notice = (await page.locator('#toastLayer .myToast').textContent({ timeout: 1000 }).catch(() => null)) ?? '';
  return { page, params, captions, notice };
}

describe('a worksheet link', () => {
  it.each([
    ['level=1e0', { level: '1' }, 'The link asked for level “1e0”, which does not exist. This sheet is level 1.'],
    ['level=0x1', { level: '1' }, 'level “0x1”'],
    ['level=%202', { level: '1' }, 'level “ 2”'],
    ['level=9', { level: '3' }, 'This sheet is level 3.'],
    ['count=10', { count: '12' }, 'The link asked for “10” exercises. This sheet has 12.'],
    ['op=pow', { op: 'add' }, 'The link asked for “pow”, which the app does not know. This sheet is: Additions.'],
  ])('with %s opens the nearest sheet, shows it in the address and says what was changed', async (bad, used, said) => {
    const [name] = bad.split('=');
    const query = `page=sheet&op=sub&level=2&count=6&seed=4711`.replace(new RegExp(`${name}=[^&]*`), bad);
    const { page, params, notice } = await openSheet(query);
    expect(params).toEqual({ page: 'sheet', op: 'sub', level: '2', count: '6', seed: '4711', ...used });
    expect(notice).toContain(said);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('with a seed that is no number gives the same sheet at every visit, whatever the last sheet was', async () => {
    const query = 'page=sheet&op=mul&level=2&count=6&seed=12a';
    const first = await openSheet(query);
    expect(first.notice).toContain('sheet number “12a”');
    const seed = first.params.seed!;
    expect(seed).toMatch(/^[1-9]\d*$/);
    await first.page.goto(first.page.url().replace(/seed=\d+/, 'seed=5'));
    await first.page.waitForSelector('.worksheetAnswers');
    await first.page.context().close();
    const again = await openSheet(query);
    expect(again.params.seed).toBe(seed);
    expect(again.captions).toEqual(first.captions);
    await again.page.context().close();
  });

  it('that is whole opens without a notice', async () => {
    const { page, params, notice } = await openSheet('page=sheet&op=div&level=3&count=6&seed=845');
    expect(params).toEqual({ page: 'sheet', op: 'div', level: '3', count: '6', seed: '845' });
    expect(notice).toBe('');
    await page.context().close();
  });
});
