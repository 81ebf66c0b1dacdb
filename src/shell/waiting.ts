// A screen waiting for the database (held by another tab of the app, or slow to open) says so, after
// a moment: a spinner and a line, until the answer is in. What it shows then is what is stored.
import type { LangCode } from '../lang/index';
import { safekeepingText } from '../lang/safekeeping-texts';
import { renderRuns } from './rich-text';

/** How long an answer may take before the screen shows that it waits. */
const WAITING_AFTER_MS = 300;

/** Shows the waiting line just before `place` while `answer` is pending beyond a moment. */
export function showWhileWaiting<T>(place: Element, answer: Promise<T>, lang: LangCode, signal: AbortSignal): Promise<T> {
  let line: HTMLElement | undefined;
  const timer = setTimeout(() => {
    line = document.createElement('p');
    line.className = 'storageWaiting';
    line.setAttribute('role', 'status');
    const spinner = document.createElement('span');
    spinner.className = 'storageSpinner';
    spinner.setAttribute('aria-hidden', 'true');
    const text = document.createElement('span');
    renderRuns(text, safekeepingText(lang, 'waitingSaved'));
    line.append(spinner, text);
    place.before(line);
  }, WAITING_AFTER_MS);
  const done = () => {
    clearTimeout(timer);
    line?.remove();
  };
  signal.addEventListener('abort', done, { once: true });
  void answer.then(done, done);
  return answer;
}
