// Column addition of 2 to 10 addends: separators aligned, decimals padded, carries written above.
import { addDecimals, decimalsOf, integerPart, separatore, separatoreClass } from './decimal';
import { addClass, emptyGrid, getText, makeCell, setText, type Grid } from './grid';
import type { Action, CalculationPlan, StepText } from './player';
import type { DisplaySettings } from './index';
import { readResult, signRow } from './sign-column';

/**
 * Columns are numbered from the right, with 0 as the last decimal place. For 8.1 + 0.2 + 1.7 the
 * sum is 10.0, so there are 2 integer digits, 1 decimal and one sign column, which makes a row
 * length of 4. Column 0 gives 10 (write 0, carry 1), column 1 gives 1 + 8 + 0 + 1 = 10, and column
 * 2 holds just the carry 1.
 */
export function planAddition(addends: readonly string[], display: DisplaySettings): CalculationPlan {
  const n = addends.length;
  const decDigits = Math.max(0, ...addends.map(decimalsOf));
  // The width is taken from the finished sum, not from the addends, so that a last carry has a
  // column to land in: 999 + 1 needs four.
  const intDigits = integerPart(addDecimals(addends)).length;
  const rowLength = intDigits + decDigits + 1;
  const mark = separatoreClass(display.separatore);
  const mixedDecimals = addends.some((a) => decimalsOf(a) !== decimalsOf(addends[0]!));

  const draw: Action = (grid) => {
    const row = signRow(grid, display.symbolPos, rowLength);
    row('rigaRiporto', (c) => makeCell(`riporto-${c}`, '', ['calcCell', 'calcCarryover']), () =>
      makeCell(undefined, '', ['calcCell', 'calcCarryover']),
    );
    addends.forEach((addend, k) => {
      const digits = addend.replace('.', '');
      const shift = decDigits - decimalsOf(addend);
      const last = k === n - 1;
      const sign = display.symbolPos === 'symbolPos1' ? (last ? '=' : '+') : last ? '+' : '';
      row(
        `rigaAddendo-${k}`,
        (c) => {
          const i = c - shift;
          const text = i >= 0 && i < digits.length ? digits[digits.length - 1 - i]! : '';
          // The mark goes on the units column, whose index equals the number of decimals, and
          // whole addends get it too, so the separators line up.
          const marks = decDigits > 0 && c === decDigits ? ['calcCell', mark, 'repBAfter'] : ['calcCell'];
          return makeCell(`addendo-${k}-${c}`, text, marks);
        },
        () => makeCell(undefined, sign, ['calcCell']),
      );
    });
    row('rigaRisultato', (c) => makeCell(`risultato-${c}`, '', ['calcCell', 'calcBorderTop']), () =>
      makeCell(undefined, '', ['calcCell', 'calcBorderTop']),
    );
    return { key: decDigits === 0 ? 'addi001' : 'addi002', args: [] };
  };

  // Fills from the right until it meets a cell with text, so the blanks left of a number stay
  // blank. In 3.5 + 0.25 only `addendo-0-0` becomes 0.
  const zeroFill: Action = (grid) => {
    for (let k = 0; k < n; k++) {
      for (let c = 0; getText(grid, `addendo-${k}-${c}`) === ''; c++) {
        setText(grid, `addendo-${k}-${c}`, '0');
        addClass(grid, `addendo-${k}-${c}`, 'repB');
      }
    }
    return { key: 'addi003', args: [] };
  };

  // The carry cell comes first, so the carry opens the sentence's expression. Columns must run
  // from right to left, because column c writes the carry that column c + 1 reads.
  const column =
    (c: number): Action =>
    (grid) =>
      addColumn(grid, c, [`riporto-${c}`, ...addends.map((_, k) => `addendo-${k}-${c}`)], `riporto-${c + 1}`);

  const separator: Action = (grid) => {
    for (let k = 0; k < n; k++) addClass(grid, `addendo-${k}-${decDigits}`, 'repBAfter');
    addClass(grid, `risultato-${decDigits}`, mark, 'repGAfter');
    return { key: 'addi008', args: [] };
  };

  // The result is read back from the grid, so this action has to follow the columns and the
  // separator step.
  const result: Action = (grid) => ({ key: 'addi009', args: [separatore(readResult(grid, rowLength, mark), display.separatore)] });

  const actions: Action[] = [draw];
  if (mixedDecimals) actions.push(zeroFill);
  for (let c = 0; c <= rowLength - 2; c++) actions.push(column(c));
  if (decDigits > 0) actions.push(separator);
  actions.push(result);
  return { initial: emptyGrid(), actions };
}

/**
 * Adds column c of a sum: the digits of the cells `ids` (empty ones and signs skipped) blue, the
 * digit of their sum green in `risultato-<c>`, its carry red in the cell `carryId`.
 */
export function addColumn(grid: Grid, c: number, ids: readonly string[], carryId: string): StepText {
  const values: number[] = [];
  for (const id of ids) {
    const text = getText(grid, id) ?? '';
    // Lets through numbers of several digits, but neither blanks nor signs.
    if (!/^\d+$/.test(text)) continue;
    values.push(Number(text));
    addClass(grid, id, 'repB');
  }
  const sum = values.reduce((a, b) => a + b, 0);
  const digit = sum % 10;
  const carry = Math.floor(sum / 10);
  setText(grid, `risultato-${c}`, String(digit));
  addClass(grid, `risultato-${c}`, 'repG');
  // A carry of 0 is not written, otherwise the next column would count it as one more value in its
  // sentence.
  if (carry > 0) {
    setText(grid, carryId, String(carry));
    addClass(grid, carryId, 'repR');
  }
  return columnText(values.length > 0 ? values : [0], sum, digit, carry);
}

/** The sentence of a column of a sum: its values, their sum, and the digit written and carried. */
function columnText(values: readonly number[], sum: number, digit: number, carry: number): StepText {
  // With a single value the sum is that value, so no expression is shown. A carry then needs a
  // cell holding 10 or more.
  if (values.length === 1) return carry > 0 ? { key: 'addi005', args: [sum, digit, carry] } : { key: 'addi004', args: [sum] };
  const expression = values.join(' + ');
  return carry > 0 ? { key: 'addi007', args: [expression, sum, digit, carry] } : { key: 'addi006', args: [expression, sum] };
}

