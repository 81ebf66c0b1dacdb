// Planning a multiplication-table training: every question in asking order with its four answers.
// Pure: the random source is passed in, so a fixed sequence of values gives a fixed plan.

export interface TrainingPlan {
  level: string;
  questions: number;
  seconds: number;
  questionsArray: string[];
  answersArray: number[][];
}

export interface Level {
  questions: number;
  seconds: number;
}

export const LEVELS: Readonly<Record<string, Level>> = {
  '1': { questions: 10, seconds: 16 },
  '2': { questions: 20, seconds: 8 },
  '3': { questions: 30, seconds: 4 },
  '4': { questions: 40, seconds: 2 },
};

/** The 42 distinct products of 1..10 × 1..10, ascending. */
export const POSSIBLE_ANSWERS: readonly number[] = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14, 15, 16, 18, 20, 21, 24, 25, 27, 28, 30, 32, 35, 36, 40, 42, 45, 48, 49, 50, 54,
  56, 60, 63, 64, 70, 72, 80, 81, 90, 100,
];

const WINDOW = 13;

/** The level of a request's text, or undefined when it names none. */
export function levelOf(level: string | null | undefined): Level | undefined {
  return level != null && Object.hasOwn(LEVELS, level) ? LEVELS[level] : undefined;
}

/** A whole number from min to max, both included; always takes exactly one value from the source. */
export function randomBetween(min: number, max: number, random: () => number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * Four different answers, one of them the product: three near products drawn from the 13-wide
 * window around it (kept inside the list), in drawing order, and the product put at a drawn place.
 */
export function getAnswers(correctAnswer: number, random: () => number): number[] {
  const p = POSSIBLE_ANSWERS.indexOf(correctAnswer);
  const start = Math.min(Math.max(p - 6, 0), POSSIBLE_ANSWERS.length - WINDOW);
  const candidates = POSSIBLE_ANSWERS.slice(start, start + WINDOW).filter((v) => v !== correctAnswer);
  const answers: number[] = [];
  for (const max of [11, 10, 9]) answers.push(candidates.splice(randomBetween(0, max, random), 1)[0]!);
  answers.splice(randomBetween(0, 3, random), 0, correctAnswer);
  return answers;
}

interface Fact {
  text: string;
  product: number;
}

/**
 * Plans a training on the given tables (whole numbers 1 to 10 as text, as `trainingRequest`
 * gives them). An unknown level, or no table at all, plans no question and draws nothing.
 */
export function planTraining(level: string | null | undefined, tables: readonly string[], random: () => number = Math.random): TrainingPlan {
  const plan: TrainingPlan = { level: level ?? '', questions: 0, seconds: 0, questionsArray: [], answersArray: [] };
  const found = levelOf(level);
  if (!found || tables.length === 0) return plan;
  const { questions, seconds } = found;
  plan.questions = questions;
  plan.seconds = seconds;

  const pass: Fact[] = tables.flatMap((t) =>
    Array.from({ length: 10 }, (_, i) => ({ text: `${t}×${i + 1}`, product: Number(t) * (i + 1) })),
  );
  const passSize = pass.length;
  const pool: Fact[] = [];
  while (pool.length < questions) pool.push(...pass);

  // Trimming: with several passes the first one is never touched, so every fact is asked.
  while (pool.length > questions) {
    const from = questions < passSize ? 0 : passSize;
    pool.splice(randomBetween(from, pool.length - 1, random), 1);
  }

  const { questionsArray, answersArray } = plan;
  while (pool.length > 0) {
    const r = randomBetween(0, pool.length - 1, random);
    const x = pool[r]!;
    const at = insertionPlace(questionsArray, x.text);
    questionsArray.splice(at, 0, x.text);
    answersArray.splice(at, 0, getAnswers(x.product, random));
    pool.splice(r, 1);
  }
  return plan;
}

/**
 * Where a question goes in the asking order: behind the first entry that differs from it and is
 * not followed by an equal one; at the end when there is no such gap. Never in front of the first.
 */
export function insertionPlace(list: readonly string[], question: string): number {
  for (let i = 0; i < list.length; i++) {
    if (list[i] !== question && (i + 1 === list.length || list[i + 1] !== question)) return i + 1;
  }
  return list.length;
}
