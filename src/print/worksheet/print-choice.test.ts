/*
 * Checks that a link's print is read with a fallback to both, and that writing it leaves the
 * sheet's own parameters unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readPrintChoice, withPrintChoice } from './print-choice';

const SHEET = 'page=sheet&op=div&level=2&count=12&seed=7';

describe("a worksheet link's print", () => {
  it.each([
    [`${SHEET}&print=pupils`, 'pupils'],
    [`${SHEET}&print=answers`, 'answers'],
    [`${SHEET}&print=both`, 'both'],
    [SHEET, 'both'],
    [`${SHEET}&print=on`, 'both'],
    [`${SHEET}&print=Pupils`, 'both'],
  ] as const)('%s prints %s', (query, choice) => {
    // The match is exact, so "Pupils" with a capital counts as unknown.
    expect(readPrintChoice(query)).toBe(choice);
  });

  it('is named in the link unless it is both, once, after the sheet', () => {
    expect(withPrintChoice(SHEET, 'answers')).toBe(`${SHEET}&print=answers`);
    // The old `print` is removed before the new one is appended, or the link would name two.
    expect(withPrintChoice(`${SHEET}&print=pupils`, 'answers')).toBe(`${SHEET}&print=answers`);
    expect(withPrintChoice(`${SHEET}&print=pupils`, 'both')).toBe(SHEET);
  });
});
