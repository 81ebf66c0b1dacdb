// Reading a worksheet link (`page=sheet&op=…&level=…&count=…&seed=…`). Numbers are read strictly,
// decimal digits only, as training links are. A value the sheet cannot take is replaced by the
// nearest one it can, and every replacement is reported, so that the same link always gives the
// same sheet and the viewer is told when it is not quite the one asked for. The last sheet's
// choices fill in only what the link does not name.
import { EXERCISE_LEVELS, type ExerciseLevel } from '../engine/index';
import { EXERCISE_COUNTS, MAX_SEED, newSeed, SHEET_OPERATIONS, type ExerciseCount, type SheetOperation, type SheetRequest } from './worksheet-layout';

export type SheetParameter = 'op' | 'level' | 'count' | 'seed';

/** A value of the link replaced: what the link gave and what the sheet uses. */
export interface SheetChange {
  parameter: SheetParameter;
  given: string;
  used: string;
}

/** What a sheet falls back on for a parameter its link does not name: the last sheet's choices. */
export interface SheetDefaults {
  op?: string | undefined;
  level?: string | undefined;
  count?: string | undefined;
}

export interface SheetLink {
  sheet: SheetRequest;
  /** The link's values that were replaced, in parameter order. */
  changes: SheetChange[];
  /** Whether the link named every parameter with a value the sheet takes as it is. */
  whole: boolean;
}

const FALLBACK: { op: SheetOperation; level: ExerciseLevel; count: ExerciseCount } = { op: 'add', level: 1, count: 12 };
const DIGITS = /^[0-9]+$/;

/** A whole number written in decimal digits only ("1e0", "0x1", " 2" and "-1" are not). */
const strictNumber = (text: string): number | undefined => (DIGITS.test(text) ? Number(text) : undefined);

/** The operation a text names: its own name or its calculation screen's ("div2"). */
function operationOf(text: string): SheetOperation | undefined {
  return SHEET_OPERATIONS.find((op) => text === op || text === `${op}2`);
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/** The count nearest to n; between two equally near, the larger. */
function nearestCount(n: number): ExerciseCount {
  return EXERCISE_COUNTS.reduce((best, count) => (Math.abs(count - n) <= Math.abs(best - n) ? count : best));
}

/** A seed for a text that is no number: the same text always gives the same seed. */
function seedOfText(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return 1 + (hash % MAX_SEED);
}

/** The value a parameter takes from a given text; a number out of range is brought to its nearest. */
const READERS: { op(text: string): SheetOperation; level(text: string): ExerciseLevel; count(text: string): ExerciseCount; seed(text: string): number } = {
  op: (text: string) => operationOf(text) ?? FALLBACK.op,
  level: (text: string) => {
    const n = strictNumber(text);
    return n === undefined ? FALLBACK.level : (clamp(n, EXERCISE_LEVELS[0]!, EXERCISE_LEVELS.at(-1)!) as ExerciseLevel);
  },
  count: (text: string) => {
    const n = strictNumber(text);
    return n === undefined ? FALLBACK.count : nearestCount(n);
  },
  seed: (text: string) => {
    const n = strictNumber(text);
    return n === undefined ? seedOfText(text) : clamp(n, 1, MAX_SEED);
  },
};

/** Whether a given text says exactly the value used (a number with leading zeros says it too). */
function saysValue(parameter: SheetParameter, text: string, value: string | number): boolean {
  if (parameter === 'op') return operationOf(text) === value;
  return strictNumber(text) === value;
}

export function readSheetLink(query: string, defaults: SheetDefaults, random: () => number): SheetLink {
  const params = new URLSearchParams(query);
  const changes: SheetChange[] = [];
  let named = 0;
  /** The link's value of a parameter, read strictly; `unnamed` when the link names none. */
  const read = <T extends string | number>(parameter: SheetParameter, reader: (text: string) => T, unnamed: () => T): T => {
    const given = params.get(parameter);
    if (given === null) return unnamed();
    named++;
    const value = reader(given);
    if (!saysValue(parameter, given, value)) changes.push({ parameter, given, used: String(value) });
    return value;
  };
  /** The last sheet's choice of a parameter when the sheet takes it as it is, else the usual one. */
  const last = <T extends string | number>(parameter: 'op' | 'level' | 'count', reader: (text: string) => T, fallback: T): T => {
    const stored = defaults[parameter];
    return stored !== undefined && saysValue(parameter, stored, reader(stored)) ? reader(stored) : fallback;
  };
  const sheet: SheetRequest = {
    op: read('op', READERS.op, () => last('op', READERS.op, FALLBACK.op)),
    level: read('level', READERS.level, () => last('level', READERS.level, FALLBACK.level)),
    count: read('count', READERS.count, () => last('count', READERS.count, FALLBACK.count)),
    seed: read('seed', READERS.seed, () => newSeed(random)),
  };
  return { sheet, changes, whole: named === 4 && changes.length === 0 };
}
