/*
 * Checks the step player, the zoom rule and the listing of coloured rows. The player tests walk a
 * small artificial plan whose actions count their own runs, so they can tell a restored snapshot
 * from an action that ran again. The zoom tests build bare grids of a given width. The coloured
 * row tests plan real calculations from query strings and look at which rows their steps
 * highlight.
 */
import { describe, expect, it } from 'vitest';
import {
  canGoBack,
  canGoForward,
  colouredRowSpans,
  createPlayer,
  currentGrid,
  currentText,
  fitZoom,
  goToStep,
  isFinished,
  nextStep,
  prevStep,
  progress,
  runToEnd,
  type Action,
  type CalculationPlan,
  type Grid,
  planCalculation,
  parseRequest,
} from './index';
import { addClass, appendCell, appendRow, emptyGrid, getText, makeCell, setText } from './grid';

/** A plan whose action k writes k into cell "c" (highlighted) and counts its runs. */
function countingPlan(n: number): { plan: CalculationPlan; runs: number[] } {
  // The actions share this array and change it in place, so it keeps counting across every player
  // state made from the plan, including states that were left behind.
  const runs = Array<number>(n).fill(0);
  const actions: Action[] = Array.from({ length: n }, (_, k) => (grid: Grid) => {
    runs[k]!++;
    // The initial grid is empty and only action 0 creates the cell; later actions find it in the
    // copy of the previous snapshot.
    if (k === 0) appendCell(grid, appendRow(grid, 'r'), makeCell('c', '', ['calcCell']));
    setText(grid, 'c', String(k));
    addClass(grid, 'c', 'repG');
    return { key: 'addi004', args: [k] };
  });
  return { plan: { initial: emptyGrid(), actions }, runs };
}

/**
 * Flattens a state into what a user would notice. The text is the first message argument, which is
 * the index of the action last shown, one less than the step.
 */
const view = (s: ReturnType<typeof createPlayer>) => ({
  step: s.step,
  back: canGoBack(s),
  forward: canGoForward(s),
  progress: Math.round(progress(s)),
  finished: isFinished(s),
  text: currentText(s)?.args[0],
});

describe('step player', () => {
  it('walks the states forward and back', () => {
    const { plan } = countingPlan(3);
    let s = createPlayer(plan);
    const seen = [view(s)];
    s = nextStep(s);
    seen.push(view(s));
    s = nextStep(s);
    seen.push(view(s));
    s = nextStep(s);
    seen.push(view(s));
    // At either end the very same object comes back, so a caller can detect by identity that
    // nothing moved.
    expect(nextStep(s)).toBe(s);
    s = prevStep(s);
    seen.push(view(s));
    s = prevStep(s);
    seen.push(view(s));
    // Going back stops at step 1, so the empty grid before the first step is not reached again.
    expect(prevStep(s)).toBe(s);
    expect(seen).toEqual([
      { step: 0, back: false, forward: true, progress: 0, finished: false, text: undefined },
      { step: 1, back: false, forward: true, progress: 33, finished: false, text: 0 },
      { step: 2, back: true, forward: true, progress: 67, finished: false, text: 1 },
      { step: 3, back: true, forward: false, progress: 100, finished: true, text: 2 },
      { step: 2, back: true, forward: true, progress: 67, finished: false, text: 1 },
      { step: 1, back: false, forward: true, progress: 33, finished: false, text: 0 },
    ]);
  });

  // Step 1 is here both the last step and too early to go back from, which needs step 2 or more.
  it('finishes a single-step plan with both buttons off and a full bar', () => {
    const s = nextStep(createPlayer(countingPlan(1).plan));
    expect(view(s)).toEqual({ step: 1, back: false, forward: false, progress: 100, finished: true, text: 0 });
  });

  it('restores the snapshot with its highlights on back and runs the action again on forward', () => {
    const { plan, runs } = countingPlan(3);
    let s = runToEnd(createPlayer(plan));
    expect(runs).toEqual([1, 1, 1]);
    // Two steps back from 3 lead to step 1, whose grid is the snapshot at index 0 and therefore
    // shows 0.
    s = prevStep(prevStep(s));
    expect(getText(currentGrid(s), 'c')).toBe('0');
    expect(currentGrid(s).rows[0]!.cells[0]!.classes).toEqual(['calcCell', 'repG']);
    s = nextStep(s);
    // Only action 1 ran a second time, although its snapshot from the first walk was still stored.
    expect(runs).toEqual([1, 2, 1]);
    expect(getText(currentGrid(s), 'c')).toBe('1');
    // The repeated action worked on a clone, so the snapshot it started from still reads 0.
    expect(s.snapshots[0]!.rows[0]!.cells[0]!.text).toBe('0');
  });

  it('jumps to a step: back to its snapshot without running an action, forward by running those between', () => {
    const { plan, runs } = countingPlan(5);
    let s = goToStep(nextStep(createPlayer(plan)), 4);
    // Jumping from step 1 to 4 runs actions 1 to 3. Step 4 shows what action 3 wrote, and action 4
    // has not run.
    expect([s.step, getText(currentGrid(s), 'c'), runs]).toEqual([4, '3', [1, 1, 1, 1, 0]]);
    s = goToStep(s, 2);
    expect([view(s), runs]).toEqual([{ step: 2, back: true, forward: true, progress: 40, finished: false, text: 1 }, [1, 1, 1, 1, 0]]);
    expect(goToStep(s, 2)).toBe(s);
    // Out of range and fractional targets land on the nearest step there is.
    expect([0, -3, 1.4, 9, 4.6].map((t) => goToStep(s, t).step)).toEqual([1, 1, 1, 5, 5]);
    // 99 is clamped to step 5, whose text comes from action 4.
    expect(currentText(goToStep(s, 99))?.args[0]).toBe(4);
  });

  it('never changes an earlier snapshot when later steps run', () => {
    const { plan } = countingPlan(3);
    const s = runToEnd(createPlayer(plan));
    expect(s.snapshots.map((g) => getText(g, 'c'))).toEqual(['0', '1', '2']);
    // Action 0 appended its row to a clone, so the plan can be played again from an empty grid.
    expect(plan.initial.rows).toEqual([]);
  });
});

describe('zoom fit', () => {
  const gridOf = (cells: number, indent = 0): Grid => {
    const grid = emptyGrid();
    grid.indent = indent;
    const row = appendRow(grid, 'r');
    for (let i = 0; i < cells; i++) appendCell(grid, row, makeCell(undefined, '', ['calcCell']));
    return grid;
  };
  // The zoom is rounded down to a hundredth, so the grid never overflows: 0.93 is the largest step
  // at which width × zoom stays within 100, which means a width between about 106.4 and 107.5.
  it.each([
    [4, 1],
    [13, 1],
    [14, 0.93],
    [17, 0.78],
    [31, 0.44],
  ])('%i cells → %f', (cells, zoom) => expect(fitZoom(gridOf(cells))).toBe(zoom));

  it('counts the indent and ignores hidden rows', () => {
    // An indent of 7 takes 13 cells from a zoom of 1 to the same 0.93 as 14 cells without one.
    expect(fitZoom(gridOf(13, 7))).toBe(0.93);
    const grid = gridOf(4);
    const hidden = appendRow(grid, 'h', ['calcRowHidden']);
    // Twenty cells would not fit at full size, so a result of 1 shows that the hidden row was left
    // out.
    for (let i = 0; i < 20; i++) appendCell(grid, hidden, makeCell(undefined, '', ['calcCell']));
    expect(fitZoom(grid)).toBe(1);
  });
});

describe('coloured rows', () => {
  const plan = (query: string) => planCalculation(parseRequest(query), { separatore: 'virgola', symbolPos: 'symbolPos1', schema: 'schema2' });
  // The units and tens steps both span rows 0 to 3, and that shared pair is listed once.
  it('lists the rows each step colours once, from a row down', () => {
    // 47 + 85: carries on row 0, the addends on 1 and 2, the result on 3; the tens step writes the
    // carry 1 over the hundreds and the result's 3, the last step only the 1 of the result.
    expect(colouredRowSpans(plan('page=add2&data=47&data=85'))).toEqual([
      [0, 3],
      [3, 3],
    ]);
    // A division's head (its first two rows) left out: the working rows the steps colour below it.
    const head = colouredRowSpans(plan('page=div2&data=845&data=5'), 2);
    // Row indices stay absolute when the search starts at row 2, and no step's colours reach over
    // more than three rows.
    expect(head.every(([first, last]) => first >= 2 && last >= first && last - first <= 2)).toBe(true);
    expect(Math.max(...head.map(([, last]) => last))).toBe(7);
  });
  it('spans every partial product and the result when a long multiplication adds them up', () => {
    // 4738 × 296: carries on row 0, the factors on 1 and 2, the partial products on 3 to 5, the result on 6.
    const spans = colouredRowSpans(plan('page=mul2&data=4738&data=296'));
    expect(spans).toContainEqual([3, 6]);
    // The widest span runs from the carries on row 0 to the third partial product on row 5; the
    // result row is not coloured together with the carries.
    expect(Math.max(...spans.map(([first, last]) => last - first))).toBe(5);
  });
});
