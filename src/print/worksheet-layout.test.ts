import { describe, expect, it } from 'vitest';
import { EXERCISE_LEVELS, requestQuery, validateRequest, type DisplaySettings, type Grid } from '../engine/index';
import { gridSize } from './grid-size';
import {
  CAPTION_HEIGHT,
  EXERCISE_COUNTS,
  FOOTER_HEIGHT,
  HEADER_HEIGHT,
  PADDING,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  SHEET_OPERATIONS,
  exerciseBox,
  exerciseCaption,
  sheetExercises,
  sheetLayout,
  type BoxSize,
  type SheetLayout,
} from './worksheet-layout';

const display: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };
const texts = (grid: Grid, rowId: string) => grid.rows.find((r) => r.id === rowId)!.cells.map((c) => c.text).join('');

/** Every box within the printable area below the header, none overlapping another of its page. */
function expectPlaced(layout: SheetLayout, count: number): void {
  const half = layout.pages.length / 2;
  expect(Number.isInteger(half)).toBe(true);
  for (const [i, page] of layout.pages.entries()) {
    expect(page.answers).toBe(i >= half);
    for (const box of page.boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(PAGE_WIDTH + 1e-9);
      expect(box.y).toBeGreaterThanOrEqual(HEADER_HEIGHT);
      expect(box.y + box.height).toBeLessThanOrEqual(PAGE_HEIGHT - FOOTER_HEIGHT);
      for (const other of page.boxes) {
        if (other === box) continue;
        const apart = box.x + box.width <= other.x || other.x + other.width <= box.x || box.y + box.height <= other.y || other.y + other.height <= box.y;
        expect(apart, `${box.exercise} and ${other.exercise}`).toBe(true);
      }
    }
  }
  const numbers = (answers: boolean) => layout.pages.filter((p) => p.answers === answers).flatMap((p) => p.boxes.map((b) => b.exercise));
  const all = Array.from({ length: count }, (_, i) => i);
  expect(numbers(false)).toEqual(all);
  expect(numbers(true)).toEqual(all);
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
    expect(exercise!.size).toEqual(gridSize(exercise!.answer));
  });

  it('lays divisions out in the chosen form, with the separator shown', () => {
    const long = sheetExercises({ op: 'div', level: 3, count: 6, seed: 99 }, { ...display, separatore: 'punto' }, false);
    const short = sheetExercises({ op: 'div', level: 3, count: 6, seed: 99 }, { ...display, separatore: 'punto' }, true);
    expect(short.map((e) => e.request.data)).toEqual(long.map((e) => e.request.data));
    expect(short.every((e) => e.request.shortDiv)).toBe(true);
    expect(short[0]!.size.height).toBeLessThan(long[0]!.size.height);
    expect(long.some((e) => e.line.includes('.'))).toBe(true);
  });
});

describe('worksheet layout', () => {
  it('sizes a box to its caption and grid, with padding', () => {
    expect(exerciseBox({ width: 37, height: 40 }, exerciseCaption(0, '47 + 85'))).toEqual({ width: 37 + 2 * PADDING, height: CAPTION_HEIGHT + 40 + 2 * PADDING });
    // A long line makes the box wider than its grid.
    expect(exerciseBox({ width: 37, height: 40 }, exerciseCaption(11, '12,75 + 3,5 + 0,125')).width).toBeGreaterThan(37 + 2 * PADDING);
  });

  it.each([
    // Four narrow boxes a row, rows of 60: four rows a page.
    [{ width: 50, height: 60 }, 24, 4, 2],
    [{ width: 50, height: 60 }, 12, 4, 1],
    // Three a row, rows of 100: two rows a page.
    [{ width: 70, height: 100 }, 12, 3, 2],
    [{ width: 70, height: 100 }, 6, 3, 1],
    // One a row.
    [{ width: 200, height: 120 }, 6, 1, 3],
  ])('places %j × %i in %i columns on %i pages, then the answers', (box: BoxSize, count, columns, pages) => {
    const layout = sheetLayout(Array.from({ length: count }, () => box));
    expect(layout.columns).toBe(columns);
    expect(layout.pages).toHaveLength(2 * pages);
    expectPlaced(layout, count);
  });

  it('makes a row as tall as its tallest box', () => {
    const layout = sheetLayout([
      { width: 50, height: 40 },
      { width: 50, height: 70 },
      { width: 50, height: 40 },
      { width: 50, height: 40 },
      { width: 50, height: 40 },
    ]);
    const [first, second] = [layout.pages[0]!.boxes.slice(0, 4), layout.pages[0]!.boxes[4]!];
    expect(first.map((b) => b.height)).toEqual([70, 70, 70, 70]);
    expect(second.y).toBeGreaterThanOrEqual(first[0]!.y + 70);
  });

  it.each(SHEET_OPERATIONS.flatMap((op) => EXERCISE_LEVELS.flatMap((level) => EXERCISE_COUNTS.map((count) => [op, level, count] as const))))(
    'fits every %s exercise of level %i on its page, %i of them',
    (op, level, count) => {
      for (const schema of ['schema1', 'schema2'] as const) {
        const exercises = sheetExercises({ op, level, count, seed: 2026 }, { ...display, schema }, false);
        expectPlaced(sheetLayout(exercises.map((e, i) => exerciseBox(e.size, exerciseCaption(i, e.line)))), count);
      }
    },
  );
});
