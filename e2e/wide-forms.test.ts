// Home, the entry forms, the practice setup, the settings, the contact and the worksheet screens on
// tablets, laptops and classroom boards: laid out for the width, nothing off the screen, controls
// big enough to touch at arm's length and text to read from the back of a classroom.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** The widest the app's column is on a phone. */
const PHONE_COLUMN = 540;

/** Each screen, with the part of it that must use more than a phone's column on a laptop. */
const SCREENS: { query: string; wide: string }[] = [
  { query: '', wide: '#homeGroups' },
  { query: 'page=add', wide: '#calcForm' },
  { query: 'page=sub', wide: '#calcForm' },
  { query: 'page=mul', wide: '#calcForm' },
  { query: 'page=div', wide: '#calcForm' },
  { query: 'page=practice', wide: '#pageArea > .screen' },
  { query: 'page=edit', wide: '#pageArea > .screen' },
  { query: 'page=contact', wide: '.contactCard' },
  { query: 'page=sheet&op=div&level=3&count=12&seed=7', wide: '.worksheetScreen' },
];

/**
 * Turns '1366x768' into a viewport of 1366 by 768. Reduced motion lets styles that respect the
 * preference skip their transitions, so boxes are measured at rest. The const assertion keeps
 * 'reduce' a literal, as the context options require.
 */
const size = (s: string) => {
  const [width, height] = s.split('x').map(Number) as [number, number];
  return { viewport: { width, height }, reducedMotion: 'reduce' as const };
};

async function open(query: string, options: Parameters<typeof openApp>[2]): Promise<Page> {
  const page = await openApp(browser, query, options);
  // Measuring has to wait for both signs: the frame marked as shown, and a heading in the page
  // area, which tells that the screen itself has been drawn.
  await page.waitForFunction(() => document.querySelector('#app')?.classList.contains('shown') && document.querySelector('#pageArea h1'));
  return page;
}

/** Elements that stick out of the window sideways, as "id or class left…right" lines. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    // Catches overflow that belongs to no listed element, because the loop below looks only inside
    // #app.
    if (document.documentElement.scrollWidth > innerWidth) out.push('the page scrolls sideways');
    for (const el of document.querySelectorAll<HTMLElement>('#app *')) {
      // An element that is not rendered has no client rects and is passed over, together with the
      // side menu and the visually hidden texts.
      if (el.closest('#sideMenu, .visuallyHidden') || el.getClientRects().length === 0) continue;
      const r = el.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional layout: in a 1366 px window a right edge at
      // 1366.4 passes and one at 1367 is listed.
      if (r.width > 0 && (r.left < -0.5 || r.right > innerWidth + 0.5)) out.push(`${el.id || el.className} ${Math.round(r.left)}…${Math.round(r.right)}`);
    }
    return out;
  });

/** Controls smaller than `min` px across or high, and texts set smaller than `minText` px. */
const tooSmall = (page: Page, min: number, minText: number) =>
  page.evaluate(
    ({ min, minText }) => {
      // This function runs inside the page and cannot see the test's variables, so both limits are
      // handed over as an argument.
      const out: string[] = [];
      const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('#sideMenu, .visuallyHidden, .worksheetPages');
      // Radio buttons and checkboxes are measured through the label that holds them, since a tap
      // anywhere on the label works; the bare inputs are left out.
      const controls = 'button, a[href], select, input:not([type="radio"], [type="checkbox"]), .mySwitch, label:has(input[type="radio"], input[type="checkbox"])';
      for (const el of document.querySelectorAll(controls)) {
        if (!shown(el)) continue;
        const { width, height } = el.getBoundingClientRect();
        // The smaller side decides: with a minimum of 48, a button of 200 by 40 is listed as
        // 200x40.
        if (Math.min(width, height) < min - 0.5) out.push(`${el.id || el.className || el.tagName} ${Math.round(width)}x${Math.round(height)}`);
      }
      // Walks the text nodes rather than the elements, so that each piece of text is judged by the
      // font size of its direct parent and wrappers without text of their own are not judged.
      const walker = document.createTreeWalker(document.querySelector('#pageArea')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement!;
        if (!node.textContent!.trim() || !shown(parent)) continue;
        const px = parseFloat(getComputedStyle(parent).fontSize);
        if (px < minText - 0.5) out.push(`"${node.textContent!.trim().slice(0, 24)}" ${px}px`);
      }
      return out;
    },
    { min, minText },
  );

const width = (page: Page, selector: string) => page.$eval(selector, (el) => el.getBoundingClientRect().width);

describe('forms and menus on big screens', () => {
  it.each(['768x1024', '1024x768', '1366x768', '1920x1080'])('at %s nothing sticks out sideways, and on a board controls and text are big', async (s) => {
    const board = s === '1920x1080';
    for (const { query, wide } of SCREENS) {
      const page = await open(query, size(s));
      // The query is passed as the message, so a failure inside the loop names its screen.
      expect(await overflowing(page), query).toEqual([]);
      if (board) expect(await tooSmall(page, 48, 20), query).toEqual([]);
      // 1.4 times 540 is 756 px, so a screen that merely keeps the phone's column at 1366 px fails
      // here.
      if (s === '1366x768') expect(await width(page, wide), query).toBeGreaterThan(PHONE_COLUMN * 1.4);
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    }
  });

  it.each(['390x844', '844x390'])('at %s every screen keeps the phone column, CALCULATE and START across it', async (s) => {
    const [w, h] = s.split('x').map(Number) as [number, number];
    for (const { query } of SCREENS) {
      // The viewport comes after the spread, so it replaces the one in PHONE while the other phone
      // settings stay.
      const page = await open(query, { ...PHONE, viewport: { width: w, height: h } });
      const column = (await page.locator('#pageArea > .screen').boundingBox())!;
      expect(column.width, query).toBeLessThanOrEqual(PHONE_COLUMN);
      const action = page.locator('.calculateButton');
      // Screens without such a button are checked for their column width only.
      if (await action.count()) {
        const r = (await action.boundingBox())!;
        // The gaps left and right of the button: in a column from 0 to 390, a button from 16 to
        // 374 gives 16 and 16. Rounding keeps a fraction of a pixel from making them unequal.
        const margins = [r.x - column.x, column.x + column.width - (r.x + r.width)].map(Math.round);
        expect(margins[0], query).toBeGreaterThan(0);
        expect(margins[0], query).toBe(margins[1]);
        // With a column of 390 px the gap must stay under 19.5 px, which is what makes the button
        // span the column.
        expect(margins[0], query).toBeLessThan(column.width * 0.05);
      }
      await page.context().close();
    }
  });

  it.each(['1366x768', '1920x1080', '1024x768'])('at %s home shows every card at once, all of one size in two level rows', async (s) => {
    const page = await open('', size(s));
    const cards = await page.$$eval('.homeButton', (links) =>
      links.map((a) => {
        const r = a.getBoundingClientRect();
        return { w: Math.round(r.width), h: Math.round(r.height), top: Math.round(r.top), inView: r.top >= 0 && r.bottom <= innerHeight };
      }),
    );
    expect(cards).toHaveLength(12);
    // Sizes and tops are rounded and put into sets, so one entry means all cards are alike, and
    // two tops mean two rows.
    expect(new Set(cards.map((c) => `${c.w}x${c.h}`)).size).toBe(1);
    expect(new Set(cards.map((c) => c.top)).size).toBe(2);
    expect(cards.every((c) => c.inView)).toBe(true);
    await page.context().close();
  });

  it.each(['1366x768', '768x1024'])('at %s ten addends stand in two columns and CALCULATE stays in view', async (s) => {
    const page = await open('page=add', size(s));
    // The form opens with two fields, so eight more make ten; the wait below confirms they are all
    // there before anything is measured.
    for (let i = 0; i < 8; i++) await page.click('#addAddend');
    await page.waitForFunction(() => document.querySelectorAll('.calcInput').length === 10);
    // Left edges in document order, which is also the order of the addends.
    const lefts = await page.$$eval('.calcInput', (fields) => fields.map((f) => Math.round(f.getBoundingClientRect().left)));
    const columns = [...new Set(lefts)].sort((a, b) => a - b);
    expect(columns).toHaveLength(2);
    // Read down the first column, then down the second.
    expect(lefts.indexOf(columns[1]!)).toBeGreaterThan(2);
    expect(lefts.slice(lefts.indexOf(columns[1]!)).every((x) => x === columns[1])).toBe(true);
    const button = (await page.locator('#calculate').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(size(s).viewport.height);
    expect(await overflowing(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(['1920x1080', '1024x768'])('at %s each settings panel opens within the screen, its controls as big as the rest', async (s) => {
    const page = await open('page=edit', size(s));
    // The titles are collected once, before any click, so opening a panel has to leave the title
    // elements in the document.
    for (const title of await page.$$('.myPanelTitle')) {
      await title.click();
      await page.waitForSelector('.myPanelOpen .myPanelBody:not([hidden])');
      expect(await overflowing(page)).toEqual([]);
      if (s === '1920x1080') expect(await tooSmall(page, 48, 20)).toEqual([]);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("on a laptop the worksheet's choices stay in view beside the pages as they scroll", async () => {
    const page = await open('page=sheet&op=mul&level=2&count=24&seed=3', size('1366x768'));
    await page.waitForSelector('.worksheetAnswers');
    const sheets = await page.$$eval('.worksheetSheet', (els) => els.length);
    // With a single sheet there might be nothing to scroll, and the check below would prove
    // little.
    expect(sheets).toBeGreaterThan(1);
    // The page area is the box that scrolls, not the window.
    await page.$eval('#pageArea', (area) => area.scrollTo(0, area.scrollHeight));
    const inView = await page.$$eval('.worksheetControls input, .worksheetActions button', (els) =>
      els.every((el) => {
        // An input inside a label counts with the whole label, so its text has to be in view too;
        // buttons are measured themselves.
        const r = (el.closest('label') ?? el).getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      }),
    );
    expect(inView).toBe(true);
    // The elements come in document order, not in the order of the selector, so the pair relies on
    // the controls standing before the preview in the markup.
    const [controls, preview] = await page.$$eval('.worksheetControls, .worksheetPreview', (els) => els.map((el) => el.getBoundingClientRect().right));
    expect(controls).toBeLessThan(preview!);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
