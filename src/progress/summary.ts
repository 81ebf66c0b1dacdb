// What the progress screen shows of the practice records: per operation, week by week over the last
// weeks, the exercises done and the share of boxes right at the first try; and the latest exercises.
// Pure: the current time is passed in.
import type { PracticeRecord } from '../storage/sql';

export const OPERATIONS = ['add2', 'sub2', 'mul2', 'div2'] as const;
export type Operation = (typeof OPERATIONS)[number];
export const WEEKS = 8;
export const LATEST = 10;

export interface WeekFigures {
  /** Local midnight of the week's Monday, in milliseconds since 1970. */
  start: number;
  exercises: number;
  boxes: number;
  firstTry: number;
}

export interface OperationProgress {
  operation: Operation;
  /** Oldest first, the current week last. */
  weeks: WeekFigures[];
  exercises: number;
  boxes: number;
  firstTry: number;
}

export interface Progress {
  operations: OperationProgress[];
  /** The newest records first, at most `LATEST`. */
  latest: PracticeRecord[];
  /** Whether any record exists at all. */
  any: boolean;
}

/** Local midnight of the Monday of the week holding a moment. */
export function weekStart(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return day.getTime();
}

/** The Monday `weeks` weeks after (or before) a Monday, at local midnight whatever the clock change. */
function addWeeks(monday: number, weeks: number): number {
  const day = new Date(monday);
  day.setDate(day.getDate() + 7 * weeks);
  return day.getTime();
}

/** The share of boxes right at the first try, from 0 to 1; undefined without boxes. */
export function firstTryShare(figures: { boxes: number; firstTry: number }): number | undefined {
  return figures.boxes > 0 ? figures.firstTry / figures.boxes : undefined;
}

/** The progress shown for the records (newest first, as `listPractice` gives them) at a moment. */
export function progressOf(records: readonly PracticeRecord[], now: number): Progress {
  const starts = Array.from({ length: WEEKS }, (_, i) => addWeeks(weekStart(now), i - (WEEKS - 1)));
  const end = addWeeks(starts[WEEKS - 1]!, 1);
  const operations = OPERATIONS.map((operation) => ({
    operation,
    weeks: starts.map((start) => ({ start, exercises: 0, boxes: 0, firstTry: 0 })),
    exercises: 0,
    boxes: 0,
    firstTry: 0,
  }));
  for (const record of records) {
    const progress = operations[OPERATIONS.indexOf(record.operazione as Operation)];
    if (!progress || record.quando < starts[0]! || record.quando >= end) continue;
    let week = WEEKS - 1;
    while (record.quando < starts[week]!) week--;
    for (const figures of [progress, progress.weeks[week]!]) {
      figures.exercises++;
      figures.boxes += record.caselle;
      figures.firstTry += record.primoTentativo;
    }
  }
  return { operations, latest: records.slice(0, LATEST), any: records.length > 0 };
}
