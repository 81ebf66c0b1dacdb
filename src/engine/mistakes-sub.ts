// The wrong rules of a column subtraction: the smaller digit taken from the larger instead of
// borrowing, a lender not lowered, a zero passed over treated as ten.
import { getText, hasClass } from './grid';
import type { BoxContext, Prediction } from './mistakes';

const RESULT = /^risultato-(\d+)$/;
const CHOICES: Record<string, string> = { take: 'borrow', borrow: 'take' };

/** A take-away-or-borrow box, in a subtraction or in a division's difference: the other choice. */
export function predictChoice({ box }: BoxContext): Prediction[] {
  const other = CHOICES[box.value];
  return other ? [{ id: 'sub-wrong-choice', digits: [other] }] : [];
}

export function predictSubtraction(context: BoxContext): Prediction[] {
  const { text, box } = context;
  if (CHOICES[box.value]) return predictChoice(context);
  // The lender's new value: its digit as written, not lowered; a zero passed over left as 0.
  if (text.key === 'subt008') return [{ id: 'sub-no-decrement', digits: [String(text.args[0])] }];
  if (text.key === 'subt007') return [{ id: 'sub-zero-lender', digits: ['0'] }];
  return predictResult(context);
}

function predictResult({ text, before, box }: BoxContext): Prediction[] {
  const column = RESULT.exec(box.id)?.[1];
  if (column === undefined || (text.key !== 'subt004' && text.key !== 'subt005')) return [];
  const top = getText(before, `cella-0-${column}`) ?? '';
  const bottom = getText(before, `cella-1-${column}`) ?? '';
  const lent = hasClass(before, `cella-0-${column}`, 'lineThrough');
  const borrowed = getText(before, `riporto-${column}`) === '1';
  const s = Number(bottom);
  const found: Prediction[] = [];
  if (borrowed && bottom !== '') found.push({ id: 'sub-smaller-from-larger', digits: [String(Math.abs(Number(top) - s))] });
  if (lent && top === '0') {
    // A zero passed over is 9 now; taken as 10, or left as 0 where nothing is taken away.
    if (bottom === '') found.push({ id: 'sub-zero-lender', digits: ['0'] });
    else if (s > 0) found.push({ id: 'sub-zero-lender', digits: [String(10 - s)] });
  } else if (lent) {
    // The difference taken from the lender's digit as written, as if it had not lent.
    found.push({ id: 'sub-no-decrement', digits: [String(((borrowed ? 10 : 0) + Number(top) - s) % 10)] });
  }
  return found;
}
