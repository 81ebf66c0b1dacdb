// The plain hint of a box no wrong rule explains: the sub-question the step answers, in words
// ("How much is 7 + 5 + 1?"), never pointing at colours.
import { columnDigits, type Grid } from './grid';
import type { StepText } from './player';

export type AskKey = 'sum' | 'difference' | 'product' | 'productCarry' | 'quotient' | 'top' | 'down' | 'again';

export interface SubQuestion {
  key: AskKey;
  args: (string | number)[];
}

/** A column's sum as a child says it: the digits from the top down, then the carry received. */
function columnSum(grid: Grid): string {
  const { digits, carries } = columnDigits(grid);
  return [...digits, ...carries].join(' + ');
}

export function subQuestion({ key, args }: StepText, after: Grid): SubQuestion {
  switch (key) {
    case 'addi005':
    case 'addi006':
    case 'addi007':
      return { key: 'sum', args: [columnSum(after)] };
    case 'subt005':
    case 'divi006':
      return { key: 'difference', args: [args[0]!, args[1]!] };
    case 'mult002':
    case 'mult003':
      return { key: 'productCarry', args: [args[0]!, args[1]!, args[2]!] };
    case 'mult004':
    case 'mult005':
    case 'divi005':
      return { key: 'product', args: [args[0]!, args[1]!] };
    case 'divi007':
      return { key: 'difference', args: [args[3]!, args[2]!] };
    case 'divi004':
      return { key: 'quotient', args: [args[0]!, args[1]!] };
    case 'subt004':
      return { key: 'top', args: [] };
    case 'addi004':
    case 'mult006':
    case 'divi008':
      return { key: 'down', args: [] };
    default:
      return { key: 'again', args: [] };
  }
}
