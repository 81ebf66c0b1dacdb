import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, pageErrors } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** Walks a calculation forward from its first step, collecting what each step shows. */
async function walk<T>(page: Page, look: (page: Page) => Promise<T>): Promise<T[]> {
  const seen = [await look(page)];
  while (await page.isEnabled('#nextStep')) {
    await page.click('#nextStep');
    seen.push(await look(page));
  }
  return seen;
}

const text = (page: Page) =>
  page.$eval('#myCalcText', (el) => [...el.childNodes].filter((n) => (n as Element).id !== 'calcEndOptions').map((n) => n.textContent).join(''));
const row = (page: Page, id: string) => page.$$eval(`#${id} > div`, (cells) => cells.map((c) => c.textContent || '_').join(' '));
const struck = (page: Page) => page.$$eval('.lineThrough', (cells) => cells.map((c) => c.id));

describe('subtraction on screen', () => {
  it('walks 1000 − 1 through its borrowing chain with strike-through and the borrowed 1', async () => {
    const page = await openApp(browser, 'page=sub2&data=1000&data=1&viewStep=on');
    await page.waitForSelector('#cella-0-0');
    const steps = await walk(page, async (p) => ({ text: await text(p), struck: await struck(p), borrow: await row(p, 'rigaRiporto') }));
    expect(steps.map((s) => s.text)).toEqual([
      'We create the outline of our subtraction',
      '0 - 1 cannot be done. We look for a borrowed ten for number 0 in the minuend',
      'We cannot borrow from number 0. So it becomes 9 and we continue searching',
      'We cannot borrow from number 0. So it becomes 9 and we continue searching',
      'We borron ten from number 1 which then becomes 0',
      '10 - 1 = 9',
      'We lower the number 9',
      'We lower the number 9',
      'We lower the number 0',
      'Our subtraction yields 999',
    ]);
    expect(steps[4]!.struck).toEqual(['cella-0-3', 'cella-0-2', 'cella-0-1']);
    expect(steps[4]!.borrow).toBe('_ _ _ _ 1');
    expect(await row(page, 'riga-0')).toBe('_ 1 0 0 0');
    expect(await row(page, 'rigaRisultato')).toBe('_ 0 9 9 9');
    // The strike is drawn over the digit, in the digit's colour.
    const line = await page.$eval('#cella-0-3', (el) => getComputedStyle(el, '::before').backgroundImage);
    expect(line).toContain('linear-gradient');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('multiplication on screen', () => {
  it('walks 47 × 36 with final carries, the shifted row revealed and the sum', async () => {
    const page = await openApp(browser, 'page=mul2&data=47&data=36&viewStep=on');
    await page.waitForSelector('#cella-0-0');
    const visibleRows = (p: Page) => p.$$eval('#calcTable .calcRow', (rows) => rows.filter((r) => (r as HTMLElement).offsetHeight > 0).length);
    const steps = await walk(page, async (p) => ({ text: await text(p), rows: await visibleRows(p) }));
    expect(steps.map((s) => s.text)).toEqual([
      'We create the outline of our multiplication',
      '6 × 7 = 42. We write the number 2 in the result and carry 4 over.',
      '6 × 4 + 4 yields 28. We write the number 8 in the result and carry 2 over.',
      'We lower the number 2',
      'We shift to the left and keep on multiplying.',
      '3 × 7 = 21. We write the number 1 in the result and carry 2 over.',
      '3 × 4 + 2 yields 14. We write the number 4 in the result and carry 1 over.',
      'We lower the number 1',
      'We perform the sum of the multiplication',
      'The product of our multiplication is 1692',
    ]);
    expect(steps.map((s) => s.rows)).toEqual([4, 4, 4, 4, 5, 5, 5, 5, 6, 6]);
    expect(await row(page, 'rigaSchema-1')).toBe('+ 1 4 1 -');
    expect(await row(page, 'rigaRisultato')).toBe('_ 1 6 9 2');
    expect(await page.$eval('#risultato-3', (el) => getComputedStyle(el).color)).toBe('rgb(137, 160, 44)');
    expect(pageErrors(page)).toEqual([]);
  });

  it('fits the largest product to the screen', async () => {
    const page = await openApp(browser, 'page=mul2&data=999999999.999999&data=999999999.999999');
    await page.waitForSelector('#calcEndOptions');
    expect(await page.$eval('#myCalcText', (el) => el.firstChild?.textContent)).toBe('The product of our multiplication is ');
    expect(await page.$eval('#myCalcText .repG', (el) => el.textContent)).toBe('999999999999998000,000000000001');
    const fits = await page.$eval('#pageArea', (el) => el.scrollWidth <= el.clientWidth);
    expect(fits).toBe(true);
  });
});
