// Storage that is busy or full: the screens wait instead of showing nothing, say done only what is
// sure to be done, and say what could not be kept.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, pageErrors, PHONE } from './browser';
import { seedHistory, storedHistory } from './database';

/**
 * One browser serves the whole run, while each test gets a context of its own, so storage, locks
 * and init scripts of one test don't reach the next.
 */
let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * Newest first, as the history lists them: index 0 is the top entry, so deleting that one leaves
 * ROUTES.slice(1).
 */
const ROUTES = ['?page=add2&data=1&data=2', '?page=sub2&data=9&data=3', '?page=mul2&data=4&data=5'];
/**
 * Both helpers read what is in the page at that instant without waiting, so callers poll or wait
 * first.
 */
const toasts = (page: Page) => page.$$eval('.myToast', (ts) => ts.map((t) => t.textContent));
const dialogs = (page: Page) => page.$$eval('.myDialogText', (ds) => ds.map((d) => d.textContent));

/** A context whose history holds ROUTES, in English. */
async function seeded(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('lingua', 'en'));
  const page = await context.newPage();
  // Attached before the first goto, so an error thrown while the app loads is gathered too.
  page.on('pageerror', (e) => ((page as Page & { errors?: string[] }).errors ??= []).push(String(e)));
  await page.goto(appUrl(''));
  await seedHistory(page, ROUTES);
  return { context, page };
}

/** Another tab of the app that holds the database until told to let it go. */
async function holder(context: BrowserContext): Promise<{ release: () => Promise<void> }> {
  // The manifest has the app's origin, and so shares its locks, but it runs none of the app's code
  // that could want the lock itself.
  const other = await context.newPage();
  await other.goto(new URL('manifest.webmanifest', appUrl()).href);
  // Two promises are at work. The outer one resolves through held() once the lock is granted, so
  // the lock is surely taken when this evaluate returns. The inner one stays pending until release
  // is called, and the browser keeps a lock for as long as the callback's promise is pending.
  await other.evaluate(
    () =>
      new Promise<void>((held) => {
        // The resolver stays on the other tab's window because a function can't be returned
        // through evaluate. Awaiting the request here would block until the release, hence the
        // void.
        void navigator.locks.request('abakyDB', () => new Promise<void>((release) => (((window as unknown as { release: () => void }).release = release), held())));
      }),
  );
  return { release: () => other.evaluate(() => (window as unknown as { release: () => void }).release()) };
}

describe('while another tab holds the database', () => {
  it('the history shows that it waits, never that it is empty, and then every entry', async () => {
    const { context, page } = await seeded();
    // Taken before the history page loads, so its first read of the database already has to wait.
    const { release } = await holder(context);
    await page.goto(appUrl('page=chrono'));
    await page.waitForSelector('.storageWaiting[role="status"]');
    expect(await page.textContent('.storageWaiting')).toBe('Reading what is saved…');
    // A full second gives a wrong "empty" message the time to show up; checking at once could miss
    // it.
    await page.waitForTimeout(1000);
    expect(await page.isVisible('#chronoEmpty')).toBe(false);
    expect(await page.locator('.chronoEntry').count()).toBe(0);
    await release();
    // nth counts from 0, so nth=2 is the third entry and the wait ends when all three ROUTES are
    // listed.
    await page.waitForSelector('.chronoEntry >> nth=2');
    expect(await page.locator('.storageWaiting').count()).toBe(0);
    expect(await page.isVisible('#chronoEmpty')).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('a deletion is shown done at once, because it is queued, and happens even when the tab is closed first', async () => {
    const { context, page } = await seeded();
    await page.goto(appUrl('page=chrono'));
    await page.waitForSelector('.chronoEntry >> nth=2');
    // The lock is taken after the list is shown, so reading has succeeded and the deletion alone
    // meets a held database.
    const { release } = await holder(context);
    await page.locator('.chronoEntry').nth(0).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.waitForSelector('.myToast');
    expect(await toasts(page)).toEqual(['Operation cancelled']);
    await page.waitForFunction(() => document.querySelectorAll('.chronoEntry').length === 2);
    // The order matters: the tab goes while the lock is still held, so the deletion can't have
    // been written by then and has to outlive its page. A fresh tab then does the reading.
    await page.close();
    await release();
    const reader = await context.newPage();
    await reader.goto(appUrl(''));
    await expect.poll(() => storedHistory(reader), { timeout: 10_000 }).toEqual(ROUTES.slice(1));
    await context.close();
  });

  it('clearing the history says it is cleared and never that it could not be', async () => {
    const { context, page } = await seeded();
    await page.goto(appUrl('page=edit'));
    // Options of a closed select don't count as visible, so the wait asks for attached.
    await page.waitForSelector('#linguaSelect option', { state: 'attached' });
    const { release } = await holder(context);
    await page.locator('.myPanel').nth(0).locator('.myPanelTitle').click();
    await page.locator('.myPanelBody').nth(0).waitFor({ state: 'visible' });
    await page.click('#clearHistory');
    await page.click('.myDialogOk');
    await expect.poll(() => toasts(page)).toEqual(['History cleared']);
    await release();
    await expect.poll(() => storedHistory(page), { timeout: 10_000 }).toEqual([]);
    // The write has gone through by now; the pause leaves room for a late failure toast before its
    // absence is checked.
    await page.waitForTimeout(500);
    expect(await toasts(page)).not.toContain('The history could not be cleared');
    await context.close();
  });
});

describe('with localStorage full', () => {
  /** From the next load on, every write to localStorage is refused as a full store refuses it. */
  const fill = (context: BrowserContext) =>
    context.addInitScript(() => {
      // Replacing the prototype's method covers every setItem call, while getItem still returns
      // what was stored earlier.
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });

  it('a theme chosen says it could not be saved and the choices show the theme in force', async () => {
    const { context, page } = await seeded();
    // Saved before the fill takes effect, so "light" is the stored theme that the choices must
    // fall back to when "dark" is refused.
    await page.evaluate(() => localStorage.setItem('theme', 'light'));
    await fill(context);
    await page.goto(appUrl('page=edit'));
    await page.waitForSelector('#linguaSelect option', { state: 'attached' });
    await page.locator('label:has(input[name="theme"][value="dark"])').click();
    await expect.poll(() => dialogs(page)).toEqual([expect.stringContaining('This setting could not be saved')]);
    expect(await page.$eval('input[name="theme"]:checked', (i) => (i as HTMLInputElement).value)).toBe('light');
    // The reload shows that "light" is also what a new start reads, and not just what the open
    // page displays.
    await page.reload();
    await page.waitForSelector('#linguaSelect option', { state: 'attached' });
    expect(await page.$eval('input[name="theme"]:checked', (i) => (i as HTMLInputElement).value)).toBe('light');
    await context.close();
  });

  it('a calculation is kept through the database itself, and said not kept when that cannot be either', async () => {
    const { context, page } = await seeded();
    await fill(context);
    await page.goto(appUrl('page=add2&data=47&data=85'));
    await page.waitForSelector('#calcEndOptions');
    // With setItem refused, the new calculation still stands on top of the three seeded ones: four
    // entries, newest first.
    await expect.poll(() => storedHistory(page), { timeout: 10_000 }).toEqual(['?page=add2&data=47&data=85', ...ROUTES]);
    expect(await toasts(page)).toEqual([]);

    // Init scripts add up: from the next load on, both localStorage writes and workers are gone,
    // so neither way of keeping the calculation is left.
    await context.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
    await page.goto(appUrl('page=add2&data=4&data=8'));
    await page.waitForSelector('#calcEndOptions');
    await expect.poll(() => dialogs(page)).toEqual(['This calculation could not be kept in the history: the device’s storage is full.']);
    await context.close();
  });
});
