// The training run: a five-second countdown, then every planned question against its own clock,
// each outcome recorded and drawn at once, then a summary with the end options.
import { a11yText, type A11yKey } from '../../lang/a11y-texts';
import type { MessageKey } from '../../lang/index';
import { speechText } from '../../lang/speech';
import { storageText } from '../../lang/storage-texts';
import { endOptions } from '../../shell/end-options';
import { speech } from '../../shell/platform';
import { whenIdle } from '../../shell/idle';
import { onRelease } from '../../shell/press';
import type { Screen, ScreenContext } from '../../shell/screen';
import { showScreenMessage } from '../../shell/screen-message';
import { planTraining, type TrainingPlan } from '../plan';
import { trainingRequest } from '../request';
import { levelRecords, planTrickyTraining, practiceRecords } from '../tricky';
import { after, every } from '../timers';
import { pickAtEnd, pickNow, TYPED_PAUSE_MS } from './typed-answer';
import template from './template.html?raw';
import '../style.css';
import '../wide.css';

export const trainingRunScreen: Screen = { template, pageClass: 'trainingPage', mount };

type Outcome = 'Ok' | 'No' | 'Timeout';
const MARK: Record<Outcome, string> = { Ok: 'O', No: 'N', Timeout: 'T' };
/** What a screen reader says of each outcome; the screen shows its symbol beside the colour. */
const WORD: Record<Outcome, A11yKey> = { Ok: 'correct', No: 'wrong', Timeout: 'tooLate' };

const PAUSE_MS = 1000;
/** How long after a finger's answer a screen reader is told of it at the latest. */
const TELL_WITHIN_MS = 200;
const EMPTY_TIME_BAR = 'translateX(-100%)';
const TICK_MS = 1000;

function mount(ctx: ScreenContext): void {
  const { root, signal } = ctx;
  const request = trainingRequest(new URLSearchParams(ctx.query));
  const ordinary = planTraining(request.level, request.tables);
  if (ordinary.questions === 0) {
    // A link without a known level or any usable table: say so, and let the child choose.
    root.parentElement?.classList.remove('trainingPage');
    showScreenMessage(ctx, root, [{ text: storageText(ctx.lang, 'linkNoTraining') }], [
      { id: 'messageSetupButton', icon: 'training', label: ctx.text('menu010'), query: 'page=mulTabTra' },
    ]);
    return;
  }
  const level = Number(request.level);

  const $ = <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`)!;
  const trainingBar = $('trainingBarArea');
  const timeTrack = $('progressBarArea');
  const timeBar = $('progressBar');
  const questionRow = $('questionRow');
  const questionCell = $('questionCell');
  const answerBlock = $('answerButtons');
  const outcomeText = $('answerOutcome');
  const typedText = $('typedAnswer');
  const heading = root.querySelector('h1')!;
  const buttons = [1, 2, 3, 4].map((k) => $<HTMLButtonElement>(`answer${k}`));
  const countdownArea = $('countdown');
  const countdownRows = [0, 1, 2, 3, 4, 5].map((n) => root.querySelector<HTMLElement>(`#countdown${n}`));

  // Set when the training starts: at once, or for a tricky-facts training once the level's records
  // have arrived (without them, it is an ordinary training).
  let plan!: TrainingPlan;
  let timeBarRun = '';
  /** The bar's segments, one per question, each coloured once its question is answered. */
  let segments: HTMLElement[] = [];

  // With reading aloud on, each question is read as it is asked.
  let readAloud = false;
  if (ctx.settings.get('readAloud') === 'true') {
    void speech.hasVoice(ctx.lang).then((has) => (readAloud = has && !signal.aborted));
    signal.addEventListener('abort', () => speech.cancel());
  }

  let questionsCounter = 0;
  let answerOkCounter = 0;
  let answerNoCounter = 0;
  let answerTimeoutCounter = 0;
  let stopQuestionTimer: (() => void) | undefined;

  const setButtons = (enabled: boolean) => buttons.forEach((b) => (b.disabled = !enabled));

  // The time bar slides in from the left of its track, which hides what is still outside: a
  // transform the compositor plays, where a growing width would lay out and paint every frame.
  const fillTimeBar = () => {
    emptyTimeBar();
    void getComputedStyle(timeBar).transform; // start the transition from empty (a style flush, no layout)
    timeBar.style.transition = timeBarRun;
    timeBar.style.transform = 'none';
  };
  const emptyTimeBar = () => {
    timeBar.style.transition = 'none';
    timeBar.style.transform = EMPTY_TIME_BAR;
  };

  const question = () => {
    if (questionsCounter >= plan.questions) return trainingEnd();
    fillTimeBar();
    questionCell.className = '';
    questionCell.textContent = plan.questionsArray[questionsCounter]!;
    if (readAloud) speech.speak(speechText(ctx.lang, [{ text: questionCell.textContent }]), ctx.lang);
    const answers = plan.answersArray[questionsCounter]!;
    buttons.forEach((b, k) => {
      b.className = 'answerButton';
      b.textContent = String(answers[k]);
      b.removeAttribute('aria-label');
    });
    outcomeText.textContent = '';
    clearTyped();
    setButtons(true);
    // The keyboard stays in the answer row: on the first answer of each question.
    const focused = document.activeElement;
    if (!focused || focused === document.body || focused === heading || focused === answerBlock || answerBlock.contains(focused)) buttons[0]!.focus();
    stopQuestionTimer = after(signal, plan.seconds * 1000, () => close(undefined));
  };

  /** Closes the open question, by a tap or (without a button) by its time-out: only the first counts. */
  const close = (tapped: HTMLButtonElement | undefined, byFinger = false) => {
    if (!stopQuestionTimer) return;
    clearTyped();
    // Disabled buttons lose the focus: the row keeps it during the pause. The row is where the
    // answer was just given, in view: scrolling to it would lay the page out inside the tap.
    if (answerBlock.contains(document.activeElement)) answerBlock.focus({ preventScroll: true });
    setButtons(false);
    stopQuestionTimer();
    stopQuestionTimer = undefined;
    const closed = ++questionsCounter;
    const tell = answer(tapped);
    if (!byFinger) return tell();
    // A finger's answer is painted first, and what a screen reader says of it follows once the page
    // is idle: nothing on the screen waits for it.
    whenIdle(() => void (questionsCounter === closed && !stopQuestionTimer && tell()), signal, TELL_WITHIN_MS);
  };

  /** Shows the answer's marks and records it; returns what tells a screen reader of it. */
  const answer = (tapped: HTMLButtonElement | undefined) => {
    const text = questionCell.textContent ?? '';
    const [a, b] = text.split('×').map(Number);
    const product = a! * b!;
    const holder = buttons.find((button) => Number(button.textContent) === product);
    let outcome: Outcome;
    if (!tapped) {
      outcome = 'Timeout';
      answerTimeoutCounter++;
      holder?.classList.add('answerButtonTimeout');
    } else if (tapped === holder) {
      outcome = 'Ok';
      answerOkCounter++;
      tapped.classList.add('answerButtonOk');
    } else {
      outcome = 'No';
      answerNoCounter++;
      tapped.classList.add('answerButtonNo');
      holder?.classList.add('answerButtonOk');
    }
    // Never waited for: a failed write neither stops nor slows the run.
    void ctx.db.insertMulTabAnswer(text, MARK[outcome], level);
    // Its segment of the bar, there from the start, takes the outcome's colour: no layout.
    segments[questionsCounter - 1]!.className = `trainingBarSegment trainingBarAnswer${outcome}`;
    questionCell.className = `question${outcome}`;
    emptyTimeBar();
    after(signal, PAUSE_MS, question);
    return () => {
      const word = a11yText(ctx.lang, WORD[outcome]);
      outcomeText.textContent = `${word}: ${text} = ${product}`;
      const marked = outcome === 'Ok' ? tapped : holder;
      marked?.setAttribute('aria-label', `${marked.textContent}, ${outcome === 'No' ? a11yText(ctx.lang, 'correct') : word}`);
      if (outcome === 'No') tapped?.setAttribute('aria-label', `${tapped.textContent}, ${word}`);
    };
  };

  const trainingEnd = () => {
    const box = document.createElement('div');
    box.id = 'myCalcText';
    box.className = 'trainingSummary';
    box.append(
      countLine('muta013', answerOkCounter, 'repGBold'),
      countLine('muta014', answerNoCounter, 'repRBold'),
      countLine('muta015', answerTimeoutCounter, 'trainingAmberBold'),
      endOptions(ctx, [
        { id: 'homeEndButton', icon: 'home', label: ctx.name('home'), query: 'page=home' },
        { id: 'mulTabResEndButton', icon: 'results', label: ctx.text('menu011'), query: 'page=mulTabRes' },
      ]),
    );
    root.parentElement?.classList.remove('trainingPage');
    box.tabIndex = -1;
    root.replaceChildren(heading, box);
    box.focus({ preventScroll: true });
  };

  const countLine = (key: MessageKey, count: number, role: string) => {
    const line = document.createElement('div');
    line.className = 'summaryLine';
    const value = document.createElement('span');
    value.className = role;
    value.textContent = String(count);
    line.append(`${ctx.text(key)} `, value);
    return line;
  };

  // An answer counts when the finger leaves its button, without waiting for the click that follows.
  for (const button of buttons) onRelease(button, (byFinger) => close(button, byFinger), signal);
  // On a keyboard: the answer's digits, or a button's place key 1 to 4 (shown on the buttons once a key is used).
  let typed = '';
  let stopPause: (() => void) | undefined;
  const clearTyped = () => {
    stopPause?.();
    typed = '';
    typedText.textContent = '';
  };
  const answers = () => plan.answersArray[questionsCounter]!;
  const pick = (index: number | undefined) => {
    clearTyped();
    const button = index === undefined ? undefined : buttons[index];
    if (!button || button.disabled) return;
    button.focus();
    close(button);
  };
  const type = (digit: string) => {
    typed += digit;
    typedText.textContent = typed;
    stopPause?.();
    const now = pickNow(typed, answers());
    if (now === null) clearTyped();
    else if (now !== undefined) pick(now);
    else stopPause = after(signal, TYPED_PAUSE_MS, () => pick(pickAtEnd(typed, answers())));
  };
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      root.classList.add('keyboardUsed');
      if (!stopQuestionTimer) return;
      if (/^[0-9]$/.test(e.key)) type(e.key);
      // Enter after typed digits takes them, never the focused button.
      else if (e.key === 'Enter' && typed) pick(pickAtEnd(typed, answers()));
      else if (e.key === 'Backspace' && typed) {
        typed = typed.slice(0, -1);
        typedText.textContent = typed;
      } else return;
      e.preventDefault();
    },
    { signal },
  );
  // A computer with a mouse has a keyboard too; a finger on the screen hides the keys.
  root.classList.toggle('keyboardUsed', matchMedia('(hover: hover) and (pointer: fine)').matches);
  document.addEventListener('pointerdown', (e) => e.pointerType === 'touch' && root.classList.remove('keyboardUsed'), { signal });

  // Countdown: "5" at once, each lower digit fading in a second later, questions at the fifth tick.
  const start = (made: TrainingPlan) => {
    plan = made;
    if (plan.questions > 0) trainingBar.style.setProperty('--segment', `${(99 - plan.questions) / plan.questions}%`);
    timeBarRun = `transform ${plan.seconds * 1000}ms linear`;
    segments = Array.from({ length: plan.questions }, (_, i) => {
      const segment = document.createElement('div');
      segment.className = 'trainingBarSlot';
      segment.style.setProperty('--i', String(i));
      return segment;
    });
    trainingBar.append(...segments);
    let shown = 5;
    countdownRows[shown]!.hidden = false;
    const stopTick = every(signal, TICK_MS, () => {
      countdownRows[shown]!.hidden = true;
      shown--;
      if (shown > 0) {
        countdownRows[shown]!.hidden = false;
        countdownRows[shown]!.classList.add('fadeIn');
        return;
      }
      stopTick();
      countdownArea.hidden = true;
      for (const el of [trainingBar, timeTrack, questionRow, answerBlock]) el.hidden = false;
      question();
    });
  };
  if (!request.tricky) start(ordinary);
  else {
    void Promise.all([ctx.db.readLevel(level), ctx.db.readPracticeFacts(Date.now())]).then(
      ([row, misses]) => signal.aborted || start(planTrickyTraining(request.level, request.tables, [...levelRecords(row), ...practiceRecords(misses)])),
    );
  }
}
