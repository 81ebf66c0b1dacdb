// Column subtraction of two operands (minuend ≥ subtrahend): separators aligned, decimals padded,
// borrows taken from the nearest non-zero digit to the left, every zero passed over becoming 9.
import { decimalsOf, integerPart, myToFixed, noLeftZeros, separatore, separatoreClass } from './decimal';
import { addClass, emptyGrid, getText, makeCell, setText, type Grid } from './grid';
import type { Action, CalculationPlan } from './player';
import type { DisplaySettings } from './index';
import { readResult, signRow } from './sign-column';

/**
 * Planning and drawing are separate: columnSteps runs for every column here and changes the
 * working digits, while the actions later touch only the grid. The column actions hold their
 * numbers as fixed arguments, so a step can be run again on a copy of the grid.
 */
export function planSubtraction(data: readonly string[], display: DisplaySettings): CalculationPlan {
  const [minuend, subtrahend] = data as readonly [string, string];
  const decDig1 = decimalsOf(minuend);
  const decDig2 = decimalsOf(subtrahend);
  const decDigits = Math.max(decDig1, decDig2);
  // Digit columns count from the right, starting at 0, and the row has one column more than there
  // are digits: 12.5 - 3.25 gives 2 + 2 + 1 = 5, with digits in columns 0 to 3.
  const rowLength = integerPart(minuend).length + decDigits + 1;
  const mark = separatoreClass(display.separatore);
  // What each column holds at the current point of the paper calculation; borrows change it.
  const minuendo = workingDigits(minuend, decDigits);
  const sottraendo = workingDigits(subtrahend, decDigits);

  const draw: Action = (grid) => {
    const row = signRow(grid, display.symbolPos, rowLength);
    const right = display.symbolPos === 'symbolPos1';
    const operandCell = (r: number, operand: string) => {
      const digits = operand.replace('.', '');
      // Lines up the decimal points: 12.5 beside a two-decimal operand has shift 1, so column 0
      // looks up digits[3] and stays blank, and column 1 gets the 5.
      const shift = decDigits - decimalsOf(operand);
      return (c: number) => {
        const marks = decDigits > 0 && c === decDigits ? ['calcCell', mark, 'repBAfter'] : ['calcCell'];
        return makeCell(`cella-${r}-${c}`, digits[digits.length - 1 - (c - shift)] ?? '', marks);
      };
    };
    row('rigaRiporto', (c) => makeCell(`riporto-${c}`, '', ['calcCell', 'calcCarryoverSub']), () =>
      makeCell(undefined, '', ['calcCell', 'calcCarryoverSub']),
    );
    row('riga-0', operandCell(0, minuend), () => makeCell(undefined, right ? '-' : '', ['calcCell']));
    row('riga-1', operandCell(1, subtrahend), () => makeCell(undefined, right ? '=' : '-', ['calcCell']));
    row('rigaRisultato', (c) => makeCell(`risultato-${c}`, '', ['calcCell', 'calcBorderTop']), () =>
      makeCell(undefined, '', ['calcCell', 'calcBorderTop']),
    );
    return { key: decDigits === 0 ? 'subt001' : 'subt002', args: [] };
  };

  const zeroFill: Action = (grid) => {
    for (const r of [0, 1]) {
      // Stops at the first cell that holds a digit, so only missing decimals are filled; the cells
      // must already be drawn.
      for (let c = 0; getText(grid, `cella-${r}-${c}`) === ''; c++) {
        setText(grid, `cella-${r}-${c}`, '0');
        addClass(grid, `cella-${r}-${c}`, 'repB');
      }
    }
    return { key: 'subt003', args: [] };
  };

  // Used where the subtrahend has no digit. In 100 - 1, column 1 brings down its working digit 9,
  // although its cell still shows 0.
  const lowering =
    (c: number, m: number): Action =>
    (grid) => {
      addClass(grid, `cella-0-${c}`, 'repB');
      writeResult(grid, c, m);
      return { key: 'subt004', args: [m] };
    };

  const difference =
    (c: number, m: number, s: number): Action =>
    (grid) => {
      addClass(grid, `cella-0-${c}`, 'repB');
      addClass(grid, `cella-1-${c}`, 'repB');
      writeResult(grid, c, m - s);
      return { key: 'subt005', args: [m, s, m - s] };
    };

  const refusal =
    (c: number, m: number, s: number): Action =>
    (grid) => {
      addClass(grid, `cella-0-${c}`, 'repB');
      addClass(grid, `cella-1-${c}`, 'repB');
      return { key: 'subt006', args: [m, s] };
    };

  const passOver =
    (z: number): Action =>
    (grid) => {
      addClass(grid, `cella-0-${z}`, 'lineThrough', 'repB');
      return { key: 'subt007', args: [0, 9] };
    };

  const lend =
    (lender: number, borrower: number): Action =>
    (grid) => {
      // A borrow strikes the cell through but leaves its text. Each column lends at most once,
      // because the zeros passed over become 9 and need no borrow, so the shown digit is still the
      // working one before lending.
      const shown = Number(getText(grid, `cella-0-${lender}`));
      addClass(grid, `cella-0-${lender}`, 'lineThrough', 'repB');
      setText(grid, `riporto-${borrower}`, '1');
      return { key: 'subt008', args: [shown, shown - 1] };
    };

  const borrowedDifference =
    (c: number, m: number, s: number): Action =>
    (grid) => {
      addClass(grid, `riporto-${c}`, 'repB');
      addClass(grid, `cella-0-${c}`, 'repB');
      addClass(grid, `cella-1-${c}`, 'repB');
      // With m below s the value stays between 1 and 9: 2 - 7 is worked as 12 - 7 = 5.
      writeResult(grid, c, 10 + m - s);
      return { key: 'subt005', args: [10 + m, s, 10 + m - s] };
    };

  /** Plans the steps of column c, and the borrow it may take from the columns to its left. */
  const columnSteps = (c: number): Action[] => {
    const m = minuendo[c]!;
    const s = sottraendo[c];
    if (s === undefined) return [lowering(c, m)];
    if (m >= s) return [difference(c, m, s)];
    const steps = [refusal(c, m, s)];
    let lender = c + 1;
    // In 100 - 1, column 1 turns from 0 to 9 and column 2 then lends, falling from 1 to 0. A
    // minuend no smaller than the subtrahend guarantees a non-zero digit to stop at.
    for (; minuendo[lender] === 0; lender++) {
      steps.push(passOver(lender));
      minuendo[lender] = 9;
    }
    steps.push(lend(lender, c));
    minuendo[lender]! -= 1;
    steps.push(borrowedDifference(c, m, s));
    return steps;
  };

  const separator: Action = (grid) => {
    addClass(grid, `cella-0-${decDigits}`, 'repBAfter');
    addClass(grid, `cella-1-${decDigits}`, 'repBAfter');
    // The result row gets its separator mark only now; the closing step passes the same class to
    // readResult, so it has to come later.
    addClass(grid, `risultato-${decDigits}`, mark, 'repGAfter');
    return { key: 'subt009', args: [] };
  };

  // Borrowing can leave zeros in front: 100 - 1 fills the columns with 099, shown as 99.
  const result: Action = (grid) => ({ key: 'subt010', args: [separatore(noLeftZeros(readResult(grid, rowLength, mark)), display.separatore)] });

  const actions: Action[] = [draw];
  if (decDig1 !== decDig2) actions.push(zeroFill);
  // Goes from right to left, as each call reads digits that earlier borrows may have changed.
  for (let c = 0; c <= rowLength - 2; c++) actions.push(...columnSteps(c));
  if (decDigits > 0) actions.push(separator);
  actions.push(result);
  return { initial: emptyGrid(), actions };
}

/** The operand's digits with `decimals` decimals, by column: entry c is the digit of column c. */
function workingDigits(operand: string, decimals: number): number[] {
  // 3.5 with two decimals becomes 3.50 and then [0, 5, 3].
  return [...myToFixed(operand, decimals).replace('.', '')].reverse().map(Number);
}

function writeResult(grid: Grid, c: number, value: number): void {
  setText(grid, `risultato-${c}`, String(value));
  addClass(grid, `risultato-${c}`, 'repG');
}
