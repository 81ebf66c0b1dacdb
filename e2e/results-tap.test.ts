// The results grid on a small phone: its cells are too small for a finger, so a tap anywhere on the
// grid, gaps included, picks the fact under it.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';
import { dbCalls } from './database';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

it('a tap in the gap between 1×4 and 1×5, or between 1×4 and 2×4, opens one of their facts', async () => {
  // The size comes after the spread, so 320 by 568 wins over any viewport in PHONE.
  const page = await openApp(browser, 'page=home', { ...PHONE, viewport: { width: 320, height: 568 }, reducedMotion: 'reduce' });
  await dbCalls(page, [['insertMulTabAnswer', ['1×4', 'O', 1]]]);
  await page.goto(appUrl('page=mulTabRes'));
  await page.waitForSelector('.mulTabResCellTab');
  // Scroll before measuring: the boxes and the taps both use viewport coordinates, so a later
  // scroll would make the points miss.
  await page.locator('[data-fact="2×4"]').scrollIntoViewIfNeeded();
  const box = (fact: string) => page.$eval(`[data-fact="${fact}"]`, (el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const [a, right, below] = [await box('1×4'), await box('1×5'), await box('2×4')];
  // Each point is the middle of the strip between two cells: with one ending at 100 and the next
  // starting at 104, the tap lands at 102.
  const gaps = [
    { x: (a.right + right.left) / 2, y: a.top + a.height / 2, facts: ['1 × 4', '1 × 5'] },
    { x: a.left + a.width / 2, y: (a.bottom + below.top) / 2, facts: ['1 × 4', '2 × 4'] },
  ];
  for (const { x, y, facts } of gaps) {
    await page.touchscreen.tap(x, y);
    await page.waitForSelector('.myDialog');
    const text = (await page.textContent('.myDialogText'))!;
    // The point is equally far from both cells, so either fact will do.
    expect(facts.some((fact) => text.startsWith(fact)), text).toBe(true);
    await page.click('.myDialogOk');
    // Without this wait the next round could find the old dialog and read its text.
    await page.waitForSelector('.myDialog', { state: 'detached' });
  }
  expect(pageErrors(page)).toEqual([]);
});
