// Big screens: jumping to a step on the progress bar, present mode, and the wide layout.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors } from './browser';
import { hiddenParts } from './in-view';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const LAPTOP = { viewport: { width: 1366, height: 768 } };

const counter = (page: Page) => page.$eval('#stepCounter', (el) => el.textContent);
/**
 * Takes the first child node alone, so whatever follows the sentence inside the element stays out
 * of the comparisons. An empty element gives an empty string.
 */
const sentence = (page: Page) => page.$eval('#myCalcText', (el) => el.firstChild?.textContent ?? '');
/**
 * Reads the percentage from the inline style, not the drawn pixels, so it does not depend on the
 * window's width.
 */
const barWidth = (page: Page) => page.$eval('#progressBar', (el) => Math.round(parseFloat((el as HTMLElement).style.width)));

/** The point on the progress bar in the middle of step `k`'s part of `n`. */
async function onBar(page: Page, k: number, n: number): Promise<{ x: number; y: number }> {
  // Step 2 of 4 lies at (2 - 0.5) / 4 = 0.375 of the width. Aiming at the middle of a part keeps
  // rounding from landing on a neighbouring step.
  const r = (await page.locator('#progressBarArea').boundingBox())!;
  return { x: r.x + ((k - 0.5) / n) * r.width, y: r.y + r.height / 2 };
}

describe('jumping to a step', () => {
  it('a drag on the progress bar lands on the step under the pointer; Home and End go to the ends', async () => {
    const page = await openApp(browser, 'page=div2&data=845&data=5&viewStep=on', LAPTOP);
    await page.waitForSelector('#calcTable .calcCell');
    const n = Number((await counter(page))!.split(' / ')[1]);
    // With more than six steps, the steps used below (2, n - 1, 4 and the last) are all different,
    // so each move has to change the counter.
    expect(n).toBeGreaterThan(6);
    // The sentences stepping one by one, to compare each jump with.
    const texts = [await sentence(page)];
    for (let k = 2; k <= n; k++) {
      await page.click('#nextStep');
      texts.push(await sentence(page));
    }
    await page.keyboard.press('Home');
    expect([await counter(page), await sentence(page)]).toEqual([`1 / ${n}`, texts[0]]);

    const start = await onBar(page, 2, n);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Pressing the button jumps at once, before the pointer has moved.
    expect(await counter(page)).toBe(`2 / ${n}`);
    // One drag goes forward to the last step but one and then back to step 4, with the button held
    // down throughout.
    for (const k of [n - 1, 4]) {
      const at = await onBar(page, k, n);
      await page.mouse.move(at.x, at.y, { steps: 4 });
      expect(await counter(page)).toBe(`${k} / ${n}`);
    }
    // Past the bar's right end it holds on the last step, and stays where the pointer was let go.
    const end = await onBar(page, n, n);
    // The pointer leaves the bar both to the right and downwards, so the drag must keep following
    // it outside the element.
    await page.mouse.move(end.x + 200, end.y + 60, { steps: 3 });
    await page.mouse.up();
    expect([await counter(page), await sentence(page), await barWidth(page)]).toEqual([`${n} / ${n}`, texts[n - 1], 100]);
    await page.mouse.click((await onBar(page, 3, n)).x, start.y);
    expect([await counter(page), await sentence(page)]).toEqual([`3 / ${n}`, texts[2]]);
    expect(await page.isEnabled('#prevStep')).toBe(true);
    await page.keyboard.press('End');
    // The end options must be there exactly once, although the last step was already reached
    // earlier by the drag.
    expect([await counter(page), await page.isEnabled('#nextStep'), await page.locator('#calcEndOptions').count()]).toEqual([`${n} / ${n}`, false, 1]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('in a practice a jump goes back only: no box ahead is skipped', async () => {
    const page = await openApp(browser, 'page=add2&data=47&data=85&practice=on', LAPTOP);
    await page.waitForSelector('#addendo-0-0');
    await page.click('#nextStep');
    await page.waitForSelector('.calcCellAsk');
    // The bar's width with the first box waiting for its digit; it is the mark that the two
    // forward jumps must not pass.
    const asked = await barWidth(page);
    // This is 3.5 / 4 = 0.875 of the bar, well ahead of the waiting box.
    const end = await onBar(page, 4, 4);
    await page.mouse.click(end.x, end.y);
    await page.keyboard.press('End');
    // Neither the click nor End may move the bar or take away the box that waits.
    expect([await barWidth(page), await page.locator('.calcCellAsk').count()]).toEqual([asked, 1]);
    await page.keyboard.press('Home');
    expect(await barWidth(page)).toBeLessThan(asked);
    expect(await page.locator('.calcCellAsk').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('present mode', () => {
  it('fills the screen with the grid and its sentence, steps with a remote and the keys, and leaves on Escape or its button', async () => {
    const page = await openApp(browser, 'page=div2&data=845&data=5&viewStep=on', LAPTOP);
    await page.waitForSelector('#calcTable .calcCell');
    const n = Number((await counter(page))!.split(' / ')[1]);
    // A digit's drawn size: its font size at the grid's zoom (present mode also sets the rows closer).
    const digitHeight = () => page.$eval('#schema-0-0', (el) => parseFloat(getComputedStyle(el).fontSize) * Number((el.closest('#calcTable') as HTMLElement).style.zoom || 1));
    const before = await digitHeight();
    // Collects the whole state in one call, so its parts belong to the same moment and one
    // `toEqual` can compare them.
    const look = () =>
      page.evaluate(() => ({
        presenting: document.documentElement.classList.contains('presenting'),
        fullscreen: !!document.fullscreenElement,
        pressed: document.querySelector('#presentButton')!.getAttribute('aria-pressed'),
        hidden: ['#topBar', '#calcButtons', '#progressBarArea'].filter((s) => document.querySelector<HTMLElement>(s)!.offsetHeight === 0),
        buttons: ['#prevStep', '#playSteps', '#nextStep'].map((s) => {
          const r = document.querySelector(s)!.getBoundingClientRect();
          // A button passes when it is at least 48 px both ways and does not reach past the right
          // or bottom edge.
          return r.width >= 48 && r.height >= 48 && r.right <= innerWidth && r.bottom <= innerHeight;
        }),
        counter: document.querySelector('#stepCounter')!.textContent,
      }));
    await page.click('#presentButton');
    // The browser enters full screen some time after the click, so the state is looked at only
    // once it has.
    await page.waitForFunction(() => !!document.fullscreenElement);
    // The progress row and the step buttons stay, the buttons in a corner for a finger on a board.
    expect(await look()).toEqual({ presenting: true, fullscreen: true, pressed: 'true', hidden: ['#topBar'], buttons: [true, true, true], counter: `1 / ${n}` });
    expect(await digitHeight()).toBeGreaterThan(before * 1.2);
    // The grid and the sentence are wholly on the screen.
    const inView = await page.evaluate(() =>
      ['#calcTable', '#myCalcText'].every((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
      }),
    );
    expect(inView).toBe(true);

    const steps: string[] = [];
    // From step 1 the keys lead to 2, 3, 4, back to 3, 2, 1, then to n, 1 and 2; the two clicks
    // after the loop give 3 and 2. Each key thus has to move from where the one before left the
    // counter.
    for (const key of ['PageDown', 'Space', 'ArrowRight', 'PageUp', 'Backspace', 'ArrowLeft', 'End', 'Home', 'ArrowDown']) {
      await page.keyboard.press(key);
      steps.push((await look()).counter!);
    }
    await page.click('#nextStep');
    steps.push((await look()).counter!);
    await page.click('#prevStep');
    steps.push((await look()).counter!);
    expect(steps).toEqual([2, 3, 4, 3, 2, 1, n, 1, 2, 3, 2].map((k) => `${k} / ${n}`));
    // The cursor hides while it rests, and comes back when it moves.
    await page.waitForFunction(() => document.documentElement.classList.contains('presentIdle'), null, { timeout: 10_000 });
    await page.mouse.move(300, 300);
    expect(await page.evaluate(() => document.documentElement.classList.contains('presentIdle'))).toBe(false);

    // Left from the grid (where entering put the focus), the focus goes back to the present button.
    await page.focus('#calcContainer');
    await page.keyboard.press('Escape');
    // Full screen and the class are two separate states, and both have to be gone before the page
    // is looked at again.
    await page.waitForFunction(() => !document.fullscreenElement && !document.documentElement.classList.contains('presenting'));
    expect(await look()).toMatchObject({ pressed: 'false', hidden: [], counter: `2 / ${n}` });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('presentButton');
    // With precision 0 the two sizes may differ by less than half a pixel.
    expect(await digitHeight()).toBeCloseTo(before, 0);
    // Off present mode a remote's PageDown and PageUp still step; Backspace leaves the steps alone.
    await page.keyboard.press('PageDown');
    expect((await look()).counter).toBe(`3 / ${n}`);
    await page.keyboard.press('PageUp');
    // The counter is back at 2 after PageDown and PageUp. In present mode Backspace went one step
    // back; here it must leave the 2 alone.
    await page.keyboard.press('Backspace');
    expect((await look()).counter).toBe(`2 / ${n}`);

    await page.click('#presentButton');
    await page.waitForFunction(() => !!document.fullscreenElement);
    // The same button that entered present mode also leaves it, without Escape.
    await page.click('#presentButton');
    await page.waitForFunction(() => !document.fullscreenElement);
    expect(await look()).toMatchObject({ presenting: false, pressed: 'false' });
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the calculation screen on big screens', () => {
  const SIZES = ['768x1024', '1024x768', '1366x768', '1920x1080'];
  // Two factors of fifteen digits each, nine before the point and six after it.
  const WIDEST = 'page=mul2&data=999999999.999999&data=999999999.999999&viewStep=on';
  const viewport = (size: string) => {
    const [width, height] = size.split('x').map(Number) as [number, number];
    return { width, height };
  };
  const open = async (size: string, query: string) => {
    const context = await browser.newContext({ viewport: viewport(size), reducedMotion: 'reduce' });
    // A device voice, so that the speaker toggle shows too.
    await context.addInitScript(() => {
      const voice = { name: 'English', lang: 'en-GB', localService: true, default: true, voiceURI: 'English' };
      Object.defineProperty(window, 'speechSynthesis', { value: { getVoices: () => [voice], speak() {}, cancel() {}, addEventListener() {} } });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so that errors thrown while it starts are caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(appUrl(query));
    await page.waitForSelector('#calcTable .calcCell');
    return { page, errors };
  };
  // Takes the drawn height of the cell, with any zoom in it, so two pages can be compared
  // directly.
  const digitHeight = (page: Page) => page.$eval('#schema-0-0', (el) => el.getBoundingClientRect().height);
  const zoomShown = (page: Page) => page.$eval('#calcTable', (el) => Number((el as HTMLElement).style.zoom));
  const steps = async (page: Page) => Number((await counter(page))!.split(' / ')[1]);
  /** Two painted frames: whatever a resize queued for the next frame has run. */
  const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  /** What breaks the screen's layout: overflow, the sentence or the step's cells out of view, small or covered controls. */
  const layoutFaults = async (page: Page) => {
    const { sentence, cells } = await page.evaluate(hiddenParts);
    const seen = [...(sentence ? ['sentence hidden'] : []), ...(cells.length ? [`coloured cells hidden: ${cells.join(' ')}`] : [])];
    return seen.concat(await page.evaluate(() => {
      const out: string[] = [];
      if (document.documentElement.scrollWidth > innerWidth) out.push('page scrolls sideways');
      for (const el of document.querySelectorAll<HTMLElement>('#app *')) {
        // Skips the grid, which is measured on its own below, the side menu, text meant for screen
        // readers, and elements that are not displayed and so have no `offsetParent`.
        if (el.closest('#calcTable, #sideMenu, .visuallyHidden') || el.offsetParent === null) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        // Half a pixel is allowed because boxes can end on fractions of a pixel.
        if (r.left < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) out.push(`${el.id || el.className} ${Math.round(r.left)}…${Math.round(r.right)} ↓${Math.round(r.bottom)}`);
      }
      const table = document.querySelector('#calcTable')!.getBoundingClientRect();
      const grid = document.querySelector('#calcContainer')!.getBoundingClientRect();
      if (table.left < grid.left - 0.5 || table.right > grid.right + 0.5) out.push('grid wider than its band');
      const text = document.querySelector('#myCalcText')!.getBoundingClientRect();
      const band = document.querySelector('#calcExplanation')!.getBoundingClientRect();
      if (text.top < band.top - 0.5 || text.top > band.bottom) out.push('sentence out of view');
      // Held sideways the sentence stands beside the grid, upright under it.
      if (innerWidth > innerHeight ? band.left < grid.right - 0.5 || band.top > grid.top + grid.height / 2 : band.top < grid.bottom - 0.5) out.push('sentence not placed by the grid');
      for (const b of document.querySelectorAll<HTMLElement>('button')) {
        if (b.offsetParent === null || b.closest('#sideMenu')) continue;
        const r = b.getBoundingClientRect();
        // 48 px less the half pixel of tolerance, taken on the shorter side.
        if (Math.min(r.width, r.height) < 47.5) out.push(`${b.id || b.className} ${Math.round(r.width)}x${Math.round(r.height)}`);
        // Asks what lies on top at the button's centre. An icon inside the button counts as the
        // button; a centre outside the window gives null and is reported as covered.
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!top || !b.contains(top)) out.push(`${b.id || b.className} covered`);
      }
      return out;
    }));
  };

  it('draws the digits of 845 : 5 at least twice as large on a board as on a phone', async () => {
    const phone = await openApp(browser, 'page=div2&data=845&data=5');
    await phone.waitForSelector('#calcTable .calcCell');
    const board = await open('1920x1080', 'page=div2&data=845&data=5');
    expect(await digitHeight(board.page)).toBeGreaterThanOrEqual(2 * (await digitHeight(phone)));
    await phone.context().close();
    await board.page.context().close();
  });

  it.each(SIZES)('at %s nothing overflows the screen, the sentence and the step are in view and every control is at least 48 px', async (size) => {
    for (const query of ['page=div2&data=845&data=5&viewStep=on', 'page=mul2&data=4738&data=296', WIDEST]) {
      const { page, errors } = await open(size, query);
      const n = await steps(page);
      // The widest multiplication is looked at mid-way, then at its end.
      const moves = query === WIDEST ? ['middle', 'End'] : ['ArrowRight', 'ArrowRight', 'End'];
      for (const move of moves) {
        // `onBar` returns x before y, and `Object.values` keeps that order for the click's two
        // arguments.
        if (move === 'middle') await page.mouse.click(...(Object.values(await onBar(page, n / 2, n)) as [number, number]));
        else await page.keyboard.press(move);
        expect(await layoutFaults(page), `${query} after ${move}`).toEqual([]);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  // The tallest and widest grids: every step's coloured cells and its sentence in view.
  const LONG = [
    WIDEST,
    `page=add2&${['123456789', '246913578', '370370367', '493827156', '617283945', '740740734', '864197523', '987654312', '111111101', '234567890'].map((d) => `data=${d}`).join('&')}&viewStep=on`,
    'page=div2&data=987654321&data=7&viewStep=on',
  ];
  it.each(['768x1024', '1024x768', '1366x768', '1920x1080'].flatMap((size) => LONG.map((query) => ({ size, query }))))('at $size every step of $query is in view', async ({ size, query }) => {
    const { page, errors } = await open(size, query);
    const hiddenAt: string[] = [];
    // The loop has no limit of its own: it ends when the next button is disabled. The check comes
    // first, so the last step is looked at as well.
    for (let k = 1; ; k++) {
      const { sentence, cells } = await page.evaluate(hiddenParts);
      // Steps at fault are gathered instead of stopping at the first, so one run shows them all.
      if (sentence || cells.length) hiddenAt.push(`${k}: ${sentence ? 'sentence ' : ''}${cells.join(' ')}`);
      if (!(await page.isEnabled('#nextStep'))) break;
      await page.keyboard.press('ArrowRight');
    }
    expect(hiddenAt).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('refits the grid when the window is resized or the device turns, keeping the step in view', async () => {
    // Each size's fitted zoom, as a page opened at that size draws it at the same step.
    const query = 'page=mul2&data=4738&data=296&viewStep=on';
    const fresh = new Map<string, number>();
    // Some sizes come back later, so the fit must depend on the size alone and not on the sizes
    // before it. The set below opens each of the six different ones once.
    const SEQUENCE = ['1366x768', '1920x1080', '1024x768', '768x1024', '1024x768', '390x844', '844x390', '390x844'];
    for (const size of new Set(SEQUENCE)) {
      const { page } = await open(size, query);
      // Nine presses from step 1 lead to step 10, the one compared in both passes.
      for (let k = 1; k < 10; k++) await page.keyboard.press('ArrowRight');
      fresh.set(size, await zoomShown(page));
      await page.context().close();
    }
    // The sizes give different fits, so that following them shows.
    expect(new Set(fresh.values()).size).toBeGreaterThan(3);
    const { page, errors } = await open(SEQUENCE[0]!, query);
    for (let k = 1; k < 10; k++) await page.keyboard.press('ArrowRight');
    const seen: string[] = [];
    for (const size of SEQUENCE.slice(1)) {
      await page.setViewportSize(viewport(size));
      // The new fit may be applied only in the next frame, so measuring straight after the resize
      // could read the old zoom.
      await frames(page);
      const { sentence, cells } = await page.evaluate(hiddenParts);
      // Upright, the band under the grid is as tall as the sentence shown leaves it, a hundredth either way.
      const zoom = await zoomShown(page);
      // The limit is a little over 0.01 because a difference of one hundredth can come out
      // slightly larger in floating point.
      const fitted = Math.abs(zoom - fresh.get(size)!) <= 0.011 ? 'fitted' : `zoom ${zoom}, not ${fresh.get(size)}`;
      seen.push(`${size} ${fitted} ${await counter(page)}${sentence ? ' sentence hidden' : ''}${cells.length ? ' cells hidden' : ''}`);
    }
    // One string per size holds the fit, the step and anything hidden, so a failure shows which
    // size broke what. The counter must stay at 10 through all the turns.
    expect(seen).toEqual(SEQUENCE.slice(1).map((size) => `${size} fitted 10 / 19`));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
