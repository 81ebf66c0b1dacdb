// Renders the explanation box and the grid as pictures, each laid out on an off-screen copy as on a
// screen W pixels wide: the library only scales what it renders, so the layout width is set here.
import type { snapdom as Snapdom } from '@zumer/snapdom';
import { shortRun, W, Wi } from './card';
import type { Capture } from './draw';

export interface CalcRegions {
  /** The explanation box (`myCalcText`) as it stands, end options included. */
  text: HTMLElement;
  /** The grid container (`calcContainer`). */
  grid: HTMLElement;
  /** The zoom at which the whole grid fits the screen. */
  zoom: number;
}

/** Capture 1 and capture 2, one after the other. */
export async function captureRegions(regions: CalcRegions): Promise<[Capture, Capture]> {
  const { snapdom } = await import('@zumer/snapdom');
  // Runs of text are inline: their wrapping is checked against the layout, at some cost.
  const text = await captureCopy(snapdom, textCopy(regions.text), true);
  const grid = await captureCopy(snapdom, gridCopy(regions.grid, regions.zoom), false);
  return [text, grid];
}

/** The explanation without its end options, every styled run cut short. */
function textCopy(box: HTMLElement): HTMLElement {
  const copy = box.cloneNode(true) as HTMLElement;
  copy.querySelector('#calcEndOptions')?.remove();
  copy.removeAttribute('aria-live');
  copy.style.cssText = 'width:100%;margin:0;transform:none';
  for (const run of copy.querySelectorAll(':scope > span')) run.textContent = shortRun(run.textContent ?? '');
  return copy;
}

/** The grid at the zoom that fits it, whatever zoom the screen shows now. */
function gridCopy(container: HTMLElement, zoom: number): HTMLElement {
  const copy = container.cloneNode(true) as HTMLElement;
  const table = copy.querySelector<HTMLElement>('#calcTable');
  if (table) table.style.zoom = String(zoom);
  return copy;
}

async function captureCopy(snapdom: typeof Snapdom, copy: HTMLElement, reconcile: boolean): Promise<Capture> {
  const stage = document.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  // The picture is light whatever the theme shown.
  stage.className = 'lightTheme';
  stage.style.cssText = `position:fixed;top:0;left:${-4 * W}px;width:${W}px;--u:${W / 100}px;--t:${W / 100}px;pointer-events:none`;
  stage.append(copy);
  document.body.append(stage);
  try {
    // A region still wider than W widens the layout, so that it is captured whole.
    const width = Math.max(W, copy.scrollWidth);
    stage.style.width = `${width}px`;
    const height = copy.getBoundingClientRect().height;
    // Rendered straight at the size it is drawn at on the card. Custom properties are already
    // resolved in the computed values, and copying them is a good part of the work on a large grid.
    const image = await snapdom.toCanvas(copy, {
      dpr: 1,
      scale: Wi / width,
      backgroundColor: null,
      excludeStyleProps: /^--/,
      reconcile,
    });
    return { image, width, height };
  } finally {
    stage.remove();
  }
}
