// The calculation grid as plain, JSON-serialisable data, and the operations steps use on it.
// Every operation addressed to an identifier the grid does not hold does nothing.
//
// A calculation keeps a snapshot of the grid after every step, so copies share what they can: a copy
// shares its rows and cells with the grid it was made from, and the first change to a shared row or
// cell, in either grid, replaces it with a private copy. Rows and cells must therefore be changed
// only through the operations of this module (the types hand them out read-only).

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

const ROLE_NAMES: ReadonlySet<string> = new Set(ROLES);
const isRole = (name: string): boolean => ROLE_NAMES.has(name);

/** What a grid knows about itself beyond its data; absent for a grid made elsewhere (from JSON, say). */
interface Bookkeeping {
  /** Positions of the rows (r) and cells (r × 4096 + c) this grid may change in place. */
  ownedRows: Set<number>;
  ownedCells: Set<number>;
  /** Where each identified cell stands (row, position); built on first use, shared by copies. */
  index?: Map<string, readonly [number, number]>;
  /** Whether the index is this grid's alone, so appending a cell may add to it in place. */
  ownsIndex?: boolean;
  /** Rows that may hold a highlight role, so clearing roles visits only those. */
  highlighted: Set<number>;
}

const books = new WeakMap<Grid, Bookkeeping>();
const cellKey = (r: number, c: number) => r * 4096 + c;

function bookOf(grid: Grid): Bookkeeping {
  let book = books.get(grid);
  if (!book) {
    book = { ownedRows: new Set(), ownedCells: new Set(), highlighted: new Set(grid.rows.keys()) };
    books.set(grid, book);
  }
  return book;
}

export function emptyGrid(): Grid {
  return { indent: 0, rows: [] };
}

export function cloneGrid(grid: Grid): Grid {
  const source = bookOf(grid);
  // From now on both grids share every row and cell: neither may change them in place.
  source.ownedRows = new Set();
  source.ownedCells = new Set();
  source.ownsIndex = false;
  const copy: Grid = { indent: grid.indent, rows: grid.rows.slice() };
  const book: Bookkeeping = { ownedRows: new Set(), ownedCells: new Set(), highlighted: new Set(source.highlighted) };
  if (source.index) book.index = source.index;
  books.set(copy, book);
  return copy;
}

/** The row at a position, made private to this grid first when it is shared (its cells stay shared). */
function ownRow(grid: Grid, r: number): Row {
  const row = grid.rows[r]!;
  const { ownedRows } = bookOf(grid);
  if (ownedRows.has(r)) return row;
  const copy: Row = { ...row, cells: row.cells.slice() };
  ownedRows.add(r);
  grid.rows[r] = copy;
  return copy;
}

/** The cell at a position, made private to this grid (with its row) first when it is shared. */
function ownCell(grid: Grid, r: number, c: number): Cell {
  const row = ownRow(grid, r);
  const { ownedCells } = bookOf(grid);
  if (ownedCells.has(cellKey(r, c))) return row.cells[c]!;
  const copy: Cell = { ...row.cells[c]! };
  ownedCells.add(cellKey(r, c));
  row.cells[c] = copy;
  return copy;
}

function indexOf(grid: Grid): Map<string, readonly [number, number]> {
  const book = bookOf(grid);
  if (!book.index) {
    const index = new Map<string, readonly [number, number]>();
    grid.rows.forEach((row, r) => row.cells.forEach((cell, c) => cell.id !== undefined && index.set(cell.id, [r, c])));
    book.index = index;
    book.ownsIndex = true;
  }
  return book.index;
}

/** Position of a cell by identifier, checked against the grid. */
function locate(grid: Grid, id: string): readonly [number, number] | undefined {
  const at = indexOf(grid).get(id);
  return at && grid.rows[at[0]]?.cells[at[1]]?.id === id ? at : undefined;
}

function changed(grid: Grid, r: number, classes: readonly string[]): void {
  if (classes.some(isRole)) bookOf(grid).highlighted.add(r);
}

function structureChanged(grid: Grid): void {
  delete bookOf(grid).index;
}

/**
 * Records a cell appended at (r, c): no other cell moved, so the index stays valid. A shared index
 * may take a new identifier in place (lookups check the position, and no grid sharing it has that
 * identifier elsewhere); it is copied first only when another grid holds the identifier elsewhere.
 */
function cellAppended(grid: Grid, id: string | undefined, r: number, c: number): void {
  const book = bookOf(grid);
  if (!book.index || id === undefined) return;
  const known = book.index.get(id);
  if (known && (known[0] !== r || known[1] !== c) && !book.ownsIndex) {
    book.index = new Map(book.index);
    book.ownsIndex = true;
  }
  book.index.set(id, [r, c]);
}

/** Changes the cell with this identifier, if the grid has it. */
function updateCell(grid: Grid, id: string, update: (cell: Cell) => void): void {
  const at = locate(grid, id);
  if (!at) return;
  const cell = ownCell(grid, at[0], at[1]);
  update(cell);
  changed(grid, at[0], cell.classes);
}

function updateRow(grid: Grid, rowId: string, update: (row: Row) => void): void {
  const r = grid.rows.findIndex((row) => row.id === rowId);
  if (r >= 0) update(ownRow(grid, r));
}

export function makeCell(id: string | undefined, text: string, classes: readonly string[]): Cell {
  const cell: Cell = { text, classes: [...classes] };
  if (id !== undefined) cell.id = id;
  return cell;
}

/** Appends a new row; returns its identifier's handle for `appendCell`. */
export function appendRow(grid: Grid, id: string | undefined, classes: readonly string[] = []): Readonly<Row> {
  const row: Row = { classes: [...classes], cells: [] };
  if (id !== undefined) row.id = id;
  grid.rows.push(row);
  bookOf(grid).ownedRows.add(grid.rows.length - 1);
  return row;
}

/** Appends a cell to a row of this grid (a row handed out by `appendRow` or `findRow`). */
export function appendCell(grid: Grid, row: Readonly<Row>, cell: Cell): void {
  const r = grid.rows.indexOf(row as Row);
  const at = r >= 0 ? r : row.id !== undefined ? grid.rows.findIndex((x) => x.id === row.id) : -1;
  if (at < 0) return;
  const cells = ownRow(grid, at).cells;
  cells.push(cell);
  bookOf(grid).ownedCells.add(cellKey(at, cells.length - 1));
  changed(grid, at, cell.classes);
  cellAppended(grid, cell.id, at, cells.length - 1);
}

/** Inserts a cell before the cell with the given identifier. */
export function insertCellBefore(grid: Grid, beforeId: string, cell: Cell): void {
  const at = locate(grid, beforeId);
  if (!at) return;
  const [r, c] = at;
  const cells = ownRow(grid, r).cells;
  // Every later cell moves one place: make the whole row private so positions stay owned.
  for (let i = 0; i < cells.length; i++) ownCell(grid, r, i);
  cells.splice(c, 0, cell);
  bookOf(grid).ownedCells.add(cellKey(r, cells.length - 1));
  changed(grid, r, cell.classes);
  structureChanged(grid);
}

export function findRow(grid: Grid, id: string): Readonly<Row> | undefined {
  return grid.rows.find((r) => r.id === id);
}

export function findCell(grid: Grid, id: string): Readonly<Cell> | undefined {
  const at = locate(grid, id);
  return at && grid.rows[at[0]]!.cells[at[1]];
}

/** Every cell whose identifier begins with the prefix, in grid order. */
export function cellsWithPrefix(grid: Grid, prefix: string): Readonly<Cell>[] {
  const found: Cell[] = [];
  for (const row of grid.rows) for (const cell of row.cells) if (cell.id?.startsWith(prefix)) found.push(cell);
  return found;
}

/** The digits a column step reads (its blue cells) from the top down, the carries it received apart. */
export function columnDigits(grid: Grid): { digits: string[]; carries: string[] } {
  const digits: string[] = [];
  const carries: string[] = [];
  for (const row of grid.rows) {
    for (const cell of row.cells) {
      if (!cell.classes.includes('repB') || !/^\d$/.test(cell.text)) continue;
      (cell.classes.includes('calcCarryover') ? carries : digits).push(cell.text);
    }
  }
  return { digits, carries };
}

/** A cell's content, or undefined when the grid has no such cell. */
export function getText(grid: Grid, id: string): string | undefined {
  return findCell(grid, id)?.text;
}

export function setText(grid: Grid, id: string, text: string): void {
  updateCell(grid, id, (cell) => (cell.text = text));
}

export function hasClass(grid: Grid, id: string, name: string): boolean {
  return findCell(grid, id)?.classes.includes(name) ?? false;
}

export function addClass(grid: Grid, id: string, ...names: string[]): void {
  updateCell(grid, id, (cell) => (cell.classes = withClasses(cell.classes, names)));
}

export function removeClass(grid: Grid, id: string, name: string): void {
  updateCell(grid, id, (cell) => (cell.classes = cell.classes.filter((c) => c !== name)));
}

export function addRowClass(grid: Grid, rowId: string, name: string): void {
  updateRow(grid, rowId, (row) => (row.classes = withClasses(row.classes, [name])));
}

export function removeRowClass(grid: Grid, rowId: string, name: string): void {
  updateRow(grid, rowId, (row) => (row.classes = row.classes.filter((c) => c !== name)));
}

export function setRowShift(grid: Grid, rowId: string, shift: number): void {
  updateRow(grid, rowId, (row) => (row.shift = shift));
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
  const book = bookOf(grid);
  for (const r of book.highlighted) {
    grid.rows[r]?.cells.forEach((cell, c) => {
      if (cell.classes.some(isRole)) ownCell(grid, r, c).classes = cell.classes.filter((name) => !isRole(name));
    });
  }
  book.highlighted.clear();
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

function withClasses(list: readonly string[], names: readonly string[]): readonly string[] {
  const missing = names.filter((n, i) => !list.includes(n) && names.indexOf(n) === i);
  return missing.length === 0 ? list : [...list, ...missing];
}
