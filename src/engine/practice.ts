// Doing a calculation oneself: the boxes each step asks for, as its plan records them or derived
// from the grid before and after the step; the step's sentence as a question whose marks stand for
// those boxes; and the practice as a state machine over the player.
import { getLang, type MessageKey, type Run } from '../lang/index';
import { addClass, addRowClass, cloneGrid, removeClass, setText, type Grid } from './grid';
import { canGoForward, createPlayer, currentGrid, nextStep, prevStep, type Answer, type BoxQuestion, type CalculationPlan, type PlayerState, type StepText } from './player';
import { recogniseSlip, type MistakeId, type Slip } from './mistakes';

export type { Answer } from './player';

const WRITES = ['repG', 'repR'];
const DIGIT = /^\d$/;

/** The answers of a choice box: take away, or borrow a ten first. */
export const CHOICES = ['take', 'borrow'] as const;
export type Choice = (typeof CHOICES)[number];

/** Whether a box asks a choice rather than a digit. */
export const isChoice = (box: Answer): boolean => (CHOICES as readonly string[]).includes(box.value);

const isWritten = (classes: readonly string[]): boolean => classes.some((c) => WRITES.includes(c));

/** The text of every identified cell of a grid. */
function textsById(grid: Grid): Map<string, string> {
  const texts = new Map<string, string>();
  for (const row of grid.rows) for (const cell of row.cells) if (cell.id !== undefined) texts.set(cell.id, cell.text);
  return texts;
}

/**
 * The boxes of a step: every cell whose digit the step writes and that it highlights green or red,
 * in the order a child writes them on paper. Rows go from the bottom up (a column's result digit
 * before its carry) and each row from the left (a number of several digits, most significant first).
 */
export function stepAnswers(before: Grid, after: Grid): Answer[] {
  const previous = textsById(before);
  const answers: Answer[] = [];
  for (let r = after.rows.length - 1; r >= 0; r--) {
    for (const cell of after.rows[r]!.cells) {
      if (cell.id === undefined || !DIGIT.test(cell.text) || !isWritten(cell.classes)) continue;
      if (previous.get(cell.id) !== cell.text) answers.push({ id: cell.id, value: cell.text });
    }
  }
  return answers;
}

/**
 * A run of a question. A mark (`ask`) stands for the step's box `box` (its position among the step's
 * boxes), not yet filled; `current` marks the one being filled now. A number the step works out in
 * the head, which no box asks (the 42 of "6 × 7 = 42"), stands as a plain "?" (`workedOut`) until
 * every box of the step is filled.
 */
export interface QuestionRun extends Run {
  ask?: true;
  box?: number;
  current?: true;
  workedOut?: true;
}

/**
 * The arguments each sentence a practice asks with works out, by position: what the child writes or
 * works out in the head. Every other argument (a column's digits, a divisor, a carry or a digit
 * already written, a minuend with its borrowed ten) the child reads on the grid.
 */
const WORKED_OUT: Partial<Record<MessageKey | BoxQuestion['key'], readonly number[]>> = {
  addi004: [0],
  addi005: [1, 2],
  addi006: [1],
  addi007: [1, 2, 3],
  subt004: [0],
  subt005: [2],
  subt007: [1],
  subt008: [1],
  mult002: [3, 4, 5],
  mult003: [3],
  mult004: [2, 3, 4],
  mult005: [2],
  mult006: [0],
  divi004: [2],
  divi005: [2],
  divi006: [2],
  divi007: [2, 4],
  divi008: [0],
  placesQuestion: [1],
  carryQuestion: [2, 4],
  carryOnQuestion: [3, 5],
};

const PLACEHOLDER = /\[(rep|repBold|repR|repRBold|repG|repGBold|repB|repBBold)\.(\d+)\]/g;

/** Box n of a step stands in a sentence as the character MARK + n until it is filled. */
const MARK = 0xe000;
const MARK_COUNT = 0x100;
/** A number worked out in the head stands as this character while the step asks. */
const WORKED = MARK + MARK_COUNT;
const MARKS = /([\ue000-\ue100])/;

const digitsOf = (value: string | number): string => String(value).replace(/\D/g, '');

/**
 * Which boxes (positions among `fills`) fill which argument of the sentence: the plan's own `arg`
 * where it records one; the others matched, from the end of the sentence backwards, to the worked-out
 * arguments whose digits they spell in order.
 */
function boxesByArgument(template: string, args: StepText['args'], worked: readonly number[], boxes: readonly Answer[], fills: readonly number[]): Map<number, number[]> {
  const byArg = new Map<number, number[]>();
  const free: number[] = [];
  for (const i of fills) {
    const { arg } = boxes[i]!;
    if (arg === undefined) free.push(i);
    else byArg.set(arg, [...(byArg.get(arg) ?? []), i]);
  }
  if (free.length === 0) return byArg;
  const candidates = [...template.matchAll(PLACEHOLDER)].map((m) => Number(m[2])).filter((index) => worked.includes(index) && args[index] !== undefined && !byArg.has(index));
  let end = free.length;
  for (let k = candidates.length - 1; k >= 0 && end > 0; k--) {
    const index = candidates[k]!;
    const digits = digitsOf(args[index]!);
    const start = end - digits.length;
    if (start < 0) continue;
    const group = free.slice(start, end);
    if (group.map((i) => boxes[i]!.value).join('') !== digits) continue;
    byArg.set(index, group);
    end = start;
  }
  return byArg;
}

/**
 * A step's sentence as a question: an argument the child fills in is shown as one mark per box, in
 * the role its placeholder gives, each filled box's digit replacing its mark; a number the step works
 * out in the head, which no box fills, as a plain "?"; every argument the child reads on the grid as
 * it is. A box with a question of its own is asked with it. `template` is the step's message, or the
 * asked box's own question, in the language shown; `boxes` are the step's boxes as they stand.
 */
export function questionRuns(template: string, text: StepText, boxes: readonly Box[]): QuestionRun[] {
  const at = boxes.findIndex((box) => box.filled === null);
  return askedWith(template, text, boxes, at, at, true);
}

/**
 * The sentence box `shown` was asked with, as far as the step's boxes are filled, the numbers worked
 * out in the head shown: it explains a digit just shown without telling the boxes still to fill.
 * `template` is the step's message, or the box's own question.
 */
export function sentenceSoFar(template: string, text: StepText, boxes: readonly Box[], shown: number): QuestionRun[] {
  return askedWith(template, text, boxes, shown, -1, false);
}

/**
 * The box whose question explains box `shown`: the carry asked right after a product's digit, whose
 * question names that column's product ("6 × 8 = 48: we write 8"); otherwise the box itself.
 */
export function explainingBox(boxes: readonly Answer[], shown: number): number {
  const next = boxes[shown + 1];
  return next?.question && !isChoice(next) && !isChoice(boxes[shown]!) ? shown + 1 : shown;
}

/** The question box `asking` is asked with; `current` is the mark outlined. */
function askedWith(template: string, text: StepText, boxes: readonly Box[], asking: number, current: number, hideWorked: boolean): QuestionRun[] {
  const own = boxes[asking]?.question;
  const fills = own ? [asking] : sentenceBoxes(boxes);
  return markedRuns(template, own?.key ?? text.key, own?.args ?? text.args, boxes, fills, current, hideWorked);
}

/** The boxes the step's own sentence stands for: not a choice, nor a box with a question of its own. */
const sentenceBoxes = (boxes: readonly Answer[]): number[] => boxes.flatMap((box, i) => (isChoice(box) || box.question !== undefined ? [] : [i]));

function markedRuns(template: string, key: MessageKey | BoxQuestion['key'], values: StepText['args'], boxes: readonly Box[], fills: readonly number[], at: number, hideWorked: boolean): QuestionRun[] {
  const worked = WORKED_OUT[key] ?? [];
  const byArg = boxesByArgument(template, values, worked, boxes, fills);
  const args = values.map((value, index) => {
    const group = byArg.get(index);
    if (!group) return hideWorked && worked.includes(index) ? String.fromCharCode(WORKED) : value;
    // Digits are matched to the boxes from the right: a box stands for its digit's place, the one
    // the plan records or its place in the order asked.
    const byPlace = group.map((i, n) => [boxes[i]!.place ?? group.length - 1 - n, i] as const);
    const boxAt = new Map(byPlace);
    let place = 0;
    const shown = [...String(value)].reverse().map((char) => {
      if (!DIGIT.test(char)) return char;
      const i = boxAt.get(place++);
      if (i === undefined) return char;
      return boxes[i]!.filled === null ? String.fromCharCode(MARK + i) : boxes[i]!.value;
    });
    return shown.reverse().join('');
  });
  const runs: QuestionRun[] = [];
  for (const run of getLang(template, args)) {
    const role = run.role ? { role: run.role } : {};
    for (const part of run.text.split(MARKS)) {
      if (part === '') continue;
      const code = part.length === 1 ? part.charCodeAt(0) - MARK : -1;
      if (code === MARK_COUNT) runs.push({ text: '?', workedOut: true, ...role });
      else if (code >= 0 && code < MARK_COUNT) runs.push({ text: '?', ask: true, box: code, ...(code === at ? { current: true } : {}), ...role });
      else runs.push({ text: part, ...role });
    }
  }
  return runs;
}

/** A box of a step: empty, typed right by the child, or shown after a second miss or on request. */
export interface Box extends Answer {
  readonly filled: 'right' | 'shown' | null;
  /** Wrong digits typed into it. */
  readonly mistakes: number;
  /** Whether the first digit typed was right; null until one is typed or the box is shown. */
  readonly firstTry: boolean | null;
  /** The wrong digits typed into it, each with the rule it revealed. */
  readonly slips?: readonly Slip[];
}

export interface PracticeState {
  readonly player: PlayerState;
  /** The boxes of each step run so far, by step index; empty for a step that asks nothing. */
  readonly boxes: readonly (readonly Box[])[];
}

export interface PracticeTally {
  boxes: number;
  firstTry: number;
  mistakes: number;
  shown: number;
}

export type Outcome = 'right' | 'wrong' | 'shown';

/** A practice before its first step. */
export function createPractice(plan: CalculationPlan): PracticeState {
  return { player: createPlayer(plan), boxes: [] };
}

/** The boxes of the step shown now. */
export function currentBoxes(state: PracticeState): readonly Box[] {
  return state.player.step === 0 ? [] : (state.boxes[state.player.step - 1] ?? []);
}

/** The position of the box being filled in the current step, or -1 when none is empty. */
export function askedBox(state: PracticeState): number {
  return currentBoxes(state).findIndex((box) => box.filled === null);
}

/** Whether the current step still has empty boxes. */
export function isAsking(state: PracticeState): boolean {
  return askedBox(state) >= 0;
}

export function canPracticeForward(state: PracticeState): boolean {
  return canGoForward(state.player) && !isAsking(state);
}

/** Runs the next step. A step met for the first time gets its boxes, empty; one done before keeps them. */
export function practiceForward(state: PracticeState): PracticeState {
  if (!canPracticeForward(state)) return state;
  const before = currentGrid(state.player);
  const player = nextStep(state.player);
  const index = player.step - 1;
  if (state.boxes[index]) return { player, boxes: state.boxes };
  const boxes = state.boxes.slice();
  const asks = player.texts[index]!.asks ?? stepAnswers(before, currentGrid(player));
  boxes[index] = asks.map((a) => ({ ...a, filled: null, mistakes: 0, firstTry: null }));
  return { player, boxes };
}

export function practiceBack(state: PracticeState): PracticeState {
  const player = prevStep(state.player);
  return player === state.player ? state : { player, boxes: state.boxes };
}

function withBox(state: PracticeState, at: number, box: Box): PracticeState {
  const index = state.player.step - 1;
  const boxes = state.boxes.slice();
  const step = currentBoxes(state).slice();
  step[at] = box;
  boxes[index] = step;
  return { player: state.player, boxes };
}

/** Every wrong digit typed so far in this practice. */
export const practiceSlips = (state: PracticeState): Slip[] => state.boxes.flatMap((step) => (step ?? []).flatMap((box) => box.slips ?? []));

/** What an entry into a box did; `mistake` names the wrong rule a wrong entry reveals, if any. */
export interface Entry {
  state: PracticeState;
  outcome: Outcome;
  mistake?: MistakeId;
}

/**
 * Checks a digit typed into the box being filled, or for a choice box `take` or `borrow`. Right: it
 * stays. Wrong: the box stays empty, a mistake is counted and the wrong rule it reveals, if any,
 * named; the second wrong entry in the same box shows the right one. An entry of the other kind than
 * the box asks is refused (null).
 */
export function enterDigit(state: PracticeState, digit: string): Entry | null {
  const at = askedBox(state);
  if (at < 0) return null;
  const boxes = currentBoxes(state);
  const box = boxes[at]!;
  const fits = isChoice(box) ? (CHOICES as readonly string[]).includes(digit) : DIGIT.test(digit);
  if (!fits) return null;
  const right = digit === box.value;
  const firstTry = box.firstTry ?? right;
  if (right) return { state: withBox(state, at, { ...box, filled: 'right', firstTry }), outcome: 'right' };
  const step = practiceStep(state)!;
  const slip = recogniseSlip({ ...step, box, boxes }, digit, practiceSlips(state));
  const mistakes = box.mistakes + 1;
  const filled = mistakes >= 2 ? 'shown' : null;
  const next = withBox(state, at, { ...box, filled, mistakes, firstTry, slips: [...(box.slips ?? []), slip] });
  return { state: next, outcome: filled ? 'shown' : 'wrong', ...(slip.mistake ? { mistake: slip.mistake } : {}) };
}

/** Writes the right digit into the box being filled, counted as shown. */
export function showAnswer(state: PracticeState): PracticeState {
  const at = askedBox(state);
  if (at < 0) return state;
  const box = currentBoxes(state)[at]!;
  return withBox(state, at, { ...box, filled: 'shown', firstTry: box.firstTry ?? false });
}

/** The box that erase would empty again: the last one of the current step the child typed, while the step asks. */
function erasable(state: PracticeState): number {
  const boxes = currentBoxes(state);
  const at = askedBox(state);
  if (at <= 0) return -1;
  return boxes[at - 1]!.filled === 'right' ? at - 1 : -1;
}

export function canErase(state: PracticeState): boolean {
  return erasable(state) >= 0;
}

/** Empties the last box typed in the current step, so it is asked again; what it counted stays counted. */
export function eraseDigit(state: PracticeState): PracticeState {
  const at = erasable(state);
  if (at < 0) return state;
  return withBox(state, at, { ...currentBoxes(state)[at]!, filled: null });
}

/** The figures of the practice so far, over every box of every step met. */
export function practiceTally(state: PracticeState): PracticeTally {
  const tally: PracticeTally = { boxes: 0, firstTry: 0, mistakes: 0, shown: 0 };
  for (const step of state.boxes) {
    for (const box of step ?? []) {
      tally.boxes++;
      if (box.firstTry) tally.firstTry++;
      tally.mistakes += box.mistakes;
      if (box.filled === 'shown') tally.shown++;
    }
  }
  return tally;
}

/**
 * The grid as the child sees it: while the step asks, its empty boxes are blank (`calcCellAsk` the
 * one being filled, `calcCellTodo` the others), typed digits lose the step's colour, and rows the
 * step shows that hold none of its boxes wait hidden (they would tell the answer); shown digits
 * carry `calcCellShown`. A step without boxes, or with all filled, shows its grid with a step's colours.
 * `wrong`, a digit just refused, stands in the box being filled with `calcCellWrong`.
 */
export function practiceGrid(state: PracticeState, wrong?: string): Grid {
  const grid = currentGrid(state.player);
  const boxes = currentBoxes(state);
  if (boxes.length === 0) return grid;
  const view = cloneGrid(grid);
  const at = askedBox(state);
  if (at >= 0) hideShownRows(view, practiceStep(state)!.before, boxes);
  boxes.forEach((box, i) => {
    if (box.filled === 'shown') addClass(view, box.id, 'calcCellShown');
    if (at < 0) return;
    for (const role of WRITES) removeClass(view, box.id, role);
    if (box.filled !== null) return;
    const asked = i === at;
    setText(view, box.id, asked && wrong !== undefined ? wrong : '');
    addClass(view, box.id, asked ? 'calcCellAsk' : 'calcCellTodo');
    if (asked && wrong !== undefined) addClass(view, box.id, 'calcCellWrong');
  });
  return view;
}

/** Hides again the rows hidden before the step that hold none of its boxes. */
function hideShownRows(view: Grid, before: Grid, boxes: readonly Box[]): void {
  const hiddenBefore = new Set(before.rows.filter((row) => row.classes.includes('calcRowHidden')).map((row) => row.id));
  const ids = new Set(boxes.map((box) => box.id));
  for (const row of view.rows) {
    if (row.id === undefined || !hiddenBefore.has(row.id) || row.cells.some((cell) => cell.id !== undefined && ids.has(cell.id))) continue;
    addRowClass(view, row.id, 'calcRowHidden');
  }
}

/** The text of the step shown now, and the grids before and after it (for its question form). */
export function practiceStep(state: PracticeState): { text: StepText; before: Grid; after: Grid } | undefined {
  const { player } = state;
  return player.step === 0 ? undefined : stepAt(player, player.step - 1);
}

/** The text of step `index` (from 0, already taken), and the grids before and after it. */
export function stepAt(player: PlayerState, index: number): { text: StepText; before: Grid; after: Grid } {
  const before = index === 0 ? player.plan.initial : player.snapshots[index - 1]!;
  return { text: player.texts[index]!, before, after: player.snapshots[index]! };
}
