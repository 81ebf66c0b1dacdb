/*
 * Checks the practice progress screen in a real browser: its empty state, its figures and bars per
 * operation, its list of latest exercises and its week labels on a narrow phone. Most tests build
 * records with practice() and hand them to openProgress, which stores them through the app's own
 * database calls on a fixed clock and then loads the screen. What is read back from the page is
 * compared with totals worked out by hand from those records. One browser serves all tests, while
 * each test opens a context of its own, so no stored practice leaks from one to the next.
 */
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PracticeRecord } from '../src/storage/sql';
import { appUrl, launch, pageErrors, PHONE } from './browser';
import { dbCalls } from './database';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
// The optional call keeps a failed launch from adding a second error here, since browser is then
// still undefined.
afterAll(() => browser?.close());

// A Wednesday; its week starts on Monday 21 December.
const NOW = Date.parse('2026-12-23T15:00:00+01:00');
/**
 * One day in milliseconds. It may be multiplied by fractions, as in 0.1 day for 2.4 hours ago.
 */
const DAY = 86_400_000;

/** Every axe rule but the AAA contrast, as in the accessibility tests; the violations as "rule: target". */
async function axeViolations(page: Page): Promise<string[]> {
  // An ES module has no require of its own, so one is created just to find the path of axe's
  // script, which is then injected into the page.
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // The rules are named one by one because a run limited by rule also takes in those that axe
    // leaves off by default.
    const rules = axe.getRules().map((r) => r.ruleId).filter((id) => id !== 'color-contrast-enhanced');
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    // One violation can hit several elements. Each gets its own string, so a failed comparison
    // with the empty list names every element at fault.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  });
}

/**
 * The progress screen over these records, on a fixed clock, in a language and with the device's
 * text at `fontSize` px; axe-core is let in past the page's policy.
 */
async function openProgress(records: PracticeRecord[], viewport = PHONE.viewport!, lang = 'en', fontSize = 16): Promise<Page> {
  // The time zone matches the +01:00 of NOW, so weeks begin at the same midnight whatever machine
  // runs the tests. The viewport stands after the spread of PHONE in order to replace the phone's
  // own.
  const context = await browser.newContext({ ...PHONE, viewport, timezoneId: 'Europe/Berlin', bypassCSP: true, reducedMotion: 'reduce' });
  const page = await context.newPage();
  // This goes through the DevTools protocol, so it needs a Chromium browser. It changes the
  // default text size itself, not the zoom, and is set before the first page loads.
  await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // An alert raised by stored markup counts as an error like any other. It must also be dismissed:
  // once a dialog listener exists, Playwright leaves the dialog open and the page would hang.
  page.on('dialog', (d) => (errors.push(`dialog: ${d.message()}`), void d.dismiss()));
  (page as Page & { errors: string[] }).errors = errors;
  // Only the date stands still; timers go on running, so the app's own delays still end.
  await page.clock.setFixedTime(NOW);
  // The home page is loaded first because localStorage belongs to an origin, and a blank page has
  // none of the app's. Language and records are in place before the progress screen loads and
  // reads them.
  await page.goto(appUrl('page=home'));
  await page.evaluate((code) => localStorage.setItem('lingua', code), lang);
  await dbCalls(page, records.map((r) => ['insertPractice', [r]] as ['insertPractice', [PracticeRecord]]));
  await page.goto(appUrl('page=progress'));
  return page;
}

/**
 * A stored exercise from `daysAgo` days before NOW. Every digit not right at the first try counts
 * as one error, so 20 cells with 10 right give 10 errors. The level is '1' whatever the route
 * says.
 */
function practice(operazione: string, daysAgo: number, percorso: string, caselle: number, primoTentativo: number): PracticeRecord {
  return { quando: NOW - daysAgo * DAY, operazione, percorso, livello: '1', caselle, primoTentativo, errori: caselle - primoTentativo, mostrate: 0, millisecondi: 40_000 };
}

describe('progress screen', () => {
  it('with no practice yet: a friendly word and the way to practice', async () => {
    const page = await openProgress([]);
    await page.waitForSelector('#progressEmpty:not([hidden])');
    expect(await page.$eval('#progressEmpty', (e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim())).toBe(
      'Nothing here yet Do an exercise yourself, digit by digit, and you will see here how you are getting on. Practise now',
    );
    expect(await page.$eval('#progressContent', (e) => (e as HTMLElement).hidden)).toBe(true);
    await page.tap('#progressPractise');
    // The address is polled because the tap can return before the navigation has happened.
    await expect.poll(() => new URL(page.url()).search).toBe('?page=practice');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // The eight weeks run from Monday 2 November to the week of 21 December. Fifty days before NOW
  // is 3 November, just inside; sixty days is 24 October, outside, so the division 9 : 3 must not
  // count.
  it('per operation, the exercises and the share right at the first try week by week; the latest ten, each opening again', async () => {
    const hostile = '?page=add2&data=<img src=x onerror=alert(1)>&data=1';
    const records = [
      practice('div2', 50, '?page=div2&data=845&data=5&viewStep=on&practice=on&level=1', 20, 10), // the first of the eight weeks
      practice('div2', 60, '?page=div2&data=9&data=3&viewStep=on&practice=on&level=1', 5, 5), // nine weeks back
      practice('add2', 9, '?page=add2&data=12.5&data=3.75&viewStep=on&practice=on&level=3', 8, 4),
      practice('add2', 1, hostile, 10, 5),
      ...Array.from({ length: 10 }, (_, i) => practice('mul2', 0.5 - i * 0.01, `?page=mul2&data=${20 + i}&data=3&viewStep=on&practice=on&level=1`, 6, 6)),
      practice('add2', 0.1, '?page=add2&data=47&data=85&viewStep=on&practice=on', 6, 3),
    ];
    const page = await openProgress(records);
    await page.waitForSelector('#progressContent:not([hidden])');

    const sections = await page.$$eval('.progressOperation', (els) =>
      els.map((s) => ({
        op: (s as HTMLElement).dataset.operation,
        title: s.querySelector('h3')!.textContent,
        figures: s.querySelector('.progressFigures')!.textContent,
        counts: [...s.querySelectorAll('.weekCount')].map((c) => c.textContent).join(','),
        labels: [...s.querySelectorAll('.weekLabel')].map((c) => c.textContent).join(' '),
        rows: [...s.querySelectorAll('table tbody tr')].map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ')),
      })),
    );
    // Shares are taken over digits, not averaged over exercises. Additions have 4 + 5 + 3 = 12
    // right of 8 + 10 + 6 = 24, so 50%. Divisions have 10 of 20; the older exercise would have
    // made it 15 of 25, or 60%.
    expect(sections.map((s) => [s.op, s.title, s.figures])).toEqual([
      ['add2', 'Additions', 'Exercises done: 3 · Right first time: 50%'],
      ['sub2', 'Subtractions', 'Not practised yet'],
      ['mul2', 'Multiplication', 'Exercises done: 10 · Right first time: 100%'],
      ['div2', 'Divisions', 'Exercises done: 1 · Right first time: 50%'],
    ]);
    const add = sections[0]!;
    // A week without exercises has an empty count above its bar, hence six bare commas before the
    // 1 and the 2. The table says the same week as "0 –".
    expect(add.counts).toBe(',,,,,,1,2');
    expect(add.labels).toBe('11/2 11/9 11/16 11/23 11/30 12/7 12/14 12/21');
    expect(add.rows[7]).toBe('Week of December 21 2 50%');
    expect(add.rows[6]).toBe('Week of December 14 1 50%');
    expect(add.rows[0]).toBe('Week of November 2 0 –');
    // An operation without any practice has no table rows at all, rather than eight rows of zeros.
    expect(sections[1]!.rows).toEqual([]);
    expect(sections[3]!.counts).toBe('1,,,,,,,');

    // Bars on one scale: the ten multiplications of this week fill their bar.
    const height = (op: string, week: number) =>
      page.$eval(`[data-operation="${op}"] .weekColumn:nth-child(${week}) .weekBarDone`, (r) => Number(r.getAttribute('height')));
    expect(await height('mul2', 8)).toBe(100);
    // Two additions this week against the ten multiplications: 2 / 10 of the full height of 100. A
    // scale per operation would give 100 here as well.
    expect(await height('add2', 8)).toBe(20);

    const latest = await page.$$eval('#progressLatest li', (items) =>
      items.map((li) => ({
        tag: li.firstElementChild!.tagName,
        what: li.querySelector('.latestWhat')!.textContent,
        score: li.querySelector('.latestScore')!.textContent,
      })),
    );
    expect(latest).toHaveLength(10);
    expect(latest[0]).toEqual({ tag: 'BUTTON', what: '47 + 85', score: '3 of 6 digits right first time' });
    // Newest stored first.
    expect(latest[1]).toEqual({ tag: 'BUTTON', what: '29 × 3', score: '6 of 6 digits right first time' });
    // The multiplications were stored with 29 × 3 as the newest. After the addition nine places
    // are left, so the list ends at 21 × 3, and 20 × 3 drops out.
    expect(latest.map((l) => l.what).slice(1)).toEqual(Array.from({ length: 9 }, (_, i) => `${29 - i} × 3`));
    expect(await page.$$('img[src="x"]')).toEqual([]);
    await page.waitForSelector('#app.shown');
    expect(await axeViolations(page)).toEqual([]);

    await page.tap('#progressLatest li:first-child button');
    // The exercise opens again with the route exactly as stored, its practice flags included.
    await expect.poll(() => new URL(page.url()).search).toBe('?page=add2&data=47&data=85&viewStep=on&practice=on');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // As the only record, the hostile route must reach the latest list. The context is made here
  // without a fixed clock, so nothing about weeks is checked.
  it('shows a stored route that is not a calculation as text that opens nothing, in the language chosen', async () => {
    const hostile = '?page=add2&data=<img src=x onerror=alert(1)>&data=1';
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(appUrl('page=home'));
    await page.evaluate(() => localStorage.setItem('lingua', 'it'));
    await dbCalls(page, [['insertPractice', [practice('add2', 0, hostile, 10, 5)]]]);
    await page.goto(appUrl('page=progress'));
    await page.waitForSelector('#progressContent:not([hidden])');
    // A DIV where a valid route gives a BUTTON: there is nothing to tap and no calculation text,
    // yet the score still shows, 5 of 10.
    expect(await page.$eval('#progressLatest li', (li) => [li.firstElementChild!.tagName, li.querySelector('.latestWhat')!.textContent, li.querySelector('.latestScore')!.textContent])).toEqual([
      'DIV',
      '',
      '5 cifre su 10 giuste al primo colpo',
    ]);
    expect(await page.$$('img[src="x"]')).toEqual([]);
    expect(await page.$eval('.breadcrumb', (b) => b.textContent)).toBe('OperazioniI tuoi progressi');

    // Reached from the side menu too.
    await page.goto(appUrl('page=home'));
    await page.tap('#menuButton');
    await page.tap('.menuEntry[data-page="progress"]');
    await page.waitForSelector('#progressContent:not([hidden])');
    expect(await page.$eval('.menuEntry[data-page="progress"]', (e) => e.textContent)).toBe('I tuoi progressi');
    await context.close();
  });

  // Eleven languages at two text sizes make 22 cases, since the length of a date label changes
  // with both.
  it.each(['en', 'de', 'es', 'fr', 'hi', 'it', 'ja', 'ko', 'pt', 'ru', 'zh'].flatMap((lang) => [[lang, 16], [lang, 32]] as const))(
    'at 320 px in %s with %i px text, the week labels shown never touch, and the latest week is named',
    async (lang, fontSize) => {
      const page = await openProgress([practice('add2', 1, '?page=add2&data=47&data=85&practice=on', 6, 3)], { width: 320, height: 568 }, lang, fontSize);
      await page.waitForSelector('#progressContent:not([hidden])');
      const labels = await page.$$eval('[data-operation="add2"] .weekLabel', (els) =>
        els.map((el) => {
          // A label hidden by visibility still has its box, so positions can be read for all of
          // them and filtered afterwards.
          const r = el.getBoundingClientRect();
          return { text: el.textContent, shown: getComputedStyle(el).visibility === 'visible', left: r.left, right: r.right };
        }),
      );
      const shown = labels.filter((l) => l.shown);
      // The filter keeps the same objects, so toBe proves that the last label shown is the label
      // of the latest week, not merely one with equal text.
      expect(shown.at(-1)).toBe(labels.at(-1));
      expect(shown.length).toBeGreaterThanOrEqual(2);
      // The fields of a DOMRect are getters and would be lost on the way out of the page; toJSON
      // turns them into plain values.
      const card = await page.$eval('[data-operation="add2"]', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
      shown.forEach((label, i) => {
        // Each label needs at least 3 px of space from the one before it; the first has none
        // before it and is only held within the card.
        if (i > 0) expect(label.left - shown[i - 1]!.right, `${shown[i - 1]!.text} ${label.text}`).toBeGreaterThanOrEqual(3);
        expect(label.left).toBeGreaterThanOrEqual(card.left);
        expect(label.right).toBeLessThanOrEqual(card.right);
      });
      await page.context().close();
    },
  );
});
