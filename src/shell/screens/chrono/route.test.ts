/*
 * Checks the reading of a stored history row into an entry and the building of a route back from
 * that entry. The opening tests take their entries from chronoEntry rather than writing them by
 * hand, so a change in how rows are read can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { chronoEntry, openingRoute } from './route';

describe('history entries', () => {
  // Operands stay strings, so 3.50 keeps its zero. Each targetRoute ends in "&" because
  // openingRoute appends options to it and then cuts the last character. In the last row
  // viewStep=yes does not count as on, and the first of the two shortDiv values decides.
  it.each([
    ['?page=add2&data=47&data=85&viewStep=on', 'add', ['47', '85'], '?page=add2&data=47&data=85&', true, null],
    ['?page=add2&data=1&data=2.5&data=3&data=4&data=0.05', 'add', ['1', '2.5', '3', '4', '0.05'], '?page=add2&data=1&data=2.5&data=3&data=4&data=0.05&', false, null],
    ['?page=sub2&data=3.50&data=3.5', 'sub', ['3.50', '3.5'], '?page=sub2&data=3.50&data=3.5&', false, null],
    ['?page=mul2&data=12&data=3&viewStep=on', 'mul', ['12', '3'], '?page=mul2&data=12&data=3&', true, null],
    ['?page=div2&data=84&data=4&viewStep=on', 'div', ['84', '4'], '?page=div2&data=84&data=4&', true, false],
    ['?page=div2&data=84&data=4&shortDiv=on', 'div', ['84', '4'], '?page=div2&data=84&data=4&', false, true],
    ['?page=div2&data=84&data=4&viewStep=yes&shortDiv=on&shortDiv=off', 'div', ['84', '4'], '?page=div2&data=84&data=4&', false, true],
  ])('%s', (operazione, operation, operands, targetRoute, viewStep, shortDiv) => {
    expect(chronoEntry({ id: 7, operazione })).toEqual({ id: 7, stored: operazione, operation, operands, targetRoute, viewStep, shortDiv });
  });

  it('keeps what stands before the question mark', () => {
    expect(chronoEntry({ id: 1, operazione: 'index.html?page=mul2&data=2&data=3' })?.targetRoute).toBe('index.html?page=mul2&data=2&data=3&');
  });

  // The first and last rows have no "?" and return null before validation; the others are refused
  // by validateRequest.
  it.each([
    ['no query', 'page=add2&data=1&data=2'],
    ['unknown page', '?page=pow2&data=1&data=2'],
    ['one addend', '?page=add2&data=1'],
    ['not a number', '?page=add2&data=1&data=<b>2</b>'],
    ['divisor zero', '?page=div2&data=5&data=0'],
    ['minuend smaller', '?page=sub2&data=3.4&data=3.41'],
    ['empty', ''],
  ])('skips a row that holds no calculation: %s', (_, operazione) => {
    expect(chronoEntry({ id: 1, operazione })).toBeNull();
  });
});

describe('opening an entry', () => {
  // Its shortDiv is false, while the addition's is null: that null makes openingRoute ignore the
  // short badge.
  const division = chronoEntry({ id: 3, operazione: '?page=div2&data=84&data=4&viewStep=on' })!;
  const addition = chronoEntry({ id: 4, operazione: '?page=add2&data=47&data=85' })!;

  // The badges decide, not the stored options: the division was stored with viewStep=on, yet opens
  // without it when that badge is off.
  it.each([
    [division, true, false, '?page=div2&data=84&data=4&viewStep=on'],
    [division, true, true, '?page=div2&data=84&data=4&viewStep=on&shortDiv=on'],
    [division, false, true, '?page=div2&data=84&data=4&shortDiv=on'],
    [division, false, false, '?page=div2&data=84&data=4'],
    [addition, false, false, '?page=add2&data=47&data=85'],
    [addition, true, false, '?page=add2&data=47&data=85&viewStep=on'],
    [addition, true, true, '?page=add2&data=47&data=85&viewStep=on'],
  ])('%# builds the route from the badges', (entry, viewStep, shortDiv, route) => {
    expect(openingRoute(entry, viewStep, shortDiv)).toBe(route);
  });

  it('opens a practice again as a practice, with its level, while its badge is on', () => {
    const drawn = chronoEntry({ id: 5, operazione: '?page=mul2&data=47&data=6&viewStep=on&practice=on&level=1' })!;
    const typed = chronoEntry({ id: 6, operazione: '?page=div2&data=845&data=5&viewStep=on&shortDiv=on&practice=on' })!;
    // A practice without a level is an empty object, which is still truthy, so openingRoute writes
    // practice=on alone for it.
    expect([drawn.practice, typed.practice, division.practice]).toEqual([{ level: 1 }, {}, undefined]);
    expect(openingRoute(drawn, true, false, true)).toBe('?page=mul2&data=47&data=6&viewStep=on&practice=on&level=1');
    expect(openingRoute(drawn, true, false, false)).toBe('?page=mul2&data=47&data=6&viewStep=on');
    expect(openingRoute(typed, true, true, true)).toBe('?page=div2&data=845&data=5&viewStep=on&shortDiv=on&practice=on');
    // The practice flag adds nothing to an entry that was not stored as a practice.
    expect(openingRoute(division, true, false, true)).toBe('?page=div2&data=84&data=4&viewStep=on');
  });
});
