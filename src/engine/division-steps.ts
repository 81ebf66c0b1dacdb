// The steps of a written division after its draw step: the invariant property, the search for the
// first partial dividend, each quotient digit with its subtraction and bring-down, the separators of
// quotient and remainder, and the result. Numbers come from the plan; the grid is read only to place
// a subtraction line, to find the empty cells of the remainder and to read quotient and remainder.
import { decimalsOf, isZero, separatore, separatoreClass, shiftPoint } from './decimal';
import { appendHat, CELL_WIDTH, getText, hasClass, removeRowClass, setText, type Grid } from './grid';
import type { Action, Answer, BoxQuestion } from './player';
import type { DisplaySettings } from './index';
import type { DivisionPlan } from './division';
import {
  addClassToAll,
  carriesProducts,
  carryId,
  divisoreId,
  givenId,
  headRows,
  HATS_ROW,
  PLACES_ID,
  hatId,
  hatPicture,
  lastRow,
  quotientCellCount,
  quozienteId,
  rigaId,
  rowColumns,
  schemaId,
  workingRowIds,
  span,
  writeRightAligned,
} from './division-cells';

export function divisionSteps(plan: DivisionPlan, schema1: boolean, short: boolean, display: DisplaySettings, practice = false): Action[] {
  const { dividendo, divisore, dividendoDec, firstLength: f, divLength: D, puntatori: P } = plan;
  const n = dividendo.length;
  const last = lastRow(plan);
  const divisorDecimals = decimalsOf(plan.calcDatas[1]);
  const restoDecLen = dividendoDec + divisorDecimals;
  const mark = separatoreClass(display.separatore);
  const shown = (value: string): string => separatore(value, display.separatore);
  const carries = carriesProducts(plan, short, practice);

  const divisorCells = span(0, divisore.length - 1).map(divisoreId);
  const dividendCells = (from: number, to: number): string[] => span(from, to).map((c) => schemaId(0, c));
  const rowCells = (r: number): string[] => rowColumns(plan, r).map((c) => schemaId(r, c));
  const quotientCells = span(0, quotientCellCount(plan, schema1) - 1).map(quozienteId);
  /** The cells of the partial dividend of digit k: dividend digits at first, then row 2k. */
  const partialDividend = (k: number): string[] => (k === 0 ? dividendCells(0, f - 1) : rowCells(2 * k));

  const invariant: Action = (grid) => {
    addClassToAll(grid, dividendCells(0, n - 1), 'repB', 'repBAfter');
    addClassToAll(grid, divisorCells, 'repB');
    const [dividend, divisor] = plan.calcDatas;
    const scaled = [shiftPoint(dividend, divisorDecimals), shiftPoint(divisor, divisorDecimals)];
    const note = { key: 'invariantNumbers' as const, args: [dividend, divisor, ...scaled].map(shown) };
    const text = { key: 'divi009' as const, args: ['1' + '0'.repeat(divisorDecimals)], note };
    return practice ? { ...text, asks: [scaleGiven(grid)] } : text;
  };

  /** Asks how many places the separators move, then shows the layout with the numbers scaled. */
  const scaleGiven = (grid: Grid): Answer => {
    for (const id of headRows(plan, schema1, short, carries)) removeRowClass(grid, id, 'calcRowHidden');
    const divisor = plan.calcDatas[1];
    const decimals = span(divisor.length - divisorDecimals - 1, divisor.length - 2).map((i) => givenId(1, i));
    addClassToAll(grid, decimals, 'repB');
    setText(grid, PLACES_ID, String(divisorDecimals));
    addClassToAll(grid, [PLACES_ID], 'repG');
    return { id: PLACES_ID, value: String(divisorDecimals), arg: 1, question: { key: 'placesQuestion', args: [shown(divisor), divisorDecimals] } };
  };

  const prefix =
    (p: number, found: boolean): Action =>
    (grid) => {
      if (found && schema1) appendHat(grid, HATS_ROW, hatId(0), CELL_WIDTH * p, hatPicture(p));
      addClassToAll(grid, dividendCells(0, p - 1), 'repB');
      addClassToAll(grid, divisorCells, 'repG');
      return { key: found ? 'divi003' : 'divi002', args: [divisore, dividendo.slice(0, p)] };
    };

  const quotientDigit =
    (k: number): Action =>
    (grid) => {
      setText(grid, quozienteId(k), String(plan.quozienti[k]));
      addClassToAll(grid, partialDividend(k), 'repB');
      addClassToAll(grid, divisorCells, 'repG');
      addClassToAll(grid, [quozienteId(k)], 'repR');
      return { key: 'divi004', args: [divisore, String(plan.minuendi[k]), String(plan.quozienti[k])] };
    };

  const shortSubtraction =
    (k: number): Action =>
    (grid) => {
      writeRightAligned(grid, 2 * k + 2, P[k]!, String(plan.differenze[k]));
      addClassToAll(grid, [quozienteId(k), ...divisorCells], 'repB');
      addClassToAll(grid, partialDividend(k), 'repG');
      addClassToAll(grid, rowCells(2 * k + 2), 'repR');
      return {
        key: 'divi007',
        args: [String(plan.quozienti[k]), divisore, String(plan.sottraendi[k]), String(plan.minuendi[k]), String(plan.differenze[k])],
      };
    };

  /**
   * The product of a divisor of several digits by quotient digit q, worked out as on paper from the
   * units: each column's digit, then the carry it makes, written small above the next column in the
   * carry row. The last column writes its whole product. The units stand in column c of row r.
   */
  const columnProduct = (grid: Grid, r: number, c: number, q: number, product: string): Answer[] => {
    const d = [...divisore].reverse().map(Number);
    const asks: Answer[] = [];
    let carry = 0;
    d.forEach((digit, place) => {
      const carryIn = carry;
      const value = digit * q + carryIn;
      const written = place < d.length - 1 ? [place] : span(place, product.length - 1);
      for (const p of written) asks.push({ id: schemaId(r, c - p), value: product[product.length - 1 - p]!, arg: 2, place: p });
      carry = Math.floor(value / 10);
      if (place === d.length - 1 || carry === 0) return;
      const id = carryId(r, c - place - 1);
      setText(grid, id, String(carry));
      addClassToAll(grid, [id], 'repR');
      const question: BoxQuestion =
        carryIn > 0
          ? { key: 'carryOnQuestion', args: [q, digit, carryIn, value, value % 10, carry] }
          : { key: 'carryQuestion', args: [q, digit, value, value % 10, carry] };
      asks.push({ id, value: String(carry), arg: question.args.length - 1, question });
    });
    return asks;
  };

  const subtrahend =
    (k: number): Action =>
    (grid) => {
      const product = String(plan.sottraendi[k]);
      writeRightAligned(grid, 2 * k + 1, P[k]!, product);
      addClassToAll(grid, [quozienteId(k), ...divisorCells], 'repB');
      addClassToAll(grid, rowCells(2 * k + 1), 'repG');
      const text = { key: 'divi005' as const, args: [String(plan.quozienti[k]), divisore, product] };
      return carries && product.length > 1 ? { ...text, asks: columnProduct(grid, 2 * k + 1, P[k]!, plan.quozienti[k]!, product) } : text;
    };

  const partialDifference =
    (k: number): Action =>
    (grid) => {
      const under = k === 0 ? span(0, f - 1) : span(0, n - 1).filter((c) => (getText(grid, schemaId(2 * k, c)) ?? '') !== '');
      addClassToAll(grid, under.map((c) => schemaId(2 * k + 2, c)), 'calcBorderTop');
      writeRightAligned(grid, 2 * k + 2, P[k]!, String(plan.differenze[k]));
      addClassToAll(grid, [...partialDividend(k), ...rowCells(2 * k + 1)], 'repB');
      addClassToAll(grid, rowCells(2 * k + 2), 'repG');
      const text = { key: 'divi006' as const, args: [String(plan.minuendi[k]), String(plan.sottraendi[k]), String(plan.differenze[k])] };
      return practice && divisore.length > 1 ? { ...text, asks: columnDifference(2 * k + 2, P[k]!, plan.minuendi[k]!, plan.sottraendi[k]!) } : text;
    };

  /**
   * A difference under a divisor of several digits, worked out as a column subtraction from the
   * units: at each column with a subtrahend digit take away or borrow (`scelta-<r>-<c>`), then the
   * digit, none for a leading zero. Its units stand in column c of row r.
   */
  const columnDifference = (r: number, c: number, minuend: bigint, subtrahend: bigint): Answer[] => {
    const digits = (value: bigint) => [...String(value)].reverse().map(Number);
    const top = digits(minuend);
    const bottom = digits(subtrahend);
    const difference = String(minuend - subtrahend);
    const asks: Answer[] = [];
    let borrowed = 0;
    top.forEach((digit, place) => {
      const lowered = digit - borrowed;
      // A zero that lent has nothing to give: as on paper it becomes 9 and the borrow goes on.
      const m = lowered < 0 ? 9 : lowered;
      const s = bottom[place];
      borrowed = lowered < 0 || m < (s ?? 0) ? 1 : 0;
      if (s !== undefined) {
        const value = m < s ? 'borrow' : 'take';
        asks.push({ id: `scelta-${r}-${c - place}`, value, question: { key: 'choiceQuestion', args: [m, s] } });
      }
      const written = difference[difference.length - 1 - place];
      if (written !== undefined) asks.push({ id: schemaId(r, c - place), value: written, arg: 2, place });
    });
    return asks;
  };

  const bringDown =
    (k: number): Action =>
    (grid) => {
      if (!short) for (const id of workingRowIds(2 * k + 1, carries)) removeRowClass(grid, id, 'calcRowHidden');
      removeRowClass(grid, rigaId(2 * k + 2), 'calcRowHidden');
      const digit = dividendo[P[k]!]!;
      setText(grid, schemaId(2 * k, P[k]!), digit);
      if (schema1) appendHat(grid, HATS_ROW, hatId(k), CELL_WIDTH, hatPicture(1));
      addClassToAll(grid, [schemaId(0, P[k]!)], 'repB');
      addClassToAll(grid, [schemaId(2 * k, P[k]!)], 'repG');
      return { key: 'divi008', args: [digit] };
    };

  const quotientSeparator: Action = (grid) => {
    const q = D - dividendoDec - 1;
    addClassToAll(grid, [quozienteId(q)], mark, 'repBAfter');
    addClassToAll(grid, [schemaId(0, n - dividendoDec - 1)], 'repBAfter');
    addClassToAll(grid, [...span(q + 1, D - 1).map(quozienteId), ...dividendCells(n - dividendoDec, n - 1)], 'repB');
    return { key: 'divi010', args: [] };
  };

  // The remainder gets restoDecLen decimals: zeros fill its empty places up to its units column, that
  // of the dividend as typed, at the leftmost the first extra remainder cell. Dividend cells left of
  // column 0 do not exist, so marking them does nothing.
  const remainderSeparator: Action = (grid) => {
    const fillZero = (id: string): void => {
      if (getText(grid, id) === '') setText(grid, id, '0');
    };
    for (let c = n - 1; c >= n - restoDecLen; c--) {
      fillZero(schemaId(last, c));
      addClassToAll(grid, [schemaId(last, c)], 'repB');
      addClassToAll(grid, [schemaId(0, c)], 'repB', 'repBAfter');
    }
    const units = n - restoDecLen - 1;
    fillZero(schemaId(last, units));
    addClassToAll(grid, [schemaId(last, units)], mark, 'repBAfter');
    addClassToAll(grid, [schemaId(0, units)], 'repBAfter');
    return { key: plan.invariantiva ? 'divi012' : 'divi011', args: [] };
  };

  const result: Action = (grid) => {
    addClassToAll(grid, quotientCells, 'repG', 'repGAfter');
    const quotient = readNumber(grid, span(0, D - 1).map(quozienteId), mark);
    const remainder = readNumber(grid, rowCells(last), mark);
    const [dividend, divisor] = plan.calcDatas;
    if (isZero(remainder)) return { key: 'divi013', args: [shown(dividend), shown(divisor), shown(quotient)] };
    addClassToAll(grid, rowCells(last), 'repR', 'repRAfter');
    return { key: 'divi014', args: [shown(dividend), shown(divisor), shown(quotient), shown(remainder)] };
  };

  const subtraction = (k: number): Action[] => (short ? [shortSubtraction(k)] : [subtrahend(k), partialDifference(k)]);
  const steps: Action[] = [];
  if (plan.invariantiva) steps.push(invariant);
  for (let p = 1; p < f; p++) steps.push(prefix(p, false));
  steps.push(prefix(f, true), quotientDigit(0), ...subtraction(0));
  for (let k = 1; k < D; k++) steps.push(bringDown(k), quotientDigit(k), ...subtraction(k));
  if (dividendoDec > 0) steps.push(quotientSeparator);
  if (restoDecLen > 0 && plan.differenze[D - 1] !== 0n) steps.push(remainderSeparator);
  steps.push(result);
  return steps;
}

/** The digits of the cells in order, "." after the one with the separator mark; empty cells skipped. */
function readNumber(grid: Grid, ids: readonly string[], mark: string): string {
  // Cells with the digits 3 and 7 and the mark on the first give "3.7". The separator is "."
  // whatever the display setting, which is applied afterwards by shown.
  let text = '';
  for (const id of ids) {
    text += getText(grid, id) ?? '';
    if (hasClass(grid, id, mark)) text += '.';
  }
  return text;
}
