// Rows of the column operations: digit columns from the left (highest) to 0, and the sign cell
// at the right end ("symbolPos1") or at the left end ("symbolPos2").
import type { SymbolPos } from './index';
import { addClass, appendCell, appendRow, getText, hasClass, type Cell, type Grid, type Row } from './grid';

export type RowBuilder = (id: string, digit: (column: number) => Cell, sign: () => Cell, classes?: readonly string[]) => Row;

/** A builder of rows with `rowLength` cells: `rowLength − 1` digit columns and the sign cell. */
export function signRow(grid: Grid, symbolPos: SymbolPos, rowLength: number): RowBuilder {
  return (id, digit, sign, classes = []) => {
    const row = appendRow(grid, id, classes);
    if (symbolPos === 'symbolPos2') appendCell(grid, row, sign());
    for (let c = rowLength - 2; c >= 0; c--) appendCell(grid, row, digit(c));
    if (symbolPos === 'symbolPos1') appendCell(grid, row, sign());
    return row;
  };
}

/**
 * Reads the result row from its leftmost digit column to column 0 as a decimal string ("." after a
 * cell with the separator mark) and turns the whole result green, separator included.
 */
export function readResult(grid: Grid, rowLength: number, mark: string): string {
  let text = '';
  for (let c = rowLength - 2; c >= 0; c--) {
    const id = `risultato-${c}`;
    text += getText(grid, id) ?? '';
    if (hasClass(grid, id, mark)) text += '.';
    addClass(grid, id, 'repG', 'repGAfter');
  }
  return text;
}
