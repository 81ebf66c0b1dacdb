/*
 * Runs multiplications through the public trace and compares each step's text, coloured cells and
 * drawn grid with results worked by hand. Cell ids count columns from the right, with 0 for the
 * units, so a partial product's shift shows in its ids. Traces are built once per group and only
 * read by its tests; array indexes start at 0, while the small lookup helpers take step numbers
 * from 1. Seeded random operands are then checked against exact integer arithmetic and by
 * replaying, and the column-by-column sum is held against the sum made in one step.
 */
import { describe, expect, it } from 'vitest';
import { randomExercise, requestQuery, traceCalculation, type DisplaySettings, type Grid, type StepTrace } from './index';
import { cellsWith, firstStepReplayingDifferently, gridPicture, randomOperand, seeded, toScaled } from './test-support';

const comma: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };
const commaRight: DisplaySettings = { ...comma, symbolPos: 'symbolPos1' };
const point: DisplaySettings = { ...comma, separatore: 'punto' };

const mul = (multiplicand: string, multiplier: string, display = comma) =>
  traceCalculation(`page=mul2&data=${multiplicand}&data=${multiplier}&viewStep=on`, display);
/**
 * Reduces a step to its key and arguments, so notes and grids don't enter these comparisons.
 */
const texts = (trace: StepTrace[]) => trace.map(({ key, args }) => [key, ...args]);
/**
 * Cell ids per step by colour: B for what is read, G for what is written, R for a new carry.
 */
const roles = (trace: StepTrace[]) =>
  trace.map(({ grid }) => ({ B: cellsWith(grid, 'repB'), G: cellsWith(grid, 'repG'), R: cellsWith(grid, 'repR') }));
const none = { B: [], G: [], R: [] };
/**
 * Ids from the highest column down to 0, the order in which a row is read: `columns('risultato',
 * 2)` gives risultato-2, risultato-1, risultato-0.
 */
const columns = (prefix: string, high: number) => Array.from({ length: high + 1 }, (_, k) => `${prefix}-${high - k}`);

describe('23 × 4', () => {
  const trace = mul('23', '4');

  it('multiplies digit by digit with the carry above the multiplicand', () => {
    // The multiplier's digit comes first, then the multiplicand's, then a carry received if there
    // is one, the total, and the digit written and carry passed on when the total is split. 4 × 3
    // = 12 writes 2 and carries 1; 4 × 2 + 1 = 9 carries nothing.
    expect(texts(trace)).toEqual([['mult001'], ['mult004', 4, 3, 12, 2, 1], ['mult003', 4, 2, 1, 9], ['mult010', '92']]);
    // The carry cell above the units is blue in the first product although it is blank: the place
    // is coloured whether or not a carry stands there.
    expect(roles(trace)).toEqual([
      none,
      { B: ['riporto-0', 'cella-0-0', 'cella-1-0'], G: ['schema-0-0'], R: ['riporto-1'] },
      { B: ['riporto-1', 'cella-0-1', 'cella-1-0'], G: ['schema-0-1'], R: [] },
      { B: [], G: ['schema-0-1', 'schema-0-0'], R: [] },
    ]);
  });

  it('has the product in the partial-product row and no result row', () => {
    const grid = trace[3]!.grid;
    // With a one-digit multiplier the single partial product is already the answer, so neither a
    // sum step nor a result row is planned.
    expect(grid.rows.map((r) => r.id)).toEqual(['rigaRiporto', 'riga-0', 'riga-1', 'rigaSchema-0']);
    expect(gridPicture(grid)).toEqual(['_ 1 _', '_ 2 3', '× _ 4', '_ 9 2']);
    expect(grid.rows[3]!.cells.every((c) => c.classes.includes('calcBorderTop'))).toBe(true);
  });
});

describe('47 × 36', () => {
  const trace = mul('47', '36');

  it('works both rows with final carries, shifts and sums', () => {
    // The last carry of a row gets a step of its own: 6 × 4 + 4 = 28 writes 8 and carries 2, then
    // `mult006` writes that 2. The rows 282 and 1410 add up to 1692.
    expect(texts(trace)).toEqual([
      ['mult001'],
      ['mult004', 6, 7, 42, 2, 4],
      ['mult002', 6, 4, 4, 28, 8, 2],
      ['mult006', 2],
      ['mult007'],
      ['mult004', 3, 7, 21, 1, 2],
      ['mult002', 3, 4, 2, 14, 4, 1],
      ['mult006', 1],
      ['mult008'],
      ['mult010', '1692'],
    ]);
  });

  it('colours what each step reads, writes and carries', () => {
    // The plus sign stands at the left of the second partial row, hence its place between the two
    // runs. Column 3 of the first row is coloured though it is blank, since 282 has three digits.
    const partials = [...columns('schema-0', 3), 'simboloSomma', ...columns('schema-1', 3)];
    expect(roles(trace)).toEqual([
      none,
      { B: ['riporto-0', 'cella-0-0', 'cella-1-0'], G: ['schema-0-0'], R: ['riporto-1'] },
      { B: ['riporto-1', 'cella-0-1', 'cella-1-0'], G: ['schema-0-1'], R: ['riporto-2'] },
      { B: ['riporto-2'], G: ['schema-0-2'], R: [] },
      { B: [], G: ['schema-1-0'], R: [] },
      { B: ['riporto-0', 'cella-0-0', 'cella-1-1'], G: ['schema-1-1'], R: ['riporto-1'] },
      { B: ['riporto-1', 'cella-0-1', 'cella-1-1'], G: ['schema-1-2'], R: ['riporto-2'] },
      { B: ['riporto-2'], G: ['schema-1-3'], R: [] },
      { B: partials, G: columns('risultato', 3), R: [] },
      { B: [], G: columns('risultato', 3), R: [] },
    ]);
  });

  it('shows the second row at its shift, after emptying the carries, and the result at the sum', () => {
    const picture = (step: number) => gridPicture(trace[step - 1]!.grid);
    // A leading "|" stands before rows the calculation has not reached yet; the second partial row
    // loses it one step later, when its shift mark is written.
    expect(picture(4)).toEqual(['_ _ 2 4 _', '_ _ _ 4 7', '× _ _ 3 6', '_ _ 2 8 2', '|_ _ _ _ _', '|_ _ _ _ _']);
    // The 4 and 2 carried in the first row must be gone before the second begins, because its
    // products read the same carry cells.
    expect(picture(5)).toEqual(['_ _ _ _ _', '_ _ _ 4 7', '× _ _ 3 6', '_ _ 2 8 2', '_ _ _ _ -', '|_ _ _ _ _']);
    expect(picture(10)).toEqual(['_ _ 1 2 _', '_ _ _ 4 7', '× _ _ 3 6', '_ _ 2 8 2', '+ 1 4 1 -', '_ 1 6 9 2']);
    expect(trace[9]!.grid.rows.map((r) => r.id)).toEqual(['rigaRiporto', 'riga-0', 'riga-1', 'rigaSchema-0', 'rigaSchema-1', 'rigaRisultato']);
  });

  it('puts the signs on the right and writes no "+" with symbolPos1', () => {
    const right = mul('47', '36', commaRight);
    // The signs take the rightmost column and the digits move one cell left; the row width stays
    // at five.
    expect(gridPicture(right[9]!.grid)).toEqual(['_ 1 2 _ _', '_ _ 4 7 ×', '_ _ 3 6 =', '_ 2 8 2 _', '1 4 1 - _', '1 6 9 2 _']);
    expect(cellsWith(right[8]!.grid, 'repB')).toEqual([...columns('schema-0', 3), ...columns('schema-1', 3)]);
    expect(right.flatMap(({ grid }) => cellsWith(grid, 'calcCell')).includes('simboloSomma')).toBe(false);
  });
});

describe('2.5 × 0.3', () => {
  const trace = mul('2.5', '0.3');

  it('multiplies the digit strings, leading zero included, then places the separator', () => {
    // The digit strings 25 and 03 are multiplied, so the 0 of the multiplier gets a full row.
    // `mult009` then gives the decimals of both operands and their sum, 1 + 1 = 2.
    expect(texts(trace)).toEqual([
      ['mult001'],
      ['mult004', 3, 5, 15, 5, 1],
      ['mult003', 3, 2, 1, 7],
      ['mult007'],
      ['mult005', 0, 5, 0],
      ['mult005', 0, 2, 0],
      ['mult008'],
      ['mult009', 1, 1, 2],
      ['mult010', '0,75'],
    ]);
  });

  it('colours the decimals, the operand marks and the new separator', () => {
    const at = (step: number, role: string) => cellsWith(trace[step - 1]!.grid, role);
    // The separator belongs to the cell of the units digit before it: in 2,5 that is the 2, in
    // column 1. It is there from the first step, uncoloured until the separator is placed.
    expect(at(1, 'calcCellVirgola')).toEqual(['cella-0-1', 'cella-1-1']);
    expect(at(1, 'repBAfter')).toEqual([]);
    expect([at(8, 'repB'), at(8, 'repBAfter'), at(8, 'repG'), at(8, 'repGAfter')]).toEqual([
      ['cella-0-0', 'cella-1-0'],
      ['cella-0-1', 'cella-1-1'],
      ['risultato-1', 'risultato-0'],
      ['risultato-2'],
    ]);
    expect(at(9, 'repGAfter')).toEqual(columns('risultato', 2));
  });

  it('keeps the leading zero of the product on the grid', () => {
    // The digits 75 alone leave no units digit to carry the separator, so column 2 of the result
    // holds a 0.
    expect(gridPicture(trace[8]!.grid)).toEqual(['_ _ _ _', '_ _ 2, 5', '× _ 0, 3', '_ _ 7 5', '+ 0 0 -', '_ 0, 7 5']);
  });

  // The query has a point either way; the display setting decides both the text of the answer and
  // the class on the cells.
  it('uses the point when the point is shown', () => {
    const last = mul('2.5', '0.3', point)[8]!;
    expect(last.args).toEqual(['0.75']);
    expect(cellsWith(last.grid, 'calcCellPunto')).toEqual(['cella-0-1', 'cella-1-1', 'risultato-2']);
    expect(cellsWith(last.grid, 'calcCellVirgola')).toEqual([]);
  });
});

describe('further multiplications', () => {
  // Zeros take no short cut: the 0 of 20 writes a whole row of zeros, and 0 × 5 still has its
  // product step. Decimals are kept as counted, so 2.5 × 0.4 ends as 1,00 and not 1.
  it.each([
    [
      '105',
      '20',
      [
        ['mult001'],
        ['mult005', 0, 5, 0],
        ['mult005', 0, 0, 0],
        ['mult005', 0, 1, 0],
        ['mult007'],
        ['mult004', 2, 5, 10, 0, 1],
        ['mult003', 2, 0, 1, 1],
        ['mult005', 2, 1, 2],
        ['mult008'],
        ['mult010', '2100'],
      ],
    ],
    ['9', '9', [['mult001'], ['mult004', 9, 9, 81, 1, 8], ['mult006', 8], ['mult010', '81']]],
    [
      '123',
      '456',
      [
        ['mult001'],
        ['mult004', 6, 3, 18, 8, 1],
        ['mult002', 6, 2, 1, 13, 3, 1],
        ['mult003', 6, 1, 1, 7],
        ['mult007'],
        ['mult004', 5, 3, 15, 5, 1],
        ['mult002', 5, 2, 1, 11, 1, 1],
        ['mult003', 5, 1, 1, 6],
        ['mult007'],
        ['mult004', 4, 3, 12, 2, 1],
        ['mult003', 4, 2, 1, 9],
        ['mult005', 4, 1, 4],
        ['mult008'],
        ['mult010', '56088'],
      ],
    ],
    ['5', '12', [['mult001'], ['mult004', 2, 5, 10, 0, 1], ['mult006', 1], ['mult007'], ['mult005', 1, 5, 5], ['mult008'], ['mult010', '60']]],
    ['0.5', '7', [['mult001'], ['mult004', 7, 5, 35, 5, 3], ['mult003', 7, 0, 3, 3], ['mult009', 1, 0, 1], ['mult010', '3,5']]],
    [
      '3',
      '0.5',
      [['mult001'], ['mult004', 5, 3, 15, 5, 1], ['mult006', 1], ['mult007'], ['mult005', 0, 3, 0], ['mult008'], ['mult009', 0, 1, 1], ['mult010', '1,5']],
    ],
    ['0', '5', [['mult001'], ['mult005', 5, 0, 0], ['mult010', '0']]],
    ['2.5', '0.4', [['mult001'], ['mult004', 4, 5, 20, 0, 2], ['mult002', 4, 2, 2, 10, 0, 1], ['mult006', 1], ['mult007'], ['mult005', 0, 5, 0], ['mult005', 0, 2, 0], ['mult008'], ['mult009', 1, 1, 2], ['mult010', '1,00']]],
  ])('%s × %s', (multiplicand, multiplier, steps) => expect(texts(mul(multiplicand, multiplier))).toEqual(steps));

  // The carry row at the end holds what the last multiplier digit left there: in 123 × 456 the
  // single 1 comes from 4 × 3 = 12.
  it.each([
    ['105', '20', ['_ _ _ 1 _', '_ _ 1 0 5', '× _ _ 2 0', '_ _ 0 0 0', '+ 2 1 0 -', '_ 2 1 0 0']],
    ['9', '9', ['_ 8 _', '_ _ 9', '× _ 9', '_ 8 1']],
    ['123', '456', ['_ _ _ _ 1 _', '_ _ _ 1 2 3', '× _ _ 4 5 6', '_ _ _ 7 3 8', '_ _ 6 1 5 -', '+ 4 9 2 - _', '_ 5 6 0 8 8']],
    ['0.5', '7', ['_ 3 _', '_ 0, 5', '× _ 7', '_ 3, 5']],
    ['0.05', '0.02', ['_ _ _ _ _ _', '_ _ _ 0, 0 5', '× _ _ 0, 0 2', '_ _ _ 0 1 0', '_ _ 0 0 0 -', '+ 0 0 0 - _', '_ 0, 0 0 1 0']],
  ])('%s × %s ends on its grid', (multiplicand, multiplier, picture) => {
    expect(gridPicture(mul(multiplicand, multiplier).at(-1)!.grid)).toEqual(picture);
  });

  it('places the separator four places from the right in 0.05 × 0.02', () => {
    const trace = mul('0.05', '0.02');
    const separator = trace.at(-2)!;
    expect([separator.key, ...separator.args]).toEqual(['mult009', 2, 2, 4]);
    // Columns count from 0, so the units digit before four decimals is in column 4, the same
    // number as the decimals.
    expect(cellsWith(separator.grid, 'repGAfter')).toEqual(['risultato-4']);
    expect(trace.at(-1)!.args).toEqual(['0,0010']);
  });

  it('multiplies 999999999.999999 by itself on 31 cells in 258 steps', () => {
    const trace = mul('999999999.999999', '999999999.999999');
    // 15 × 15 = 225 products, 15 final carries and 14 moves to a new row, plus the start, the sum,
    // the separator and the result: 258. The product has 30 digits, and one more cell per row
    // takes the signs.
    expect(trace).toHaveLength(258);
    expect(trace.at(-1)!.args).toEqual(['999999999999998000,000000000001']);
    expect(trace[0]!.grid.rows.every((r) => r.cells.length === 31)).toBe(true);
    expect(trace.filter((t) => t.key === 'mult006')).toHaveLength(15);
  });
});

/** The value the partial-product rows add up to, each cell counted at its column. */
function partialSum(grid: Grid): bigint {
  // A bigint, since the product can reach 30 digits, beyond what a number holds exactly.
  let sum = 0n;
  for (const row of grid.rows) {
    if (!row.id?.startsWith('rigaSchema-')) continue;
    for (const cell of row.cells) {
      const column = /^schema-\d+-(\d+)$/.exec(cell.id ?? '')?.[1];
      // Blanks and the "-" of a shift add nothing; the column from the id supplies the power of
      // ten. For 47 × 36 the second row gives 1000 + 400 + 10, and with 282 that makes 1692.
      if (column !== undefined && /^\d$/.test(cell.text)) sum += BigInt(cell.text) * 10n ** BigInt(column);
    }
  }
  return sum;
}

describe('random multiplications', () => {
  // A fixed seed yields the same operands on each run, so a reported query can be run again.
  // Adding or moving a `random()` call changes all cases after it.
  const random = seeded(11);
  // Mostly short operands, which keep the traces small, and a share of full-length ones.
  const cases = Array.from({ length: 2000 }, (_, k) => {
    const [maxInt, maxDec] = k % 10 === 0 ? [9, 6] : [5, 3];
    const multiplicand = randomOperand(random, maxInt, maxDec);
    const multiplier = randomOperand(random, maxInt, maxDec);
    const display: DisplaySettings = {
      separatore: random() < 0.5 ? 'virgola' : 'punto',
      symbolPos: random() < 0.5 ? 'symbolPos1' : 'symbolPos2',
      schema: 'schema1',
    };
    return { query: `page=mul2&data=${multiplicand}&data=${multiplier}`, multiplicand, multiplier, display };
  });

  it('yield the exact product, which the partial products on the grid add up to', () => {
    for (const { query, multiplicand, multiplier, display } of cases) {
      const trace = traceCalculation(query, display);
      const [a, da] = toScaled(multiplicand);
      const [b, db] = toScaled(multiplier);
      const shown = String(trace.at(-1)!.args[0]);
      // Checked before the comma is replaced below, which would hide a wrong separator.
      if (display.separatore === 'punto' && shown.includes(',')) expect.fail(`${query} shows a comma`);
      const value = shown.replace(',', '.');
      // The pattern refuses needless leading zeros. Value and decimals are compared apart: 2.5 ×
      // 0.4 must give 100 with 2 decimals, so 1,0 would fail though it is equal in value.
      if (!/^(0|[1-9]\d*)(\.\d+)?$/.test(value) || toScaled(value)[0] !== a * b || toScaled(value)[1] !== da + db) {
        expect.fail(`${query} yields ${shown}`);
      }
      // The grid holds the digits without regard to the separator, so the sum is compared with the
      // unscaled product.
      if (partialSum(trace.at(-1)!.grid) !== a * b) expect.fail(`the partial products of ${query} do not add up`);
    }
  });

  it('replay every step to the same grid and text', () => {
    // Leaves out the full-length operands, which sit at every tenth place, and replays the first
    // 200 of the rest.
    for (const { query, display } of cases.filter((_, k) => k % 10 !== 0).slice(0, 200)) {
      const step = firstStepReplayingDifferently(query, display);
      if (step !== undefined) expect.fail(`step ${step} of ${query} replays differently`);
    }
  });
});

describe('the sum of the partial products column by column', () => {
  const shown: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };
  it('47 × 36 watched with mulSum=columns: one addition step per column from the units, the same product', () => {
    const trace = traceCalculation('page=mul2&data=47&data=36&viewStep=on', shown, 'columns');
    const sum = trace.filter((t) => t.key.startsWith('addi'));
    // Column by column, 282 and 141 shifted by one: 2 stands alone over the shift mark, then 8 + 1
    // and 2 + 4, and the last 1 stands alone. A column with a single digit has a text of its own.
    expect(sum.map((t) => [t.key, ...t.args])).toEqual([
      ['addi004', 2],
      ['addi006', '8 + 1', 9],
      ['addi006', '2 + 4', 6],
      ['addi004', 1],
    ]);
    expect(sum.map((t) => cellsWith(t.grid, 'repG'))).toEqual([['risultato-0'], ['risultato-1'], ['risultato-2'], ['risultato-3']]);
    expect(sum.map((t) => cellsWith(t.grid, 'repB'))).toEqual([['schema-0-0', 'simboloSomma'], ['schema-0-1', 'schema-1-1'], ['schema-0-2', 'schema-1-2'], ['schema-1-3']]);
    expect(trace.at(-1)).toMatchObject({ key: 'mult010', args: ['1692'] });
    const whole = traceCalculation('page=mul2&data=47&data=36&viewStep=on', shown);
    // Four column steps take the place of the single sum step, hence three more.
    expect(trace.length).toBe(whole.length + 3);
  });

  it('a carry of the sum goes red above the result line and blue into the next column', () => {
    const trace = traceCalculation('page=mul2&data=1234&data=56', shown, 'columns');
    const carried = trace.findIndex((t) => t.key === 'addi007');
    // 7404 and 61700 meet as 4 + 7 = 11 in the hundreds: 1 is written and 1 carried to column 3,
    // where it is the first term of 1 + 7 + 1 = 9.
    expect(trace[carried]).toMatchObject({ args: ['4 + 7', 11, 1, 1] });
    expect(cellsWith(trace[carried]!.grid, 'repR')).toEqual(['riportoSomma-3']);
    expect(trace[carried + 1]).toMatchObject({ key: 'addi006', args: ['1 + 7 + 1', 9] });
    expect(cellsWith(trace[carried + 1]!.grid, 'repB')).toContain('riportoSomma-3');
    expect(trace.at(-1)).toMatchObject({ key: 'mult010', args: ['69104'] });
  });

  it('gives the exact product column by column for every seeded exercise', () => {
    for (let seed = 1; seed <= 400; seed++) {
      for (const level of [2, 3] as const) {
        const request = randomExercise('mul2', level, seeded(seed));
        const query = requestQuery(request);
        const { key, args } = traceCalculation(query, shown).at(-1)!;
        // Compares the final step alone, with the one-step sum as the reference; the steps before
        // it differ by design.
        expect(traceCalculation(query, shown, 'columns').at(-1), query).toMatchObject({ key, args });
      }
    }
  });
});
