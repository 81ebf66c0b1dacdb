// Planning a training of the facts that need work: the chosen tables at the chosen level, each fact
// drawn by how badly its recent record goes. Pure: the random source is passed in.
import { getAnswers, levelOf, planTraining, randomBetween, type TrainingPlan } from './plan';

/** How much less each older mark counts than the one after it. */
const AGE_FACTOR = 0.8;
/** A record weighs as if it held this many extra marks of `UNKNOWN_NEED`, so a short record says less. */
const PRIOR_MARKS = 1;
/** The need of a fact never asked: more than one that goes well, less than one always missed. */
const UNKNOWN_NEED = 0.5;
/** How often one fact is asked in a training at most. */
export const MAX_REPEATS = 2;

/**
 * How much a fact needs work, from 0 (only right answers) to 1 (only wrong or late ones): wrong and
 * timed-out marks count fully, right ones not at all, and each mark counts less the older it is.
 * The record is oldest first; an empty one (never asked) gives `UNKNOWN_NEED`.
 */
export function factNeed(record: string): number {
  let missed = UNKNOWN_NEED * PRIOR_MARKS;
  let total = PRIOR_MARKS;
  let weight = 1;
  for (let i = record.length - 1; i >= 0; i--) {
    if (record[i] === 'N' || record[i] === 'T') missed += weight;
    total += weight;
    weight *= AGE_FACTOR;
  }
  return missed / total;
}

/** The chance weight of a fact: its need squared, so the facts that go well rarely come back. */
export const factWeight = (record: string): number => factNeed(record) ** 2;

/** How many practice misses of one fact count at most, each as one more wrong answer. */
const MAX_PRACTICE_MISSES = 2;

/**
 * A level's records with the facts missed in practices added: each miss counts as a wrong answer
 * newer than every training mark (the database keeps only misses the training has not had right since).
 */
export function withPracticeMisses(records: Readonly<Record<string, string>> | undefined, misses: Readonly<Record<string, number>> | undefined): Record<string, string> {
  const merged: Record<string, string> = { ...records };
  for (const [column, count] of Object.entries(misses ?? {})) merged[column] = (merged[column] ?? '') + 'N'.repeat(Math.min(count, MAX_PRACTICE_MISSES));
  return merged;
}

interface Fact {
  text: string;
  product: number;
  record: string;
  weight: number;
}

/**
 * Plans a tricky-facts training from a level's records (`tab_<a>_<b>` columns, as `readLevel` gives
 * them). Facts are drawn one by one in proportion to their weight, each at most `MAX_REPEATS`
 * times, so with few tables the training may be shorter than the level's number of questions; the
 * drawn questions are then put in an order where no fact follows itself. Without any mark on the
 * chosen tables at that level, this is an ordinary training.
 */
export function planTrickyTraining(
  level: string | null | undefined,
  tables: readonly string[],
  records: Readonly<Record<string, string>> | undefined,
  random: () => number = Math.random,
): TrainingPlan {
  const found = levelOf(level);
  const facts: Fact[] = tables.flatMap((t) =>
    Array.from({ length: 10 }, (_, i) => {
      const record = records?.[`tab_${t}_${i + 1}`] ?? '';
      return { text: `${t}×${i + 1}`, product: Number(t) * (i + 1), record, weight: factWeight(record) };
    }),
  );
  if (!found || !facts.some((f) => f.record !== '')) return planTraining(level, tables, random);

  const questions = Math.min(found.questions, facts.length * MAX_REPEATS);
  const counts = drawCounts(facts, questions, random);
  const plan: TrainingPlan = { level: level!, questions, seconds: found.seconds, questionsArray: [], answersArray: [] };
  let last = -1;
  for (let k = 0; k < questions; k++) {
    last = nextInOrder(counts, last, random);
    counts[last]!--;
    plan.questionsArray.push(facts[last]!.text);
    plan.answersArray.push(getAnswers(facts[last]!.product, random));
  }
  return plan;
}

/** How often each fact is asked: `questions` draws in proportion to the weights, at most `MAX_REPEATS` each. */
function drawCounts(facts: readonly Fact[], questions: number, random: () => number): number[] {
  const counts = facts.map(() => 0);
  for (let k = 0; k < questions; k++) {
    let total = 0;
    for (const [i, f] of facts.entries()) if (counts[i]! < MAX_REPEATS) total += f.weight;
    let r = random() * total;
    let chosen = -1;
    for (const [i, f] of facts.entries()) {
      if (counts[i]! >= MAX_REPEATS) continue;
      chosen = i;
      r -= f.weight;
      if (r < 0) break;
    }
    counts[chosen]!++;
  }
  return counts;
}

/**
 * The next fact to ask: a random one of those left, never the one just asked, and never one that
 * would leave the rest impossible to order.
 */
function nextInOrder(counts: number[], last: number, random: () => number): number {
  const candidates: number[] = [];
  for (const [i, c] of counts.entries()) {
    if (c === 0 || i === last) continue;
    counts[i]!--;
    // Each copy left is one chance.
    if (orderable(counts, i)) for (let n = 0; n < c; n++) candidates.push(i);
    counts[i]!++;
  }
  return candidates[randomBetween(0, candidates.length - 1, random)]!;
}

/**
 * Whether what is left can follow `last` with no fact twice in a row: with n left, every fact fits
 * in at most ⌈n / 2⌉ places, and `last` itself, which may not come first, in ⌈(n − 1) / 2⌉.
 */
export function orderable(counts: readonly number[], last: number): boolean {
  const n = counts.reduce((a, b) => a + b, 0);
  return counts.every((c, i) => c <= (i === last ? Math.ceil((n - 1) / 2) : Math.ceil(n / 2)));
}
