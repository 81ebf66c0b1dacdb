// A calculation on paper: its line as a heading, the finished grid large, then every step numbered,
// with its grid as it stood after that step and its sentence. The print style lays it out for the
// page; with `print=on` the calculation screen shows it on screen too.
import { createPlayer, runToEnd, type CalcRequest, type CalculationPlan, type DisplaySettings, type Grid, type StepText } from '../engine/index';
import { printText } from '../lang/print-texts';
import { stepRuns } from '../lang/step-notes';
import { renderRuns } from '../shell/rich-text';
import { afterPaint } from '../shell/idle';
import type { ScreenContext } from '../shell/screen';
import { renderGrid } from '../shell/grid-cells';
import { calculationLine } from './calc-line';
import { enclosingSize, type GridSize } from './grid-size';
import './print.css';

/** Grids at most this wide (units) keep their sentence beside them; wider ones have it below. */
const BESIDE_WIDTH = 90;

/** How long one slice of steps may take to draw on screen before the page gets a turn. */
const SLICE_MS = 12;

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
  const size = enclosingSize(done.snapshots);
  setSize(steps, size);
  steps.classList.toggle('printStepsBelow', size.width > BESIDE_WIDTH);
  const step = (i: number) => stepItem(ctx, done.snapshots[i]!, done.texts[i]!, i);
  if (shown) drawInSlices(steps, done.snapshots.length, step, ctx.signal);
  else steps.append(...done.snapshots.map((_, i) => step(i)));

  const link = document.createElement('p');
  link.className = 'printLink';
  const url = new URL(window.location.href);
  url.search = printQuery(request);
  link.textContent = url.href;

  view.append(title, link, final, heading, steps);
  return view;
}

function stepItem(ctx: ScreenContext, grid: Grid, text: StepText, i: number): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'printStep';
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

/**
 * Appends `count` items to `list`, as many per task as fit in a slice, the first slice once the
 * page has painted; the rest at once when printing starts.
 */
function drawInSlices(list: HTMLElement, count: number, item: (i: number) => HTMLElement, signal: AbortSignal): void {
  let next = 0;
  const slice = (until: number) => {
    const items: HTMLElement[] = [];
    do items.push(item(next++));
    while (next < count && performance.now() < until);
    list.append(...items);
  };
  const more = () => {
    if (signal.aborted || next >= count) return;
    slice(performance.now() + SLICE_MS);
    if (next < count) afterPaint(more, signal);
  };
  afterPaint(more, signal);
  window.addEventListener('beforeprint', () => next < count && slice(Infinity), { signal });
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
