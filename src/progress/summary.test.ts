/*
 * Checks how practice records are sorted into Monday-based weeks, summed per operation and cut
 * down to the latest few. Times are built in local time and the current moment is passed in as a
 * fixed value, so the results do not depend on the day the tests run. The cases cluster around the
 * edges of weeks and of the eight-week window, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import type { PracticeRecord } from '../storage/sql';
import { firstTryShare, progressOf, weekStart } from './summary';

/**
 * Takes the month from 1, unlike Date, and defaults to noon. The time is local because `weekStart`
 * cuts weeks at local midnight.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

function record(operazione: string, quando: number, caselle = 10, primoTentativo = 8): PracticeRecord {
  return { quando, operazione, percorso: `?page=${operazione}&data=1&data=2`, livello: '1', caselle, primoTentativo, errori: 2, mostrate: 0, millisecondi: 60_000 };
}

// A Wednesday goes back two days, from the 23rd to the 21st; a Sunday, which getDay numbers 0,
// must go back six rather than forward one.
describe('weekStart', () => {
  it.each([
    [at(2026, 12, 23, 15), at(2026, 12, 21, 0)], // a Wednesday
    [at(2026, 12, 21, 0), at(2026, 12, 21, 0)], // the Monday itself, at midnight
    [at(2026, 12, 27, 23), at(2026, 12, 21, 0)], // the Sunday, late
    [at(2027, 1, 1), at(2026, 12, 28, 0)], // across the year
  ])('%i → %i', (ms, monday) => {
    expect(weekStart(ms)).toBe(monday);
  });
});

describe('progressOf', () => {
  // A Wednesday, so the window runs from Monday 2 November up to, but not including, Monday 28
  // December.
  const now = at(2026, 12, 23, 15);

  it('counts each operation week by week over the last eight weeks, the current one last', () => {
    const records = [
      record('add2', at(2026, 12, 22), 10, 9),
      record('add2', at(2026, 12, 21, 0), 10, 5),
      record('add2', at(2026, 12, 20, 23), 4, 4), // the Sunday before: the week before
      record('div2', at(2026, 11, 2), 20, 10), // eight weeks back: the first week
      record('div2', at(2026, 11, 1, 23), 20, 0), // nine weeks back: left out
      record('mul2', at(2026, 12, 30), 6, 6), // in the future (a clock set wrong): left out
      record('sub3', at(2026, 12, 22), 6, 6), // not an operation
    ];
    const { operations, any } = progressOf(records, now);
    expect(any).toBe(true);
    const [add, sub, mul, div] = operations;
    expect(add!.weeks.map((w) => w.exercises)).toEqual([0, 0, 0, 0, 0, 0, 1, 2]);
    // The two records of the current week add up: 10 + 10 boxes, and 9 + 5 right at the first try.
    expect(add!.weeks[7]).toEqual({ start: at(2026, 12, 21, 0), exercises: 2, boxes: 20, firstTry: 14 });
    expect(add!.weeks[0]!.start).toBe(at(2026, 11, 2, 0));
    // The totals add the record from late on Sunday the 20th, with its 4 boxes all right: 20 + 4
    // and 14 + 4.
    expect(add).toMatchObject({ operation: 'add2', exercises: 3, boxes: 24, firstTry: 18 });
    expect(sub).toMatchObject({ operation: 'sub2', exercises: 0, boxes: 0 });
    expect(mul!.exercises).toBe(0);
    expect(div!.weeks.map((w) => w.exercises)).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    expect(firstTryShare(div!)).toBe(0.5);
    expect(firstTryShare(sub!)).toBeUndefined();
  });

  it('lists the ten newest records, and tells when there is none', () => {
    // One record an hour going back from now, already newest first; `progressOf` takes the first
    // ten as they come and does not sort.
    const records = Array.from({ length: 25 }, (_, i) => record('mul2', now - i * 3_600_000));
    const progress = progressOf(records, now);
    expect(progress.latest).toEqual(records.slice(0, 10));
    expect(progressOf([], now)).toMatchObject({ latest: [], any: false });
    // Records older than eight weeks still count as having practised.
    expect(progressOf([record('add2', at(2025, 1, 1))], now)).toMatchObject({ any: true, latest: [expect.anything()] });
  });
});
