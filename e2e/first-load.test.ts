// What a first visit fetches before the first screen shows: index.html carries the style of the
// screens in the main chunk, and every icon comes from one sprite, each image showing the group its
// address names; both hold offline.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** Waits until every icon of the frame and the screen, the closed side menu's too, has its picture. */
async function iconsLoaded(page: Page): Promise<{ icons: number; sprites: string[] }> {
  await page.waitForFunction(() => {
    const icons = [...document.querySelectorAll<HTMLImageElement>('#app img[data-icon]')];
    return icons.length > 0 && icons.every((img) => img.src && img.complete && img.naturalWidth > 0);
  });
  return page.$$eval('#app img[data-icon]:not([data-icon="logo"])', (icons) => ({
    icons: icons.length,
    sprites: [...new Set(icons.map((img) => (img as HTMLImageElement).src.split('#')[0]!))],
  }));
}

describe('first load', () => {
  it('home is styled without any style sheet request, and its icons come from one sprite, offline too', async () => {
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

    const { icons, sprites } = await iconsLoaded(page);
    expect(icons).toBeGreaterThan(20);
    expect(sprites).toHaveLength(1);
    expect(requests.filter((path) => path.endsWith('.css'))).toEqual([]);
    expect(requests.filter((path) => path === new URL(sprites[0]!).pathname)).toHaveLength(1);

    // Each image shows its own icon: two operations differ, and neither is the empty sprite.
    const picture = (selector: string) => page.locator(selector).screenshot();
    const add = await picture('.homeButton[data-page="add"] img');
    const sub = await picture('.homeButton[data-page="sub"] img');
    await page.$eval('.homeButton[data-page="sub"] img', (img, sprite) => void ((img as HTMLImageElement).src = sprite), sprites[0]!);
    await page.waitForFunction(() => (document.querySelector('.homeButton[data-page="sub"] img') as HTMLImageElement).complete);
    const empty = await picture('.homeButton[data-page="sub"] img');
    expect(add.equals(sub)).toBe(false);
    expect(add.equals(empty)).toBe(false);
    expect(sub.equals(empty)).toBe(false);

    // Offline after that one visit: the same screen, its icons from the cache.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.context().setOffline(true);
    await page.goto(appUrl('page=mul'));
    await page.waitForSelector('#app.shown');
    expect((await iconsLoaded(page)).sprites).toEqual(sprites);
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
