/*
 * Draws exercises for every operation and level from many seeds and tests each against a
 * guarantee. The operands are checked by shape, and for most levels the message keys of the traced
 * calculation must also show the intended difficulty. This judges the generator by the steps the
 * engine really produces, not by its own arithmetic. Repeatability and the carry counter are
 * tested apart.
 */
import { describe, expect, it } from 'vitest';
import { EXERCISE_LEVELS, randomExercise, requestQuery, traceCalculation, validateRequest, type CalcPage, type DisplaySettings } from './index';
import { carryCount } from './exercise';
import { seeded } from './test-support';

const display: DisplaySettings = { separatore: 'punto', symbolPos: 'symbolPos1', schema: 'schema1' };
const SEEDS = Array.from({ length: 400 }, (_, i) => i + 1);

/** The message keys of every step of a request's calculation. */
const keys = (query: string): string[] => traceCalculation(query, display).map((t) => t.key);
const count = (list: readonly string[], key: string): number => list.filter((k) => k === key).length;
const intLength = (operand: string): number => operand.split('.')[0]!.length;
const decLength = (operand: string): number => operand.split('.')[1]?.length ?? 0;
/** Whether a division's quotient is exactly a power of ten. */
const powerOfTen = ([dividend, divisor]: string[]): boolean => {
  const places = Math.max(decLength(dividend!), decLength(divisor!));
  // Dropping the separator and padding to the same number of decimals keeps the ratio exact in
  // integers: 45 and 4.5 become 450 and 45.
  const whole = (x: string) => BigInt(x.replace('.', '') + '0'.repeat(places - decLength(x)));
  // BigInt division truncates, so the remainder must be zero too: 46 : 4.5 becomes 460 / 45, which
  // gives 10 with 10 left over.
  return whole(dividend!) % whole(divisor!) === 0n && /^10*$/.test(String(whole(dividend!) / whole(divisor!)));
};

/** What each level guarantees, checked on the exercise's operands and on its calculation's steps. */
const GUARANTEES: Record<CalcPage, Record<1 | 2 | 3, (data: string[], steps: string[]) => boolean>> = {
  add2: {
    1: (d, s) => d.length === 2 && d.every((a) => /^\d{2}$/.test(a)) && count(s, 'addi007') + count(s, 'addi005') >= 1,
    2: (d, s) => d.length >= 2 && d.length <= 3 && d.every((a) => /^\d{3,5}$/.test(a)) && count(s, 'addi007') + count(s, 'addi005') >= 2,
    3: (d, s) => d.length >= 2 && d.length <= 4 && d.every((a) => decLength(a) <= 2) && new Set(d.map(decLength)).size > 1 && s.includes('addi003'),
  },
  sub2: {
    // The subtrahend may have one digit, because the generator sometimes leaves out its tens.
    1: (d, s) => /^\d{2}$/.test(d[0]!) && /^\d{1,2}$/.test(d[1]!) && count(s, 'subt008') === 1,
    2: (d, s) => /^\d{3,5}$/.test(d[0]!) && /^\d+$/.test(d[1]!) && s.includes('subt007'),
    3: (d, s) => decLength(d[0]!) > 0 && decLength(d[1]!) > 0 && decLength(d[0]!) !== decLength(d[1]!) && s.includes('subt008'),
  },
  mul2: {
    1: (d, s) => /^\d{2}$/.test(d[0]!) && /^\d$/.test(d[1]!) && s.some((k) => k === 'mult004' || k === 'mult002'),
    2: (d) => /^\d{3}$/.test(d[0]!) && /^\d{2}$/.test(d[1]!),
    3: (d, s) => decLength(d[0]!) > 0 && decLength(d[1]!) > 0 && s.includes('mult009'),
  },
  div2: {
    1: (d) => /^\d{2,3}$/.test(d[0]!) && /^\d$/.test(d[1]!),
    2: (d) => /^\d{4}$/.test(d[0]!) && /^\d{2}$/.test(d[1]!),
    // The divisor 0.1 needs its own check: 20 : 0.1 is 200, which `powerOfTen` lets through.
    3: (d, s) => decLength(d[1]!) > 0 && intLength(d[0]!) === 2 && d[1] !== '0.1' && !powerOfTen(d) && s.includes('divi009'),
  },
};

describe('randomExercise', () => {
  for (const page of ['add2', 'sub2', 'mul2', 'div2'] as const) {
    for (const level of EXERCISE_LEVELS) {
      it(`${page} level ${level}: valid, a practice, and keeps its guarantee for every seed`, () => {
        const failures: string[] = [];
        const distinct = new Set<string>();
        for (const seed of SEEDS) {
          const request = randomExercise(page, level, seeded(seed));
          const query = requestQuery(request);
          distinct.add(query);
          const valid = validateRequest(query, 'punto') === null;
          // Without a focus the level must come back unchanged.
          if (!valid || !request.practice || request.level !== level || !request.viewStep || !GUARANTEES[page][level](request.data, keys(query))) failures.push(query);
        }
        expect(failures).toEqual([]);
        // Random enough to practise on, even at the smallest level.
        expect(distinct.size).toBeGreaterThan(SEEDS.length / 4);
      });
    }
  }

  it('gives the same exercise for the same random source', () => {
    expect(randomExercise('div2', 3, seeded(7))).toEqual(randomExercise('div2', 3, seeded(7)));
  });

  // 47 + 85 carries from 12 and again from 13. In 999 + 1 the missing digits count as 0, yet the
  // carry runs through all three columns.
  it('counts carries column by column, a carry into a further column included', () => {
    expect([carryCount(['47', '85']), carryCount(['999', '1']), carryCount(['12', '34']), carryCount(['55', '55', '5'])]).toEqual([2, 3, 0, 2]);
  });
});
