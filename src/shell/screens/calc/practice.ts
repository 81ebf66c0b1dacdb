// The calculation screen's practice mode: the child writes every digit the steps work out on a
// keypad, each box checked at once; a summary and a record at the end. Loaded only for a practice.
import {
  askedBox,
  canErase,
  canGoBack,
  canPracticeForward,
  createPractice,
  currentBoxes,
  enterDigit,
  eraseDigit,
  explainingBox,
  isAsking,
  isChoice,
  CHOICES,
  isFinished,
  missedFacts,
  mistakeCounts,
  practiceBack,
  practiceForward,
  practiceGrid,
  practiceStep,
  practiceTally,
  questionRuns,
  randomExercise,
  sentenceSoFar,
  requestQuery,
  showAnswer,
  subQuestion,
  type CalcRequest,
  type Box,
  type CalculationPlan,
  type Choice,
  type Grid,
  type PlayerState,
  type MistakeId,
  type PracticeState,
  type QuestionRun,
  type StepText,
} from '../../../engine/index';
import type { Run } from '../../../lang/index';
import { practiceText, type PracticeTextKey } from '../../../lang/practice-texts';
import { askText, mistakeHint, mistakeLine, mistakeText } from '../../../lang/mistake-texts';
import { boxName, paperTemplate, paperText } from '../../../lang/paper-texts';
import { questionText } from '../../../lang/question-texts';
import { stepRuns } from '../../../lang/step-notes';
import { createKeypad, iconKey, type KeypadKey } from '../../keypad';
import { afterPaint } from '../../idle';
import { onPress, undoableMove } from '../../press';
import type { ScreenContext } from '../../screen';
import { labelledButton } from '../../end-options';
import { nodesKeepingEquations } from '../../rich-text';
import { fitBandText, SCROLL_SLACK } from './band-fit';
import { scrollToRect } from './reveal';
import { installStepJump } from './step-jump';
import type { Narrator } from './narrator';
import './practice.css';

/** What the calculation screen hands its practice mode. */
export interface PracticeView {
  /** The grid's band, which scrolls to the asked box. */
  container: HTMLElement;
  table: HTMLElement;
  textBox: HTMLElement;
  /** The progress bar's track, on which a tap or a drag jumps back to a step. */
  barArea: HTMLElement;
  back: HTMLButtonElement;
  forward: HTMLButtonElement;
  /** The band of the step buttons, which the keypad takes while a step asks. */
  buttons: HTMLElement;
  pageArea: HTMLElement;
  /** Draws a grid, read as `readGrid`; the first call also fits the zoom to the grid of the first step. */
  draw(grid: Grid, firstStep: Grid, readGrid?: Grid): void;
  /** The progress bar, its value and the step count at the player's step. */
  showStep(player: PlayerState): void;
  /** The end options of a finished calculation, with any extra wide buttons. */
  endOptions(extra: readonly HTMLElement[]): HTMLElement;
  narrator: Narrator;
}

/** How long a refused digit stays red in its box. */
const WRONG_MS = 700;
/** How many kinds of mistake the summary names at most. */
const SUMMARY_MISTAKES = 3;

/** The hint under the question: the wrong rule named, the step's sub-question, a choice to look at again, or a digit just shown. */
type Hint = { mistake: MistakeId } | { ask: true } | { choice: true } | { shown: number } | { shownChoice: Choice };

export function mountPractice(ctx: ScreenContext, view: PracticeView, request: CalcRequest, plan: CalculationPlan): void {
  const { signal, lang } = ctx;
  const t = (key: PracticeTextKey, ...args: (string | number)[]) => practiceText(lang, key, ...args);
  const { container, table, textBox, barArea, back, forward, buttons, pageArea } = view;
  const band = textBox.parentElement!;
  const startedAt = Date.now();
  let state: PracticeState = practiceForward(createPractice(plan));
  let wrong: string | undefined;
  let wrongTimer: ReturnType<typeof setTimeout> | undefined;
  let hint: Hint | undefined;
  let shownNote = '';
  // A choice refused, said in place of the box asked (which stays the same).
  let refusal = '';
  let recorded = false;
  let shownText = '';
  let spokenText = '';
  let shownPlayer: PlayerState | undefined;

  pageArea.classList.add('calcPractice');
  const status = document.createElement('p');
  status.id = 'practiceStatus';
  status.className = 'visuallyHidden';
  status.setAttribute('role', 'status');
  const keypad = createKeypad({ keypad: t('keypad'), erase: t('erase'), showMe: t('showMe') }, (key, byPointer) => press(key, byPointer), signal);
  keypad.hidden = true;
  const choiceKeys = createChoiceKeys(ctx, (key, byPointer) => press(key, byPointer), signal);
  choiceKeys.hidden = true;
  buttons.after(keypad, choiceKeys, status);

  const clearWrong = () => {
    clearTimeout(wrongTimer);
    wrong = undefined;
  };
  signal.addEventListener('abort', clearWrong);

  /** What a box holds, as said: a digit, or the name of a choice. */
  const valueText = (value: string) => ((CHOICES as readonly string[]).includes(value) ? paperText(lang, value as Choice) : value);

  // A choice shown says why it is right; a digit shown is explained by the step's sentence.
  const shownHintFor = (at: number): Hint => {
    const box = currentBoxes(state)[at]!;
    return isChoice(box) ? { shownChoice: box.value as Choice } : { shown: at };
  };
  const shownChoiceText = (choice: Choice) => paperText(lang, choice === 'take' ? 'shownTake' : 'shownBorrow');
  const shownNoteFor = (box: Box): string => (isChoice(box) ? shownChoiceText(box.value as Choice) : t('shownDigit', box.value));

  function press(key: KeypadKey | Choice, byPointer = false): void {
    if (!isAsking(state)) return;
    clearWrong();
    const at = askedBox(state);
    const asked = currentBoxes(state)[at]!;
    if (key === 'erase') {
      state = eraseDigit(state);
      hint = undefined;
    } else if (key === 'showMe') {
      state = showAnswer(state);
      hint = shownHintFor(at);
      shownNote = shownNoteFor(asked);
    } else {
      const result = enterDigit(state, key);
      if (!result) return;
      state = result.state;
      const wrongHint: Hint = result.mistake ? { mistake: result.mistake } : isChoice(asked) ? { choice: true } : { ask: true };
      hint = result.outcome === 'right' ? undefined : result.outcome === 'shown' ? shownHintFor(at) : wrongHint;
      if (result.outcome === 'shown') shownNote = shownNoteFor(asked);
      if (result.outcome === 'wrong') {
        // A refused digit stands red in its box for a moment; a choice has no box on the grid.
        if (isChoice(asked)) refusal = t('wrongDigit', valueText(key));
        else {
          wrong = key;
          wrongTimer = setTimeout(() => {
            wrong = undefined;
            show();
          }, WRONG_MS);
          announce(t('wrongDigit', key));
        }
      }
    }
    show(byPointer);
  }

  // Once the frame is laid out: the grid scrolled to the asked box, or at the end to its last row;
  // the band to the question and its hint, to the summary at the end, else to the sentence.
  let placeFrame = 0;
  function placeSoon(): void {
    placeFrame ||= requestAnimationFrame(() => {
      placeFrame = 0;
      place();
    });
  }
  signal.addEventListener('abort', () => cancelAnimationFrame(placeFrame));

  function place(): void {
    fitText();
    const box = isAsking(state) ? table.querySelector('.calcCellAsk') : null;
    if (box) scrollToRect(container, box.getBoundingClientRect(), true);
    const summaryBox = band.querySelector('#practiceSummary');
    if (summaryBox) container.scrollTop = container.scrollHeight;
    const hintLine = textBox.querySelector('.practiceHint');
    const end = summaryBox ?? hintLine ?? textBox;
    const text = textBox.getBoundingClientRect();
    const last = end.getBoundingClientRect();
    // The sentence with the hint or summary that ends it when both fit, else the hint, or the
    // summary or sentence from its top.
    if (last.bottom - text.top <= band.clientHeight - SCROLL_SLACK) scrollToRect(band, { top: text.top, bottom: last.bottom }, true);
    else scrollToRect(band, last, end === hintLine);
  }

  /**
   * Large text on a small screen: the band holds the question and its hint, or the summary, whole.
   * Measured again only when the text changes.
   */
  let fittedText = '';
  function fitText(): void {
    if (fittedText === shownText) return;
    fittedText = shownText;
    fitBandText(band, band.querySelector('#practiceSummary') ?? (isAsking(state) ? textBox : null));
  }

  function announce(text: string): void {
    status.textContent = text;
  }

  /** Names the box being filled for screen readers: which of the step's boxes, which number, which column. */
  function boxText(): string {
    const boxes = currentBoxes(state);
    const at = askedBox(state);
    const box = boxes[at];
    return box ? t('boxOf', at + 1, boxes.length, boxPlace(box.id)) : '';
  }

  function boxPlace(id: string): string {
    const numbers = id.split('-').slice(1).map(Number);
    const [first = 0, second = 0] = numbers;
    if (id.startsWith('scelta-')) return numbers.length > 1 ? paperText(lang, 'placeChoiceDivision', second + 1) : paperText(lang, 'placeChoice', first + 1);
    if (id === 'spostamento') return paperText(lang, 'placePlaces');
    if (id.startsWith('prestito-')) return paperText(lang, 'placeLender', first + 1);
    if (id.startsWith('riportoSomma-')) return paperText(lang, 'placeSumCarry', first + 1);
    if (id.startsWith('riportoProdotto-')) return paperText(lang, 'placeProductCarry', second + 1);
    if (id.startsWith('risultato-')) return t('placeResult', first + 1);
    if (id.startsWith('riporto-')) return t('placeCarry', first + 1);
    if (id.startsWith('quoziente-')) return t('placeQuotient', first + 1);
    if (request.page === 'mul2') return t('placeProduct', first + 1, second + 1);
    return t('placeDivision', second + 1);
  }

  function show(byPointer = false): void {
    const asking = isAsking(state);
    const choosing = asking && isChoice(currentBoxes(state)[askedBox(state)]!);
    const focus = focusNow();
    // A wrong digit only flashes in its box: the reading goes on without it.
    view.draw(practiceGrid(state, wrong), state.player.snapshots[0]!, wrong ? practiceGrid(state) : undefined);
    // A digit leaves the player, and with it the bar and the step count, as they are.
    if (state.player !== shownPlayer) view.showStep(state.player);
    shownPlayer = state.player;
    keypad.hidden = !asking || choosing;
    choiceKeys.hidden = !choosing;
    buttons.hidden = asking;
    pageArea.classList.toggle('calcTextFirst', asking || isFinished(state.player));
    back.disabled = !canGoBack(state.player);
    forward.disabled = !canPracticeForward(state);
    (keypad.querySelector('#keypadErase') as HTMLButtonElement).disabled = !canErase(state);
    showText(asking);
    const move = focusMove(focus, asking, choosing);
    const name = asking ? boxText() : '';
    // A pointer's press has its box named and the focus moved once the change is painted: the focus
    // move makes the browser lay the page out, and none of it is seen.
    if (byPointer) {
      readersLater = { name, move, from: document.activeElement };
      afterPaint(showToReadersNow, signal);
    } else {
      readersLater = undefined;
      showToReaders(name, move);
    }
    placeSoon();
    // A digit just shown is said first, then the box asked next, if any.
    const note = shownNote;
    shownNote = '';
    const refused = refusal;
    refusal = '';
    if (refused) announce(refused);
    else if (!wrong) announce([note, name].filter(Boolean).join(' '));
  }

  /** Which of the practice's parts holds the focus. */
  function focusNow() {
    const focusWasIn = (el: HTMLElement) => el.contains(document.activeElement);
    const choice = focusWasIn(choiceKeys);
    return { choice, keys: focusWasIn(keypad) || choice, buttons: focusWasIn(buttons), box: focusWasIn(table), none: document.activeElement === document.body };
  }

  /**
   * Where the focus goes from where it was, once the practice is shown. The keyboard types into the
   * asked box: the focus follows it from box to box and from the step buttons; a choice, which has
   * no box on the grid, is made on its keys; at the end the summary's heading takes it, or once the
   * keys are hidden the step button that goes on.
   */
  function focusMove(was: ReturnType<typeof focusNow>, asking: boolean, choosing: boolean): (() => void) | undefined {
    if (choosing && (was.buttons || was.box)) return () => choiceKeys.querySelector<HTMLElement>('button')?.focus();
    if (asking && (was.buttons || was.box || was.choice)) return () => namedBox?.focus({ preventScroll: true });
    const summaryHeading = textBox.querySelector<HTMLElement>('.practiceVerdict');
    if (summaryHeading && (was.keys || was.buttons || was.box || was.none)) return () => summaryHeading.focus({ preventScroll: true });
    if (!asking && (was.keys || was.box)) return () => (forward.disabled ? back : forward).focus();
    return undefined;
  }

  /** The asked box to name and the focus move that wait for the paint, and where the focus was then. */
  let readersLater: { name: string; move: (() => void) | undefined; from: Element | null } | undefined;
  function showToReadersNow(): void {
    if (!readersLater) return;
    const { name, move, from } = readersLater;
    readersLater = undefined;
    // Unless the browser gave the focus to what the finger pressed meanwhile (a hidden key drops it).
    const left = document.activeElement !== from && document.activeElement !== document.body;
    showToReaders(name, left ? undefined : move);
  }

  /** Names the asked box for screen readers, then moves the focus; the box named before loses its name after. */
  function showToReaders(name: string, move: (() => void) | undefined): void {
    const was = namedBox;
    exposeAskedBox(name);
    move?.();
    // Once the focus has left it: a focused box that loses its tabindex is blurred, and laid out for it.
    if (was && was !== namedBox) for (const attribute of ['role', 'tabindex', 'aria-label']) was.removeAttribute(attribute);
  }

  /** The asked box named for screen readers, if a step asks. */
  let namedBox: HTMLElement | undefined;
  /**
   * While a step asks, its asked box is the one part of the grid a screen reader meets (the reading
   * list says the rest): a box the keyboard types into, named by its place.
   */
  function exposeAskedBox(name: string): void {
    const box = name ? table.querySelector<HTMLElement>('.calcCellAsk') ?? undefined : undefined;
    namedBox = box;
    if (!box) {
      hideFromReaders(table, true);
      return;
    }
    hideFromReaders(table, false);
    for (const row of table.children) {
      const holds = row.contains(box);
      hideFromReaders(row, !holds);
      if (holds) for (const cell of row.children) hideFromReaders(cell, cell !== box);
    }
    box.setAttribute('role', 'textbox');
    box.tabIndex = -1;
    box.setAttribute('aria-label', name);
  }

  /** After a digit or an erase typed on a keyboard, the focus is on the box being filled. */
  function focusAskedBox(): void {
    namedBox?.focus({ preventScroll: true });
  }

  /** The sentence a box is asked with: a question of its own where the step's sentence would tell its answer. */
  const askedTemplate = (box: Box, text: StepText) => (box.question ? paperTemplate(lang, box.question.key) : ctx.text(text.key));

  /** The step's question while it asks (with any hint), else its sentence; the summary at the end. */
  function showText(asking: boolean): void {
    const step = practiceStep(state);
    if (!step) return;
    const boxes = currentBoxes(state);
    const asked = boxes[askedBox(state)];
    const choosing = asking && isChoice(asked!);
    const runs: QuestionRun[] = asking ? questionRuns(askedTemplate(asked!, step.text), step.text, boxes) : stepRuns(lang, step.text);
    const finished = isFinished(state.player) && !asking;
    const key = JSON.stringify([state.player.step, runs, asking && hint, finished]);
    // The question is read once as it is asked (never its answer), and the sentence once it is done.
    const spoken = JSON.stringify([state.player.step, asking, choosing]);
    if (spoken !== spokenText) {
      spokenText = spoken;
      view.narrator.say(runs);
    }
    if (key === shownText) return;
    shownText = key;
    writeRuns(runs);
    textBox.parentElement?.querySelector('#calcEndOptions')?.remove();
    if (asking && hint) textBox.append(hintLine(hint, step));
    if (finished) finish();
  }

  /**
   * Writes the sentence's runs in the text box, alone. A sentence that keeps its runs but for some
   * (a box filled, the next one outlined, the numbers worked out in the head at the step's end) has
   * only those replaced: the rest of its text is neither shaped nor laid out again.
   */
  let shownRuns: readonly QuestionRun[] = [];
  /** Each run's node; none for a run cut in two by an equation's pieces. */
  let runNodes: (Node | undefined)[] = [];
  /** The text box's children that hold the sentence: any other (the hint, the summary) goes at the next write. */
  let sentenceNodes = new Set<Node>();
  function writeRuns(runs: readonly QuestionRun[]): void {
    const patch =
      runs.length === shownRuns.length &&
      runs.length > 0 &&
      [...sentenceNodes].every((node) => node.parentNode === textBox) &&
      runs.every((run, i) => sameRun(run, shownRuns[i]!) || (runNodes[i] !== undefined && sameLayout(run, shownRuns[i]!)));
    if (!patch) {
      runNodes = runs.map(() => undefined);
      const nodes = nodesKeepingEquations(runs, (piece) => {
        const node = runNode(piece, lang);
        const whole = runs.indexOf(piece);
        if (whole >= 0) runNodes[whole] = node;
        return [node];
      });
      textBox.replaceChildren(...nodes);
      sentenceNodes = new Set(nodes);
    } else {
      runs.forEach((run, i) => {
        if (sameRun(run, shownRuns[i]!)) return;
        const node = runNode(run, lang);
        const old = runNodes[i]!;
        old.parentNode!.replaceChild(node, old);
        if (sentenceNodes.delete(old)) sentenceNodes.add(node);
        runNodes[i] = node;
      });
      for (const node of [...textBox.childNodes]) if (!sentenceNodes.has(node)) node.remove();
    }
    shownRuns = runs;
  }

  /**
   * The hint, in words and never by colour: a named rule says what to look at without the answer;
   * otherwise the step's sub-question is asked; after a digit is shown, the step's sentence explains it.
   */
  function hintLine(shown: Hint, step: NonNullable<ReturnType<typeof practiceStep>>): HTMLElement {
    const line = document.createElement('span');
    line.id = 'practiceHint';
    line.className = 'practiceHint';
    if ('mistake' in shown) {
      line.dataset.mistake = shown.mistake;
      line.textContent = mistakeHint(lang, shown.mistake);
    } else if ('choice' in shown) {
      line.textContent = paperText(lang, 'choiceHint');
    } else if ('shownChoice' in shown) {
      line.textContent = shownChoiceText(shown.shownChoice);
    } else if ('ask' in shown) {
      const question = subQuestion(step.text, step.after);
      line.textContent = askText(lang, question.key, question.args);
    } else {
      // The sentence explains the digit shown; the boxes still to fill stay "?".
      const boxes = currentBoxes(state);
      const by = explainingBox(boxes, shown.shown);
      const sentence = sentenceSoFar(askedTemplate(boxes[by]!, step.text), step.text, boxes, by).map((run) => run.text).join('');
      line.textContent = `${t('shownHint')} ${sentence}`;
    }
    return line;
  }

  function finish(): void {
    const tally = practiceTally(state);
    const ms = Date.now() - startedAt;
    const mistakes = mistakeCounts(state);
    if (!recorded) {
      recorded = true;
      const errori = Object.fromEntries(mistakes.map((m) => [m.id, m.count]));
      void ctx.db.insertPractice(
        {
          quando: Date.now(),
          operazione: request.page,
          percorso: `?${requestQuery(request)}`,
          livello: request.level ? String(request.level) : '',
          caselle: tally.boxes,
          primoTentativo: tally.firstTry,
          errori: tally.mistakes,
          mostrate: tally.shown,
          millisecondi: ms,
        },
        { errori, fatti: missedFacts(state) },
      );
    }
    textBox.append(summary(tally, ms, mistakes));
    const extra: HTMLElement[] = [];
    const level = request.level;
    const focus = mistakes[0]?.id;
    if (focus) {
      // A calculation the child typed has no level: the easiest one where the mistake can happen.
      const aimed = labelledButton('practiseThis', 'practice', mistakeText(lang, 'practiseThis'));
      aimed.addEventListener('click', () => ctx.navigate(requestQuery(randomExercise(request.page, level ?? 1, Math.random, focus))), { signal });
      extra.push(aimed);
    }
    if (level) {
      const again = labelledButton('newExercise', 'refresh', t('newExercise'));
      again.addEventListener('click', () => ctx.navigate(requestQuery(randomExercise(request.page, level, Math.random))), { signal });
      extra.push(again);
    }
    // The end options follow the text, outside the live region that reads each step.
    textBox.after(view.endOptions(extra));
  }

  function summary(tally: ReturnType<typeof practiceTally>, ms: number, mistakes: ReturnType<typeof mistakeCounts>): HTMLElement {
    const box = document.createElement('section');
    box.id = 'practiceSummary';
    box.dataset.boxes = String(tally.boxes);
    box.dataset.firstTry = String(tally.firstTry);
    box.dataset.wrongDigits = String(tally.mistakes);
    box.dataset.shown = String(tally.shown);
    box.dataset.mistakes = mistakes.map((m) => m.id).join(' ');
    // The heading the focus moves to at the end.
    const sentence = document.createElement('h2');
    sentence.className = 'practiceVerdict';
    sentence.tabIndex = -1;
    const slips = tally.boxes - tally.firstTry;
    sentence.textContent = t(slips === 0 ? 'allRight' : slips * 4 <= tally.boxes ? 'fewSlips' : 'keepPractising');
    const list = document.createElement('dl');
    const seconds = Math.round(ms / 1000);
    const figures: [PracticeTextKey, string][] = [
      ['boxes', String(tally.boxes)],
      ['firstTry', String(tally.firstTry)],
      ['mistakes', String(tally.mistakes)],
      ['shown', String(tally.shown)],
      ['time', `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`],
    ];
    for (const [label, value] of figures) {
      const term = document.createElement('dt');
      term.textContent = t(label);
      const figure = document.createElement('dd');
      figure.textContent = value;
      list.append(term, figure);
    }
    box.append(sentence, ...mistakeLines(mistakes), list);
    return box;
  }

  /** The kinds of mistake made, at most three, each with how often. */
  function mistakeLines(mistakes: ReturnType<typeof mistakeCounts>): HTMLElement[] {
    if (mistakes.length === 0) return [];
    const title = document.createElement('p');
    title.className = 'practiceMistakesTitle';
    title.textContent = mistakeText(lang, 'mistakesTitle');
    const list = document.createElement('ul');
    list.className = 'practiceMistakes';
    for (const { id, count } of mistakes.slice(0, SUMMARY_MISTAKES)) {
      const item = document.createElement('li');
      item.dataset.mistake = id;
      item.textContent = mistakeLine(lang, id, count);
      list.append(item);
    }
    return [title, list];
  }

  const go = (next: PracticeState, byPointer = false) => {
    if (next === state) return;
    clearWrong();
    hint = undefined;
    state = next;
    show(byPointer);
  };
  // The step buttons move on the press, as when watching; a press that slides off goes back.
  const pressMove = (move: (s: PracticeState) => PracticeState) => (byPointer: boolean) =>
    undoableMove(() => state, () => go(move(state), byPointer), (before) => go(before, byPointer));
  onPress(forward, pressMove(practiceForward), signal);
  // A jump goes back only: every step ahead asks its boxes first.
  installStepJump(
    barArea,
    {
      count: () => plan.actions.length,
      limit: () => state.player.step,
      go: (n) => {
        let next = state;
        while (next.player.step > n && canGoBack(next.player)) next = practiceBack(next);
        go(next);
      },
    },
    signal,
  );
  onPress(back, pressMove(practiceBack), signal);
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.altKey || e.ctrlKey || e.metaKey || (e.target as Element).closest('input, textarea, select')) return;
      if (/^[0-9]$/.test(e.key)) press(e.key as KeypadKey);
      else if (e.key === 'Backspace') press('erase');
      else if (e.key === 'ArrowRight') go(practiceForward(state));
      else if (e.key === 'ArrowLeft') go(practiceBack(state));
      else return;
      e.preventDefault();
      focusAskedBox();
    },
    { signal },
  );
  show();
}

function hideFromReaders(el: Element, hidden: boolean): void {
  if (hidden) el.setAttribute('aria-hidden', 'true');
  else el.removeAttribute('aria-hidden');
}

/** A run as a text node or a span in its role; a box's mark as a small outlined box named for screen readers. */
function sameRun(a: QuestionRun, b: QuestionRun): boolean {
  return a.text === b.text && a.role === b.role && a.ask === b.ask && a.box === b.box && a.current === b.current && a.workedOut === b.workedOut;
}

/**
 * Whether a run written in place of another leaves the sentence's equations as they are: a word for
 * each word, the spaces and the Chinese and Japanese characters where they were ("?" for "42").
 */
const sameLayout = (a: QuestionRun, b: QuestionRun) => wordShape(a.text) === wordShape(b.text);
const wordShape = (text: string) => text.replace(/[^\s\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]+/gu, '.');

function runNode(run: QuestionRun | Run, lang: ScreenContext['lang']): Node {
  const mark = 'ask' in run && run.ask;
  const worked = 'workedOut' in run && run.workedOut;
  if (!run.role && !mark && !worked) return document.createTextNode(run.text);
  const span = document.createElement('span');
  span.className = [run.role ?? '', mark ? 'calcAskBox' : '', mark && run.current ? 'calcAskBoxCurrent' : '', worked ? 'calcWorkedOut' : ''].filter(Boolean).join(' ');
  if (mark) {
    // A mark is a picture of a box, named by its place among the step's boxes.
    span.dataset.box = String(run.box);
    span.setAttribute('role', 'img');
    span.setAttribute('aria-label', boxName(lang, (run.box ?? 0) + 1));
  } else {
    span.textContent = run.text;
    // A number worked out in the head is a "?" with a name of its own: nothing is typed into it.
    if (worked) {
      span.setAttribute('role', 'img');
      span.setAttribute('aria-label', questionText(lang, 'workedOut'));
    }
  }
  return span;
}

/** The two large keys of a take-away-or-borrow box, and show-me as on the keypad. */
function createChoiceKeys(ctx: ScreenContext, press: (key: Choice | 'showMe', byPointer: boolean) => void, signal: AbortSignal): HTMLElement {
  const band = document.createElement('div');
  band.id = 'choiceKeys';
  band.setAttribute('role', 'group');
  band.setAttribute('aria-label', paperText(ctx.lang, 'choices'));
  for (const choice of CHOICES) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'keypadKey choiceKey';
    button.dataset.choice = choice;
    button.textContent = paperText(ctx.lang, choice);
    onPress(button, (byPointer) => void press(choice, byPointer), signal);
    band.append(button);
  }
  const showMe = iconKey('choiceShowMe', practiceText(ctx.lang, 'showMe'), 'idea');
  onPress(showMe, (byPointer) => void press('showMe', byPointer), signal);
  band.append(showMe);
  return band;
}
