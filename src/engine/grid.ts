// The calculation grid as plain, JSON-serialisable data, and the operations steps use on it.
// Every operation addressed to an identifier the grid does not hold does nothing.
//
// A step's snapshot is a copy of the grid, and a calculation keeps one per step, so copies share what
// they can: `classes` arrays are never changed in place (every operation here replaces them), and
// copies share the index that finds a cell by its identifier until a row or cell is added.

export interface Cell {
  id?: string;
  text: string;
  classes: readonly string[];
  /** Width in units (hats only). */
  width?: number;
  /** Arc picture of a hat: `cappelli-<n>`. */
  picture?: string;
}

export interface Row {
  id?: string;
  classes: readonly string[];
  cells: Cell[];
  /** Left shift in units. */
  shift?: number;
}

export interface Grid {
  /** Left indent in units. */
  indent: number;
  rows: Row[];
}

/** The highlight roles: they last one step. */
export const ROLES = ['repR', 'repG', 'repB', 'repRAfter', 'repGAfter', 'repBAfter'] as const;
export type HighlightRole = (typeof ROLES)[number];

/** Width of a digit or carry cell, in units. */
export const CELL_WIDTH = 7;
/** The grid's margins left and right, in units. */
export const GRID_SIDE_MARGINS = 9;

export function emptyGrid(): Grid {
  return { indent: 0, rows: [] };
}

export function cloneGrid(grid: Grid): Grid {
  const copy: Grid = {
    indent: grid.indent,
    rows: grid.rows.map((row) => {
      const copy: Row = { classes: row.classes, cells: row.cells.map(cloneCell) };
      if (row.id !== undefined) copy.id = row.id;
      if (row.shift !== undefined) copy.shift = row.shift;
      return copy;
    }),
  };
  const index = cellIndex.get(grid);
  if (index) cellIndex.set(copy, index);
  return copy;
}

function cloneCell(cell: Cell): Cell {
  const copy: Cell = { text: cell.text, classes: cell.classes };
  if (cell.id !== undefined) copy.id = cell.id;
  if (cell.width !== undefined) copy.width = cell.width;
  if (cell.picture !== undefined) copy.picture = cell.picture;
  return copy;
}

// Where each identified cell stands (row, position), built on first use. Copies of a grid share it;
// adding a row or cell drops it for that grid only.
type CellIndex = Map<string, readonly [number, number]>;
const cellIndex = new WeakMap<Grid, CellIndex>();

function indexOf(grid: Grid): CellIndex {
  let index = cellIndex.get(grid);
  if (!index) {
    index = new Map();
    grid.rows.forEach((row, r) => row.cells.forEach((cell, c) => cell.id !== undefined && index!.set(cell.id, [r, c])));
    cellIndex.set(grid, index);
  }
  return index;
}

export function makeCell(id: string | undefined, text: string, classes: readonly string[]): Cell {
  const cell: Cell = { text, classes: [...classes] };
  if (id !== undefined) cell.id = id;
  return cell;
}

export function appendRow(grid: Grid, id: string | undefined, classes: readonly string[] = []): Row {
  const row: Row = { classes: [...classes], cells: [] };
  if (id !== undefined) row.id = id;
  grid.rows.push(row);
  cellIndex.delete(grid);
  return row;
}

export function appendCell(grid: Grid, row: Row, cell: Cell): Cell {
  row.cells.push(cell);
  cellIndex.delete(grid);
  return cell;
}

/** Inserts a cell before the cell with the given identifier. */
export function insertCellBefore(grid: Grid, beforeId: string, cell: Cell): void {
  for (const row of grid.rows) {
    const at = row.cells.findIndex((c) => c.id === beforeId);
    if (at >= 0) {
      row.cells.splice(at, 0, cell);
      cellIndex.delete(grid);
      return;
    }
  }
}

export function findRow(grid: Grid, id: string): Row | undefined {
  return grid.rows.find((r) => r.id === id);
}

export function findCell(grid: Grid, id: string): Cell | undefined {
  const at = indexOf(grid).get(id);
  const cell = at && grid.rows[at[0]]?.cells[at[1]];
  return cell && cell.id === id ? cell : undefined;
}

/** Every cell whose identifier begins with the prefix, in grid order. */
export function cellsWithPrefix(grid: Grid, prefix: string): Cell[] {
  const found: Cell[] = [];
  for (const row of grid.rows) for (const cell of row.cells) if (cell.id?.startsWith(prefix)) found.push(cell);
  return found;
}

/** A cell's content, or undefined when the grid has no such cell. */
export function getText(grid: Grid, id: string): string | undefined {
  return findCell(grid, id)?.text;
}

export function setText(grid: Grid, id: string, text: string): void {
  const cell = findCell(grid, id);
  if (cell) cell.text = text;
}

export function hasClass(grid: Grid, id: string, name: string): boolean {
  return findCell(grid, id)?.classes.includes(name) ?? false;
}

export function addClass(grid: Grid, id: string, ...names: string[]): void {
  const cell = findCell(grid, id);
  if (cell) cell.classes = withClasses(cell.classes, names);
}

export function removeClass(grid: Grid, id: string, name: string): void {
  const cell = findCell(grid, id);
  if (cell) cell.classes = cell.classes.filter((c) => c !== name);
}

export function addRowClass(grid: Grid, rowId: string, name: string): void {
  const row = findRow(grid, rowId);
  if (row) row.classes = withClasses(row.classes, [name]);
}

export function removeRowClass(grid: Grid, rowId: string, name: string): void {
  const row = findRow(grid, rowId);
  if (row) row.classes = row.classes.filter((c) => c !== name);
}

export function setRowShift(grid: Grid, rowId: string, shift: number): void {
  const row = findRow(grid, rowId);
  if (row) row.shift = shift;
}

/** Appends a hat of the given width (units) and arc picture to the hats row. */
export function appendHat(grid: Grid, rowId: string, id: string, width: number, picture: string): void {
  const row = findRow(grid, rowId);
  if (!row) return;
  const hat = makeCell(id, '', ['calcCellHat']);
  hat.width = width;
  hat.picture = picture;
  appendCell(grid, row, hat);
}

/** Removes the highlight roles from every cell (the player does this before each step). */
export function clearRoles(grid: Grid): void {
  for (const row of grid.rows) {
    for (const cell of row.cells) {
      if (cell.classes.some(isRole)) cell.classes = cell.classes.filter((c) => !isRole(c));
    }
  }
}

/**
 * The grid's full width in units: from its left edge (a row shifted left past the indent moves it)
 * to the right end of its widest shown row, the indent and both side margins included.
 */
export function gridWidth(grid: Grid): number {
  let left = 0;
  let right = grid.indent;
  for (const row of grid.rows) {
    if (row.classes.includes('calcRowHidden')) continue;
    const start = grid.indent - (row.shift ?? 0);
    let width = 0;
    for (const cell of row.cells) width += cell.width ?? CELL_WIDTH;
    left = Math.min(left, start);
    right = Math.max(right, start + width);
  }
  return right - left + GRID_SIDE_MARGINS;
}

const isRole = (name: string): boolean => (ROLES as readonly string[]).includes(name);

function withClasses(list: readonly string[], names: readonly string[]): readonly string[] {
  const missing = names.filter((n, i) => !list.includes(n) && names.indexOf(n) === i);
  return missing.length === 0 ? list : [...list, ...missing];
}
