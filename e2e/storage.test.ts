import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, CHROMIUM, launch, openApp, pageErrors, PHONE, watchPolicy } from './browser';

const WORKER = readdirSync(new URL('../dist/assets', import.meta.url)).find((f) => /^db-worker-.*\.js$/.test(f))!;

/** Asks the app's own database worker, started afresh in the page, for the history. */
function history(page: Page): Promise<string[] | undefined> {
  return page.evaluate(async (src) => {
    const worker = new Worker(src, { type: 'module' });
    const answer = await new Promise<{ ok: boolean; result?: { operazione: string }[] }>((resolve) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.postMessage({ id: 1, op: 'listHistory', args: [] });
    });
    worker.terminate();
    return answer.ok ? answer.result!.map((e) => e.operazione) : undefined;
  }, `assets/${WORKER}`);
}

/** Opens a calculation and waits until the screen has recorded it. */
async function openCalc(page: Page, query: string) {
  await page.goto(appUrl(query));
  await page.waitForSelector('#calcTable .calcRow');
  await expect.poll(async () => (await history(page))?.[0], { timeout: 10_000 }).toBe(`?${query}`);
}

/** Waits until the history holds what is expected (the screens write without waiting). */
async function expectHistory(page: Page, expected: string[]) {
  await expect.poll(() => history(page), { timeout: 10_000 }).toEqual(expected);
}

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

describe('history in the database', () => {
  it('records each calculation opened, newest first, once, and keeps it across a reload', async () => {
    const page = await openApp(browser, '');
    await openCalc(page, 'page=add2&data=47&data=85&viewStep=on');
    await openCalc(page, 'page=add2&data=1.5&data=2');
    await openCalc(page, 'page=add2&data=47&data=85&viewStep=on');
    await expectHistory(page, ['?page=add2&data=47&data=85&viewStep=on', '?page=add2&data=1.5&data=2']);
    await page.reload();
    await page.waitForSelector('#calcTable .calcRow');
    await expectHistory(page, ['?page=add2&data=47&data=85&viewStep=on', '?page=add2&data=1.5&data=2']);
    await page.goto(appUrl('page=add2&data=1'));
    await page.waitForSelector('.screenMessage');
    await expectHistory(page, ['?page=add2&data=47&data=85&viewStep=on', '?page=add2&data=1.5&data=2']);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('records one calculation reached through different spellings of its link once, by its canonical route', async () => {
    const page = await openApp(browser, '');
    for (const query of [
      'page=add2&data=%31&data=2',
      'page=%61dd2&data=1&data=2',
      'page=add2&data=1&data=2&x=%3Cb%3E',
      'page=add2&data=1&data=2&viewStep=ON',
      'page=add2&data=1&data=2&&',
      'page=add2&data=1&data=2&viewStep=off&viewStep=on',
      'page=add2&data=1&data=2',
    ]) {
      await page.goto(appUrl(query));
      await page.waitForSelector('#calcEndOptions');
      await expectHistory(page, ['?page=add2&data=1&data=2']);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('two tabs open at once both write and read, and nothing is lost', async () => {
    const context = await browser.newContext(PHONE);
    const [a, b] = [await context.newPage(), await context.newPage()];
    await openCalc(a, 'page=add2&data=1&data=1');
    await openCalc(b, 'page=add2&data=2&data=2');
    await Promise.all([a.goto(appUrl('page=add2&data=3&data=3')), b.goto(appUrl('page=add2&data=4&data=4'))]);
    await expect.poll(async () => (await history(a))?.sort(), { timeout: 10_000 }).toEqual(
      ['?page=add2&data=1&data=1', '?page=add2&data=2&data=2', '?page=add2&data=3&data=3', '?page=add2&data=4&data=4'],
    );
    expect(await history(b)).toEqual(await history(a));
    await context.close();
  });

  it('reloads in the middle of writes lose at most those writes and leave the file sound', async () => {
    const page = await openApp(browser, '');
    await openCalc(page, 'page=add2&data=1&data=1');
    const routes = Array.from({ length: 12 }, (_, i) => `?page=add2&data=${i + 2}&data=1`);
    for (const route of routes) {
      // The next page replaces this one as soon as it starts, whatever its write is doing.
      await page.goto(appUrl(route.slice(1)), { waitUntil: 'commit' });
      await page.waitForTimeout((routes.indexOf(route) % 6) * 100);
    }
    await openCalc(page, 'page=add2&data=99&data=1');
    const kept = (await history(page))!;
    expect(kept[0]).toBe('?page=add2&data=99&data=1');
    expect(kept.at(-1)).toBe('?page=add2&data=1&data=1');
    // Whatever survived is in the order it was written, each once.
    const middle = kept.slice(1, -1);
    expect(middle.every((route) => routes.includes(route))).toBe(true);
    expect(middle).toEqual(routes.filter((route) => middle.includes(route)).reverse());
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a calculation shown is in the history even when its tab closes at once', async () => {
    const context = await browser.newContext(PHONE);
    for (const n of [1, 2, 3]) {
      const tab = await context.newPage();
      await tab.goto(appUrl(`page=mul2&data=${n}&data=7`), { waitUntil: 'commit' });
      await tab.waitForSelector('#calcTable .calcRow');
      await tab.close();
    }
    const next = await context.newPage();
    await next.goto(appUrl());
    await expectHistory(next, [3, 2, 1].map((n) => `?page=mul2&data=${n}&data=7`));
    await context.close();
  });

  it('a reload right after 50 quick calculations in the app keeps every one of them, once, in order', async () => {
    const page = await openApp(browser, 'page=add');
    await page.waitForSelector('.calcInput');
    // Entered, calculated and left as fast as the app goes: all in the page, without waiting.
    const shown = await page.evaluate(async () => {
      const routes: string[] = [];
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const toAdd = Object.assign(document.createElement('a'), { href: '?page=add' });
      toAdd.dataset.page = 'add';
      for (let n = 1; n <= 50; n++) {
        const fields = document.querySelectorAll<HTMLInputElement>('.calcInput');
        for (const [i, value] of [String(n), '1'].entries()) {
          fields[i]!.value = value;
          fields[i]!.dispatchEvent(new InputEvent('input', { bubbles: true }));
        }
        document.querySelector<HTMLButtonElement>('#calculate')!.click();
        while (!document.querySelector('#calcTable .calcRow')) await frame();
        routes.unshift(location.search);
        document.getElementById('pageArea')!.append(toAdd);
        toAdd.click();
        while (!document.querySelector('.calcInput')) await frame();
      }
      return routes;
    });
    await page.reload();
    await expectHistory(page, shown);
    expect(new Set(shown).size).toBe(50);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('survives closing and restarting the browser', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'abaky-profile-'));
    try {
      const start = () =>
        chromium.launchPersistentContext(profile, {
          executablePath: CHROMIUM,
          args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
          ...PHONE,
        }).then(watchPolicy);
      let context = await start();
      let page = context.pages()[0] ?? (await context.newPage());
      await openCalc(page, 'page=add2&data=12&data=34');
      await expectHistory(page, ['?page=add2&data=12&data=34']);
      await context.close();
      context = await start();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appUrl());
      await expectHistory(page, ['?page=add2&data=12&data=34']);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('calculates as usual, without history, when the database file is corrupt', async () => {
    const page = await openApp(browser, '');
    await openCalc(page, 'page=add2&data=5&data=6');
    // Once the worker has let the file go, overwrite the database header in the pool's files.
    await page.waitForTimeout(1500);
    const corrupted = await page.evaluate(async () => {
      let count = 0;
      const visit = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (entry.kind === 'directory') await visit(entry as FileSystemDirectoryHandle);
          else {
            const file = await (entry as FileSystemFileHandle).getFile();
            const head = new TextDecoder().decode(await file.slice(4096, 4096 + 15).arrayBuffer());
            if (head !== 'SQLite format 3') continue;
            const writable = await (entry as FileSystemFileHandle).createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: 4096, data: new Uint8Array(512).fill(0x5a) });
            await writable.close();
            count++;
          }
        }
      };
      await visit(await navigator.storage.getDirectory());
      return count;
    });
    expect(corrupted).toBe(1);
    await page.goto(appUrl('page=add2&data=47&data=85'));
    await page.waitForSelector('#calcEndOptions');
    expect(await page.$eval('#myCalcText', (el) => el.textContent)).toContain('132');
    await expect.poll(() => history(page), { timeout: 10_000 }).toBeUndefined();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    [false, ['persisted', 'persist']],
    [true, ['persisted']],
  ])('once something is stored, asks once to keep storage (already kept: %s)', async (kept, expected) => {
    const context = await browser.newContext(PHONE);
    await context.addInitScript((already) => {
      const calls: string[] = [];
      (window as unknown as { persistCalls: string[] }).persistCalls = calls;
      navigator.storage.persisted = async () => (calls.push('persisted'), already);
      navigator.storage.persist = async () => (calls.push('persist'), true);
    }, kept);
    const page = await context.newPage();
    const calls = () => page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls);
    await page.goto(appUrl('page=chrono'));
    await page.waitForSelector('#chronoEmpty:not([hidden])');
    expect(await calls()).toEqual([]);
    await page.click('#menuButton');
    await page.click('#sideMenu [data-page="add"]');
    await page.fill('.calcInput >> nth=0', '47');
    await page.fill('.calcInput >> nth=1', '85');
    await page.click('label:has(input[name="viewStep"])');
    await page.click('#calculate');
    await expect.poll(calls, { timeout: 10_000 }).toEqual(expected);
    await page.click('#refreshEndButton');
    await page.waitForSelector('#calcEndOptions');
    await expect.poll(() => history(page), { timeout: 10_000 }).toEqual(['?page=add2&data=47&data=85']);
    expect(await calls()).toEqual(expected);
    await context.close();
  });

  it('calculates as usual when storage cannot be used', async () => {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(() => {
      // No workers at all: the database cannot start.
      Object.defineProperty(window, 'Worker', { value: undefined });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(appUrl('page=add2&data=47&data=85'));
    await page.waitForSelector('#calcEndOptions');
    expect(await page.$eval('#myCalcText', (el) => el.textContent)).toContain('132');
    expect(errors).toEqual([]);
    await context.close();
  });
});
