/*
 * Opens the worksheet screen in a real browser and checks its DOM, its link and the PDF it prints.
 * The expected exercises and page boxes are computed in the test process by the app's own layout
 * functions, from the same operation, level, count and seed that go into the link. The two sides
 * can therefore agree only while a sheet follows from those four values and the display settings.
 * One browser serves all tests, and each test opens pages of its own. The answers may come in
 * after the pupils' pages, so tests wait for .worksheetAnswers before they count or print.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DisplaySettings } from '../src/engine/index';
import {
  FOOTER_HEIGHT,
  HEADER_HEIGHT,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  exerciseCaption,
  sheetBoxes,
  sheetExercises,
  sheetLayout,
  type SheetRequest,
} from '../src/print/worksheet-layout';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { firstPage, MM, openEnglish, pdfPages, type PdfWord } from './pdf';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
// If the launch failed, browser is still undefined; the ?. keeps this hook from adding an error of
// its own.
afterAll(() => browser?.close());

/**
 * Layout coordinates start inside the paper's margin, while words in the PDF are measured from the
 * paper's edge, so this is added to every expected position.
 */
const MARGIN = 12 * MM;
/**
 * The expected captions are worked out with these settings, so they have to agree with those the
 * opened page draws with.
 */
const DISPLAY: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };
const sheetUrl = (s: SheetRequest) => `page=sheet&op=${s.op}&level=${s.level}&count=${s.count}&seed=${s.seed}`;


/** The sheet's layout as the pure functions give it, and each page's boxes in points on the paper. */
function expectedLayout(sheet: SheetRequest) {
  const exercises = sheetExercises(sheet, DISPLAY, false);
  const layout = sheetLayout(sheetBoxes(exercises), sheet.level);
  const pt = (mm: number) => mm * MM;
  // Boxes come in millimetres and leave in points. One at x 10 with width 80 runs from (12 + 10)
  // to (12 + 90) mm, each times MM.
  const pages = layout.pages.map((page) => ({
    answers: page.answers,
    boxes: page.boxes.map((b) => ({ exercise: b.exercise, left: MARGIN + pt(b.x), top: MARGIN + pt(b.y), right: MARGIN + pt(b.x + b.width), bottom: MARGIN + pt(b.y + b.height) })),
  }));
  return { exercises, pages };
}

/**
 * A word counts as inside only when all four of its edges do. The slack of 1.5 points, about half
 * a millimetre, lets a glyph's box reach slightly over the line.
 */
const inside = (w: PdfWord, r: { left: number; top: number; right: number; bottom: number }, slack = 1.5) =>
  w.xMin >= r.left - slack && w.xMax <= r.right + slack && w.yMin >= r.top - slack && w.yMax <= r.bottom + slack;

describe('a worksheet on paper', () => {
  it.each([
    { op: 'add', level: 3, count: 12, seed: 1201 },
    { op: 'sub', level: 2, count: 12, seed: 1202 },
    { op: 'mul', level: 3, count: 24, seed: 1203 },
    { op: 'div', level: 2, count: 12, seed: 1204 },
    { op: 'div', level: 3, count: 6, seed: 1205 },
  ] as SheetRequest[])('prints %j: every exercise once, inside its box on its page, then the answers on pages of their own', async (sheet) => {
    const page = await openEnglish(browser, sheetUrl(sheet));
    await page.waitForSelector('.worksheetAnswers');
    // Computed once for both paper formats below: the layout takes no format, so A4 and Letter
    // must give the same pages and positions.
    const expected = expectedLayout(sheet);

    // What the screen shows: the exercises, then the answers, each worked out.
    expect(await page.locator('.worksheetSheet:not(.worksheetAnswers) .worksheetBox').count()).toBe(sheet.count);
    expect(await page.locator('.worksheetAnswers .worksheetBox').count()).toBe(sheet.count);
    const captions = await page.locator('.worksheetSheet:not(.worksheetAnswers) .worksheetCaption').allTextContents();
    // Compared as ordered lists, so a caption in the wrong place fails as well as a wrong one.
    expect(captions).toEqual(expected.exercises.map((e, i) => exerciseCaption(i, e.line)));

    for (const format of ['A4', 'Letter'] as const) {
      const printed = pdfPages(await page.pdf({ format }));
      // Checked before the loop, which looks up the expected page by the printed page's index.
      expect(printed, format).toHaveLength(expected.pages.length);
      printed.forEach((paper, p) => {
        const { answers, boxes } = expected.pages[p]!;
        const head = { left: MARGIN, top: MARGIN, right: MARGIN + PAGE_WIDTH * MM, bottom: MARGIN + HEADER_HEIGHT * MM };
        // Left and right are taken over from the header; only the vertical range differs, ending
        // at the bottom of the page area.
        const foot = { ...head, top: MARGIN + (PAGE_HEIGHT - FOOTER_HEIGHT) * MM, bottom: MARGIN + PAGE_HEIGHT * MM };
        // Every word in the header, the footer or one of the page's boxes: nothing crosses a box or the page.
        for (const w of paper.words) expect([head, foot, ...boxes].some((r) => inside(w, r)), `${format} page ${p + 1}: ${w.text}`).toBe(true);
        // Each exercise's number stands once, in its own box.
        for (const box of boxes) {
          // Exercises count from 0 and are printed from 1, so exercise 0 is looked for as "1.".
          // The whole word has to match, so "11." is not taken for it.
          const numbers = paper.words.filter((w) => w.text === `${box.exercise + 1}.`);
          expect(numbers.filter((w) => inside(w, box)), `${format} page ${p + 1}: ${box.exercise + 1}.`).toHaveLength(1);
        }
        // The PDF gives single words; joined with spaces, they can be searched for whole phrases.
        const text = paper.words.map((w) => w.text).join(' ');
        // Pupils' pages and answers' pages are numbered separately. With two of each, the third
        // paper is "Page 1 of 2" of the answers. The indexOf below finds the page because the
        // filter keeps the same objects.
        const own = expected.pages.filter((other) => other.answers === answers);
        expect(text).toContain(answers ? `Answers to sheet no. ${sheet.seed}` : 'Worksheet');
        expect(text).toContain(`Sheet no. ${sheet.seed}`);
        expect(text).toContain(`Page ${own.indexOf(expected.pages[p]!) + 1} of ${own.length}`);
        // Each pupil has a line for the name on every page of theirs.
        expect(text.includes('Name')).toBe(!answers);
      });
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('leaves the child the result rows empty and gives every sum in the answers', async () => {
    const sheet: SheetRequest = { op: 'add', level: 1, count: 6, seed: 77 };
    const page = await openEnglish(browser, sheetUrl(sheet));
    await page.waitForSelector('.worksheetAnswers');
    // The last .calcRow of a box is taken as its result row. The callback runs in the browser, so
    // it can use nothing from the test's scope.
    const rows = (selector: string) =>
      page.$$eval(selector, (boxes) => boxes.map((box) => [...box.querySelectorAll('.calcRow')].at(-1)!.textContent));
    const sums = expectedLayout(sheet).exercises.map((e) => String(e.request.data.reduce((s, d) => s + Number(d), 0)));
    // One empty string per exercise: the row must be there but blank, and the number of boxes is
    // checked along with it.
    expect(await rows('.worksheetSheet:not(.worksheetAnswers) .worksheetBox')).toEqual(sums.map(() => ''));
    expect(await rows('.worksheetAnswers .worksheetBox')).toEqual(sums);
  });

  it('is reached from the home screen, keeps its choices in the link, and draws new exercises on request', async () => {
    const page = await openEnglish(browser, '');
    await page.tap('.homeButton[data-page="sheet"]');
    await page.waitForSelector('.worksheetAnswers');
    // A function, because the address changes with each choice and has to be read anew.
    const params = () => Object.fromEntries(new URL(page.url()).searchParams);
    const first = params();
    expect(first).toMatchObject({ page: 'sheet', op: 'add', level: '1', count: '12' });
    // A seed from 1 to 999999, without leading zeros.
    expect(first.seed).toMatch(/^[1-9]\d{0,5}$/);
    expect(await page.locator('.worksheetSheet:not(.worksheetAnswers) .worksheetBox').count()).toBe(12);

    await page.getByRole('radio', { name: 'Divisions', exact: true }).tap();
    // Each choice is awaited in the link before the next is made, so that the next tap meets a
    // screen that has taken it in.
    await page.waitForFunction(() => location.search.includes('op=div'));
    await page.getByRole('radio', { name: 'Level 2', exact: true }).tap();
    await page.waitForFunction(() => location.search.includes('level=2'));
    await page.getByRole('radio', { name: '24', exact: true }).tap();
    await page.waitForFunction(() => location.search.includes('count=24'));
    // Spreading the first parameters demands that the seed stays as it was, and toEqual allows no
    // additional parameter.
    expect(params()).toEqual({ ...first, op: 'div', level: '2', count: '24' });
    expect(await page.locator('.worksheetSheet:not(.worksheetAnswers) .worksheetBox').count()).toBe(24);
    const captions = await page.locator('.worksheetCaption').allTextContents();
    expect(captions[0]).toContain(':');

    // The link prints the same sheet again; new exercises come with a new seed.
    await page.reload();
    await page.waitForSelector('.worksheetAnswers');
    expect(await page.locator('.worksheetCaption').allTextContents()).toEqual(captions);
    await page.tap('#newExercises');
    // The predicate runs in the page, so the old seed is handed over as an argument.
    await page.waitForFunction((seed) => new URLSearchParams(location.search).get('seed') !== seed, first.seed!);
    await page.waitForSelector('.worksheetAnswers');
    expect(params()).toMatchObject({ op: 'div', level: '2', count: '24' });
    expect(await page.locator('.worksheetCaption').allTextContents()).not.toEqual(captions);

    // The last choices are the next sheet's.
    await page.goto(appUrl('page=sheet'));
    // The link opened names only the page; the app adds the rest itself, and the seed's arrival
    // shows that it has.
    await page.waitForFunction(() => location.search.includes('seed='));
    expect(params()).toMatchObject({ op: 'div', level: '2', count: '24' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('is printed from the practice screen with its operation and level, twelve exercises by default', async () => {
    const page = await openEnglish(browser, 'page=practice');
    await page.getByRole('radio', { name: 'Divisions' }).check({ force: true });
    await page.locator('input[name="practiceLevel"][value="2"]').check({ force: true });
    await page.getByRole('button', { name: 'Print a worksheet' }).tap();
    await page.waitForSelector('.worksheetAnswers');
    const params = new URL(page.url()).searchParams;
    // The operation may stand in the link with a trailing 2, as "div2"; it is stripped, so both
    // forms pass.
    expect([params.get('page'), params.get('op')?.replace(/2$/, ''), params.get('level'), params.get('count')]).toEqual(['sheet', 'div', '2', '12']);
    expect(await page.locator('input[name="op"]:checked').getAttribute('value')).toBe('div');
    expect(await page.locator('.worksheetSheet:not(.worksheetAnswers) .worksheetBox').count()).toBe(12);
    expect(pageErrors(page)).toEqual([]);
  });

  it('works with the keyboard alone: arrows change a choice and keep the focus on it', async () => {
    const page = await openEnglish(browser, sheetUrl({ op: 'add', level: 1, count: 6, seed: 9 }));
    await page.waitForSelector('.worksheetAnswers');
    await page.focus('input[name="op"]:checked');
    // In a group of radio buttons the arrow key both moves the focus and selects, here from add to
    // sub.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => location.search.includes('op=sub'));
    await page.waitForSelector('.worksheetAnswers');
    // Read after the sheet has been redrawn: if the redraw replaced the focused input, the focus
    // would be lost and this value would not be "sub".
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value)).toBe('sub');
    // A radio group is a single tab stop, so Tab goes on to the checked level, whose value is "1".
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value)).toBe('1');
    expect(pageErrors(page)).toEqual([]);
  });

  it('prints from its button, on light squared paper, with none of the screen around it', async () => {
    const page = await openEnglish(browser, sheetUrl({ op: 'mul', level: 2, count: 12, seed: 31 }));
    await page.waitForSelector('.worksheetAnswers');
    // Replaces the browser's print with a counter before the button is tapped, so the call can be
    // counted and no dialog is involved.
    await page.evaluate(() => {
      const w = window as unknown as { prints: number };
      w.prints = 0;
      window.print = () => void w.prints++;
    });
    await page.tap('#printBoth');
    expect(await page.evaluate(() => (window as unknown as { prints: number }).prints)).toBe(1);

    const pdf = await page.pdf({ format: 'A4' });
    const text = pdfPages(pdf)[0]!.words.map((w) => w.text).join(' ');
    for (const chrome of ['Abaky', 'Operation', 'Number of exercises', 'New exercises', 'Print']) expect(text).not.toContain(chrome);
    const picture = firstPage(pdf, 40, 'worksheet-mul-2');
    let paperLines = 0;
    let accent = 0;
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        const [r, g, b] = picture.at(x, y);
        // Counts light tints by their darkest channel, 216 to 251. White paper (255) and black ink
        // (0) both fall outside.
        if (Math.min(r, g, b) > 215 && Math.min(r, g, b) < 252) paperLines++;
        // Counts strong cyan-blue pixels: red 0, green 170, blue 212 would be one.
        if (r < 40 && g > 130 && b > 170) accent++;
      }
    }
    const all = picture.width * picture.height;
    // The squares must tint more than 2 % of the page, while the accent colour stays under 0.5 %.
    expect(paperLines).toBeGreaterThan(all / 50);
    expect(accent).toBeLessThan(all / 200);
  });

  it('prints for the pupils, the answers or both from its buttons, and from a link what the link names', async () => {
    const sheet: SheetRequest = { op: 'div', level: 2, count: 12, seed: 4049 };
    const page = await openEnglish(browser, sheetUrl(sheet));
    await page.waitForSelector('.worksheetAnswers');
    await page.evaluate(() => {
      const w = window as unknown as { prints: number };
      w.prints = 0;
      window.print = () => void w.prints++;
    });
    // The layout lists both kinds of pages, as many for the answers as for the pupils, so half of
    // them are the pupils'.
    const pupilPages = expectedLayout(sheet).pages.length / 2;
    expect(await page.textContent('#worksheetPageCount')).toBe(`Pages for the pupils: ${pupilPages}. Pages of answers: ${pupilPages}.`);
    const printed = async () => pdfPages(await page.pdf({ format: 'A4' })).map((paper) => paper.words.map((w) => w.text).join(' '));
    // Button, value of the print parameter, and the kinds of pages in printing order. Null means
    // that the link has no such parameter, since get() returns null for an absent one.
    const cases = [
      ['#printPupils', 'pupils', ['pupils']],
      ['#printAnswers', 'answers', ['answers']],
      ['#printBoth', null, ['pupils', 'answers']],
    ] as const;
    for (const [[button, param, kinds], i] of cases.map((c, i) => [c, i] as const)) {
      await page.tap(button);
      // The counter is not reset between buttons, so after the button at index i it stands at i +
      // 1.
      expect(await page.evaluate(() => (window as unknown as { prints: number }).prints)).toBe(i + 1);
      expect(new URL(page.url()).searchParams.get('print'), button).toBe(param);
      // The browser's own print prints what the screen now shows.
      const texts = await printed();
      expect(texts, button).toHaveLength(kinds.length * pupilPages);
      texts.forEach((text, p) => {
        // With two pages of each kind, p = 3 gives floor(3 / 2) = 1, the answers, and 3 % 2 + 1 =
        // 2, their second page.
        const kind = kinds[Math.floor(p / pupilPages)];
        expect(text.includes('Name'), `${button} page ${p + 1}`).toBe(kind === 'pupils');
        expect(text.includes(`Answers to sheet no. ${sheet.seed}`), `${button} page ${p + 1}`).toBe(kind === 'answers');
        expect(text).toContain(`Page ${(p % pupilPages) + 1} of ${pupilPages}`);
      });
    }
    // A link that names a print shows it at once, and keeps naming it once the sheet is changed.
    await page.goto(appUrl(`${sheetUrl(sheet)}&print=answers`));
    await page.waitForSelector('.worksheetAnswers');
    expect((await printed()).every((text) => text.includes('Answers to sheet no.'))).toBe(true);
    await page.getByRole('radio', { name: 'Level 1', exact: true }).tap();
    await page.waitForFunction(() => location.search.includes('level=1'));
    expect(new URL(page.url()).searchParams.get('print')).toBe('answers');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['en', ' r ', 'Answers to sheet no.'],
    ['de', ' Rest ', 'Lösungen zu Blatt Nr.'],
  ])("writes out each division's answer in the key, the remainder as a pupil writes it in %s", async (lang, word, heading) => {
    const sheet: SheetRequest = { op: 'div', level: 2, count: 6, seed: 38 };
    const page = await openApp(browser, '', PHONE);
    // An init script runs before the page's own scripts, but only from the next navigation on, so
    // it has to be added before the goto below.
    await page.context().addInitScript((lang) => localStorage.setItem('lingua', lang), lang);
    await page.goto(appUrl(`${sheetUrl(sheet)}&print=answers`));
    await page.waitForSelector('.worksheetAnswers');
    const text = pdfPages(await page.pdf({ format: 'A4' })).map((paper) => paper.words.map((w) => w.text).join(' ')).join(' ');
    expect(text).toContain(heading);
    for (const { request } of expectedLayout(sheet).exercises) {
      // BigInt division drops the fraction and so gives the whole quotient. For 17 and 5 the text
      // is "17 : 5 = 3 r 2" in English; for 20 and 5 it ends after the 4.
      const [dividend, divisor] = request.data.map(BigInt) as [bigint, bigint];
      const remainder = dividend % divisor;
      expect(text).toContain(`${request.data.join(' : ')} = ${dividend / divisor}${remainder === 0n ? '' : `${word}${remainder}`}`);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(['page=mul2&data=47&data=36&print=on', 'page=sheet&op=add&level=2&count=24&seed=3&print=answers'])('prints the carries of %s at least 3 mm high', async (query) => {
    const page = await openEnglish(browser, query);
    await page.waitForSelector('.printStep, .worksheetAnswers');
    // The computed sizes below then come from the print styles instead of the screen's.
    await page.emulateMedia({ media: 'print' });
    const sizes = await page.$$eval(':is(.printStep, .worksheetAnswers) .printGrid :is(.calcCarryover, .calcCarryoverSub)', (cells) =>
      cells.filter((c) => c.textContent).map((c) => parseFloat(getComputedStyle(c).fontSize)),
    );
    // Without any cell Math.min would give Infinity and the comparison below would pass without
    // having measured anything.
    expect(sizes.length).toBeGreaterThan(0);
    // 3 mm in CSS pixels.
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual((3 * 96) / 25.4 - 0.01);
    expect(pageErrors(page)).toEqual([]);
  });

  it("makes the answers' pages at once when printing starts before they are in", async () => {
    for (const start of ['button', 'beforeprint'] as const) {
      const page = await openEnglish(browser, '');
      // No frame is ever painted: the answers' pages wait for one.
      await page.addInitScript(() => (window.requestAnimationFrame = () => 0));
      await page.goto(appUrl(sheetUrl({ op: 'add', level: 1, count: 6, seed: 5 })));
      // Waits only for the element to be in the DOM, not for it to be visible.
      await page.waitForSelector('.worksheetSheet', { state: 'attached' });
      // Makes sure that the answers are still missing; otherwise the counts below would prove
      // nothing about making them at once.
      expect(await page.locator('.worksheetAnswers').count()).toBe(0);
      await page.evaluate((start) => {
        window.print = () => {};
        if (start === 'button') document.querySelector<HTMLElement>('#printBoth')!.click();
        else window.dispatchEvent(new Event('beforeprint'));
      }, start);
      // count() does not wait, so the answers must have been made by the time the click or the
      // event was handled.
      expect(await page.locator('.worksheetAnswers .worksheetBox').count()).toBe(6);
      expect(await page.locator('.worksheetSheet:not(.worksheetAnswers) .worksheetBox').count()).toBe(6);
      expect(pageErrors(page)).toEqual([]);
      // The init script belongs to this page, and the next round starts with a new one.
      await page.context().close();
    }
  });
});
