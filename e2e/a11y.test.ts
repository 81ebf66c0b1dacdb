/*
 * Drives the app in one shared browser and checks what assistive technology and device settings
 * depend on: axe rules, contrast, the accessibility tree, focus, motion, text size and themes.
 * Tests reach a state by opening an app query, wait for a selector or class that marks it ready,
 * then compare what the page reports with fixed expectations. The axe checks mostly go through one
 * helper that waits for the shown screen, while trainings open their own context so that a
 * controllable clock is in place before the app loads. Settings that must hold from the first load
 * are written to local storage by an init script before navigation.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, contrast } from './axe';
import { appUrl, launch, openApp, pageErrors, PHONE as BROWSER_PHONE } from './browser';

// axe-core is injected as a script of the test's own, which the app's content security policy refuses.
const PHONE = { ...BROWSER_PHONE, bypassCSP: true };

let browser: Browser;
// The void drops the assigned browser, so the hook resolves to nothing and Vitest gets no return
// value to interpret. The optional call in the closing hook covers a launch that failed and left
// the variable unset.
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** Opens a screen with every motion instant, so that axe sees it settled. */
async function openSettled(query: string, options = PHONE): Promise<Page> {
  // reducedMotion comes last in the spread, so it wins over whatever the caller passes. The
  // options replace the phone defaults as a whole rather than merging with them, so a caller with
  // its own viewport must repeat bypassCSP if it is going to run axe.
  const page = await openApp(browser, query, { ...options, reducedMotion: 'reduce' });
  // Both halves are needed: the class tells that the app shows its screen, the heading that this
  // screen's content is in the page. The expression yields the heading element itself, which
  // counts as true, and a missing #app yields undefined, so the wait goes on instead of throwing.
  await page.waitForFunction(() => document.querySelector('#app')?.classList.contains('shown') && document.querySelector('#pageArea h1'));
  return page;
}

/**
 * Shared by the step-by-step axe check and the highlight contrast check, so an entry added here is
 * walked through all its steps in both. The cases differ on purpose of coverage: 1000 − 1 has to
 * borrow across three zeros, 12 × 34 has two partial products, and the last one divides decimals
 * with shortDiv on.
 */
const CALCULATIONS = [
  'page=add2&data=47&data=85',
  'page=sub2&data=1000&data=1',
  'page=mul2&data=12&data=34',
  'page=div2&data=845&data=5',
  'page=div2&data=0.05&data=0.03&shortDiv=on',
];

describe('axe finds nothing', () => {
  const screens = [
    ...['', 'page=add', 'page=sub', 'page=mul', 'page=div', 'page=chrono', 'page=edit', 'page=contact', 'page=mulTabTra', 'page=mulTabRes', 'page=progress'],
    ...['page=add2&data=47&data=85&practice=on', 'page=div2&data=845&data=5&print=on', 'page=sheet&op=add2&level=1&count=6&seed=1'],
  ];
  it.each(screens)('on the screen %o', async (query) => {
    const page = await openSettled(query);
    await page.waitForTimeout(100);
    expect(await axeViolations(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  // The layouts for big screens, in both themes.
  const wideScreens = ['', 'page=add', 'page=div', 'page=practice', 'page=edit', 'page=contact', 'page=sheet&op=add2&level=1&count=6&seed=1'];
  it.each(wideScreens)('on the screen %o on a laptop and on a board in the dark theme', async (query) => {
    for (const options of [
      { viewport: { width: 1366, height: 768 }, bypassCSP: true },
      { viewport: { width: 1920, height: 1080 }, bypassCSP: true, colorScheme: 'dark' as const },
    ]) {
      // The board's options carry the dark scheme while the laptop's leave it out and get
      // Playwright's default, light. Each context is closed before the next opens, so the two
      // sizes share no storage.
      const page = await openSettled(query, options);
      expect(await axeViolations(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    }
  });

  it.each(CALCULATIONS)('at the first and the last step of %s', async (query) => {
    const page = await openSettled(`${query}&viewStep=on`);
    // The step text can still hold the #pleaseWait placeholder after the screen is shown. Waiting
    // until it is gone makes the first axe run see the real first step.
    await page.waitForSelector('#myCalcText:not(:has(#pleaseWait))');
    expect(await axeViolations(page)).toEqual([]);
    // A disabled next button is what ends the walk, so the number of steps need not be known here.
    // The wait for the end options then confirms that the walk stopped at the finished
    // calculation.
    while (await page.isEnabled('#nextStep')) await page.click('#nextStep');
    await page.waitForSelector('#calcEndOptions');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('with a dialog, a confirmation, the menu and the settings panels open', async () => {
    const page = await openSettled('page=add');
    await page.click('#calculate'); // empty fields: an alert
    await page.waitForSelector('.myDialog');
    expect(await axeViolations(page)).toEqual([]);

    const edit = await openSettled('page=edit');
    // Playwright clicks the first match, so this opens the first panel only. The later click on
    // #clearHistory waits until that button is visible, which ties this test to the button being
    // reachable once the first panel is open.
    await edit.click('.myPanelTitle');
    expect(await axeViolations(edit)).toEqual([]);
    await edit.click('#clearHistory');
    await edit.waitForSelector('.myDialog');
    expect(await axeViolations(edit)).toEqual([]);

    const home = await openSettled('');
    await home.click('#menuButton');
    await home.waitForSelector('#sideMenu.open');
    expect(await axeViolations(home)).toEqual([]);
  });

  it('in a training: the question, the answer, the summary; the results with a fact dialog', async () => {
    const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
    const page = await context.newPage();
    // The clock has to be installed before the navigation, so that the timers the app sets while
    // loading are already the controlled ones. Running it for 5000 ms then takes the countdown to
    // the first question without five seconds of real waiting.
    await page.clock.install();
    await page.goto(appUrl('page=mulTabTra2&level=1&multiplicationTable=7'));
    await page.waitForSelector('#countdown5:not([hidden])');
    await page.clock.runFor(5000);
    await page.waitForSelector('#answer1:enabled');
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('2');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#questionCell[class^="question"]');
    expect(await axeViolations(page)).toEqual([]);
    // One question was answered above, so counting from 1 to 9 brings the total to ten. Each pass
    // first runs the clock for 1000 ms, which carries the training from the last outcome to the
    // next question; the extra 1000 ms after the loop does the same from the tenth outcome to the
    // summary.
    for (let i = 1; i < 10; i++) {
      await page.clock.runFor(1000);
      await page.keyboard.press('1');
      await page.keyboard.press('Enter');
    }
    await page.clock.runFor(1000);
    await page.waitForSelector('.trainingSummary');
    expect(await axeViolations(page)).toEqual([]);

    const results = await openSettled('page=mulTabRes');
    await results.waitForSelector('.mulTabResCellTab');
    await results.click('.mulTabResCellTab');
    await results.waitForSelector('.myDialog');
    expect(await axeViolations(results)).toEqual([]);
  });
});

describe('highlight colours', () => {
  it('reach 4.5:1 on the paper for every highlighted digit and run of every step', async () => {
    for (const query of CALCULATIONS) {
      const page = await openSettled(`${query}&viewStep=on`);
      await page.waitForSelector('#myCalcText:not(:has(#pleaseWait))');
      const seen = new Set<string>();
      // The check comes before the exit test, so the last step, where the next button is disabled,
      // has its colours measured too. With a plain loop on the button's state that step would be
      // left out.
      for (;;) {
        const colours = await page.evaluate(() => {
          const paper = getComputedStyle(document.querySelector('#app')!).backgroundColor;
          // Two kinds of marks are gathered: grid cells that carry a highlight class, and runs
          // inside the explanation whose class attribute starts with rep. Both are compared with
          // the background of #app, taken again at each step.
          const marked = document.querySelectorAll('.calcCell.repR, .calcCell.repG, .calcCell.repB, #myCalcText [class^="rep"]');
          return { paper, inks: [...marked].map((el) => getComputedStyle(el).color) };
        });
        for (const ink of colours.inks) {
          seen.add(ink);
          expect(contrast(ink, colours.paper), `${ink} on ${colours.paper}`).toBeGreaterThanOrEqual(4.5);
        }
        if (!(await page.isEnabled('#nextStep'))) break;
        await page.click('#nextStep');
      }
      // Without this, a renamed class would leave the selector matching nothing and the contrast
      // loop would pass without comparing a single colour. It is asked per calculation, so each
      // one must highlight something at some step.
      expect(seen.size).toBeGreaterThan(0);
      await page.context().close();
    }
  });
});

describe('entry fields', () => {
  it('show their hint, their only visible label, at 4.5:1 at least', async () => {
    const page = await openSettled('page=add');
    // The placeholder has a computed style of its own, so its colour is read from the
    // pseudo-element, and the background from the field behind it. Only the first entry field is
    // measured.
    const [hint, field] = await page.$eval('.calcInput', (el) => [getComputedStyle(el, '::placeholder').color, getComputedStyle(el).backgroundColor]);
    expect(contrast(hint!, field!)).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });
});

describe('the grid read aloud', () => {
  // The expected lines follow the written working. For 845 by 5: take 5 from 8, bring down 4 to
  // get 34, take 30, bring down 5 to get 45, take 45, remainder 0, quotient 169. The two layouts
  // read the same steps but place divisor and quotient differently. For 12 × 34, 48 plus 36 moved
  // left by 1 (360) gives 408.
  it.each([
    ['page=add2&data=47&data=85', 'schema1', ['carries: 1, 1', '47', 'plus 85', 'result: 132']],
    ['page=div2&data=845&data=5', 'schema1', ['845; divisor: 5', 'minus 5; quotient: 169', '34', 'minus 30', '45', 'minus 45', 'remainder: 0']],
    ['page=div2&data=845&data=5', 'schema2', ['quotient: 169', 'divisor: 5; 845', 'minus 5', '34', 'minus 30', '45', 'minus 45', 'remainder: 0']],
    ['page=mul2&data=12&data=34', 'schema1', ['12', 'times 34', 'partial product 1: 48', 'plus partial product 2: 36, moved left by 1', 'result: 408']],
  ])('%s in the layout %s, at its last step', async (query, schema, lines) => {
    const context = await browser.newContext(PHONE);
    // The init script runs before the app's own scripts, so the layout is already stored when the
    // app first reads it. The value is passed as an argument because the function is serialized
    // into the page and cannot see the test's variables.
    await context.addInitScript((schema) => localStorage.setItem('schema', schema), schema);
    const page = await context.newPage();
    await page.goto(appUrl(query));
    await page.waitForSelector('#calcEndOptions');
    const tree = await page.locator('#pageArea').ariaSnapshot();
    // The tree in reading order: the heading, the progress, the grid (a region the keyboard can
    // scroll, named by the heading) read line by line, the step.
    const shown = tree.split('\n').map((line) => line.trim().replace(/"/g, ''));
    // Lines are trimmed and unquoted, so nesting is lost and only reading order is compared. The
    // first list splits the snapshot in three: what precedes it, the grid's items right after it,
    // and the step's text straight after the last item. If no list were present the index would be
    // -1 and the first comparison would fail.
    const from = shown.indexOf('- list:');
    const heading = await page.textContent('h1');
    expect(shown.slice(0, from)).toEqual(['- main:', `- heading ${heading} [level=1]`, '- progressbar Progress', `- region ${heading}:`]);
    expect(shown.slice(from + 1, from + 1 + lines.length)).toEqual(lines.map((line) => `- listitem: ${line}`));
    expect(shown[from + 1 + lines.length]).toBe(`- text: ${await page.textContent('#myCalcText')}`);
    // The grid itself is not read: no run of bare digits, no dash read as "minus".
    expect(tree).not.toMatch(/text: [\d ]{5,}/);
    // The live region holds the sentence only; the end options follow it.
    const live = await page.locator('[aria-live]').allTextContents();
    expect(live).toHaveLength(1);
    expect(live[0]).not.toContain('Leave a review');
    expect(tree).toMatch(/progressbar "Progress"/);
    // The back reference asks for the same number twice, so "Step 5 of 5" passes and "Step 4 of 5"
    // does not: the progress bar must say that the calculation is at its end.
    expect(await page.locator('#progressBarArea').getAttribute('aria-valuetext')).toMatch(/^Step (\d+) of \1$/);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

describe('in the chosen language', () => {
  it('the grid is read, the screen titled and a training outcome said in it', async () => {
    const context = await browser.newContext(PHONE);
    // This runs at each navigation in the context, so the settings page below also opens in
    // German. A reload after the switch to French would write German back, which is why the French
    // title is checked without leaving the page.
    await context.addInitScript(() => localStorage.setItem('lingua', 'de'));
    const page = await context.newPage();
    await page.goto(appUrl('page=add2&data=47&data=85'));
    await page.waitForSelector('#calcEndOptions');
    expect(await page.locator('#calcReading li').allTextContents()).toEqual(['Überträge: 1, 1', '47', 'plus 85', 'Ergebnis: 132']);
    expect(await page.title()).toBe('47 + 85 · Abaky');
    expect(await page.getAttribute('#progressBarArea', 'aria-valuetext')).toMatch(/^Schritt (\d+) von \1$/);

    await page.goto(appUrl('page=edit'));
    await expect.poll(() => page.title()).toBe('Einstellungen · Abaky');
    await page.selectOption('#linguaSelect', 'fr');
    await expect.poll(() => page.title()).toBe('Paramètres · Abaky');
    await context.close();
  });
});

/**
 * Names the focused element in a form the tests can compare: a heading with its text, otherwise
 * the id, otherwise the tag. BODY therefore means that no particular element has the focus, and
 * BUTTON a button without an id.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement!;
    return el.tagName === 'H1' ? `h1 ${el.textContent}` : el.id || el.tagName;
  });

describe('by keyboard alone', () => {
  it('a calculation from home: each move puts the focus on the new screen’s heading', async () => {
    const page = await openApp(browser, '', { viewport: PHONE.viewport, bypassCSP: true });
    expect(await page.title()).toBe('Abaky');
    // The first screen keeps the focus where the browser put it.
    expect(await focused(page)).toBe('BODY');
    await page.focus('#homeGroups a[data-page="add"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1 Additions');
    expect(await page.title()).toBe('Additions · Abaky');
    await page.keyboard.press('Tab');
    await page.keyboard.type('47');
    await page.keyboard.press('Tab');
    await page.keyboard.type('85');
    await page.keyboard.press('Enter');
    // The heading is not shown: the focus starts on the step button, visibly marked.
    await expect.poll(() => focused(page)).toBe('nextStep');
    expect(await page.evaluate(() => document.activeElement!.matches(':focus-visible'))).toBe(true);
    expect(await page.title()).toBe('47 + 85 · Abaky');
    // The bound of 8 keeps a stuck calculation from looping forever. If the end options have not
    // appeared by then, the wait below fails the test.
    for (let i = 0; i < 8 && !(await page.$('#calcEndOptions')); i++) await page.keyboard.press('ArrowRight');
    await page.waitForSelector('#calcEndOptions');
    // The reading follows a step once it is painted.
    await expect.poll(() => page.locator('#calcReading li').allTextContents()).toEqual(['carries: 1, 1', '47', 'plus 85', 'result: 132']);
    await page.focus('#chronoEndButton');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1 History');
    expect(await page.title()).toBe('History · Abaky');
  });

  it('the menu is modal: Tab stays inside, Escape closes it and gives the focus back', async () => {
    const page = await openApp(browser, 'page=add', { viewport: PHONE.viewport, bypassCSP: true });
    await page.focus('#menuButton');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#sideMenu.open');
    expect(await focused(page)).toBe('sideMenuClose');
    // inert takes the top bar and the page out of the Tab order and out of the accessibility tree
    // while the menu is open. The same pair is read again after Escape, since a leftover inert
    // would leave the screen unusable.
    expect(await page.evaluate(() => ['topBar', 'pageArea'].map((id) => document.getElementById(id)!.inert))).toEqual([true, true]);
    const links = await page.locator('#sideMenu a').count();
    // The bounds give two presses more than there are links. With 10 links and the close button
    // that makes 12 presses for 11 stops, enough to go past the end and prove that the focus wraps
    // round inside the menu.
    for (let i = 0; i <= links + 1; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.getElementById('sideMenu')!.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.getElementById('sideMenu')!.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#sideMenu:not(.open)');
    expect(await focused(page)).toBe('menuButton');
    expect(await page.evaluate(() => ['topBar', 'pageArea'].map((id) => document.getElementById(id)!.inert))).toEqual([false, false]);
  });

  it('the settings: panels, switches and the clear confirmation, its focus on No', async () => {
    const page = await openApp(browser, 'page=edit', { viewport: PHONE.viewport, bypassCSP: true });
    await page.focus('.myPanelTitle');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.myPanelBody:not([hidden])');
    // The switch is compared with its own earlier state, so the test does not depend on which
    // default the setting has.
    const was = await page.isChecked('input[name="viewStep"]');
    await page.focus('input[name="viewStep"]');
    await page.keyboard.press('Space');
    expect(await page.isChecked('input[name="viewStep"]')).toBe(!was);
    await page.focus('#clearHistory');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.myDialog');
    // The No button has no id, so the helper can only answer with its tag; the class check on the
    // next line tells it from the other buttons of the dialog. As it holds the focus, the Enter
    // pressed further down declines, and the focus must return to the button that opened the
    // dialog.
    expect(await focused(page)).toBe('BUTTON');
    expect(await page.evaluate(() => document.activeElement!.classList.contains('myDialogNo'))).toBe(true);
    const name = await page.evaluate(() => {
      const dialog = document.querySelector('.myDialog')!;
      return document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent;
    });
    expect(name).toBe('Are you sure you want to clear the operation history?');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.myDialog', { state: 'detached' });
    expect(await focused(page)).toBe('clearHistory');
  });

  it('a whole training answered with the keys 1 to 4, the focus kept in the answer row', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(appUrl('page=mulTabTra'));
    // The levels are one radio group: arrows choose, one Tab stop.
    await page.focus('.levelCell[aria-checked="true"]');
    await page.keyboard.press('ArrowRight');
    expect(await page.getAttribute('.levelCell[aria-checked="true"]', 'data-level')).toBe('2');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.level)).toBe('2');
    await page.keyboard.press('ArrowLeft');
    // Only the chosen level has tabindex 0 and the other three have -1, which is what makes the
    // group a single Tab stop. The arrow back to level 1 has to move that 0 along with the choice.
    expect(await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.levelCell')].map((c) => c.tabIndex))).toEqual([0, -1, -1, -1]);
    await page.focus('#startButton');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1 Training');
    await page.clock.runFor(5000);
    const outcomes: string[] = [];
    for (let i = 0; i < 10; i++) {
      await page.waitForSelector('#answer1:enabled');
      expect(await focused(page)).toBe('answer1');
      // A place key, and Enter in case the key could also begin an answer.
      await page.keyboard.press(String((i % 4) + 1));
      await page.keyboard.press('Enter');
      await page.waitForSelector('#questionCell[class^="question"]');
      expect(await page.evaluate(() => document.getElementById('answerButtons')!.contains(document.activeElement))).toBe(true);
      const said = await page.textContent('#answerOutcome');
      expect(said).toMatch(/^(correct|wrong): \d+×\d+ = \d+$/);
      outcomes.push(said!.split(':')[0]!);
      const names = await page.$$eval('.answerButton[aria-label]', (b) => b.map((x) => x.getAttribute('aria-label')));
      // From "correct: 7×8 = 56" the part after the equals sign is 56, so one answer button must
      // be named "56, correct". This holds after a wrong answer too, as the announcement gives the
      // fact's true product.
      expect(names).toContain(`${said!.split(' = ')[1]}, correct`);
      await page.clock.runFor(1000);
    }
    await page.waitForSelector('.trainingSummary');
    expect(await focused(page)).toBe('myCalcText');
    const ok = outcomes.filter((o) => o === 'correct').length;
    expect(await page.textContent('.summaryLine')).toBe(`Correct answers: ${ok}`);
    await context.close();
  });

  it('the results grid is one Tab stop, its cells named with their counts, the arrows moving inside', async () => {
    const page = await openApp(browser, 'page=mulTabRes', { viewport: PHONE.viewport, bypassCSP: true });
    await page.waitForSelector('.mulTabResCellTab');
    // A single cell with tabindex 0 lets Tab enter and leave the grid in one press. Down and Right
    // from the first cell lead to 2 × 2, End to the last cell of that row, 2×10, and the next Tab
    // goes out to the training button.
    expect(await page.$$eval('.mulTabResCellTab', (c) => c.filter((x) => (x as HTMLElement).tabIndex === 0).length)).toBe(1);
    await page.focus('.mulTabResCellTab');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement!.getAttribute('aria-label'))).toBe(
      '2 × 2: Correct answers: 0, Incorrect answers: 0, Timeouts: 0',
    );
    await page.keyboard.press('End');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.fact)).toBe('2×10');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement!.id)).toBe('trainingButton');
  });
});

describe('device preferences', () => {
  it('reduced motion leaves no animation or transition longer than 150 ms', async () => {
    const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
    const page = await context.newPage();
    const longest = async () =>
      page.evaluate(() => {
        // Computed durations are comma-separated lists in seconds or milliseconds: "0.15s, 20ms"
        // gives 150 and 20, so 150. The unit test looks for "ms" because both units end in "s".
        const ms = (list: string) => Math.max(0, ...list.split(',').map((t) => parseFloat(t) * (t.trim().endsWith('ms') ? 1 : 1000)));
        // The training's time bar is left out: its growth is the question's clock.
        const all = [...document.querySelectorAll('*:not(.trainingPage #progressBar)')].flatMap((el) => [el, ':before', ':after'].map((p) => (p === el ? getComputedStyle(el) : getComputedStyle(el, p as string))));
        // The longest duration and the longest delay are added even when they belong to different
        // entries of the list, so the figure is never below the real length of a transition.
        // Pseudo-elements are included, as they can be animated on their own.
        return Math.max(...all.map((s) => Math.max(ms(s.transitionDuration) + ms(s.transitionDelay), ms(s.animationDuration) + ms(s.animationDelay))));
      });
    for (const query of ['', 'page=add2&data=47&data=85&viewStep=on', 'page=edit', 'page=mulTabTra', 'page=mulTabTra2&level=1&multiplicationTable=2']) {
      await page.goto(appUrl(query));
      await page.waitForSelector('#app.shown');
      if (query === '') await page.click('#menuButton');
      if (query === 'page=edit') await page.click('.myPanelTitle');
      expect(await longest(), query).toBeLessThanOrEqual(150);
    }
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).scrollBehavior)).toBe('auto');
    await context.close();
  });

  /** The smallest text on a screen, in screen pixels. */
  const smallestText = (page: Page, scale: number) =>
    page.evaluate((scale) => {
      // Only elements with non-blank text directly inside them count, so a container does not add
      // a font size that nobody sees. A null offsetParent leaves out what is not displayed, and
      // fixed-position elements with it.
      const sizes = [...document.querySelectorAll('#app *')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) && (el as HTMLElement).offsetParent !== null && !el.closest('.visuallyHidden'))
        // The grid's cells are drawn at the grid's zoom.
        .map((el) => parseFloat(getComputedStyle(el).fontSize) * Number(el.closest<HTMLElement>('#calcTable')?.style.zoom || 1));
      return Math.min(...sizes) * scale;
    }, scale);

  it.each(['', 'page=add', 'page=add2&data=47&data=85', 'page=chrono', 'page=edit', 'page=mulTabTra', 'page=mulTabRes', 'page=contact'])(
    'at 200 %% zoom and with a 32 px default font, the smallest text on %o is twice its size',
    async (query) => {
      const normal = await openApp(browser, query, { ...PHONE, reducedMotion: 'reduce' });
      await normal.waitForSelector('#app.shown');
      const base = await smallestText(normal, 1);
      // Page zoom at 200 %: half as many CSS pixels across, each drawn twice as large.
      const zoomed = await openApp(browser, query, { ...PHONE, viewport: { width: 195, height: 422 }, reducedMotion: 'reduce' });
      await zoomed.waitForSelector('#app.shown');
      // The scale turns CSS pixels into screen pixels. If the smallest text is 12 px at normal
      // size, it must still be at least 12 CSS px here, since 12 × 2 = 24; a layout that shrank it
      // to 11 on the narrow screen would give 22 and fail. The 0.01 absorbs rounding.
      expect(await smallestText(zoomed, 2)).toBeGreaterThanOrEqual(2 * base - 0.01);
      const large = await openApp(browser, query, { ...PHONE, reducedMotion: 'reduce' });
      const cdp = await large.context().newCDPSession(large);
      // 32 px is twice Chromium's usual default of 16, so text sized relative to the root doubles,
      // while a size fixed in px would stay as it was and fail the check below.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await large.reload();
      await large.waitForSelector('#app.shown');
      expect(await smallestText(large, 1)).toBeGreaterThanOrEqual(2 * base - 0.01);
      for (const page of [normal, zoomed, large]) await page.context().close();
    },
  );

  it.each(['', 'page=add', 'page=add2&data=47&data=85', 'page=div2&data=845&data=5', 'page=chrono', 'page=edit', 'page=mulTabTra', 'page=mulTabRes', 'page=contact'])(
    'nothing overflows the screen at 320 px: %o',
    async (query) => {
      const page = await openApp(browser, query, { ...PHONE, viewport: { width: 320, height: 568 }, reducedMotion: 'reduce' });
      await page.waitForSelector('#app.shown');
      // The half pixel on each side allows for fractional layout positions. The ids or classes of
      // the offending elements are returned instead of a count, so that a failure names them.
      const wide = await page.evaluate(() =>
        [...document.querySelectorAll('#app *')]
          .filter((el) => !el.closest('#sideMenu, .visuallyHidden'))
          .filter((el) => el.getBoundingClientRect().right > 320.5 || el.getBoundingClientRect().left < -0.5)
          .map((el) => el.id || el.className),
      );
      expect(wide).toEqual([]);
      await page.context().close();
    },
  );

  it('a grid wider than the screen at its readable size opens at its units, its sign column and explanation in view', async () => {
    // Each factor has 15 digits, so the product has 30, with 12 of them after the point: far more
    // columns than a phone can show at a readable size.
    const page = await openApp(browser, 'page=mul2&data=999999999.999999&data=999999999.999999', PHONE);
    await page.waitForSelector('#calcEndOptions');
    // It opens scrolled to its units, at the right; the explanation lies in a band of its own under the grid.
    await page.waitForFunction(() => document.querySelector('#calcContainer')!.scrollLeft > 0);
    const seen = await page.evaluate(() => {
      const area = document.querySelector('#calcContainer')!;
      const sign = [...document.querySelectorAll('#riga-1 > div')].find((c) => c.textContent === '×')!;
      return {
        scrolled: area.scrollLeft > 0,
        sign: sign.getBoundingClientRect().left,
        text: document.querySelector('#myCalcText')!.getBoundingClientRect().left,
        options: document.querySelector('#calcEndOptions')!.getBoundingClientRect().left,
      };
    });
    expect(seen.scrolled).toBe(true);
    // The grid is scrolled to the right, yet the sign's left edge must lie within the first 10 px
    // of the screen, so the sign column has to stay in place while the digits scroll. The -0.5 is
    // a rounding allowance.
    expect(seen.sign).toBeGreaterThanOrEqual(-0.5);
    expect(seen.sign).toBeLessThan(10);
    expect(seen.text).toBeGreaterThanOrEqual(0);
    expect(seen.options).toBeGreaterThanOrEqual(0);
    expect(seen.text).toBeLessThan(40);
  });

  it('the installed app follows the device orientation', async () => {
    const page = await openApp(browser, '');
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    // The link's address may be relative, so it is resolved against the page's own before the
    // manifest is fetched and parsed.
    const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json();
    expect(manifest.orientation).toBe('any');
  });
});

describe('the dark theme', () => {
  const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

  it('follows the device, and axe finds no contrast fault on home, a finished calculation, the settings, the results and the other screens', async () => {
    const page = await openSettled('');
    expect(await theme(page)).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
    await expect.poll(() => theme(page)).toBe('dark');
    // Colours fade into the new theme (briefly under reduced motion): measured once they have.
    await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
    expect(await axeViolations(page)).toEqual([]);
    for (const query of ['page=div2&data=845&data=5', 'page=add2&data=1.5&data=2.25', 'page=edit', 'page=mulTabRes', 'page=chrono', 'page=add', 'page=contact', 'page=practice', 'page=mulTabTra', 'page=sheet', 'page=add2&data=47&data=85&practice=on&viewStep=on']) {
      await page.goto(appUrl(query));
      await page.waitForFunction(() => document.querySelector('#app')?.classList.contains('shown') && document.querySelector('#pageArea h1'));
      if (query === 'page=edit') for (const title of await page.$$('.myPanelTitle')) await title.click();
      // The practice query also contains "data=", so it has to be tested first: it stops at a
      // question and would never show the end options the other calculations are waited for.
      if (query.includes('practice=on')) await page.click('#nextStep');
      else if (query.includes('data=')) await page.waitForSelector('#calcEndOptions');
      expect(await theme(page), query).toBe('dark');
      expect(await axeViolations(page), query).toEqual([]);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('the settings force light or dark whatever the device prefers', async () => {
    const page = await openSettled('page=edit');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.click('input[name="theme"][value="light"]');
    expect([await theme(page), await page.evaluate(() => localStorage.getItem('theme'))]).toEqual(['light', 'light']);
    // The device is switched to light before dark is chosen, so the dark theme found after the
    // reload can only come from the stored setting.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.click('input[name="theme"][value="dark"]');
    await page.reload();
    await page.waitForSelector('#linguaSelect');
    expect(await theme(page)).toBe('dark');
    expect(await page.isChecked('input[name="theme"][value="dark"]')).toBe(true);
    await page.context().close();
  });
});
