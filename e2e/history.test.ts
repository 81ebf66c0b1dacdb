/*
 * Drives the history screen in a real browser: stored routes go in, the cards drawn for them are
 * read back, and the address bar and the stored list show what a tap or a deletion did. One
 * browser serves the whole file, while each test opens its own page and closes that page's context
 * at the end, so nothing stored in one test reaches the next. Routes are seeded before the history
 * is opened, and entries turns the cards into plain data that a single comparison can check in
 * order. Cards can arrive in more than one go, so a test that depends on their full number waits
 * for that number first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES, message } from '../src/lang/index';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { seedHistory, storedHistory } from './database';

let browser: Browser;
// The void makes the hook resolve to nothing; vitest would take a function returned from beforeAll
// as a cleanup to run.
beforeAll(async () => void (browser = await launch()));
// The browser is still undefined here if the launch failed, and the optional call keeps that first
// error the one reported.
afterAll(() => browser?.close());

/**
 * Expected texts come from the app's own message table, so rewording a message does not break
 * these tests.
 */
const en = (key: Parameters<typeof message>[1]) => message('en', key);
/**
 * The question mark is cut off, which gives the form appUrl takes; stored routes keep theirs, so
 * the two are not interchangeable in comparisons.
 */
const query = (page: Page) => new URL(page.url()).search.slice(1);

/** What each entry shows: operation picture, operand lines, badges with their state. */
function entries(page: Page) {
  // Does not wait: with no card drawn yet it gives an empty list, so callers wait for cards first.
  // A pressed badge gets " on" after its text, which lets one string check both label and state.
  return page.$$eval('.chronoEntry', (items) =>
    items.map((item) => ({
      picture: item.querySelector('.chronoPicture')!.getAttribute('data-icon'),
      operands: [...item.querySelectorAll('.chronoOperands > span')].map((s) => s.textContent),
      badges: [...item.querySelectorAll('.myBadge')].map((b) => `${b.textContent}${b.classList.contains('myBadgeActive') ? ' on' : ''}`),
      hasDelete: !!item.querySelector('.chronoDelete'),
    })),
  );
}

/** Opens the history screen with these stored routes, newest first. */
async function openHistory(routes: readonly string[], settings: Record<string, string> = {}): Promise<Page> {
  // localStorage belongs to an origin, so a page of the app has to be loaded before settings can
  // be written. Settings and routes are both in place before the history address is loaded, and
  // that load reads them.
  const page = await openApp(browser, 'page=home');
  await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)), settings);
  await seedHistory(page, routes);
  await page.goto(appUrl('page=chrono'));
  // Returns at the first card, not the last, so long lists need a further wait on the count. At
  // least one of the routes given must be drawable: a list made up of unreadable rows would wait
  // here until the timeout.
  await page.waitForSelector(routes.length ? '.chronoEntry' : '#chronoEmpty:not([hidden])');
  return page;
}

/**
 * Routes in their stored form: a leading question mark and a decimal point, whatever separator the
 * screen shows. viewStep and shortDiv are the options the badges reflect.
 */
const DIVISION = '?page=div2&data=84.5&data=4&viewStep=on';
const ADDITION = '?page=add2&data=1.5&data=22.75&data=300&data=4&data=0.005';
const SUBTRACTION = '?page=sub2&data=1000&data=1';
const MULTIPLICATION = '?page=mul2&data=12&data=3&viewStep=on';
const SHORT = '?page=div2&data=9&data=3&shortDiv=on';

describe('history screen', () => {
  it('lists every entry newest first with its picture, operands in display form and badges', async () => {
    const page = await openHistory([DIVISION, ADDITION, SUBTRACTION, MULTIPLICATION, SHORT]);
    const [process, short] = [en('chro003'), en('chro004')];
    // The divisions carry two badges and the other operations one. A badge is expected on just
    // where its route holds the option: DIVISION has viewStep=on, so its first badge is on and its
    // second off, and SHORT is the reverse.
    expect(await entries(page)).toEqual([
      { picture: 'div', operands: ['84,5', '4'], badges: [`${process} on`, short], hasDelete: true },
      { picture: 'add', operands: ['1,5', '22,75', '300', '4', '0,005'], badges: [process], hasDelete: true },
      { picture: 'sub', operands: ['1000', '1'], badges: [process], hasDelete: true },
      { picture: 'mul', operands: ['12', '3'], badges: [`${process} on`], hasDelete: true },
      { picture: 'div', operands: ['9', '3'], badges: [process, `${short} on`], hasDelete: true },
    ]);
    expect(await page.isVisible('#chronoEmpty')).toBe(false);
    expect(await page.textContent('.breadcrumb')).toBe(en('menu001') + en('menu007'));
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a history longer than a screenful shows its first cards at once and the others after, in order', async () => {
    // The first operand runs from 1 to 130 and so doubles as the card's expected position; a card
    // lost, repeated or out of order shows in the comparison.
    const routes = Array.from({ length: 130 }, (_, i) => `?page=add2&data=${i + 1}&data=1`);
    const page = await openHistory(routes);
    await page.waitForFunction(() => document.querySelectorAll('.chronoEntry').length === 130);
    const shown = await page.$$eval('.chronoOperands > span:first-child', (spans) => spans.map((s) => s.textContent));
    expect(shown).toEqual(routes.map((_, i) => String(i + 1)));
    expect(await page.isVisible('#chronoEmpty')).toBe(false);
    await page.context().close();
  });

  it('a long history opened from the side menu: its heading takes the focus, the cards drawn later follow in order and in the Tab order', async () => {
    const routes = Array.from({ length: 150 }, (_, i) => `?page=div2&data=${100000 + i}.25&data=${i + 1}.5&viewStep=on`);
    // openHistory is not used here because it loads the history by address, while this test needs
    // the screen opened from the menu inside the running app.
    const page = await openApp(browser, 'page=home');
    await seedHistory(page, routes);
    await page.tap('#menuButton');
    await page.waitForSelector('#sideMenu.open');
    await page.tap('#sideMenu [data-page="chrono"]');
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1' && document.activeElement.textContent === 'History');
    await page.waitForFunction(() => document.querySelectorAll('.chronoEntry').length === 150);
    const shown = await page.$$eval('.chronoOperands > span:first-child', (spans) => spans.map((s) => s.textContent));
    expect(shown).toEqual(routes.map((_, i) => `${100000 + i},25`));
    // From the last control of the first screenful the Tab key goes on to the cards drawn after it.
    const card = (n: number) => page.locator('.chronoEntry').nth(n);
    // nth counts from zero, so this is the twelfth card, and Tab has to land on the body of the
    // thirteenth.
    await card(11).locator('.chronoDelete').focus();
    await page.keyboard.press('Tab');
    expect(await card(12).locator('.chronoBody').evaluate((el) => el === document.activeElement)).toBe(true);
    // From the delete control of the last card but one, Tab reaches card 149 and Enter opens it.
    // Its route was built with i = 149, hence the operands 100149.25 and 150.5 expected below.
    await card(148).locator('.chronoDelete').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#calcTable .calcRow');
    expect(query(page)).toBe('page=div2&data=100149.25&data=150.5&viewStep=on');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('the history read from a finger’s landing on its link: shown when the tap opens it, left unused when a deletion came after a press that opened nothing', async () => {
    const page = await openHistory([DIVISION, ADDITION, SUBTRACTION]);
    // Raw touch events are needed because page.tap presses and releases in one go, with no way to
    // hold the finger down or to cancel the press.
    const cdp = await page.context().newCDPSession(page);
    const touch = async (selector: string, holdMs: number, release: 'touchEnd' | 'touchCancel') => {
      // The box is measured once, just before the touch, so the menu must have stopped sliding by
      // then; that is what menuIn waits for.
      const box = (await page.locator(selector).boundingBox())!;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
      await page.waitForTimeout(holdMs);
      // The protocol wants an empty list of points when a touch ends or is cancelled.
      await cdp.send('Input.dispatchTouchEvent', { type: release, touchPoints: [] });
    };
    const menuLink = '#sideMenu [data-page="chrono"]';
    // The menu has slid in: its links stand where a finger lands.
    const menuIn = () => page.waitForFunction(() => document.querySelector('#sideMenu.open')?.getBoundingClientRect().left === 0);
    // A finger resting on the link: the screen its tap opens shows what is stored.
    await page.tap('#menuButton');
    await menuIn();
    await touch(menuLink, 150, 'touchEnd');
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1' && !!document.querySelector('.chronoEntry'));
    expect((await entries(page)).map((e) => e.picture)).toEqual(['div', 'add', 'sub']);
    await page.tap('#menuButton');
    await menuIn();
    // A press taken back opens nothing; then an entry is deleted, and the history opened by keyboard.
    await touch(menuLink, 100, 'touchCancel');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#sideMenu:not(.open)');
    // Removes the division, which was still stored when the cancelled press landed on the link. A
    // list kept from that press would bring it back as a third card.
    await page.locator('.chronoDelete').first().click();
    await page.waitForFunction(() => document.querySelectorAll('.chronoEntry').length === 2);
    // The keyboard is used so that no new touch on the link comes before the screen opens and
    // causes a fresh read.
    await page.focus('#menuButton');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#sideMenu.open');
    await page.focus(menuLink);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    await page.waitForSelector('.chronoEntry');
    expect((await entries(page)).map((e) => e.picture)).toEqual(['add', 'sub']);
    expect(await storedHistory(page)).toEqual([ADDITION, SUBTRACTION]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('the history read while home was idle: drawn at once when tapped, and what another tab stored meanwhile follows', async () => {
    const page = await openApp(browser, 'page=home');
    await seedHistory(page, [ADDITION, SUBTRACTION]);
    // Home is loaded again after the seeding, so that its idle read finds the two entries.
    await page.goto(appUrl('page=home'));
    await page.waitForSelector("#pageArea [data-page='chrono']");
    // Long enough for the idle read, and for its answer to be old by the time of the tap.
    await page.waitForTimeout(1500);
    // A second page of the same context shares its storage, as another tab would.
    const other = await page.context().newPage();
    await other.goto(appUrl(DIVISION.slice(1)));
    await other.waitForSelector('#calcTable .calcRow');
    // Waits until the division is really stored; a tap before that could find the old list and
    // prove nothing about the update.
    await expect.poll(() => storedHistory(other)).toEqual([DIVISION, ADDITION, SUBTRACTION]);
    await page.tap("#pageArea [data-page='chrono']");
    await page.waitForSelector('.chronoEntry');
    // Polled because the first cards may come from the earlier read, with two entries, before the
    // division joins them at the top.
    await expect.poll(async () => (await entries(page)).map((e) => e.picture)).toEqual(['div', 'add', 'sub']);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('shows the point when the point is the separator shown', async () => {
    // The stored route is the same as in the other tests; the setting changes just how 84.5 is
    // written on the card.
    const page = await openHistory([DIVISION], { separatore: 'punto' });
    expect((await entries(page))[0]!.operands).toEqual(['84.5', '4']);
    await page.context().close();
  });

  it('badges toggle without opening; the entry opens with the options they show', async () => {
    const page = await openHistory([DIVISION, ADDITION]);
    const division = page.locator('.chronoEntry').first();
    // Three clicks take the short division badge from off to on, off and on again, so a click that
    // is lost or counted twice leaves the wrong state. The first badge is on from the route
    // itself.
    await division.locator('.myBadge').nth(1).click();
    await division.locator('.myBadge').nth(1).click();
    await division.locator('.myBadge').nth(1).click();
    expect(query(page)).toBe('page=chrono');
    expect(await division.locator('.myBadge').evaluateAll((bs) => bs.map((b) => [b.classList.contains('myBadgeActive'), b.getAttribute('aria-pressed')]))).toEqual([
      [true, 'true'],
      [true, 'true'],
    ]);
    // The badge line's free space does not open the entry either.
    await division.locator('.chronoBadges').click({ position: { x: 5, y: 5 } });
    expect(query(page)).toBe('page=chrono');

    await division.locator('.chronoOperands').click();
    await page.waitForSelector('#calcTable .calcRow');
    expect(query(page)).toBe('page=div2&data=84.5&data=4&viewStep=on&shortDiv=on');
    // Opening with changed options stores a new entry at the top, and the original division stays
    // below it. The write may land after the screen is drawn, hence the polling.
    await expect.poll(() => storedHistory(page), { timeout: 10_000 }).toEqual([`?page=div2&data=84.5&data=4&viewStep=on&shortDiv=on`, DIVISION, ADDITION]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['the operands', '.chronoOperands', 0, 'page=add2&data=1.5&data=22.75&data=300&data=4&data=0.005'],
    ['the free space', '.chronoEntry', 1, 'page=add2&data=1.5&data=22.75&data=300&data=4&data=0.005&viewStep=on'],
  ])('tapping %s opens the entry again', async (_, target, badgeTaps, expected) => {
    const page = await openHistory([ADDITION]);
    // With one tap the badge turns on and the opened address gains viewStep=on; with none the
    // route opens as it was stored.
    for (let i = 0; i < badgeTaps; i++) await page.click('.myBadge');
    // For the whole card the click goes to a fixed point away from its controls; for the operands,
    // no position means their centre.
    await page.click(target, { position: target === '.chronoEntry' ? { x: 300, y: 60 } : undefined });
    await page.waitForSelector('#calcTable .calcRow');
    expect(query(page)).toBe(expected);
    await page.context().close();
  });

  it('deletes an entry with its notice, and the last one leaves the empty notice', async () => {
    const page = await openHistory([DIVISION, SUBTRACTION]);
    await page.locator('.chronoEntry').nth(1).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.waitForSelector('.myToast');
    expect(await page.textContent('.myToast')).toBe(en('chro002'));
    // The notice can appear before the card is gone, so the count is awaited before the remaining
    // card is read.
    await page.waitForFunction(() => document.querySelectorAll('.chronoEntry').length === 1);
    expect((await entries(page))[0]!.operands).toEqual(['84,5', '4']);
    expect(query(page)).toBe('page=chrono');
    await expect.poll(() => storedHistory(page)).toEqual([DIVISION]);
    expect(await page.isVisible('#chronoEmpty')).toBe(false);

    await page.click('.chronoDelete');
    await page.waitForSelector('#chronoEmpty:not([hidden])');
    expect(await page.locator('.chronoEntry').count()).toBe(0);
    expect(await page.textContent('#chronoEmpty')).toBe(en('chro001'));
    // The second notice took the place of the first.
    expect(await page.locator('.myToast').count()).toBe(1);
    await expect.poll(() => storedHistory(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    [320, 568],
    [390, 844],
  ])('with the device text at twice its size on a %i px phone, in every language: each digit group on one line, each badge whole in its card, the delete control over nothing', async (width, height) => {
    // The viewport comes after the spread so that it replaces the one PHONE may bring.
    const page = await openApp(browser, 'page=home', { ...PHONE, viewport: { width, height }, reducedMotion: 'reduce' });
    // Doubles the browser's default text size of 16 px, as a device setting would, without zooming
    // the page.
    await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    const routes = ['?page=div2&data=845&data=5&viewStep=on', '?page=mul2&data=999999999.999999&data=999999999.999999', '?page=mul2&data=47&data=36&practice=on&level=2', SHORT];
    await seedHistory(page, routes);
    // Faults are gathered across the languages and compared once at the end, so a single run names
    // each language and card affected.
    const found: string[] = [];
    for (const { code } of LANGUAGES) {
      // Written before the load, since the language is read as the page starts.
      await page.evaluate((lang) => localStorage.setItem('lingua', lang), code);
      await page.goto(appUrl('page=chrono'));
      await page.waitForFunction((n) => document.querySelectorAll('.chronoEntry').length === n, routes.length);
      // This function runs in the page, so its helpers have to be defined inside it, and it hands
      // back plain strings.
      const faults = await page.evaluate(() => {
        const out: string[] = [];
        // Counts the lines a node's text takes. A range gives a rectangle for each piece of text
        // on each line; pieces on one line share a top once rounded, so tops of 40.2 and 40.4
        // count as one line, while 40 and 78 count as two. Rectangles without width are skipped.
        const lines = (node: Node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
        };
        // The boxes must share more than 2 px both across and down, so edges that merely touch or
        // round into each other do not count.
        const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
        for (const [n, card] of [...document.querySelectorAll('.chronoEntry')].entries()) {
          const box = card.getBoundingClientRect();
          for (const el of card.querySelectorAll('.chronoPicture, .chronoOperands, .chronoDelete, .myBadge')) {
            const r = el.getBoundingClientRect();
            // Just the sides are checked, since a card may grow in height; half a pixel is allowed
            // for fractional layout.
            if (r.left < box.left - 0.5 || r.right > box.right + 0.5) out.push(`card ${n}: ${el.className} out of the card`);
          }
          const remove = card.querySelector('.chronoDelete')!.getBoundingClientRect();
          for (const el of card.querySelectorAll('.chronoPicture, .chronoOperands > span, .myBadge')) if (overlap(remove, el.getBoundingClientRect())) out.push(`card ${n}: the delete control over ${el.className || el.textContent}`);
          const walker = document.createTreeWalker(card.querySelector('.chronoOperands')!, NodeFilter.SHOW_TEXT);
          // Each text node is measured by itself, so a long operand may wrap between its digit
          // groups but not inside one.
          for (let node = walker.nextNode(); node; node = walker.nextNode()) if (lines(node) > 1) out.push(`card ${n}: ${node.textContent} split`);
          for (const badge of card.querySelectorAll('.myBadge')) if (lines(badge) > 1) out.push(`card ${n}: badge ${badge.textContent} on two lines`);
        }
        return out;
      });
      found.push(...faults.map((fault) => `${code}: ${fault}`));
    }
    expect(found).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('an empty history shows only the empty notice', async () => {
    const page = await openHistory([]);
    expect(await page.textContent('#chronoEmpty')).toBe(en('chro001'));
    expect(await page.locator('.chronoEntry').count()).toBe(0);
    await page.context().close();
  });

  it('stored rows are shown as text and rows that hold no calculation are left out', async () => {
    const hostile = '?page=add2&data=1&data=2&x=<img src=x onerror="document.title=1">';
    // Two of the four rows should give a card. The first is a valid addition with an extra
    // parameter, and the third holds a multiplication after some markup. The second has an operand
    // that is no number, and the last has no route in it.
    const page = await openHistory([hostile, '?page=add2&data=<b>1</b>&data=2', '<img src=x>?page=mul2&data=2&data=3', 'nonsense']);
    expect(await entries(page)).toEqual([
      { picture: 'add', operands: ['1', '2'], badges: [en('chro003')], hasDelete: true },
      { picture: 'mul', operands: ['2', '3'], badges: [en('chro003')], hasDelete: true },
    ]);
    // The operation pictures carry data-icon, so an image without it could only have come from
    // stored text parsed as markup.
    expect(await page.locator('#chronoList img:not([data-icon])').count()).toBe(0);
    await page.locator('.chronoOperands').nth(1).click();
    await page.waitForSelector('#calcTable .calcRow');
    // The opened address starts at the route itself: the text stored in front of it is dropped.
    expect(query(page)).toBe('page=mul2&data=2&data=3');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
