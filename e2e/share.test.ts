import type { Browser, Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fitZoom, traceCalculation } from '../src/engine/index';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * Lengths in picture pixels for a card 1440 wide: F is the thickness of the frame, M the margin
 * inside it, B the height of the band at the bottom and Wi the width left for the content. Wi
 * follows from the others: 1440 − 2 × (43.2 + 57.6) = 1238.4.
 */
const F = 43.2;
const M = 57.6;
const B = 576;
const Wi = 1238.4;

/**
 * A share sheet that keeps every call pending until the test settles it, and a record of the text of
 * every explanation copy laid out for a picture.
 */
function stubShareSheet() {
  // This function is sent into the page, so it may use nothing from the module. Its records hang
  // on window, where later evaluate calls can reach them.
  const w = window as unknown as { shares: { data: ShareData; settle: () => void }[]; copiedTexts: string[] };
  w.shares = [];
  w.copiedTexts = [];
  // Answers true only when at least one file is offered, so the app must ask about the actual
  // picture to get a yes.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data?: ShareData) => !!data?.files?.length });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // The promise has no timer: its resolve function is stored as settle, and the share stays open
    // until a test calls it.
    value: (data: ShareData) => new Promise<void>((resolve) => w.shares.push({ data, settle: resolve })),
  });
  // Init scripts run before the document has a body, so observing has to wait for this event.
  document.addEventListener('DOMContentLoaded', () => {
    // Only direct children of body are watched. The text is noted as soon as the copy is inserted,
    // so it is kept even if the copy is removed again later.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          const text = node instanceof HTMLElement && node.querySelector('#myCalcText');
          if (text) w.copiedTexts.push(text.textContent ?? '');
        }
    }).observe(document.body, { childList: true });
  });
}

async function openWithShareSheet(query: string): Promise<Page> {
  const page = await openApp(browser, query);
  // An init script affects only later page loads, so the reload is what puts the stub in place
  // before the app starts.
  await page.addInitScript(stubShareSheet);
  await page.reload();
  await page.waitForSelector('#shareCalc');
  return page;
}

/**
 * What the page should put in the picture, measured on screen (every length scales with the width).
 * The picture shows the whole grid at the zoom that fits it, which the screen may exceed to keep its
 * digits readable.
 */
async function expectedCard(page: Page, textLines: number, query: string) {
  // The regions as they lie in the flow of the page, outside the screen's scrolling bands.
  const onScreen = await page.evaluate(() => {
    // Both classes are taken off for the measurement and put back within the same synchronous
    // callback, so the page is not painted in between and the test goes on with the normal layout.
    const [pageArea, root] = [document.querySelector('#pageArea')!, document.querySelector('#pageArea > .screen')!];
    pageArea.classList.remove('calcPage');
    root.classList.remove('calcScreen');
    // One hundredth of the app's width, the unit that makes lengths independent of the screen
    // size.
    const u = document.querySelector('#app')!.getBoundingClientRect().width / 100;
    const lineHeight = parseFloat(getComputedStyle(document.querySelector('#myCalcText')!).lineHeight);
    const zoom = Number(document.querySelector<HTMLElement>('#calcTable')!.style.zoom);
    const grid = document.querySelector('#calcContainer')!.getBoundingClientRect().height;
    pageArea.classList.add('calcPage');
    root.classList.add('calcScreen');
    return { u, lineHeight, zoom, grid };
  });
  const display = { separatore: 'virgola', symbolPos: 'symbolPos1', schema: 'schema1' } as const;
  // The zoom that fits the whole grid is computed from the traced grid and not read from the page,
  // because the page may use a larger one.
  const wholeGrid = fitZoom(traceCalculation(query, display)[0]!.grid);
  // Turns screen pixels into hundredths of the width, then into card pixels, where one hundredth
  // is 14.4, and shrinks them by 1238.4 / 1440 = 0.86. With an app 390 wide, u is 3.9, so 39
  // pixels are 10 units, then 144, and finally 123.84.
  const toCard = (px: number) => (Wi / 1440) * (px / onScreen.u) * 14.4;
  const h1 = toCard(onScreen.lineHeight * textLines);
  // Dividing by the screen zoom gives the unzoomed height, which is then scaled to the fitting
  // zoom: 300 pixels at zoom 1.5 become 200 at zoom 1.
  const h2 = toCard((onScreen.grid * wholeGrid) / onScreen.zoom);
  // From top to bottom: frame, margin, text, grid, margin, band.
  return { h1, h2, height: F + M + h1 + h2 + M + B };
}

interface Received {
  url: string | undefined;
  type: string;
  name: string;
  width: number;
  height: number;
  /** rgb of the named points. */
  at: Record<'leftFrame' | 'topFrame' | 'roundedCorner' | 'inside' | 'band', [number, number, number]>;
  /** Left and right ends of the dark ink in the grid's part of the picture. */
  ink: [number, number];
}

/** Reads the picture handed to the n-th share call, in the page. */
function received(page: Page, n: number, gridTop: number): Promise<Received> {
  // The file exists only inside the page, so it is decoded and sampled there and only plain values
  // come back. The module's constants have to be passed in for the same reason.
  return page.evaluate(
    async ({ n, gridTop, F, M, B }) => {
      const { data } = (window as unknown as { shares: { data: ShareData }[] }).shares[n]!;
      const file = data.files![0]!;
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { width, height } = bitmap;
      const rgb = (x: number, y: number) => {
        // getImageData needs whole pixels, hence the rounding down; the alpha value is dropped.
        const [r, g, b] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        return [r!, g!, b!] as [number, number, number];
      };
      const at = {
        leftFrame: rgb(F / 2, (F + height - B) / 2),
        topFrame: rgb(width / 2, F / 2),
        // Inside the frame's inner square corner but outside its curve (and clear of the pattern's dots).
        roundedCorner: rgb(F + 5, F + 1),
        inside: rgb(F + 17, F + M + 150),
        band: rgb(21, height - B / 2),
      };
      // The searched box is the drawing area of the grid. It starts at column 101, the first whole
      // pixel after F + M = 100.8, is 1238 wide, and ends one margin above the band.
      const x0 = Math.ceil(F + M);
      const y0 = Math.ceil(gridTop);
      const box = ctx.getImageData(x0, y0, Math.floor(width - 2 * (F + M)), Math.floor(height - B - M - y0)).data;
      const boxWidth = Math.floor(width - 2 * (F + M));
      // Without any dark pixel these limits stay infinite, right − left becomes −Infinity, and the
      // callers' minimum ink width fails.
      let left = Infinity;
      let right = -Infinity;
      for (let i = 0; i < box.length; i += 4) {
        // A pixel counts as ink when its three channels average below 110.
        if (box[i]! + box[i + 1]! + box[i + 2]! < 3 * 110) {
          // Four bytes make a pixel, so i / 4 is its running number and the remainder is its
          // column. Pixel 1240 in rows of 1238 lies in column 2 of the second row, at x = 103.
          const x = x0 + ((i / 4) % boxWidth);
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
      return { url: data.url, type: file.type, name: file.name, width, height, at, ink: [left, right] as [number, number] };
    },
    { n, gridTop, F, M, B },
  );
}

/** The gradient of the frame at a point: from rgb(44,137,160) at (0,H) to rgb(33,103,120) at (W,H−B). */
function frameColour(x: number, y: number, H: number): [number, number, number] {
  const [vx, vy] = [1440, -B];
  // Projects the point onto the gradient's line and limits the result to 0 to 1, so points beyond
  // either end take the end colour. For (720, 21.6) in a card 1200 high, t is about 0.713, which
  // gives rgb(36,113,131).
  const t = Math.min(1, Math.max(0, (x * vx + (y - H) * vy) / (vx * vx + vy * vy)));
  return [44 + (33 - 44) * t, 137 + (103 - 137) * t, 160 + (120 - 160) * t].map(Math.round) as [number, number, number];
}

/**
 * Each channel may differ by the tolerance, which leaves room for rounding; a failure prints both
 * colours.
 */
function expectColour(actual: [number, number, number], expected: [number, number, number], tolerance = 3) {
  actual.forEach((c, i) => expect(Math.abs(c - expected[i]!), `${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance));
}

const shareButton = (page: Page) =>
  page.$eval('#shareCalc', (b) => ({ disabled: (b as HTMLButtonElement).disabled, icon: b.querySelector('img')!.dataset.icon }));

const shareCount = (page: Page) => page.evaluate(() => (window as unknown as { shares: unknown[] }).shares.length);

// The first case has one line of explanation and a small grid. The second has two lines and a grid
// too wide for the screen, and its product 999999999999998000.000000000001 appears shortened after
// the first decimal. A null product selects the exact text comparison at the end of the test.
describe.each([
  { name: '47 + 85', query: 'page=add2&data=47&data=85', textLines: 1, product: null },
  {
    name: 'a multiplication wider than the screen',
    query: 'page=mul2&data=999999999.999999&data=999999999.999999',
    textLines: 2,
    product: '999999999999998000,0...',
  },
])('sharing $name', ({ query, textLines, product }) => {
  let page: Page;
  beforeAll(async () => void (page = await openWithShareSheet(query)));
  afterAll(() => page?.context().close());

  it('hands a framed picture and the link to the share sheet, twice in a row', async () => {
    const expected = await expectedCard(page, textLines, query);
    // The second round proves that the first left nothing behind: the button works again and a new
    // picture is made.
    for (const n of [0, 1]) {
      expect(await shareButton(page)).toEqual({ disabled: false, icon: 'share' });
      await page.click('#shareCalc');
      expect(await shareButton(page)).toEqual({ disabled: true, icon: 'loading' });
      await page.waitForFunction((n) => (window as unknown as { shares: unknown[] }).shares.length > n, n);
      // Still busy while the share sheet is open.
      expect(await shareButton(page)).toEqual({ disabled: true, icon: 'loading' });

      // The grid begins below the frame, the margin and the explanation, so this sum is where the
      // search for ink starts.
      const card = await received(page, n, F + M + expected.h1);
      expect(card).toMatchObject({ url: appUrl(query), type: 'image/png', width: 1440 });
      expect(card.name).toMatch(/\.png$/);
      expect(Math.abs(card.height - expected.height)).toBeLessThanOrEqual(2);
      // The gradient is anchored to the bottom edge, so the colours are computed with the
      // picture's real height, which may differ from the expected one by up to 2 pixels.
      const H = card.height;
      expectColour(card.at.leftFrame, frameColour(F / 2, (F + H - B) / 2, H));
      expectColour(card.at.topFrame, frameColour(720, F / 2, H));
      expectColour(card.at.roundedCorner, frameColour(F + 5, F + 1, H));
      expectColour(card.at.band, frameColour(21, H - B / 2, H));
      expectColour(card.at.inside, [238, 241, 244]);
      // The grid is whole: its ink keeps clear of both sides of the drawing width.
      const [left, right] = card.ink;
      expect(left).toBeGreaterThan(F + M + 4);
      expect(right).toBeLessThan(1440 - F - M - 4);
      // A minimum width, so that a missing or nearly empty grid can't pass the two side checks
      // above.
      expect(right - left).toBeGreaterThan(200);

      await page.evaluate((n) => (window as unknown as { shares: { settle: () => void }[] }).shares[n]!.settle(), n);
      await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('#shareCalc')!.disabled);
      expect(await shareButton(page)).toEqual({ disabled: false, icon: 'share' });
    }
    const copied: string[] = await page.evaluate(() => (window as unknown as { copiedTexts: string[] }).copiedTexts);
    // One copy per share; more would mean that a picture was laid out twice.
    expect(copied).toHaveLength(2);
    for (const text of copied) {
      // The copy must leave out the label of the share button, which is a control and no part of
      // the explanation.
      expect(text).not.toContain(await page.textContent('#shareCalc'));
      if (product) expect(text).toContain(product);
      else expect(text).toBe(await page.evaluate(() => document.querySelector('#myCalcText')!.firstChild!.textContent + document.querySelector('#myCalcText span')!.textContent));
    }
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('sharing where the platform cannot share files', () => {
  it.each([
    ['may write to the clipboard', true, 'Picture saved, link copied'],
    ['may not write to the clipboard', false, 'Picture saved'],
  ])('downloads the picture and says so; where the page %s, copies the link without parameters the calculation does not read', async (_, clipboard, notice) => {
    const page = await openApp(browser, 'page=div2&data=845&data=5&utm_source=mail&viewStep=no');
    // Both permissions are granted in either row: reading is needed for the check below, and the
    // refusal comes from the replaced writeText alone.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript((clipboard) => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
      // If the app called share despite the missing canShare, the rejection would keep the
      // expected download from being the result of a successful share.
      Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.reject(new Error('not to be called')) });
      if (!clipboard) navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    }, clipboard);
    await page.reload();
    await page.waitForSelector('#shareCalc');
    // The wait for the download starts before the click, so a quick download can't slip past it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#shareCalc')]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    const png = await readFile((await download.path())!);
    // A PNG file begins with one byte followed by these three letters. Its width is a big-endian
    // number at offset 16, after the 8-byte signature and the length and type of the first chunk.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(1440);
    await page.waitForSelector('.myToast');
    expect(await page.textContent('.myToast')).toBe(notice);
    // The calculation and its two numbers stay in the link, while utm_source and viewStep are
    // dropped.
    if (clipboard) expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(appUrl('page=div2&data=845&data=5'));
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('#shareCalc')!.disabled);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('sharing when a picture of the card cannot be loaded', () => {
  it('gives the button back for another try', async () => {
    const page = await openWithShareSheet('page=add2&data=47&data=85');
    // The page is already loaded, so the block strikes the request made for the card.
    await page.route('**/grey-pattern*.svg', (route) => route.abort());
    await page.click('#shareCalc');
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('#shareCalc')!.disabled);
    // The button is free again although no share was made, so the failure came before the share
    // sheet.
    expect(await shareCount(page)).toBe(0);

    await page.unroute('**/grey-pattern*.svg');
    await page.click('#shareCalc');
    // With the block lifted, the same page must succeed without a reload.
    await page.waitForFunction(() => (window as unknown as { shares: unknown[] }).shares.length === 1);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('stepping back and forward while a share is open', () => {
  it('keeps the share button busy until that share has reported', async () => {
    const page = await openWithShareSheet('page=add2&data=47&data=85');
    await page.click('#shareCalc');
    await page.waitForFunction(() => (window as unknown as { shares: unknown[] }).shares.length === 1);
    await page.click('#prevStep');
    await page.click('#nextStep');
    // Moving between steps must not free the button, or a second share could start while the first
    // is still open.
    expect(await shareButton(page)).toEqual({ disabled: true, icon: 'loading' });
    await page.evaluate(() => (window as unknown as { shares: { settle: () => void }[] }).shares[0]!.settle());
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('#shareCalc')!.disabled);
    expect(await shareButton(page)).toEqual({ disabled: false, icon: 'share' });
    expect(await shareCount(page)).toBe(1);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('sharing in the dark theme', () => {
  it('draws the same light picture, dark digits on light paper', async () => {
    // The colour scheme is a context option, which openWithShareSheet doesn't take, so its steps
    // are repeated here.
    const page = await openApp(browser, 'page=add2&data=47&data=85', { ...PHONE, colorScheme: 'dark' });
    await page.addInitScript(stubShareSheet);
    await page.reload();
    await page.waitForSelector('#shareCalc');
    // Confirms that the page really is dark; otherwise the colour checks below would prove nothing
    // about this theme.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    const expected = await expectedCard(page, 1, 'page=add2&data=47&data=85');
    await page.click('#shareCalc');
    await page.waitForFunction(() => (window as unknown as { shares: unknown[] }).shares.length > 0);
    const card = await received(page, 0, F + M + expected.h1);
    expectColour(card.at.inside, [238, 241, 244]);
    // Only dark pixels count as ink, so light digits carried over from the dark theme would be
    // missed and fail the width check.
    const [left, right] = card.ink;
    expect(left).toBeGreaterThan(F + M + 4);
    expect(right).toBeLessThan(1440 - F - M - 4);
    expect(right - left).toBeGreaterThan(200);
    await page.context().close();
  });
});
