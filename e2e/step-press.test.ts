// The step buttons step when the finger, pen or mouse goes down; a press that slides off the button
// or is cancelled is taken back when it ends; keys and clicks without a pointer step as before, and
// no press steps twice. A practice key writes as the finger lands. A training answer counts when the
// finger is lifted on its button.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

const counter = (page: Page) => page.textContent('#stepCounter');

async function open(): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openApp(browser, 'page=div2&data=845&data=5&viewStep=on', PHONE);
  await page.waitForSelector('#calcTable .calcRow');
  return { page, cdp: await page.context().newCDPSession(page) };
}

async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', point?: { x: number; y: number }) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });

describe('the step buttons', () => {
  it('step on the press, once per press, by touch, mouse, keyboard and a click without a pointer', async () => {
    const { page, cdp } = await open();
    const n = Number((await counter(page))!.split(' / ')[1]);
    const forward = await centre(page, '#nextStep');
    // The finger is still down: the step is already shown.
    await touch(cdp, 'touchStart', forward);
    expect(await counter(page)).toBe(`2 / ${n}`);
    await touch(cdp, 'touchEnd');
    await page.tap('#nextStep');
    expect(await counter(page)).toBe(`3 / ${n}`);

    await page.mouse.move(forward.x, forward.y);
    await page.mouse.down();
    expect(await counter(page)).toBe(`4 / ${n}`);
    await page.mouse.up();
    expect(await counter(page)).toBe(`4 / ${n}`);
    await page.click('#prevStep');
    expect(await counter(page)).toBe(`3 / ${n}`);

    await page.focus('#nextStep');
    await page.keyboard.press('Enter');
    expect(await counter(page)).toBe(`4 / ${n}`);
    // A click without a pointer, as assistive technology sends.
    await page.evaluate(() => document.getElementById('prevStep')!.click());
    expect(await counter(page)).toBe(`3 / ${n}`);
    // The right mouse button does not step.
    await page.click('#nextStep', { button: 'right' });
    expect(await counter(page)).toBe(`3 / ${n}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('take back a press that slides off the button or that the browser cancels', async () => {
    const { page, cdp } = await open();
    const n = Number((await counter(page))!.split(' / ')[1]);
    const forward = await centre(page, '#nextStep');
    const sentence = await page.textContent('#myCalcText');

    await touch(cdp, 'touchStart', forward);
    expect(await counter(page)).toBe(`2 / ${n}`);
    // Dragged up onto the grid and let go there.
    await touch(cdp, 'touchMove', { x: forward.x, y: forward.y - 300 });
    await touch(cdp, 'touchEnd');
    await expect.poll(() => counter(page)).toBe(`1 / ${n}`);
    expect(await page.textContent('#myCalcText')).toBe(sentence);

    await touch(cdp, 'touchStart', forward);
    expect(await counter(page)).toBe(`2 / ${n}`);
    await touch(cdp, 'touchCancel');
    await expect.poll(() => counter(page)).toBe(`1 / ${n}`);

    // With the mouse: pressed, moved off and released elsewhere.
    await page.mouse.move(forward.x, forward.y);
    await page.mouse.down();
    expect(await counter(page)).toBe(`2 / ${n}`);
    await page.mouse.move(forward.x, forward.y - 300);
    await page.mouse.up();
    expect(await counter(page)).toBe(`1 / ${n}`);
    // And the next tap steps as ever.
    await page.tap('#nextStep');
    expect(await counter(page)).toBe(`2 / ${n}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('stepping by keys to either end hands the focus to the other step button, never to the page', async () => {
    const { page } = await open();
    const focused = () => page.evaluate(() => document.activeElement?.id);
    await page.focus('#nextStep');
    while (await page.isEnabled('#nextStep')) await page.keyboard.press('Enter');
    expect(await focused()).toBe('prevStep');
    while (await page.isEnabled('#prevStep')) await page.keyboard.press('Enter');
    expect(await focused()).toBe('nextStep');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('reaching the last step by a press keeps it, and hands the focus on to the other step button', async () => {
    const { page } = await open();
    const n = Number((await counter(page))!.split(' / ')[1]);
    const focused = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName);
    while (await page.isEnabled('#nextStep')) await page.click('#nextStep');
    expect(await page.isVisible('#calcEndOptions')).toBe(true);
    expect(await focused()).toBe('prevStep');
    // The press on the button it disabled is over: a tap elsewhere takes nothing back.
    await page.locator('#calcContainer').click();
    expect(await counter(page)).toBe(`${n} / ${n}`);
    await page.click('#prevStep');
    expect(await focused()).toBe('prevStep');
    await page.context().close();
  });
});

describe('the practice keypad', () => {
  it('writes a digit as the finger lands, once per press, and by Enter as before', async () => {
    // 47 × 36: its first question asks 6 × 7 = 42, the 2 in the result, then the carry 4.
    const page = await openApp(browser, 'page=mul2&data=47&data=36&practice=on', PHONE);
    const cdp = await page.context().newCDPSession(page);
    await page.waitForSelector('#calcTable .calcRow');
    await page.click('#nextStep');
    await page.waitForSelector('#keypad:not([hidden])');
    const asked = () => page.evaluate(() => document.querySelector('.calcCellAsk')?.id);
    const cellText = (id: string) => page.evaluate((id) => document.getElementById(id)!.textContent, id);
    const result = (await asked())!;

    await touch(cdp, 'touchStart', await centre(page, '#keypad [data-digit="2"]'));
    // The finger is still down: the digit is written and the carry is asked.
    expect(await cellText(result)).toBe('2');
    const carry = (await asked())!;
    expect(carry).not.toBe(result);
    await touch(cdp, 'touchEnd');
    await page.waitForTimeout(300);
    // The click that follows the press writes nothing more.
    expect(await asked()).toBe(carry);
    expect(await page.$$('.calcCellWrong')).toHaveLength(0);

    await page.focus('#keypad [data-digit="4"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => cellText(carry)).toBe('4');
    expect(await page.$$('.calcCellWrong')).toHaveLength(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
  it('a tap whose key the step takes away reaches nothing that shows up under the finger', async () => {
    const tap = async (cdp: CDPSession, point: { x: number; y: number }) => {
      await touch(cdp, 'touchStart', point);
      await touch(cdp, 'touchEnd');
    };
    // 47 + 85: the units' 2 and carry 1 end the step, and the step buttons take the keypad's place.
    const sum = await openApp(browser, 'page=add2&data=47&data=85&practice=on', PHONE);
    const sumCdp = await sum.context().newCDPSession(sum);
    await sum.waitForSelector('#calcTable .calcRow');
    await sum.click('#nextStep');
    await sum.waitForSelector('#keypad:not([hidden])');
    const step = await counter(sum);
    for (const digit of ['2', '1']) await tap(sumCdp, await centre(sum, `#keypad [data-digit="${digit}"]`));
    await sum.waitForTimeout(300);
    expect(await sum.isVisible('#keypad')).toBe(false);
    expect(await counter(sum)).toBe(step);
    expect(pageErrors(sum)).toEqual([]);
    await sum.context().close();

    // 52 − 18: borrow at the units, which ends the step; take away at the tens, where the keypad
    // takes the choice keys' place.
    const sub = await openApp(browser, 'page=sub2&data=52&data=18&practice=on', PHONE);
    const subCdp = await sub.context().newCDPSession(sub);
    await sub.waitForSelector('#calcTable .calcRow');
    const asked = () => sub.evaluate(() => document.querySelector('.calcCellAsk')?.textContent);
    for (const choice of ['borrow', 'take']) {
      while (!(await sub.isVisible('#choiceKeys'))) await sub.click((await sub.isVisible('#keypad')) ? '#showMe' : '#nextStep');
      const before = await counter(sub);
      await tap(subCdp, await centre(sub, `#choiceKeys [data-choice="${choice}"]`));
      await sub.waitForTimeout(300);
      expect(await counter(sub)).toBe(before);
      if (await sub.isVisible('#keypad')) expect(await asked()).toBe('');
      expect(await sub.$$('.calcCellWrong')).toHaveLength(0);
    }
    expect(pageErrors(sub)).toEqual([]);
    await sub.context().close();
  });
});

describe('the training answers', () => {
  it('count once, when the finger is lifted on the button, and not when it slides off', async () => {
    const page = await openApp(browser, 'page=mulTabTra2&level=1&multiplicationTable=7', PHONE);
    const cdp = await page.context().newCDPSession(page);
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('#answer1')?.disabled && !!document.querySelector('#questionCell')?.textContent, null, { timeout: 20_000 });
    const answered = () => page.evaluate(() => ({ marks: document.querySelectorAll('.trainingBarSegment').length, open: !document.querySelector<HTMLButtonElement>('#answer1')!.disabled }));
    const first = await centre(page, '#answer1');

    // Down, then slid off the answers and lifted: no answer.
    await touch(cdp, 'touchStart', first);
    expect(await answered()).toEqual({ marks: 0, open: true });
    await touch(cdp, 'touchMove', { x: first.x, y: first.y - 400 });
    await touch(cdp, 'touchEnd');
    await page.waitForTimeout(300);
    expect(await answered()).toEqual({ marks: 0, open: true });

    // Down and lifted on the button: one answer, and the click that follows adds none.
    await touch(cdp, 'touchStart', first);
    expect(await answered()).toEqual({ marks: 0, open: true });
    await touch(cdp, 'touchEnd');
    await expect.poll(answered).toEqual({ marks: 1, open: false });
    // What a screen reader is told follows the painted marks: the outcome and the marked button's name.
    await expect.poll(() => page.textContent('#answerOutcome')).toMatch(/^(correct|wrong): \d+×\d+ = \d+$/);
    const product = (await page.textContent('#answerOutcome'))!.split(' = ')[1];
    expect(await page.$$eval('.answerButton[aria-label]', (b) => b.map((x) => x.getAttribute('aria-label')))).toContain(`${product}, correct`);
    expect(await page.evaluate(() => document.getElementById('answerButtons')!.contains(document.activeElement))).toBe(true);
    await page.waitForTimeout(300);
    expect((await answered()).marks).toBe(1);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
