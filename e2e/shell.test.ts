// The frame: back key, dialogs and notices, the side menu, internal links and offline use.
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';

let browser: Browser;
/** The app's own dialogs module, bundled for a test to open dialogs and notices in a page. */
let dialogsScript: string;

// One browser serves the whole file, and the dialogs bundle is built once here because both are
// slow to make. The tests keep apart by opening a context each and closing it at the end.
beforeAll(async () => {
  browser = await launch();
  // The project's own Vite configuration is left out, and write: false hands the result back in
  // memory instead of on disk. The iife format with a name turns the module's exports into the
  // global testDialogs, which is how page code reaches them after a plain script tag.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: 'src/shell/dialogs.ts', formats: ['iife'], name: 'testDialogs' } },
  });
  // Vite returns an array or a single result depending on the build, so both shapes are taken. The
  // first output is the entry chunk, the whole module as one script.
  const [bundle] = Array.isArray(out) ? out : [out];
  dialogsScript = (bundle as { output: { code: string }[] }).output[0]!.code;
});
// If launch failed, browser is still undefined; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(() => browser?.close());

/**
 * Types for what the tests themselves put on the page's window. Each field exists only once the
 * matching helper or init script has run in that document, and a reload drops it again.
 */
declare global {
  interface Window {
    testDialogs: typeof import('../src/shell/dialogs');
    confirmed: number;
    popped: boolean;
    reviews: string[];
  }
}

/** Opens the app with a page before it in history, so leaving the app can be seen. */
async function openAfterAnotherPage(query: string): Promise<Page> {
  // History then holds the app, the data: page and the app again. The last two matter: leave
  // expects the entry before the app to be the data: page with the title 'before'.
  const page = await openApp(browser, '');
  await page.goto('data:text/html,<title>before</title>');
  await page.goto(appUrl(query));
  await page.waitForSelector('#app.shown');
  return page;
}

/** Presses back and waits until the app has handled it and put its guard entry back. */
const back = async (page: Page) => {
  // Going back is asynchronous, so the flag is reset and the listener added in the same step that
  // starts it; done in separate calls, the event could come before the listener.
  await page.evaluate(() => {
    window.popped = false;
    window.addEventListener('popstate', () => (window.popped = true), { once: true });
    history.back();
  });
  // Both halves are needed. The guard is already the current entry before the press, so its state
  // alone would pass at once, and popped alone would pass before the app has pushed the guard
  // again. Where back leaves the app this wait cannot succeed, which is why leave exists.
  await page.waitForFunction(() => window.popped && history.state?.abakyGuard === true);
};
/** Presses back where the app is to be left: history goes back to the page before it. */
const leave = async (page: Page) => {
  // There is no wait for popstate here, since the document that would report it is being replaced.
  // The title check makes this usable only on a page from openAfterAnotherPage.
  await page.evaluate(() => history.back());
  await page.waitForURL(/^data:/);
  expect(await page.title()).toBe('before');
};
/** Loads the dialogs module into the page, from the app's origin as the content security policy asks. */
async function addDialogsScript(page: Page): Promise<void> {
  // The server has no such file: the route answers the request with the bundle held in memory. The
  // address is resolved against the page's own, so the app must already be open, and the module
  // has to be added again after a navigation that loads a new document.
  await page.route('**/test-dialogs.js', (route) => route.fulfill({ contentType: 'text/javascript', body: dialogsScript }));
  await page.addScriptTag({ url: new URL('test-dialogs.js', page.url()).href });
}
/**
 * Texts come in document order, so the last one belongs to the uppermost dialog. With no dialog
 * open the result is an empty array, not an error.
 */
const dialogTexts = (page: Page) => page.$$eval('#dialogLayer .myDialogText', (els) => els.map((e) => e.textContent));
/**
 * Reads the class and not the position, so it is true as soon as the menu is told to open, while
 * it may still be sliding.
 */
const menuOpen = (page: Page) => page.$eval('#sideMenu', (el) => el.classList.contains('open'));
/**
 * isVisible answers at once and gives false for an element that does not exist, so callers must
 * first wait for the screen they expect.
 */
const homeShown = (page: Page) => page.isVisible('#homeGroups');

/**
 * Leaves two dialogs stacked, the alert below and the confirmation on top. The callback runs
 * inside the page, so its count is kept on window, starting from 0.
 */
async function openDialogs(page: Page): Promise<void> {
  await addDialogsScript(page);
  await page.evaluate(() => {
    window.confirmed = 0;
    window.testDialogs.dialogsIn('en').alert([{ text: 'First the alert' }]);
    window.testDialogs.dialogsIn('en').confirm([{ text: 'Then the confirmation' }], () => window.confirmed++);
  });
}

describe('back key', () => {
  // back resolves only when the guard is in place again, so each of the first two presses also
  // proves that the app was not left. The third press finds no dialog and no other screen to
  // close.
  it('closes a confirmation above an alert, then the alert, then leaves the app', async () => {
    const page = await openAfterAnotherPage('');
    await openDialogs(page);
    expect(await dialogTexts(page)).toEqual(['First the alert', 'Then the confirmation']);
    await back(page);
    expect(await dialogTexts(page)).toEqual(['First the alert']);
    await back(page);
    expect(await dialogTexts(page)).toEqual([]);
    expect(await homeShown(page)).toBe(true);
    await leave(page);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('on home with the menu open closes the menu, pressed again leaves the app', async () => {
    const page = await openAfterAnotherPage('');
    await page.tap('#menuButton');
    expect(await menuOpen(page)).toBe(true);
    await back(page);
    expect(await menuOpen(page)).toBe(false);
    // Opening and closing the menu must leave the address alone, so the plain address of home is
    // still expected.
    expect(page.url()).toBe(appUrl());
    await leave(page);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('on another screen goes home first, keeping the guard for the next press', async () => {
    const page = await openAfterAnotherPage('page=contact');
    expect(await page.isVisible('#contactButtons')).toBe(true);
    await back(page);
    expect(await homeShown(page)).toBe(true);
    expect(new URL(page.url()).search).toBe('');
    // A reload keeps one guard: back still leaves only from home.
    await page.reload();
    await page.waitForSelector('#app.shown');
    await page.tap('.homeButton[data-page="contact"]');
    await page.waitForSelector('#contactButtons');
    await back(page);
    expect(await homeShown(page)).toBe(true);
    // Had the reload stacked a second guard, this press would land on an entry of the app and the
    // wait for the data: address would time out.
    await leave(page);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  /** What is on show: the screen's mark in the page, and the query of the address. */
  const shown = async (page: Page) => ({
    home: await homeShown(page),
    contact: await page.isVisible('#contactButtons'),
    calc: await page.isVisible('#calcTable'),
    query: new URL(page.url()).search,
  });
  const HOME = { home: true, contact: false, calc: false, query: '' };
  // Written as location.search gives it, with the question mark. openApp takes the query without
  // it, hence the slice(1) in the rows below.
  const CALC = '?page=add2&data=47&data=85';

  // Each row holds a name, the query to start with, the selectors to tap in order, and whether
  // home is reached by leaving the app and going forward instead of by the back key. All rows must
  // end on home.
  it.each([
    ['started at home, a link away and back', '', ['.homeButton[data-page="contact"]'], false],
    ['started at a calculation, home, a link away and back', CALC.slice(1), ['#logo', '.homeButton[data-page="contact"]'], false],
    // Back on home leaves the app; forward again comes back to the app's own entry.
    ['started at a calculation, home, out of the app and forward again', CALC.slice(1), ['#logo'], true],
  ])('%s: the address names the screen on show, and a reload shows it', async (_, start, taps, leaveAndReturn) => {
    const page = await openApp(browser, start);
    await page.waitForSelector('#app.shown');
    for (const selector of taps) {
      // A screen whose code is still on its way leaves the one before it shown until it comes.
      const before = await page.evaluate(() => location.search);
      await page.tap(selector);
      // #app.shown holds before the tap too, so the changed query is the real signal. Each tap in
      // the table must therefore change it: from the calculation the logo gives an empty query,
      // and the contact button then gives one naming its page.
      await page.waitForFunction((b) => location.search !== b && document.querySelector('#app.shown'), before);
    }
    if (leaveAndReturn) {
      // openApp was used directly here, so there is no data: page behind the app and one press
      // from home must reach about:blank. The calculation the app started at must not turn up as
      // an entry in between.
      await page.evaluate(() => history.back());
      await page.waitForURL('about:blank');
      await page.goForward();
      await page.waitForSelector('#app.shown');
    } else await back(page);
    expect(await shown(page)).toEqual(HOME);
    // The reload builds the screen from the address alone, so a query left over from an earlier
    // screen would show up here even if the screen looked right before.
    await page.reload();
    await page.waitForSelector('#app.shown');
    expect(await shown(page)).toEqual(HOME);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('closing a dialog keeps the address of the screen under it', async () => {
    const page = await openApp(browser, '');
    await page.waitForSelector('#app.shown');
    await page.tap('.homeButton[data-page="add"]');
    await page.fill('.calcInput >> nth=0', '47');
    await page.fill('.calcInput >> nth=1', '85');
    await page.click('#calculate');
    await page.waitForSelector('#calcTable');
    await openDialogs(page);
    // One press for each dialog. If either press went through to the screen, the app would go home
    // and the calculation table would be gone below.
    await back(page);
    await back(page);
    expect(await dialogTexts(page)).toEqual([]);
    // The query is left out of this comparison because the app may add parameters of its own; the
    // two operands are checked separately, in their order.
    expect(await shown(page)).toMatchObject({ home: false, contact: false, calc: true });
    expect(new URL(page.url()).searchParams.getAll('data')).toEqual(['47', '85']);
    await page.reload();
    await page.waitForSelector('#calcTable');
    // With the dialogs gone and the page reloaded, the same key now acts on the screen and goes
    // home.
    await back(page);
    expect(await shown(page)).toEqual(HOME);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('dialogs', () => {
  it('stack, and a tap on a dimmed layer closes only its own dialog', async () => {
    const page = await openApp(browser, '');
    await openDialogs(page);
    // The window itself does not close.
    await page.click('#dialogLayer .myDialogDim:last-child .myDialogText');
    expect(await dialogTexts(page)).toHaveLength(2);
    // The point is near the corner, outside both dialog windows. The layers lie over each other,
    // so the tap reaches the uppermost one and the alert below must stay.
    await page.mouse.click(5, 5);
    expect(await dialogTexts(page)).toEqual(['First the alert']);
    // Closing by a tap outside counts as declining: the callback has not run.
    expect(await page.evaluate(() => window.confirmed)).toBe(0);
    await page.evaluate(() => window.testDialogs.dialogsIn('en').confirm([{ text: 'Again' }], () => window.confirmed++));
    // A confirmation asks before something is undone for good: the focus is on the safe choice.
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('myDialogNo');
    // The alert has an OK button with the same class, so :last-child is needed to hit the
    // confirmation on top. The count then goes from 0 to 1.
    await page.click('.myDialogDim:last-child .myDialogOk');
    expect(await page.evaluate(() => window.confirmed)).toBe(1);
    expect(await dialogTexts(page)).toEqual(['First the alert']);
    // The frame under an open dialog is out of reach, and back in reach once the last one closes.
    expect(await page.$eval('#pageArea', (el) => el.hasAttribute('inert'))).toBe(true);
    await page.click('.myDialogOk');
    expect(await dialogTexts(page)).toEqual([]);
    expect(await page.$eval('#pageArea', (el) => el.hasAttribute('inert'))).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('notices slide in, replace the one shown, time out after 5000 ms and go at once when tapped', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // The clock is installed before the app loads so that the app's timers are set on it. Time
    // first runs on by itself, and pauseAt then jumps to ten seconds after the start and stops it;
    // that target must still lie ahead, so loading has those ten seconds. From there only runFor
    // moves time.
    await page.clock.install({ time: new Date('2026-01-01T08:00:00') });
    await page.goto(appUrl());
    await page.clock.pauseAt(new Date('2026-01-01T08:00:10'));
    await addDialogsScript(page);
    // dialogsIn is called anew for each notice, so replacing the one shown has to work across
    // separate calls.
    const toast = (text: string) => page.evaluate((t) => window.testDialogs.dialogsIn('en').toast([{ text: t }]), text);
    const toasts = () => page.$$eval('#toastLayer .myToast', (els) => els.map((e) => e.textContent));

    await toast('one');
    // The animation is read from the computed style instead of being watched, so the check does
    // not depend on timing.
    const slide = await page.$eval('.myToast', (el) => [getComputedStyle(el).animationName, getComputedStyle(el).animationDuration]);
    expect(slide).toEqual(['toastIn', '0.25s']);
    await page.clock.runFor(2000);
    // A new notice takes the place of the one shown.
    await toast('two');
    expect(await toasts()).toEqual(['two']);
    // The height of a notice that fits on one line, kept as the measure for the long one, which
    // has 240 characters.
    const short = await page.$eval('.myToast', (el) => el.clientHeight);
    await toast('three '.repeat(40));
    expect(await toasts()).toHaveLength(1);
    // A long notice keeps to one line, cut with an ellipsis.
    const long = await page.$eval('.myToast', (el) => ({ cut: el.scrollWidth > el.clientWidth, style: getComputedStyle(el).textOverflow, height: el.clientHeight }));
    expect(long).toEqual({ cut: true, style: 'ellipsis', height: short });
    // The timers of the notices it replaced do not take it away.
    await page.clock.runFor(3001);
    expect(await toasts()).toHaveLength(1);
    await page.tap('.myToast');
    expect(await toasts()).toEqual([]);
    await toast('four');
    // Looks 1 ms before the limit and then, with 2 ms more, 1 ms after it: 4999 and 5001 around
    // 5000.
    await page.clock.runFor(4999);
    expect(await toasts()).toEqual(['four']);
    await page.clock.runFor(2);
    expect(await toasts()).toEqual([]);
    await context.close();
  });
});

describe('screens and links', () => {
  // The four cases are no query, a query without a page, an empty page and an unknown page. %j
  // quotes the value, so the empty one can still be read in the test's name.
  it.each(['', 'data=5', 'page=', 'page=nothing'])('the query %j shows home', async (query) => {
    const page = await openApp(browser, query);
    await page.waitForSelector('#homeGroups .homeButton');
    // Keeping one inner array for each section fixes the grouping as well as the order, so moving
    // a button to another group fails the test.
    const pages = await page.$$eval('#homeGroups section', (groups) => groups.map((g) => [...g.querySelectorAll('[data-page]')].map((b) => (b as HTMLElement).dataset.page)));
    expect(pages).toEqual([['add', 'sub', 'mul', 'div', 'practice', 'sheet', 'chrono', 'progress'], ['mulTabTra', 'mulTabRes'], ['edit', 'contact']]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // The test build names no store identifier: no rate button, not even where a store app could open one.
  it.each([
    ['a browser', PHONE],
    ['Android', { ...PHONE, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36' }],
  ])('the end buttons are named for what they do, without a rate button in %s', async (_, options) => {
    const page = await openApp(browser, 'page=add2&data=47&data=85', options);
    await page.waitForSelector('#calcEndOptions');
    // The label comes first because it is what a screen reader says; the text is used only where
    // the attribute is absent. The list is compared whole, so an extra button would fail too.
    const names = await page.$$eval('#calcEndOptions button', (bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent));
    expect(names).toEqual(['Share the result', 'Print every step', 'Home', 'History', 'Start again']);
    await page.context().close();
  });

  it.each([
    ['homeEndButton', ''],
    ['chronoEndButton', '?page=chrono'],
  ])('the end button %s asks for one review, then goes to %j', async (id, search) => {
    const context = await browser.newContext(PHONE);
    // Must be registered before the first goto, so that the listener is there before the app runs.
    // It stores the query at the moment of the event, which shows whether the request came before
    // or after the change of screen.
    await context.addInitScript(() => {
      window.reviews = [];
      window.addEventListener('abakyreviewrequest', () => window.reviews.push(location.search));
    });
    const page = await context.newPage();
    const query = '?page=add2&data=47&data=85';
    await page.goto(appUrl(query.slice(1)));
    await page.tap(`#${id}`);
    await page.waitForFunction((s) => location.search === s, search);
    // One entry, and it names the calculation: the review was asked for before the address
    // changed. An init script runs again in a new document and would empty the list, so this also
    // needs the change of screen to happen without a page load.
    expect(await page.evaluate(() => window.reviews)).toEqual([query]);
    await context.close();
  });

  it('a screen opened from one scrolled down starts at its top, and one opened from the top too', async () => {
    // The small viewport makes home taller than the page area; on a larger one there might be
    // nothing to scroll.
    const page = await openApp(browser, '', { ...PHONE, viewport: { width: 320, height: 568 } });
    await page.waitForSelector('#homeGroups .homeButton');
    const scrolled = () => page.evaluate(() => document.getElementById('pageArea')!.scrollTop);
    // The browser limits the value to the real end, so 10,000 simply means the bottom.
    await page.evaluate(() => document.getElementById('pageArea')!.scrollTo(0, 10_000));
    // A callback requested inside a frame runs in the next one, so by then the frame with the new
    // scroll position has been processed.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await scrolled()).toBeGreaterThan(0);
    await page.tap('#homeGroups [data-page="contact"]');
    await page.waitForSelector('#pageArea.contactPage');
    expect(await scrolled()).toBe(0);
    await page.tap('#logo');
    await page.waitForSelector('#homeGroups .homeButton');
    expect(await scrolled()).toBe(0);
    await page.context().close();
  });

  it('the side menu slides in over the screen, closes, and each entry goes to its page', async () => {
    const page = await openApp(browser, '');
    await page.waitForSelector('#app.shown');
    // The position changes during the 0.4 s transition, so callers poll it for its end value.
    // Closed, it is -390: the menu is as wide as the phone screen and lies wholly beyond the left
    // edge.
    const left = () => page.$eval('#sideMenu', (el) => el.getBoundingClientRect().left);
    expect(await left()).toBe(-390);
    expect(await page.isVisible('#sideMenu')).toBe(false);
    expect(await page.$eval('#sideMenu', (el) => getComputedStyle(el).transitionDuration)).toContain('0.4s');
    await page.tap('#menuButton');
    await expect.poll(left).toBe(0);
    expect(await page.$eval('#sideMenu', (el) => [el.clientWidth, el.clientHeight])).toEqual([390, 844]);
    // Its pictures, loaded after the first screen, are all there once it is open.
    const pictures = () => page.$$eval('#sideMenu img', (imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    await expect.poll(pictures).toEqual(Array(14).fill(true));
    await page.tap('#sideMenuClose');
    await expect.poll(left).toBe(-390);

    const entries = await page.$$eval('#sideMenu .menuEntry', (els) => els.map((e) => [(e as HTMLElement).dataset.page, e.textContent]));
    expect(entries).toEqual([
      ['add', 'Additions'],
      ['sub', 'Subtractions'],
      ['mul', 'Multiplication'],
      ['div', 'Divisions'],
      ['practice', 'Do it yourself'],
      ['sheet', 'Print a worksheet'],
      ['chrono', 'History'],
      ['progress', 'Your progress'],
      ['mulTabTra', 'Training'],
      ['mulTabRes', 'Your results'],
      ['edit', 'Settings'],
      ['contact', 'Contact the developer'],
    ]);
    // The menu closes when an entry is chosen, so it has to be opened again for each one.
    for (const [target] of entries) {
      await page.tap('#menuButton');
      await page.tap(`#sideMenu [data-page="${target}"]`);
      // A screen may complete its query (the worksheet adds its choices and seed).
      await page.waitForFunction((t) => new URLSearchParams(location.search).get('page') === t, target);
      expect(await menuOpen(page)).toBe(false);
      // The entry of the screen shown is marked, once the screen exists.
      const current = await page.$$eval('#sideMenu [aria-current="page"]', (els) => els.map((e) => (e as HTMLElement).dataset.page));
      // A page without a screen of its own falls back to home, and then no entry may be marked.
      expect(current).toEqual((await homeShown(page)) ? [] : [target]);
    }
    await page.tap('#logo');
    await page.waitForFunction(() => location.search === '');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('on a wide screen the menu is a drawer beside the dimmed screen, and a tap beside it closes it', async () => {
    const page = await openApp(browser, 'page=add', { ...PHONE, viewport: { width: 1366, height: 768 } });
    await page.waitForSelector('#app.shown');
    expect(await page.$eval('#topBar', (el) => el.clientWidth)).toBe(1366);
    await page.tap('#menuButton');
    const box = () => page.$eval('#sideMenu', (el) => [el.getBoundingClientRect().left, el.clientWidth]);
    await expect.poll(box).toEqual([0, 448]);
    // The screen beside the drawer stays out of reach of keys and taps until the menu closes.
    expect(await page.$eval('#pageArea', (el) => (el as HTMLElement).inert)).toBe(true);
    // The drawer ends at 448, so x = 1000 lies on the dimmed part beside it.
    await page.mouse.click(1000, 400);
    expect(await menuOpen(page)).toBe(false);
    // The tap closes the menu and does nothing else: the address is the same, and the focus
    // returns to the button that opened the menu.
    expect(await page.evaluate(() => [location.search, document.activeElement?.id])).toEqual(['?page=add', 'menuButton']);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('shows touch feedback while a control is touched', async () => {
    const page = await openApp(browser, '');
    await page.waitForSelector('#app.shown');
    // page.tap sends the start and the end of a touch together, which leaves no moment to look in
    // between. The DevTools protocol sends them one by one.
    const cdp = await page.context().newCDPSession(page);
    const touch = async (type: 'touchStart' | 'touchEnd', selector: string) => {
      const box = (await page.locator(selector).boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // A touchEnd lists the points still on the screen, so it has to be sent with none.
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] });
    };
    const pressed = () => page.$$eval('.tapDown', (els) => els.map((e) => e.id || e.className));
    // Anywhere inside a control marked tapInherited.
    await touch('touchStart', '.homeButton[data-page="mul"] img');
    expect(await pressed()).toEqual(['homeButton tapInherited tapDown']);
    await touch('touchEnd', '.homeButton[data-page="mul"] img');
    expect(await pressed()).toEqual([]);
    // A control marked tap: on itself.
    await addDialogsScript(page);
    await page.evaluate(() => window.testDialogs.dialogsIn('en').alert([{ text: 'Touch me' }]));
    await touch('touchStart', '.myDialogOk');
    expect(await pressed()).toEqual(['myDialogOk tap tapDown']);
    await touch('touchEnd', '.myDialogOk');
    expect(await pressed()).toEqual([]);
    await page.context().close();
  });

  it('the contact screen composes the three mails to the developer', async () => {
    const page = await openApp(browser, 'page=contact');
    await page.waitForSelector('#contactButtons a');
    const buttons = await page.$$eval('#contactButtons a', (els) => els.map((e) => [e.textContent, (e as HTMLAnchorElement).href]));
    expect(buttons).toEqual([
      ['Report a problem', 'mailto:support@abaky.app?subject=Abaky%20error'],
      ['Provide a suggestion', 'mailto:support@abaky.app?subject=Abaky%20suggestion'],
      ['Other topics', 'mailto:support@abaky.app?subject=Abaky%20other'],
    ]);
    expect(await page.$$eval('.breadcrumb [data-lang]', (els) => els.map((e) => e.textContent))).toEqual(['Other functions', 'Contact the developer']);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('offline', () => {
  const PAGES = ['home', 'add', 'sub', 'mul', 'div', 'practice', 'chrono', 'edit', 'contact', 'mulTabTra', 'mulTabTra2', 'mulTabRes', 'progress'];

  it('after one visit every screen opens without the network, the database files included', async () => {
    const page = await openApp(browser, '');
    // ready resolves once a service worker is active, and so after its install step has finished.
    // Going offline sooner could cut off the filling of the cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // All caches are searched, so the test does not depend on their names. Only paths are kept,
    // which leaves out the origin and any query.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    // Other cached files are allowed. The wasm and worker files are matched by pattern because
    // their names may carry more than the fixed part.
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', expect.stringMatching(/\.wasm$/), expect.stringMatching(/db-worker.*\.js$/)]));

    await page.context().setOffline(true);
    await page.reload();
    await page.waitForSelector('#homeGroups .homeButton');
    for (const name of PAGES) {
      // Each goto loads a new document, so the page and its code must come from the cache again
      // for each screen.
      await page.goto(appUrl(`page=${name}`));
      await page.waitForSelector('#app.shown');
      expect(await page.$eval('#pageArea .screen', (el) => el.childElementCount)).toBeGreaterThan(0);
    }
    await page.goto(appUrl('page=div2&data=156&data=12&viewStep=on'));
    await page.waitForSelector('#calcTable .calcRow');
    await page.tap('#nextStep');
    expect(await page.textContent('#myCalcText')).not.toBe('');
    // The calculation reached the database: the worker and the wasm came from the cache.
    const worker = cached.find((path) => /db-worker.*\.js$/.test(path))!;
    const listHistory = () =>
      page.evaluate(async (src) => {
        // Starts a second worker from the cached path and asks it directly, in the message form
        // the worker takes, so the stored history is read without any screen. An answer without a
        // result gives undefined, and the poll tries again with a new worker.
        const db = new Worker(src, { type: 'module' });
        const answer = await new Promise<{ result?: { operazione: string }[] }>((resolve) => {
          db.onmessage = (e) => resolve(e.data);
          db.postMessage({ id: 1, op: 'listHistory', args: [] });
        });
        db.terminate();
        return answer.result?.map((e) => e.operazione);
      }, worker);
    // The calculation is stored in the background, hence the poll of up to 10 s. Exactly one entry
    // is expected, so the screens opened before it must have stored nothing.
    await expect.poll(listHistory, { timeout: 10_000 }).toEqual(['?page=div2&data=156&data=12&viewStep=on']);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
