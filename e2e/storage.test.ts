/*
 * Checks that the history, and with it a training mark, lasts through reloads, closed tabs,
 * competing tabs, browser restarts and damaged files. A test usually prepares a state, by opening
 * calculations or by seeding, disturbs it, then opens the app again and polls what is stored.
 * Reading goes through a separate instance of the app's own worker, so the result is what reached
 * the database and not what a screen displays. Because the screens write without waiting, an
 * expectation about stored rows has to be polled, or follow a step that has already waited for the
 * write. Tests share the browser but work in contexts of their own.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, CHROMIUM, launch, openApp, pageErrors, PHONE, watchPolicy } from './browser';
import { damage } from './damage';
import { dbCalls, seedHistory } from './database';

/**
 * The worker's file name carries a part that varies between builds, so it is looked up in
 * dist/assets. The app must therefore be built before these tests load.
 */
const WORKER = readdirSync(new URL('../dist/assets', import.meta.url)).find((f) => /^db-worker-.*\.js$/.test(f))!;

/** Asks the app's own database worker, started afresh in the page, for the history. */
function history(page: Page): Promise<string[] | undefined> {
  // The worker's path is relative and resolves against the page's address, so the page must
  // already be on the app or beside it, as the manifest is.
  return page.evaluate(async (src) => {
    const worker = new Worker(src, { type: 'module' });
    const answer = await new Promise<{ ok: boolean; result?: { operazione: string }[] }>((resolve) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.postMessage({ id: 1, op: 'listHistory', args: [] });
    });
    // Ended after one answer, so that repeated polling doesn't pile up workers.
    worker.terminate();
    // A refused request gives undefined instead of throwing, which lets a poll simply try again.
    return answer.ok ? answer.result!.map((e) => e.operazione) : undefined;
  }, `assets/${WORKER}`);
}

/** Opens a calculation and waits until the screen has recorded it. */
async function openCalc(page: Page, query: string) {
  // The query has to be in canonical form already: it is compared letter for letter with the route
  // recorded on top of the history.
  await page.goto(appUrl(query));
  await page.waitForSelector('#calcTable .calcRow');
  await expect.poll(async () => (await history(page))?.[0], { timeout: 10_000 }).toBe(`?${query}`);
}

const route = (n: number) => `?page=add2&data=${n}&data=1`;

/** Waits until the history holds what is expected (the screens write without waiting). */
async function expectHistory(page: Page, expected: string[]) {
  await expect.poll(() => history(page), { timeout: 10_000 }).toEqual(expected);
}


/** The damaged files set aside: how many, and whether the one kept still starts as an SQLite file. */
function setAsideFile(page: Page): Promise<{ count: number; sqlite: boolean }> {
  // Looks in the root directory of the origin's private file system. With no match it returns
  // early, since there is no first name to open; with several it examines the first one found.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) if (/damaged/.test(name)) names.push(name);
    if (names.length === 0) return { count: 0, sqlite: false };
    const file = await (await root.getFileHandle(names[0]!)).getFile();
    // The text is 15 bytes long and starts every SQLite file; the zero byte that follows it in the
    // header is left out of the slice.
    return { count: names.length, sqlite: new TextDecoder().decode(await file.slice(0, 15).arrayBuffer()) === 'SQLite format 3' };
  });
}

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

describe('history in the database', () => {
  it('records each calculation opened, newest first, once, and keeps it across a reload', async () => {
    const page = await openApp(browser, '');
    // The first calculation is opened again at the end. It must move back to the top without a
    // second row: 47+85, 1.5+2, 47+85 leaves 47+85, 1.5+2.
    await openCalc(page, 'page=add2&data=47&data=85&viewStep=on');
    await openCalc(page, 'page=add2&data=1.5&data=2');
    await openCalc(page, 'page=add2&data=47&data=85&viewStep=on');
    await expectHistory(page, ['?page=add2&data=47&data=85&viewStep=on', '?page=add2&data=1.5&data=2']);
    await page.reload();
    await page.waitForSelector('#calcTable .calcRow');
    await expectHistory(page, ['?page=add2&data=47&data=85&viewStep=on', '?page=add2&data=1.5&data=2']);
    // With one operand there is nothing to calculate: the screen shows a message, and the history
    // must stay as it was.
    await page.goto(appUrl('page=add2&data=1'));
    await page.waitForSelector('.screenMessage');
    await expectHistory(page, ['?page=add2&data=47&data=85&viewStep=on', '?page=add2&data=1.5&data=2']);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('records one calculation reached through different spellings of its link once, by its canonical route', async () => {
    const page = await openApp(browser, '');
    // In these spellings %31 is "1" and %61 is "a"; others add an unknown parameter, empty parts,
    // a capitalised ON or a repeated viewStep whose first value is off. All of them must end as
    // the plain route of the last one.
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
    // Two pages of one context share the origin's storage, as two tabs of one browser do.
    const context = await browser.newContext(PHONE);
    const [a, b] = [await context.newPage(), await context.newPage()];
    await openCalc(a, 'page=add2&data=1&data=1');
    await openCalc(b, 'page=add2&data=2&data=2');
    // Both tabs load at once, so their writes compete and either may come first. That is why the
    // list is sorted before it is compared.
    await Promise.all([a.goto(appUrl('page=add2&data=3&data=3')), b.goto(appUrl('page=add2&data=4&data=4'))]);
    await expect.poll(async () => (await history(a))?.sort(), { timeout: 10_000 }).toEqual(
      ['?page=add2&data=1&data=1', '?page=add2&data=2&data=2', '?page=add2&data=3&data=3', '?page=add2&data=4&data=4'],
    );
    // The order of the last two is open, but both tabs must see the same one.
    expect(await history(b)).toEqual(await history(a));
    await context.close();
  });

  it('a tab writing every 40 ms lets another tab read the history', async () => {
    const context = await browser.newContext(PHONE);
    const [writer, reader] = [await context.newPage(), await context.newPage()];
    await openCalc(writer, 'page=add2&data=1&data=1');
    // The worker belongs to the writer page, so that page must not navigate while the test runs.
    // Each message has a new n, so each write brings a new route.
    await writer.evaluate((src) => {
      const worker = new Worker(src, { type: 'module' });
      let n = 0;
      setInterval(() => worker.postMessage({ id: ++n, op: 'insertCalculation', args: [`?page=add2&data=${n}&data=2`] }), 40);
    }, `assets/${WORKER}`);
    // Waits for more than five rows, so the writing is well under way before the reader starts.
    await expect.poll(async () => (await history(writer))?.length ?? 0, { timeout: 10_000 }).toBeGreaterThan(5);
    // Well under the 10 s after which an unanswered request counts as failed.
    await reader.goto(appUrl('page=chrono'));
    await reader.waitForSelector('#chronoList li', { timeout: 6000 });
    expect(await reader.isHidden('#chronoEmpty')).toBe(true);
    await context.close();
  });

  it('reloads in the middle of writes lose at most those writes and leave the file sound', async () => {
    const page = await openApp(browser, '');
    await openCalc(page, 'page=add2&data=1&data=1');
    // Twelve distinct routes, with first operands 2 to 13; 1 and 99 are kept for the calculations
    // before and after them.
    const routes = Array.from({ length: 12 }, (_, i) => `?page=add2&data=${i + 2}&data=1`);
    for (const route of routes) {
      // The next page replaces this one as soon as it starts, whatever its write is doing.
      await page.goto(appUrl(route.slice(1)), { waitUntil: 'commit' });
      // The pauses run 0, 100 … 500 ms and then once more, so the next navigation cuts in at
      // different stages of starting and writing.
      await page.waitForTimeout((routes.indexOf(route) % 6) * 100);
    }
    // This one is waited for, like the first, so both ends of the list are certain and only the
    // twelve between them may be missing.
    await openCalc(page, 'page=add2&data=99&data=1');
    const kept = (await history(page))!;
    expect(kept[0]).toBe('?page=add2&data=99&data=1');
    expect(kept.at(-1)).toBe('?page=add2&data=1&data=1');
    // Whatever survived is in the order it was written, each once.
    const middle = kept.slice(1, -1);
    expect(middle.every((route) => routes.includes(route))).toBe(true);
    // Filtering the written order by what survived and reversing it gives the one list allowed. If
    // 2, 5 and 9 survived it is 9, 5, 2; a duplicate or a swap would make the two differ.
    expect(middle).toEqual(routes.filter((route) => middle.includes(route)).reverse());
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('replays the outbox and its copy on disk as one list in key order, each record once', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // A page of the app's origin that does not start the app.
    await page.goto(new URL('manifest.webmanifest', appUrl()).href);
    // The oldest row, which must stay at the bottom whatever is replayed above it.
    await seedHistory(page, [route(0)]);
    // Two pages reloaded in turn, neither worker ever started: the first page's write to disk was
    // aborted as it unloaded, the second page's completed. A third record is on disk alone, as after
    // a killed browser, and one already applied is still there, its removal lost.
    const stale = 'abakyOutbox:000000004.000000.dddddd';
    // Applies the fourth record now, under the same key that is put on disk below. A second
    // application would lift route(9) to the top, since its key sorts last; the expected order has
    // it under 1, 2 and 3, where this first run left it.
    await page.evaluate(
      ({ src, once, args }) =>
        new Promise((resolve) => {
          const worker = new Worker(src, { type: 'module' });
          // Any message means that the worker has finished the request; terminate returns nothing,
          // so the promise resolves with undefined.
          worker.onmessage = () => resolve(worker.terminate());
          worker.postMessage({ id: 1, op: 'insertCalculation', args, once });
        }),
      { src: `assets/${WORKER}`, once: stale, args: [route(9)] },
    );
    await page.evaluate(async (records) => {
      // "local" and "both" go to localStorage; further down, "disk" and "both" go to IndexedDB.
      // The second record thus exists twice and must still be applied once.
      for (const { key, op, args, where } of records) if (where !== 'disk') localStorage.setItem(key, JSON.stringify({ op, args }));
      const db = await new Promise<IDBDatabase>((resolve) => {
        // The store is created here when it doesn't exist yet. With keyPath "key" each record
        // carries its own key, so put needs no separate one.
        const open = indexedDB.open('abakyOutbox', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: 'key' });
        open.onsuccess = () => resolve(open.result);
      });
      const transaction = db.transaction('records', 'readwrite');
      for (const { key, op, args, where } of records) if (where !== 'local') transaction.objectStore('records').put({ key, op, args });
      // The puts are sure to be committed only at oncomplete; the app is opened after that.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    }, [
      { key: 'abakyOutbox:000000001.000000.aaaaaa', op: 'insertCalculation', args: [route(1)], where: 'local' },
      { key: 'abakyOutbox:000000002.000000.bbbbbb', op: 'insertCalculation', args: [route(2)], where: 'both' },
      { key: 'abakyOutbox:000000003.000000.cccccc', op: 'insertCalculation', args: [route(3)], where: 'disk' },
      { key: stale, op: 'insertCalculation', args: [route(9)], where: 'disk' },
    ]);
    await page.goto(appUrl('page=chrono'));
    await expectHistory(page, [route(3), route(2), route(1), route(9), route(0)]);
    // Applied records must also leave localStorage, or the next start would find them again.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('abakyOutbox:')))).toEqual([]);
    // A second start must change nothing: a record replayed anew would move its route to the top.
    await page.reload();
    await page.waitForSelector('#chronoList li');
    await expectHistory(page, [route(3), route(2), route(1), route(9), route(0)]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('a calculation shown is in the history even when its tab closes at once', async () => {
    const context = await browser.newContext(PHONE);
    // Each tab closes as soon as the rows are drawn, with no wait for the history, so the write
    // must not depend on its page living on.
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

  it('records and reads when the first start was closed while the pool was being made, leaving it one file', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // A page of the app's origin that does not start the app: the pool as such a start leaves it,
    // one free file (a pool file's header block, naming no file) of the six it makes one by one.
    await page.goto(new URL('manifest.webmanifest', appUrl()).href);
    // Builds the directories and the one file by hand, in the place where the pool is looked for,
    // before the app has run in this context.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool', { create: true })).getDirectoryHandle('.opaque', { create: true });
      const slot = await (await pool.getFileHandle('firstslot', { create: true })).createWritable();
      await slot.write(new Uint8Array(4096));
      // What is written through createWritable reaches the file at close; without it the slot
      // would stay empty.
      await slot.close();
    });
    await page.goto(appUrl('page=add2&data=47&data=85'));
    await page.waitForSelector('#calcEndOptions');
    await expectHistory(page, ['?page=add2&data=47&data=85']);
    await page.goto(appUrl('page=chrono'));
    await page.waitForSelector('#chronoList li');
    // One item exactly: the calculation was recorded, and recorded once, although the pool started
    // with a single file.
    expect(await page.$$eval('#chronoList li', (items) => items.length)).toBe(1);
    await context.close();
  });

  it('a reload right after 50 quick calculations in the app keeps every one of them, once, in order', async () => {
    const page = await openApp(browser, 'page=add');
    await page.waitForSelector('.calcInput');
    // Entered, calculated and left as fast as the app goes: all in the page, without waiting.
    const shown = await page.evaluate(async () => {
      // The loop runs inside the page, so each round must be a change of screen and not a load: a
      // real navigation would destroy this script and its list.
      const routes: string[] = [];
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const toAdd = Object.assign(document.createElement('a'), { href: '?page=add' });
      toAdd.dataset.page = 'add';
      for (let n = 1; n <= 50; n++) {
        const fields = document.querySelectorAll<HTMLInputElement>('.calcInput');
        for (const [i, value] of [String(n), '1'].entries()) {
          fields[i]!.value = value;
          // Setting value from a script fires no event, so the input event is sent by hand for the
          // app to notice the entry.
          fields[i]!.dispatchEvent(new InputEvent('input', { bubbles: true }));
        }
        document.querySelector<HTMLButtonElement>('#calculate')!.click();
        while (!document.querySelector('#calcTable .calcRow')) await frame();
        // Read after the result is drawn, when the address is that of the calculation; unshift
        // keeps the newest first, as the history does.
        routes.unshift(location.search);
        // The link has to be in the document for its click to bubble to a handler above it. It is
        // appended anew in each round because a change of screen may have removed it.
        document.getElementById('pageArea')!.append(toAdd);
        toAdd.click();
        while (!document.querySelector('.calcInput')) await frame();
      }
      return routes;
    });
    // No wait before this: whatever is still unwritten after the fiftieth calculation has to
    // survive the reload.
    await page.reload();
    await expectHistory(page, shown);
    // Guards the test itself: with fewer than 50 distinct routes, the comparison above would prove
    // less than it claims.
    expect(new Set(shown).size).toBe(50);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('survives closing and restarting the browser', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'abaky-profile-'));
    try {
      // Both launches use the same profile directory, which is where the browser keeps the
      // origin's storage between runs.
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
      // Closed completely before the second launch, since one profile can't serve two running
      // browsers.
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

  // For the file cut short, undefined means that the number of entries saved isn't fixed in
  // advance: any count is accepted in the notice, and the older rows aren't compared.
  it.each([
    // What is damaged, and whether the 40 entries and the training mark can still be read.
    ['the SQLite header', 'header', true, true],
    ['every page', 'pages', false, false],
    ['the file cut short', 'truncation', undefined, false],
    ["the pool's own header blocks", 'pool', true, true],
    ['the page of the training records', 'table', true, false],
  ] as const)('with %s damaged: sets the file aside, says so once, keeps what it can read and records again', async (_, kind, historyKept, markKept) => {
    const page = await openApp(browser, '');
    // Operands run from 40 down to 1, so the list is newest first and can be compared directly
    // with what is read back.
    const old = Array.from({ length: 40 }, (_, i) => `?page=add2&data=${40 - i}&data=1`);
    await seedHistory(page, old);
    // The mark goes in at level 2 under 7×8 and is read back below from the same level as tab_7_8.
    await dbCalls(page, [['insertMulTabAnswer', ['7×8', 'O', 2]]]);
    // What the app last counted, outside the database.
    await page.evaluate(() => localStorage.setItem('abakyStoredCounts', JSON.stringify({ history: 40, marks: 1, practice: 0 })));
    await damage(page, kind);

    await page.goto(appUrl('page=add2&data=47&data=85'));
    await page.waitForSelector('#calcEndOptions');
    // Damage to the store must not touch the calculation itself: 47 + 85 is still 132.
    expect(await page.$eval('#myCalcText', (el) => el.textContent)).toContain('132');
    // Builds a pattern, not plain text, so the full stops are escaped. The truncated file may say
    // "all 40" or, for instance, "17 of 40".
    const historySaid = historyKept === undefined ? String.raw`History: (all 40|\d+ of 40) entries recovered\.` : historyKept ? 'History: all 40 entries recovered\\.' : 'History: 0 of 40 entries recovered\\.';
    const training = markKept ? 'Training: all marks recovered\\.' : 'Training: 0 of 1 marks recovered\\.';
    // The pattern is anchored at both ends and the list must hold exactly one text, so a second
    // dialog or an extra sentence fails.
    await expect.poll(() => page.$$eval('.myDialogText', (ts) => ts.map((t) => t.textContent)), { timeout: 10_000 }).toEqual([expect.stringMatching(new RegExp(`^${historySaid} ${training}$`))]);
    await expect.poll(async () => (await history(page))?.[0], { timeout: 10_000 }).toBe('?page=add2&data=47&data=85');
    const kept = (await history(page))!;
    if (historyKept !== undefined) expect(kept.slice(1)).toEqual(historyKept ? old : []);
    const [level] = (await dbCalls(page, [['readLevel', [2]]])) as Record<string, string>[];
    expect(level!.tab_7_8).toBe(markKept ? 'O' : '');
    // Overwriting the header or every page destroys the opening bytes of the file; the other kinds
    // of damage leave them, so the file set aside still starts as SQLite.
    expect(await setAsideFile(page)).toEqual({ count: 1, sqlite: kind !== 'header' && kind !== 'pages' });

    // Once: the next start finds a sound file and says nothing.
    await page.goto(appUrl('page=chrono'));
    await page.waitForSelector('#chronoList li');
    await openCalc(page, 'page=add2&data=1&data=2');
    expect(await page.$$('.myDialog')).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('with every file of its storage overwritten, says that what was stored is gone, once', async () => {
    const page = await openApp(browser, '');
    await seedHistory(page, ['?page=add2&data=1&data=2', '?page=add2&data=3&data=4']);
    // Two entries counted and nothing left to read: the notice must speak of a loss and not just
    // show an empty history.
    await page.evaluate(() => localStorage.setItem('abakyStoredCounts', JSON.stringify({ history: 2, marks: 0, practice: 0 })));
    await damage(page, 'everything');
    await page.goto(appUrl('page=chrono'));
    await expect.poll(() => page.$$eval('.myDialogText', (ts) => ts.map((t) => t.textContent)), { timeout: 10_000 }).toEqual([expect.stringContaining('the browser emptied the app’s storage')]);
    await page.waitForSelector('#chronoEmpty:not([hidden])');
    await page.goto(appUrl('page=add2&data=5&data=6'));
    await page.waitForSelector('#calcEndOptions');
    // After the loss the storage must work again, holding the new calculation alone.
    await expectHistory(page, ['?page=add2&data=5&data=6']);
    expect(await page.$$('.myDialog')).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // If storage is already kept, asking whether it is must be enough; otherwise the request itself
  // follows, in that order.
  it.each([
    [false, ['persisted', 'persist']],
    [true, ['persisted']],
  ])('once something is stored, asks once to keep storage (already kept: %s)', async (kept, expected) => {
    const context = await browser.newContext(PHONE);
    // Stands in for the browser's answers and notes the order of the calls. The list is made anew
    // at each load, so the test moves on through the menu instead of goto, which would wipe what
    // was noted.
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
    // Opening an empty history stores nothing, so nothing may be asked yet.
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
    // Still the same calls after the calculation has been shown again: the question isn't
    // repeated.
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
    // This page is made by hand, so its errors are gathered here, from before the first load.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(appUrl('page=add2&data=47&data=85'));
    await page.waitForSelector('#calcEndOptions');
    expect(await page.$eval('#myCalcText', (el) => el.textContent)).toContain('132');
    // A database that can't start must not surface as an uncaught error either.
    expect(errors).toEqual([]);
    await context.close();
  });
});
