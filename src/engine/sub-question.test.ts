/*
 * Traces one worked query for each operation from start to end and compares the sub-questions of
 * its steps, in order, with a written list.
 */
import { describe, expect, it } from 'vitest';
import { subQuestion, traceCalculation, type DisplaySettings } from './index';

const display: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };

/** The sub-question of every step of a calculation that has one, as "key: args". */
const questions = (query: string): string[] =>
  traceCalculation(query, display)
    .map((step) => subQuestion(step, step.grid))
    .filter((q) => q.key !== 'again')
    .map((q) => `${q.key}: ${q.args.join(' | ')}`);

describe('the sub-question of a step', () => {
  // In 52 − 18 the refusal and the loan map to `again` and drop out, so the list starts at 12 | 8;
  // the lending 5 has become 4, hence 4 | 1. A question without arguments keeps the space after
  // its colon, as in "down: ".
  it.each([
    ['page=add2&data=47&data=85', ['sum: 7 + 5', 'sum: 4 + 8 + 1', 'down: ']],
    ['page=sub2&data=52&data=18', ['difference: 12 | 8', 'difference: 4 | 1']],
    ['page=mul2&data=47&data=3', ['product: 3 | 7', 'productCarry: 3 | 4 | 2', 'down: ']],
    ['page=div2&data=845&data=5', ['quotient: 5 | 8', 'product: 1 | 5', 'difference: 8 | 5', 'down: ', 'quotient: 5 | 34', 'product: 6 | 5', 'difference: 34 | 30', 'down: ', 'quotient: 5 | 45', 'product: 9 | 5', 'difference: 45 | 45']],
  ])('%s', (query, expected) => {
    expect(questions(query)).toEqual(expected);
  });
});
