// Written division: the plan (invariant property, partial dividends, quotient digits, differences)
// and the draw step, in both layouts (`schema1`, `schema2`) and both forms (long, short). A practice
// of a division by a decimal number starts from the numbers as given, in a row of their own above the
// layout, which appears once the child has said how many places the separators move.
import { decimalsOf, noLeftZeros, separatoreClass } from './decimal';
import { appendCell, appendRow, CELL_WIDTH, emptyGrid, makeCell, setRowShift, type Cell, type Grid } from './grid';
import type { Action, CalculationPlan } from './player';
import type { DisplaySettings } from './index';
import { divisionSteps } from './division-steps';
import {
  divisoreId,
  GIVEN_ROW,
  givenId,
  HATS_ROW,
  lastRow,
  QUOTIENT_ROW,
  quotientCellCount,
  quozienteId,
  rigaId,
  rowColumns,
  schemaId,
  span,
  workingRows,
  PLACES_ID,
  carriesProducts,
  carryId,
  carryRowId,
} from './division-cells';

/** Everything a division computes before its first step. Numbers are exact: values reach 10^15. */
export interface DivisionPlan {
  /** The operands as typed: dividend, divisor. */
  calcDatas: readonly [string, string];
  /** Decimal places of the transformed dividend. */
  dividendoDec: number;
  /** The transformed dividend's digits, without separator; never starts with "0". */
  dividendo: string;
  /** The transformed divisor's digits, whole and without leading zeros. */
  divisore: string;
  /** Whether the divisor had decimals, so both were multiplied by a power of ten. */
  invariantiva: boolean;
  /** Leading zeros removed from the transformed dividend. */
  cifreExtraResto: number;
  /** Digits of the first partial dividend. */
  firstLength: number;
  /** Number of quotient digits. */
  divLength: number;
  /** Column of the last digit of each partial dividend. */
  puntatori: number[];
  minuendi: bigint[];
  quozienti: number[];
  sottraendi: bigint[];
  differenze: bigint[];
}

export function planDivisione(dividend: string, divisor: string): DivisionPlan {
  let dividendoDec = decimalsOf(dividend);
  const divisoreDec = decimalsOf(divisor);
  let dividendo = dividend.replace('.', '');
  let divisore = divisor.replace('.', '');
  const invariantiva = divisoreDec > 0;
  let cifreExtraResto = 0;
  if (invariantiva) {
    if (dividendoDec >= divisoreDec) dividendoDec -= divisoreDec;
    else {
      dividendo += '0'.repeat(divisoreDec - dividendoDec);
      dividendoDec = 0;
    }
    cifreExtraResto = dividendo.length - dividendo.replace(/^0+/, '').length;
    dividendo = noLeftZeros(dividendo);
    divisore = noLeftZeros(divisore);
  }

  const divisoreValue = BigInt(divisore);
  let firstLength = 1;
  while (BigInt(dividendo.slice(0, firstLength)) < divisoreValue) firstLength++;
  const n = dividendo.length;
  const divLength = n - firstLength + 1;

  const plan: DivisionPlan = {
    calcDatas: [dividend, divisor],
    dividendoDec,
    dividendo,
    divisore,
    invariantiva,
    cifreExtraResto,
    firstLength,
    divLength,
    puntatori: [],
    minuendi: [],
    quozienti: [],
    sottraendi: [],
    differenze: [],
  };
  for (let k = 0; k < divLength; k++) {
    const puntatore = n - divLength + k;
    const minuendo =
      k === 0 ? BigInt(dividendo.slice(0, firstLength)) : 10n * plan.differenze[k - 1]! + BigInt(dividendo[puntatore]!);
    const quoziente = minuendo / divisoreValue;
    const sottraendo = quoziente * divisoreValue;
    plan.puntatori.push(puntatore);
    plan.minuendi.push(minuendo);
    plan.quozienti.push(Number(quoziente));
    plan.sottraendi.push(sottraendo);
    plan.differenze.push(minuendo - sottraendo);
  }
  return plan;
}

/**
 * The whole division: the grid indented by one cell per removed zero, the draw step and every later
 * step. In a practice a division by a decimal number draws the given numbers first.
 */
export function planDivision(data: readonly string[], shortDiv: boolean, display: DisplaySettings, practice = false): CalculationPlan {
  const plan = planDivisione(data[0]!, data[1]!);
  const schema1 = display.schema === 'schema1';
  const fromGiven = practice && plan.invariantiva;
  const initial = emptyGrid();
  initial.indent = CELL_WIDTH * plan.cifreExtraResto;
  return {
    initial,
    actions: [drawStep(plan, schema1, shortDiv, display, fromGiven, carriesProducts(plan, shortDiv, practice)), ...divisionSteps(plan, schema1, shortDiv, display, practice)],
  };
}

/** The row of the numbers as given: dividend, ":", divisor, each separator drawn, and the box of the places the separators move. */
function givenRow(grid: Grid, plan: DivisionPlan, display: DisplaySettings): void {
  const mark = separatoreClass(display.separatore);
  const row = appendRow(grid, GIVEN_ROW);
  const number = (operand: 0 | 1) => {
    const text = plan.calcDatas[operand];
    const digits = text.replace('.', '');
    const units = text.includes('.') ? text.indexOf('.') - 1 : -1;
    [...digits].forEach((digit, i) => appendCell(grid, row, makeCell(givenId(operand, i), digit, i === units ? ['calcCell', mark] : ['calcCell'])));
  };
  number(0);
  appendCell(grid, row, makeCell(undefined, ':', ['calcCell']));
  number(1);
  appendCell(grid, row, makeCell(undefined, '', ['calcCell']));
  appendCell(grid, row, makeCell(PLACES_ID, '', ['calcCell']));
}

function drawStep(plan: DivisionPlan, schema1: boolean, short: boolean, display: DisplaySettings, fromGiven: boolean, carries: boolean): Action {
  const { dividendo, divisore, dividendoDec, cifreExtraResto: e } = plan;
  const n = dividendo.length;
  const m = divisore.length;
  const mark = separatoreClass(display.separatore);
  const separatorColumn = dividendoDec > 0 ? n - dividendoDec - 1 : -1;
  const quotientRow = short ? 2 : 1;
  const cell = (id: string | undefined, text: string, ...marks: string[]): Cell => makeCell(id, text, ['calcCell', ...marks]);
  const blanks = (count: number): Cell[] => span(1, count).map(() => cell(undefined, ''));
  const dividendCells = (border: (c: number) => string[]): Cell[] =>
    [...dividendo].map((digit, c) => cell(schemaId(0, c), digit, ...(c === separatorColumn ? [mark] : []), ...border(c)));
  const divisorCells = (border: (i: number) => string[]): Cell[] => [...divisore].map((digit, i) => cell(divisoreId(i), digit, ...border(i)));
  const quotientCells = (...marks: string[]): Cell[] =>
    span(0, quotientCellCount(plan, schema1) - 1).map((k) => cell(quozienteId(k), '', ...marks));
  // In `schema1` the vertical line runs down the whole grid after the last dividend column.
  const lineAfterDividend = (c: number): string[] => (schema1 && c === n - 1 ? ['calcBorderRight'] : []);

  return (grid) => {
    // From the given numbers, the layout waits hidden for the step that scales them.
    if (fromGiven) givenRow(grid, plan, display);
    const row = (id: string, cells: readonly Cell[], hidden = false): void => {
      const added = appendRow(grid, id, hidden || fromGiven ? ['calcRowHidden'] : []);
      for (const c of cells) appendCell(grid, added, c);
    };
    if (schema1) {
      row(HATS_ROW, []);
      row(rigaId(0), [...dividendCells(lineAfterDividend), ...divisorCells(() => [])]);
    } else {
      row(QUOTIENT_ROW, [...blanks(m + n - plan.divLength), ...quotientCells()]);
      row(rigaId(0), [...divisorCells((i) => (i === m - 1 ? ['calcBorderRight'] : [])), ...dividendCells(() => ['calcBorderTop'])]);
    }
    for (const r of workingRows(plan, short)) {
      if (carries && r % 2 === 1) {
        const small = (id: string | undefined, c?: number): Cell =>
          cell(id, '', 'calcCarryover', ...(c === undefined ? [] : lineAfterDividend(c)));
        row(carryRowId(r), [...(schema1 ? [] : span(1, m).map(() => small(undefined))), ...rowColumns(plan, r).map((c) => small(carryId(r, c), c))], r > 2);
      }
      row(rigaId(r), [
        ...(schema1 ? [] : blanks(m)),
        ...rowColumns(plan, r).map((c) => cell(schemaId(r, c), '', ...lineAfterDividend(c))),
        ...(schema1 && r === quotientRow ? quotientCells('calcBorderTop') : []),
      ], r > 2);
    }
    if (e > 0) setRowShift(grid, rigaId(lastRow(plan)), CELL_WIDTH * e);
    return { key: 'divi001', args: [] };
  };
}
