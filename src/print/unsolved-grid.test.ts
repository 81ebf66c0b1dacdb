import { describe, expect, it } from 'vitest';
import type { CalcPage, DisplaySettings, Grid, Schema, SymbolPos } from '../engine/index';
import { gridSize } from './grid-size';
import { unsolvedGrid } from './unsolved-grid';

/** The shown rows with every digit written as "d": what is left is where things stand and what is drawn. */
const layoutOf = (grid: Grid) => ({
  indent: grid.indent,
  rows: grid.rows.filter((row) => !row.classes.includes('calcRowHidden')).map((row) => ({ ...row, id: undefined, cells: row.cells.map((cell) => ({ ...cell, id: undefined, text: cell.text.replace(/\d/g, 'd') })) })),
});
const digitsOf = (grid: Grid) => [...grid.rows.flatMap((row) => row.cells.map((cell) => cell.text)).join('').replace(/\D/g, '')].sort().join('');
/** Cells of the first line drawn over a row: where the answer is written. */
const lineLength = (grid: Grid) => grid.rows.map((row) => row.cells.filter((c) => c.classes.includes('calcBorderTop')).length).find((n) => n > 0) ?? 0;

const displays: DisplaySettings[] = (['symbolPos1', 'symbolPos2'] as SymbolPos[]).flatMap((symbolPos) =>
  (['schema1', 'schema2'] as Schema[]).map((schema) => ({ separatore: 'virgola', symbolPos, schema }) as const),
);

describe('an unsolved exercise', () => {
  // Pairs of exercises with operands of the same widths: the first answer as wide as the widest
  // operand allows least, the second carrying into a new column (a longer quotient for a division).
  it.each([
    ['add2', false, ['34', '45'], ['34', '79'], 3],
    ['add2', false, ['4.5', '3.25'], ['8.5', '3.25'], 4],
    ['add2', false, ['123', '456', '111'], ['523', '456', '111'], 4],
    ['sub2', false, ['85', '34'], ['85', '79'], 2],
    ['mul2', false, ['34', '2'], ['59', '2'], 3],
    ['mul2', false, ['34', '12'], ['99', '99'], 4],
    ['mul2', false, ['2.5', '1.2'], ['9.5', '1.2'], 4],
    ['div2', false, ['36', '4'], ['84', '4'], 2],
    ['div2', true, ['36', '4'], ['84', '4'], 2],
    ['div2', false, ['1234', '56'], ['1234', '12'], 3],
    ['div2', true, ['1234', '56'], ['1234', '12'], 3],
  ] as const)('%s (short %s): %j and %j are laid out alike, with room for %i digits', (page, shortDiv, a, b, answerDigits) => {
    for (const display of displays) {
      const [one, other] = [a, b].map((data) => unsolvedGrid({ page: page as CalcPage, data: [...data], viewStep: false, shortDiv }, display));
      const where = JSON.stringify(display);
      expect(layoutOf(one!), where).toEqual(layoutOf(other!));
      expect(gridSize(one!), where).toEqual(gridSize(other!));
      // The operands are all there, and nothing else is written.
      expect(digitsOf(one!), where).toBe([...a.join('').replace(/\D/g, '')].sort().join(''));
      expect(lineLength(one!), where).toBeGreaterThanOrEqual(answerDigits);
    }
  });

  it('keeps the sign beside the widest operand where it stands on the left, the line running under it', () => {
    const grid = unsolvedGrid({ page: 'add2', data: ['34', '79'], viewStep: false, shortDiv: false }, displays[3]!);
    const rows = grid.rows.map((row) => row.cells.map((c) => c.text || '·').join(''));
    expect(rows).toEqual(['···', '·34', '+79', '···']);
    expect(lineLength(grid)).toBe(3);
  });
});
