// A worksheet as pure data: random exercises drawn from a seed, each in a box sized in grid units to
// hold its grid with all the working, and the boxes placed on pages; the answers repeat the same
// pages with every exercise finished.
import {
  ROLES,
  randomExercise,
  traceCalculation,
  seededRandom,
  requestQuery,
  type CalcPage,
  type CalcRequest,
  type DisplaySettings,
  type ExerciseLevel,
  type Grid,
} from '../engine/index';
import { calculationLine } from './calc-line';
import { enclosingSize, type GridSize } from './grid-size';
import { unsolvedGrid } from './unsolved-grid';

/** Millimetres per grid unit on paper: a digit cell is 5.25 mm wide. */
export const UNIT_MM = 0.75;
/**
 * The printable area in units: the narrower and the shorter of A4 and Letter less 12 mm margins
 * (186 × 255 mm), so a sheet prints the same on both.
 */
export const PAGE_WIDTH = 248;
export const PAGE_HEIGHT = 338;
/** The band at the top of every page (title, then the name and date line), and the seed's at the bottom. */
export const HEADER_HEIGHT = 36;
export const FOOTER_HEIGHT = 6;
/** Space between boxes, inside a box around its content, and the exercise's number and line above its grid. */
export const GAP = 6;
export const PADDING = 3;
export const CAPTION_HEIGHT = 8;
/** The widest a character of the caption can be, in units, at its size of 3.4 mm. */
export const CAPTION_CHAR = 2.6;
/** At most this many boxes side by side. */
export const MAX_COLUMNS = 4;

export const EXERCISE_COUNTS = [6, 12, 24] as const;
export type ExerciseCount = (typeof EXERCISE_COUNTS)[number];
export const SHEET_OPERATIONS = ['add', 'sub', 'mul', 'div'] as const;
export type SheetOperation = (typeof SHEET_OPERATIONS)[number];

export interface SheetRequest {
  op: SheetOperation;
  level: ExerciseLevel;
  count: ExerciseCount;
  /** 1 to 999999. */
  seed: number;
}

export interface SheetExercise {
  request: CalcRequest;
  /** The calculation on one line, with the separator shown. */
  line: string;
  /** The grid as the child receives it: the operands laid out, nothing worked, nothing of the answer told. */
  blank: Grid;
  /** The grid finished, as the answers show it. */
  answer: Grid;
  /** The room the child's grid and every step of it need. */
  size: GridSize;
}

export interface BoxSize {
  width: number;
  height: number;
}

export interface PlacedBox extends BoxSize {
  /** Index of the exercise, from 0. */
  exercise: number;
  /** Top-left corner on the page, in units from the printable area's top-left. */
  x: number;
  y: number;
}

export interface SheetPage {
  answers: boolean;
  boxes: PlacedBox[];
}

export interface SheetLayout {
  columns: number;
  pages: SheetPage[];
}

/** Seeds run from 1 to this. */
export const MAX_SEED = 999999;

export function sheetQuery(sheet: SheetRequest): string {
  return `page=sheet&op=${sheet.op}&level=${sheet.level}&count=${sheet.count}&seed=${sheet.seed}`;
}

/** A seed for a new sheet, from a uniform random source. */
export function newSeed(random: () => number): number {
  return 1 + Math.floor(random() * MAX_SEED);
}


/** Draws a sheet's exercises, all different where the level allows, and works each of them out. */
export function sheetExercises(sheet: SheetRequest, display: DisplaySettings, shortDiv: boolean): SheetExercise[] {
  const random = seededRandom(sheet.seed);
  const page = `${sheet.op}2` as CalcPage;
  const seen = new Set<string>();
  const exercises: SheetExercise[] = [];
  for (let tries = 0; exercises.length < sheet.count; tries++) {
    const drawn = randomExercise(page, sheet.level, random);
    const request: CalcRequest = { page, data: drawn.data, viewStep: false, shortDiv: page === 'div2' && shortDiv };
    const query = requestQuery(request);
    if (seen.has(query) && tries < sheet.count * 20) continue;
    seen.add(query);
    exercises.push(workedExercise(request, display));
  }
  return exercises;
}

function workedExercise(request: CalcRequest, display: DisplaySettings): SheetExercise {
  const grids = traceCalculation(requestQuery(request), display).map((step) => step.grid);
  const blank = withoutHighlights(unsolvedGrid(request, display));
  return {
    request,
    line: calculationLine(request, display.separatore),
    blank,
    answer: withoutHighlights(grids[grids.length - 1]!),
    size: enclosingSize([blank, ...grids]),
  };
}

const ROLE_NAMES: ReadonlySet<string> = new Set(ROLES);

/** The grid in plain ink: the colours of the step it was taken after would say nothing on paper. */
function withoutHighlights(grid: Grid): Grid {
  return {
    indent: grid.indent,
    rows: grid.rows.map((row) => ({ ...row, cells: row.cells.map((cell) => ({ ...cell, classes: cell.classes.filter((c) => !ROLE_NAMES.has(c)) })) })),
  };
}

/** The box of an exercise: its number and line above the grid, room for every step, and padding. */
export function exerciseBox(size: GridSize, caption: string): BoxSize {
  return {
    width: Math.max(size.width, caption.length * CAPTION_CHAR) + 2 * PADDING,
    height: CAPTION_HEIGHT + size.height + 2 * PADDING,
  };
}

/** The caption of an exercise box: its number, then its line. */
export function exerciseCaption(index: number, line: string): string {
  return `${index + 1}. ${line}`;
}

/**
 * Places the boxes row by row in as many equal columns as the widest box allows (at most four), each
 * row as tall as its tallest box, on pages below the header; the answers follow on pages of their
 * own, in the same places.
 */
export function sheetLayout(boxes: readonly BoxSize[]): SheetLayout {
  const widest = Math.max(0, ...boxes.map((b) => b.width));
  const columns = Math.max(1, Math.min(MAX_COLUMNS, Math.floor((PAGE_WIDTH + GAP) / (widest + GAP))));
  const slot = (PAGE_WIDTH - (columns - 1) * GAP) / columns;
  const top = HEADER_HEIGHT;
  const bottom = PAGE_HEIGHT - FOOTER_HEIGHT;

  const pages: SheetPage[] = [];
  let page: SheetPage | undefined;
  let y = top;
  for (let first = 0; first < boxes.length; first += columns) {
    const row = boxes.slice(first, first + columns);
    const height = Math.max(...row.map((b) => b.height));
    if (!page || (y + height > bottom && page.boxes.length > 0)) {
      page = { answers: false, boxes: [] };
      pages.push(page);
      y = top;
    }
    row.forEach((_, i) => page!.boxes.push({ exercise: first + i, x: i * (slot + GAP), y, width: Math.max(slot, widest), height }));
    y += height + GAP;
  }
  return { columns, pages: [...pages, ...pages.map((p) => ({ answers: true, boxes: p.boxes.map((b) => ({ ...b })) }))] };
}
