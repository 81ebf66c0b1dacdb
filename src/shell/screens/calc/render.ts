// Draws a grid (plain data) into the calculation table. Consecutive steps change few cells (and share
// the rows and cells they leave alone), so a grid of the same shape as the one shown is patched in
// place; any other grid is built anew.
import type { Cell, Grid, Row } from '../../../engine/index';

const HATS = import.meta.glob<string>('../../../assets/hats/*.svg', { eager: true, import: 'default', query: '?url' });

const unit = (n: number | undefined) => (n ? `calc(var(--t) * ${n})` : '');

interface Drawn {
  grid: Grid;
  rows: HTMLElement[];
  cells: HTMLElement[][];
}

const drawn = new WeakMap<HTMLElement, Drawn>();

export function renderGrid(table: HTMLElement, grid: Grid): void {
  table.style.paddingLeft = unit(grid.indent);
  const before = drawn.get(table);
  if (before && sameShape(before.grid, grid)) {
    grid.rows.forEach((row, r) => {
      const old = before.grid.rows[r]!;
      if (old === row) return;
      if (old.classes !== row.classes || old.shift !== row.shift) paintRow(before.rows[r]!, row);
      row.cells.forEach((cell, c) => {
        const was = old.cells[c]!;
        if (was.text !== cell.text || was.classes !== cell.classes || was.width !== cell.width || was.picture !== cell.picture) {
          paintCell(before.cells[r]![c]!, cell);
        }
      });
    });
    before.grid = grid;
    return;
  }
  const cells = grid.rows.map((row) => row.cells.map((cell) => paintCell(document.createElement('div'), cell)));
  const rows = grid.rows.map((row, r) => {
    const el = paintRow(document.createElement('div'), row);
    el.append(...cells[r]!);
    return el;
  });
  table.replaceChildren(...rows);
  drawn.set(table, { grid, rows, cells });
}

function sameShape(a: Grid, b: Grid): boolean {
  return (
    a.rows.length === b.rows.length &&
    a.rows.every((row, r) => {
      const other = b.rows[r]!;
      return row.id === other.id && row.cells.length === other.cells.length && row.cells.every((cell, c) => cell.id === other.cells[c]!.id);
    })
  );
}

function paintRow(el: HTMLElement, row: Row): HTMLElement {
  if (row.id !== undefined) el.id = row.id;
  el.className = ['calcRow', ...row.classes].join(' ');
  el.style.marginLeft = unit(row.shift && -row.shift); // a shift moves the row left, into the indent
  return el;
}

function paintCell(el: HTMLElement, cell: Cell): HTMLElement {
  if (cell.id !== undefined) el.id = cell.id;
  el.className = cell.classes.join(' ');
  el.textContent = cell.text;
  el.style.width = unit(cell.width);
  const hat = cell.picture && HATS[`../../../assets/hats/${cell.picture}.svg`];
  el.style.backgroundImage = hat ? `url("${hat}")` : '';
  return el;
}
