// The wrong rules of a column sum (an addition's column, or a multiplication's sum of partial
// products): the carry forgotten, or the tens of the column's sum written instead of its units.
import { hasClass, type Grid } from './grid';
import type { BoxContext, Prediction } from './mistakes';

/** The digits a column step reads (its blue cells), the carry it received apart. */
function columnValues(grid: Grid): { carry: number; digits: number } {
  let carry = 0;
  let digits = 0;
  for (const row of grid.rows) {
    for (const cell of row.cells) {
      if (!cell.classes.includes('repB') || !/^\d$/.test(cell.text)) continue;
      if (cell.classes.includes('calcCarryover')) carry += Number(cell.text);
      else digits += Number(cell.text);
    }
  }
  return { carry, digits };
}

export function predictColumnSum({ after, box }: BoxContext): Prediction[] {
  // The result digit is the green one; its carry, red, has no rule of its own.
  if (!hasClass(after, box.id, 'repG')) return [];
  const { carry, digits } = columnValues(after);
  const sum = carry + digits;
  const found: Prediction[] = [];
  if (carry > 0) found.push({ id: 'add-no-carry', digits: [String(digits % 10)] });
  if (sum >= 10) found.push({ id: 'add-carry-swapped', digits: [String(Math.floor(sum / 10) % 10)] });
  return found;
}
