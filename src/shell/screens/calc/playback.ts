// Playing the steps: a play/pause button that runs the steps forward at the stored pace, each step
// after the one shown has been read aloud (and a short pause) when reading aloud is on.
import { speechWord } from '../../../lang/speech-texts';
import { inlineIcon, setInlineIcon } from '../../icons';
import { playPace, type Pace } from '../../../storage/settings';
import type { ScreenContext } from '../../screen';
import type { Narrator } from './narrator';

/** How long a step stays on show, and the pause after its sentence has been said. */
const STEP_MS: Record<Pace, number> = { slow: 4000, normal: 2500, fast: 1200 };
const AFTER_SPEECH_MS: Record<Pace, number> = { slow: 1500, normal: 800, fast: 300 };

export interface Steps {
  canAdvance(): boolean;
  advance(): void;
  /** Goes back to the first step, to play a finished calculation again. */
  restart(): void;
}

export interface Playback {
  button: HTMLButtonElement;
  toggle(): void;
  stop(): void;
}

export function createPlayback(ctx: ScreenContext, steps: Steps, narrator: Narrator): Playback {
  const { lang, signal } = ctx;
  let playing = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each wait belongs to one run of play: a callback of an earlier run does nothing.
  let run = 0;

  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'playSteps';
  button.className = 'stepButton';
  const picture = inlineIcon('play');
  button.append(picture);
  const showButton = () => {
    button.setAttribute('aria-label', speechWord(lang, playing ? 'pause' : 'play'));
    button.setAttribute('aria-pressed', String(playing));
    setInlineIcon(picture, playing ? 'pause' : 'play');
  };
  showButton();

  const wait = () => {
    const mine = run;
    const pace = playPace(ctx.settings);
    narrator.afterSaid((spoken) => {
      if (mine !== run) return;
      timer = setTimeout(tick, spoken ? AFTER_SPEECH_MS[pace] : STEP_MS[pace]);
    });
  };
  const tick = () => {
    steps.advance();
    if (steps.canAdvance()) wait();
    else stop();
  };
  const stop = () => {
    run++;
    clearTimeout(timer);
    if (!playing) return;
    playing = false;
    showButton();
  };
  const start = () => {
    if (!steps.canAdvance()) steps.restart();
    playing = true;
    run++;
    showButton();
    wait();
  };

  button.addEventListener('click', () => (playing ? stop() : start()), { signal });
  signal.addEventListener('abort', stop);
  return { button, toggle: () => (playing ? stop() : start()), stop };
}
