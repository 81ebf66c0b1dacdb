// The step player as a pure state machine over a plan, and the zoom fit rule.
import type { MessageKey } from '../lang/index';
import type { StepNoteKey } from '../lang/step-notes';
import { clearRoles, cloneGrid, gridWidth, ROLES, type Grid } from './grid';

export interface StepText {
  key: MessageKey;
  args: (string | number)[];
  /**
   * What the step asks in practice, in the order a child writes it, when it is more or other than the
   * digits it writes green or red (a choice, a lender's new value, a number written units first).
   */
  asks?: readonly Answer[];
  /** A sentence said after the step's own, from the table of step notes. */
  note?: StepNote;
}

export interface StepNote {
  key: StepNoteKey;
  args: (string | number)[];
}

/** A box a practice asks: a cell (or, for a choice, a place of its own) and what goes in it. */
export interface Answer {
  id: string;
  /** A digit, or for a choice box `take` or `borrow`. */
  value: string;
  /** The argument of the step's sentence the box fills; several boxes may fill one, digit by digit. */
  arg?: number;
  /** For a number typed units first, the place of the box's digit in it, counted from the units (0). */
  place?: number;
  /**
   * The question asked while this box is filled, when it is not the step's own sentence (which would
   * tell the answer): a text of the practice's own table and its arguments.
   */
  question?: BoxQuestion;
}

export interface BoxQuestion {
  key: 'choiceQuestion' | 'placesQuestion' | 'carryQuestion' | 'carryOnQuestion';
  args: (string | number)[];
}

/** A planned step: mutates the grid it is given and returns its explanation. */
export type Action = (grid: Grid) => StepText;

export interface CalculationPlan {
  initial: Grid;
  actions: Action[];
}

export interface StepTrace extends StepText {
  /** The snapshot of the grid after the step. */
  grid: Grid;
}

export interface PlayerState {
  readonly plan: CalculationPlan;
  /** Steps shown so far: 0 before the first. */
  readonly step: number;
  /** The explanation of each step run, by index. */
  readonly texts: readonly StepText[];
  /** The grid after each step run, by index. */
  readonly snapshots: readonly Grid[];
}

export function createPlayer(plan: CalculationPlan): PlayerState {
  return { plan, step: 0, texts: [], snapshots: [] };
}

export function stepCount(state: PlayerState): number {
  return state.plan.actions.length;
}

/** The grid as the user sees it now. */
export function currentGrid(state: PlayerState): Grid {
  return state.step === 0 ? state.plan.initial : state.snapshots[state.step - 1]!;
}

/** The explanation shown now, or undefined before the first step. */
export function currentText(state: PlayerState): StepText | undefined {
  return state.step === 0 ? undefined : state.texts[state.step - 1];
}

export function canGoForward(state: PlayerState): boolean {
  return state.step < stepCount(state);
}

export function canGoBack(state: PlayerState): boolean {
  return state.step >= 2;
}

export function isFinished(state: PlayerState): boolean {
  return state.step === stepCount(state);
}

/** Width of the progress bar, in percent. */
export function progress(state: PlayerState): number {
  const n = stepCount(state);
  return n === 0 ? 0 : (100 / n) * state.step;
}

/**
 * Runs the next action on a copy of the current grid, its highlights cleared first, and stores the
 * result as that step's snapshot (replacing one stored by an earlier walk). The input state is not changed.
 */
export function nextStep(state: PlayerState): PlayerState {
  if (!canGoForward(state)) return state;
  const grid = cloneGrid(currentGrid(state));
  clearRoles(grid);
  const text = state.plan.actions[state.step]!(grid);
  const texts = state.texts.slice();
  const snapshots = state.snapshots.slice();
  texts[state.step] = text;
  snapshots[state.step] = grid;
  return { plan: state.plan, step: state.step + 1, texts, snapshots };
}

/** Goes back one step to the stored snapshot of the step before. */
export function prevStep(state: PlayerState): PlayerState {
  if (!canGoBack(state)) return state;
  return { ...state, step: state.step - 1 };
}

/**
 * Goes to step `target` (1 … the step count, clamped): back to its stored snapshot, or forward by
 * running the steps in between.
 */
export function goToStep(state: PlayerState, target: number): PlayerState {
  const to = Math.min(stepCount(state), Math.max(1, Math.round(target)));
  if (to < state.step) return { ...state, step: to };
  let s = state;
  while (s.step < to) s = nextStep(s);
  return s;
}

/** Runs every remaining step. */
export function runToEnd(state: PlayerState): PlayerState {
  let s = state;
  while (canGoForward(s)) s = nextStep(s);
  return s;
}

/**
 * The zoom at which the whole grid fits a container 100 units wide: from 1 down in steps of 0.01
 * while the container holds less than the grid's full width. Worked in hundredths to stay exact.
 */
export function fitZoom(grid: Grid): number {
  const width = gridWidth(grid);
  let hundredths = 100;
  while (hundredths > 1 && width * hundredths > 100 * 100) hundredths--;
  return hundredths / 100;
}

const ROLE_NAMES: ReadonlySet<string> = new Set(ROLES);

/**
 * The rows each step colours, as the first and last index of a row, from row `from` down, holding a
 * cell with a highlight role; pairs shared by several steps are listed once. What a screen needs to
 * keep every step's coloured cells in view at once.
 */
export function colouredRowSpans(plan: CalculationPlan, from = 0): [number, number][] {
  const spans = new Map<string, [number, number]>();
  let state = createPlayer(plan);
  while (canGoForward(state)) {
    state = nextStep(state);
    const rows = currentGrid(state).rows;
    let first = -1;
    let last = -1;
    for (let r = from; r < rows.length; r++) {
      if (!rows[r]!.cells.some((cell) => cell.classes.some((name) => ROLE_NAMES.has(name)))) continue;
      if (first < 0) first = r;
      last = r;
    }
    if (first >= 0) spans.set(`${first}:${last}`, [first, last]);
  }
  return [...spans.values()];
}
