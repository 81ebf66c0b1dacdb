/*
 * Pins the paper size of grids and the one-line form of calculations. The sizes are taken from
 * real traces of the engine, so a change in the rows or cells it draws shows up here as well as a
 * change in the measuring.
 */
import { describe, expect, it } from 'vitest';
import { traceCalculation, type DisplaySettings } from '../engine/index';
import { calculationLine } from './calc-line';
import { enclosingSize, gridSize } from './grid-size';

const display: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };
/**
 * The last step's grid, which is the finished calculation.
 */
const last = (query: string, d = display) => traceCalculation(query, d).at(-1)!.grid;

describe('grid size on paper', () => {
  // Widths are cells of 7 units plus 9 for the margins: four cells give 37. The first height is
  // 5.5 + 34.5 = 40, the division's 12 + 80.5 = 92.5.
  it.each([
    // Carries, two addends, the result: 5.5 + 3 × 11.5; four cells and the side margins.
    ['page=add2&data=47&data=85', { width: 4 * 7 + 9, height: 5.5 + 3 * 11.5 }],
    // Borrowed ones take a carry row's height.
    ['page=sub2&data=402&data=17', { width: 4 * 7 + 9, height: 5.5 + 3 * 11.5 }],
    // Hats over the dividend, then seven rows of digits; the divisor and quotient to the right.
    ['page=div2&data=845&data=5', { width: 6 * 7 + 9, height: 12 + 7 * 11.5 }],
  ])('%s', (query, size) => expect(gridSize(last(query))).toEqual(size));

  // The grid grows from 40 to 74.5 units high between the first and last step, so the enclosing
  // size has to equal the last one's.
  it('leaves hidden rows out and holds every step of a calculation', () => {
    const trace = traceCalculation('page=mul2&data=12.5&data=0.36', display);
    const first = gridSize(trace[0]!.grid);
    const all = enclosingSize(trace.map((s) => s.grid));
    expect(first.height).toBe(5.5 + 3 * 11.5);
    expect(all).toEqual(gridSize(trace.at(-1)!.grid));
    expect(all.height).toBe(5.5 + 6 * 11.5);
  });

  it('measures a division drawn with its divisor to the left', () => {
    expect(gridSize(last('page=div2&data=845&data=5', { ...display, schema: 'schema2' }))).toEqual({ width: 4 * 7 + 9, height: 8 * 11.5 });
  });
});

describe('calculation on one line', () => {
  // The operands are given with a point; the shown separator alone decides whether "12.5" prints
  // as "12,5". The data is copied because the constant rows are readonly.
  it.each([
    [{ page: 'div2', data: ['845', '5'] }, 'virgola', '845 : 5'],
    [{ page: 'mul2', data: ['12.5', '0.36'] }, 'virgola', '12,5 × 0,36'],
    [{ page: 'mul2', data: ['12.5', '0.36'] }, 'punto', '12.5 × 0.36'],
    [{ page: 'sub2', data: ['402', '17'] }, 'punto', '402 − 17'],
    [{ page: 'add2', data: ['1', '2.5', '30'] }, 'virgola', '1 + 2,5 + 30'],
  ] as const)('%j with the %s shown', (request, shown, line) => expect(calculationLine({ ...request, data: [...request.data] }, shown)).toBe(line));
});
