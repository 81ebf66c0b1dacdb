// The calculation screen at phone, tablet and laptop sizes: at every step the sentence and the
// cells the step colours are in view without scrolling, and the end options can be reached.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, pageErrors } from './browser';
import { hiddenParts } from './in-view';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const SIZES = ['320x568', '390x844', '844x390', '768x1024', '1366x768'];

/**
 * The same division of 987654321 by 7 runs twice, once with the default layout and once with
 * schema1 stored as the setting.
 */
const CALCULATIONS: { query: string; schema?: string }[] = [
  { query: 'page=div2&data=845&data=5' },
  { query: 'page=div2&data=98765&data=4' },
  { query: 'page=div2&data=987654321&data=7' },
  { query: 'page=div2&data=987654321&data=7', schema: 'schema1' },
  { query: 'page=sub2&data=100.5&data=0.75' },
  { query: 'page=add2&data=98765.4321&data=1234.56&data=7&data=45.9' },
  { query: 'page=mul2&data=4738&data=296' },
];

/** End options that cannot be brought into view and tapped. */
async function unreachableEndOptions(page: Page): Promise<string[]> {
  const ids = await page.$$eval('#calcEndOptions button', (buttons) => buttons.map((b) => b.id));
  const missed: string[] = [];
  for (const id of ids) {
    await page.locator(`#${id}`).scrollIntoViewIfNeeded();
    // Hit-tests the centre of the button. The topmost element there must be the button or
    // something inside it, such as an icon; a button that is covered, or still outside the
    // viewport, counts as missed.
    const hit = await page.$eval(`#${id}`, (button) => {
      const r = button.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!top && button.contains(top);
    });
    if (!hit) missed.push(id);
  }
  return missed;
}

/**
 * Five sizes times seven calculations give 35 separate tests.
 */
const CASES = SIZES.flatMap((size) => CALCULATIONS.map(({ query, schema }) => ({ size, query, schema })));

describe('every step in view', () => {
  it.each(CASES)('at $size: $query $schema', async ({ size, query, schema }) => {
    const [width, height] = size.split('x').map(Number) as [number, number];
    // These options replace the PHONE defaults entirely. Widths under 1000 act as touch devices,
    // so only 1366x768 runs as a laptop. Opening without a query first gives an origin in which
    // the schema can be stored before the calculation loads.
    const page = await openApp(browser, '', { viewport: { width, height }, hasTouch: width < 1000, isMobile: width < 1000, reducedMotion: 'reduce' });
    if (schema) await page.evaluate((s) => localStorage.setItem('schema', s), schema);
    await page.goto(`${page.url()}?${query}&viewStep=on`);
    await page.waitForSelector('#calcTable .calcCell');
    let steps = 0;
    const sentences: number[] = [];
    const cells: number[] = [];
    // Measures before moving on, so the first and last steps are included; the loop ends when the
    // forward button is disabled. Step numbers are gathered instead of failing at once, so one run
    // reports every step with hidden parts.
    for (;;) {
      steps++;
      const hidden = await page.evaluate(hiddenParts);
      if (hidden.sentence) sentences.push(steps);
      if (hidden.cells.length) cells.push(steps);
      if (!(await page.isEnabled('#nextStep'))) break;
      await page.click('#nextStep');
    }
    expect({ sentenceHiddenAt: sentences, cellsHiddenAt: cells }).toEqual({ sentenceHiddenAt: [], cellsHiddenAt: [] });
    // The app's own counter must agree with the number of steps visited, which shows that the loop
    // ended on the last one.
    expect(await page.textContent('#stepCounter')).toBe(`${steps} / ${steps}`);
    expect(await unreachableEndOptions(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the explanation band', () => {
  it('shows each new sentence from its top, after the child scrolled it down', async () => {
    const page = await openApp(browser, 'page=div2&data=845&data=5&viewStep=on', { viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });
    await page.waitForSelector('#calcTable .calcCell');
    while (await page.isEnabled('#nextStep')) await page.keyboard.press('ArrowRight');
    // The last step's sentence and end options need more room than the band has: scrolled to the end.
    const scrolled = () => page.$eval('#calcExplanation', (band) => band.scrollTop);
    await page.$eval('#calcExplanation', (band) => band.scrollTo({ top: band.scrollHeight, behavior: 'instant' }));
    // Waits two animation frames, so that the page has gone through a rendering update, scroll
    // events included, before the next key press.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Without a band that really scrolled, the 0 expected after the key press would prove nothing.
    expect(await scrolled()).toBeGreaterThan(0);
    await page.keyboard.press('ArrowLeft');
    expect(await scrolled()).toBe(0);
    // A band the browser scrolled back itself is not written again, and the next steps start at the top too.
    await page.keyboard.press('ArrowRight');
    expect(await scrolled()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the progress bar', () => {
  // The bar moves by a share of its width per step: the short division has few steps and large
  // moves, while the 15-digit multiplication has so many that one step shifts it only slightly.
  it.each([
    { query: 'page=div2&data=845&data=5', slides: true },
    { query: 'page=mul2&data=999999999.999999&data=999999999.999999', slides: false },
  ])('slides to a step when the move can be seen, and is set at once when it is a few pixels: $query', async ({ query, slides }) => {
    // Reduced motion is not requested here, unlike in the tests above, because the slide itself is
    // under test.
    const page = await openApp(browser, `${query}&viewStep=on`, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await page.waitForSelector('#calcTable .calcCell');
    await page.keyboard.press('ArrowRight');
    // Animations and width are read in one call straight after the key press, since a finished
    // slide no longer appears in getAnimations. The width shows that the bar was set even when
    // nothing slides.
    const bar = await page.$eval('#progressBar', (el) => ({ animations: el.getAnimations().length, width: parseFloat((el as HTMLElement).style.width) }));
    expect(bar.animations > 0).toBe(slides);
    expect(bar.width).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
