// The calculation screen an entry screen builds ahead of CALCULATE: hidden and out of reach until the
// tap, which shows it as a screen mounted at the tap would be, and never stale.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { storedHistory } from './database';

let browser: Browser;
// All tests share this one browser, and each opens its own context through `openApp`, so storage
// and settings do not carry over between them.
beforeAll(async () => void (browser = await launch()));
// The `?.` covers a launch that failed: the hook still runs, with `browser` undefined.
afterAll(() => browser?.close());

/**
 * Class names of the direct children of `#pageArea`, in document order. Comparing the whole list
 * shows both that the right screen is there and that no other screen remains beside it.
 */
const screens = (page: Page) => page.$$eval('#pageArea > *', (els) => els.map((el) => el.className));

/**
 * Fills the fields in document order, so `operands` needs a value for each field on the screen.
 */
async function fillEntry(page: Page, operands: readonly string[]): Promise<void> {
  // `all()` does not wait: without this line it could return an empty list, and nothing would be
  // filled.
  await page.waitForSelector('.calcInput');
  for (const [i, field] of (await page.locator('.calcInput').all()).entries()) await field.fill(operands[i]!);
}

/** The screen built ahead, once the entry screen has been idle. */
const builtAhead = (page: Page) => page.waitForSelector('.screenAhead #calcTable .calcRow', { state: 'attached' });

describe('the calculation built ahead on its entry screen', () => {
  it('stays unseen and out of reach, stores nothing, and is what CALCULATE shows', async () => {
    const page = await openApp(browser, 'page=mul');
    // Whether the frame was fading in (its paper see-through) when the screen went in under it.
    await page.evaluate(() => {
      // One array under two names: the observer pushes to `seen`, and a later `evaluate` reads it
      // from `window`.
      const seen: number[] = ((window as unknown as { fadesSeen: number[] }).fadesSeen = []);
      // Set up before the fields are filled, so that the first entry belongs to the insertion of
      // the built screen. Putting that screen back further down adds entries too, which is why
      // only index 0 is checked.
      new MutationObserver(() => document.querySelector('.screenAhead') && seen.push(document.getElementById('app')!.getAnimations().length)).observe(document.getElementById('pageArea')!, { childList: true });
    });
    await fillEntry(page, ['47', '36']);
    await builtAhead(page);
    expect(await page.evaluate(() => (window as unknown as { fadesSeen: number[] }).fadesSeen[0])).toBe(0);

    // What is seen is the entry screen alone; a finger anywhere lands on it or on the frame.
    await page.waitForTimeout(600);
    const seen = await page.screenshot();
    const landing = await page.evaluate(() => {
      const hits: boolean[] = [];
      // Samples a point every 40 px, starting 5 px in: at 390x844 that makes 10 columns by 21
      // rows, 210 points.
      for (let x = 5; x < innerWidth; x += 40) for (let y = 5; y < innerHeight; y += 40) hits.push(!!document.elementFromPoint(x, y)?.closest('.screenAhead'));
      return hits;
    });
    expect(landing.some(Boolean)).toBe(false);
    // A search by role passes over elements hidden from assistive technology, so the built
    // screen's button must not turn up although it is in the document.
    expect(await page.getByRole('button', { name: /next step/i }).count()).toBe(0);
    // The handle keeps the detached element alive, so the very same screen can go back after the
    // comparison. The two screenshots must match byte for byte with and without it.
    const ahead = await page.evaluateHandle(() => {
      const root = document.querySelector('.screenAhead')!;
      root.remove();
      return root;
    });
    expect((await page.screenshot()).equals(seen)).toBe(true);
    await page.evaluate((root) => document.getElementById('pageArea')!.append(root), ahead);

    // Tab goes round the entry screen and the frame without entering it, and the keys that step a
    // calculation do nothing to it.
    await page.locator('#calculate').focus();
    const reached: boolean[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => !!document.activeElement?.closest('.screenAhead')));
    }
    expect(reached.some(Boolean)).toBe(false);
    await page.locator('#calculate').focus();
    for (const key of ['ArrowRight', 'End', 'PageDown']) await page.keyboard.press(key);
    expect(await page.textContent('.screenAhead #stepCounter')).toBe('1 / 10');
    // Read before the tap: building the screen alone must not have written a history entry.
    expect(await storedHistory(page)).toEqual([]);

    await page.locator('#calculate').click();
    // Read once, without waiting: the swap must be complete when the click returns, with the entry
    // screen gone and `screenAhead` no longer among the classes.
    expect(await screens(page)).toEqual(['screen calcScreen']);
    expect(new URL(page.url()).search).toBe('?page=mul2&data=47&data=36&viewStep=on');
    expect(await page.textContent('#stepCounter')).toBe('1 / 10');
    await page.waitForFunction(() => document.activeElement?.id === 'nextStep');
    await page.keyboard.press('ArrowRight');
    expect(await page.textContent('#stepCounter')).toBe('2 / 10');
    // Polled because the history entry may reach the database only after the screen shows.
    await expect.poll(() => storedHistory(page)).toEqual(['?page=mul2&data=47&data=36&viewStep=on']);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('follows a field changed just before the tap, and is dropped when the entry screen is left', async () => {
    const page = await openApp(browser, 'page=add');
    await fillEntry(page, ['12', '30']);
    await builtAhead(page);
    // Typed and tapped at once, before the page is idle again.
    await page.locator('.calcInput').first().fill('13');
    await page.locator('#calculate').click();
    expect(new URL(page.url()).search).toBe('?page=add2&data=13&data=30&viewStep=on');
    expect(await screens(page)).toEqual(['screen calcScreen']);

    await page.goto(appUrl('page=add'));
    await fillEntry(page, ['5', '6']);
    await builtAhead(page);
    await page.locator('#logo').click();
    // A single plain `screen` means that the entry screen and the calculation built under it have
    // both gone.
    expect(await screens(page)).toEqual(['screen']);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('is dropped when another tab changes a setting it was drawn with: the tap draws with the new one', async () => {
    const page = await openApp(browser, 'page=add');
    await fillEntry(page, ['12,5', '3']);
    await builtAhead(page);
    expect(await page.locator('.screenAhead .calcCellVirgola').count()).toBeGreaterThan(0);
    // A second page of the same context shares its `localStorage`, and the browser sends the
    // `storage` event only to the other documents, not to the one that made the change.
    const other = await page.context().newPage();
    await other.goto(page.url());
    await other.evaluate(() => localStorage.setItem('separatore', 'punto'));
    await page.waitForSelector('.screenAhead', { state: 'detached' });
    await page.locator('#calculate').click();
    expect(await page.locator('#calcTable .calcCellPunto').count()).toBeGreaterThan(0);
    expect(await page.locator('#calcTable .calcCellVirgola').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['a phone', PHONE],
    ['a laptop', { viewport: { width: 1366, height: 768 } }],
  ])('on %s, fits the grid as the same calculation opened by its link', async (_, device) => {
    // Returns the inline zoom as text, read 300 ms after the first row appears so that the fitting
    // has time to settle.
    const zoomOf = async (page: Page) => (await page.waitForSelector('#calcTable .calcRow'), await page.waitForTimeout(300), page.$eval('#calcTable', (t) => (t as HTMLElement).style.zoom));
    const byLink = await openApp(browser, 'page=mul2&data=47&data=36&viewStep=on', device);
    const linked = await zoomOf(byLink);
    await byLink.context().close();
    const page = await openApp(browser, 'page=mul', device);
    await fillEntry(page, ['47', '36']);
    await builtAhead(page);
    await page.locator('#calculate').click();
    expect(await zoomOf(page)).toBe(linked);
    await page.context().close();
  });
});
