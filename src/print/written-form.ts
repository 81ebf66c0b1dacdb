// A worksheet's grids as a pupil writes them: no zero in front of a result, no separator after a
// whole number, and no decimal zero an operand does not carry, but in a subtraction's minuend, where
// the borrowing needs it. The calculation screen keeps the engine's drawing.
import type { CalcRequest, Cell, Grid, Row } from '../engine/index';

const SEPARATORS = ['calcCellVirgola', 'calcCellPunto'];
const decimals = (operand: string) => operand.split('.')[1]?.length ?? 0;

/** The operand rows whose padding a pupil leaves out, by row id, with their operand's index. */
function paddedRows(request: CalcRequest): Map<string, number> {
  switch (request.page) {
    case 'add2':
      return new Map(request.data.map((_, k) => [`rigaAddendo-${k}`, k]));
    case 'sub2':
      return new Map([['riga-1', 1]]);
    default:
      return new Map();
  }
}

export function asWritten(grid: Grid, request: CalcRequest): Grid {
  const rows = paddedRows(request);
  const places = Math.max(...request.data.map(decimals));
  return {
    indent: grid.indent,
    rows: grid.rows.map((row) => {
      const operand = row.id === undefined ? undefined : rows.get(row.id);
      if (operand !== undefined) return withoutPadding(row, places, decimals(request.data[operand]!));
      return row.id === 'rigaRisultato' ? withoutLeadingZeros(row) : row;
    }),
  };
}

/** The column of a cell counted from the units of the last decimal (0), read from its id's end. */
const column = (cell: Cell): number | undefined => {
  const match = cell.id === undefined ? null : /-(\d+)$/.exec(cell.id);
  return match ? Number(match[1]) : undefined;
};

/** An operand's row without the zeros added after its last decimal, nor the separator of a whole number. */
function withoutPadding(row: Row, places: number, own: number): Row {
  const padding = places - own;
  return {
    ...row,
    cells: row.cells.map((cell) => {
      const c = column(cell);
      if (c === undefined || places === 0) return cell;
      if (c < padding) return { ...cell, text: '' };
      if (own === 0 && c === places) return { ...cell, classes: cell.classes.filter((k) => !SEPARATORS.includes(k)) };
      return cell;
    }),
  };
}

/** A result without the zeros in front of its first digit; the units digit stays, "0,5". */
function withoutLeadingZeros(row: Row): Row {
  const digits = row.cells.filter((cell) => column(cell) !== undefined);
  const units = digits.findIndex((cell) => cell.classes.some((k) => SEPARATORS.includes(k)));
  const last = units === -1 ? digits.length - 1 : units;
  const leading = new Set<Cell>();
  for (const [i, cell] of digits.entries()) {
    if (i >= last || (cell.text !== '0' && cell.text !== '')) break;
    if (cell.text === '0') leading.add(cell);
  }
  return leading.size === 0 ? row : { ...row, cells: row.cells.map((cell) => (leading.has(cell) ? { ...cell, text: '' } : cell)) };
}
