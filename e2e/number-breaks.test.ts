// A number is never broken inside its digits, in a step's sentence on screen or on paper.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors } from './browser';
import { pdfPages } from './pdf';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * The last calculation multiplies two factors of fifteen digits each, so its sentences hold the
 * longest numbers of the three.
 */
const CALCULATIONS = ['page=mul2&data=4738&data=296', 'page=add2&data=9&data=8&data=7&data=6&data=1', 'page=mul2&data=999999999.999999&data=999999999.999999'];

/** Numbers of the sentence split over two lines though they fit one. */
function brokenNumbers(): string[] {
  // This function is handed to page.evaluate and runs inside the page, so it can use nothing
  // defined outside its own body.
  const box = document.querySelector('#myCalcText')!;
  const style = getComputedStyle(box);
  // clientWidth includes the padding, which text cannot use, so both sides are taken off to get
  // the real length of a line.
  const line = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  // The sentence as one string, each character's place in its text node kept.
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  // Entry i holds the text node and offset of character i of the flat string. The two must grow
  // together, as a number may start in one node and end in another.
  const places: [Text, number][] = [];
  let flat = '';
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    for (let i = 0; i < n.data.length; i++) places.push([n, i]);
    flat += n.data;
  }
  const rects = (from: number, to: number) => {
    const range = document.createRange();
    range.setStart(...places[from]!);
    // A range's end is exclusive, so it is set one past the last character, in that character's
    // own node. Entry "to" itself could lie in the next node, or not exist at the end of the text.
    range.setEnd(places[to - 1]![0], places[to - 1]![1] + 1);
    return [...range.getClientRects()].filter((r) => r.width > 0);
  };
  const out: string[] = [];
  // A separator counts as part of the number just when a digit follows it: "7,5." gives "7,5"
  // without the full stop.
  for (const match of flat.matchAll(/\d+(?:[.,]\d+)*/g)) {
    const boxes = rects(match.index, match.index + match[0].length);
    // Pieces on one line can differ by fractions of a pixel, so the tops are rounded before they
    // are counted as lines.
    const lines = new Set(boxes.map((r) => Math.round(r.top)));
    const width = boxes.reduce((sum, r) => sum + r.width, 0);
    // A number wider than the line has to break somewhere, so it is not reported.
    if (lines.size > 1 && width <= line) out.push(`split: ${match[0]}`);
  }
  return out;
}

async function walk(page: Page): Promise<string[]> {
  const out: string[] = [];
  // The counter reads like "1 / 10", and the part after the slash is the number of steps.
  const steps = Number((await page.textContent('#stepCounter'))!.split(' / ')[1]);
  for (let k = 1; k <= steps; k++) {
    out.push(...(await page.evaluate(brokenNumbers)).map((b) => `step ${k}: ${b}`));
    await page.keyboard.press('ArrowRight');
  }
  return out;
}

describe('numbers in sentences', () => {
  for (const [width, height] of [
    [320, 568],
    [390, 844],
    [768, 1024],
    [1366, 768],
  ] as const) {
    it(`at ${width}x${height} are whole on their line at every step`, async () => {
      const page = await openApp(browser, '', { viewport: { width, height } });
      for (const query of CALCULATIONS) {
        await page.goto(appUrl(`${query}&viewStep=on`));
        await page.waitForSelector('#myCalcText span, #myCalcText:not(:has(#pleaseWait))');
        // The query is the assertion's message, so a failure tells which calculation it came from.
        expect(await walk(page), query).toEqual([]);
      }
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    });
  }

  it('are whole words on paper, in every step of a print', async () => {
    const page = await openApp(browser, 'page=mul2&data=4738&data=296&print=on');
    await page.waitForSelector('.printStep');
    const numbers = await page.$$eval('.printStepText .numberWhole', (els) => els.map((el) => el.textContent!));
    // Without this check an empty list would let the loop below pass with nothing compared.
    expect(numbers.length).toBeGreaterThan(0);
    // Signs and punctuation touching a number belong to the same word on paper, so they are
    // stripped: "42." becomes "42". A number broken over two lines would give two shorter words
    // and not be found.
    const words = new Set(pdfPages(await page.pdf({ format: 'A4' })).flatMap((p) => p.words.map((w) => w.text.replace(/[^\d,.]+$|^[^\d]+/g, '').replace(/[.,]$/, ''))));
    for (const n of numbers) expect(words.has(n), n).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});
