// The history, the training screens and the progress screen on tablets, laptops and boards: laid
// out across the width, nothing beyond the screen's sides, every control large enough on a board.
import { createRequire } from 'node:module';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PracticeRecord } from '../src/storage/sql';
import { appUrl, launch, pageErrors } from './browser';
import { dbCalls, seedHistory } from './database';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * The const assertion makes the entries literal types, from which Size is built; a mistyped size
 * then fails to compile.
 */
const SIZES = ['768x1024', '1024x768', '1366x768', '1920x1080'] as const;
type Size = (typeof SIZES)[number] | '390x844' | '320x568' | '844x390';
const BOARD = '1920x1080';
/**
 * Compares numbers, not strings: 1024x768 is landscape, 768x1024 upright.
 */
const landscape = (size: Size) => Number(size.split('x')[0]) > Number(size.split('x')[1]);

const LONG = '?page=mul2&data=999999999.999999&data=999999999.999999&viewStep=on';
/**
 * The route with the longest operands comes first and shows up as the first card; the test of the
 * operands' lines reads its first entry on that basis.
 */
const HISTORY = [LONG, '?page=div2&data=84.5&data=4&viewStep=on', '?page=add2&data=1.5&data=22.75&data=300&data=4&data=0.005', '?page=sub2&data=1000&data=1', '?page=div2&data=9&data=3&shortDiv=on', '?page=add2&data=47&data=85'];

/**
 * What to store before the screen opens; an absent field writes nothing. A mark is a tuple in the
 * argument order of insertMulTabAnswer, so it can be passed on as it is.
 */
interface Seed {
  lang?: string;
  history?: readonly string[];
  marks?: [question: string, mark: string, level: number][];
  practice?: PracticeRecord[];
}

/** A fresh context at a screen size with these records stored, then the screen at `query`. */
async function openAt(size: Size, query: string, seed: Seed = {}, options: BrowserContextOptions & { clock?: boolean; noIdle?: boolean; storage?: false } = {}): Promise<Page> {
  const [width, height] = size.split('x').map(Number) as [number, number];
  // Takes out the three switches that belong to this helper, so that only real context options
  // reach newContext.
  const { clock, noIdle, storage, ...contextOptions } = options;
  // The caller's options come last and win over the defaults given here.
  const context = await browser.newContext({ viewport: { width, height }, reducedMotion: 'reduce', ...contextOptions });
  // Without workers the database cannot open.
  if (storage === false) await context.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
  // Idle work never comes: only what a screen draws at once is there.
  if (noIdle) await context.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 0, cancelIdleCallback: () => undefined }));
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that errors during the visit to home and the seeding
  // are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as Page & { errors: string[] }).errors = errors;
  // The first visit only gives access to the app's storage; language and records written here are
  // picked up by the second navigation at the end.
  await page.goto(appUrl('page=home'));
  if (seed.lang) await page.evaluate((lang) => localStorage.setItem('lingua', lang), seed.lang);
  if (seed.history) await seedHistory(page, seed.history);
  if (seed.marks?.length) await dbCalls(page, seed.marks.map((m) => ['insertMulTabAnswer', m] as ['insertMulTabAnswer', typeof m]));
  // The second element of a call is its argument list, so the single record is wrapped in an
  // array.
  if (seed.practice?.length) await dbCalls(page, seed.practice.map((r) => ['insertPractice', [r]] as ['insertPractice', [PracticeRecord]]));
  // After the seeding, which thus runs on real time, and before the last navigation, so that the
  // screen under test sets its timers on the replaced clock.
  if (clock) await page.clock.install();
  await page.goto(appUrl(query));
  return page;
}

/**
 * What is wrong with the screen as laid out: elements beyond the window's sides, and at `minControl`
 * px the controls smaller than that in either direction.
 */
function layoutFaults(page: Page, minControl = 0): Promise<string[]> {
  return page.evaluate((min) => {
    const out: string[] = [];
    // Gives names such as button#answer1.answerButton, enough to find the element from a failure
    // message.
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')}`;
    if (document.documentElement.scrollWidth > innerWidth) out.push('the page scrolls sideways');
    for (const el of document.querySelectorAll<HTMLElement>('#app *')) {
      if (el.closest('#sideMenu, .visuallyHidden') || !el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // What shows of it: a box that clips its overflow cuts it off.
      let [left, right] = [r.left, r.right];
      // Narrows the element to what its clipping ancestors let through. In a box ending at 1366,
      // an element from 1300 to 1500 shows only up to 1366 and is no fault; without this step,
      // content scrolled or cut off inside a box would be listed.
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const clip = box.getBoundingClientRect();
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      }
      // An element clipped away entirely ends with left at or beyond right, for example 1400 and
      // 1366, and is passed over.
      if (left < right && (left < -0.5 || right > innerWidth + 0.5)) out.push(`${name(el)} ${Math.round(left)}…${Math.round(right)}`);
      // Only text directly in the element counts, so that a wrapper is not listed for the text of
      // its children.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      // Inline elements report a client width of 0 and are skipped. Both widths are whole numbers,
      // so a difference of one pixel may be mere rounding and is let pass.
      if (ownText && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) out.push(`${name(el)} text wider than its box`);
    }
    // With the default of 0 the sizes of controls are not checked at all; the tests pass 48 for
    // the board alone.
    if (min) {
      for (const el of document.querySelectorAll<HTMLElement>('#app button, #app select, #app a[href]')) {
        if (el.closest('#sideMenu') || !el.checkVisibility()) continue;
        const { width, height } = el.getBoundingClientRect();
        if (Math.min(width, height) < min - 0.5) out.push(`${name(el)} ${Math.round(width)}x${Math.round(height)}`);
      }
    }
    return out;
  }, minControl);
}

/**
 * toJSON turns each rect into a plain object with its edges and size, which can travel from the
 * page to the test.
 */
const boxes = (page: Page, selector: string) => page.$$eval(selector, (els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
/** How many different left edges (columns) the elements have, and how many different tops (rows). */
const gridOf = (rects: DOMRect[]) => ({ columns: new Set(rects.map((r) => Math.round(r.left))).size, rows: new Set(rects.map((r) => Math.round(r.top))).size });

describe('the history on big screens', () => {
  it.each(SIZES)('at %s: cards in columns, every number on its line, nothing beyond the sides', async (size) => {
    const page = await openAt(size, 'page=chrono', { history: HISTORY });
    await page.waitForSelector('.chronoEntry');
    const cards = await boxes(page, '.chronoEntry');
    const { columns } = gridOf(cards);
    // From 1200 px on, so at 1366 and 1920, at least three columns; at 768 and 1024 at least two.
    expect(columns).toBeGreaterThanOrEqual(Number(size.split('x')[0]) >= 1200 ? 3 : 2);
    // The cards share the width: together they span most of it.
    expect(Math.max(...cards.map((c) => c.right)) - Math.min(...cards.map((c) => c.left))).toBeGreaterThan(0.85 * Number(size.split('x')[0]));
    // Each operand, the 16 digits of the longest one too, stays on one line.
    const lines = await page.$$eval('.chronoOperands > span', (spans) =>
      spans.map((s) => ({ text: s.textContent, lines: Math.round(s.getBoundingClientRect().height / parseFloat(getComputedStyle(s).lineHeight)) })),
    );
    expect(lines.filter((l) => l.lines !== 1)).toEqual([]);
    // An empty list would pass the check above; this shows that operands were found and that the
    // longest one was among them.
    expect(lines[0]!.text).toBe('999999999,999999');
    expect(await layoutFaults(page, size === BOARD ? 48 : 0)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each([...SIZES, '390x844'] as const)('at %s the cards drawn at once fill the screen; the others wait for idle time', async (size) => {
    // Ninety different sums, 1 + 1 to 90 + 1, more than the test expects to be drawn at once.
    const routes = Array.from({ length: 90 }, (_, i) => `?page=add2&data=${i + 1}&data=1`);
    const page = await openAt(size, 'page=chrono', { history: routes }, { noIdle: true });
    await page.waitForSelector('.chronoEntry');
    // All three values are read in one call, so they describe the same moment.
    const { drawn, lastBottom, areaBottom } = await page.evaluate(() => {
      const cards = document.querySelectorAll('.chronoEntry');
      return {
        drawn: cards.length,
        lastBottom: cards[cards.length - 1]!.getBoundingClientRect().bottom,
        areaBottom: document.querySelector('#pageArea')!.getBoundingClientRect().bottom,
      };
    });
    expect(drawn).toBeLessThan(routes.length);
    // The last card drawn has to end below the visible area; otherwise the user would see a gap
    // until the idle work runs.
    expect(lastBottom).toBeGreaterThan(areaBottom);
    await page.context().close();
  });
});

/** A few marks of level 1 on several tables, so that the bars and the grid have something to show. */
const MARKS: [string, string, number][] = ['O', 'N', 'T', 'O', 'O'].flatMap((mark, i) => [1, 4, 7, 10].map((a) => [`${a}×${i + 2}`, mark, 1] as [string, string, number]));

describe('the training screens on big screens', () => {
  it.each(SIZES)('at %s the setup lays out its levels and tables across the width', async (size) => {
    // In German, whose level names are the longest: each name stays whole on its line.
    const page = await openAt(size, 'page=mulTabTra', { lang: 'de' });
    await page.waitForSelector('.levelCell');
    // Again lines per name, from height and line height; four ones mean four names of a single
    // line.
    const names = await page.$$eval('.levelName', (els) => els.map((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))));
    expect(names).toEqual([1, 1, 1, 1]);
    const levels = await boxes(page, '.levelCell');
    const tables = await boxes(page, '.tableCell');
    // Levels two by two, the tables beside them in landscape, under them upright.
    expect(gridOf(levels)).toEqual({ columns: 2, rows: 2 });
    expect(gridOf(tables)).toEqual({ columns: 5, rows: 2 });
    // The leftmost table must start right of the rightmost level, so no pair of them overlaps
    // sideways.
    if (landscape(size)) expect(Math.min(...tables.map((t) => t.left))).toBeGreaterThan(Math.max(...levels.map((l) => l.right)));
    else expect(Math.min(...tables.map((t) => t.top))).toBeGreaterThan(Math.max(...levels.map((l) => l.bottom)));
    // START and the tricky facts sit under the choices, not over them.
    const [start] = await boxes(page, '#startButton');
    // Either group may reach lower, so the button is held against the lowest edge of both.
    expect(start!.top).toBeGreaterThanOrEqual(Math.max(...levels.map((l) => l.bottom), ...tables.map((t) => t.bottom)));
    expect(await layoutFaults(page, size === BOARD ? 48 : 0)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)('at %s a question and its four answers are large: two by two upright, in one row in landscape', async (size) => {
    const page = await openAt(size, 'page=mulTabTra2&level=1&multiplicationTable=3&multiplicationTable=7', {}, { clock: true });
    await page.waitForSelector('#countdown5:not([hidden])');
    // The countdown is a layout of its own, so it is checked before the clock moves on.
    expect(await layoutFaults(page)).toEqual([]);
    await page.clock.runFor(5000);
    // The answer buttons can be in the page before they accept an answer; an enabled one tells
    // that the question is up.
    await page.waitForSelector('#answer1:enabled');
    const height = Number(size.split('x')[1]);
    const [question] = await boxes(page, '#questionCell');
    const answers = await boxes(page, '.answerButton');
    const digits = await page.$eval('#questionCell', (el) => parseFloat(getComputedStyle(el).fontSize));
    // Limits relative to the window's height: at 768 px the question's font must exceed 99.84 px,
    // and below, each answer must be higher than 92.16 px.
    expect(digits).toBeGreaterThan(0.13 * height);
    expect(gridOf(answers)).toEqual(landscape(size) ? { columns: 4, rows: 1 } : { columns: 2, rows: 2 });
    expect(Math.min(...answers.map((a) => a.height))).toBeGreaterThan(0.12 * height);
    // The answers under the question, all of them on the screen.
    expect(Math.min(...answers.map((a) => a.top))).toBeGreaterThan(question!.bottom);
    expect(Math.max(...answers.map((a) => a.bottom))).toBeLessThanOrEqual(height);
    expect(await layoutFaults(page, size === BOARD ? 48 : 0)).toEqual([]);
    await page.keyboard.press('2');
    // Which answer is right varies, so any class starting with "question" is accepted as the sign
    // that the key was taken. The layout is then measured again in this state.
    await page.waitForSelector('#questionCell[class^="question"]');
    expect(await layoutFaults(page, size === BOARD ? 48 : 0)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)('at %s the results show the bars and the grid side by side in landscape', async (size) => {
    const page = await openAt(size, 'page=mulTabRes', { marks: MARKS });
    await page.waitForSelector('.mulTabResCellTab');
    const [bars] = await boxes(page, '#tableBarsArea');
    const [grid] = await boxes(page, '#mulTabResultTable');
    const [buttons] = await boxes(page, '.trainingBottom');
    // Beside each other in landscape, one under the other upright; only in landscape must the grid
    // also end above the buttons.
    if (landscape(size)) {
      expect(grid!.left).toBeGreaterThan(bars!.right);
      // The whole grid in view above the buttons, without scrolling.
      expect(grid!.bottom).toBeLessThanOrEqual(buttons!.top);
    } else {
      expect(grid!.top).toBeGreaterThan(bars!.bottom);
    }
    // Measured against the shorter side, so the limit is 345.6 px at both 768x1024 and 1366x768.
    expect(grid!.width).toBeGreaterThan(0.45 * Math.min(...size.split('x').map(Number)));
    expect(await layoutFaults(page, size === BOARD ? 48 : 0)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

const DAY = 86_400_000;
/** Practices of every operation over the last weeks, more than the ten latest. */
const PRACTICE: PracticeRecord[] = Array.from({ length: 14 }, (_, i) => {
  // The remainder cycles through the four operations, so each has at least three of the fourteen
  // records.
  const [operazione, percorso] = ([
    ['add2', '?page=add2&data=47&data=85&practice=on'],
    ['sub2', '?page=sub2&data=1000&data=1&practice=on'],
    ['mul2', '?page=mul2&data=999999999.999999&data=999999999.999999&practice=on'],
    ['div2', '?page=div2&data=845&data=5&practice=on'],
  ] as const)[i % 4]!;
  // Each record is three days older than the one before, from today back to 39 days. First tries
  // and errors add up to the ten boxes each time: 4 and 6 at index 0, 9 and 1 at index 5.
  return { quando: Date.now() - i * 3 * DAY, operazione, percorso, livello: '', caselle: 10, primoTentativo: 4 + (i % 6), errori: 6 - (i % 6), mostrate: 0, millisecondi: 40_000 };
});

describe('the progress screen on big screens', () => {
  it.each(SIZES)('at %s the operations sit two by two, the latest exercises beside them on a laptop or a board', async (size) => {
    const page = await openAt(size, 'page=progress', { practice: PRACTICE });
    await page.waitForSelector('.latestEntry');
    const operations = await boxes(page, '.progressOperation');
    const latest = await boxes(page, '.latestEntry');
    expect(gridOf(operations)).toEqual({ columns: 2, rows: 2 });
    // On wide windows the leftmost exercise starts right of all operations; on the narrower ones
    // the exercises form two columns of their own.
    if (Number(size.split('x')[0]) >= 1200) expect(Math.min(...latest.map((l) => l.left))).toBeGreaterThan(Math.max(...operations.map((o) => o.right)));
    else expect(gridOf(latest).columns).toBe(2);
    // The latest exercises' numbers, 999999999,999999 too, are never split across lines.
    const split = await page.$$eval('.latestWhat', (els) =>
      els.flatMap((el) => {
        // The offsets found in the whole text are applied to this first text node, so the numbers
        // have to stand in it, ahead of any child element.
        const text = el.firstChild!;
        // Commas and points belong to the match, so 999999999,999999 is tested as one number, not
        // as two.
        return [...el.textContent!.matchAll(/\d[\d,.]*/g)].flatMap((m) => {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          // A range has a rect for each line it touches, so two different tops mean that the
          // number was broken, and it is then listed.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1 ? [m[0]] : [];
        });
      }),
    );
    expect(split).toEqual([]);
    // Operations and exercises together must span the width: more than 1161.1 px at 1366.
    expect(Math.max(...latest.map((l) => l.right), ...operations.map((o) => o.right)) - Math.min(...operations.map((o) => o.left))).toBeGreaterThan(0.85 * Number(size.split('x')[0]));
    expect(await layoutFaults(page, size === BOARD ? 48 : 0)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)('at %s with no practice yet its invitation stays within the screen', async (size) => {
    const page = await openAt(size, 'page=progress');
    // The invitation can be in the page while hidden, so its presence alone would not show that
    // the screen has settled.
    await page.waitForSelector('#progressEmpty:not([hidden])');
    expect(await layoutFaults(page, size === BOARD ? 48 : 0)).toEqual([]);
    await page.context().close();
  });
});

describe('the training setup and results on a phone', () => {
  it.each(['390x844', '844x390'] as const)('at %s the answers\' numbers keep inside their buttons', async (size) => {
    const page = await openAt(size, 'page=mulTabTra2&level=1&multiplicationTable=7', {}, { clock: true, isMobile: true, hasTouch: true });
    await page.waitForSelector('#countdown5:not([hidden])');
    await page.clock.runFor(5000);
    await page.waitForSelector('#answer1:enabled');
    // Content larger than its button makes the scroll size exceed the client size, in height or in
    // width; the ids of such buttons are listed.
    const spill = await page.$$eval('.answerButton', (buttons) =>
      buttons.filter((b) => b.scrollHeight > b.clientHeight || b.scrollWidth > b.clientWidth).map((b) => b.id),
    );
    expect(spill).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });


  it.each(['page=mulTabTra', 'page=mulTabRes'])('%s: the buttons at the foot never cover the page, also with the address bar shown', async (query) => {
    const page = await openAt('320x568', query, { marks: MARKS }, { isMobile: true, hasTouch: true });
    await page.waitForSelector('.trainingBottom');
    // The frame is as high as the window less a shown address bar (100dvh); 60 px less here.
    for (const shortBy of [0, 60]) {
      // The inline style overrides the stylesheet's height: with 60 px less, the frame is 508 px
      // high in this window.
      await page.evaluate((px) => document.querySelector<HTMLElement>('#app')!.style.setProperty('height', `calc(100vh - ${px}px)`), shortBy);
      const [area] = await boxes(page, '#pageArea');
      const [buttons] = await boxes(page, '.trainingBottom');
      expect(area!.bottom, `${shortBy} px shorter`).toBeLessThanOrEqual(buttons!.top);
      // Keeps the check above from passing on a collapsed area: the page must keep more than 397.6
      // px of 568, and more than 355.6 px of 508.
      expect(area!.height).toBeGreaterThan(0.7 * (568 - shortBy));
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the results without storage', () => {
  it.each(['390x844', '1366x768'] as const)('at %s show every fact not asked yet: grey squares and empty bars', async (size) => {
    const page = await openAt(size, 'page=mulTabRes', {}, { storage: false });
    await page.waitForSelector('.mulTabResCellTab');
    // Ten tables of ten facts. The exact count matters because the next check, that no square has
    // another colour, would also pass on an empty grid.
    expect(await page.locator('.mulTabResCellTab').count()).toBe(100);
    expect(await page.locator('.mulTabLittleSquare:not(.mulTabLittleSquareGray)').count()).toBe(0);
    expect(await page.locator('#tableBars .tableBar').count()).toBe(10);
    // Only the tracks remain: without marks no bar has a part for right, wrong or late.
    expect(await page.locator('#tableBars rect:not(.tableBarTrack)').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('axe on the wide layouts', () => {
  // An ES module has no require of its own; this one is used only to find the path of the axe
  // script among the installed packages.
  const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
  it.each([
    ['page=chrono', '.chronoEntry'],
    ['page=mulTabTra', '.levelCell'],
    ['page=mulTabRes', '.mulTabResCellTab'],
    ['page=progress', '.latestEntry'],
  ])('finds nothing on %s at 1366x768, light and dark', async (query, ready) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // A content security policy could refuse the injected script, so it is bypassed. The color
      // scheme belongs to the context, hence a new one for light and for dark.
      const page = await openAt('1366x768', query, { history: HISTORY, marks: MARKS, practice: PRACTICE }, { bypassCSP: true, colorScheme });
      await page.waitForSelector(ready);
      // Injected after the last navigation, because loading another page would discard it, and
      // after the awaited element, so that axe examines the screen with its content.
      await page.addScriptTag({ path: AXE });
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
        // Naming the rules one by one also runs those that axe leaves off by default; the enhanced
        // contrast rule is the only one taken out.
        const rules = axe.getRules().map((r) => r.ruleId).filter((id) => id !== 'color-contrast-enhanced');
        const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
        // One line per failing element, rule first and then its selector, so that the comparison
        // with an empty list prints where each violation is.
        return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
      });
      expect(violations, colorScheme).toEqual([]);
      await page.context().close();
    }
  });
});
