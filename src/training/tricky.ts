// Planning a training of the facts that need work: first every fact of the chosen tables missed
// (wrong or too late) in its recent marks at the chosen level, the most missed first, then the facts
// that most need asking. Pure: the random source is passed in and breaks ties only.
import { getAnswers, levelOf, planTraining, type TrainingPlan } from './plan';

/** What one source knows of a fact: its marks, oldest first ("O" right, "N" wrong, "T" too late). */
export interface FactRecord {
  table: number;
  factor: number;
  marks: string;
}

/** How many of a record's newest marks count. */
const RECENT_MARKS = 16;
/** How often one fact is asked in a training at most. */
export const MAX_REPEATS = 2;
/** How much less each older mark counts than the one after it. */
const AGE_FACTOR = 0.8;
/** A record weighs as if it held this many extra marks of `UNKNOWN_NEED`, so a short record says less. */
const PRIOR_MARKS = 1;
/** The need of a fact never asked: more than one that goes well, less than one always missed. */
const UNKNOWN_NEED = 0.5;

const isMiss = (mark: string | undefined) => mark === 'N' || mark === 'T';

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
    if (isMiss(record[i])) missed += weight;
    total += weight;
    weight *= AGE_FACTOR;
  }
  return missed / total;
}

/** How many practice misses of one fact count at most, each as one more wrong answer. */
const MAX_PRACTICE_MISSES = 2;

/** One record per fact column (`tab_<a>_<b>`) of a row whose value gives marks. */
function recordsOf<T>(row: Readonly<Record<string, T>> | undefined, marksOf: (value: T) => string): FactRecord[] {
  const records: FactRecord[] = [];
  for (const [column, value] of Object.entries(row ?? {})) {
    const fact = /^tab_(10|[1-9])_(10|[1-9])$/.exec(column);
    const marks = fact ? marksOf(value) : '';
    if (marks) records.push({ table: Number(fact![1]), factor: Number(fact![2]), marks });
  }
  return records;
}

/** A level's row (`tab_<a>_<b>` columns, as `readLevel` gives it) as one record per fact. */
export const levelRecords = (row: Readonly<Record<string, string>> | undefined): FactRecord[] => recordsOf(row, (marks) => marks);

/**
 * The facts missed in practices (counts per `tab_<a>_<b>`, as `readPracticeFacts` gives them) as
 * records of wrong answers, two at most per fact; listed after a level's records they count as
 * newer than every training mark (the database keeps only misses the training has not had right since).
 */
export const practiceRecords = (misses: Readonly<Record<string, number>> | undefined): FactRecord[] =>
  recordsOf(misses, (count) => 'N'.repeat(Math.min(count, MAX_PRACTICE_MISSES)));

interface Fact {
  text: string;
  product: number;
  /** Wrong or late marks among each record's recent ones. */
  misses: number;
  need: number;
}

/** Every fact of the tables with what the records say of it; several records of a fact add up, the later ones newer. */
function factsOf(tables: readonly string[], records: readonly FactRecord[]): Fact[] {
  return tables.flatMap((t) =>
    Array.from({ length: 10 }, (_, i) => {
      const [table, factor] = [Number(t), i + 1];
      const recent = records.filter((r) => r.table === table && r.factor === factor).map((r) => r.marks.slice(-RECENT_MARKS));
      const misses = recent.reduce((n, marks) => n + [...marks].filter(isMiss).length, 0);
      return { text: `${table}×${factor}`, product: table * factor, misses, need: factNeed(recent.join('')) };
    }),
  );
}

/** Whether a fact of these tables was missed in its recent marks: a tricky-facts training then starts with it. */
export function hasTrickyFacts(tables: readonly string[], records: readonly FactRecord[]): boolean {
  return factsOf(tables, records).some((f) => f.misses > 0);
}

/**
 * Plans a tricky-facts training. The missed facts come first, the most missed first (then the most
 * recently missed), then each of them a second time in the same order, then the other facts by how
 * much they need asking, each at most `MAX_REPEATS` times; no fact follows itself. With few tables
 * the training may be shorter than the level's number of questions. Without a missed fact of the
 * chosen tables this is an ordinary training.
 */
export function planTrickyTraining(
  level: string | null | undefined,
  tables: readonly string[],
  records: readonly FactRecord[],
  random: () => number = Math.random,
): TrainingPlan {
  const found = levelOf(level);
  const facts = factsOf(tables, records);
  if (!found || !facts.some((f) => f.misses > 0)) return planTraining(level, tables, random);

  // Ties are broken at random: shuffled, then sorted by a stable sort.
  const ranked = shuffled(facts, random).sort((a, b) => b.misses - a.misses || b.need - a.need);
  const missed = ranked.filter((f) => f.misses > 0);
  const others = ranked.filter((f) => f.misses === 0);
  const wanted = [...missed, ...missed, ...others, ...others];
  const questions = Math.min(found.questions, facts.length * MAX_REPEATS);
  const plan: TrainingPlan = { level: level!, questions, seconds: found.seconds, questionsArray: [], answersArray: [] };
  for (const fact of inOrder(wanted.slice(0, questions))) {
    plan.questionsArray.push(fact.text);
    plan.answersArray.push(getAnswers(fact.product, random));
  }
  return plan;
}

/** A copy in random order (Fisher–Yates). */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/**
 * The questions in their wanted order as far as no fact may follow itself: each place takes the
 * first question left that differs from the one before and leaves the rest possible to order.
 */
function inOrder<T>(wanted: readonly T[]): T[] {
  const left = [...wanted];
  const order: T[] = [];
  while (left.length > 0) {
    const last = order.at(-1);
    const at = left.findIndex((q, i) => q !== last && orderable(left.filter((_, k) => k !== i), q));
    order.push(...left.splice(at < 0 ? 0 : at, 1));
  }
  return order;
}

/**
 * Whether what is left can follow `last` with no question twice in a row: with n left, every one
 * fits in at most ⌈n / 2⌉ places, and `last` itself, which may not come first, in ⌈(n − 1) / 2⌉.
 */
export function orderable<T>(left: readonly T[], last: T): boolean {
  const n = left.length;
  const counts = new Map<T, number>();
  for (const q of left) counts.set(q, (counts.get(q) ?? 0) + 1);
  return [...counts].every(([q, c]) => c <= (q === last ? Math.ceil((n - 1) / 2) : Math.ceil(n / 2)));
}
