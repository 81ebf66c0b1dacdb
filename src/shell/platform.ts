// What the app asks of the platform, each behind a small interface with its browser form.
import { mailtoUrl } from './mail';
import { storePageUrl } from './store-page';
import type { LangCode } from '../lang/index';
import { chooseVoice, wantedTags } from '../lang/voice';

declare const __APP_PACKAGE__: string;
declare const __APP_CONTACT__: string;
declare const __APP_DOWNLOAD_URL__: string;

export const APP_PACKAGE = __APP_PACKAGE__;
export const APP_CONTACT = __APP_CONTACT__;
/** The app's download page, or empty when the app's own address serves as one. */
export const APP_DOWNLOAD_URL = __APP_DOWNLOAD_URL__;

export interface ReviewPrompt {
  /** Asks for the in-app review prompt; the app never waits for its outcome. */
  request(): void;
}

/** The event a review request raises on window, for a native wrapper (or a test) to answer. */
export const REVIEW_REQUEST_EVENT = 'abakyreviewrequest';

/** Browsers have no in-app review prompt: the request is only announced on window. */
export const reviewPrompt: ReviewPrompt = {
  request() {
    window.dispatchEvent(new Event(REVIEW_REQUEST_EVENT));
  },
};

export interface StorePage {
  /** Whether the app's page in the device's store can be opened here. */
  available(): boolean;
  open(): void;
}

/** The store app on Android, when the build names the app's store identifier; nothing elsewhere. */
export const storePage: StorePage = {
  available: () => storePageUrl(APP_PACKAGE, navigator.userAgent) !== null,
  open() {
    const url = storePageUrl(APP_PACKAGE, navigator.userAgent);
    // The store app takes the link; the page stays where it is.
    if (url) window.location.assign(url);
  },
};

export interface Mail {
  /** The link that opens the device's mail app on a new mail to the developer. */
  link(subject: string): string;
}

export const mail: Mail = { link: (subject) => mailtoUrl(APP_CONTACT, subject) };

export interface BackKey {
  /** Runs handler on every press of the back key; a handler returning false leaves the app. */
  listen(handler: () => boolean): void;
  /** Shows the address of the current screen, without adding a history entry. */
  showUrl(url: string): void;
}

/**
 * The browser's back (the system back gesture of an installed app). One guard entry sits above the
 * app's own entry: a press pops it, the handler runs, and the guard is put back. Leaving the app
 * goes back past the app's own entry; where there is nothing to go back to (an app started on its
 * own), the next press leaves natively, and the guard returns with the next touch if it does not.
 * Whichever entry the browser lands on shows the address of the screen on show, so a reload
 * always brings back that screen.
 */
function historyBackKey(): BackKey {
  const GUARD = { abakyGuard: true };
  let shown = window.location.href;
  const guard = () => {
    if (history.state?.abakyGuard !== true) history.pushState(GUARD, '', shown);
  };
  return {
    listen(handler) {
      guard();
      window.addEventListener('pointerdown', guard, { capture: true });
      window.addEventListener('popstate', (event) => {
        if (event.state?.abakyGuard === true) return;
        // The app's own entry may still hold the address the app was started at.
        if (window.location.href !== shown) history.replaceState(history.state, '', shown);
        if (handler()) guard();
        else history.back();
      });
    },
    showUrl(url) {
      shown = url;
      if (window.location.href !== url) history.replaceState(history.state, '', url);
    },
  };
}

export const backKey: BackKey = historyBackKey();

/** The device's language tag, such as "pt-BR". */
export function deviceLanguageTag(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language;
}

export interface Speech {
  /** Whether the device has a voice of a language (voices may arrive a moment after the start). */
  hasVoice(lang: LangCode): Promise<boolean>;
  /**
   * Says a text with the best voice of a language, in place of anything still being said; `said`
   * runs once it has been said (or could not be), never after it was cancelled.
   */
  speak(text: string, lang: LangCode, said?: () => void): void;
  cancel(): void;
}

/** How long the device may take to list its voices. */
const VOICES_WAIT_MS = 1500;

/** The Web Speech API's synthesis; without it the device has no voice at all. */
function webSpeech(): Speech {
  const synth = (): SpeechSynthesis | undefined => (typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis);
  let listed: Promise<void> | undefined;
  const voicesListed = () =>
    (listed ??= new Promise<void>((resolve) => {
      const s = synth();
      if (!s || s.getVoices().length > 0) return resolve();
      const timer = setTimeout(resolve, VOICES_WAIT_MS);
      s.addEventListener('voiceschanged', () => (clearTimeout(timer), resolve()), { once: true });
    }));
  const deviceTags = () => navigator.languages ?? [navigator.language];
  const voiceOf = (lang: LangCode) => chooseVoice(synth()?.getVoices() ?? [], lang, deviceTags());
  let current: SpeechSynthesisUtterance | undefined;
  return {
    async hasVoice(lang) {
      await voicesListed();
      return voiceOf(lang) !== undefined;
    },
    speak(text, lang, said) {
      const s = synth();
      this.cancel();
      if (!s) return;
      const utterance = new SpeechSynthesisUtterance(text);
      const voice = voiceOf(lang);
      utterance.lang = (voice?.lang ?? wantedTags(lang, deviceTags())[0]!).replace(/_/g, '-');
      if (voice) utterance.voice = voice;
      const done = () => {
        if (current !== utterance) return;
        current = undefined;
        said?.();
      };
      utterance.addEventListener('end', done);
      utterance.addEventListener('error', done);
      current = utterance;
      s.speak(utterance);
    },
    cancel() {
      // Whatever the cancelled utterance reports afterwards is ignored.
      const speaking = current;
      current = undefined;
      if (speaking) synth()?.cancel();
    },
  };
}

export const speech: Speech = webSpeech();
