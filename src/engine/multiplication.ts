// Long multiplication: the multiplicand times each multiplier digit from the right, carries written
// above the multiplicand, each partial product one place further left, then the exact product and
// its separator. The partial products are summed in one step, or column by column as an addition
// (`columnSum`): each column's sum and its carry, written small above the result line.
import { decimalsOf, myMul, noLeftZeros, separatore, separatoreClass } from './decimal';
import { addClass, emptyGrid, getText, makeCell, removeRowClass, setText, type Grid } from './grid';
import type { Action, CalculationPlan, StepText } from './player';
import type { DisplaySettings } from './index';
import { signRow } from './sign-column';
import { addColumn } from './addition';

/**
 * The call writes to no grid: it returns closures, and each one reads the digits and carries that
 * earlier actions left there, so they give right results only in the order they are pushed. `data`
 * must hold the multiplicand and then the multiplier; the cast does not check it.
 */
export function planMultiplication(data: readonly string[], display: DisplaySettings, columnSum = false): CalculationPlan {
  const [multiplicand, multiplier] = data as readonly [string, string];
  const decDig1 = decimalsOf(multiplicand);
  const decDig2 = decimalsOf(multiplier);
  const decDigits = decDig1 + decDig2;
  // Digit strings keep their leading zero: 0.5 is written 0 5.
  const moltiplicando = multiplicand.replace('.', '');
  const moltiplicatore = multiplier.replace('.', '');
  const la = moltiplicando.length;
  const lb = moltiplicatore.length;
  const product = myMul(multiplicand, multiplier);
  const productDigits = product.replace('.', '');
  const columns = productDigits.length;
  // With a one-digit multiplier the single partial product is already the product, so no result
  // row is drawn and the closing steps colour `schema-0` instead.
  const productRow = lb > 1 ? 'risultato' : 'schema-0';
  const mark = separatoreClass(display.separatore);
  const signLeft = display.symbolPos === 'symbolPos2';

  const draw: Action = (grid) => {
    const row = signRow(grid, display.symbolPos, columns + 1);
    // Column 0 is the units, so digits are read from the right end of the string and columns past
    // its left end stay empty. The separator class goes on the last digit before the decimals:
    // 12.5 is held as 125 with one decimal, and cell 1, the 2, gets it.
    const operandCell = (r: number, digits: string, decimals: number) => (c: number) =>
      makeCell(`cella-${r}-${c}`, digits[digits.length - 1 - c] ?? '', decimals > 0 && c === decimals ? ['calcCell', mark] : ['calcCell']);
    const bordered = ['calcCell', 'calcBorderTop'];
    row('rigaRiporto', (c) => makeCell(`riporto-${c}`, '', ['calcCell', 'calcCarryover']), () =>
      makeCell(undefined, '', ['calcCell', 'calcCarryover']),
    );
    row('riga-0', operandCell(0, moltiplicando, decDig1), () => makeCell(undefined, signLeft ? '' : '×', ['calcCell']));
    row('riga-1', operandCell(1, moltiplicatore, decDig2), () => makeCell(undefined, signLeft ? '×' : '=', ['calcCell']));
    // All partial product rows exist from the first step, but only row 0 is visible until `shift`
    // reveals the others. With the sign on the left, the last row's sign cell gets the id that
    // `openSum` needs for its plus.
    for (let i = 0; i < lb; i++) {
      const classes = i === 0 ? bordered : ['calcCell'];
      row(
        `rigaSchema-${i}`,
        (c) => makeCell(`schema-${i}-${c}`, '', classes),
        () => makeCell(signLeft && i === lb - 1 ? 'simboloSomma' : undefined, '', classes),
        i === 0 ? [] : ['calcRowHidden'],
      );
    }
    if (lb > 1 && columnSum) {
      row('rigaRiportoSomma', (c) => makeCell(`riportoSomma-${c}`, '', ['calcCell', 'calcCarryover']), () =>
        makeCell(undefined, '', ['calcCell', 'calcCarryover']), ['calcRowHidden'],
      );
    }
    if (lb > 1) {
      row('rigaRisultato', (c) => makeCell(`risultato-${c}`, '', bordered), () => makeCell(undefined, '', bordered), ['calcRowHidden']);
    }
    return { key: 'mult001', args: [] };
  };

  // In 47 × 36, row 0 and column 1 read 6, 4 and the carry 4: 6 × 4 + 4 = 28, so 8 goes to
  // `schema-0-1` and 2 to `riporto-2`.
  const productStep =
    (i: number, j: number): Action =>
    (grid) => {
      const a = Number(getText(grid, `cella-1-${i}`));
      const b = Number(getText(grid, `cella-0-${j}`));
      const carryIn = getText(grid, `riporto-${j}`) ?? '';
      const value = a * b + (carryIn === '' ? 0 : Number(carryIn));
      const digit = value % 10;
      // The largest value is 9 × 9 + 8 = 89, so the digit and the carry each fit one cell.
      const carry = Math.floor(value / 10);
      addClass(grid, `cella-1-${i}`, 'repB');
      addClass(grid, `cella-0-${j}`, 'repB');
      addClass(grid, `riporto-${j}`, 'repB');
      setText(grid, `schema-${i}-${j + i}`, String(digit));
      addClass(grid, `schema-${i}-${j + i}`, 'repG');
      if (carry > 0) setText(grid, `riporto-${j + 1}`, String(carry));
      addClass(grid, `riporto-${j + 1}`, 'repR');
      return productText(a, b, carryIn === '' ? undefined : Number(carryIn), value);
    };

  const shift =
    (i: number): Action =>
    (grid) => {
      removeRowClass(grid, `rigaSchema-${i}`, 'calcRowHidden');
      // `productStep` writes a carry only above 0, so an old one would survive. In 47 × 16 the 4
      // from 6 × 7 would be added to 1 × 4, although 1 × 7 carries nothing.
      for (let c = 0; c < columns; c++) setText(grid, `riporto-${c}`, '');
      setText(grid, `schema-${i}-${i - 1}`, '-');
      addClass(grid, `schema-${i}-${i - 1}`, 'repG');
      return { key: 'mult007', args: [] };
    };

  const finalCarry =
    (i: number): Action =>
    (grid) => {
      // This action is planned only for a row whose product outgrows the multiplicand. For 6 × 47
      // = 282 it moves the 2 from `riporto-2` to `schema-0-2`.
      const carry = getText(grid, `riporto-${la}`) ?? '';
      addClass(grid, `riporto-${la}`, 'repB');
      setText(grid, `schema-${i}-${la + i}`, carry);
      addClass(grid, `schema-${i}-${la + i}`, 'repG');
      return { key: 'mult006', args: [Number(carry)] };
    };

  const sum: Action = (grid) => {
    // `openSum` is a constant declared further down; that works because actions run only after the
    // planning function has returned.
    openSum(grid);
    for (let i = 0; i < lb; i++) for (let c = 0; c < columns; c++) addClass(grid, `schema-${i}-${c}`, 'repB');
    for (let c = 0; c < columns; c++) {
      // The digits come from the exact product, not from adding up the rows on the grid.
      setText(grid, `risultato-${c}`, productDigits[columns - 1 - c]!);
      addClass(grid, `risultato-${c}`, 'repG');
    }
    return { key: 'mult008', args: [] };
  };

  /** Shows the result row for the sum (and the sign of a sum on the left). */
  const openSum = (grid: Grid) => {
    removeRowClass(grid, 'rigaRisultato', 'calcRowHidden');
    removeRowClass(grid, 'rigaRiportoSomma', 'calcRowHidden');
    if (signLeft) {
      setText(grid, 'simboloSomma', '+');
      addClass(grid, 'simboloSomma', 'repB');
    }
  };

  /** Column c of the sum of the partial products, as a column of an addition. */
  const sumColumn =
    (c: number): Action =>
    (grid) => {
      // Only column 0 reveals the rows, so the columns must run from the units.
      if (c === 0) openSum(grid);
      const digits = Array.from({ length: lb }, (_, i) => `schema-${i}-${c}`);
      // The carry cell comes first among the addends, and the new carry goes one column left,
      // where the next action reads it.
      return addColumn(grid, c, [`riportoSomma-${c}`, ...digits], `riportoSomma-${c + 1}`);
    };

  const separator: Action = (grid) => {
    for (let c = 0; c < decDig1; c++) addClass(grid, `cella-0-${c}`, 'repB');
    if (decDig1 > 0) addClass(grid, `cella-0-${decDig1}`, 'repBAfter');
    for (let c = 0; c < decDig2; c++) addClass(grid, `cella-1-${c}`, 'repB');
    if (decDig2 > 0) addClass(grid, `cella-1-${decDig2}`, 'repBAfter');
    for (let c = 0; c < decDigits; c++) addClass(grid, `${productRow}-${c}`, 'repG');
    addClass(grid, `${productRow}-${decDigits}`, mark, 'repGAfter');
    return { key: 'mult009', args: [decDig1, decDig2, decDigits] };
  };

  const result: Action = (grid) => {
    for (let c = 0; c < columns; c++) addClass(grid, `${productRow}-${c}`, 'repG', 'repGAfter');
    return { key: 'mult010', args: [separatore(noLeftZeros(product), display.separatore)] };
  };

  // For 47 × 36 the plan has 10 actions: the drawing, three for each partial product, one shift,
  // the sum and the result. Summing by columns gives 13, since the product 1692 has four columns.
  const actions: Action[] = [draw];
  for (let i = 0; i < lb; i++) {
    if (i > 0) actions.push(shift(i));
    for (let j = 0; j < la; j++) actions.push(productStep(i, j));
    // The row has a final carry when its partial product is one digit longer than the multiplicand.
    if (myMul(moltiplicatore[lb - 1 - i]!, moltiplicando).length > la) actions.push(finalCarry(i));
  }
  if (lb > 1 && columnSum) for (let c = 0; c < columns; c++) actions.push(sumColumn(c));
  else if (lb > 1) actions.push(sum);
  if (decDigits > 0) actions.push(separator);
  actions.push(result);
  return { initial: emptyGrid(), actions };
}

/**
 * An undefined `carryIn` means that no carry was written, which selects the sentences without a
 * carry argument. A value above 9 selects the ones that also name the digit and the carry.
 */
function productText(a: number, b: number, carryIn: number | undefined, value: number): StepText {
  const digit = value % 10;
  const carry = Math.floor(value / 10);
  if (carryIn !== undefined) {
    return value > 9 ? { key: 'mult002', args: [a, b, carryIn, value, digit, carry] } : { key: 'mult003', args: [a, b, carryIn, value] };
  }
  return value > 9 ? { key: 'mult004', args: [a, b, value, digit, carry] } : { key: 'mult005', args: [a, b, value] };
}
