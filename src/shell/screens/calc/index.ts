// The calculation screen: validates the request, plans it whole, then plays it step by step.
import {
  canGoBack,
  canGoForward,
  createPlayer,
  currentGrid,
  currentText,
  fitZoom,
  isFinished,
  nextStep,
  parseRequest,
  planCalculation,
  prevStep,
  progress,
  runToEnd,
  validateRequest,
  type Grid,
  type PlayerState,
} from '../../../engine/index';
import { getLang, type Run } from '../../../lang/index';
import { storageText } from '../../../lang/storage-texts';
import { printText } from '../../../lang/print-texts';
import { calcPrintView } from '../../../print/calc-print';
import { displaySettings } from '../../../storage/settings';
import { wireShareButton, type CalcSource } from '../../../share/index';
import { endOptions, labelledButton } from '../../end-options';
import { renderRuns } from '../../rich-text';
import type { Screen, ScreenContext } from '../../screen';
import { showScreenMessage } from '../message';
import { installZoomGestures } from './gestures';
import { renderGrid } from './render';
import { canonicalQuery } from './route';
import template from './template.html?raw';

export const calcScreen: Screen = { template, pageClass: 'calcPage', mount };

function mount(ctx: ScreenContext): void {
  const { root, signal } = ctx;
  const $ = <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`)!;
  const table = $('calcTable');
  const textBox = $('myCalcText');
  const bar = $('progressBar');
  const back = $<HTMLButtonElement>('prevStep');
  const forward = $<HTMLButtonElement>('nextStep');
  const pageArea = root.parentElement!;

  const display = displaySettings(ctx.settings);
  const failure = validateRequest(ctx.query, display.separatore);
  if (failure) {
    // A link that is not a calculation at all says so; one the checks refuse says why.
    const runs: readonly Run[] =
      failure.key === 'calc009' ? [{ text: storageText(ctx.lang, 'linkNoCalculation') }] : getLang(ctx.text(failure.key), failure.args);
    root.querySelector('#calcButtons')!.remove();
    showScreenMessage(ctx, $('calcContainer'), runs);
    textBox.remove();
    return;
  }

  // Recorded first, never waited for, by its canonical query: one calculation, however its link was
  // spelt, is one history entry, and parameters the screen does not read are neither kept nor shared.
  const canonical = canonicalQuery(ctx.query);
  void ctx.db.insertCalculation(`?${canonical}`);
  const printOn = new URLSearchParams(ctx.query).get('print') === 'on';
  const request = parseRequest(ctx.query);
  const plan = planCalculation(request, display);
  if (printOn) {
    showPrintLayout(ctx, calcPrintView(ctx, request, display, createPlayer(plan)));
    return;
  }
  let zoom = 1;
  let minCalcZoom = 1;
  // The zoom at which the whole grid fits the width in screen hundredths: what a shared picture shows.
  let wholeGridZoom = 1;
  const setZoom = (z: number) => {
    zoom = z;
    table.style.zoom = String(z);
  };

  const shareSource = () => ({ text: textBox, grid: $('calcContainer'), zoom: wholeGridZoom, query: canonical });
  /** Draws a grid; the first call fits the zoom to the grid of the first step. */
  let fitted = false;
  const draw = (grid: Grid, firstStep: Grid) => {
    if (!fitted) {
      fitted = true;
      wholeGridZoom = fitZoom(firstStep);
      minCalcZoom = fittedZoom(wholeGridZoom, pageArea);
      setZoom(minCalcZoom);
    }
    renderGrid(table, grid);
  };

  installZoomGestures(pageArea, { get: () => zoom, set: setZoom, min: () => minCalcZoom, max: () => MAX_ZOOM }, signal);
  pageArea.addEventListener('scroll', () => (textBox.style.transform = `translateX(${pageArea.scrollLeft}px)`), { signal, passive: true });

  if (request.practice) {
    // The practice mode loads with its keypad and texts only when a practice is opened.
    void import('./practice').then(({ mountPractice }) => {
      if (signal.aborted) return;
      const view = { table, textBox, bar, back, forward, buttons: $('calcButtons'), pageArea, draw };
      mountPractice(ctx, { ...view, endOptions: (extra) => calcEndOptions(ctx, shareSource, extra) }, request, plan);
    });
    return;
  }
  let state: PlayerState = createPlayer(plan);

  // Printing, from the end options or the browser's own command, prints every step.
  let printed: HTMLElement | undefined;
  const dropPrintLayout = () => {
    printed?.remove();
    printed = undefined;
  };
  window.addEventListener(
    'beforeprint',
    () => {
      dropPrintLayout();
      printed = calcPrintView(ctx, request, display, state);
      printed.classList.add('printOnly');
      root.append(printed);
    },
    { signal },
  );
  window.addEventListener('afterprint', dropPrintLayout, { signal });

  const show = () => {
    draw(currentGrid(state), state.snapshots[0]!);
    bar.style.width = `${progress(state)}%`;
    back.disabled = !canGoBack(state);
    forward.disabled = !canGoForward(state);
    const text = currentText(state);
    if (text) renderRuns(textBox, getLang(ctx.text(text.key), text.args));
    if (isFinished(state)) textBox.append(calcEndOptions(ctx, shareSource));
    const focused = document.activeElement;
    if (focused === forward && forward.disabled) back.focus();
    if (focused === back && back.disabled) forward.focus();
  };

  const step = (next: PlayerState) => {
    if (next === state) return;
    state = next;
    show();
  };

  forward.addEventListener('click', () => step(nextStep(state)), { signal });
  back.addEventListener('click', () => step(prevStep(state)), { signal });
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.altKey || e.ctrlKey || e.metaKey || (e.target as Element).closest('input, textarea, select')) return;
      if (e.key === 'ArrowRight') step(nextStep(state));
      else if (e.key === 'ArrowLeft') step(prevStep(state));
    },
    { signal },
  );

  // Without the process shown, every step runs at once and the last one is shown.
  const first = nextStep(state);
  step(request.viewStep ? first : runToEnd(first));
}

/** How far a pinch may enlarge the grid. */
const MAX_ZOOM = 3;
/** The smallest digit and carry, in CSS pixels, that fitting the grid to the screen may draw. */
const MIN_DIGIT_PX = 14;
const MIN_CARRY_PX = 9;

/**
 * The grid's cells are sized in text units (--t), the fit rule counts in hundredths of the screen
 * width (--u); the two differ on narrow screens and with a larger text size. The zoom that fits is
 * rescaled by their ratio, but never so far that digits or carries fall below a readable size: a
 * wider grid then scrolls sideways.
 */
function fittedZoom(unitsFit: number, pageArea: HTMLElement): number {
  const widthUnit = pageArea.clientWidth / 100;
  const textUnit = cssPx('calc(var(--t) * 100)', pageArea) / 100;
  const fit = Math.floor(((unitsFit * widthUnit) / textUnit) * 100 + 1e-6) / 100;
  // Digits are 7 text units high, carries 4.
  const readable = Math.ceil(Math.max(MIN_DIGIT_PX / (7 * textUnit), MIN_CARRY_PX / (4 * textUnit)) * 100) / 100;
  return Math.min(1, Math.max(fit, readable));
}

/** A CSS length resolved to pixels where it would be used. */
function cssPx(length: string, where: HTMLElement): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;width:${length}`;
  where.append(probe);
  const px = probe.getBoundingClientRect().width;
  probe.remove();
  return px;
}

function calcEndOptions(ctx: ScreenContext, shareSource: () => CalcSource, extra: readonly HTMLElement[] = []): HTMLElement {
  const share = labelledButton('shareCalc', 'share', ctx.text('calc019'));
  share.classList.add('shareButton');
  wireShareButton(share, shareSource, ctx);
  const print = labelledButton('printCalc', 'print', printText(ctx.lang, 'printSteps'));
  print.addEventListener('click', () => window.print(), { signal: ctx.signal });
  return endOptions(
    ctx,
    [
      { id: 'homeEndButton', icon: 'home', label: ctx.name('home'), query: '' },
      { id: 'chronoEndButton', icon: 'history', label: ctx.text('menu007'), query: 'page=chrono' },
    ],
    [...extra, share, print],
  );
}

/** The print layout in place of the player, with a button that prints it. */
function showPrintLayout(ctx: ScreenContext, view: HTMLElement): void {
  const pageArea = ctx.root.parentElement!;
  pageArea.classList.replace('calcPage', 'printPage');
  const bar = document.createElement('div');
  bar.className = 'printToolbar';
  const print = labelledButton('printButton', 'print', printText(ctx.lang, 'print'));
  print.addEventListener('click', () => window.print(), { signal: ctx.signal });
  bar.append(print);
  ctx.root.replaceChildren(bar, view);
}
