/*
 * Checks the decimal-string arithmetic in two ways. Tables of fixed cases pin down the exact text
 * of a result, including the zeros it keeps or drops, while seeded random operands compare
 * products and sums with BigInt arithmetic on scaled integers. The fixed seeds make a failing run
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { addDecimals, compareDecimal, myMul, myToFixed, noLeftZeros, shiftPoint } from './decimal';
import { randomOperand, seeded, toScaled } from './test-support';

describe('noLeftZeros', () => {
  it.each([
    ['0991', '991'],
    ['000.09', '0.09'],
    ['', '0'],
    ['0', '0'],
    ['000', '0'],
    ['007.50', '7.50'],
    ['.5', '0.5'],
    ['05.0', '5.0'],
  ])('%s → %s', (input, out) => expect(noLeftZeros(input)).toBe(out));
});

// Surplus decimals survive the shift: 12.50 × 10 stays 125.0, while 10 has no decimals to use up
// and gains a zero.
describe('shiftPoint', () => {
  it.each([
    ['7.5', 2, '750'],
    ['0.25', 2, '25'],
    ['7.25', 1, '72.5'],
    ['12.50', 1, '125.0'],
    ['0.005', 1, '0.05'],
    ['10', 1, '100'],
    ['3.5', 0, '3.5'],
  ] as const)('%s × 10^%i → %s', (value, places, out) => expect(shiftPoint(value, places)).toBe(out));
});

// Digits are cut, never rounded, so 1.999 with one decimal gives 1.9.
describe('myToFixed', () => {
  it.each([
    ['12.345', 2, '12.34'],
    ['1.999', 1, '1.9'],
    ['12', 2, '12.00'],
    ['0.5', 3, '0.500'],
    ['7', 1, '7.0'],
    ['0.999', 2, '0.99'],
    ['12.5', 0, '12'],
    ['3', 0, '3'],
  ] as const)('%s with %i decimals → %s', (s, d, out) => expect(myToFixed(s, d)).toBe(out));
});

describe('myMul', () => {
  it.each([
    ['0.5', '2', '1.0'],
    ['0.5', '10', '05.0'],
    ['1', '05', '05'],
    ['1.50', '2', '3.00'],
    ['0.05', '0.5', '0.025'],
    ['2.5', '4', '10.0'],
    ['9', '9', '81'],
    ['999999999.999999', '999999999.999999', '999999999999998000.000000000001'],
  ])('%s × %s = %s', (a, b, out) => expect(myMul(a, b)).toBe(out));

  it('is exact and keeps the digit count of its operands over random operands', () => {
    const random = seeded(7);
    for (let i = 0; i < 3000; i++) {
      const a = randomOperand(random);
      const b = randomOperand(random);
      const product = myMul(a, b);
      const digits = product.replace('.', '').length;
      const len = (s: string) => s.replace('.', '').length;
      // The product has one digit fewer than both operands together, unless the last place
      // overflows: 1 × 05 gives 05, but 9 × 9 gives 81.
      expect([len(a) + len(b) - 1, len(a) + len(b)]).toContain(digits);
      const [av, ad] = toScaled(a);
      const [bv, bd] = toScaled(b);
      expect(toScaled(product)).toEqual([av * bv, ad + bd]);
    }
  });
});

describe('exact comparison and addition', () => {
  it.each([
    ['3.5', '3.50', 0],
    ['3.4', '3.41', -1],
    ['10', '9.999999', 1],
    ['0', '0.0', 0],
    ['123456789.000001', '123456789', 1],
  ] as const)('compare %s and %s', (a, b, out) => expect(compareDecimal(a, b)).toBe(out));

  it.each([
    [['8.1', '0.2', '1.7'], '10.0'],
    [['0.5', '0.25'], '0.75'],
    [['0', '0'], '0'],
    [['999', '1'], '1000'],
  ])('sum of %j is %s', (values, out) => expect(addDecimals(values)).toBe(out));

  it('adds random operands exactly', () => {
    const random = seeded(11);
    for (let i = 0; i < 2000; i++) {
      const values = Array.from({ length: 2 + Math.floor(random() * 9) }, () => randomOperand(random));
      const decimals = Math.max(...values.map((v) => toScaled(v)[1]));
      // Brings the values to the largest number of decimals before adding: 0.5 and 0.25 become 50
      // + 25 = 75 with two decimals.
      const expected = values.reduce((sum, v) => {
        const [n, d] = toScaled(v);
        return sum + n * 10n ** BigInt(decimals - d);
      }, 0n);
      expect(toScaled(addDecimals(values))).toEqual([expected, decimals]);
    }
  });
});
