// Draws a grid (plain data) into a table of digit cells: the calculation screen's and the print view's.
// Consecutive steps change few cells (and share the rows and cells they leave alone), so a grid of the
// same shape as the one shown is patched in place; any other grid is built anew.
import type { Cell, Grid, Row } from '../engine/index';

const HATS = import.meta.glob<string>('../assets/hats/*.svg', { eager: true, import: 'default', query: '?url' });

const unit = (n: number | undefined) => (n ? `calc(var(--t) * ${n})` : '');

interface Drawn {
  grid: Grid;
  rows: HTMLElement[];
  cells: HTMLElement[][];
}

const drawn = new WeakMap<HTMLElement, Drawn>();

export function renderGrid(table: HTMLElement, grid: Grid): void {
  const before = drawn.get(table);
  if (before && sameShape(before.grid, grid)) {
    // Only what changed is written: a cell that just loses or gains a colour keeps its text node, so
    // the step repaints it without laying it out again.
    if (before.grid.indent !== grid.indent) table.style.paddingLeft = unit(grid.indent);
    grid.rows.forEach((row, r) => {
      const old = before.grid.rows[r]!;
      if (old === row) return;
      const el = before.rows[r]!;
      if (!sameList(old.classes, row.classes)) el.className = rowClass(row);
      if (old.shift !== row.shift) el.style.marginLeft = rowShift(row);
      row.cells.forEach((cell, c) => {
        const was = old.cells[c]!;
        if (was !== cell) patchCell(before.cells[r]![c]!, was, cell);
      });
    });
    before.grid = grid;
    return;
  }
  const built = build(grid);
  table.style.paddingLeft = unit(grid.indent);
  table.replaceChildren(...built.rows);
  drawn.set(table, built);
}

function build(grid: Grid): Drawn {
  const cells = grid.rows.map((row) => row.cells.map((cell) => paintCell(document.createElement('div'), cell)));
  const rows = grid.rows.map((row, r) => {
    const el = paintRow(document.createElement('div'), row);
    el.append(...cells[r]!);
    return el;
  });
  return { grid, rows, cells };
}

function sameShape(a: Grid, b: Grid): boolean {
  if (a.rows.length !== b.rows.length) return false;
  // A step shares the rows it leaves alone with the grid before it: only the others are compared.
  for (let r = 0; r < a.rows.length; r++) {
    const row = a.rows[r]!;
    const other = b.rows[r]!;
    if (row === other) continue;
    if (row.id !== other.id || row.cells.length !== other.cells.length) return false;
    for (let c = 0; c < row.cells.length; c++) if (row.cells[c]!.id !== other.cells[c]!.id) return false;
  }
  return true;
}

/** A new row's element: only what it has is written (a page of many grids builds thousands). */
function paintRow(el: HTMLElement, row: Row): HTMLElement {
  if (row.id !== undefined) el.id = row.id;
  el.className = rowClass(row);
  if (row.shift) el.style.marginLeft = rowShift(row);
  return el;
}

const rowClass = (row: Row) => ['calcRow', ...row.classes].join(' ');
/** A shift moves the row left, into the indent. */
const rowShift = (row: Row) => unit(row.shift && -row.shift);

/** A new cell's element, written as `paintRow` writes a row. */
function paintCell(el: HTMLElement, cell: Cell): HTMLElement {
  if (cell.id !== undefined) el.id = cell.id;
  el.className = cell.classes.join(' ');
  if (cell.text) el.textContent = cell.text;
  if (cell.width) el.style.width = unit(cell.width);
  if (cell.picture) el.style.backgroundImage = hatImage(cell.picture);
  return el;
}

/** Brings a drawn cell from `was` to `cell` (same id), touching only what differs. */
function patchCell(el: HTMLElement, was: Cell, cell: Cell): void {
  if (!sameList(was.classes, cell.classes)) el.className = cell.classes.join(' ');
  if (was.text !== cell.text) el.textContent = cell.text;
  if (was.width !== cell.width) el.style.width = unit(cell.width);
  if (was.picture !== cell.picture) el.style.backgroundImage = hatImage(cell.picture);
}

function hatImage(picture: string | undefined): string {
  const hat = picture && HATS[`../assets/hats/${picture}.svg`];
  return hat ? `url("${hat}")` : '';
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}
