// The wrong rules of a column sum (an addition's column, or a multiplication's sum of partial
// products): the carry forgotten, or the tens of the column's sum written instead of its units.
import { columnDigits, hasClass } from './grid';
import type { BoxContext, Prediction } from './mistakes';

const total = (digits: readonly string[]): number => digits.reduce((n, d) => n + Number(d), 0);

export function predictColumnSum({ after, box }: BoxContext): Prediction[] {
  // The result digit is the green one; its carry, red, has no rule of its own.
  if (!hasClass(after, box.id, 'repG')) return [];
  const column = columnDigits(after);
  const carry = total(column.carries);
  const digits = total(column.digits);
  const sum = carry + digits;
  const found: Prediction[] = [];
  if (carry > 0) found.push({ id: 'add-no-carry', digits: [String(digits % 10)] });
  if (sum >= 10) found.push({ id: 'add-carry-swapped', digits: [String(Math.floor(sum / 10) % 10)] });
  return found;
}
