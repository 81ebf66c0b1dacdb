/*
 * Traces whole calculations from query strings and compares what gridReading says of their grids
 * with English sentences. The exact wording is checked on the last step, through helpers that read
 * each grid without a shared memo. The memo test traces for itself, because it reads the same
 * grids twice and compares the two results.
 */
import { describe, expect, it } from 'vitest';
import { traceCalculation, type CalcPage, type DisplaySettings } from '../../../engine/index';
import { a11yText } from '../../../lang/a11y-texts';
import { gridReading } from './reading';

const say = (key: Parameters<typeof a11yText>[1], values: Record<string, string | number>) => a11yText('en', key, values);

/**
 * The page comes from the same query that is traced, so the grid and its reading agree on the
 * operation. `display` is spread last, so a case overrides just the settings it names.
 */
function readings(query: string, display: Partial<DisplaySettings> = {}) {
  const steps = traceCalculation(query, { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1', ...display });
  const page = new URLSearchParams(query).get('page') as CalcPage;
  return steps.map((s) => gridReading(s.grid, page, say));
}
const lastReading = (query: string, display: Partial<DisplaySettings> = {}) => readings(query, display).at(-1);

describe('gridReading', () => {
  // In 1000 − 1 the struck 1 becomes 0 and each struck 0 becomes 9, while the result keeps its
  // leading zero because digits are joined as written. In 12 × 34 the second partial holds one
  // shift dash, hence "moved left by 1", and gets "plus" once the result has digits; 47 × 6 has a
  // single partial, so no "plus".
  it.each([
    ['page=add2&data=47&data=85', {}, ['carries: 1, 1', '47', 'plus 85', 'result: 132']],
    // The sign column's side changes nothing of what is said.
    ['page=add2&data=47&data=85', { symbolPos: 'symbolPos1' }, ['carries: 1, 1', '47', 'plus 85', 'result: 132']],
    ['page=add2&data=4.5&data=85&data=0.75', {}, ['carries: 1, 1', '4,50', 'plus 85,00', 'plus 0,75', 'result: 90,25']],
    ['page=add2&data=4.5&data=85', { separatore: 'punto' }, ['4.5', 'plus 85.0', 'result: 89.5']],
    [
      'page=sub2&data=1000&data=1',
      {},
      ['borrowed tens: 1', '1 crossed out, now 0, 0 crossed out, now 9, 0 crossed out, now 9, 0', 'minus 1', 'result: 0999'],
    ],
    ['page=sub2&data=52&data=17', {}, ['borrowed tens: 1', '5 crossed out, now 4, 2', 'minus 17', 'result: 35']],
    ['page=mul2&data=12&data=34', {}, ['12', 'times 34', 'partial product 1: 48', 'plus partial product 2: 36, moved left by 1', 'result: 408']],
    ['page=mul2&data=47&data=6', {}, ['carries: 2, 4', '47', 'times 6', 'partial product 1: 282']],
    [
      'page=div2&data=845&data=5',
      {},
      ['845; divisor: 5', 'minus 5; quotient: 169', '34', 'minus 30', '45', 'minus 45', 'remainder: 0'],
    ],
    [
      'page=div2&data=845&data=5',
      { schema: 'schema2' },
      ['quotient: 169', 'divisor: 5; 845', 'minus 5', '34', 'minus 30', '45', 'minus 45', 'remainder: 0'],
    ],
    ['page=div2&data=845&data=5&shortDiv=on', {}, ['845; divisor: 5', '34; quotient: 169', '45', 'remainder: 0']],
  ] as const)('%s %o reads its last step row by row', (query, display, expected) => {
    expect(lastReading(query, display)).toEqual(expected);
  });

  it.each(['page=mul2&data=12&data=34', 'page=sub2&data=1000&data=1', 'page=div2&data=845&data=5', 'page=add2&data=4.5&data=85&data=0.75'])(
    '%s reads the same with a memo kept across its steps, forward and back',
    (query) => {
      const steps = traceCalculation(query, { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema2' });
      const page = new URLSearchParams(query).get('page') as CalcPage;
      const memo = new WeakMap();
      // Walking back meets shared rows under an earlier context: a last partial stored with "plus"
      // must lose it once the sum is no longer written.
      const walk = [...steps, ...[...steps].reverse()];
      // Without the fourth argument each call gets its own new WeakMap, so the expected side
      // carries nothing between steps.
      expect(walk.map((s) => gridReading(s.grid, page, say, memo))).toEqual(walk.map((s) => gridReading(s.grid, page, say)));
    },
  );

  it('grows with the steps, never reading a hidden row or an empty one', () => {
    const steps = readings('page=mul2&data=12&data=34');
    expect(steps[0]).toEqual(['12', 'times 34']);
    // Equal to its sorted copy means the line count never drops from one step to the next; equal
    // neighbours pass.
    expect(steps.map((lines) => lines.length)).toEqual([...steps.map((l) => l.length)].sort((a, b) => a - b));
    expect(steps.flat().every((line) => line.trim() !== '' && !line.includes('{'))).toBe(true);
  });
});
