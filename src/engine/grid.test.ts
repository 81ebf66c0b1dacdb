/*
 * Checks the grid operations, above all that a grid and its copy stay independent although they
 * share rows, cells and the identifier index until one of them changes. The other tests cover
 * prefix search and calls that name an unknown identifier.
 */
import { describe, expect, it } from 'vitest';
import {
  addClass,
  appendCell,
  appendRow,
  cellsWithPrefix,
  cloneGrid,
  emptyGrid,
  findRow,
  getText,
  hasClass,
  insertCellBefore,
  makeCell,
  removeClass,
  setText,
} from './grid';

/** A grid of one row with cells a and b, its index built by a lookup. */
function small() {
  const grid = emptyGrid();
  const row = appendRow(grid, 'r');
  appendCell(grid, row, makeCell('a', 'A', []));
  appendCell(grid, row, makeCell('b', 'B', []));
  // Builds the index before any copy is made, so cloneGrid hands the same map to both grids.
  getText(grid, 'a');
  return grid;
}

describe('copies of a grid', () => {
  it('change independently, whatever each appends or inserts after the copy', () => {
    const first = small();
    const second = cloneGrid(first);
    appendCell(second, findRow(second, 'r')!, makeCell('x', 'X2', []));
    appendCell(first, findRow(first, 'r')!, makeCell('y', 'Y1', []));
    // The shared index already has x at position 2, from the other grid. Here x lands at position
    // 3, so this grid must copy the index first, or the other would lose its x.
    appendCell(first, findRow(first, 'r')!, makeCell('x', 'X1', []));
    // Shifts every cell of the row, so the index is dropped and rebuilt at the next lookup.
    insertCellBefore(first, 'a', makeCell('z', 'Z1', []));
    setText(second, 'b', 'B2');

    const texts = (grid: typeof first) => ['a', 'b', 'x', 'y', 'z'].map((id) => getText(grid, id) ?? '-').join(' ');
    expect(texts(first)).toBe('A B X1 Y1 Z1');
    expect(texts(second)).toBe('A B2 X2 - -');
    expect(first.rows[0]!.cells.map((c) => c.id)).toEqual(['z', 'a', 'b', 'y', 'x']);
    expect(second.rows[0]!.cells.map((c) => c.id)).toEqual(['a', 'b', 'x']);
  });
});

describe('grid operations', () => {
  it('find the cells of a prefix in grid order, inserted cells included', () => {
    const grid = small();
    const second = appendRow(grid, 's');
    // Appended before a-0 exists, yet expected after it: the order is by place in the grid, not by
    // creation.
    appendCell(grid, second, makeCell('a-2', '2', []));
    insertCellBefore(grid, 'a', makeCell('a-0', '0', []));
    appendCell(grid, second, makeCell(undefined, '', []));
    expect(cellsWithPrefix(grid, 'a').map((c) => c.id)).toEqual(['a-0', 'a', 'a-2']);
    expect(cellsWithPrefix(grid, 'q')).toEqual([]);
  });

  it('addressed to an identifier the grid does not hold, do nothing', () => {
    const grid = small();
    const before = JSON.stringify(grid.rows);
    setText(grid, 'nope', 'X');
    addClass(grid, 'nope', 'repR');
    removeClass(grid, 'nope', 'repR');
    insertCellBefore(grid, 'nope', makeCell('z', 'Z', []));
    expect(JSON.stringify(grid.rows)).toBe(before);
    expect(getText(grid, 'nope')).toBeUndefined();
    expect(hasClass(grid, 'nope', 'repR')).toBe(false);
    addClass(grid, 'a', 'repR');
    expect(hasClass(grid, 'a', 'repR')).toBe(true);
    removeClass(grid, 'a', 'repR');
    expect(hasClass(grid, 'a', 'repR')).toBe(false);
  });
});
