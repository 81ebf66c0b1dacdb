// The grid as a screen reader hears it: one line per shown row, in grid order, naming what the row is
// (carries, an operand with its sign, a partial line, the result, divisor, quotient, remainder) and
// saying struck-through digits as crossed out.
import type { CalcPage, Cell, Grid, Row } from '../../../engine/index';
import type { A11yKey } from '../../../lang/a11y-texts';

export type Say = (key: A11yKey, values: Record<string, string | number>) => string;

/** What a row is, told from its identifier and the operation. */
type Kind = 'carries' | 'operand' | 'partial' | 'result' | 'division' | 'quotient' | 'skip';

function kindOf(row: Row): Kind {
  const id = row.id ?? '';
  if (id === 'rigaRiporto') return 'carries';
  if (id === 'rigaRisultato') return 'result';
  if (id === 'rigaQuoziente') return 'quotient';
  if (id === 'rigaCappelli') return 'skip';
  if (id.startsWith('rigaSchema-')) return 'partial';
  if (id.startsWith('rigaAddendo-')) return 'operand';
  return 'operand';
}

const SEPARATORS: Record<string, string> = { calcCellVirgola: ',', calcCellPunto: '.' };
const separatorAfter = (cell: Cell) => cell.classes.map((c) => SEPARATORS[c] ?? '').join('');
const isStruck = (cell: Cell) => cell.classes.includes('lineThrough');

/** The value a minuend digit takes once it is struck through: it lent one, or, a 0, it became 9. */
const lentValue = (digit: string) => (digit === '0' ? '9' : String(Number(digit) - 1));

/**
 * The digits of some cells as one number ("132", "0,05"); with struck-through digits, digit by digit,
 * each struck one said as crossed out (with its new value in a subtraction's minuend).
 */
function number(cells: readonly Cell[], say: Say, lent: boolean): string {
  const written = cells.filter((c) => c.text !== '');
  if (!written.some(isStruck)) return written.map((c) => c.text + separatorAfter(c)).join('');
  return written
    .map((c) => {
      const digit = c.text + separatorAfter(c);
      if (!isStruck(c)) return digit;
      return lent ? say('crossedOutNow', { digit: c.text, value: lentValue(c.text) }) : say('crossedOut', { digit });
    })
    .join(', ');
}

/** The shift dashes of a multiplication's partial product: the places it moved left. */
const isShift = (cell: Cell) => cell.text === '-' && cell.id !== undefined;

/** The lines of rows already read, each with what it depended on beyond the row itself. */
export type ReadingMemo = WeakMap<Row, { context: string; line: string }>;

/**
 * The reading of one grid, one line per row that shows something. Steps share the rows they leave
 * alone, so with a memo only the rows a step changed are read again.
 */
export function gridReading(grid: Grid, page: CalcPage, say: Say, memo: ReadingMemo = new WeakMap()): string[] {
  const rows = grid.rows.filter((row) => !row.classes.includes('calcRowHidden'));
  const lineOf = (row: Row, context: string, read: () => string) => {
    const known = memo.get(row);
    if (known?.context === context) return known.line;
    const line = read();
    memo.set(row, { context, line });
    return line;
  };
  const lines = page === 'div2' ? divisionReading(rows, grid.rows[grid.rows.length - 1], say, lineOf) : columnReading(grid, rows, page, say, lineOf);
  return lines.filter((line) => line !== '');
}

type LineOf = (row: Row, context: string, read: () => string) => string;

/** An addition, subtraction or multiplication: carries, operands with their sign, partial products, result. */
function columnReading(grid: Grid, rows: readonly Row[], page: CalcPage, say: Say, lineOf: LineOf): string[] {
  // The partial products of a multiplication are added up: the last one is said with "plus", as
  // soon as the sum is being written.
  const partials = grid.rows.filter((row) => kindOf(row) === 'partial');
  const summed = partials.length > 1 && grid.rows.some((row) => kindOf(row) === 'result' && row.cells.some((c) => c.id !== undefined && c.text !== ''));
  const sign = page === 'add2' ? 'plus' : page === 'sub2' ? 'minus' : 'times';
  let operand = 0;
  return rows.map((row) => {
    const kind = kindOf(row);
    const index = kind === 'operand' ? operand++ : kind === 'partial' ? partials.indexOf(row) : -1;
    const lastSummed = summed && row === partials[partials.length - 1];
    return lineOf(row, `${page}${kind}${index}${lastSummed}`, () => {
      // Sign cells have no identifier (but the multiplication's `simboloSomma`, which holds only "+").
      const digits = row.cells.filter((c) => c.id !== undefined && c.id !== 'simboloSomma' && !isShift(c));
      const value = number(digits, say, page === 'sub2' && index === 0);
      if (!value) return '';
      if (kind === 'operand') return index === 0 ? value : say(sign, { number: value });
      if (kind === 'carries') {
        const each = digits.filter((c) => c.text !== '').map((c) => (isStruck(c) ? say('crossedOut', { digit: c.text }) : c.text));
        return say(page === 'sub2' ? 'borrowed' : 'carries', { digits: each.join(', ') });
      }
      if (kind === 'result') return say('result', { number: value });
      // A partial product is said with its row, then where it moved and whether it is being added.
      const places = row.cells.filter(isShift).length;
      const named = say('partialProduct', { row: index + 1, number: value });
      const partial = places ? say('shifted', { number: named, places }) : named;
      return lastSummed ? say('plus', { number: partial }) : partial;
    });
  });
}

/**
 * A division, row by row in its layout's order: the dividend (with the divisor beside it, on either
 * side), the quotient where the layout puts it, each partial line (a product to take away said with
 * "minus"), and the last line as the remainder.
 */
function divisionReading(rows: readonly Row[], lastRow: Row | undefined, say: Say, lineOf: LineOf): string[] {
  const schemaCells = (row: Row) => row.cells.filter((c) => c.id?.startsWith('schema-'));
  // A line is taken away when the next line is drawn under a rule.
  const underRule = (row: Row | undefined) => !!row && schemaCells(row).some((c) => c.classes.includes('calcBorderTop'));
  return rows.map((row, r) => {
    if (kindOf(row) === 'skip') return '';
    const role = row.id === 'riga-0' ? 'dividend' : row === lastRow ? 'remainder' : underRule(rows[r + 1]) ? 'minus' : 'partial';
    return lineOf(row, role, () => {
      const parts: string[] = [];
      const group = (prefix: string) => row.cells.filter((c) => c.id?.startsWith(prefix));
      const quotient = number(group('quoziente-'), say, false);
      const divisor = number(group('divisore-'), say, false);
      const digits = number(schemaCells(row), say, false);
      // Cells in their order on the row: the divisor stands left of the dividend in one layout.
      const divisorFirst = row.cells.findIndex((c) => c.id?.startsWith('divisore-')) < row.cells.findIndex((c) => c.id?.startsWith('schema-'));
      const divisorPart = divisor && say('divisor', { number: divisor });
      if (divisorPart && divisorFirst) parts.push(divisorPart);
      if (digits) {
        if (role === 'dividend' || role === 'partial') parts.push(digits);
        else parts.push(say(role, { number: digits }));
      }
      if (divisorPart && !divisorFirst) parts.push(divisorPart);
      if (quotient) parts.push(say('quotient', { number: quotient }));
      return parts.join('; ');
    });
  });
}
