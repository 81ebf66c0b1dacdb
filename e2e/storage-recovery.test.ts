// A store damaged as a failing device might: restored from the second copy, with what the damaged
// file still holds; without the copy, every row outside the damaged pages is read back page by page.
// The notice says what was recovered. (The full run over every page of a 500/200/99 store, with and
// without the copy, is bench/damage.bench.ts.)
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors } from './browser';
import { damage, type Damage } from './damage';
import { dbCalls } from './database';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const COPY = 'abakyDB-copy.sqlite3';

const practice = (n: number) => ({ quando: 1_700_000_000_000 + n, operazione: 'add2', percorso: `page=add2&data=${n}&data=1`, livello: '1', caselle: 4, primoTentativo: 3, errori: 1, mostrate: 0, millisecondi: 9000 + n });

/** 119 entries, 30 practices and 20 marks through a worker of the test, then one entry through the app. */
async function seed(page: Page): Promise<void> {
  await dbCalls(page, [
    ...Array.from({ length: 119 }, (_, i) => ['insertCalculation', [`?page=add2&data=${i + 1}&data=7`]] as ['insertCalculation', [string]]),
    ...Array.from({ length: 30 }, (_, i) => ['insertPractice', [practice(i + 1)]] as ['insertPractice', [ReturnType<typeof practice>]]),
    ...Array.from({ length: 20 }, (_, i) => ['insertMulTabAnswer', [`${(i % 10) + 1}×${Math.floor(i / 10) + 1}`, 'O', 1 + (i % 4)]] as ['insertMulTabAnswer', [string, string, number]]),
  ]);
  await page.goto(appUrl('page=add2&data=47&data=85'));
  await page.waitForSelector('#calcEndOptions');
}

const copySize = (page: Page) =>
  page.evaluate(async (name) => {
    try {
      return (await (await (await navigator.storage.getDirectory()).getFileHandle(name)).getFile()).size;
    } catch {
      return 0;
    }
  }, COPY);

/** How much is stored: entries, practices, marks. */
async function counts(page: Page): Promise<[number, number, number]> {
  const [history, practices, ...levels] = (await dbCalls(page, [
    ['listHistory', []],
    ['listPractice', []],
    ['readLevel', [1]],
    ['readLevel', [2]],
    ['readLevel', [3]],
    ['readLevel', [4]],
  ])) as [unknown[], unknown[], ...Record<string, string>[]];
  return [history.length, practices.length, levels.reduce((n, level) => n + Object.values(level).join('').length, 0)];
}

describe('a damaged store of 120 entries, 30 practices and 20 marks', () => {
  it.each([
    ['every page overwritten', true, 'pages'],
    ['garbage over the first bytes', false, 'header'],
  ] as [string, boolean, Damage][])('with %s (the second copy kept: %s) gives every row back and says so', async (_, withCopy, kind) => {
    const page = await openApp(browser, '');
    await seed(page);
    // The app's worker makes the copy once it is idle.
    await expect.poll(() => copySize(page), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await counts(page)).toEqual([120, 30, 20]);
    await damage(page, kind);
    if (!withCopy) await page.evaluate(async (name) => (await navigator.storage.getDirectory()).removeEntry(name), COPY);
    await page.goto(appUrl('page=chrono'));
    await expect
      .poll(() => page.$$eval('.myDialogText', (ts) => ts.map((t) => t.textContent)), { timeout: 10_000 })
      .toEqual(['History: all 120 entries recovered. Training: all marks recovered. Practice: all 30 exercises recovered.']);
    expect(await counts(page)).toEqual([120, 30, 20]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
