// The grid of an exercise the child is to work out: the operands as the calculation's first step
// draws them, in a frame that follows from the operands' widths alone. The engine sizes a grid by
// its result (a sum carrying into a new column, a wider product, a longer quotient), which on an
// unsolved exercise would tell part of the answer.
// A division by a decimal shows the numbers as given: making the divisor whole is the child's first step.
import { planCalculation, separatoreClass, type CalcRequest, type Cell, type DisplaySettings, type Grid, type Row } from '../engine/index';

/** The grid after the first step, with nothing in it that depends on the answer. */
export function unsolvedGrid(request: CalcRequest, display: DisplaySettings): Grid {
  const drawn = firstGrid(request, display);
  switch (request.page) {
    case 'add2': {
      const frame = withTextsOf(firstGrid(largestOfShape(request), display), drawn);
      // With the sign on the left, the line runs under it and a new column's digit goes there.
      return display.symbolPos === 'symbolPos2' ? withoutColumn(frame, 1) : frame;
    }
    case 'mul2':
      return withTextsOf(firstGrid(largestOfShape(request), display), drawn);
    case 'div2': {
      const frame = request.data[1]!.includes('.') ? withGivenNumbers(request, display, drawn) : drawn;
      return display.schema === 'schema1' ? withFullQuotientLine(frame, fullQuotientLength(drawn)) : frame;
    }
    default:
      return drawn;
  }
}

function firstGrid(request: CalcRequest, display: DisplaySettings): Grid {
  const plan = planCalculation(request, display);
  plan.actions[0]!(plan.initial);
  return plan.initial;
}

/** The exercise with operands of the same widths and the largest answer: every digit after the leading zeros a 9. */
function largestOfShape(request: CalcRequest): CalcRequest {
  return { ...request, data: request.data.map((d) => d.replace(/(?<=[1-9].*)\d|[1-9]/g, '9')) };
}

/** The frame's cells with the texts the exercise's own grid has under the same identifiers. */
function withTextsOf(frame: Grid, drawn: Grid): Grid {
  const texts = new Map<string, string>();
  for (const row of drawn.rows) for (const cell of row.cells) if (cell.id !== undefined) texts.set(cell.id, cell.text);
  return mapRows(frame, (row) => ({ ...row, cells: row.cells.map((cell) => (cell.id === undefined ? cell : { ...cell, text: texts.get(cell.id) ?? '' })) }));
}

/** The grid without the cells at position `at` of its rows, where that column is empty. */
function withoutColumn(grid: Grid, at: number): Grid {
  if (grid.rows.some((row) => (row.cells[at]?.text ?? '') !== '')) return grid;
  return mapRows(grid, (row) => ({ ...row, cells: row.cells.filter((_, i) => i !== at) }));
}

/**
 * The division of a decimal divisor with its operands as given, each digit in its cell and the
 * separators marked, in a frame as wide as the given numbers or the whole ones the child rewrites
 * them as, whichever is wider.
 */
function withGivenNumbers(request: CalcRequest, display: DisplaySettings, scaled: Grid): Grid {
  const [dividend, divisor] = request.data.map((operand) => operand.split('.')) as [string[], string[]];
  const dividendCells = Math.max(count(scaled, 'schema-0-'), dividend.join('').length);
  const divisorCells = Math.max(count(scaled, 'divisore-'), divisor.join('').length);
  const frame = firstGrid({ ...request, data: ['9'.repeat(Math.max(dividendCells, divisorCells)), `1${'0'.repeat(divisorCells - 1)}`] }, display);
  const mark = separatoreClass(display.separatore);
  /** Digit `i` of an operand split at its separator, the mark on its units digit. */
  const write = (cell: Cell, [int, dec]: string[], i: number): Cell => ({
    ...cell,
    text: `${int}${dec ?? ''}`[i] ?? '',
    classes: dec !== undefined && i === int!.length - 1 ? [...cell.classes, mark] : cell.classes,
  });
  return mapRows(frame, (row) => ({
    ...row,
    cells: row.cells.map((cell) => {
      const at = /^(schema-0|divisore)-(\d+)$/.exec(cell.id ?? '');
      return at ? write(cell, at[1] === 'divisore' ? divisor : dividend, Number(at[2])) : cell;
    }),
  }));
}

const count = (grid: Grid, prefix: string) => grid.rows.reduce((n, row) => n + row.cells.filter((c) => c.id?.startsWith(prefix)).length, 0);

/** The longest quotient the operands' widths allow: the first partial dividend has at least as many digits as the divisor. */
function fullQuotientLength(grid: Grid): number {
  const divisor = count(grid, 'divisore-');
  return Math.max(divisor, count(grid, 'schema-0-') - divisor + 1);
}

/** The line under the divisor as long as the longest quotient its grid or `atLeast` allows. */
function withFullQuotientLine(grid: Grid, atLeast: number): Grid {
  const quotient = count(grid, 'quoziente-');
  const wanted = Math.max(atLeast, fullQuotientLength(grid));
  return mapRows(grid, (row) => {
    const last = row.cells[row.cells.length - 1];
    if (quotient >= wanted || !last?.id?.startsWith('quoziente-')) return row;
    const extra: Cell[] = Array.from({ length: wanted - quotient }, () => ({ text: '', classes: last.classes }));
    return { ...row, cells: [...row.cells, ...extra] };
  });
}

function mapRows(grid: Grid, map: (row: Row) => Row): Grid {
  return { indent: grid.indent, rows: grid.rows.map(map) };
}
