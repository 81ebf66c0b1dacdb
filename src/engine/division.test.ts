/*
 * Runs whole divisions from a query string and checks the resulting grids and step messages,
 * without calling the planner directly. The plan is rebuilt from what the steps show, so a wrong
 * number in the plan and a wrong cell on the grid both surface in the same table. Further groups
 * check the drawn layout in both schemas and both forms, the grid width and zoom, and the hat
 * pictures on disk. The first trace entry is the draw step and the last is the result, and most
 * expectations compare one of these two.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fitZoom, gridWidth, traceCalculation, type Cell, type DisplaySettings, type Grid, type StepTrace } from './index';
import { cellsWith, gridPicture } from './test-support';

const schema1: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos1', schema: 'schema1' };
const schema2: DisplaySettings = { ...schema1, schema: 'schema2' };

/**
 * Gives one trace entry per step, each with the grid as it stood after that step. Operands use the
 * point as decimal separator here, whatever the display shows.
 */
const divide = (dividend: string, divisor: string, display = schema1, short = false): StepTrace[] =>
  traceCalculation(`page=div2&data=${dividend}&data=${divisor}&viewStep=on${short ? '&shortDiv=on' : ''}`, display);

/**
 * The prefix should end in a dash when a row is meant: "schema-1-" leaves out "schema-10-0", which
 * "schema-1" would let in. Cells without an id are skipped.
 */
const cells = (grid: Grid, prefix: string): Cell[] => grid.rows.flatMap((r) => r.cells.filter((c) => c.id?.startsWith(prefix)));
const digits = (grid: Grid, prefix: string): string => cells(grid, prefix).map((c) => c.text).join('');
const rowIds = (grid: Grid): (string | undefined)[] => grid.rows.map((r) => r.id);
const hidden = (grid: Grid): (string | undefined)[] => grid.rows.filter((r) => r.classes.includes('calcRowHidden')).map((r) => r.id);
/**
 * The search for the dash starts after "schema-", so the row number is passed over and a minus
 * sign survives: "schema-2--2" gives -2.
 */
const column = (id: string): number => Number(id.slice(id.indexOf('-', 'schema-'.length) + 1));

/** The division plan as the steps show it: on the grid and in the texts of the long form. */
function shownPlan(dividend: string, divisor: string) {
  // Needs the long form, because divi005 and divi006 are not emitted in the short one, and
  // schema1, because the length of the first partial dividend is read from the width of hat 0.
  const trace = divide(dividend, divisor);
  const draw = trace[0]!.grid;
  const end = trace.at(-1)!.grid;
  // Collects argument i of the steps with this key in trace order, so for the digit steps the
  // position in the list is the quotient digit's index k.
  const args = (key: string, i: number) => trace.filter((s) => s.key === key).map((s) => s.args[i]);
  const dividendCells = cells(draw, 'schema-0-');
  // The separator mark sits on the units digit. For 7.25 : 0.5 the dividend shows as 72,5 with the
  // mark at index 1, so 3 - 1 - 1 = 1 decimal. The class name holds for the comma display, which
  // is the default of divide.
  const marked = dividendCells.findIndex((c) => c.classes.includes('calcCellVirgola'));
  const D = args('divi004', 2).length;
  return {
    dividendo: digits(draw, 'schema-0-'),
    divisore: digits(draw, 'divisore-'),
    dividendoDec: marked < 0 ? 0 : dividendCells.length - 1 - marked,
    invariantiva: trace.some((s) => s.key === 'divi009'),
    e: draw.indent / 7,
    f: cells(end, 'hat-0')[0]!.width! / 7,
    D,
    // The subtrahend of digit k ends in the column of its partial dividend's last digit.
    puntatori: Array.from({ length: D }, (_, k) => Math.max(...cells(end, `schema-${2 * k + 1}-`).filter((c) => c.text).map((c) => column(c.id!)))),
    minuendi: args('divi004', 1),
    quozienti: args('divi004', 2),
    sottraendi: args('divi005', 2),
    differenze: args('divi006', 2),
  };
}

describe('division plan', () => {
  const list = (text: string) => text.split(', ');
  // The columns follow the parameter order of the callback below. In 12.34 : 0.002 both operands
  // are multiplied by 1000, giving 12340 : 2; the prefix 1 is too small, so f = 2 and D = 5 - 2 +
  // 1 = 4. The partial dividends are then 12, 3, 14 and 0, where 14 is the difference 1 followed
  // by the digit 4.
  it.each([
    ['845', '5', '845', '5', 0, false, 0, 1, 3, '0, 1, 2', '8, 34, 45', '1, 6, 9', '5, 30, 45', '3, 4, 0'],
    ['7', '2', '7', '2', 0, false, 0, 1, 1, '0', '7', '3', '6', '1'],
    ['7.5', '2', '75', '2', 1, false, 0, 1, 2, '0, 1', '7, 15', '3, 7', '6, 14', '1, 1'],
    ['7.50', '2', '750', '2', 2, false, 0, 1, 3, '0, 1, 2', '7, 15, 10', '3, 7, 5', '6, 14, 10', '1, 1, 0'],
    ['1.5', '0.7', '15', '7', 0, true, 0, 2, 1, '1', '15', '2', '14', '1'],
    ['10', '3.5', '100', '35', 0, true, 0, 3, 1, '2', '100', '2', '70', '30'],
    ['7', '5.0', '70', '50', 0, true, 0, 2, 1, '1', '70', '1', '50', '20'],
    ['7.25', '0.5', '725', '5', 1, true, 0, 1, 3, '0, 1, 2', '7, 22, 25', '1, 4, 5', '5, 20, 25', '2, 2, 0'],
    ['0.05', '0.03', '5', '3', 0, true, 2, 1, 1, '0', '5', '1', '3', '2'],
    ['0.5', '0.25', '50', '25', 0, true, 1, 2, 1, '1', '50', '2', '50', '0'],
    ['12.34', '0.002', '12340', '2', 0, true, 0, 2, 4, '1, 2, 3, 4', '12, 3, 14, 0', '6, 1, 7, 0', '12, 2, 14, 0', '0, 1, 0, 0'],
    ['1000', '8', '1000', '8', 0, false, 0, 2, 3, '1, 2, 3', '10, 20, 40', '1, 2, 5', '8, 16, 40', '2, 4, 0'],
    ['1005', '5', '1005', '5', 0, false, 0, 2, 3, '1, 2, 3', '10, 0, 5', '2, 0, 1', '10, 0, 5', '0, 0, 0'],
    ['100', '25', '100', '25', 0, false, 0, 3, 1, '2', '100', '4', '100', '0'],
    ['100.5', '30', '1005', '30', 1, false, 0, 3, 2, '2, 3', '100, 105', '3, 3', '90, 90', '10, 15'],
  ] as const)(
    '%s : %s',
    (dividend, divisor, dividendo, divisore, dividendoDec, invariantiva, e, f, D, puntatori, minuendi, quozienti, sottraendi, differenze) => {
      // Step arguments are strings, so the numeric lists stay text after splitting. The pointers
      // come from cell ids as numbers and are converted to match.
      expect(shownPlan(dividend, divisor)).toEqual({
        dividendo,
        divisore,
        dividendoDec,
        invariantiva,
        e,
        f,
        D,
        puntatori: list(puntatori).map(Number),
        minuendi: list(minuendi),
        quozienti: list(quozienti),
        sottraendi: list(sottraendi),
        differenze: list(differenze),
      });
    },
  );

  it('searches the first partial dividend through the too-short prefixes', () => {
    // Entry 0 is the draw step, and a whole divisor adds no invariant step, so the search fills
    // entries 1 and 2: 1 is less than 8, 10 is enough.
    expect(divide('1000', '8').map((s) => [s.key, ...s.args]).slice(1, 3)).toEqual([
      ['divi002', '8', '1'],
      ['divi003', '8', '10'],
    ]);
  });

  it('works exactly on 15-digit values', () => {
    const plan = shownPlan('999999999', '0.000001');
    expect(plan).toMatchObject({ dividendo: '999999999000000', divisore: '1', f: 1, D: 15 });
    expect(plan.quozienti.join('')).toBe('999999999000000');
    // The divisor's six decimals turn this into 987654321123456 : 7, which divides exactly, so the
    // last difference is 0.
    const big = shownPlan('987654321.123456', '0.000007');
    expect(big.quozienti.join('')).toBe('141093474446208');
    expect(big.differenze.at(-1)).toBe('0');
    // Here the divisor has seven digits: 999999 is too small and 9999999 is enough, hence f = 7
    // and D = 15 - 7 + 1 = 9. The product 1000001 × 999999000 is 999999999999000, which leaves
    // 999.
    const wide = shownPlan('999999999.999999', '1.000001');
    expect(wide).toMatchObject({ dividendo: '999999999999999', divisore: '1000001', f: 7, D: 9 });
    expect([wide.minuendi[0], wide.quozienti.join(''), wide.differenze.at(-1)]).toEqual(['9999999', '999999000', '999']);
  });
});

describe('division layout', () => {
  it('845 : 5 in schema1, long form: dividend, divisor, quotient under it, hidden working rows', () => {
    const grid = divide('845', '5')[0]!.grid;
    // Three quotient digits take two working rows each, so riga-1 to riga-6 follow the hats row
    // and the operands.
    expect(rowIds(grid)).toEqual(['rigaCappelli', 'riga-0', 'riga-1', 'riga-2', 'riga-3', 'riga-4', 'riga-5', 'riga-6']);
    expect(gridPicture(grid)).toEqual(['', '8 4 5 5', '_ _ _ _ _ _', '_ _ _', '|_ _ _', '|_ _ _', '|_ _ _', '|_ _ _']);
    expect(grid.rows[2]!.cells.map((c) => c.id)).toEqual(['schema-1-0', 'schema-1-1', 'schema-1-2', 'quoziente-0', 'quoziente-1', 'quoziente-2']);
    expect(cellsWith(grid, 'calcBorderRight')).toEqual(['schema-0-2', 'schema-1-2', 'schema-2-2', 'schema-3-2', 'schema-4-2', 'schema-5-2', 'schema-6-2']);
    expect(cellsWith(grid, 'calcBorderTop')).toEqual(['quoziente-0', 'quoziente-1', 'quoziente-2']);
    expect(grid.rows.flatMap((r) => r.cells).every((c) => c.classes[0] === 'calcCell')).toBe(true);
    expect(grid.indent).toBe(0);
  });

  it('845 : 5 in schema1, short form: only the even working rows, the quotient on row 2', () => {
    // Without subtrahend rows the quotient moves from row 1 to row 2, the first working row that
    // is left.
    const grid = divide('845', '5', schema1, true)[0]!.grid;
    expect(rowIds(grid)).toEqual(['rigaCappelli', 'riga-0', 'riga-2', 'riga-4', 'riga-6']);
    expect(hidden(grid)).toEqual(['riga-4', 'riga-6']);
    expect(grid.rows[2]!.cells.map((c) => c.id)).toEqual(['schema-2-0', 'schema-2-1', 'schema-2-2', 'quoziente-0', 'quoziente-1', 'quoziente-2']);
    expect(cellsWith(grid, 'calcBorderTop')).toEqual(['quoziente-0', 'quoziente-1', 'quoziente-2']);
  });

  it.each([false, true])('845 : 5 in schema2 (short form %s): divisor left, quotient above the last digits', (short) => {
    const grid = divide('845', '5', schema2, short)[0]!.grid;
    expect(rowIds(grid)).toEqual(short ? ['rigaQuoziente', 'riga-0', 'riga-2', 'riga-4', 'riga-6'] : ['rigaQuoziente', 'riga-0', 'riga-1', 'riga-2', 'riga-3', 'riga-4', 'riga-5', 'riga-6']);
    // The blank cell stands over the divisor. Its count is m + n - D = 1 + 3 - 3 = 1, which puts
    // quotient digit k above the last digit of its partial dividend.
    expect(grid.rows[0]!.cells.map((c) => c.id)).toEqual([undefined, 'quoziente-0', 'quoziente-1', 'quoziente-2']);
    expect(grid.rows[1]!.cells.map((c) => c.id)).toEqual(['divisore-0', 'schema-0-0', 'schema-0-1', 'schema-0-2']);
    expect(gridPicture(grid).slice(0, 3)).toEqual(['_ _ _ _', '5 8 4 5', '_ _ _ _']);
    expect(grid.rows.slice(2).every((r) => r.cells.length === 4 && r.cells[0]!.id === undefined)).toBe(true);
    expect(cellsWith(grid, 'calcBorderRight')).toEqual(['divisore-0']);
    expect(cellsWith(grid, 'calcBorderTop')).toEqual(['schema-0-0', 'schema-0-1', 'schema-0-2']);
    expect(hidden(grid)).toEqual(short ? ['riga-4', 'riga-6'] : ['riga-3', 'riga-4', 'riga-5', 'riga-6']);
  });

  // With a two-digit divisor and a single quotient digit, schema1 draws a second, spare quotient
  // cell to carry the line. In schema2 there is no spare cell, and 2 + 3 - 1 = 4 blanks push the
  // digit over the last 0.
  it('100 : 25: the quotient line is as long as the divisor in schema1; one quotient cell over the last 0 in schema2', () => {
    expect(gridPicture(divide('100', '25')[0]!.grid).slice(1, 3)).toEqual(['1 0 0 2 5', '_ _ _ _ _']);
    expect(cellsWith(divide('100', '25')[0]!.grid, 'calcBorderTop')).toEqual(['quoziente-0', 'quoziente-1']);
    const grid = divide('100', '25', schema2)[0]!.grid;
    expect(grid.rows[0]!.cells.map((c) => c.id)).toEqual([undefined, undefined, undefined, undefined, 'quoziente-0']);
    expect(gridPicture(grid)[1]).toBe('2 5 1 0 0');
  });

  it.each([
    ['7.5', '2', '7, 5 2'],
    ['7.25', '0.5', '7 2, 5 5'],
    ['10', '3.5', '1 0 0 3 5'],
    ['7', '5.0', '7 0 5 0'],
    ['1.5', '0.7', '1 5 7'],
  ])('%s : %s shows the transformed operands %s, without indent', (dividend, divisor, row) => {
    const grid = divide(dividend, divisor)[0]!.grid;
    expect(gridPicture(grid)[1]).toBe(row);
    expect(grid.indent).toBe(0);
    expect(grid.rows.every((r) => r.shift === undefined)).toBe(true);
    // The draw step already shows the transformed operands but highlights nothing; the repB marks
    // come with the later steps.
    expect(cellsWith(grid, 'repB')).toEqual([]);
    expect(cellsWith(grid, 'repBAfter')).toEqual([]);
  });

  it('uses the point mark when the point is shown', () => {
    const grid = divide('7.5', '2', { ...schema1, separatore: 'punto' })[0]!.grid;
    expect(gridPicture(grid)[1]).toBe('7. 5 2');
  });

  // Multiplying 0.05 by 100 gives the digits 005, and the two zeros removed become e = 2. They
  // return as cells at columns -2 and -1 of the last row, where the remainder may need them for
  // its decimals.
  it.each([
    ['0.05', '0.03', 2],
    ['0.000005', '0.000003', 6],
  ])('%s : %s: extra remainder cells in front of column 0, in the room of the indent', (dividend, divisor, e) => {
    for (const display of [schema1, schema2]) {
      const grid = divide(dividend, divisor, display)[0]!.grid;
      expect(grid.indent).toBe(7 * e);
      // One quotient digit makes row 2 the last row. Its shift equals the grid's indent, so the
      // extra cells fill the indent and column 0 stays under the dividend.
      const last = grid.rows.at(-1)!;
      expect(last.id).toBe('riga-2');
      expect(last.shift).toBe(7 * e);
      const extra = Array.from({ length: e }, (_, i) => `schema-2--${e - i}`);
      expect(last.cells.filter((c) => c.id).map((c) => c.id)).toEqual([...extra, 'schema-2-0']);
      expect(grid.rows.slice(0, -1).every((r) => r.shift === undefined)).toBe(true);
    }
    // In schema2 the row starts with the blank cell under the divisor, ahead of the extra
    // remainder cells.
    expect(divide(dividend, divisor, schema2)[0]!.grid.rows.at(-1)!.cells[0]!.id).toBeUndefined();
  });

  it('999999999 : 0.000001 has thirty working rows under a 15-digit dividend', () => {
    const grid = divide('999999999', '0.000001')[0]!.grid;
    expect(digits(grid, 'schema-0-')).toBe('999999999000000');
    expect(rowIds(grid).slice(2)).toEqual(Array.from({ length: 30 }, (_, i) => `riga-${i + 1}`));
    // Rows 1 and 2 are visible from the start, so 28 of the 30 are hidden.
    expect(hidden(grid)).toHaveLength(28);
    expect(cells(grid, 'quoziente-')).toHaveLength(15);
  });

  // Dividend and divisor become the same 15-digit number, so the whole dividend is the first
  // partial dividend. One quotient digit means one hat, 15 × 7 = 105 units wide.
  it('123456789.123456 : 123456789.123456 gets a first hat fifteen digits wide', () => {
    const trace = divide('123456789.123456', '123456789.123456');
    const hats = cells(trace.at(-1)!.grid, 'hat-');
    expect(hats.map((h) => [h.id, h.width, h.picture, h.classes])).toEqual([['hat-0', 105, 'cappelli-15', ['calcCellHat']]]);
  });
});

describe('division grid width', () => {
  // Each width is the indent, plus 7 units per cell of the widest row, plus 9. For 845 : 5 in
  // schema2 the widest row has 1 + 3 = 4 cells, so 28 + 9.
  it.each([
    // Indent 14, widest rows 2 cells; the shifted last row reaches back to the grid's left edge only.
    ['0.05', '0.03', schema1, 14 + 14 + 9],
    ['0.05', '0.03', schema2, 14 + 14 + 9],
    ['0.000005', '0.000003', schema1, 42 + 14 + 9],
    // 15 dividend columns and 15 quotient cells.
    ['999999999', '0.000001', schema1, 210 + 9],
    ['845', '5', schema2, 28 + 9],
  ])('%s : %s (%o) is %d units wide', (dividend, divisor, display, width) => {
    const trace = divide(dividend, divisor, display);
    expect(gridWidth(trace[0]!.grid)).toBe(width);
    // The last grid must be as wide as the first: hats, digits and revealed rows may not widen it
    // while the steps play.
    expect(gridWidth(trace.at(-1)!.grid)).toBe(width);
  });

  it('fits the zoom of the widest division', () => {
    expect(fitZoom(divide('999999999', '0.000001')[0]!.grid)).toBe(0.45);
  });
});

describe('hat pictures', () => {
  // A first partial dividend can have up to 15 digits in these cases, so a picture is expected for
  // each length. The drawing is 7 units wide per digit, like the cells, and giving up the aspect
  // ratio lets it stretch to the hat's box.
  it.each(Array.from({ length: 15 }, (_, i) => i + 1))('cappelli-%d is drawn for its digits and can be stretched', (n) => {
    const svg = readFileSync(new URL(`../assets/hats/cappelli-${n}.svg`, import.meta.url), 'utf8');
    expect(svg).toContain(`viewBox="0 0 ${7 * n} 12"`);
    expect(svg).toContain('preserveAspectRatio="none"');
    expect(svg).toMatch(/<path d="M[\d.]+ 11\.5A[\d.]+ [\d.]+ 0 0 1 [\d.]+ 11\.5"/);
  });
});
