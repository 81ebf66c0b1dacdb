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
import { asWritten } from './written-form';

/**
 * The printable area in millimetres: the narrower and the shorter of A4 and Letter less 12 mm
 * margins (186 × 253.5 mm), so a sheet prints the same on both.
 */
export const PAGE_WIDTH = 186;
export const PAGE_HEIGHT = 253.5;
/** The band at the top of every page (title, then the name and date line), and the page number's at the bottom. */
export const HEADER_HEIGHT = 22;
export const FOOTER_HEIGHT = 6;
/** Space between boxes, inside a box around its content, and the exercise's number and line above its grid. */
export const GAP = 4.5;
export const PADDING = 2.25;
export const CAPTION_HEIGHT = 6;
/** The line under the grid where the answers' pages write the answer out (on the pupils', room to write). */
export const KEY_HEIGHT = 6;
/** The caption's text size, and the widest its characters are, in ems: a space or a separator, any other. */
const CAPTION_SIZE = 3.4;
const NARROW_CHAR = 0.32;
const WIDE_CHAR = 0.62;
/** At most this many boxes side by side. */
export const MAX_COLUMNS = 4;
/** Grid units in a digit cell's width. */
export const DIGIT_UNITS = 7;
/** The narrowest digit cell a child writes in, per level, and the widest a sheet grows them to (mm). */
export const MIN_DIGIT: Record<ExerciseLevel, number> = { 1: 7, 2: 6, 3: 6 };
export const MAX_DIGIT = 12;
/** The height the boxes share on a page. */
const BODY_HEIGHT = PAGE_HEIGHT - HEADER_HEIGHT - FOOTER_HEIGHT;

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
  /** The answer as the pupil writes it, with the separator shown, and a division's remainder unless it is 0. */
  result: string;
  remainder?: string;
}

export interface BoxSize {
  width: number;
  height: number;
}

export interface PlacedBox extends BoxSize {
  /** Index of the exercise, from 0. */
  exercise: number;
  /** Top-left corner on the page, in millimetres from the printable area's top-left. */
  x: number;
  y: number;
}

export interface SheetPage {
  answers: boolean;
  boxes: PlacedBox[];
}

export interface SheetLayout {
  /** Millimetres a grid unit on paper (a digit cell is seven units wide). */
  unit: number;
  columns: number;
  rows: number;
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
  const steps = traceCalculation(requestQuery(request), display);
  const grids = steps.map((step) => step.grid);
  const blank = asWritten(withoutHighlights(unsolvedGrid(request, display)), request);
  // The last step states the result: a division's quotient and remainder follow its two operands.
  const { key, args } = steps[steps.length - 1]!;
  const [result, remainder] = request.page === 'div2' ? args.slice(2) : args;
  return {
    request,
    line: calculationLine(request, display.separatore),
    blank,
    answer: asWritten(withoutHighlights(grids[grids.length - 1]!), request),
    size: enclosingSize([blank, ...grids]),
    result: String(result),
    ...(key === 'divi014' && { remainder: String(remainder) }),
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

/** What a box holds: the room its grid needs at every step, and the lines of text above and under it. */
export interface BoxContent {
  size: GridSize;
  lines: string[];
}

/** The caption of an exercise box: its number, then its line. */
export function exerciseCaption(index: number, line: string): string {
  return `${index + 1}. ${line}`;
}

/** Characters the key's line keeps for the words of a remainder ("Rest", "(ост. …)"). */
const REMAINDER_ROOM = 8;

/** What each exercise's box holds: its caption, and the answers' line under the grid. */
export function sheetBoxes(exercises: readonly SheetExercise[]): BoxContent[] {
  return exercises.map((e, i) => ({
    size: e.size,
    lines: [exerciseCaption(i, e.line), `${e.line} = ${e.result}${e.remainder === undefined ? '' : 'M'.repeat(REMAINDER_ROOM) + e.remainder}`],
  }));
}

/** The widest a line of a box's text prints, in millimetres. */
export function captionWidth(caption: string): number {
  return [...caption].reduce((sum, char) => sum + (/[\s.,]/.test(char) ? NARROW_CHAR : WIDE_CHAR), 0) * CAPTION_SIZE;
}

/** The room a box needs with its grid at `unit` millimetres a grid unit. */
export function boxNeeds(content: BoxContent, unit: number): BoxSize {
  return {
    width: Math.max(content.size.width * unit, ...content.lines.map(captionWidth)) + 2 * PADDING,
    height: CAPTION_HEIGHT + content.size.height * unit + KEY_HEIGHT + 2 * PADDING,
  };
}

/** A way of filling pages: so many boxes across and down, their grids drawn at `unit`. */
interface Arrangement {
  columns: number;
  rows: number;
  unit: number;
  pages: number;
  /** Whether the last page is at least half full (one page always is). */
  filled: boolean;
}

/**
 * The arrangement of the exercises on as few pages as the smallest digit of their level allows:
 * of those, one whose last page is at least half full, with the largest digits (up to `MAX_DIGIT`),
 * then the fewest empty places. Every box takes its whole place, so that the pages are filled.
 */
function arrange(contents: readonly BoxContent[], level: ExerciseLevel): Arrangement {
  const count = Math.max(1, contents.length);
  const width = Math.max(1, ...contents.map((c) => c.size.width));
  const height = Math.max(1, ...contents.map((c) => c.size.height));
  const caption = Math.max(0, ...contents.flatMap((c) => c.lines.map(captionWidth)));
  const smallest = MIN_DIGIT[level] / DIGIT_UNITS;
  const options: Arrangement[] = [];
  for (let columns = 1; columns <= MAX_COLUMNS; columns++) {
    const across = place(PAGE_WIDTH, columns) - 2 * PADDING;
    if (across < caption) continue;
    for (let rows = 1; rows <= count; rows++) {
      const unit = Math.min(across / width, (place(BODY_HEIGHT, rows) - 2 * PADDING - CAPTION_HEIGHT - KEY_HEIGHT) / height, MAX_DIGIT / DIGIT_UNITS);
      if (unit < smallest) break;
      const perPage = columns * rows;
      const pages = Math.ceil(count / perPage);
      const lastRows = Math.ceil((count - (pages - 1) * perPage) / columns);
      options.push({ columns, rows, unit, pages, filled: pages === 1 || 2 * lastRows >= rows });
    }
  }
  const empty = (a: Arrangement) => a.pages * a.columns * a.rows - count;
  options.sort((a, b) => a.pages - b.pages || Number(b.filled) - Number(a.filled) || b.unit - a.unit || empty(a) - empty(b));
  // A grid too large for a page at its smallest digit: one a page, as large as the page allows.
  return options[0] ?? { columns: 1, rows: 1, unit: Math.min(PAGE_WIDTH / width, BODY_HEIGHT / height), pages: count, filled: true };
}

/** The length of one of `n` places side by side in `length`, with gaps between them. */
const place = (length: number, n: number) => (length - (n - 1) * GAP) / n;

/**
 * Places the boxes row by row in equal places on pages below the header, as `arrange` chooses; a last
 * page less than half full has its boxes grown to fill it. The answers follow on pages of their own,
 * in the same places.
 */
export function sheetLayout(contents: readonly BoxContent[], level: ExerciseLevel): SheetLayout {
  const { columns, rows, unit, filled } = arrange(contents, level);
  const width = place(PAGE_WIDTH, columns);
  const perPage = columns * rows;
  const pages: SheetPage[] = [];
  for (let first = 0; first < contents.length; first += perPage) {
    const count = Math.min(perPage, contents.length - first);
    const last = first + count === contents.length;
    const height = place(BODY_HEIGHT, last && !filled ? Math.ceil(count / columns) : rows);
    const boxes = Array.from({ length: count }, (_, at) => ({
      exercise: first + at,
      x: (at % columns) * (width + GAP),
      y: HEADER_HEIGHT + Math.floor(at / columns) * (height + GAP),
      width,
      height,
    }));
    pages.push({ answers: false, boxes });
  }
  return { unit, columns, rows, pages: [...pages, ...pages.map((p) => ({ answers: true, boxes: p.boxes.map((b) => ({ ...b })) }))] };
}
