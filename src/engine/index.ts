// The engine's public API: other code and the tests use the engine only through this module.
import { planAddition } from './addition';
import { planDivision } from './division';
import { planMultiplication } from './multiplication';
import { planSubtraction } from './subtraction';
import { createPlayer, nextStep, type CalculationPlan, type StepTrace } from './player';
import { parseRequest, type CalcRequest } from './request';
import type { Separatore } from './decimal';

export type { Separatore } from './decimal';
/**
 * In the multiplication tests symbolPos1 puts the signs in the last column and leaves out the
 * plus, while symbolPos2 puts them in the first column and writes it.
 */
export type SymbolPos = 'symbolPos1' | 'symbolPos2';
export type Schema = 'schema1' | 'schema2';
/**
 * Affects how a calculation is shown, not its operands: queries write decimals with a point under
 * either separatore, and 2.5 × 0.3 ends as 0.75 or 0,75.
 */
export interface DisplaySettings {
  separatore: Separatore;
  symbolPos: SymbolPos;
  schema: Schema;
}

export type { Cell, Row, Grid, HighlightRole } from './grid';
export { ROLES, gridWidth, cloneGrid } from './grid';
export type { Action, Answer, BoxQuestion, CalculationPlan, StepText, StepTrace, PlayerState } from './player';
export {
  createPlayer,
  nextStep,
  prevStep,
  goToStep,
  runToEnd,
  canGoBack,
  canGoForward,
  isFinished,
  progress,
  stepCount,
  currentGrid,
  currentText,
  fitZoom,
  colouredRowSpans,
} from './player';
export type { CalcRequest, CalcPage, EntryPage, CheckFailure } from './request';
export { parseRequest, requestQuery, filterEdit, shownFieldText, normaliseOperand, submitFields, validateRequest, isCalcPage, MAX_ADDENDS } from './request';
export type { Box, Choice, Entry, Outcome, PracticeState, PracticeTally, QuestionRun } from './practice';
export {
  stepAnswers,
  questionRuns,
  sentenceSoFar,
  explainingBox,
  isChoice,
  CHOICES,
  createPractice,
  practiceForward,
  practiceBack,
  canPracticeForward,
  currentBoxes,
  askedBox,
  isAsking,
  enterDigit,
  showAnswer,
  canErase,
  eraseDigit,
  practiceTally,
  practiceGrid,
  practiceStep,
  practiceSlips,
} from './practice';
export type { MistakeId, Slip } from './mistakes';
export { MISTAKES } from './mistakes';
export { mistakeCounts, missedFacts } from './mistake-summary';
export type { AskKey, SubQuestion } from './sub-question';
export { subQuestion } from './sub-question';
export type { ExerciseLevel } from './exercise';
export { randomExercise, EXERCISE_LEVELS } from './exercise';
export { seededRandom } from './seeded-random';
export { noLeftZeros, myToFixed, myMul, compareDecimal, addDecimals, separatore, separatoreClass } from './decimal';

/** How the partial products of a multiplication are summed when watched: in one step or column by column. */
export type MulSum = 'whole' | 'columns';

/**
 * Plans every step of the request's calculation. The request must be valid (`validateRequest`). A
 * practice plans as on paper: the borrows asked, the multiplication's sum column by column.
 */
export function planCalculation(request: CalcRequest, display: DisplaySettings, mulSum: MulSum = 'whole'): CalculationPlan {
  const practice = request.practice === true;
  switch (request.page) {
    case 'add2':
      return planAddition(request.data, display);
    case 'sub2':
      return planSubtraction(request.data, display, practice);
    case 'mul2':
      return planMultiplication(request.data, display, practice || mulSum === 'columns');
    case 'div2':
      return planDivision(request.data, request.shortDiv, display, practice);
    default:
      throw new Error(`no plan for ${request.page}`);
  }
}

/** Plans a calculation and runs every step, returning each step's text and snapshot. */
export function traceCalculation(query: string, display: DisplaySettings, mulSum: MulSum = 'whole'): StepTrace[] {
  let state = createPlayer(planCalculation(parseRequest(query), display, mulSum));
  const trace: StepTrace[] = [];
  for (let i = 0; i < state.plan.actions.length; i++) {
    state = nextStep(state);
    const { key, args, note } = state.texts[i]!;
    trace.push({ key, args, ...(note && { note }), grid: state.snapshots[i]! });
  }
  return trace;
}
