import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { traceCalculation } from '../src/engine/index';
import { storedHistory } from './database';
import { launch, pageErrors } from './browser';
import { firstPage, MM, openEnglish, pdfPages, type PdfPage, type PdfWord } from './pdf';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

type Format = 'A4' | 'Letter';
const FORMATS: Format[] = ['A4', 'Letter'];
/** The print style's page margin and gap between the two columns of steps. */
const MARGIN = 12 * MM;
const GAP = 5 * MM;

const DIVISION = 'page=div2&data=845&data=5';
const BIG_MULTIPLICATION = 'page=mul2&data=999999999.999999&data=999999999.999999';
const DISPLAY = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' } as const;


const isNumber = (w: PdfWord) => /^\d+$/.test(w.text);

/** The left edges of the two columns of steps on a page. */
function columns(page: PdfPage): [number, number] {
  const width = (page.width - 2 * MARGIN - GAP) / 2;
  return [MARGIN, MARGIN + width + GAP];
}

/** Where the steps start: under the heading "All the steps" on the first page, at the top on the others. */
function stepsTop(page: PdfPage): number {
  const at = page.words.findIndex((w, i) => w.text === 'All' && page.words[i + 1]?.text === 'the' && page.words[i + 2]?.text === 'steps');
  return at < 0 ? 0 : page.words[at]!.yMax;
}

/** The step numbers of a page: numbers standing at the left of a column, in reading order. */
function stepNumbers(page: PdfPage): PdfWord[] {
  const lefts = columns(page);
  const top = stepsTop(page);
  return page.words
    .filter((w) => isNumber(w) && w.yMin > top && lefts.some((left) => w.xMin >= left && w.xMin < left + 5 * MM))
    .sort((a, b) => Math.round(a.yMin - b.yMin) || a.xMin - b.xMin);
}

/**
 * Checks a printed calculation: every word within the printable area, the steps numbered 1 to n in
 * reading order, each once, and none cut by a page break (each column of every page after the first
 * starts with a step's number).
 */
function expectSteps(pages: PdfPage[], n: number): void {
  // A word's box is its font's, a little taller than the line it stands on.
  const slack = 2;
  for (const page of pages) {
    for (const w of page.words) {
      expect(w.xMin, w.text).toBeGreaterThanOrEqual(MARGIN - slack);
      expect(w.xMax, w.text).toBeLessThanOrEqual(page.width - MARGIN + slack);
      expect(w.yMin, w.text).toBeGreaterThanOrEqual(MARGIN - slack);
      expect(w.yMax, w.text).toBeLessThanOrEqual(page.height - MARGIN + slack);
    }
  }
  const numbers = pages.flatMap((page) => stepNumbers(page).map((w) => Number(w.text)));
  expect(numbers).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  pages.slice(1).forEach((page) => {
    const [left, right] = columns(page);
    const numbers = stepNumbers(page);
    for (const [from, to] of [
      [left, right],
      [right, page.width],
    ] as const) {
      const inColumn = (w: PdfWord) => w.xMin >= from - 1 && w.xMin < to - 1;
      const column = page.words.filter(inColumn);
      if (column.length === 0) continue;
      // The column starts with a step: its number stands level with the top of its grid.
      const top = Math.min(...column.map((w) => w.yMin));
      const firstNumber = Math.min(...numbers.filter(inColumn).map((w) => w.yMin));
      expect(firstNumber - top).toBeLessThan(2 * MM);
    }
  });
}

const pageText = (pages: PdfPage[]) => pages.map((p) => p.words.map((w) => w.text).join(' '));

describe('a calculation on paper', () => {
  it('prints 845 : 5 with its line, the finished grid and every step once, none cut, on A4 and on Letter', async () => {
    const page = await openEnglish(browser, DIVISION);
    await page.waitForSelector('#printCalc');
    const steps = traceCalculation(DIVISION, DISPLAY).length;
    for (const format of FORMATS) {
      // The browser's own print, as Ctrl+P: nothing to tap first.
      const pages = pdfPages(await page.pdf({ format }));
      expect(pages, format).toHaveLength(2);
      expect(pages[0]!.words.slice(0, 3).map((w) => w.text)).toEqual(['845', ':', '5']);
      expect(stepsTop(pages[0]!)).toBeGreaterThan(0);
      expectSteps(pages, steps);
      const text = pageText(pages).join(' ');
      expect(text).toContain('We create the outline of our division');
      expect(text).toContain('The result of our division 845 : 5 equals 169');
      // None of the screen's chrome.
      for (const chrome of ['Abaky', 'Leave a review', 'Share the result', 'Print every step']) expect(text).not.toContain(chrome);
    }
    // The layout is laid out for printing only and goes away after.
    expect(await page.locator('#printView').count()).toBe(0);
    expect(await page.locator('#printCalc').isVisible()).toBe(true);
  });

  it('prints each of the 258 steps of a long multiplication once, none cut, within the page', { timeout: 240_000 }, async () => {
    const page = await openEnglish(browser, BIG_MULTIPLICATION);
    await page.waitForSelector('#printCalc');
    const pages = pdfPages(await page.pdf({ format: 'A4' }));
    expectSteps(pages, 258);
    // Two columns of several steps on every page.
    expect(pages.length).toBeGreaterThan(258 / 10);
    expect(pages.length).toBeLessThan(258 / 4);
    expect(pages[0]!.words[0]!.text).toBe('999999999,999999');
  });

  it.each(['viewStep=on', 'practice=on'])('prints every step of a calculation opened with %s, whatever step is shown', async (flag) => {
    const page = await openEnglish(browser, `${DIVISION}&${flag}`);
    await page.waitForSelector('#calcTable .calcCell');
    const pages = pdfPages(await page.pdf({ format: 'A4' }));
    expectSteps(pages, traceCalculation(DIVISION, DISPLAY).length);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the same layout on screen with print=on, prints it the same, and records the calculation without the flag', async () => {
    const printed = await openEnglish(browser, DIVISION);
    await printed.waitForSelector('#printCalc');
    const fromCalculation = pdfPages(await printed.pdf({ format: 'A4' }));

    const page = await openEnglish(browser, `${DIVISION}&print=on`);
    await page.waitForSelector('#printView');
    expect(await page.locator('#calcButtons, #myCalcText').count()).toBe(0);
    expect(await page.locator('.printStep').count()).toBe(traceCalculation(DIVISION, DISPLAY).length);
    expect(await page.locator('.printTitle').textContent()).toBe('845 : 5');
    expect(await page.locator('#printButton').isVisible()).toBe(true);
    const fromLink = pdfPages(await page.pdf({ format: 'A4' }));
    expect(fromLink.map((p) => p.words)).toEqual(fromCalculation.map((p) => p.words));
    await expect.poll(() => storedHistory(page), { timeout: 10_000 }).toContain(`?${DIVISION}`);
    expect(await storedHistory(page)).not.toContain(`?${DIVISION}&print=on`);
    // The printed link opens the same layout.
    expect(pageText(fromLink).join(' ')).toContain(`?${DIVISION}&print=on`);
    expect(pageErrors(page)).toEqual([]);
  });

  it('with print=on draws the steps of the long multiplication after its first paint, and every one of them, in order, once printing starts', async () => {
    const page = await openEnglish(browser, `${BIG_MULTIPLICATION}&print=on`);
    await page.waitForSelector('#printView .printFinal .printGrid');
    const numbers = await page.evaluate(() => {
      window.dispatchEvent(new Event('beforeprint'));
      return [...document.querySelectorAll('.printStep .printStepNumber')].map((n) => Number(n.textContent));
    });
    expect(numbers).toEqual(Array.from({ length: 258 }, (_, i) => i + 1));
    // Nothing is drawn twice once the slices that were due come in.
    await page.waitForTimeout(500);
    expect(await page.locator('.printStep').count()).toBe(258);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('prints from the end options, keeping the colours, the light squared paper and no top bar', async () => {
    const page = await openEnglish(browser, DIVISION);
    await page.evaluate(() => {
      const w = window as unknown as { prints: number };
      w.prints = 0;
      window.print = () => void w.prints++;
    });
    await page.click('#printCalc');
    expect(await page.evaluate(() => (window as unknown as { prints: number }).prints)).toBe(1);

    const picture = firstPage(await page.pdf({ format: 'A4' }), 40, 'division-845-5');
    let coloured = 0;
    let paperLines = 0;
    let accent = 0;
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        const [r, g, b] = picture.at(x, y);
        const spread = Math.max(r, g, b) - Math.min(r, g, b);
        if (spread > 60) coloured++;
        else if (Math.min(r, g, b) > 215 && Math.min(r, g, b) < 252) paperLines++;
        if (r < 40 && g > 130 && b > 170) accent++;
      }
    }
    const all = picture.width * picture.height;
    // The result's digits and the steps' highlights in colour; the paper's lines faint but there.
    expect(coloured).toBeGreaterThan(all / 2000);
    expect(paperLines).toBeGreaterThan(all / 50);
    // No blue top bar across the page.
    expect(accent).toBeLessThan(all / 200);
  });
});
