import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/** How long each pace shows a step, and the pause after a sentence read aloud at the normal pace. */
const STEP_MS = { slow: 4000, normal: 2500, fast: 1200 };
const AFTER_SPEECH_MS = 800;

/** 845 : 5 step by step on Playwright's clock, with the given settings. */
async function open(settings: Record<string, string>): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((stored) => {
    // Init scripts run again at each page load. Filling in only what is missing keeps a setting
    // that the app has changed since.
    for (const [k, v] of Object.entries(stored)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    // A device with one English voice whose utterances end when the test says so.
    class Utterance extends EventTarget {
      lang = '';
      voice = null;
      constructor(public text: string) {
        super();
      }
    }
    let speaking: Utterance | undefined;
    const w = window as unknown as Record<string, unknown>;
    w.SpeechSynthesisUtterance = Utterance;
    // Ends the utterance spoken last. After cancel there is none, and the call does nothing.
    w.__endSpeech = () => speaking?.dispatchEvent(new Event('end'));
    // window.speechSynthesis is read-only, so a plain assignment would leave the real one in
    // place.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => [{ name: 'English', lang: 'en-GB', localService: true, default: true, voiceURI: 'English' }],
        speak: (u: Utterance) => void (speaking = u),
        cancel: () => void (speaking = undefined),
        addEventListener() {},
      },
    });
  }, settings);
  const page = await context.newPage();
  // The clock stands still but when the test moves it, however slow the machine.
  await page.clock.install({ time: new Date('2026-12-23T18:00:00Z') });
  // The clock is installed and stopped before the app loads, so the app's timers are on it from
  // the start. pauseAt has to name a moment after the installed one.
  await page.clock.pauseAt(new Date('2026-12-23T18:00:01Z'));
  await page.goto(appUrl('page=div2&data=845&data=5&viewStep=on'));
  await page.waitForSelector('#playSteps');
  // Lets timers set during loading come due, which they would not do by themselves on a stopped
  // clock.
  await page.clock.runFor(100);
  return page;
}

const shown = async (page: Page) => Number(await page.getAttribute('#progressBarArea', 'aria-valuenow'));
const steps = async (page: Page) => Number(await page.getAttribute('#progressBarArea', 'aria-valuemax'));
const playing = async (page: Page) => (await page.getAttribute('#playSteps', 'aria-pressed')) === 'true';

describe('playing the steps', () => {
  it.each(['slow', 'normal', 'fast'] as const)('runs 845 : 5 to its end at the %s pace, then stops', async (pace) => {
    const page = await open({ lingua: 'en', playPace: pace });
    const n = await steps(page);
    await page.click('#playSteps');
    expect(await playing(page)).toBe(true);
    expect(await page.getAttribute('#playSteps', 'aria-label')).toBe('Pause');
    // Both sides of the limit are tried: at the slow pace the first step still stands after 3990
    // ms and has given way at 4000.
    await page.clock.runFor(STEP_MS[pace] - 10);
    expect(await shown(page)).toBe(1);
    await page.clock.runFor(10);
    expect(await shown(page)).toBe(2);
    // One of the n − 1 changes is done, so n − 2 remain; with 14 steps that is 12 times the pace.
    // Playing must end as the last step appears, without one more interval.
    await page.clock.runFor(STEP_MS[pace] * (n - 2));
    expect(await shown(page)).toBe(n);
    expect(await playing(page)).toBe(false);
    expect(await page.isVisible('#calcEndOptions')).toBe(true);
    // Play on a finished calculation starts again from the first step.
    await page.click('#playSteps');
    expect(await shown(page)).toBe(1);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('stops when a step button is tapped; Space plays and pauses', async () => {
    const page = await open({ lingua: 'en' });
    await page.click('#playSteps');
    await page.clock.runFor(STEP_MS.normal);
    expect(await shown(page)).toBe(2);
    await page.click('#nextStep');
    expect([await shown(page), await playing(page)]).toEqual([3, false]);
    // Time for three more steps goes by without a change, so the tap has really ended the timing
    // and not just the button's pressed look.
    await page.clock.runFor(STEP_MS.normal * 3);
    expect(await shown(page)).toBe(3);

    // Takes the focus off the step button tapped before, so that Space is first tried away from
    // the buttons.
    await page.locator('#calcContainer').click();
    await page.keyboard.press('Space');
    expect(await playing(page)).toBe(true);
    await page.clock.runFor(STEP_MS.normal);
    expect(await shown(page)).toBe(4);
    // On a step button Space still plays and pauses (Enter steps).
    await page.focus('#nextStep');
    // A browser would turn Space on a focused button into a click. The count staying at 4 shows
    // that it pauses without also stepping.
    await page.keyboard.press('Space');
    expect([await shown(page), await playing(page)]).toEqual([4, false]);
    await page.keyboard.press('Enter');
    expect(await shown(page)).toBe(5);
    await page.context().close();
  });

  it('with reading aloud on, the next step comes once the sentence is said and a short pause', async () => {
    const page = await open({ lingua: 'en', readAloud: 'true' });
    await page.click('#playSteps');
    // Far longer than the pace, yet nothing moves: without the end of the sentence, time alone
    // does not bring the next step.
    await page.clock.runFor(STEP_MS.slow * 2);
    expect(await shown(page)).toBe(1);
    await page.evaluate(() => (window as unknown as { __endSpeech(): void }).__endSpeech());
    await page.clock.runFor(AFTER_SPEECH_MS - 10);
    expect(await shown(page)).toBe(1);
    await page.clock.runFor(10);
    expect(await shown(page)).toBe(2);
    // Turning reading aloud off goes on at the pace alone.
    await page.click('#readAloud');
    // Step 2 has to leave within the first 800 ms for step 3 to have its full 2500 ms and step 4
    // to be showing at 3300. No further end of speech is sent.
    await page.clock.runFor(AFTER_SPEECH_MS + STEP_MS.normal);
    expect(await shown(page)).toBe(4);
    await page.context().close();
  });
});
