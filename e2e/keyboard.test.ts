// The keyboard and a screen reader in the training and the practice: typed answers, the focus on the
// box being filled, the reading of the grid, the step count, and focus rings that can be seen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrast } from './axe';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const DESKTOP = { viewport: { width: 1366, height: 768 } };

/** The focused element: its id, or its role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement!;
    const role = el.getAttribute('role');
    return role === 'textbox' ? `${role} ${el.getAttribute('aria-label')}` : el.id || `${el.tagName} ${el.className}`;
  });

const keyShown = (page: Page, n: number) => page.$eval(`#answer${n}`, (b) => getComputedStyle(b, '::before').content);

describe('training by keyboard', () => {
  it('each button shows its key once a key is used; typed digits pick the answer they spell, with Enter or a pause, never the focused button', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(appUrl('page=mulTabTra2&level=1&multiplicationTable=2&multiplicationTable=3'));
    await page.waitForSelector('#countdown5:not([hidden])');
    await page.clock.runFor(5000);
    await page.waitForSelector('#answer1:enabled');
    // A phone shows no keys until one is pressed.
    expect(await keyShown(page, 1)).toBe('none');
    for (let i = 0; i < 10; i++) {
      await page.waitForSelector('#answer1:enabled');
      expect(await focused(page)).toBe('answer1');
      const question = (await page.textContent('#questionCell'))!;
      const [a, b] = question.split('×').map(Number);
      const product = String(a! * b!);
      const holder = await page.$$eval('.answerButton', (bs, p) => bs.findIndex((x) => x.textContent === p), product);
      await page.keyboard.type(product);
      if (i % 2 === 0) await page.keyboard.press('Enter');
      else await page.clock.runFor(700);
      await page.waitForSelector('#questionCell[class^="question"]');
      expect(await page.getAttribute('#questionCell', 'class'), `${question} = ${product}`).toBe('questionOk');
      expect(await page.getAttribute(`#answer${holder + 1}`, 'class')).toBe('answerButton answerButtonOk');
      if (i === 0) expect([await keyShown(page, 1), await keyShown(page, 4)]).toEqual(['"1" / ""', '"4" / ""']);
      // The row keeps the focus during the pause, with a ring.
      expect(await focused(page)).toBe('answerButtons');
      expect(await page.$eval('#answerButtons', (el) => getComputedStyle(el).outlineStyle)).toBe('solid');
      await page.clock.runFor(1000);
    }
    await page.waitForSelector('.trainingSummary');
    expect(await page.textContent('.summaryLine')).toBe('Correct answers: 10');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('a computer with a mouse shows the keys from the start', async () => {
    const page = await openApp(browser, 'page=mulTabTra2&level=1&multiplicationTable=2', DESKTOP);
    await page.waitForSelector('#answer1:enabled', { timeout: 10_000 });
    expect(await keyShown(page, 3)).toBe('"3" / ""');
    await page.context().close();
  });
});

/** What a screen reader meets of the grid and its bar. */
const heard = (page: Page) =>
  page.evaluate(() => ({
    reading: [...document.querySelectorAll('#calcReading li')].map((li) => li.textContent),
    step: document.getElementById('progressBarArea')!.getAttribute('aria-valuetext'),
    count: document.getElementById('stepCounter')!.textContent,
  }));

describe('practice by keyboard and screen reader', () => {
  it('types into the asked box, which has the focus and its name; the reading skips a wrong digit; the end focuses the summary', async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(appUrl('page=add'));
    await page.waitForSelector('.calcInput');
    await page.fill('.calcInput >> nth=0', '47');
    await page.fill('.calcInput >> nth=1', '85');
    await page.check('input[name="practice"]', { force: true });
    await page.focus('.calcInput >> nth=1');
    await page.keyboard.press('Enter');
    // Opened: the focus on the first step button, not on a hidden heading.
    await expect.poll(() => focused(page)).toBe('nextStep');
    await expect.poll(async () => (await heard(page)).count).toBe('1 / 5');
    expect((await heard(page)).step).toBe('Step 1 of 5');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('textbox Box 1 of 2: the result, column 1 from the right');
    expect(await heard(page)).toMatchObject({ step: 'Step 2 of 5', count: '2 / 5', reading: ['47', 'plus 85'] });
    // The focused box is the one named in the tree, the rest of the grid is read from the list.
    expect(await page.locator('#calcContainer').ariaSnapshot()).toContain('textbox "Box 1 of 2: the result, column 1 from the right"');

    // A wrong digit flashes red in the box; the reading does not take it for a digit written.
    await page.keyboard.press('3');
    expect(await page.$$eval('.calcCellWrong', (c) => c.map((x) => x.textContent))).toEqual(['3']);
    await page.clock.runFor(100);
    expect((await heard(page)).reading).toEqual(['47', 'plus 85']);
    await page.clock.runFor(1000);

    // Enter after a digit presses nothing: the focus is on the box, not on a key.
    await page.keyboard.press('2');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('textbox Box 2 of 2: the carry above column 2 from the right');
    expect(await page.textContent('#risultato-0')).toBe('2');
    await page.keyboard.press('1');
    // The step is done: the focus goes on to the forward button.
    expect(await focused(page)).toBe('nextStep');
    await page.clock.runFor(100);
    expect((await heard(page)).reading).toEqual(['carries: 1', '47', 'plus 85', 'result: 2']);
    // The tens (3, carry 1), the hundreds (1), each step opened with Enter; then the last sentence.
    for (const digits of ['31', '1', '']) {
      await page.keyboard.press('Enter');
      for (const digit of digits) await page.keyboard.press(digit);
    }
    await page.waitForSelector('#practiceSummary');
    expect(await page.evaluate(() => document.activeElement!.matches('#practiceSummary h2'))).toBe(true);
    expect(await heard(page)).toMatchObject({ step: 'Step 5 of 5', count: '5 / 5' });
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

/** The focused element's ring: its colour, width, and the colour it is drawn on. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // An inner ring lies on the control itself; an outer one on what is under the control.
    const opaque = (from: Element | null): string => {
      for (let at = from; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        if (bg !== 'transparent' && !bg.endsWith(', 0)')) return bg;
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    };
    const inner = parseFloat(style.outlineOffset) < 0;
    return {
      what: el.id || el.className || el.tagName,
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      colour: style.outlineColor,
      under: opaque(inner ? el : el.parentElement),
    };
  });

describe('focus rings', () => {
  it.each(['light', 'dark'] as const)('reach 3:1 against what surrounds them on every control Tab reaches, entry fields included (%s theme)', async (colorScheme) => {
    const page = await openApp(browser, '', { ...DESKTOP, colorScheme, reducedMotion: 'reduce' });
    const faults: string[] = [];
    for (const query of ['page=add', 'page=edit', 'page=practice', 'page=mulTabTra', 'page=mulTabRes', 'page=add2&data=47&data=85&viewStep=on', 'page=chrono']) {
      await page.goto(appUrl(query));
      await page.waitForSelector('#app.shown');
      const seen = new Set<string>();
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press('Tab');
        const r = await ring(page);
        if (r.what === 'BODY' || seen.has(r.what)) continue;
        seen.add(r.what);
        if (r.style === 'none' || r.width < 2 || contrast(r.colour, r.under) < 3) faults.push(`${query} ${r.what}: ${r.style} ${r.width}px ${r.colour} on ${r.under}`);
      }
      expect(seen.size, query).toBeGreaterThan(0);
    }
    expect(faults).toEqual([]);
    await page.context().close();
  });
});

describe('pictures in the dark theme', () => {
  it('reach 3:1 against their card or tile on the settings, the practice setup, an entry screen and the history', async () => {
    const page = await openApp(browser, 'page=edit', { ...PHONE, colorScheme: 'dark', reducedMotion: 'reduce' });
    const faults: string[] = [];
    for (const query of ['page=edit', 'page=practice', 'page=sub', 'page=progress', 'page=chrono']) {
      await page.goto(appUrl(query));
      await page.waitForSelector('#app.shown');
      if (query === 'page=edit') await page.click('.myPanelTitle');
      for (const picture of await page.$$('#pageArea img[data-icon]:visible')) {
        // The picture as drawn, filters and all: its most distinct pixel against its own corner.
        const shot = (await picture.screenshot({ animations: 'disabled' })).toString('base64');
        const best = await page.evaluate(async (png) => {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          [canvas.width, canvas.height] = [img.width, img.height];
          const g = canvas.getContext('2d')!;
          g.drawImage(img, 0, 0);
          const px = g.getImageData(0, 0, img.width, img.height).data;
          const lum = (i: number) => {
            const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
            return 0.2126 * f(px[i]!) + 0.7152 * f(px[i + 1]!) + 0.0722 * f(px[i + 2]!);
          };
          const ground = lum(0);
          let most = 1;
          for (let i = 0; i < px.length; i += 4) {
            const [hi, lo] = [lum(i), ground].sort((a, b) => b - a);
            most = Math.max(most, (hi! + 0.05) / (lo! + 0.05));
          }
          return most;
        }, shot);
        const name = await picture.evaluate((el) => `${el.getAttribute('src')?.split('#')[1]} in ${el.parentElement!.className}`);
        if (best < 3) faults.push(`${query}: ${name} ${best.toFixed(2)}:1`);
      }
    }
    expect(faults).toEqual([]);
    await page.context().close();
  });
});
