// A calculation on paper: its line as a heading, the finished grid large, then every step numbered,
// with its grid as it stood after that step and its sentence. The print style lays it out for the
// page; with `print=on` the calculation screen shows it on screen too.
import { createPlayer, runToEnd, type CalcRequest, type CalculationPlan, type DisplaySettings, type Grid, type StepText } from '../engine/index';
import { printText } from '../lang/print-texts';
import { stepRuns } from '../lang/step-notes';
import { renderRuns } from '../shell/rich-text';
import type { ScreenContext } from '../shell/screen';
import { renderGrid } from '../shell/grid-cells';
import { calculationLine } from './calc-line';
import { enclosing, enclosingSize, gridSize, type GridSize } from './grid-size';
import './print.css';

/** Grids at most this wide (units) keep their sentence beside them; wider ones have it below. */
const BESIDE_WIDTH = 90;

/** How many grid cells the first slice of steps draws on screen. */
const FIRST_SLICE_CELLS = 1000;
/**
 * The frame a slice of steps may take on screen, its drawing included: after a longer frame the next
 * slice draws half as many cells, after one of at most GROW_MS (one or two refreshes of the screen)
 * twice as many.
 */
const FRAME_MS = 40;
const GROW_MS = 24;
/** The script of one slice stops here, whatever the frame before it took. */
const SLICE_MS = 10;

/**
 * The print layout of a calculation: every step of its plan. `shown` (on screen, with `print=on`):
 * the steps are drawn in short slices after the first paint, and all at once if printing starts first.
 */
export function calcPrintView(ctx: ScreenContext, request: CalcRequest, display: DisplaySettings, plan: CalculationPlan, shown = false): HTMLElement {
  const done = runToEnd(createPlayer(plan));
  const view = document.createElement('article');
  view.id = 'printView';
  view.className = 'printView';

  const title = document.createElement('h1');
  title.className = 'printTitle';
  title.textContent = calculationLine(request, display.separatore);

  const final = document.createElement('div');
  final.className = 'printFinal';
  const last = done.snapshots[done.snapshots.length - 1];
  if (last) {
    setSize(final, enclosingSize([last]));
    final.append(printGrid(last));
  }

  const heading = document.createElement('h2');
  heading.className = 'printStepsHeading';
  heading.textContent = printText(ctx.lang, 'stepsHeading');

  const steps = document.createElement('ol');
  steps.className = 'printSteps';
  let heights: number[] = [];
  const fitSteps = () => {
    const sizes = done.snapshots.map(gridSize);
    heights = sizes.map((size) => size.height);
    const size = enclosing(sizes);
    setSize(steps, size);
    steps.classList.toggle('printStepsBelow', size.width > BESIDE_WIDTH);
  };
  const step = (i: number) => stepItem(ctx, done.snapshots[i]!, done.texts[i]!, i, heights[i]!);
  const cells = (i: number) => done.snapshots[i]!.rows.reduce((sum, row) => sum + row.cells.length, 0);
  if (shown) drawInSlices(steps, done.snapshots.length, { item: step, cells, first: fitSteps }, ctx.signal);
  else {
    fitSteps();
    steps.append(...done.snapshots.map((_, i) => step(i)));
  }

  const link = document.createElement('p');
  link.className = 'printLink';
  const url = new URL(window.location.href);
  url.search = printQuery(request);
  link.textContent = url.href;

  view.append(title, link, final, heading, steps);
  return view;
}

function stepItem(ctx: ScreenContext, grid: Grid, text: StepText, i: number, height: number): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'printStep';
  // Its grid's height, the room it is given until it is drawn.
  item.style.setProperty('--step-h', String(height));
  const number = document.createElement('span');
  number.className = 'printStepNumber';
  number.textContent = String(i + 1);
  const gridBox = document.createElement('div');
  gridBox.className = 'printStepGrid';
  gridBox.append(printGrid(grid));
  const sentence = document.createElement('p');
  sentence.className = 'printStepText';
  renderRuns(sentence, stepRuns(ctx.lang, text));
  item.append(number, gridBox, sentence);
  return item;
}

interface Slicing {
  item(i: number): HTMLElement;
  /** How many grid cells item `i` holds: what its drawing costs. */
  cells(i: number): number;
  /** Runs before the first item is made. */
  first(): void;
}

/**
 * Appends `count` items to `list` in slices, one a frame once the page has painted; the rest at once
 * when printing starts. Each slice's size follows the frame before it, timed from one animation
 * frame to the next, so that the items' style and layout count as well as their script.
 */
function drawInSlices(list: HTMLElement, count: number, { item, cells, first }: Slicing, signal: AbortSignal): void {
  let next = 0;
  let budget = FIRST_SLICE_CELLS;
  let lastFrame: number | undefined;
  const slice = (most: number, until: number) => {
    if (next === 0) first();
    const items: HTMLElement[] = [];
    let drawn = 0;
    do {
      drawn += cells(next);
      items.push(item(next++));
    } while (next < count && drawn + cells(next) <= most && performance.now() < until);
    list.append(...items);
  };
  // A message posted in an animation frame runs once that frame is painted.
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => {
    if (signal.aborted || next >= count) return;
    slice(budget, performance.now() + SLICE_MS);
    if (next < count) requestAnimationFrame(frame);
  };
  const frame = (at: number) => {
    const took = lastFrame === undefined ? FRAME_MS : at - lastFrame;
    if (took > FRAME_MS) budget = Math.max(1, budget / 2);
    else if (took <= GROW_MS) budget *= 2;
    lastFrame = at;
    afterFrame.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
  signal.addEventListener('abort', () => afterFrame.port1.close(), { once: true });
  window.addEventListener('beforeprint', () => next < count && slice(Infinity, Infinity), { signal });
}

/** The query that shows a calculation's print layout on screen. */
export function printQuery(request: CalcRequest): string {
  const parts = [`page=${request.page}`, ...request.data.map((d) => `data=${d}`)];
  if (request.shortDiv) parts.push('shortDiv=on');
  return [...parts, 'print=on'].join('&');
}

/** The grid sizes a container's grids are scaled by: its cells fit the width and stay within a height. */
export function setSize(el: HTMLElement, size: GridSize): void {
  el.style.setProperty('--w', String(size.width));
  el.style.setProperty('--h', String(Math.max(size.height, 1)));
}

/** A grid drawn by the calculation screen's renderer, without identifiers: a page holds many. */
export function printGrid(grid: Grid): HTMLElement {
  const table = document.createElement('div');
  table.className = 'printGrid';
  renderGrid(table, {
    indent: grid.indent,
    rows: grid.rows.map(({ id: _row, ...row }) => ({ ...row, cells: row.cells.map(({ id: _cell, ...cell }) => cell) })),
  });
  return table;
}
