// What a practice's wrong digits tell once it is over: the kinds of mistake made, and the facts of the
// times tables that were missed.
import { MISTAKES, type MistakeId } from './mistakes';
import { boxFact } from './mistakes-mul';
import { practiceSlips, stepAt, type PracticeState } from './practice';

/** The rules named in this practice with how often, most frequent first. */
export function mistakeCounts(state: PracticeState): { id: MistakeId; count: number }[] {
  const counts = new Map<MistakeId, number>();
  for (const slip of practiceSlips(state)) if (slip.mistake) counts.set(slip.mistake, (counts.get(slip.mistake) ?? 0) + 1);
  return [...counts]
    .map(([id, count]) => ({ id, count }))
    .sort((x, y) => y.count - x.count || MISTAKES.indexOf(x.id) - MISTAKES.indexOf(y.id));
}

/** Slips that leave the fact itself right: the carry forgotten or added before multiplying. */
const CARRY_RULES: ReadonlySet<MistakeId> = new Set(['mul-no-carry', 'mul-carry-before']);

/**
 * The facts ("a×b") missed in this practice, once per step: a box of a product of two digits that got
 * a wrong digit, unless the rule named was about the carry.
 */
export function missedFacts(state: PracticeState): string[] {
  const facts: string[] = [];
  state.boxes.forEach((step, i) => {
    const context = { ...stepAt(state.player, i), boxes: step ?? [] };
    const missed = (step ?? []).find((box) => (box.slips ?? []).some((s) => !s.mistake || !CARRY_RULES.has(s.mistake)));
    const fact = missed && boxFact({ ...context, box: missed });
    if (fact) facts.push(fact);
  });
  return facts;
}
