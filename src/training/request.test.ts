/*
 * Checks the reading of a training query and the writing of one against each other. Queries go
 * through `URLSearchParams` first, so the reader gets decoded values, and the writer's exact
 * string is then read back to the level, tables and mode it came from.
 */
import { describe, expect, it } from 'vitest';
import { trainingQuery, trainingRequest } from './request';

const parse = (query: string) => trainingRequest(new URLSearchParams(query));

describe('trainingRequest', () => {
  // Tables are compared as exact text, not as numbers: `03`, `1e1` and `%205` (decoded to a space
  // and 5) are dropped, not turned into 3, 10 and 5. The level gets no such check, so 9 comes
  // through as given.
  it.each([
    ['level=2&multiplicationTable=3&multiplicationTable=7', '2', ['3', '7']],
    ['page=mulTabTra2&level=4&multiplicationTable=2&multiplicationTable=5&multiplicationTable=9', '4', ['2', '5', '9']],
    ['level=1&multiplicationTable=10', '1', ['10']],
    ['level=1', '1', []],
    ['multiplicationTable=4', undefined, ['4']],
    ['level=3&level=1&multiplicationTable=4', '3', ['4']],
    ['level=9&multiplicationTable=4', '9', ['4']],
    ['level=1&multiplicationTable=7&multiplicationTable=7&multiplicationTable=2&multiplicationTable=7', '1', ['7', '2']],
    ['level=1&multiplicationTable=0&multiplicationTable=11&multiplicationTable=3', '1', ['3']],
    ['level=1&multiplicationTable=2.5&multiplicationTable=-2&multiplicationTable=03&multiplicationTable=%205', '1', []],
    ['level=1&multiplicationTable=&multiplicationTable=x&multiplicationTable=1e1&multiplicationTable=0x2', '1', []],
    ['level=1&multiplicationTable=9&multiplicationTable=1', '1', ['9', '1']],
  ])('%s', (query, level, tables) => {
    expect(parse(query)).toEqual({ level, tables, tricky: false });
  });

  // Only the first `mode` counts, and its case matters: `tricky` then `x` is true, `x` then
  // `tricky` is false.
  it.each([
    ['level=1&multiplicationTable=7&mode=tricky', true],
    ['mode=tricky&level=1&multiplicationTable=7', true],
    ['level=1&multiplicationTable=7&mode=tricky&mode=x', true],
    ['level=1&multiplicationTable=7&mode=x&mode=tricky', false],
    ['level=1&multiplicationTable=7&mode=Tricky', false],
    ['level=1&multiplicationTable=7&mode=', false],
  ])('%s: tricky %s', (query, tricky) => {
    expect(parse(query)).toEqual({ level: '1', tables: ['7'], tricky });
  });
});

describe('trainingQuery', () => {
  it.each([
    ['2', ['3', '7'], 'page=mulTabTra2&level=2&multiplicationTable=3&multiplicationTable=7'],
    ['1', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], `page=mulTabTra2&level=1${[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((t) => `&multiplicationTable=${t}`).join('')}`],
  ])('level %s, tables %j', (level, tables, query) => {
    // Compared as a whole string, so the order of the parameters is fixed too, with the mode last.
    expect(trainingQuery(level, tables)).toBe(query);
    expect(parse(query)).toEqual({ level, tables, tricky: false });
    expect(trainingQuery(level, tables, true)).toBe(`${query}&mode=tricky`);
    expect(parse(`${query}&mode=tricky`)).toEqual({ level, tables, tricky: true });
  });
});
