// axe-core with every WCAG 2.1 A and AA rule over every screen and state, in both themes: one page
// per theme walks them all, on a clock the test moves, so that a state that lasts a moment (a wrong
// digit flashing, the countdown) holds still while it is checked.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { appUrl, launch, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const settled = (page: Page) =>
  page.waitForFunction(() => document.querySelector('#app')?.classList.contains('shown') && document.querySelector('#pageArea h1'));

/** Every state, walked in one page; the faults of each, by state. */
async function walk(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const check = async (state: string) => {
    const faults = await axeViolations(page);
    if (faults.length) found[state] = faults;
  };
  const open = async (query: string) => {
    await page.goto(appUrl(query));
    await settled(page);
  };
  const run = (ms: number) => page.clock.runFor(ms);

  // Before any record.
  for (const query of ['page=progress', 'page=mulTabRes']) {
    await open(query);
    await page.waitForSelector(query === 'page=progress' ? '#progressEmpty:not([hidden])' : '.mulTabResCellTab');
    await check(`${query} without records`);
  }
  for (const query of ['', 'page=add', 'page=sub', 'page=mul', 'page=div', 'page=practice', 'page=mulTabTra', 'page=contact', 'page=sheet&op=add2&level=1&count=6&seed=1', 'page=div2&data=845&data=5&print=on']) {
    await open(query);
    await check(query || 'home');
  }
  await open('');
  await page.click('#menuButton');
  await page.waitForSelector('#sideMenu.open');
  await run(500);
  await check('the menu');
  await open('page=add');
  await page.click('#calculate');
  await page.waitForSelector('.myDialog');
  await check('an alert');
  await open('page=edit');
  // One panel open at a time: each in turn, the one that clears the history last.
  const titles = await page.$$('.myPanelTitle');
  for (const [i, title] of titles.entries()) {
    await title.click();
    await run(500);
    await check(`the settings, panel ${i + 1} open`);
  }
  await page.click('.myPanel:has(#clearHistory) .myPanelTitle');
  await run(500);
  await page.click('#clearHistory');
  await page.waitForSelector('.myDialog');
  await check('a confirmation');
  // A notice: the (still empty) history cleared.
  await page.click('.myDialogOk');
  await page.waitForSelector('.myToast');
  await check('a notice');

  for (const query of ['page=sub2&data=1000&data=1', 'page=mul2&data=12&data=34', 'page=div2&data=845&data=5']) {
    await open(`${query}&viewStep=on`);
    await check(`${query}, first step`);
    while (await page.isEnabled('#nextStep')) await page.click('#nextStep');
    await page.waitForSelector('#calcEndOptions');
    await check(`${query}, last step`);
  }
  await open('page=chrono');
  await page.waitForSelector('.chronoEntry, #chronoList li');
  await check('the history with entries');

  // A practice: the question, a wrong digit while it flashes, the hint after it, a digit shown, the summary.
  await open('page=add2&data=47&data=85&practice=on');
  await check('practice, the outline');
  await page.click('#nextStep');
  await page.waitForSelector('#keypad:not([hidden])');
  await check('practice, a question');
  await page.keyboard.press('3');
  await page.waitForSelector('.calcCellWrong');
  await check('practice, a wrong digit');
  await run(1000);
  await page.waitForSelector('#calcTable:not(:has(.calcCellWrong))');
  await check('practice, the hint');
  await page.click('#showMe');
  await check('practice, a digit shown');
  for (let i = 0; i < 30 && !(await page.$('#practiceSummary')); i++) {
    if (await page.isVisible('#keypad')) await page.click('#showMe');
    else await page.click('#nextStep');
  }
  await page.waitForSelector('#practiceSummary');
  await check('practice, the summary');
  await open('page=progress');
  await page.waitForSelector('#progressContent:not([hidden])');
  await check('page=progress with records');
  // A subtraction's first question: take away or borrow, on its two keys.
  await open('page=sub2&data=52&data=17&practice=on');
  for (let i = 0; i < 5 && !(await page.isVisible('#choiceKeys')); i++) await page.click('#nextStep');
  await page.waitForSelector('#choiceKeys:not([hidden])');
  await check('practice, a borrow question');
  // A note: a worksheet link the app mended, three of its values changed.
  await open('page=sheet&op=pow&level=7&count=6&seed=x');
  await page.waitForSelector('.worksheetLinkNote p:nth-child(3)');
  await check('a mended worksheet link');

  // A training: the countdown, a question, after an answer, the summary.
  await open('page=mulTabTra2&level=1&multiplicationTable=7');
  await page.waitForSelector('#countdown5:not([hidden])');
  await check('training, the countdown');
  await run(5000);
  await page.waitForSelector('#answer1:enabled');
  await check('training, a question');
  await page.click('#answer2');
  await page.waitForSelector('#questionCell[class^="question"]');
  await check('training, after an answer');
  for (let i = 1; i < 10; i++) {
    await run(1000);
    await page.click('#answer1');
  }
  await run(1000);
  await page.waitForSelector('.trainingSummary');
  await check('training, the summary');
  await open('page=mulTabRes');
  await page.waitForSelector('.mulTabResCellTab');
  await check('page=mulTabRes with records');
  await page.click('.mulTabResCellTab');
  await page.waitForSelector('.myDialog');
  await check('the results, a fact');
  return found;
}

describe('axe, over every screen and state', () => {
  it.each(['light', 'dark'] as const)('finds nothing in the %s theme', async (colorScheme) => {
    const context = await browser.newContext({ ...PHONE, colorScheme, reducedMotion: 'reduce', bypassCSP: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.clock.install();
    expect(await walk(page)).toEqual({});
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('finds nothing in present mode on a laptop, in the %s theme', async (colorScheme) => {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, colorScheme, reducedMotion: 'reduce', bypassCSP: true });
    const page = await context.newPage();
    await page.goto(appUrl('page=div2&data=845&data=5&viewStep=on'));
    await settled(page);
    await page.click('#presentButton');
    await page.waitForFunction(() => document.documentElement.classList.contains('presenting'));
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });
});
