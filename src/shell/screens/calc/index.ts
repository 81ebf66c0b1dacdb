// The calculation screen: validates the request, plans it whole, then plays it step by step.
import {
  canGoBack,
  canGoForward,
  colouredRowSpans,
  createPlayer,
  currentGrid,
  currentText,
  fitZoom,
  goToStep,
  gridWidth,
  isFinished,
  nextStep,
  parseRequest,
  planCalculation,
  prevStep,
  progress,
  runToEnd,
  stepCount,
  validateRequest,
  type CalcRequest,
  type CalculationPlan,
  type DisplaySettings,
  type Grid,
  type PlayerState,
} from '../../../engine/index';
import { a11yText, type A11yKey } from '../../../lang/a11y-texts';
import { getLang, type Run } from '../../../lang/index';
import { safekeepingText } from '../../../lang/safekeeping-texts';
import { storageText } from '../../../lang/storage-texts';
import { stepRuns } from '../../../lang/step-notes';
import { printText } from '../../../lang/print-texts';
import { displaySettings, mulSumSetting } from '../../../storage/settings';
import { endOptions, labelledButton } from '../../end-options';
import { afterPaint, whenIdle } from '../../idle';
import { inlineIcon, prepareIcons } from '../../icons';
import { onPress, undoableMove } from '../../press';
import { renderRuns } from '../../rich-text';
import type { Screen, ScreenContext } from '../../screen';
import { showScreenMessage } from '../../screen-message';
import { knownUnits, measureUnits, sameUnits, type GridUnits } from './grid-units';
import { installZoomGestures, zoomAbout, type Point } from './gestures';
import { showProgress } from './progress-bar';
import type { ReadingMemo } from './reading';
import { createNarrator } from './narrator';
import { createPlayback } from './playback';
import { nameCalculation, renderReading } from './reading-view';
import { renderGrid } from '../../grid-cells';
import { fitBandText } from './band-fit';
import { divisionHead, MARGIN, pinDivisionHead, revealColoured } from './reveal';
import { canonicalQuery } from './route';
import { installPresentMode } from './present';
import { installStepJump } from './step-jump';
import template from './template.html?raw';
import './wide.css';

/** What the shown calculation is shared from: its sentence, its grid, the zoom of the whole grid, its query. */
export interface ShareSource {
  text: HTMLElement;
  grid: HTMLElement;
  zoom: number;
  query: string;
}

/** What the calculation screen takes from other rooms of the app: its print view and its share button. */
export interface CalcServices {
  /** Every step of the calculation with its sentence, laid out for paper. */
  printView(ctx: ScreenContext, request: CalcRequest, display: DisplaySettings, plan: CalculationPlan, shown?: boolean): HTMLElement;
  /** Makes a button share the calculation as `source` gives it at the tap. */
  wireShare(button: HTMLButtonElement, source: () => ShareSource, ctx: ScreenContext): void;
}

export function calcScreen(services: CalcServices): Screen {
  return { template, pageClass: 'calcPage', screenClass: 'calcScreen', mount: (ctx) => mount(ctx, services), prepare: () => prepareIcons(BUTTON_ICONS), buildsAhead: true };
}

function mount(ctx: ScreenContext, services: CalcServices): void {
  const { root, signal } = ctx;
  const $ = <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`)!;
  const container = $('calcContainer');
  const table = $('calcTable');
  const textBox = $('myCalcText');
  const bar = $('progressBar');
  const barArea = $('progressBarArea');
  const counter = $('stepCounter');
  const reading = $('calcReading');
  const back = $<HTMLButtonElement>('prevStep');
  const forward = $<HTMLButtonElement>('nextStep');
  // Their arrows are drawn inline: an image of the sprite is a document of its own, styled, laid out
  // and painted again whenever its button is (the practice hides and shows them at every step).
  back.append(inlineIcon(BUTTON_ICONS[0]));
  forward.append(inlineIcon(BUTTON_ICONS[1]));
  const pageArea = root.parentElement!;

  const display = displaySettings(ctx.settings);
  const failure = validateRequest(ctx.query, display.separatore);
  if (failure) {
    // A link that is not a calculation at all says so; one the checks refuse says why.
    const runs: readonly Run[] =
      failure.key === 'calc009' ? [{ text: storageText(ctx.lang, 'linkNoCalculation') }] : getLang(ctx.text(failure.key), failure.args);
    $('calcHeading').dataset.lang = OPERATION_NAMES[parseRequest(ctx.query).page];
    root.querySelector('#calcButtons')!.remove();
    root.querySelector('#calcProgress')!.remove();
    showScreenMessage(ctx, container, runs);
    textBox.remove();
    return;
  }

  // Recorded first, never waited for, by its canonical query: one calculation, however its link was
  // spelt, is one history entry, and parameters the screen does not read are neither kept nor shared.
  const canonical = canonicalQuery(ctx.query);
  // Said only when neither the outbox nor the database could keep it.
  ctx.whenShown(
    () => void ctx.db.insertCalculation(`?${canonical}`).kept.then((kept) => kept || signal.aborted || ctx.dialogs.alert(safekeepingText(ctx.lang, 'calcNotKept'))),
  );
  const printOn = new URLSearchParams(ctx.query).get('print') === 'on';
  const request = parseRequest(ctx.query);
  const plan = planCalculation(request, display, mulSumSetting(ctx.settings));
  const say = (key: A11yKey, values: Record<string, string | number>) => a11yText(ctx.lang, key, values);
  nameCalculation($('calcHeading'), request, display.separatore, say);
  barArea.setAttribute('aria-label', say('progress', {}));
  barArea.setAttribute('aria-valuemax', String(plan.actions.length));
  if (printOn) {
    ctx.whenShown(() => showPrintLayout(ctx, services.printView(ctx, request, display, plan, true)));
    return;
  }
  let zoom = 1;
  let minCalcZoom = 1;
  // The zoom at which the whole grid fits the width in screen hundredths: what a shared picture shows.
  let wholeGridZoom = 1;
  // The sign column of a column operation stays in view while a grid wider than the screen scrolls.
  if (request.page !== 'div2') table.dataset.sign = display.symbolPos === 'symbolPos2' ? 'left' : 'right';
  const setZoom = (z: number, at?: Point) => {
    zoom = z;
    if (at) zoomAbout(table, container, z, at);
    else table.style.zoom = String(z);
    table.classList.toggle('calcScrolls', container.scrollWidth > container.clientWidth);
  };

  const shareSource = (): ShareSource => ({ text: textBox, grid: container, zoom: wholeGridZoom, query: canonical });
  // Built once, while the screen is idle, rather than on the tap that reaches the last step.
  let endBox: HTMLElement | undefined;
  const endOptionsBox = () => (endBox ??= calcEndOptions(ctx, services, shareSource));
  const readingMemo: ReadingMemo = new WeakMap();
  // The rows each step colours below a division's head (whose size a calculation keeps), found once.
  let spans: readonly [number, number][] | undefined;
  const spansFrom = (row: number) => (spans ??= colouredRowSpans(plan, row));
  const read = (grid: Grid) => renderReading(reading, grid, request.page, say, readingMemo);
  // After a step the reading follows once the step is painted, for the latest grid drawn.
  let unread: Grid | undefined;
  const readLater = (grid: Grid) => {
    if (!unread) {
      afterPaint(() => {
        read(unread!);
        unread = undefined;
      }, signal);
    }
    unread = grid;
  };
  /** Draws a grid and its reading; the first call fits the zoom to the grid of the first step. */
  let fitted: Grid | undefined;
  let fittedUnits: GridUnits | undefined;
  const fitFirst = (units: GridUnits) => {
    fittedUnits = units;
    const fit = fitToWidth(fitted!, units);
    minCalcZoom = zoom = fit.zoom;
    table.style.zoom = String(zoom);
    table.classList.toggle('calcScrolls', fit.scrolls);
    bigScreen = !!fit.band;
  };
  // Units that turn out other than those the grid was fitted with fit it again, in the same frame.
  const checkFit = () => {
    if (signal.aborted || presenting || sameUnits(measureUnits(container), fittedUnits!)) return;
    refit();
  };
  let bigScreen = false;
  let fittedToBand = false;
  const draw = (grid: Grid, firstStep: Grid, readGrid: Grid = grid) => {
    if (!fitted) {
      // Fitted before the grid is drawn, so that it is laid out once, at its zoom, in the frame that
      // first shows it: with the units last measured at this window size, or else with the units
      // measured in the empty band. They are checked in that frame before it is painted: a screen
      // built ahead was measured beside another screen, whose frame may be narrower.
      fitted = firstStep;
      wholeGridZoom = fitZoom(firstStep);
      fitFirst(knownUnits() ?? measureUnits(container));
      ctx.whenShown(() => requestAnimationFrame(checkFit));
    }
    renderGrid(table, grid);
    // What a screen reader reads of the grid follows once the grid is painted.
    readLater(readGrid);
    // On a big screen the band's height counts too: the grid is measured once drawn.
    if (bigScreen && !fittedToBand) {
      fittedToBand = true;
      minCalcZoom = zoom = fittedZoom(table, firstStep, container, spansFrom);
      table.style.zoom = String(zoom);
    }
  };

  // On the whole screen but its buttons; the grid scrolls above the explanation band.
  installZoomGestures(root, { get: () => zoom, set: setZoom, min: () => minCalcZoom, max: () => MAX_ZOOM }, signal);
  /** Scrolls the grid to the cells the step shown colours, under a division's pinned head. */
  const reveal = () => {
    fitBandText(textBox.parentElement!, textBox);
    const division = request.page === 'div2';
    revealColoured(container, division ? pinDivisionHead(table) : [], !division);
  };
  // After a step, in the frame that shows it: measured there, the grid is laid out once, by that
  // frame, rather than inside the tap.
  let revealFrame = 0;
  const revealSoon = () => {
    revealFrame ||= requestAnimationFrame(() => {
      revealFrame = 0;
      reveal();
    });
  };
  signal.addEventListener('abort', () => cancelAnimationFrame(revealFrame));
  // Present mode sizes the grid to the whole screen itself.
  let presenting = false;
  /**
   * Fits the grid to its band again, keeping the step's cells in view: a grid left at its fitted
   * zoom takes the new fit, one the child zoomed keeps its zoom within the new bounds.
   */
  const refit = () => {
    if (!fitted || presenting) return;
    const wasFitted = zoom === minCalcZoom;
    minCalcZoom = fittedZoom(table, fitted, container, spansFrom);
    setZoom(wasFitted ? minCalcZoom : Math.min(MAX_ZOOM, Math.max(minCalcZoom, zoom)));
    reveal();
  };
  ctx.whenShown(() => {
    refitOnResize(refit, signal);
    printEveryStep(root, () => services.printView(ctx, request, display, plan), signal);
  });

  /** The bar, its value for screen readers and the count beside it, at the player's step. */
  const showStep = (player: PlayerState) => {
    showProgress(bar, progress(player));
    barArea.setAttribute('aria-valuenow', String(player.step));
    barArea.setAttribute('aria-valuetext', say('stepOf', { step: player.step, steps: stepCount(player) }));
    counter.textContent = `${player.step} / ${stepCount(player)}`;
  };
  /** After a move the focus starts on the step button that goes on (a visible control), not on the hidden heading. */
  const focusFirst = () => void ((forward.disabled ? back : forward).dataset.firstFocus = '');

  const narrator = createNarrator(ctx, $('calcProgress'));
  if (request.practice) {
    focusFirst();
    // The practice mode loads with its keypad and texts only when a practice is opened.
    ctx.whenShown(
      () =>
        void import('./practice').then(({ mountPractice }) => {
          if (signal.aborted) return;
          const view = { container, table, textBox, barArea, back, forward, buttons: $('calcButtons'), pageArea, draw, showStep, narrator };
          mountPractice(ctx, { ...view, endOptions: (extra) => calcEndOptions(ctx, services, shareSource, extra) }, request, plan);
        }),
    );
    return;
  }
  let state: PlayerState = createPlayer(plan);

  const band = textBox.parentElement!;
  let bandScrolled = false;
  band.addEventListener('scroll', () => void (bandScrolled = band.scrollTop > 0), { passive: true, signal });
  const show = () => {
    draw(currentGrid(state), state.snapshots[0]!);
    showStep(state);
    back.disabled = !canGoBack(state);
    forward.disabled = !canGoForward(state);
    const text = currentText(state);
    const runs = text ? stepRuns(ctx.lang, text) : [];
    if (text) renderRuns(textBox, runs);
    // Each sentence is laid out at its full size first: the frame that reveals it fits it (see reveal).
    band.style.removeProperty('--fit');
    // The end options follow the sentence, outside the live region that reads each step.
    root.querySelector('#calcEndOptions')?.remove();
    if (isFinished(state)) textBox.after(endOptionsBox());
    // Each sentence starts at the band's top; a band at its top is left alone, as writing its scroll
    // offset would lay the page out inside the tap.
    if (bandScrolled) band.scrollTop = 0;
    narrator.say(runs);
  };

  const step = (next: PlayerState) => {
    if (next === state) return;
    // A step button that the step disables hands its focus to the other one, not to the page.
    const focused = document.activeElement;
    state = next;
    show();
    revealSoon();
    if (focused === forward && forward.disabled) back.focus();
    if (focused === back && back.disabled) forward.focus();
  };

  const playback = createPlayback(
    ctx,
    {
      canAdvance: () => canGoForward(state),
      advance: () => step(nextStep(state)),
      restart: () => {
        let first = state;
        while (canGoBack(first)) first = prevStep(first);
        step(first);
      },
    },
    narrator,
  );
  back.after(playback.button);
  // A step the child asks for ends the play.
  const ask = (move: (s: PlayerState) => PlayerState) => {
    playback.stop();
    step(move(state));
  };
  installPresentMode(ctx, $('calcProgress'), container, {
    forward: () => ask(nextStep),
    back: () => ask(prevStep),
    fit: () => {
      presenting = true;
      table.style.marginTop = '';
      const fit = presentFit(table, container, currentGrid(runToEnd(state)), currentGrid(state));
      setZoom(fit.zoom);
      // Anchored where the finished grid stands: centred beside the sentence, just above it when the
      // sentence is under the grid. The margin is in the grid's own zoomed pixels.
      const free = Math.max(0, container.clientHeight * (1 - PRESENT_ROUNDING) - fit.height * fit.zoom);
      table.style.marginTop = `${(matchMedia('(orientation: portrait)').matches ? free : free / 2) / fit.zoom}px`;
    },
    // Back in the window, the grid fits its band again.
    unfit: () => {
      presenting = false;
      table.style.marginTop = '';
      zoom = minCalcZoom;
      refit();
    },
  });
  // The step buttons step on the press; a press that slides off or is cancelled goes back.
  const pressStep = (move: (s: PlayerState) => PlayerState) => () => undoableMove(() => state, () => ask(move), (before) => ask(() => before));
  onPress(forward, pressStep(nextStep), signal);
  onPress(back, pressStep(prevStep), signal);
  ctx.whenShown(() => {
    installStepJump(barArea, { count: () => stepCount(state), limit: () => stepCount(state), go: (n) => ask((s) => goToStep(s, n)) }, signal);
    document.addEventListener('keydown', (e) => stepKeys(e, ask, playback), { signal });
  });

  // Without the process shown, every step runs at once and the last one is shown. The grid is
  // scrolled to it just before its first frame, once laid out.
  state = request.viewStep ? nextStep(state) : runToEnd(nextStep(state));
  show();
  focusFirst();
  ctx.whenShown(() =>
    requestAnimationFrame(() => {
      if (signal.aborted) return;
      // Measured once laid out, as after a pinch (the fit's own reckoning leaves out the rounding of
      // the cells' widths). A column operation wider than the screen starts where it is worked: at its
      // units, on the right.
      const scrolls = container.scrollWidth > container.clientWidth;
      table.classList.toggle('calcScrolls', scrolls);
      if (scrolls && table.dataset.sign) container.scrollLeft = container.scrollWidth;
      reveal();
    }),
  );
  whenIdle(endOptionsBox, signal);
}

/** The step keys: arrows and a presentation remote's page keys step, Space plays and pauses. */
function stepKeys(e: KeyboardEvent, ask: (move: (s: PlayerState) => PlayerState) => void, playback: { toggle(): void }): void {
  const target = e.target as Element;
  if (e.altKey || e.ctrlKey || e.metaKey || target.closest('input, textarea, select')) return;
  // A presentation remote sends PageDown and PageUp; the screen itself never scrolls by page.
  if (e.key === 'ArrowRight' || e.key === 'PageDown') {
    e.preventDefault();
    ask(nextStep);
  } else if (e.key === 'ArrowLeft' || e.key === 'PageUp') {
    e.preventDefault();
    ask(prevStep);
  }
  // Space plays and pauses, but on another control (an end option, the menu) it keeps pressing that control.
  else if (e.key === ' ' && (!target.closest('button, a, [role="button"]') || target.closest('#calcButtons'))) {
    e.preventDefault();
    if (!e.repeat) playback.toggle();
  }
}

/** A rotation or a resized window refits once, in the frame after the last resize event. */
function refitOnResize(refit: () => void, signal: AbortSignal): void {
  let frame = 0;
  window.addEventListener('resize', () => void (frame ||= requestAnimationFrame(() => ((frame = 0), refit()))), { signal });
  signal.addEventListener('abort', () => cancelAnimationFrame(frame));
}

/**
 * Printing, from the end options or the browser's own command, prints every step, whatever step is
 * shown (in practice too): the print view is made as printing starts, and dropped after.
 */
function printEveryStep(root: HTMLElement, view: () => HTMLElement, signal: AbortSignal): void {
  let printed: HTMLElement | undefined;
  const drop = () => {
    printed?.remove();
    printed = undefined;
  };
  window.addEventListener(
    'beforeprint',
    () => {
      drop();
      printed = view();
      printed.classList.add('printOnly');
      root.append(printed);
    },
    { signal },
  );
  window.addEventListener('afterprint', drop, { signal });
}

/** The pictures of the buttons under the band: the step buttons' arrows, back and forward, and play. */
const BUTTON_ICONS = ['arrow-left', 'arrow-right', 'play'] as const;

const OPERATION_NAMES = { add2: 'menu002', sub2: 'menu003', mul2: 'menu004', div2: 'menu005' } as const;

/** How far a pinch may enlarge the grid. */
const MAX_ZOOM = 3;
/** The smallest digit and carry, in CSS pixels, that fitting the grid to the screen may draw. */
const MIN_DIGIT_PX = 14;
const MIN_CARRY_PX = 9;

/**
 * The zoom fit, with the grid's cells sized in text units (--t), which a larger text size or a narrow
 * screen makes wider than hundredths of the screen: the largest hundredth at which the grid's full
 * width fits the page area, at most 1 (on big screens, what `bandFit` allows), but never so small
 * that digits or carries fall below a readable size (a wider grid then scrolls sideways).
 */
function fittedZoom(table: HTMLElement, grid: Grid, container: HTMLElement, spans: (from: number) => readonly [number, number][]): number {
  const fit = fitToWidth(grid, measureUnits(container));
  if (!fit.band) return fit.zoom;
  const zoom = Math.floor(Math.min(fit.widthFit, bandFit(table, container, fit.band, spans)) * 100 + 1e-6) / 100;
  return Math.max(zoom, fit.readable);
}

/**
 * The fitted zoom of the grid's width, and whether the grid is wider than the container at it (kept
 * readable, it scrolls); on a big screen, what fitting it to the band's height needs.
 */
function fitToWidth(grid: Grid, units: GridUnits): { zoom: number; scrolls: boolean; widthFit: number; readable: number; band?: { largest: number; phone: number } } {
  const textUnit = units.text;
  const widthFit = units.width / (gridWidth(grid) * textUnit);
  const fit = Math.floor(widthFit * 100 + 1e-6) / 100;
  // Digits are 7 text units high, carries 4.
  const readable = Math.min(1, Math.ceil(Math.max(MIN_DIGIT_PX / (7 * textUnit), MIN_CARRY_PX / (4 * textUnit)) * 100) / 100);
  const zoom = Math.min(1, Math.max(fit, readable));
  const largest = units.largest / textUnit;
  return { zoom, scrolls: zoom > fit, widthFit, readable, ...(largest > 1 && { band: { largest, phone: units.phone / textUnit } }) };
}

/**
 * On a big screen (one that sets a largest text unit, --calc-max-t), the zoom the band's height
 * allows: the whole grid, as it is at its last step, when that draws it no smaller than a phone does,
 * up to the largest unit; else at most 1, small enough that every step's coloured rows fit in view
 * under a division's pinned head. Measured in the grid's own units (offsets and computed margins are
 * those of zoom 1, whatever zoom is shown), its hidden rows shown while it is measured.
 */
function bandFit(table: HTMLElement, container: HTMLElement, zoomOf: { largest: number; phone: number }, spans: (from: number) => readonly [number, number][]): number {
  table.classList.add('calcMeasuring');
  const style = getComputedStyle(table);
  const height = table.offsetHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
  const rows = ([...table.children] as HTMLElement[]).map((row) => ({ top: row.offsetTop, bottom: row.offsetTop + row.offsetHeight }));
  const head = divisionHead(table).length;
  table.classList.remove('calcMeasuring');
  const room = container.clientHeight;
  if (height === 0 || room >= height * zoomOf.phone) return Math.min(room / height, zoomOf.largest);
  const headHeight = head ? rows[head - 1]!.bottom - rows[0]!.top : 0;
  let tallest = 0;
  for (const [first, last] of spans(head)) tallest = Math.max(tallest, rows[last]!.bottom - rows[first]!.top);
  return Math.min(1, (room - 2 * MARGIN) / (headHeight + tallest));
}

/**
 * The zoom at which the grid of the last step, the largest, fills the container, and that grid's
 * height at zoom 1: drawn once at its own size to be measured, then the grid shown is drawn back.
 */
function presentFit(table: HTMLElement, container: HTMLElement, last: Grid, shown: Grid): { zoom: number; height: number } {
  table.style.zoom = '1';
  renderGrid(table, last);
  const box = table.getBoundingClientRect();
  const style = getComputedStyle(table);
  const width = box.width + parseFloat(style.marginLeft) + parseFloat(style.marginRight);
  const height = box.height + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
  renderGrid(table, shown);
  if (width === 0 || height === 0) return { zoom: 1, height };
  // Each row's height rounds at the zoom drawn: a little room keeps the sum within the container.
  const room = container.clientHeight * (1 - PRESENT_ROUNDING);
  return { zoom: Math.floor(Math.min(container.clientWidth / width, room / height) * 100) / 100, height };
}

/** The share of the container's height present mode leaves for the rounding of zoomed rows. */
const PRESENT_ROUNDING = 0.02;

function calcEndOptions(ctx: ScreenContext, services: CalcServices, shareSource: () => ShareSource, extra: readonly HTMLElement[] = []): HTMLElement {
  const share = labelledButton('shareCalc', 'share', ctx.text('calc019'));
  share.classList.add('shareButton');
  services.wireShare(share, shareSource, ctx);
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
  ctx.root.classList.remove('calcScreen');
  ctx.root.parentElement!.classList.replace('calcPage', 'printPage');
  const bar = document.createElement('div');
  bar.className = 'printToolbar';
  const print = labelledButton('printButton', 'print', printText(ctx.lang, 'print'));
  print.addEventListener('click', () => window.print(), { signal: ctx.signal });
  bar.append(print);
  ctx.root.replaceChildren(bar, view);
}
