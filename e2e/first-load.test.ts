// What a first visit fetches before the first screen shows: index.html carries the style of the
// screens in the main chunk, and every icon comes with the code, each image a picture of its own
// icon alone (no request for any); both hold offline.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** Waits until every icon of the frame and the screen, the closed side menu's too, has its picture; their addresses. */
async function iconsLoaded(page: Page): Promise<string[]> {
  await page.waitForFunction(() => {
    const icons = [...document.querySelectorAll<HTMLImageElement>('#app img[data-icon]')];
    return icons.length > 0 && icons.every((img) => img.src && img.complete && img.naturalWidth > 0);
  });
  return page.$$eval('#app img[data-icon]:not([data-icon="logo"])', (icons) => icons.map((img) => (img as HTMLImageElement).src));
}

describe('first load', () => {
  it('home is styled without any style sheet request, and its icons come with the code, each its own picture, offline too', async () => {
    const page = await (await browser.newContext(PHONE)).newPage();
    const requests: string[] = [];
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    // No style sheet is fetched for the first screen: were one needed, it would never come.
    await page.route('**/*.css', (route) => route.abort());
    await page.goto(appUrl(''));
    await page.waitForSelector('#app.shown #homeGroups .homeButton');
    expect(await page.$$eval('link[rel="stylesheet"]', (links) => links.length)).toBe(0);
    const looks = await page.evaluate(() => ({
      bar: getComputedStyle(document.getElementById('topBar')!).backgroundColor,
      button: getComputedStyle(document.querySelector('.homeButton')!).borderRadius,
    }));
    expect(looks.bar).not.toBe('rgba(0, 0, 0, 0)');
    expect(looks.button).not.toBe('0px');

    const icons = await iconsLoaded(page);
    expect(icons.length).toBeGreaterThan(20);
    for (const src of icons) expect(src).toMatch(/^data:image\/svg\+xml,/);
    expect(requests.filter((path) => path.endsWith('.css') || /\/icons[-.]/.test(path))).toEqual([]);

    // Each image shows its own icon: two operations differ, and neither is an empty picture.
    const picture = (selector: string) => page.locator(selector).screenshot();
    const add = await picture('.homeButton[data-page="add"] img');
    const sub = await picture('.homeButton[data-page="sub"] img');
    const blank = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"></svg>')}`;
    await page.$eval('.homeButton[data-page="sub"] img', (img, src) => void ((img as HTMLImageElement).src = src), blank);
    await page.waitForFunction(() => (document.querySelector('.homeButton[data-page="sub"] img') as HTMLImageElement).complete);
    const empty = await picture('.homeButton[data-page="sub"] img');
    expect(add.equals(sub)).toBe(false);
    expect(add.equals(empty)).toBe(false);
    expect(sub.equals(empty)).toBe(false);

    // Offline after that one visit: the same screen, the same icons.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.context().setOffline(true);
    await page.goto(appUrl('page=mul'));
    await page.waitForSelector('#app.shown');
    const offline = await iconsLoaded(page);
    expect(offline.every((src) => icons.includes(src))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a decimal's separator mark, named by the inline style, is found", async () => {
    const page = await openApp(browser, '');
    const mark = page.waitForResponse((r) => /\/assets\/comma-[\w-]+\.svg$/.test(r.url()));
    await page.goto(appUrl('page=add2&data=1.5&data=2.25'));
    await page.waitForSelector('#calcTable .calcCellVirgola');
    expect((await mark).ok()).toBe(true);
    await page.context().close();
  });
});
