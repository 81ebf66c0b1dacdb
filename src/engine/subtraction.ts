// Column subtraction of two operands (minuend ≥ subtrahend): separators aligned, decimals padded,
// borrows taken from the nearest non-zero digit to the left, every zero passed over becoming 9.
// A practice asks at each column with a subtrahend digit whether to take away or borrow, writes a
// lender's new value above it (`prestito-<c>`) for the child to type, and never asks a leading zero.
import { decimalsOf, integerPart, myToFixed, noLeftZeros, separatore, separatoreClass } from './decimal';
import { addClass, emptyGrid, getText, makeCell, setText, type Grid } from './grid';
import type { Action, Answer, CalculationPlan, StepText } from './player';
import type { DisplaySettings } from './index';
import { readResult, signRow } from './sign-column';

export function planSubtraction(data: readonly string[], display: DisplaySettings, practice = false): CalculationPlan {
  const [minuend, subtrahend] = data as readonly [string, string];
  const decDig1 = decimalsOf(minuend);
  const decDig2 = decimalsOf(subtrahend);
  const decDigits = Math.max(decDig1, decDig2);
  const rowLength = integerPart(minuend).length + decDigits + 1;
  const mark = separatoreClass(display.separatore);
  // What each column holds at the current point of the paper calculation; borrows change it.
  const minuendo = workingDigits(minuend, decDigits);
  const sottraendo = workingDigits(subtrahend, decDigits);
  // Columns from this one leftwards hold only the result's leading zeros, which a child does not write.
  const leadingZeros = leadingZeroColumn(minuend, subtrahend, decDigits);
  const asking = (text: StepText, asks: readonly Answer[]): StepText => (practice ? { ...text, asks } : text);
  /** The take-away-or-borrow box of column c, asked with its own question: the step's sentence tells. */
  const choice = (c: number, value: 'take' | 'borrow', m: number, s: number): Answer => ({
    id: `scelta-${c}`,
    value,
    question: { key: 'choiceQuestion', args: [m, s] },
  });

  const draw: Action = (grid) => {
    const row = signRow(grid, display.symbolPos, rowLength);
    const right = display.symbolPos === 'symbolPos1';
    const operandCell = (r: number, operand: string) => {
      const digits = operand.replace('.', '');
      const shift = decDigits - decimalsOf(operand);
      return (c: number) => {
        const marks = decDigits > 0 && c === decDigits ? ['calcCell', mark, 'repBAfter'] : ['calcCell'];
        return makeCell(`cella-${r}-${c}`, digits[digits.length - 1 - (c - shift)] ?? '', marks);
      };
    };
    row('rigaRiporto', (c) => makeCell(`riporto-${c}`, '', ['calcCell', 'calcCarryoverSub']), () =>
      makeCell(undefined, '', ['calcCell', 'calcCarryoverSub']),
    );
    if (practice) {
      row('rigaPrestito', (c) => makeCell(`prestito-${c}`, '', ['calcCell', 'calcCarryoverSub']), () =>
        makeCell(undefined, '', ['calcCell', 'calcCarryoverSub']),
      );
    }
    row('riga-0', operandCell(0, minuend), () => makeCell(undefined, right ? '-' : '', ['calcCell']));
    row('riga-1', operandCell(1, subtrahend), () => makeCell(undefined, right ? '=' : '-', ['calcCell']));
    row('rigaRisultato', (c) => makeCell(`risultato-${c}`, '', ['calcCell', 'calcBorderTop']), () =>
      makeCell(undefined, '', ['calcCell', 'calcBorderTop']),
    );
    return { key: decDigits === 0 ? 'subt001' : 'subt002', args: [] };
  };

  const zeroFill: Action = (grid) => {
    for (const r of [0, 1]) {
      for (let c = 0; getText(grid, `cella-${r}-${c}`) === ''; c++) {
        setText(grid, `cella-${r}-${c}`, '0');
        addClass(grid, `cella-${r}-${c}`, 'repB');
      }
    }
    return { key: 'subt003', args: [] };
  };

  /** Colours the digits of column c the step reads: a lender's new value in place of its struck digit. */
  const readColumn = (grid: Grid, c: number, ...ids: string[]) => {
    for (const id of [`cella-0-${c}`, `prestito-${c}`, ...ids]) addClass(grid, id, 'repB');
  };

  /** Writes a result digit, but in a practice not a leading zero. */
  const writeResult = (grid: Grid, c: number, value: number): Answer[] => {
    if (practice && c >= leadingZeros) return [];
    setText(grid, `risultato-${c}`, String(value));
    addClass(grid, `risultato-${c}`, 'repG');
    return [{ id: `risultato-${c}`, value: String(value), arg: 2 }];
  };

  const lowering =
    (c: number, m: number): Action =>
    (grid) => {
      readColumn(grid, c);
      const asks = writeResult(grid, c, m).map((a) => ({ ...a, arg: 0 }));
      return asking({ key: 'subt004', args: [m] }, asks);
    };

  const difference =
    (c: number, m: number, s: number): Action =>
    (grid) => {
      readColumn(grid, c, `cella-1-${c}`);
      const asks = writeResult(grid, c, m - s);
      return asking({ key: 'subt005', args: [m, s, m - s] }, [choice(c, 'take', m, s), ...asks]);
    };

  const refusal =
    (c: number, m: number, s: number): Action =>
    (grid) => {
      readColumn(grid, c, `cella-1-${c}`);
      return asking({ key: 'subt006', args: [m, s] }, [choice(c, 'borrow', m, s)]);
    };

  /** Strikes through the digit of column c and, in a practice, writes its new value above it. */
  const lower = (grid: Grid, c: number, value: number): Answer[] => {
    addClass(grid, `cella-0-${c}`, 'lineThrough', 'repB');
    if (!practice) return [];
    setText(grid, `prestito-${c}`, String(value));
    addClass(grid, `prestito-${c}`, 'repG');
    return [{ id: `prestito-${c}`, value: String(value), arg: 1 }];
  };

  const passOver =
    (z: number): Action =>
    (grid) => asking({ key: 'subt007', args: [0, 9] }, lower(grid, z, 9));

  const lend =
    (lender: number, borrower: number): Action =>
    (grid) => {
      const shown = Number(getText(grid, `prestito-${lender}`) || getText(grid, `cella-0-${lender}`));
      const asks = lower(grid, lender, shown - 1);
      setText(grid, `riporto-${borrower}`, '1');
      return asking({ key: 'subt008', args: [shown, shown - 1] }, asks);
    };

  const borrowedDifference =
    (c: number, m: number, s: number): Action =>
    (grid) => {
      readColumn(grid, c, `riporto-${c}`, `cella-1-${c}`);
      return asking({ key: 'subt005', args: [10 + m, s, 10 + m - s] }, writeResult(grid, c, 10 + m - s));
    };

  /** Plans the steps of column c, and the borrow it may take from the columns to its left. */
  const columnSteps = (c: number): Action[] => {
    const m = minuendo[c]!;
    const s = sottraendo[c];
    if (s === undefined) return practice && c >= leadingZeros ? [] : [lowering(c, m)];
    if (m >= s) return [difference(c, m, s)];
    const steps = [refusal(c, m, s)];
    let lender = c + 1;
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
    addClass(grid, `risultato-${decDigits}`, mark, 'repGAfter');
    return { key: 'subt009', args: [] };
  };

  const result: Action = (grid) => ({ key: 'subt010', args: [separatore(noLeftZeros(readResult(grid, rowLength, mark)), display.separatore)] });

  const actions: Action[] = [draw];
  if (decDig1 !== decDig2) actions.push(zeroFill);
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

/**
 * The first column, counted from the units, that holds only the difference's leading zeros (the
 * units column and the decimals always hold a digit); beyond the grid when there are none.
 */
function leadingZeroColumn(minuend: string, subtrahend: string, decimals: number): number {
  const scale = 10n ** BigInt(decimals);
  const whole = (operand: string) => BigInt(myToFixed(operand, decimals).replace('.', '')) ;
  const difference = whole(minuend) - whole(subtrahend);
  const integerDigits = (difference / scale).toString().length;
  return decimals + integerDigits;
}
