// The wrong rules of a division: a quotient digit too big (its product passes the partial dividend)
// or too small (it leaves a remainder as big as the divisor), a fact of the table in a subtrahend, and
// the choice between taking away and borrowing in a difference.
import type { BoxContext, Prediction } from './mistakes';
import { predictDivisionFact } from './mistakes-mul';
import { predictChoice } from './mistakes-sub';

const DIGITS = Array.from({ length: 10 }, (_, d) => d);

export function predictDivision(context: BoxContext): Prediction[] {
  const { text, box } = context;
  if (text.key === 'divi005') return predictDivisionFact(context);
  if (text.key === 'divi006') return predictChoice(context);
  if (text.key !== 'divi004' || !box.id.startsWith('quoziente-')) return [];
  const divisor = BigInt(text.args[0]!);
  const partial = BigInt(text.args[1]!);
  const asDigits = (keep: (d: number) => boolean) => DIGITS.filter(keep).map(String);
  return [
    { id: 'div-quotient-too-big', digits: asDigits((d) => BigInt(d) * divisor > partial) },
    { id: 'div-quotient-too-small', digits: asDigits((d) => partial - BigInt(d) * divisor >= divisor) },
  ];
}
