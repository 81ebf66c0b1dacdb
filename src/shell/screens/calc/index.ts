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
  type PlayerState,
} from '../../../engine/index';
import { getLang } from '../../../lang/index';
import { displaySettings } from '../../../storage/settings';
import { shareCalculation } from '../../../share/index';
import { openStorePage, reviewPrompt } from '../../platform';
import { iconImage, type IconName } from '../../icons';
import { renderRuns } from '../../rich-text';
import type { Screen, ScreenContext } from '../../screen';
import { showScreenMessage } from '../message';
import { installZoomGestures } from './gestures';
import { renderGrid } from './render';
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
  back.setAttribute('aria-label', '←');
  forward.setAttribute('aria-label', '→');
  const pageArea = root.parentElement!;

  const display = displaySettings(ctx.settings);
  const failure = validateRequest(ctx.query, display.separatore);
  if (failure) {
    root.querySelector('#calcButtons')!.remove();
    showScreenMessage(ctx, $('calcContainer'), getLang(ctx.text(failure.key), failure.args));
    textBox.remove();
    return;
  }

  // Recorded first, never waited for: the history keeps the route exactly as received.
  void ctx.db.insertCalculation(`?${ctx.query}`);
  const request = parseRequest(ctx.query);
  let state: PlayerState = createPlayer(planCalculation(request, display));
  let zoom = 1;
  let minCalcZoom = 1;
  const setZoom = (z: number) => {
    zoom = z;
    table.style.zoom = String(z);
  };

  const show = () => {
    renderGrid(table, currentGrid(state));
    bar.style.width = `${progress(state)}%`;
    back.disabled = !canGoBack(state);
    forward.disabled = !canGoForward(state);
    const text = currentText(state);
    if (text) renderRuns(textBox, getLang(ctx.text(text.key), text.args));
    if (isFinished(state)) textBox.append(endOptions(ctx));
    const focused = document.activeElement;
    if (focused === forward && forward.disabled) back.focus();
    if (focused === back && back.disabled) forward.focus();
  };

  const step = (next: PlayerState) => {
    if (next === state) return;
    const first = state.step === 0;
    state = next;
    if (first) {
      minCalcZoom = fitZoom(state.snapshots[0]!);
      setZoom(minCalcZoom);
    }
    show();
  };

  installZoomGestures(pageArea, { get: () => zoom, set: setZoom, min: () => minCalcZoom }, signal);
  pageArea.addEventListener('scroll', () => (textBox.style.transform = `translateX(${pageArea.scrollLeft}px)`), { signal, passive: true });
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

function endOptions(ctx: ScreenContext): HTMLElement {
  const box = document.createElement('div');
  box.id = 'calcEndOptions';

  const rate = labelledButton('pleaseRate', 'heart', ctx.text('calc017'));
  rate.addEventListener('click', openStorePage, { signal: ctx.signal });

  const share = labelledButton('shareCalc', 'share', ctx.text('calc019'));
  share.classList.add('shareButton');
  share.addEventListener(
    'click',
    () => {
      share.disabled = true;
      void shareCalculation('Calc', window.location.href).finally(() => (share.disabled = false));
    },
    { signal: ctx.signal },
  );

  const round = document.createElement('div');
  round.className = 'endRound';
  const home = roundButton('homeEndButton', 'home', ctx.text('menu001'));
  const chrono = roundButton('chronoEndButton', 'history', ctx.text('menu007'));
  const refresh = roundButton('refreshEndButton', 'refresh', ctx.text('calc001'));
  home.addEventListener('click', () => internalLink(ctx, ''), { signal: ctx.signal });
  chrono.addEventListener('click', () => internalLink(ctx, 'page=chrono'), { signal: ctx.signal });
  refresh.addEventListener('click', () => ctx.navigate(ctx.query), { signal: ctx.signal });
  for (const b of [home, chrono]) b.classList.add('showAppReview');
  round.append(home, chrono, refresh);

  box.append(rate, share, round);
  return box;
}

/** An internal link marked `showAppReview`: ask for the review prompt, then go without waiting. */
function internalLink(ctx: ScreenContext, query: string): void {
  reviewPrompt.request();
  ctx.navigate(query);
}

function labelledButton(id: string, icon: IconName, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = 'endButton';
  const text = document.createElement('span');
  text.textContent = label;
  button.append(iconImage(icon), text);
  return button;
}

function roundButton(id: string, icon: IconName, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = 'roundButton';
  button.setAttribute('aria-label', label);
  button.append(iconImage(icon));
  return button;
}
