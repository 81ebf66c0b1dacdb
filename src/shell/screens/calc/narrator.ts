// Reading the steps aloud: the speaker toggle of the calculation screen, and each step's sentence
// said once the step is painted, in place of anything still being said.
import { speechText, type SpokenRun } from '../../../lang/speech';
import { speechWord } from '../../../lang/speech-texts';
import { iconImage, setIcon } from '../../icons';
import { afterPaint } from '../../idle';
import { speech } from '../../platform';
import type { ScreenContext } from '../../screen';
import { toggleSetting } from '../../../storage/settings';

export interface Narrator {
  /** Says the sentence of the step shown, after it is painted; says nothing while reading aloud is off. */
  say(runs: readonly SpokenRun[]): void;
  /** Runs `next` once the sentence shown has been said (`spoken` true), or at once when none is being said. */
  afterSaid(next: (spoken: boolean) => void): void;
}

/** The speaker toggle in `host`, shown only where the device has a voice of the language. */
export function createNarrator(ctx: ScreenContext, host: HTMLElement): Narrator {
  const { settings, lang, signal } = ctx;
  let on = settings.get('readAloud') === 'true';
  let voice = false;
  let runs: readonly SpokenRun[] = [];
  let saying = false;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: ((spoken: boolean) => void) | undefined;

  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.id = 'readAloud';
  toggle.className = 'readAloudToggle';
  toggle.setAttribute('aria-label', speechWord(lang, 'readAloud'));
  toggle.hidden = true;
  // Its picture is made as it is shown, once the device is known to have a voice.
  let picture: HTMLImageElement | undefined;
  host.append(toggle);
  const showToggle = () => {
    toggle.setAttribute('aria-pressed', String(on));
    if (picture) setIcon(picture, on ? 'speaker' : 'speaker-off');
  };
  showToggle();

  const said = (spoken: boolean) => {
    saying = false;
    const next = waiting;
    waiting = undefined;
    next?.(spoken);
  };
  const silence = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    speech.cancel();
  };
  const start = () => {
    silence();
    saying = on && voice && runs.length > 0;
    if (!saying) return;
    const text = speechText(lang, runs);
    // The step's frame is painted first; the voice starts in the task after it.
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => speech.speak(text, lang, () => said(true)));
    });
  };

  toggle.addEventListener(
    'click',
    () => {
      on = toggleSetting(settings, 'readAloud') === 'true';
      showToggle();
      if (on) return start();
      silence();
      if (saying) said(true);
    },
    { signal },
  );
  signal.addEventListener('abort', silence);
  // The device's voices are first looked for after the screen is painted: waking the speech engine
  // takes a slow phone tens of milliseconds, and the toggle waits for its answer anyway.
  ctx.whenShown(() =>
    afterPaint(
      () =>
        void speech.hasVoice(lang).then((has) => {
          if (signal.aborted || !has) return;
          voice = true;
          picture = iconImage(on ? 'speaker' : 'speaker-off');
          toggle.append(picture);
          toggle.hidden = false;
          if (on && !saying) start();
        }),
      signal,
    ),
  );

  return {
    say(next) {
      runs = next;
      waiting = undefined;
      start();
    },
    afterSaid(next) {
      if (saying) waiting = next;
      else next(false);
    },
  };
}
