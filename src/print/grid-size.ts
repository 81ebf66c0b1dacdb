// The size a grid takes on paper, in grid units: the cell sizes of the calculation screen's style.
import { gridWidth, type Grid, type Row } from '../engine/index';

/** Heights of a digit row, a row of carries or borrowed ones, and the row of division hats. */
const DIGIT_ROW = 11.5;
const CARRY_ROW = 5.5;
const HAT_ROW = 12;

export interface GridSize {
  /** The widest shown row, indent and side margins included. */
  width: number;
  /** Every shown row, top to bottom. */
  height: number;
}

/** A row is as tall as its tallest cell; an empty or hidden row takes no room. */
export function rowHeight(row: Row): number {
  if (row.classes.includes('calcRowHidden')) return 0;
  let height = 0;
  for (const cell of row.cells) {
    const kind = cell.classes;
    const h = kind.includes('calcCellHat') ? HAT_ROW : kind.includes('calcCarryover') || kind.includes('calcCarryoverSub') ? CARRY_ROW : DIGIT_ROW;
    if (h > height) height = h;
  }
  return height;
}

export function gridSize(grid: Grid): GridSize {
  return { width: gridWidth(grid), height: grid.rows.reduce((sum, row) => sum + rowHeight(row), 0) };
}

/** The smallest size that holds each of the grids. */
export function enclosingSize(grids: readonly Grid[]): GridSize {
  return enclosing(grids.map(gridSize));
}

/** The smallest size that holds each of the sizes. */
export function enclosing(sizes: readonly GridSize[]): GridSize {
  let width = 0;
  let height = 0;
  for (const size of sizes) {
    width = Math.max(width, size.width);
    height = Math.max(height, size.height);
  }
  return { width, height };
}
