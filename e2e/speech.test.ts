/*
 * Checks in a real browser which texts the app speaks, with which language and voice, and when it
 * falls silent. open puts recordSpeech into the page before the app loads, so the app talks to a
 * recorder that logs to window.__said. said takes the log out and empties it, utterances first
 * waits for enough speech, and painted gives the voice time to start where silence is expected. A
 * read thus returns what came since the previous one, and the order of reads matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

interface Voice {
  name: string;
  lang: string;
  localService: boolean;
}
/**
 * A cancel is logged as a plain string among the utterances, so the order of the two can be
 * checked.
 */
type Said = { text: string; lang: string; voice: string } | 'cancel';

/**
 * The device's speech replaced by a recorder: its voices are the ones given, every utterance and
 * cancel is logged, and an utterance ends only when the test says so (`__endSpeech`).
 */
function recordSpeech(voices: Voice[]) {
  // recordSpeech is sent to the page as source text, so it can use only its argument and the
  // page's globals. That is why this class is declared inside it.
  class Utterance extends EventTarget {
    lang = '';
    voice: Voice | null = null;
    constructor(public text: string) {
      super();
    }
  }
  const log: unknown[] = [];
  let speaking: Utterance | undefined;
  const w = window as unknown as Record<string, unknown>;
  w.__said = log;
  w.__endSpeech = () => {
    const u = speaking;
    // Cleared before the event goes out: a listener may speak the next text at once, and clearing
    // afterwards would lose it. cancel keeps the same order.
    speaking = undefined;
    u?.dispatchEvent(new Event('end'));
  };
  w.SpeechSynthesisUtterance = Utterance;
  // window.speechSynthesis has only a getter, so a plain assignment would not replace it.
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => voices.map((v) => ({ ...v, default: false, voiceURI: v.name })),
      speak(u: Utterance) {
        speaking = u;
        log.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? '' });
      },
      cancel() {
        const u = speaking;
        speaking = undefined;
        log.push('cancel');
        // The utterance cut off gets an error event, as in a browser; without one speaking, only
        // the log entry is made.
        u?.dispatchEvent(new Event('error'));
      },
      // The voices are there from the start, so no event about them is ever sent.
      addEventListener() {},
    },
  });
}

/**
 * The online English voice comes first, yet the tests expect the local one, so the order of the
 * list must not decide. The Japanese tag has an underscore, while the utterance is expected to say
 * ja-JP.
 */
const VOICES: Voice[] = [
  { name: 'English online', lang: 'en-US', localService: false },
  { name: 'English', lang: 'en-GB', localService: true },
  { name: 'Italiano', lang: 'it-IT', localService: true },
  { name: 'Japanese', lang: 'ja_JP', localService: true },
];

async function open(query: string, settings: Record<string, string>, voices = VOICES): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(recordSpeech, voices);
  await context.addInitScript((stored) => {
    // Runs at each load in the context, so only missing keys are set; otherwise a later load would
    // undo what a test changed through the app.
    for (const [k, v] of Object.entries(stored)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, settings);
  const page = await context.newPage();
  await page.goto(appUrl(query));
  // attached is enough, since an element may be in the page while hidden.
  await page.waitForSelector('.calcRow, #questionCell, #linguaSelect', { state: 'attached' });
  return page;
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: Said[] }).__said.splice(0));
/** Waits for a painted frame and the task after it, when the voice would have started. */
const painted = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));

/** The utterances once the voice has had its frame to start. */
async function utterances(page: Page, count: number): Promise<Said[]> {
  // Cancels do not count towards the number but are in the returned list, so callers filter them
  // out where they do not matter.
  await page.waitForFunction((n) => (window as unknown as { __said: Said[] }).__said.filter((s) => s !== 'cancel').length >= n, count);
  return said(page);
}

describe('reading the steps aloud', () => {
  // 1.5 + 2.25 = 3.75 must be spoken the same with either separator setting; the language alone
  // decides the word for the point and whether 75 is read as one number or digit by digit.
  it.each([
    ['en', 'virgola', { text: expect.stringContaining('Our addition yields 3 point 7 5'), lang: 'en-GB', voice: 'English' }],
    ['en', 'punto', { text: expect.stringContaining('3 point 7 5'), lang: 'en-GB', voice: 'English' }],
    ['it', 'virgola', { text: expect.stringContaining('3 virgola 75'), lang: 'it-IT', voice: 'Italiano' }],
    ['it', 'punto', { text: expect.stringContaining('3 virgola 75'), lang: 'it-IT', voice: 'Italiano' }],
    ['ja', 'virgola', { text: expect.stringContaining('3 てん 7 5'), lang: 'ja-JP', voice: 'Japanese' }],
    ['ja', 'punto', { text: expect.stringContaining('3 てん 7 5'), lang: 'ja-JP', voice: 'Japanese' }],
  ])('in %s with the %s separator, each step once, cancelled by the next step', async (lingua, separatore, last) => {
    const page = await open('page=add2&data=1.5&data=2.25', { lingua, separatore, readAloud: 'true' });
    // Without the process shown, only the last step is said: no backlog of the others.
    const [only, ...none] = await utterances(page, 1);
    expect(only).toEqual(last);
    expect(none).toEqual([]);
    expect(await page.getAttribute('#readAloud', 'aria-pressed')).toBe('true');

    await page.click('#prevStep');
    // The order is part of the check: the old step is cancelled before the new one is spoken.
    const [cancel, previous] = await utterances(page, 1);
    expect(cancel).toBe('cancel');
    expect(previous).toMatchObject({ lang: last.lang });
    // A sign left between digits, as in 1.5 or 7+8, would be read badly, so words must stand in
    // its place.
    expect((previous as { text: string }).text).not.toMatch(/\d\s*[.,=+]\s*\d/);
    // Taps faster than a frame: only the step shown is said, nothing queues behind it.
    await page.evaluate(() => ['prevStep', 'nextStep', 'nextStep'].forEach((id) => document.getElementById(id)!.click()));
    const quick = await utterances(page, 1);
    expect(quick.filter((s) => s !== 'cancel')).toEqual([last]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('is off by default; the toggle turns it on and off and stores it', async () => {
    const page = await open('page=mul2&data=7&data=8&viewStep=on', { lingua: 'en' });
    await page.waitForSelector('#readAloud:not([hidden])');
    expect(await page.getAttribute('#readAloud', 'aria-pressed')).toBe('false');
    expect(await page.evaluate(() => localStorage.getItem('readAloud'))).toBe('false');
    await page.click('#readAloud');
    expect(await page.evaluate(() => localStorage.getItem('readAloud'))).toBe('true');
    const [first] = (await utterances(page, 1)).filter((s) => s !== 'cancel');
    expect(first).toMatchObject({ lang: 'en-GB' });
    await page.click('#readAloud');
    // The log was emptied by the read before, so this is the one cancel caused by switching off.
    expect(await said(page)).toEqual(['cancel']);
    await page.click('#nextStep');
    await painted(page);
    expect(await said(page)).toEqual([]);
    await page.context().close();
  });

  it('without a voice of the language there is no toggle and nothing is said', async () => {
    const page = await open('page=add2&data=1.5&data=2.25&viewStep=on', { lingua: 'ko', readAloud: 'true' });
    await page.click('#nextStep');
    await painted(page);
    expect(await page.isHidden('#readAloud')).toBe(true);
    expect(await said(page)).toEqual([]);
    // A second page in the same context shares the stored settings and gets the recorder too.
    const edit = await page.context().newPage();
    await edit.goto(appUrl('page=edit'));
    await edit.waitForSelector('#linguaSelect');
    await painted(edit);
    expect(await edit.isHidden('#readAloudSetting')).toBe(true);
    await page.context().close();
  });

  it('leaving the screen stops the voice', async () => {
    const page = await open('page=div2&data=845&data=5&viewStep=on', { lingua: 'en', readAloud: 'true' });
    // Takes the first step out of the log, so the cancel found below came after it.
    await utterances(page, 1);
    await page.click('#menuButton');
    await page.waitForSelector('#sideMenu.open');
    await page.click('#sideMenu [data-page="edit"]');
    await page.waitForSelector('#linguaSelect');
    expect(await said(page)).toContain('cancel');
    // The setting is on the settings screen too, where a voice exists.
    expect(await page.isChecked('input[name="readAloud"]')).toBe(true);
    await page.context().close();
  });

  it('reads a practice question without its answer', async () => {
    const page = await open('page=add2&data=47&data=85&practice=on', { lingua: 'en', readAloud: 'true' });
    await utterances(page, 1);
    await page.click('#nextStep');
    const question = (await utterances(page, 1)).filter((s) => s !== 'cancel');
    // In 47 + 85 the units give 7 + 5 = 12, so 2 is written and 1 carried. Both digits and the sum
    // must be replaced by the question word.
    expect(question).toEqual([{ text: '7 plus 5 equals what. We write the number what in the result and carry what over.', lang: 'en-GB', voice: 'English' }]);
    await page.context().close();
  });

  it('reads each training question', async () => {
    const page = await open('page=mulTabTra2&level=4&multiplicationTable=7', { lingua: 'it', readAloud: 'true' });
    const [question] = await utterances(page, 1);
    // The factors vary, so a pattern is used; its end mark makes sure no answer follows the
    // question.
    expect(question).toMatchObject({ text: expect.stringMatching(/^\d+ per \d+$/), lang: 'it-IT' });
    await page.context().close();
  });
});
