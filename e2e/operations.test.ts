/*
 * Opens finished or watched calculations in a real browser and compares what is drawn with the
 * written method: the sentences, the digits in each row, the struck cells and the places of the
 * boxes. A shared helper steps from the first step to the last and collects whatever the test asks
 * it to read, so a test can compare whole sequences. Reading a row gives one sign per cell, which
 * lets an assertion check the columns as well as the digits. The browser is shared, and the tests
 * read the app through its element ids.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** Walks a calculation forward from its first step, collecting what each step shows. */
async function walk<T>(page: Page, look: (page: Page) => Promise<T>): Promise<T[]> {
  // The first step is read before any click, so the list has one entry per step and index 0 is the
  // outline. The walk ends when the next button is disabled.
  const seen = [await look(page)];
  while (await page.isEnabled('#nextStep')) {
    await page.click('#nextStep');
    seen.push(await look(page));
  }
  return seen;
}

/**
 * The options shown at the end sit inside the sentence's element and would be read as part of it.
 * Plain text nodes have no id, so they pass the filter.
 */
const text = (page: Page) =>
  page.$eval('#myCalcText', (el) => [...el.childNodes].filter((n) => (n as Element).id !== 'calcEndOptions').map((n) => n.textContent).join(''));
/**
 * An empty cell is written as "_", so that a digit in the wrong column changes the string.
 */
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
      'We borrow ten from number 1 which then becomes 0',
      '10 - 1 = 9',
      'We lower the number 9',
      'We lower the number 9',
      'We lower the number 0',
      'Our subtraction yields 999',
    ]);
    // Index 4 is the fifth step, where the borrowing ends. The 1 and the two zeros it passed
    // through are struck, listed from left to right, while the units' 0 is kept and gets the
    // borrowed 1 beside it.
    expect(steps[4]!.struck).toEqual(['cella-0-3', 'cella-0-2', 'cella-0-1']);
    expect(steps[4]!.borrow).toBe('_ _ _ _ 1');
    // The minuend's row keeps its given digits to the end.
    expect(await row(page, 'riga-0')).toBe('_ 1 0 0 0');
    // The lowered 0 stays at the front of the watched result, though the closing sentence says
    // 999.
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
    // A row that is not displayed has an offsetHeight of 0, so this counts the rows that can be
    // seen.
    const visibleRows = (p: Page) => p.$$eval('#calcTable .calcRow', (rows) => rows.filter((r) => (r as HTMLElement).offsetHeight > 0).length);
    const steps = await walk(page, async (p) => ({ text: await text(p), rows: await visibleRows(p) }));
    // The carries can be followed here: 6 × 7 = 42 carries 4, then 24 + 4 = 28 carries 2, which is
    // lowered. The partial products are 282 and 141 shifted by one place, and 282 + 1410 = 1692.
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
    // A fifth row appears with the shift and a sixth with the sum, so no row gives away in advance
    // what is still to come.
    expect(steps.map((s) => s.rows)).toEqual([4, 4, 4, 4, 5, 5, 5, 5, 6, 6]);
    // The dash fills the place left free by the shift.
    expect(await row(page, 'rigaSchema-1')).toBe('+ 1 4 1 -');
    expect(await row(page, 'rigaRisultato')).toBe('_ 1 6 9 2');
    expect(await page.$eval('#risultato-3', (el) => getComputedStyle(el).color)).toBe('rgb(100, 117, 32)');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['page=mul2&data=999999999.999999&data=999999999.999999', '999999999999998000,000000000001'],
    ['page=div2&data=999999999&data=0.000001', '999999999000000'],
  ])('fits the largest results to the screen, never below readable digits: %s', async (query, result) => {
    const page = await openApp(browser, query);
    await page.waitForSelector('#calcEndOptions');
    expect(await page.$eval('#myCalcText .repG:last-of-type', (el) => el.textContent)).toBe(result);
    // The sizes are read inside the page and multiplied by the table's inline zoom to get what is
    // drawn. The zoom must be set: an empty one would count as 0 and fail the lower limit.
    const drawn = await page.evaluate(() => {
      const zoom = Number(document.querySelector<HTMLElement>('#calcTable')!.style.zoom);
      // The smallest match counts. With no match Math.min gives Infinity, so a grid without
      // carries passes the carry limit and leaves the last comparison to the digits.
      const px = (selector: string) => Math.min(...[...document.querySelectorAll('#calcTable ' + selector)].map((el) => parseFloat(getComputedStyle(el).fontSize)));
      const area = document.querySelector('#calcContainer')!;
      return { zoom, digit: px('.calcCell:not(.calcCarryover)') * zoom, carry: px('.calcCarryover') * zoom, fits: area.scrollWidth <= area.clientWidth };
    });
    // The limits are 14 for digits and 9 for carries. Divided by its limit, a size at the smallest
    // allowed gives 1, and the comparison below leaves five percent above that: a grid that
    // scrolls may not be drawn larger than needed.
    expect(drawn.digit).toBeGreaterThanOrEqual(14);
    if (drawn.carry) expect(drawn.carry).toBeGreaterThanOrEqual(9);
    // Either the whole grid fits, or it is drawn at the smallest readable size and scrolls sideways.
    if (!drawn.fits) expect(Math.min(drawn.digit / 14, drawn.carry / 9)).toBeLessThan(1.05);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('division on screen', () => {
  // A value returned from the page is serialised, and toJSON makes the rectangle a plain object
  // whose numbers survive that.
  const box = (page: Page, id: string) => page.$eval(`#${id}`, (el) => el.getBoundingClientRect().toJSON() as DOMRect);

  it.each([
    ['schema1', 'divisor right, quotient under it, hats over the dividend', 3],
    ['schema2', 'divisor left, quotient above', 0],
  ])('walks 845 : 5 in %s: %s', async (schema, _layout, hats) => {
    const context = await browser.newContext(PHONE);
    // The script runs before the page's own scripts, so the layout is already stored when the app
    // starts. The value is passed as an argument because the function cannot see the test's
    // variables.
    await context.addInitScript((s) => localStorage.setItem('schema', s), schema);
    const page = await context.newPage();
    await page.goto(appUrl('page=div2&data=845&data=5&viewStep=on'));
    await page.waitForSelector('#schema-0-0');
    const steps = await walk(page, text);
    expect(steps).toHaveLength(14);
    expect(steps[0]).toBe('We create the outline of our division');
    expect(steps.at(-1)).toBe('The result of our division 845 : 5 equals 169');
    expect(await row(page, 'riga-0')).toContain('8 4 5');

    // The cell schema-0-2 holds the 5 of 845, the right end of the dividend.
    const [dividendEnd, divisor, quotient] = await Promise.all([box(page, 'schema-0-2'), box(page, 'divisore-0'), box(page, 'quoziente-0')]);
    if (schema === 'schema1') {
      // The pixel of tolerance here and in the other layout allows for cells that touch or share a
      // border.
      expect(divisor.left).toBeGreaterThanOrEqual(dividendEnd.right - 1);
      expect(quotient.top).toBeGreaterThan(divisor.top);
    } else {
      // In this layout the divisor is compared with the dividend's first digit instead, as it
      // stands on the other side.
      expect(divisor.right).toBeLessThanOrEqual((await box(page, 'schema-0-0')).left + 1);
      expect(quotient.bottom).toBeLessThanOrEqual(divisor.top + 1);
    }
    // The hats are background images set inline, so they are counted by image name. The three
    // expected in the first layout equal the digits of 845.
    expect(await page.$$eval('.calcCellHat', (cells) => cells.filter((c) => (c as HTMLElement).style.backgroundImage.includes('cappelli-1')).length)).toBe(hats);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('0.05 : 0.03 indents the grid and writes the remainder into the extra cells left of column 0', async () => {
    const page = await openApp(browser, 'page=div2&data=0.05&data=0.03');
    await page.waitForSelector('#calcEndOptions');
    expect(await row(page, 'riga-0')).toContain('5');
    // The last part of an id is the column, so schema-2--1 is row 2, column −1: a cell to the left
    // of column 0.
    const [units, first, extra1, extra2, table] = await Promise.all([
      box(page, 'schema-0-0'),
      box(page, 'schema-2-0'),
      box(page, 'schema-2--1'),
      box(page, 'schema-2--2'),
      box(page, 'calcTable'),
    ]);
    // Column 0 of the shifted last row stands under column 0 of the dividend, the extra cells in the indent.
    expect(Math.abs(first.left - units.left)).toBeLessThan(0.5);
    // With 0 decimals toBeCloseTo accepts a difference below half a pixel, so the extra cells must
    // join column 0 without a gap.
    expect(extra1.right).toBeCloseTo(first.left, 0);
    expect(extra2.right).toBeCloseTo(extra1.left, 0);
    expect(extra2.left).toBeGreaterThanOrEqual(table.left - 0.5);
    expect(await page.$eval('#calcTable', (el) => el.style.paddingLeft)).toBe('calc(var(--t) * 14)');
    // Multiplied by 100 the division is 5 : 3, which is 1 with 2 left over. Divided by 100 again,
    // that 2 is the 0,02 of the sentence below.
    expect(await page.$$eval('#riga-2 > div', (cells) => cells.map((c) => c.textContent).join(''))).toBe('002');
    expect(await text(page)).toBe('The result of our division 0,05 : 0,03 is 1 with the remainder of 0,02');
    expect(pageErrors(page)).toEqual([]);
  });
});
