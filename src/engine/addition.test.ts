/*
 * Checks column addition through its recorded steps: traceCalculation turns a query into a list in
 * which each step has a message key, its arguments and the grid as it stands after it. Two sums
 * are followed in detail, a table covers special cases, and seeded random sums are compared with
 * exact BigInt totals. Some of the random plans are also replayed action by action against their
 * trace. Column numbers in cell identifiers count from the right, so risultato-0 is the last digit
 * of the result.
 */
import { describe, expect, it } from 'vitest';
import { cloneGrid, parseRequest, planCalculation, traceCalculation, type DisplaySettings } from './index';
import { clearRoles } from './grid';
import { cellsWith, gridPicture, randomOperand, seeded, toScaled } from './test-support';

/**
 * The two settings below copy this one and change a single field each, so a different outcome
 * comes from that field.
 */
const comma: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };
const commaRight: DisplaySettings = { ...comma, symbolPos: 'symbolPos1' };
const point: DisplaySettings = { ...comma, separatore: 'punto' };

/**
 * Leaves the grid out and puts the key in front of the arguments, so that a step compares as one
 * flat list.
 */
const texts = (query: string, display = comma) => traceCalculation(query, display).map(({ key, args }) => [key, ...args]);

describe('47 + 85', () => {
  const trace = traceCalculation('page=add2&data=47&data=85&viewStep=on', comma);

  it('explains each step with its values', () => {
    // For addi007 the arguments are the sum as text, its total, the digit written and the carry: 7
    // + 5 is 12, so 2 is written and 1 carried.
    expect(trace.map(({ key, args }) => [key, ...args])).toEqual([
      ['addi001'],
      ['addi007', '7 + 5', 12, 2, 1],
      ['addi007', '1 + 4 + 8', 13, 3, 1],
      ['addi004', 1],
      ['addi009', '132'],
    ]);
  });

  it('colours what each step reads, writes and carries', () => {
    // A carry shows up twice: riporto-1 is R in the step that writes it and B in the next, which
    // adds it.
    const roles = trace.map(({ grid }) => ({ B: cellsWith(grid, 'repB'), G: cellsWith(grid, 'repG'), R: cellsWith(grid, 'repR') }));
    expect(roles).toEqual([
      { B: [], G: [], R: [] },
      { B: ['addendo-0-0', 'addendo-1-0'], G: ['risultato-0'], R: ['riporto-1'] },
      { B: ['riporto-1', 'addendo-0-1', 'addendo-1-1'], G: ['risultato-1'], R: ['riporto-2'] },
      { B: ['riporto-2'], G: ['risultato-2'], R: [] },
      { B: [], G: ['risultato-2', 'risultato-1', 'risultato-0'], R: [] },
    ]);
  });

  it('lays the finished grid out with the sign on either side', () => {
    // An underscore is an empty cell. Three result digits and the sign's column make four columns,
    // whichever side the sign is on.
    expect(gridPicture(trace[4]!.grid)).toEqual(['_ 1 1 _', '_ _ 4 7', '+ _ 8 5', '_ 1 3 2']);
    const right = traceCalculation('page=add2&data=47&data=85', commaRight);
    expect(gridPicture(right[4]!.grid)).toEqual(['1 1 _ _', '_ 4 7 +', '_ 8 5 =', '1 3 2 _']);
  });

  it('builds the rows and cells with their identifiers and kinds', () => {
    const grid = trace[0]!.grid;
    expect(grid.rows.map((r) => r.id)).toEqual(['rigaRiporto', 'rigaAddendo-0', 'rigaAddendo-1', 'rigaRisultato']);
    // The first cell belongs to the sign's column, which has no digit position and therefore no
    // identifier.
    expect(grid.rows[0]!.cells.map((c) => [c.id, c.classes])).toEqual([
      [undefined, ['calcCell', 'calcCarryover']],
      ['riporto-2', ['calcCell', 'calcCarryover']],
      ['riporto-1', ['calcCell', 'calcCarryover']],
      ['riporto-0', ['calcCell', 'calcCarryover']],
    ]);
    expect(grid.rows[3]!.cells.every((c) => c.classes.includes('calcBorderTop'))).toBe(true);
  });
});

describe('9.5 + 0.75 + 12', () => {
  const trace = traceCalculation('page=add2&data=9.5&data=0.75&data=12', commaRight);

  it('pads, sums, brings the separator down and reads the result', () => {
    // Only digits that exist are added: the tens are the carry and the 1 of 12, hence 1 + 1
    // without zeros for the two shorter numbers.
    expect(trace.map(({ key, args }) => [key, ...args])).toEqual([
      ['addi002'],
      ['addi003'],
      ['addi006', '0 + 5 + 0', 5],
      ['addi007', '5 + 7 + 0', 12, 2, 1],
      ['addi007', '1 + 9 + 0 + 2', 12, 2, 1],
      ['addi006', '1 + 1', 2],
      ['addi008'],
      ['addi009', '22,25'],
    ]);
  });

  it('marks separators blue when drawn and when brought down, green in the result', () => {
    // The holes skip the four column sums, steps 2 to 5, leaving the steps at 0, 1, 6 and 7.
    const [draw, fill, , , , , sep, result] = trace;
    // The separator hangs on the units digit and has no cell of its own. With two decimals that is
    // column 2, even for 12, which was entered without one.
    expect(cellsWith(draw!.grid, 'repBAfter')).toEqual(['addendo-0-2', 'addendo-1-2', 'addendo-2-2']);
    expect(cellsWith(draw!.grid, 'calcCellVirgola')).toEqual(['addendo-0-2', 'addendo-1-2', 'addendo-2-2']);
    // 9.5 lacks one decimal and 12 lacks two, so three zeros are filled in; 0.75 needs none.
    expect(cellsWith(fill!.grid, 'repB')).toEqual(['addendo-0-0', 'addendo-2-1', 'addendo-2-0']);
    // Roles last for one step: the blue of the previous step must be gone.
    expect(cellsWith(fill!.grid, 'repBAfter')).toEqual([]);
    expect(cellsWith(sep!.grid, 'repBAfter')).toEqual(['addendo-0-2', 'addendo-1-2', 'addendo-2-2']);
    expect(cellsWith(sep!.grid, 'repGAfter')).toEqual(['risultato-2']);
    expect(cellsWith(result!.grid, 'repGAfter')).toEqual(['risultato-3', 'risultato-2', 'risultato-1', 'risultato-0']);
    expect(gridPicture(result!.grid)).toEqual([
      '1 1 _ _ _',
      '_ 9, 5 0 +',
      '_ 0, 7 5 +',
      '1 2, 0 0 =',
      '2 2, 2 5 _',
    ]);
  });

  it('uses the point when the point is shown', () => {
    const trace = traceCalculation('page=add2&data=9.5&data=0.75&data=12', point);
    expect(trace[7]!.args).toEqual(['22.25']);
    expect(cellsWith(trace[7]!.grid, 'calcCellPunto')).toEqual(['addendo-0-2', 'addendo-1-2', 'addendo-2-2', 'risultato-2']);
    expect(cellsWith(trace[7]!.grid, 'calcCellVirgola')).toEqual([]);
  });
});

describe('further additions', () => {
  const nines = (count: number) => Array(count).fill('9').join(' + ');
  // Each row gives what follows the first data= and the expected steps. Zeros at the end stay, so
  // 1.5 + 2.5 reads 4,0, and a digit or carry alone in its column comes down with addi004.
  it.each([
    ['0.5&data=0.5', [['addi002'], ['addi007', '5 + 5', 10, 0, 1], ['addi006', '1 + 0 + 0', 1], ['addi008'], ['addi009', '1,0']]],
    ['999&data=1', [['addi001'], ['addi007', '9 + 1', 10, 0, 1], ['addi007', '1 + 9', 10, 0, 1], ['addi007', '1 + 9', 10, 0, 1], ['addi004', 1], ['addi009', '1000']]],
    [Array(10).fill('9').join('&data='), [['addi001'], ['addi007', nines(10), 90, 0, 9], ['addi004', 9], ['addi009', '90']]],
    ['8.1&data=0.2&data=1.7', [['addi002'], ['addi007', '1 + 2 + 7', 10, 0, 1], ['addi007', '1 + 8 + 0 + 1', 10, 0, 1], ['addi004', 1], ['addi008'], ['addi009', '10,0']]],
    ['0&data=0', [['addi001'], ['addi006', '0 + 0', 0], ['addi009', '0']]],
    ['12&data=34', [['addi001'], ['addi006', '2 + 4', 6], ['addi006', '1 + 3', 4], ['addi009', '46']]],
    ['1.5&data=2.5', [['addi002'], ['addi007', '5 + 5', 10, 0, 1], ['addi006', '1 + 1 + 2', 4], ['addi008'], ['addi009', '4,0']]],
    ['1000&data=1', [['addi001'], ['addi006', '0 + 1', 1], ['addi004', 0], ['addi004', 0], ['addi004', 1], ['addi009', '1001']]],
    ['0.5&data=0.25', [['addi002'], ['addi003'], ['addi006', '0 + 5', 5], ['addi006', '5 + 2', 7], ['addi006', '0 + 0', 0], ['addi008'], ['addi009', '0,75']]],
    ['1.50&data=1', [['addi002'], ['addi003'], ['addi006', '0 + 0', 0], ['addi006', '5 + 0', 5], ['addi006', '1 + 1', 2], ['addi008'], ['addi009', '2,50']]],
  ])('data=%s', (data, steps) => expect(texts(`page=add2&data=${data}`)).toEqual(steps));

  it('fills zeros into the shorter decimal parts only: 12 + 3.456', () => {
    const trace = traceCalculation('page=add2&data=12&data=3.456', comma);
    expect(cellsWith(trace[1]!.grid, 'repB')).toEqual(['addendo-0-2', 'addendo-0-1', 'addendo-0-0']);
    expect(trace.at(-1)!.args).toEqual(['15,456']);
  });

  it('adds ten addends of 999999999.999999 on 17 cells in 19 steps', () => {
    const trace = texts(`page=add2${'&data=999999999.999999'.repeat(10)}`);
    // Drawing the separators, 15 digit columns, the last carry, bringing the separator down and
    // reading the result make 1 + 15 + 1 + 1 + 1 = 19.
    expect(trace).toHaveLength(19);
    expect(trace[1]).toEqual(['addi007', nines(10), 90, 0, 9]);
    // From the second column on, the carry of 9 joins the ten nines: 99 writes 9 and carries 9
    // again.
    for (let c = 1; c <= 14; c++) expect(trace[1 + c]).toEqual(['addi007', nines(11), 99, 9, 9]);
    expect(trace[16]).toEqual(['addi004', 9]);
    expect(trace[18]).toEqual(['addi009', '9999999999,999990']);
    // The first step's grid already has its full width: 16 result digits and the sign's column.
    const grid = traceCalculation(`page=add2${'&data=999999999.999999'.repeat(10)}`, comma)[0]!.grid;
    expect(grid.rows.every((r) => r.cells.length === 17)).toBe(true);
  });

  it('handles a lone carry of two digits (eleven addends of 99)', () => {
    const trace = texts(`page=add2${'&data=99'.repeat(11)}`);
    // The units give 99, so 9 is carried; the tens give 9 + 99 = 108, so 10 is carried. That carry
    // stands alone and is itself split into 0 written and 1 carried.
    expect(trace[3]).toEqual(['addi005', 10, 0, 1]);
    expect(trace.at(-1)).toEqual(['addi009', '1089']);
  });
});

describe('random additions', () => {
  it('sum exactly and replay every step to the same grid and text', () => {
    const random = seeded(3);
    for (let i = 0; i < 1000; i++) {
      // Draws 2 to 10 addends, as the random part gives 0 to 8.
      const addends = Array.from({ length: 2 + Math.floor(random() * 9) }, () => randomOperand(random));
      const display: DisplaySettings = { separatore: random() < 0.5 ? 'virgola' : 'punto', symbolPos: random() < 0.5 ? 'symbolPos1' : 'symbolPos2', schema: 'schema1' };
      const query = `page=add2&data=${addends.join('&data=')}`;
      const trace = traceCalculation(query, display);

      const decimals = Math.max(...addends.map((a) => toScaled(a)[1]));
      // Brings every addend to the same number of decimals before adding whole numbers: 9.5, 0.75
      // and 12 become 950, 75 and 1200, together 2225 with two decimals.
      const exact = addends.reduce((sum, a) => sum + toScaled(a)[0] * 10n ** BigInt(decimals - toScaled(a)[1]), 0n);
      const shown = String(trace.at(-1)!.args[0]).replace(',', '.');
      // The number of decimals is compared too, so a result that dropped its final zeros would
      // fail.
      expect(toScaled(shown)).toEqual([exact, decimals]);
      expect(shown).toMatch(/^(0|[1-9]\d*)(\.\d+)?$/);

      if (i % 5 !== 0) continue;
      const plan = planCalculation(parseRequest(query), display);
      plan.actions.forEach((action, k) => {
        // An action writes into the grid it is given. The copy keeps the trace's grids unchanged
        // for the comparisons that follow.
        const grid = cloneGrid(k === 0 ? plan.initial : trace[k - 1]!.grid);
        // The copied grid still has the colours of the step before, which must go before the
        // action sets its own.
        clearRoles(grid);
        const text = action(grid);
        const replayed = JSON.stringify([grid, text]);
        // Comparing as JSON depends on property order, so the action's text must have key before
        // args.
        if (replayed !== JSON.stringify([trace[k]!.grid, { key: trace[k]!.key, args: trace[k]!.args }])) {
          expect.fail(`step ${k + 1} of ${query} replays differently`);
        }
      });
    }
  });
});
