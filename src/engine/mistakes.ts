// The wrong rules a child may follow in written arithmetic, and naming the one a wrong digit reveals.
// Each operation's module predicts, for a box, the digits each of its rules would write there, from
// the step that asks the box (its text and the grids before and after it).
import type { Grid } from './grid';
import type { StepText } from './player';
import type { Answer } from './practice';
import { predictColumnSum } from './mistakes-add';
import { predictSubtraction } from './mistakes-sub';
import { predictProduct } from './mistakes-mul';
import { predictDivision } from './mistakes-div';

export const MISTAKES = [
  'add-no-carry',
  'add-carry-swapped',
  'sub-smaller-from-larger',
  'sub-no-decrement',
  'sub-zero-lender',
  'sub-wrong-choice',
  'mul-no-carry',
  'mul-carry-before',
  'mul-fact',
  'div-quotient-too-big',
  'div-quotient-too-small',
] as const;
export type MistakeId = (typeof MISTAKES)[number];

/** A box as the rules see it: the step that asks it and the step's other boxes. */
export interface BoxContext {
  text: StepText;
  before: Grid;
  after: Grid;
  box: Answer;
  boxes: readonly Answer[];
}

/** What a rule writes into a box: one digit, or several for a rule that may go wrong in several ways. */
export interface Prediction {
  id: MistakeId;
  digits: readonly string[];
}

/** A wrong digit typed into a box: the rules it fits, and the one named (none when the fit is unclear). */
export interface Slip {
  digit: string;
  fits: readonly MistakeId[];
  mistake?: MistakeId;
}

const PREDICTORS: Record<string, (box: BoxContext) => Prediction[]> = {
  addi: predictColumnSum,
  subt: predictSubtraction,
  mult: predictProduct,
  divi: predictDivision,
};

/** What each rule that can go wrong in this box writes there, the right digit left out. */
export function predictions(box: BoxContext): Prediction[] {
  const predict = PREDICTORS[box.text.key.slice(0, 4)];
  if (!predict) return [];
  return predict(box)
    .map((p) => ({ id: p.id, digits: [...new Set(p.digits)].filter((d) => d !== box.box.value) }))
    .filter((p) => p.digits.length > 0);
}

/**
 * Names the rule behind a wrong digit. Where several rules write it, the one the child's earlier
 * slips in this practice fitted most often wins, then the one that writes fewest digits into this box
 * (the likelier explanation); where that leaves a tie, none is named.
 */
export function recogniseSlip(box: BoxContext, digit: string, earlier: readonly Slip[]): Slip {
  const fitting = predictions(box).filter((p) => p.digits.includes(digit));
  const fits = fitting.map((p) => p.id);
  const evidence = (id: MistakeId): number => earlier.filter((s) => s.fits.includes(id)).length;
  const ranked = fitting
    .map((p) => ({ id: p.id, score: [evidence(p.id), -p.digits.length] as const }))
    .sort((x, y) => y.score[0] - x.score[0] || y.score[1] - x.score[1]);
  const [best, next] = ranked;
  const tied = next !== undefined && best!.score[0] === next.score[0] && best!.score[1] === next.score[1];
  return best && !tied ? { digit, fits, mistake: best.id } : { digit, fits };
}
