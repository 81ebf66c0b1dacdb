/*
 * Runs whole subtractions through traceCalculation and compares every step's message, arguments
 * and grid with the written method. Worked examples pin down borrowing, chains across zeros,
 * padded decimals and the two sign positions, mostly by reading one shared trace per example from
 * several tests. A table then covers further operand pairs by their step texts alone. Random
 * operands finally check the result against exact integer arithmetic and replay a part of the
 * cases step by step.
 */
import { describe, expect, it } from 'vitest';
import { compareDecimal, traceCalculation, type DisplaySettings, type StepTrace } from './index';
import { cellsWith, firstStepReplayingDifferently, gridPicture, randomOperand, seeded, toScaled } from './test-support';

const comma: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };
/**
 * The variants each change one setting of the base display, so a difference in the outcome comes
 * from that setting alone.
 */
const commaRight: DisplaySettings = { ...comma, symbolPos: 'symbolPos1' };
const point: DisplaySettings = { ...comma, separatore: 'punto' };

const sub = (minuend: string, subtrahend: string, display = comma) =>
  traceCalculation(`page=sub2&data=${minuend}&data=${subtrahend}&viewStep=on`, display);
/**
 * Flattens a step to its key followed by its arguments, so a whole calculation reads as a short
 * table.
 */
const texts = (trace: StepTrace[]) => trace.map(({ key, args }) => [key, ...args]);
/**
 * Lists for each step the cells in blue, which it reads, and in green, which it writes. Both lists
 * must match exactly, so a colour left over from the step before fails the test.
 */
const roles = (trace: StepTrace[]) => trace.map(({ grid }) => ({ B: cellsWith(grid, 'repB'), G: cellsWith(grid, 'repG') }));
const none = { B: [], G: [] };

describe('52 − 17', () => {
  const trace = sub('52', '17');

  it('refuses, borrows from the 5 and subtracts each column', () => {
    // In column 0, 2 is less than 7, so the 5 lends and becomes 4. The column then gives 12 − 7 =
    // 5 and the next one 4 − 1 = 3.
    expect(texts(trace)).toEqual([
      ['subt001'],
      ['subt006', 2, 7],
      ['subt008', 5, 4],
      ['subt005', 12, 7, 5],
      ['subt005', 4, 1, 3],
      ['subt010', '35'],
    ]);
  });

  it('colours what each step reads and writes', () => {
    // The borrowed 1 in riporto-0 is read together with the two digits, as they form the 12. The
    // lowered 4 has no cell of its own, so column 1 still colours the struck 5.
    expect(roles(trace)).toEqual([
      none,
      { B: ['cella-0-0', 'cella-1-0'], G: [] },
      { B: ['cella-0-1'], G: [] },
      { B: ['riporto-0', 'cella-0-0', 'cella-1-0'], G: ['risultato-0'] },
      { B: ['cella-0-1', 'cella-1-1'], G: ['risultato-1'] },
      { B: [], G: ['risultato-1', 'risultato-0'] },
    ]);
  });

  it('strikes the lender through and writes the borrowed 1 above the borrowing column', () => {
    expect(cellsWith(trace[1]!.grid, 'lineThrough')).toEqual([]);
    expect(cellsWith(trace[2]!.grid, 'lineThrough')).toEqual(['cella-0-1']);
    // The first "_" is the sign cell, so the 1 stands above column 0, the column that borrowed.
    expect(gridPicture(trace[2]!.grid)[0]).toBe('_ _ 1');
    expect(cellsWith(trace[5]!.grid, 'lineThrough')).toEqual(['cella-0-1']);
  });

  it('lays the finished grid out with the sign on either side', () => {
    expect(gridPicture(trace[5]!.grid)).toEqual(['_ _ 1', '_ 5 2', '- 1 7', '_ 3 5']);
    // Moving the sign to the right also changes what is drawn: the minus goes on the minuend's row
    // and an equals sign on the subtrahend's.
    expect(gridPicture(sub('52', '17', commaRight)[5]!.grid)).toEqual(['_ 1 _', '5 2 -', '1 7 =', '3 5 _']);
  });

  it('builds the rows and cells with their identifiers and kinds', () => {
    const grid = trace[0]!.grid;
    expect(grid.rows.map((r) => r.id)).toEqual(['rigaRiporto', 'riga-0', 'riga-1', 'rigaRisultato']);
    // Columns are numbered from 0 at the right, so identifiers fall from left to right. The sign
    // cell has no identifier, and it comes first because this display puts it on the left.
    expect(grid.rows.map((r) => r.cells.map((c) => c.id))).toEqual([
      [undefined, 'riporto-1', 'riporto-0'],
      [undefined, 'cella-0-1', 'cella-0-0'],
      [undefined, 'cella-1-1', 'cella-1-0'],
      [undefined, 'risultato-1', 'risultato-0'],
    ]);
    expect(grid.rows[0]!.cells.every((c) => c.classes.includes('calcCarryoverSub'))).toBe(true);
    expect(grid.rows[3]!.cells.every((c) => c.classes.includes('calcBorderTop'))).toBe(true);
  });
});

describe('1000 − 1', () => {
  const trace = sub('1000', '1');

  it('passes over the zeros, which become 9, and borrows from the 1', () => {
    // Column 0 cannot take 1 from 0 and the next two columns are 0 as well, so the search goes on
    // to the leading 1, which becomes 0. Once 10 − 1 = 9 is written, the remaining columns have no
    // subtrahend digit, and subt004 brings down 9, 9 and 0.
    expect(texts(trace)).toEqual([
      ['subt001'],
      ['subt006', 0, 1],
      ['subt007', 0, 9],
      ['subt007', 0, 9],
      ['subt008', 1, 0],
      ['subt005', 10, 1, 9],
      ['subt004', 9],
      ['subt004', 9],
      ['subt004', 0],
      ['subt010', '999'],
    ]);
  });

  it('colours the chain and the lowered digits', () => {
    // The slice leaves out the opening step and the final reading of the result, keeping the
    // borrowing chain and the four columns.
    expect(roles(trace).slice(1, 9)).toEqual([
      { B: ['cella-0-0', 'cella-1-0'], G: [] },
      { B: ['cella-0-1'], G: [] },
      { B: ['cella-0-2'], G: [] },
      { B: ['cella-0-3'], G: [] },
      { B: ['riporto-0', 'cella-0-0', 'cella-1-0'], G: ['risultato-0'] },
      { B: ['cella-0-1'], G: ['risultato-1'] },
      { B: ['cella-0-2'], G: ['risultato-2'] },
      { B: ['cella-0-3'], G: ['risultato-3'] },
    ]);
  });

  it('keeps the leading zero on the grid and the typed digits under the strike-through', () => {
    const grid = trace[9]!.grid;
    // The grid keeps the 0 in the highest column, while the result text of the last step is 999
    // without it. The lowered digits appear only in the step texts, so the minuend still reads
    // 1000.
    expect(gridPicture(grid)).toEqual(['_ _ _ _ 1', '_ 1 0 0 0', '- _ _ _ 1', '_ 0 9 9 9']);
    expect(cellsWith(grid, 'lineThrough')).toEqual(['cella-0-3', 'cella-0-2', 'cella-0-1']);
  });
});

describe('100.5 − 0.75', () => {
  const trace = sub('100.5', '0.75');

  it('pads the minuend and runs two borrowing chains', () => {
    // The second chain starts from the 4 left by the first one: 4 is less than 7, two zeros become
    // 9 and the 1 becomes 0, giving 14 − 7 = 7. A column thus has to be compared by its lowered
    // digit, not by the digit on the grid.
    expect(texts(trace)).toEqual([
      ['subt002'],
      ['subt003'],
      ['subt006', 0, 5],
      ['subt008', 5, 4],
      ['subt005', 10, 5, 5],
      ['subt006', 4, 7],
      ['subt007', 0, 9],
      ['subt007', 0, 9],
      ['subt008', 1, 0],
      ['subt005', 14, 7, 7],
      ['subt005', 9, 0, 9],
      ['subt004', 9],
      ['subt004', 0],
      ['subt009'],
      ['subt010', '99,75'],
    ]);
  });

  it('colours what each step reads and writes', () => {
    // The padded zero is coloured alone in the second step. Bringing down the separator, in the
    // step before the last, colours no digit and so shows as none here.
    expect(roles(trace)).toEqual([
      none,
      { B: ['cella-0-0'], G: [] },
      { B: ['cella-0-0', 'cella-1-0'], G: [] },
      { B: ['cella-0-1'], G: [] },
      { B: ['riporto-0', 'cella-0-0', 'cella-1-0'], G: ['risultato-0'] },
      { B: ['cella-0-1', 'cella-1-1'], G: [] },
      { B: ['cella-0-2'], G: [] },
      { B: ['cella-0-3'], G: [] },
      { B: ['cella-0-4'], G: [] },
      { B: ['riporto-1', 'cella-0-1', 'cella-1-1'], G: ['risultato-1'] },
      { B: ['cella-0-2', 'cella-1-2'], G: ['risultato-2'] },
      { B: ['cella-0-3'], G: ['risultato-3'] },
      { B: ['cella-0-4'], G: ['risultato-4'] },
      none,
      { B: [], G: ['risultato-4', 'risultato-3', 'risultato-2', 'risultato-1', 'risultato-0'] },
    ]);
  });

  it('colours the separator marks when drawn, brought down and read', () => {
    // Steps count from 1 here, while the trace is indexed from 0.
    const at = (step: number, role: string) => cellsWith(trace[step - 1]!.grid, role);
    expect(at(1, 'repBAfter')).toEqual(['cella-0-2', 'cella-1-2']);
    expect(at(1, 'calcCellVirgola')).toEqual(['cella-0-2', 'cella-1-2']);
    expect(at(2, 'repBAfter')).toEqual([]);
    expect([at(14, 'repBAfter'), at(14, 'repGAfter')]).toEqual([['cella-0-2', 'cella-1-2'], ['risultato-2']]);
    expect(at(14, 'calcCellVirgola')).toEqual(['cella-0-2', 'cella-1-2', 'risultato-2']);
    // Reading the result colours every result cell's mark class, even where no separator stands,
    // as readResult adds it along the whole row.
    expect(at(15, 'repGAfter')).toEqual(['risultato-4', 'risultato-3', 'risultato-2', 'risultato-1', 'risultato-0']);
  });

  it('ends with every minuend digit but the padded 0 struck through and two borrowed ones', () => {
    const grid = trace[14]!.grid;
    expect(gridPicture(grid)).toEqual(['_ _ _ _ 1 1', '_ 1 0 0, 5 0', '- _ _ 0, 7 5', '_ 0 9 9, 7 5']);
    // cella-0-0 is missing because it only receives a borrowed 1 and never lends. The 5 in column
    // 1 does both, so it is struck through and also has a 1 above it.
    expect(cellsWith(grid, 'lineThrough')).toEqual(['cella-0-4', 'cella-0-3', 'cella-0-2', 'cella-0-1']);
    expect(gridPicture(sub('100.5', '0.75', commaRight)[14]!.grid)).toEqual([
      '_ _ _ 1 1 _',
      '1 0 0, 5 0 -',
      '_ _ 0, 7 5 =',
      '0 9 9, 7 5 _',
    ]);
  });

  it('uses the point when the point is shown', () => {
    const last = sub('100.5', '0.75', point)[14]!;
    // The setting must reach both the result text and the class of the marks in the grid.
    expect(last.args).toEqual(['99.75']);
    expect(cellsWith(last.grid, 'calcCellPunto')).toEqual(['cella-0-2', 'cella-1-2', 'risultato-2']);
    expect(cellsWith(last.grid, 'calcCellVirgola')).toEqual([]);
  });
});

describe('further subtractions', () => {
  // subt003 appears only where the operands differ in decimals, so 7.5 − 7.5 and 10.01 − 0.02 go
  // without it. The result keeps its decimal places even when they are zero, as in "0,0", but
  // loses needless zeros in front, as in 100 − 99.
  it.each([
    ['7', '7', [['subt001'], ['subt005', 7, 7, 0], ['subt010', '0']]],
    [
      '3.2',
      '1.25',
      [
        ['subt002'],
        ['subt003'],
        ['subt006', 0, 5],
        ['subt008', 2, 1],
        ['subt005', 10, 5, 5],
        ['subt006', 1, 2],
        ['subt008', 3, 2],
        ['subt005', 11, 2, 9],
        ['subt005', 2, 1, 1],
        ['subt009'],
        ['subt010', '1,95'],
      ],
    ],
    ['5.5', '2', [['subt002'], ['subt003'], ['subt005', 5, 0, 5], ['subt005', 5, 2, 3], ['subt009'], ['subt010', '3,5']]],
    [
      '5',
      '0.25',
      [
        ['subt002'],
        ['subt003'],
        ['subt006', 0, 5],
        ['subt007', 0, 9],
        ['subt008', 5, 4],
        ['subt005', 10, 5, 5],
        ['subt005', 9, 2, 7],
        ['subt005', 4, 0, 4],
        ['subt009'],
        ['subt010', '4,75'],
      ],
    ],
    ['100', '99', [['subt001'], ['subt006', 0, 9], ['subt007', 0, 9], ['subt008', 1, 0], ['subt005', 10, 9, 1], ['subt005', 9, 9, 0], ['subt004', 0], ['subt010', '1']]],
    ['7.5', '7.5', [['subt002'], ['subt005', 5, 5, 0], ['subt005', 7, 7, 0], ['subt009'], ['subt010', '0,0']]],
    [
      '0.5',
      '0.25',
      [['subt002'], ['subt003'], ['subt006', 0, 5], ['subt008', 5, 4], ['subt005', 10, 5, 5], ['subt005', 4, 2, 2], ['subt005', 0, 0, 0], ['subt009'], ['subt010', '0,25']],
    ],
    [
      '10.01',
      '0.02',
      [
        ['subt002'],
        ['subt006', 1, 2],
        ['subt007', 0, 9],
        ['subt007', 0, 9],
        ['subt008', 1, 0],
        ['subt005', 11, 2, 9],
        ['subt005', 9, 0, 9],
        ['subt005', 9, 0, 9],
        ['subt004', 0],
        ['subt009'],
        ['subt010', '9,99'],
      ],
    ],
    ['0', '0', [['subt001'], ['subt005', 0, 0, 0], ['subt010', '0']]],
  ])('%s − %s', (minuend, subtrahend, steps) => expect(texts(sub(minuend, subtrahend))).toEqual(steps));

  // Either operand may need the zeros: 2 gets one as subtrahend, 5 gets two as minuend.
  it.each([
    ['5.5', '2', ['cella-1-0'], ['_ _ _', '_ 5, 5', '- 2, 0', '_ 3, 5']],
    ['5', '0.25', ['cella-0-1', 'cella-0-0'], ['_ _ _ 1', '_ 5, 0 0', '- 0, 2 5', '_ 4, 7 5']],
  ])('%s − %s fills zeros into the operand with fewer decimals', (minuend, subtrahend, filled, picture) => {
    const trace = sub(minuend, subtrahend);
    // The second step writes the zeros, so the cells coloured blue there are exactly the filled
    // ones.
    expect(cellsWith(trace[1]!.grid, 'repB')).toEqual(filled);
    expect(gridPicture(trace.at(-1)!.grid)).toEqual(picture);
  });

  it('keeps the leading zeros of 100 − 99 on the grid only', () => {
    const last = sub('100', '99').at(-1)!;
    expect(gridPicture(last.grid).at(-1)).toBe('_ 0 0 1');
    expect(last.args).toEqual(['1']);
  });

  it('borrows across thirteen zeros in 100000000 − 0.000001', () => {
    const trace = texts(sub('100000000', '0.000001'));
    expect(trace).toHaveLength(34);
    // With six decimals added the minuend has fifteen columns. Column 0 borrows, columns 1 to 13
    // are the thirteen zeros, and column 14 holds the 1 that lends.
    expect(trace.slice(3, 17)).toEqual(Array(13).fill(['subt007', 0, 9]).concat([['subt008', 1, 0]]));
    // 0.000001 has digits in columns 0 to 6, so six columns after the first subtract a 0 from 9.
    // From column 7 on there is nothing to subtract and the 9 is just brought down.
    expect(trace.slice(17, 25)).toEqual([['subt005', 10, 1, 9], ...Array(6).fill(['subt005', 9, 0, 9]), ['subt004', 9]]);
    expect(trace.at(-1)).toEqual(['subt010', '99999999,999999']);
  });
});

describe('random subtractions', () => {
  const random = seeded(7);
  // The list is built once for the whole group, so both tests below work on the same operands and
  // displays.
  const cases = Array.from({ length: 3000 }, () => {
    // Some minuends are powers of ten, whose zeros make long borrowing chains.
    const a = random() < 0.15 ? `1${'0'.repeat(Math.floor(random() * 9))}` : randomOperand(random);
    const b = randomOperand(random);
    const display: DisplaySettings = {
      separatore: random() < 0.5 ? 'virgola' : 'punto',
      symbolPos: random() < 0.5 ? 'symbolPos1' : 'symbolPos2',
      schema: 'schema1',
    };
    // The larger number goes first, since validateRequest refuses a smaller minuend with calc010.
    // Equal operands are kept and give zero.
    const [minuend, subtrahend] = compareDecimal(a, b) >= 0 ? [a, b] : [b, a];
    return { query: `page=sub2&data=${minuend}&data=${subtrahend}`, minuend, subtrahend, display };
  });

  it('yield the exact difference with the longer decimal part', () => {
    for (const { query, minuend, subtrahend, display } of cases) {
      const trace = traceCalculation(query, display);
      const [m, dm] = toScaled(minuend);
      const [s, ds] = toScaled(subtrahend);
      const decimals = Math.max(dm, ds);
      // Both operands are brought to the same number of decimals as whole numbers, so no rounding
      // enters. For 100.5 − 0.75 this is 1005 × 10 − 75 × 1 = 9975, read with two decimals.
      const exact = m * 10n ** BigInt(decimals - dm) - s * 10n ** BigInt(decimals - ds);
      const shown = String(trace.at(-1)!.args[0]);
      // This must come before the comma is replaced by a point, which would hide a wrong
      // separator.
      if (display.separatore === 'punto' && shown.includes(',')) expect.fail(`${query} shows a comma`);
      const value = shown.replace(',', '.');
      // The pattern refuses needless zeros in front, such as 099.75, which the value comparison
      // alone would let through. The number of decimals is compared as well, so a result that
      // drops its final zeros fails.
      if (!/^(0|[1-9]\d*)(\.\d+)?$/.test(value) || toScaled(value)[0] !== exact || toScaled(value)[1] !== decimals) {
        // Failing by hand puts the query in the message, so the random case can be run again
        // alone.
        expect.fail(`${query} yields ${shown}`);
      }
    }
  });

  it('replay every step to the same grid and text', () => {
    // Only the first 300 cases are replayed, a tenth of the list.
    for (const { query, display } of cases.slice(0, 300)) {
      const step = firstStepReplayingDifferently(query, display);
      // The comparison is with undefined and not by truthiness, so a step numbered 0 would be
      // reported too.
      if (step !== undefined) expect.fail(`step ${step} of ${query} replays differently`);
    }
  });
});
