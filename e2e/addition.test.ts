/*
 * Drives the calculation app in a real browser through its link parameters and compares what the
 * page shows with worked arithmetic. One browser serves the whole run, and pages are opened from
 * it with a query naming the operation, its numbers and, optionally, the step view. The 47 + 85
 * tests share one page and must run in order, since each starts from the step the previous one
 * left; the other tests open pages of their own. Most step checks go through one snapshot of the
 * player, while grid cells are read by id. Later groups cover stored settings, zoom gestures and
 * links that hold no valid calculation.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, pageErrors } from './browser';

let browser: Browser;
// The void drops the assigned value, so the hook resolves to undefined instead of handing the
// browser to the runner.
beforeAll(async () => void (browser = await launch()));
// The optional call matters when launching failed: browser is then still undefined, and the launch
// error stays the one reported.
afterAll(() => browser?.close());

/**
 * These are compared as plain strings with computed styles, so they must keep the browser's own
 * form: rgb, with a space after each comma.
 */
const BLUE = 'rgb(0, 120, 150)';
const GREEN = 'rgb(100, 117, 32)';
const RED = 'rgb(200, 55, 55)';

/** What the player shows now: buttons, progress, text with its coloured runs, and end options. */
async function playerView(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module, and what it returns
  // must be serialisable. It reads the DOM once without waiting; callers first wait for an element
  // that shows the calculation is drawn.
  return page.evaluate(() => {
    const text = document.querySelector('#myCalcText')!;
    // An equation's pieces only keep it on one line: the runs inside are read as the sentence's own,
    // a run cut in two by them as one.
    const runsOf = (nodes: NodeListOf<ChildNode>): string =>
      [...nodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE || (n as Element).tagName === 'SPAN')
        .map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : (n as Element).classList.contains('equationWhole') ? runsOf(n.childNodes) : `[${(n as Element).className}:${n.textContent}]`))
        .join('');
    // Joins neighbouring runs of the same class: "[repB:7 + ][repB:5]" becomes "[repB:7 + 5]". The
    // back reference demands an equal class name, so a repB run next to a repG run stays separate.
    const runs = runsOf(text.childNodes).replace(/\[([^:\]]+):([^\]]*)\]\[\1:/g, '[$1:$2');
    return {
      back: !(document.querySelector('#prevStep') as HTMLButtonElement).disabled,
      forward: !(document.querySelector('#nextStep') as HTMLButtonElement).disabled,
      progress: Math.round(parseFloat((document.querySelector('#progressBar') as HTMLElement).style.width)),
      runs,
      endOptions: !!document.querySelector('#calcEndOptions'),
    };
  });
}

/**
 * The computed colour also covers colour inherited from a parent or set by a class. A missing id
 * makes the call reject, so a wrong id cannot pass as a wrong colour.
 */
const colourOf = (page: Page, id: string) => page.$eval(`#${id}`, (el) => getComputedStyle(el).color);
const textOf = (page: Page, id: string) => page.$eval(`#${id}`, (el) => el.textContent);

describe('47 + 85 step by step', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openApp(browser, 'page=add2&data=47&data=85&viewStep=on');
    await page.waitForSelector('#addendo-0-0');
  });

  it('walks forward through every state with its texts and colours', async () => {
    // This sum has five states, so each one is worth 20 percent: the first shows 20 and the last
    // 100.
    expect(await playerView(page)).toEqual({ back: false, forward: true, progress: 20, runs: 'We create the outline of our addition', endOptions: false });
    // Cell ids hold the addend's row, then the column counted from the right: 0-1 is the tens
    // digit of 47.
    expect(await textOf(page, 'addendo-0-1')).toBe('4');

    await page.click('#nextStep');
    expect(await playerView(page)).toEqual({
      back: true,
      forward: true,
      progress: 40,
      runs: '[repB:7 + 5] = 12. We write the number [repG:2] in the result and carry [repR:1] over.',
      endOptions: false,
    });
    expect(await colourOf(page, 'addendo-0-0')).toBe(BLUE);
    expect(await colourOf(page, 'addendo-1-0')).toBe(BLUE);
    expect(await colourOf(page, 'risultato-0')).toBe(GREEN);
    // The carry out of column 0 is written in column 1, the column where it is added next.
    expect(await colourOf(page, 'riporto-1')).toBe(RED);
    expect(await page.$eval('#myCalcText .repB', (el) => getComputedStyle(el).color)).toBe(BLUE);

    await page.click('#nextStep');
    // The carry comes first in the sum: 1 from the units, then the tens 4 and 8.
    expect((await playerView(page)).runs).toBe('[repB:1 + 4 + 8] = 13. We write the number [repG:3] in the result and carry [repR:1] over.');
    // Highlights belong to the current step, so the units cell has to lose its blue here.
    expect(await colourOf(page, 'addendo-0-0')).not.toBe(BLUE);
    await page.click('#nextStep');
    expect((await playerView(page)).runs).toBe('We lower the number [repB:1]');

    await page.click('#nextStep');
    expect(await playerView(page)).toEqual({ back: true, forward: false, progress: 100, runs: 'Our addition yields [repG:132]', endOptions: true });
    for (const id of ['risultato-2', 'risultato-1', 'risultato-0']) expect(await colourOf(page, id)).toBe(GREEN);
    for (const id of ['shareCalc', 'homeEndButton', 'chronoEndButton', 'refreshEndButton']) {
      expect(await page.isVisible(`#calcEndOptions #${id}`)).toBe(true);
    }
  });

  it('walks back to the first step, restoring grids and highlights', async () => {
    // Starts from the final state the previous test reached; going back one step must also remove
    // the end options.
    await page.click('#prevStep');
    expect(await playerView(page)).toMatchObject({ back: true, forward: true, progress: 80, endOptions: false });
    // At 80 percent the leading 1 has already been lowered, so it remains in the result.
    expect(await textOf(page, 'risultato-2')).toBe('1');
    await page.click('#prevStep');
    await page.click('#prevStep');
    expect(await playerView(page)).toMatchObject({ back: true, forward: true, progress: 40 });
    expect(await colourOf(page, 'riporto-1')).toBe(RED);
    // Both cells are filled by the third step (13: write 3, carry 1), so back at the second step
    // they must be empty again.
    expect(await textOf(page, 'risultato-1')).toBe('');
    expect(await textOf(page, 'riporto-2')).toBe('');
    await page.click('#prevStep');
    expect(await playerView(page)).toMatchObject({ back: false, forward: true, progress: 20, runs: 'We create the outline of our addition' });
    expect(await colourOf(page, 'riporto-1')).not.toBe(RED);
    // Returns to the second of five steps, which leaves room for an arrow key in either direction:
    // 40 to 60 and back to 40. The next test counts on this position.
    await page.click('#nextStep');

    await page.keyboard.press('ArrowRight');
    expect((await playerView(page)).progress).toBe(60);
    await page.keyboard.press('ArrowLeft');
    expect((await playerView(page)).progress).toBe(40);
    expect(pageErrors(page)).toEqual([]);
  });

  it('refresh starts the calculation again at its first step', async () => {
    // Three clicks lead from the second step to the fifth, where the end options and their refresh
    // button exist.
    for (let i = 0; i < 3; i++) await page.click('#nextStep');
    await page.click('#refreshEndButton');
    // Waiting for the opening sentence is needed because the snapshot below does not retry.
    await page.waitForFunction(() => document.querySelector('#myCalcText')?.textContent === 'We create the outline of our addition');
    expect(await playerView(page)).toMatchObject({ back: false, forward: true, progress: 20 });
    expect(new URL(page.url()).search).toBe('?page=add2&data=47&data=85&viewStep=on');
  });
});

describe('an addition opened without the process', () => {
  // Without viewStep=on the last state is shown at once. The texts are collected backwards, so the
  // expected list runs from the separator step down to the outline. Columns add up as 0 + 5 + 0 =
  // 5, then 5 + 7 + 0 = 12, then 1 + 9 + 0 + 2 = 12, then 1 + 1 = 2, giving 22,25.
  it('arrives finished and walks back through every step', async () => {
    const page = await openApp(browser, 'page=add2&data=9.5&data=0.75&data=12');
    await page.waitForSelector('#calcEndOptions');
    expect(await playerView(page)).toMatchObject({ back: true, forward: false, progress: 100, runs: 'Our addition yields [repG:22,25]' });
    const texts = [];
    // Eight states lie seven clicks apart.
    for (let i = 0; i < 7; i++) {
      await page.click('#prevStep');
      texts.push(await page.$eval('#myCalcText', (el) => el.textContent));
    }
    expect(texts).toEqual([
      'We lower the decimal separator to the result',
      '1 + 1 = 2',
      '1 + 9 + 0 + 2 = 12. We write the number 2 in the result and carry 1 over.',
      '5 + 7 + 0 = 12. We write the number 2 in the result and carry 1 over.',
      '0 + 5 + 0 = 5',
      'We add zeros so that the length of the decimal part of the addends is equal',
      'We create the outline of our addition making sure that the decimal separators are vertically aligned',
    ]);
    // One state of eight is 12.5 percent, which the snapshot rounds to 13.
    expect(await playerView(page)).toMatchObject({ back: false, forward: true, progress: 13 });
  });

  it('reads the separator and sign position from the stored settings', async () => {
    // Local storage belongs to an origin, so the app is opened once without a calculation before
    // the settings can be written. The later navigation loads the page afresh with them in place.
    const page = await openApp(browser, '');
    await page.evaluate(() => {
      localStorage.setItem('separatore', 'punto');
      localStorage.setItem('symbolPos', 'symbolPos1');
    });
    // Appending the query this way relies on the current address having none.
    await page.goto(page.url() + '?page=add2&data=9.5&data=0.75&data=12');
    await page.waitForSelector('#calcEndOptions');
    expect((await playerView(page)).runs).toBe('Our addition yields [repG:22.25]');
    // Two decimal places fill columns 0 and 1, so the separator stands in column 2 of every row,
    // including that of 12, which is padded with zeros.
    expect(await page.$$eval('.calcCellPunto', (els) => els.map((e) => e.id))).toEqual(['addendo-0-2', 'addendo-1-2', 'addendo-2-2', 'risultato-2']);
    // Both rows arrive as one flat list in document order, so the indexes below depend on how many
    // cells a row holds.
    const signs = await page.$$eval('#rigaAddendo-0 .calcCell, #rigaAddendo-2 .calcCell', (els) => els.map((e) => e.textContent));
    expect([signs[4], signs[9]]).toEqual(['+', '=']);
  });
});

describe('zoom', () => {
  // Ten addends is the most a link may hold; eleven are refused further down. Their sum,
  // 9999999999.99999, needs ten whole digits, the separator and six decimals: 17 columns.
  const wide = `page=add2${'&data=999999999.999999'.repeat(10)}&viewStep=on`;
  // Reads the inline style, so a table without an inline zoom would give 0, not 1.
  const zoomOf = (page: Page) => page.$eval('#calcTable', (el) => Number((el as HTMLElement).style.zoom));

  it('fits a 17-cell grid at 0.78 and toggles 1 and 0.78 on double tap, about the tapped point', async () => {
    const page = await openApp(browser, wide);
    await page.waitForSelector('#addendo-0-0');
    expect(await zoomOf(page)).toBe(0.78);
    const fits = await page.$eval('#calcContainer', (el) => el.scrollWidth <= el.clientWidth);
    expect(fits).toBe(true);
    // Takes viewport coordinates and climbs from whatever element lies there to its cell; a point
    // outside the grid gives undefined.
    const cellAt = (x: number, y: number) => page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.calcCell')?.id, [x, y]);
    const doubleTap = async (x: number, y: number) => {
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
    };
    // A digit near the right end of the grid stays under the finger.
    const box = (await page.$eval('#addendo-3-2', (el) => el.getBoundingClientRect().toJSON())) as DOMRect;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await doubleTap(x, y);
    expect(await zoomOf(page)).toBe(1);
    // At zoom 1 the grid is wider than its container, so keeping the tapped digit in place
    // requires scrolling.
    expect(await page.$eval('#calcContainer', (el) => el.scrollLeft)).toBeGreaterThan(0);
    expect(await cellAt(x, y)).toBe('addendo-3-2');
    // The pause keeps the next tap from pairing with the last one of the previous double tap.
    await page.waitForTimeout(400);
    await doubleTap(x, y);
    expect(await zoomOf(page)).toBe(0.78);
  });

  it('pinches within 0.78 … 3, an overshoot stopping exactly on the bound', async () => {
    const page = await openApp(browser, wide);
    await page.waitForSelector('#addendo-0-0');
    // The app's own pinch alone: the browser's pinch zoom, allowed on this screen, would take its share
    // of the gesture and move the fingers' page coordinates.
    await page.addStyleTag({ content: '#pageArea.calcPage { touch-action: pan-x pan-y; }' });
    // Playwright's touchscreen offers just single taps, so two-finger gestures are sent through
    // the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The fingers sit at equal distances on both sides of x = 195, so the pinch ratio is the new
    // spread divided by the old. On touchEnd the list of points must be empty and the spread is
    // ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195 - spread, y: 400, id: 1 }, { x: 195 + spread, y: 400, id: 2 }],
      });
    await touch('touchStart', 50);
    await touch('touchMove', 60); // 0.78 × 1.2 = 0.936
    const mid = await zoomOf(page);
    expect(mid).toBeCloseTo(0.936, 3);
    await touch('touchEnd', 0);
    // Each further pinch a gesture of its own: once the fingers pan, the browser sends their moves late.
    const pinch = async (from: number, to: number) => {
      await touch('touchStart', from);
      await touch('touchMove', to);
      await touch('touchEnd', 0);
    };
    await pinch(50, 160); // 0.936 × 3.2 = 2.9952
    const large = await zoomOf(page);
    expect(large).toBeCloseTo(2.9952, 3);
    await pinch(50, 60); // 3.594: stops at 3
    // Polling allows for late moves, and the exact comparison proves that the bound itself is set,
    // not a value near it.
    await expect.poll(() => zoomOf(page)).toBe(3);
    await pinch(100, 10); // 0.3: stops at 0.78
    await expect.poll(() => zoomOf(page)).toBe(0.78);

    const small = await openApp(browser, 'page=add2&data=47&data=85&viewStep=on');
    await small.waitForSelector('#addendo-0-0');
    // A small grid already fits at full size, so a double tap has no second zoom to switch to.
    expect(await zoomOf(small)).toBe(1);
    await small.touchscreen.tap(200, 500);
    await small.touchscreen.tap(200, 500);
    expect(await zoomOf(small)).toBe(1);
  });
});

describe('links that break the guarantees', () => {
  const NO_CALCULATION = 'This link does not hold a calculation the app can show';
  // The first ten rows are malformed: too few or too many numbers, a stray letter, eleven digits,
  // two separators, a minus sign, exponent notation or markup. The last three are well-formed but
  // have no answer the app can show, so each gets its own message; 5.5 appears there as 5,5, with
  // the default comma.
  it.each([
    ['page=add2', NO_CALCULATION],
    ['page=add2&data=47', NO_CALCULATION],
    [`page=add2${'&data=1'.repeat(11)}`, NO_CALCULATION],
    ['page=add2&data=4a7&data=85', NO_CALCULATION],
    ['page=add2&data=12345678901&data=85', NO_CALCULATION],
    ['page=add2&data=1.2.3&data=85', NO_CALCULATION],
    ['page=add2&data=-4&data=85', NO_CALCULATION],
    ['page=mul2&data=1e5&data=2', NO_CALCULATION],
    ['page=div2&data=84', NO_CALCULATION],
    ['page=add2&data=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&data=5', NO_CALCULATION],
    ['page=sub2&data=1&data=2', 'The subtrahend cannot be greater than the minuend'],
    ['page=div2&data=5.5&data=0', 'This division is impossible because there is no number that when multiplied by 0 yields 5,5'],
    ['page=div2&data=0&data=0', 'The result of this division is indeterminate since any number multiplied by 0 yields 0'],
  ])('%s shows a message and a way home', async (query, message) => {
    const page = await openApp(browser, query);
    await page.waitForSelector('.screenMessage');
    expect(await page.$eval('.screenMessage p', (el) => el.textContent)).toBe(message);
    expect(await page.$$('#calcTable .calcRow')).toHaveLength(0);
    // Markup carried in the link must not turn into an element of the page.
    expect(await page.$('img[src="x"]')).toBeNull();
    // This also holds when the button is absent from the page altogether.
    expect(await page.isVisible('#nextStep')).toBe(false);
    await page.click('#messageHomeButton');
    await page.waitForFunction(() => location.search === '');
    expect(pageErrors(page)).toEqual([]);
    // Every row opens a page, so its context is closed here instead of staying open until the
    // browser ends.
    await page.context().close();
  });

  it('an unknown page shows the home screen', async () => {
    // The two numbers are valid, so the unknown page name alone leads to the home screen.
    const page = await openApp(browser, 'page=%3Cscript%3Ealert(1)%3C%2Fscript%3E&data=1&data=2');
    await page.waitForSelector('#homeGroups');
    expect(pageErrors(page)).toEqual([]);
  });
});
