/*
 * Runs whole divisions from a query string and checks what each step says, which cells it colours
 * and how the grid looks afterwards. 845 : 5 is followed step by step in both forms and both
 * layouts, then tables and single cases cover separators, short prefixes, zeros and remainders.
 * Random divisions are checked against a separate BigInt calculation and replayed on copied grids.
 * The last group goes through the player instead of the trace, because the notes it looks at are
 * not part of the key and argument strings used elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { compareDecimal, createPlayer, parseRequest, planCalculation, runToEnd, traceCalculation, type DisplaySettings, type Grid, type StepTrace } from './index';
import { cellsWith, firstStepReplayingDifferently, gridPicture, randomOperand, seeded, toScaled } from './test-support';

const schema1: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos1', schema: 'schema1' };
const schema2: DisplaySettings = { ...schema1, schema: 'schema2' };
const point: DisplaySettings = { ...schema1, separatore: 'punto' };

/**
 * Operands are written with a point whatever separator is displayed. Entry 0 of the trace is the
 * draw step, and each entry has the grid as it stood after its own step, so a test can compare
 * neighbouring entries.
 */
const divide = (dividend: string, divisor: string, display = schema1, short = false): StepTrace[] =>
  traceCalculation(`page=div2&data=${dividend}&data=${divisor}&viewStep=on${short ? '&shortDiv=on' : ''}`, display);

/** Each step as "key arg; arg; …", the way the sequences are written below. */
const said = (trace: readonly StepTrace[]): string[] => trace.map((s) => [s.key, s.args.join('; ')].filter(Boolean).join(' '));
/**
 * The lists come in the order of the grid, and `toEqual` is sensitive to that order. This is why
 * the expected lists put the divisor before the quotient in schema1.
 */
const roles = (grid: Grid) => ({ B: cellsWith(grid, 'repB'), G: cellsWith(grid, 'repG'), R: cellsWith(grid, 'repR') });
/**
 * Column 0 is the first digit of the dividend, counted from the left, unlike the columns of an
 * addition.
 */
const row = (r: number, ...columns: number[]) => columns.map((c) => `schema-${r}-${c}`);
const shownRows = (grid: Grid) => grid.rows.filter((r) => !r.classes.includes('calcRowHidden')).map((r) => r.id);
/** The picture of working row r (`riga-<r>`). */
const line = (grid: Grid, r: number) => gridPicture(grid)[grid.rows.findIndex((row) => row.id === `riga-${r}`)];
const hats = (grid: Grid) => grid.rows.flatMap((r) => r.cells.filter((c) => c.classes.includes('calcCellHat')).map((c) => [c.id, c.width, c.picture]));

describe('845 : 5, long form, schema1', () => {
  // Computed once and shared by the tests of this group, which must therefore only read it.
  const trace = divide('845', '5');

  // Three rounds of digit, product and difference: 8 − 5 = 3, then 34 − 30 = 4, then 45 − 45 = 0,
  // with a digit brought down between rounds. Together with the draw step, the first partial
  // dividend and the result that makes 14 steps.
  it('explains every step with its values', () => {
    expect(said(trace)).toEqual([
      'divi001',
      'divi003 5; 8',
      'divi004 5; 8; 1',
      'divi005 1; 5; 5',
      'divi006 8; 5; 3',
      'divi008 4',
      'divi004 5; 34; 6',
      'divi005 6; 5; 30',
      'divi006 34; 30; 4',
      'divi008 5',
      'divi004 5; 45; 9',
      'divi005 9; 5; 45',
      'divi006 45; 45; 0',
      'divi013 845; 5; 169',
    ]);
  });

  // Products, differences and later partial dividends colour their entire row, blank cells
  // included: the product 5 stands in column 0 alone, yet row 1 is green in all three columns.
  // Bringing a digit down touches just the two cells involved.
  it('colours what each step reads, writes and finds', () => {
    const d = ['divisore-0'];
    expect(trace.map((s) => roles(s.grid))).toEqual([
      { B: [], G: [], R: [] },
      { B: row(0, 0), G: d, R: [] },
      { B: row(0, 0), G: d, R: ['quoziente-0'] },
      { B: [...d, 'quoziente-0'], G: row(1, 0, 1, 2), R: [] },
      { B: [...row(0, 0), ...row(1, 0, 1, 2)], G: row(2, 0, 1, 2), R: [] },
      { B: row(0, 1), G: row(2, 1), R: [] },
      { B: row(2, 0, 1, 2), G: d, R: ['quoziente-1'] },
      { B: [...d, 'quoziente-1'], G: row(3, 0, 1, 2), R: [] },
      { B: [...row(2, 0, 1, 2), ...row(3, 0, 1, 2)], G: row(4, 0, 1, 2), R: [] },
      { B: row(0, 2), G: row(4, 2), R: [] },
      { B: row(4, 0, 1, 2), G: d, R: ['quoziente-2'] },
      { B: [...d, 'quoziente-2'], G: row(5, 0, 1, 2), R: [] },
      { B: [...row(4, 0, 1, 2), ...row(5, 0, 1, 2)], G: row(6, 0, 1, 2), R: [] },
      { B: [], G: ['quoziente-0', 'quoziente-1', 'quoziente-2'], R: [] },
    ]);
  });

  it('adds a hat and reveals two rows at the first partial dividend and at every bring-down', () => {
    const hat = (k: number) => [`hat-${k}`, 7, 'cappelli-1'];
    // The count rises at step 1, where the first partial dividend is found, and at steps 5 and 9,
    // where 4 and 5 are brought down.
    expect(trace.map((s) => hats(s.grid).length)).toEqual([0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 3]);
    expect(hats(trace.at(-1)!.grid)).toEqual([hat(0), hat(1), hat(2)]);
    expect(shownRows(trace[4]!.grid)).toEqual(['rigaCappelli', 'riga-0', 'riga-1', 'riga-2']);
    expect(shownRows(trace[5]!.grid)).toEqual(['rigaCappelli', 'riga-0', 'riga-1', 'riga-2', 'riga-3', 'riga-4']);
    expect(shownRows(trace[9]!.grid)).toHaveLength(8);
  });

  // The `slice(3)` skips the quotient cells, which already have a top border before the first
  // subtraction. The line in row 4 spans columns 0 and 1, under 34, and the one in row 6 spans
  // columns 1 and 2, under 45.
  it('draws each subtraction line over exactly the current partial dividend', () => {
    expect(cellsWith(trace[3]!.grid, 'calcBorderTop')).toEqual(['quoziente-0', 'quoziente-1', 'quoziente-2']);
    expect(cellsWith(trace[4]!.grid, 'calcBorderTop').slice(3)).toEqual(row(2, 0));
    expect(cellsWith(trace.at(-1)!.grid, 'calcBorderTop').slice(3)).toEqual([...row(2, 0), ...row(4, 0, 1), ...row(6, 1, 2)]);
  });

  it('ends with every working row filled', () => {
    // An underscore is an empty cell. Each line goes on to the right with the divisor or the
    // quotient, so "5 _ _ 1 6 9" is the product 5 followed by the quotient 169.
    expect(gridPicture(trace.at(-1)!.grid)).toEqual(['_ _ _', '8 4 5 5', '5 _ _ 1 6 9', '3 4 _', '3 0 _', '_ 4 5', '_ 4 5', '_ _ 0']);
  });
});

describe('845 : 5, short form', () => {
  const trace = divide('845', '5', schema1, true);

  // Three steps fewer than the long form, one for each quotient digit, since divi007 covers
  // product and difference together. The odd rows are absent, so the quotient stands beside row 2
  // instead of row 1.
  it('names the product only in the text and writes the differences', () => {
    expect(said(trace)).toEqual([
      'divi001',
      'divi003 5; 8',
      'divi004 5; 8; 1',
      'divi007 1; 5; 5; 8; 3',
      'divi008 4',
      'divi004 5; 34; 6',
      'divi007 6; 5; 30; 34; 4',
      'divi008 5',
      'divi004 5; 45; 9',
      'divi007 9; 5; 45; 45; 0',
      'divi013 845; 5; 169',
    ]);
    expect(gridPicture(trace.at(-1)!.grid)).toEqual(['_ _ _', '8 4 5 5', '3 4 _ 1 6 9', '_ 4 5', '_ _ 0']);
    expect(cellsWith(trace.at(-1)!.grid, 'calcBorderTop')).toEqual(['quoziente-0', 'quoziente-1', 'quoziente-2']);
  });

  it('colours the subtraction and reveals one row per bring-down', () => {
    // Green is the number subtracted from and red the new difference. In the first round the
    // former is just the 8 in the dividend row, later it is a whole working row.
    expect(roles(trace[3]!.grid)).toEqual({ B: ['divisore-0', 'quoziente-0'], G: row(0, 0), R: row(2, 0, 1, 2) });
    expect(roles(trace[6]!.grid)).toEqual({ B: ['divisore-0', 'quoziente-1'], G: row(2, 0, 1, 2), R: row(4, 0, 1, 2) });
    expect(shownRows(trace[4]!.grid)).toEqual(['rigaCappelli', 'riga-0', 'riga-2', 'riga-4']);
    expect(line(trace[4]!.grid, 2)).toBe('3 4 _ 1 _ _');
  });
});

describe('845 : 5 in schema2', () => {
  it.each([false, true])('says and colours the same as schema1, without hats, quotient above 8, 4 and 5 (short form %s)', (short) => {
    const one = divide('845', '5', schema1, short);
    const two = divide('845', '5', schema2, short);
    expect(said(two)).toEqual(said(one));
    // The two layouts place divisor and quotient differently, so the same cells turn up in another
    // order and have to be sorted before they are compared.
    const sorted = (grid: Grid) => Object.values(roles(grid)).map((ids) => [...ids].sort());
    expect(two.map((s) => sorted(s.grid))).toEqual(one.map((s) => sorted(s.grid)));
    expect(two.every((s) => hats(s.grid).length === 0)).toBe(true);
    const end = gridPicture(two.at(-1)!.grid);
    expect(end.slice(0, 2)).toEqual(['_ 1 6 9', '5 8 4 5']);
    expect(end.slice(2)).toEqual(short ? ['_ 3 4 _', '_ _ 4 5', '_ _ _ 0'] : ['_ 5 _ _', '_ 3 4 _', '_ 3 0 _', '_ _ 4 5', '_ _ 4 5', '_ _ _ 0']);
  });
});

/** The short form says divi007 where the long form says divi005 and divi006. */
function shortened(steps: readonly string[]): string[] {
  // Relies on divi006 coming directly after divi005. "divi005 1; 5; 5" and "divi006 8; 5; 3"
  // become "divi007 1; 5; 5; 8; 3".
  const out: string[] = [];
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    if (!step.startsWith('divi005')) {
      out.push(step);
      continue;
    }
    // Eight characters are the seven of the key and the space after it.
    const [q, d, s] = step.slice(8).split('; ');
    // The increment consumes the divi006 entry so that the loop does not copy it. Its second
    // value, the number subtracted, is skipped because it is the product already taken from
    // divi005.
    const [minuend, , difference] = steps[++i]!.slice(8).split('; ');
    out.push(`divi007 ${q}; ${d}; ${s}; ${minuend}; ${difference}`);
  }
  return out;
}

describe('division step sequences', () => {
  // Each entry holds dividend, divisor, the number of steps in the short form and the long
  // sequence. In 10 : 3.5 both numbers are multiplied by 10, the prefixes 1 and 10 are too short
  // for 35, and 100 gives 2 with 30 left over, which is 3,0 on the scale of the given numbers. 7.5
  // : 2 and 7.50 : 2 differ on purpose: the trailing zero yields one more quotient digit, so 3,7
  // with remainder 0,1 becomes an exact 3,75.
  const sequences: [string, string, number, string][] = [
    ['7', '2', 5, 'divi001 | divi003 2; 7 | divi004 2; 7; 3 | divi005 3; 2; 6 | divi006 7; 6; 1 | divi014 7; 2; 3; 1'],
    ['7.5', '2', 10, 'divi001 | divi003 2; 7 | divi004 2; 7; 3 | divi005 3; 2; 6 | divi006 7; 6; 1 | divi008 5 | divi004 2; 15; 7 | divi005 7; 2; 14 | divi006 15; 14; 1 | divi010 | divi011 | divi014 7,5; 2; 3,7; 0,1'],
    ['7.50', '2', 12, 'divi001 | divi003 2; 7 | divi004 2; 7; 3 | divi005 3; 2; 6 | divi006 7; 6; 1 | divi008 5 | divi004 2; 15; 7 | divi005 7; 2; 14 | divi006 15; 14; 1 | divi008 0 | divi004 2; 10; 5 | divi005 5; 2; 10 | divi006 10; 10; 0 | divi010 | divi013 7,50; 2; 3,75'],
    ['1.5', '0.7', 8, 'divi001 | divi009 10 | divi002 7; 1 | divi003 7; 15 | divi004 7; 15; 2 | divi005 2; 7; 14 | divi006 15; 14; 1 | divi012 | divi014 1,5; 0,7; 2; 0,1'],
    ['10', '3.5', 9, 'divi001 | divi009 10 | divi002 35; 1 | divi002 35; 10 | divi003 35; 100 | divi004 35; 100; 2 | divi005 2; 35; 70 | divi006 100; 70; 30 | divi012 | divi014 10; 3,5; 2; 3,0'],
    ['7', '5.0', 8, 'divi001 | divi009 10 | divi002 50; 7 | divi003 50; 70 | divi004 50; 70; 1 | divi005 1; 50; 50 | divi006 70; 50; 20 | divi012 | divi014 7; 5,0; 1; 2,0'],
    ['0.05', '0.03', 7, 'divi001 | divi009 100 | divi003 3; 5 | divi004 3; 5; 1 | divi005 1; 3; 3 | divi006 5; 3; 2 | divi012 | divi014 0,05; 0,03; 1; 0,02'],
    ['0.5', '0.25', 7, 'divi001 | divi009 100 | divi002 25; 5 | divi003 25; 50 | divi004 25; 50; 2 | divi005 2; 25; 50 | divi006 50; 50; 0 | divi013 0,5; 0,25; 2'],
    ['1000', '8', 12, 'divi001 | divi002 8; 1 | divi003 8; 10 | divi004 8; 10; 1 | divi005 1; 8; 8 | divi006 10; 8; 2 | divi008 0 | divi004 8; 20; 2 | divi005 2; 8; 16 | divi006 20; 16; 4 | divi008 0 | divi004 8; 40; 5 | divi005 5; 8; 40 | divi006 40; 40; 0 | divi013 1000; 8; 125'],
    ['100', '25', 7, 'divi001 | divi002 25; 1 | divi002 25; 10 | divi003 25; 100 | divi004 25; 100; 4 | divi005 4; 25; 100 | divi006 100; 100; 0 | divi013 100; 25; 4'],
    ['1005', '5', 12, 'divi001 | divi002 5; 1 | divi003 5; 10 | divi004 5; 10; 2 | divi005 2; 5; 10 | divi006 10; 10; 0 | divi008 0 | divi004 5; 0; 0 | divi005 0; 5; 0 | divi006 0; 0; 0 | divi008 5 | divi004 5; 5; 1 | divi005 1; 5; 5 | divi006 5; 5; 0 | divi013 1005; 5; 201'],
    ['7.25', '0.5', 13, 'divi001 | divi009 10 | divi003 5; 7 | divi004 5; 7; 1 | divi005 1; 5; 5 | divi006 7; 5; 2 | divi008 2 | divi004 5; 22; 4 | divi005 4; 5; 20 | divi006 22; 20; 2 | divi008 5 | divi004 5; 25; 5 | divi005 5; 5; 25 | divi006 25; 25; 0 | divi010 | divi013 7,25; 0,5; 14,5'],
    ['100.5', '30', 12, 'divi001 | divi002 30; 1 | divi002 30; 10 | divi003 30; 100 | divi004 30; 100; 3 | divi005 3; 30; 90 | divi006 100; 90; 10 | divi008 5 | divi004 30; 105; 3 | divi005 3; 30; 90 | divi006 105; 90; 15 | divi010 | divi011 | divi014 100,5; 30; 3,3; 1,5'],
  ];

  it.each(sequences)('%s : %s in both forms and both layouts', (dividend, divisor, shortSteps, sequence) => {
    const long = sequence.split(' | ');
    for (const display of [schema1, schema2]) {
      expect(said(divide(dividend, divisor, display))).toEqual(long);
      const short = said(divide(dividend, divisor, display, true));
      expect(short).toEqual(shortened(long));
      expect(short).toHaveLength(shortSteps);
    }
  });

  // The scaled dividend has 15 digits and the divisor is 1, so there are 15 quotient digits. The
  // long form takes 1 + 1 + 2 + 2 steps up to the first difference, 14 × 4 for the other digits
  // and 1 for the result, 63 in all; the short form saves 15.
  it('999999999 : 0.000001 finds its first partial dividend at once and takes 63 steps in the long form', () => {
    const long = divide('999999999', '0.000001');
    expect(long).toHaveLength(63);
    expect(said(long).slice(0, 3)).toEqual(['divi001', 'divi009 1000000', 'divi003 1; 9']);
    expect(long.filter((s) => s.key === 'divi004')).toHaveLength(15);
    expect(said(long).at(-1)).toBe('divi013 999999999; 0,000001; 999999999000000');
    expect(divide('999999999', '0.000001', schema2, true)).toHaveLength(48);
  });
});

describe('division grid details', () => {
  // Finds comma marks only, so a test that shows the point has to look for `calcCellPunto` itself.
  const marks = (grid: Grid) => cellsWith(grid, 'calcCellVirgola');
  const after = (grid: Grid, role: string) => cellsWith(grid, role);

  // The last three steps are the quotient's separator, the remainder's separator and the result.
  // The difference 1 stands under the tenths digit, so it is worth 0,1 and a units zero is written
  // in front of it. The classes ending in "After" also sit on cells without a mark, such as
  // `quoziente-1`.
  it('7.5 : 2 places the separator in the quotient and in the remainder', () => {
    const trace = divide('7.5', '2');
    const [quotientSep, remainderSep, result] = trace.slice(-3).map((s) => s.grid);
    expect(marks(quotientSep!)).toEqual(['schema-0-0', 'quoziente-0']);
    expect(roles(quotientSep!).B).toEqual(['schema-0-1', 'quoziente-1']);
    expect(after(quotientSep!, 'repBAfter')).toEqual(['schema-0-0', 'quoziente-0']);
    expect(roles(remainderSep!).B).toEqual(['schema-0-1', 'schema-4-1']);
    expect(after(remainderSep!, 'repBAfter')).toEqual(['schema-0-0', 'schema-0-1', 'schema-4-0']);
    expect(gridPicture(remainderSep!).at(-1)).toBe('0, 1');
    expect(roles(result!).R).toEqual(row(4, 0, 1));
    expect(after(result!, 'repRAfter')).toEqual(row(4, 0, 1));
    expect(after(result!, 'repGAfter')).toEqual(['quoziente-0', 'quoziente-1']);
  });

  it('colours the dividend and divisor when the invariant property is applied', () => {
    const step = divide('7.25', '0.5')[1]!.grid;
    expect(roles(step).B).toEqual([...row(0, 0, 1, 2), 'divisore-0']);
    expect(after(step, 'repBAfter')).toEqual(row(0, 0, 1, 2));
  });

  it('colours the too-short prefixes blue and the divisor green', () => {
    const trace = divide('100', '25');
    expect(roles(trace[1]!.grid)).toEqual({ B: row(0, 0), G: ['divisore-0', 'divisore-1'], R: [] });
    expect(roles(trace[2]!.grid)).toEqual({ B: row(0, 0, 1), G: ['divisore-0', 'divisore-1'], R: [] });
    expect(roles(trace[3]!.grid)).toEqual({ B: row(0, 0, 1, 2), G: ['divisore-0', 'divisore-1'], R: [] });
  });

  // 15 is the first prefix not below 7, so one hat covers both digits at 7 per digit. The
  // remainder 1 of the scaled 15 is 0,1 in the given numbers, which requires a zero in column 0.
  it('1.5 : 0.7 puts a two-digit hat over 15 and writes the units zero of the remainder', () => {
    const trace = divide('1.5', '0.7');
    expect(hats(trace.at(-1)!.grid)).toEqual([['hat-0', 14, 'cappelli-2']]);
    expect(gridPicture(trace.at(-2)!.grid).at(-1)).toBe('0, 1');
    expect(marks(trace.at(-1)!.grid)).toEqual(['schema-2-0']);
  });

  // The line follows the width of the partial dividend 100, not that of the two-digit difference
  // 30. That difference already has a digit in the units place, so the separator step adds a mark
  // and no zero.
  it('10 : 3.5 draws the line over three digits and marks the 3 of the remainder without writing', () => {
    const trace = divide('10', '3.5');
    expect(cellsWith(trace[7]!.grid, 'calcBorderTop').filter((id) => id.startsWith('schema'))).toEqual(row(2, 0, 1, 2));
    expect(gridPicture(trace[7]!.grid).at(-1)).toBe('_ 3 0');
    expect(gridPicture(trace[8]!.grid).at(-1)).toBe('_ 3, 0');
    expect(roles(trace[8]!.grid).B).toEqual(['schema-0-2', 'schema-2-2']);
  });

  // The scaled division is 5 : 3 with remainder 2, which stands for 0,02. A dividend one column
  // wide has no room for the two zeros, so they go into columns −2 and −1, hence the double hyphen
  // in the ids. The indent of 14 equals two cells at the 7 per digit seen in the hats.
  it('0.05 : 0.03 writes the remainder into the extra cells and reads it from column −2', () => {
    for (const display of [schema1, schema2]) {
      const trace = divide('0.05', '0.03', display);
      const remainderSep = trace.at(-2)!.grid;
      expect(roles(remainderSep).B).toEqual(['schema-0-0', 'schema-2--1', 'schema-2-0']);
      expect(after(remainderSep, 'repBAfter')).toEqual(['schema-0-0', 'schema-2--2']);
      expect(marks(remainderSep)).toEqual(['schema-2--2']);
      expect(gridPicture(remainderSep).at(-1)).toBe(display === schema1 ? '0, 0 2' : '_ 0, 0 2');
      expect(roles(trace.at(-1)!.grid).R).toEqual(['schema-2--2', 'schema-2--1', 'schema-2-0']);
      expect(trace.at(-1)!.grid.indent).toBe(14);
    }
  });

  it('0.000005 : 0.000003 gives the remainder six decimals', () => {
    const trace = divide('0.000005', '0.000003');
    expect(said(trace)[1]).toBe('divi009 1000000');
    expect(gridPicture(trace.at(-1)!.grid).at(-1)).toBe('0, 0 0 0 0 0 2');
    expect(said(trace).at(-1)).toBe('divi014 0,000005; 0,000003; 1; 0,000002');
  });

  // The difference 0 stays in column 1 beside the 0 brought down in column 2, so the grid shows
  // two zeros where the sentence says 0. The product 0 is a single digit under column 2, while the
  // line still covers both columns.
  it('1005 : 5 brings a 0 down next to the difference 0 and subtracts under both zeros', () => {
    const trace = divide('1005', '5');
    expect(line(trace[6]!.grid, 2)).toBe('_ 0 0 _');
    expect(roles(trace[7]!.grid).B).toEqual(row(2, 0, 1, 2, 3));
    expect(line(trace[8]!.grid, 3)).toBe('_ _ 0 _');
    expect(cellsWith(trace[9]!.grid, 'calcBorderTop').filter((id) => id.startsWith('schema-4'))).toEqual(row(4, 1, 2));
    expect(line(trace[10]!.grid, 4)).toBe('_ _ 0 5');
  });

  // The divisor has two digits and the quotient one, and schema1 makes as many quotient cells as
  // the larger of the two. The spare cell is coloured with the other but stays empty, so it must
  // not show up in the result text.
  it('100 : 25 in schema1 colours both quotient cells and reads only the digit', () => {
    const result = divide('100', '25').at(-1)!;
    expect(roles(result.grid).G).toEqual(['quoziente-0', 'quoziente-1']);
    expect(result.args[2]).toBe('4');
    expect(line(result.grid, 1)).toBe('1 0 0 4 _');
  });

  it('100.5 : 30 marks the remainder after its 1 and writes no zero', () => {
    const trace = divide('100.5', '30');
    expect(gridPicture(trace.at(-1)!.grid).at(-1)).toBe('_ _ 1, 5');
    expect(line(trace.at(-1)!.grid, 1)).toBe('_ 9 0 _ 3, 3');
  });

  // Multiplying by 10 leaves 72,5 : 5, so the dividend keeps a separator after its second digit.
  // Nothing remains, so neither of the two remainder separator steps may appear.
  it('7.25 : 0.5 puts the quotient separator after 14', () => {
    const trace = divide('7.25', '0.5');
    expect(marks(trace.at(-1)!.grid)).toEqual(['schema-0-1', 'quoziente-1']);
    expect(trace.some((s) => s.key === 'divi011' || s.key === 'divi012')).toBe(false);
  });

  it('uses the point mark and the point in the texts when the point is shown', () => {
    const trace = divide('7.5', '2', point);
    expect(said(trace).at(-1)).toBe('divi014 7.5; 2; 3.7; 0.1');
    expect(cellsWith(trace.at(-1)!.grid, 'calcCellPunto')).toEqual(['schema-0-0', 'quoziente-0', 'schema-4-0']);
    expect(trace.every((s) => cellsWith(s.grid, 'calcCellVirgola').length === 0)).toBe(true);
  });
});

describe('random divisions', () => {
  /** A dividend not smaller than a divisor above 0; divisors are often short, so quotients get long. */
  function randomDivision(random: () => number): [string, string] {
    // Draws again while either operand is zero and swaps a pair in the wrong order. The step count
    // below depends on this, as its search for the first partial dividend needs a dividend at
    // least as large as the divisor.
    for (;;) {
      const a = randomOperand(random);
      const b = randomOperand(random, random() < 0.5 ? 2 : 9);
      if (compareDecimal(a, '0') === 0 || compareDecimal(b, '0') === 0) continue;
      return compareDecimal(a, b) < 0 ? [b, a] : [a, b];
    }
  }

  /** The digits of the cells of working row r, and whether the row has any. */
  const rowDigits = (grid: Grid, r: number) =>
    grid.rows.find((row) => row.id === `riga-${r}`)!.cells.filter((c) => c.id?.startsWith('schema-') && c.text !== '').map((c) => c.text).join('');

  it('divide exactly, with the decimals, steps, hats and working rows the plan gives', () => {
    // With a fixed seed the same 3000 divisions come up on every run, and `context` names the
    // failing one.
    const random = seeded(7);
    for (let i = 0; i < 3000; i++) {
      const [dividend, divisor] = randomDivision(random);
      const short = random() < 0.5;
      const display: DisplaySettings = { separatore: random() < 0.5 ? 'virgola' : 'punto', symbolPos: 'symbolPos1', schema: random() < 0.5 ? 'schema1' : 'schema2' };
      const trace = divide(dividend, divisor, display, short);
      const context = `${dividend} : ${divisor}${short ? ' short' : ''} ${display.schema}`;

      const [a, ad] = toScaled(dividend);
      const [b, t] = toScaled(divisor);
      const last = trace.at(-1)!;
      const plain = (arg: string | number | undefined) => String(arg).replace(',', '.');
      const quotient = plain(last.args[2]);
      // An exact division ends with divi013, which has no remainder argument, so 0 is put in its
      // place.
      const remainder = last.key === 'divi014' ? plain(last.args[3]) : '0';
      expect(quotient, context).toMatch(/^[1-9]\d*(\.\d+)?$/);
      expect(remainder, context).toMatch(/^(0|[1-9]\d*)(\.\d+)?$/);
      const [q, qd] = toScaled(quotient);
      const [r, rd] = toScaled(remainder);
      // The quotient stops at the decimals the dividend has left after scaling: 7.25 : 0.5 has 2 −
      // 1 = 1.
      expect(qd, context).toBe(Math.max(0, ad - t));
      expect(rd, context).toBe(r === 0n ? 0 : Math.max(ad, t));

      // quotient × divisor + remainder = dividend, and remainder < divisor × 10^−qd: the cut quotient.
      const scale = Math.max(qd + t, rd, ad);
      // Puts all the numbers on one scale so that they compare as integers. For 7.5 : 2 the scale
      // is 1 decimal: 37 × 2 + 1 = 75, and the remainder 1 is below 2, so the quotient could not
      // have gone one unit further in its last place.
      const at = (value: bigint, decimals: number) => value * 10n ** BigInt(scale - decimals);
      expect(at(q * b, qd + t) + at(r, rd), context).toBe(at(a, ad));
      expect(at(r, rd) < at(b, qd + t), context).toBe(true);

      // Step count: draw, invariant, too-short prefixes, partial found, digits, separators, result.
      const dividendo = String(t > 0 ? a * 10n ** BigInt(Math.max(0, t - ad)) : a);
      let f = 1;
      // Looks for the shortest prefix that is not below the divisor. Each digit from there on
      // yields one quotient digit, so 1005 : 30 has f = 3 and D = 2.
      while (BigInt(dividendo.slice(0, f)) < b) f++;
      const D = dividendo.length - f + 1;
      const F = short ? 1 : 2;
      // For 100.5 : 30 in the short form this is 1 + 0 + 2 + 2 + 1 + 1 × 3 + 1 + 1 + 1 = 12, the
      // count given in the table above. Every later quotient digit costs a bring-down, a digit
      // step and the F steps of product and difference.
      const steps = 1 + (t > 0 ? 1 : 0) + (f - 1) + 2 + F + (D - 1) * (F + 2) + (qd > 0 ? 1 : 0) + ((ad > 0 || t > 0) && r !== 0n ? 1 : 0) + 1;
      expect(trace.length, context).toBe(steps);

      // The hats cover the dividend exactly; every partial dividend and subtrahend stands on its row.
      const grid = last.grid;
      const hatCells = grid.rows.flatMap((row) => row.cells.filter((c) => c.classes.includes('calcCellHat')));
      expect(hatCells.length, context).toBe(display.schema === 'schema1' ? D : 0);
      if (display.schema === 'schema1') expect(hatCells.reduce((w, h) => w + h.width!, 0), context).toBe(7 * dividendo.length);
      const shown = (key: string, i: number) => trace.filter((s) => s.key === key).map((s) => BigInt(s.args[i]!));
      const minuendi = shown('divi004', 1);
      // Starts at 1 because the first partial dividend is read in the dividend row and has no
      // working row of its own. Row 2k ends up with the previous difference and the digit brought
      // down; going through BigInt makes the two zeros of 1005 : 5 equal to 0.
      for (let k = 1; k < D; k++) expect(BigInt(rowDigits(grid, 2 * k)), context).toBe(minuendi[k]);
      // The product of digit k stands in the odd row 2k + 1, and the short form has no odd rows.
      if (!short) shown('divi005', 2).forEach((s, k) => expect(BigInt(rowDigits(grid, 2 * k + 1)), context).toBe(s));
    }
  }, 30_000);

  it('replay every step to the same grid and text on a copy of the step before', () => {
    const random = seeded(11);
    for (let i = 0; i < 300; i++) {
      const [dividend, divisor] = randomDivision(random);
      const display: DisplaySettings = { separatore: random() < 0.5 ? 'virgola' : 'punto', symbolPos: 'symbolPos1', schema: random() < 0.5 ? 'schema1' : 'schema2' };
      const query = `page=div2&data=${dividend}&data=${divisor}${random() < 0.5 ? '&shortDiv=on' : ''}`;
      // An undefined result means that no step differed. Step 0 is a valid answer, so the check
      // compares with undefined instead of testing for truth.
      const step = firstStepReplayingDifferently(query, display);
      if (step !== undefined) expect.fail(`step ${step} of ${query} (${display.schema}) replays differently`);
    }
  });
});

describe('the invariant step', () => {
  // Returns the step texts themselves, notes included, after the player has run through the whole
  // plan.
  const texts = (query: string, display = schema1) => runToEnd(createPlayer(planCalculation(parseRequest(query), display))).texts;

  // The four numbers are the given dividend and divisor, then the same two scaled. Scaling moves
  // only the separator, so 12,50 becomes 125,0 and keeps its last zero.
  it.each([
    ['7.5', '0.25', '7,5 0,25 750 25'],
    ['0.05', '0.03', '0,05 0,03 5 3'],
    ['7.25', '0.5', '7,25 0,5 72,5 5'],
    ['12.50', '2.5', '12,50 2,5 125,0 25'],
    ['10', '3.5', '10 3,5 100 35'],
  ])('%s : %s names the given numbers and the scaled ones after its own sentence, watched and in a practice', (dividend, divisor, numbers) => {
    for (const mode of ['viewStep=on', 'practice=on']) {
      // Index 1 is the step right after the draw step, where a divisor with decimals is made
      // whole.
      const step = texts(`page=div2&data=${dividend}&data=${divisor}&${mode}`)[1]!;
      expect(step.key).toBe('divi009');
      expect(step.note).toEqual({ key: 'invariantNumbers', args: numbers.split(' ') });
    }
  });

  it('names them with the separator shown, and no step of a division by a whole number has a note', () => {
    expect(texts('page=div2&data=7.5&data=0.25', point)[1]!.note!.args).toEqual(['7.5', '0.25', '750', '25']);
    expect(texts('page=div2&data=84.5&data=4').filter((s) => s.note)).toEqual([]);
  });
});
