/*
 * Checks that marks are tallied by letter over one or several records, with unknown letters
 * ignored, and that a table's tally reads its own ten columns.
 */
import { describe, expect, it } from 'vitest';
import { countMarks, tableMarks } from './marks';

describe('countMarks', () => {
  it.each([
    [[''], 0, 0, 0],
    [['OONT'], 2, 1, 1],
    [['O'.repeat(16), 'NNT', ''], 16, 2, 1],
    [['OxN?'], 1, 1, 0],
  ])('%j: %i right, %i wrong, %i late', (records, right, wrong, late) => {
    expect(countMarks(...records)).toEqual({ right, wrong, late });
  });
});

describe('tableMarks', () => {
  it('takes the ten facts of the table only', () => {
    // `tab_1_7` and `tab_8_7` have 7 as second factor, so table 7 must skip them. `tab_10_7` must
    // not count for table 1 either, though its name also starts with `tab_1`.
    const row = { tab_7_1: 'OO', tab_7_8: 'NNT', tab_7_10: 'O', tab_1_7: 'NNNN', tab_8_7: 'TTTT', tab_10_7: 'N' };
    expect(tableMarks(row, 7)).toEqual({ right: 3, wrong: 2, late: 1 });
    expect(tableMarks(row, 1)).toEqual({ right: 0, wrong: 4, late: 0 });
    expect(tableMarks(row, 10)).toEqual({ right: 0, wrong: 1, late: 0 });
    expect(tableMarks({}, 3)).toEqual({ right: 0, wrong: 0, late: 0 });
  });
});
