/*
 * Pins canonicalQuery with two tables: spellings that must collapse into one query, and options
 * that must survive in a fixed order. Whole strings are compared, so parameter order counts too.
 */
import { describe, expect, it } from 'vitest';
import { canonicalQuery } from './route';

describe('canonical query', () => {
  // Escapes are decoded (%31 is 1), "ON" does not count as on, and the first of two pages wins.
  it.each([
    'page=add2&data=1&data=2',
    'page=add2&data=%31&data=2',
    'page=%61dd2&data=1&data=2',
    'page=add2&data=1&data=2&x=%3Cscript%3E',
    'page=add2&data=1&data=2&viewStep=ON',
    'page=add2&data=1&data=2&&',
    '?page=add2&data=1&x=y&data=2',
    'page=add2&data=1&data=2&shortDiv=on',
    'data=1&page=add2&data=2&page=div2',
  ])('%s is the plain 1 + 2', (query) => {
    expect(canonicalQuery(query)).toBe('page=add2&data=1&data=2');
  });

  // The first value of a repeated option decides: on then off keeps viewStep, off then on drops
  // it.
  it.each([
    ['page=add2&data=1&data=2&viewStep=on&viewStep=on', 'page=add2&data=1&data=2&viewStep=on'],
    ['page=add2&viewStep=on&data=1&viewStep=off&data=2', 'page=add2&data=1&data=2&viewStep=on'],
    ['page=add2&viewStep=off&viewStep=on&data=1&data=2', 'page=add2&data=1&data=2'],
    ['shortDiv=on&page=div2&data=84&data=4&viewStep=on', 'page=div2&data=84&data=4&viewStep=on&shortDiv=on'],
    ['page=mul2&data=1.50&data=3', 'page=mul2&data=1.50&data=3'],
    ['level=2&page=mul2&data=12&practice=on&data=3&viewStep=on', 'page=mul2&data=12&data=3&viewStep=on&practice=on&level=2'],
    ['page=mul2&data=12&data=3&level=2&practice=off', 'page=mul2&data=12&data=3'],
  ])('%s keeps the options that are on, in their order: %s', (query, expected) => {
    expect(canonicalQuery(query)).toBe(expected);
  });
});
