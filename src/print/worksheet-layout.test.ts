/*
 * Tests that a seed draws a repeatable worksheet, that its blank and finished grids hold the right
 * texts, and that its boxes land properly on the pages. Real exercises go through
 * `sheetExercises`, `sheetBoxes` and `sheetLayout` in that order, while made-up boxes of one size
 * pin down exact page counts. `expectPlaced` needs the same contents the layout was made from,
 * since a placed box knows its exercise only by index.
 */
import { describe, expect, it } from 'vitest';
import { EXERCISE_LEVELS, requestQuery, validateRequest, type DisplaySettings, type Grid } from '../engine/index';
import { gridSize } from './grid-size';
import {
  CAPTION_HEIGHT,
  EXERCISE_COUNTS,
  FOOTER_HEIGHT,
  HEADER_HEIGHT,
  KEY_HEIGHT,
  PADDING,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  SHEET_OPERATIONS,
  MAX_DIGIT,
  MIN_DIGIT,
  boxNeeds,
  exerciseCaption,
  sheetBoxes,
  sheetExercises,
  sheetLayout,
  type BoxContent,
  type SheetLayout,
} from './worksheet-layout';

const display: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };
/**
 * A row id the grid lacks throws here, so an empty string means the row is there with nothing
 * written in it.
 */
const texts = (grid: Grid, rowId: string) => grid.rows.find((r) => r.id === rowId)!.cells.map((c) => c.text).join('');

/**
 * Every box within the printable area below the header, none overlapping another of its page, each
 * holding its content at the layout's unit; every page but the last full, the last at least half.
 */
function expectPlaced(layout: SheetLayout, contents: readonly BoxContent[]): void {
  const count = contents.length;
  // The pupils' pages come first and the answers' after them, so an odd number of pages already
  // fails here.
  const half = layout.pages.length / 2;
  expect(Number.isInteger(half)).toBe(true);
  for (const [i, page] of layout.pages.entries()) {
    expect(page.answers).toBe(i >= half);
    for (const box of page.boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(PAGE_WIDTH + 1e-9);
      expect(box.y).toBeGreaterThanOrEqual(HEADER_HEIGHT);
      expect(box.y + box.height).toBeLessThanOrEqual(PAGE_HEIGHT - FOOTER_HEIGHT + 1e-9);
      const needs = boxNeeds(contents[box.exercise]!, layout.unit);
      expect(needs.width).toBeLessThanOrEqual(box.width + 1e-9);
      expect(needs.height).toBeLessThanOrEqual(box.height + 1e-9);
      for (const other of page.boxes) {
        if (other === box) continue;
        // Two boxes are clear of each other once separated along one axis; edges that touch pass.
        const apart = box.x + box.width <= other.x || other.x + other.width <= box.x || box.y + box.height <= other.y || other.y + other.height <= box.y;
        expect(apart, `${box.exercise} and ${other.exercise}`).toBe(true);
      }
    }
  }
  // Flattened in page order, the indices must run from 0 to count − 1, which catches a missing,
  // repeated or misordered exercise.
  const numbers = (answers: boolean) => layout.pages.filter((p) => p.answers === answers).flatMap((p) => p.boxes.map((b) => b.exercise));
  const all = Array.from({ length: count }, (_, i) => i);
  expect(numbers(false)).toEqual(all);
  expect(numbers(true)).toEqual(all);
  const perPage = layout.columns * layout.rows;
  const pupils = layout.pages.slice(0, half);
  for (const page of pupils.slice(0, -1)) expect(page.boxes).toHaveLength(perPage);
  // The last page at least half full, or its boxes grown to the foot of the page.
  const last = pupils[half - 1]!.boxes;
  const bottom = Math.max(...last.map((b) => b.y + b.height));
  // With 5 rows of 2 and 4 boxes on the last page, 2 rows are used and 2 × 2 < 5, so the lowest
  // box must end at 253.5 − 6 = 247.5 mm. A single page is exempt: `arrange` counts it as filled.
  if (half > 1 && 2 * Math.ceil(last.length / layout.columns) < layout.rows) expect(bottom).toBeCloseTo(PAGE_HEIGHT - FOOTER_HEIGHT, 6);
  // The answers repeat the sheet's pages, box for box.
  expect(layout.pages.slice(half).map((p) => p.boxes)).toEqual(layout.pages.slice(0, half).map((p) => p.boxes));
}

describe('worksheet exercises', () => {
  it('draws the same valid, different exercises from the same seed, and others from another', () => {
    for (const op of SHEET_OPERATIONS) {
      for (const level of EXERCISE_LEVELS) {
        const sheet = { op, level, count: 24, seed: 4711 } as const;
        const queries = sheetExercises(sheet, display, false).map((e) => requestQuery(e.request));
        expect(queries).toHaveLength(24);
        for (const query of queries) expect(validateRequest(query, 'virgola'), query).toBeNull();
        // `sheetExercises` lets repeats through after 20 tries an exercise, 480 here, so this also
        // shows that the level yields 24 different ones within them.
        expect(new Set(queries).size, `${op} ${level}`).toBe(24);
        expect(sheetExercises(sheet, display, false).map((e) => requestQuery(e.request))).toEqual(queries);
        expect(sheetExercises({ ...sheet, seed: 4712 }, display, false).map((e) => requestQuery(e.request))).not.toEqual(queries);
      }
    }
  });

  it('gives the child the operands with an empty result row, and the answers the result', () => {
    const [exercise] = sheetExercises({ op: 'add', level: 1, count: 6, seed: 7 }, display, false);
    const [a, b] = exercise!.request.data.map(Number);
    expect(exercise!.line).toBe(`${a} + ${b}`);
    expect(texts(exercise!.blank, 'rigaRisultato')).toBe('');
    expect(texts(exercise!.blank, 'rigaRiporto')).toBe('');
    expect(texts(exercise!.answer, 'rigaRisultato')).toBe(String(a! + b!));
    // Plain ink, and room for the finished grid.
    expect(JSON.stringify(exercise!.answer)).not.toMatch(/"rep[RGB]/);
    // `size` encloses the blank grid and every step, so equality means none of them outgrows the
    // finished sum.
    expect(exercise!.size).toEqual(gridSize(exercise!.answer));
  });

  it('lays divisions out in the chosen form, with the separator shown', () => {
    const long = sheetExercises({ op: 'div', level: 3, count: 6, seed: 99 }, { ...display, separatore: 'punto' }, false);
    const short = sheetExercises({ op: 'div', level: 3, count: 6, seed: 99 }, { ...display, separatore: 'punto' }, true);
    expect(short.map((e) => e.request.data)).toEqual(long.map((e) => e.request.data));
    expect(short.every((e) => e.request.shortDiv)).toBe(true);
    expect(short[0]!.size.height).toBeLessThan(long[0]!.size.height);
    // Depends on the seed: one of the six needs a decimal operand for the point to show.
    expect(long.some((e) => e.line.includes('.'))).toBe(true);
  });
});

describe('worksheet layout', () => {
  const many = (count: number, width: number, height: number): BoxContent[] => Array.from({ length: count }, () => ({ size: { width, height }, lines: ['1. 47 + 85'] }));

  it('sizes a box to its caption and its grid at the unit, with padding', () => {
    // The grid decides the width here: the caption's 6 wide and 4 narrow characters take (6 × 0.62
    // + 4 × 0.32) × 3.4 = 17 mm, under 37.
    expect(boxNeeds({ size: { width: 37, height: 40 }, lines: [exerciseCaption(0, '47 + 85')] }, 1)).toEqual({ width: 37 + 2 * PADDING, height: CAPTION_HEIGHT + 40 + KEY_HEIGHT + 2 * PADDING });
    // A long line makes the box wider than its grid.
    expect(boxNeeds({ size: { width: 37, height: 40 }, lines: [exerciseCaption(11, '12,75 + 3,5 + 0,125')] }, 1).width).toBeGreaterThan(37 + 2 * PADDING);
  });

  // At level 1 a grid unit is at least 7 / 7 = 1 mm. Four columns leave (186 − 3 × 4.5) / 4 − 4.5
  // = 38.625 mm for a 37-unit grid, and three rows fit, but a fourth would leave 36.5 mm for 40
  // units. So a page takes 12 boxes, and 24 need two.
  it.each([
    // 24 small sums: two full pages rather than 20 and 4.
    [many(24, 37, 40), 1, 2],
    [many(12, 37, 40), 1, 1],
    // A grid too wide and too tall for more than one a page.
    [many(3, 200, 160), 3, 3],
  ])('puts %# on as few pages as the smallest digit allows', (contents, level, pages) => {
    const layout = sheetLayout(contents, level as 1 | 2 | 3);
    expect(layout.pages).toHaveLength(2 * pages);
    expectPlaced(layout, contents);
  });

  it.each(SHEET_OPERATIONS.flatMap((op) => EXERCISE_LEVELS.flatMap((level) => [...EXERCISE_COUNTS, 1, 7, 17, 30].map((count) => [op, level, count] as const))))(
    'fills the pages with every %s exercise of level %i, %i of them, in boxes a child writes in',
    (op, level, count) => {
      for (const schema of ['schema1', 'schema2'] as const) {
        // The cast admits counts outside `ExerciseCount`, such as 7 or 17, which can leave the
        // last page partly filled.
        const exercises = sheetExercises({ op, level, count: count as 6, seed: 2026 }, { ...display, schema }, false);
        const layout = sheetLayout(sheetBoxes(exercises), level);
        expect(layout.unit * 7).toBeGreaterThanOrEqual(MIN_DIGIT[level]);
        expect(layout.unit * 7).toBeLessThanOrEqual(MAX_DIGIT + 1e-9);
        expectPlaced(layout, sheetBoxes(exercises));
      }
    },
  );
});
