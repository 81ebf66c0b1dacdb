// One operation's weeks as a small bar chart: each bar as high as the exercises done that week
// (on a scale shared by every operation), its green part the share of boxes right at the first try.
// The same figures go in a table only screen readers read.
import type { LangCode, MessageKey } from '../lang/index';
import { progressText } from '../lang/progress-texts';
import { firstTryShare, type OperationProgress } from './summary';

/**
 * SVG elements must be created in this namespace; plain createElement would give unknown HTML
 * elements that draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/**
 * Takes y and height in the units of the viewBox, where y runs downwards from the top. With no x
 * set, the bar starts at 0, and its width of 10 fills the whole viewBox.
 */
function rect(className: string, y: number, height: number): SVGRectElement {
  const r = document.createElementNS(SVG, 'rect');
  r.setAttribute('class', className);
  r.setAttribute('y', String(y));
  r.setAttribute('width', '10');
  r.setAttribute('height', String(height));
  return r;
}

/**
 * Returns the chart and its table as siblings for the caller to append. `most` is the number of
 * exercises that fills a bar: it must be above zero and no smaller than any week's count, or the
 * bars outgrow the track.
 */
export function weeksChart(progress: OperationProgress, most: number, lang: LangCode, caption: string): HTMLElement[] {
  const shortDay = new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'numeric' });
  const longDay = new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'long' });
  const percent = new Intl.NumberFormat(lang, { style: 'percent' });

  const chart = document.createElement('div');
  chart.className = 'weeksChart';
  chart.setAttribute('aria-hidden', 'true');
  for (const week of progress.weeks) {
    const column = document.createElement('div');
    column.className = 'weekColumn';
    const count = document.createElement('span');
    count.className = 'weekCount';
    // A week without exercises shows no number above its empty track, whereas the table below
    // writes out the 0.
    count.textContent = week.exercises ? String(week.exercises) : '';
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('class', 'weekBar');
    svg.setAttribute('viewBox', '0 0 10 100');
    // Lets the 10 by 100 drawing stretch to whatever shape the styles give the bar, instead of
    // keeping its proportions.
    svg.setAttribute('preserveAspectRatio', 'none');
    svg.append(rect('weekBarTrack', 0, 100));
    if (week.exercises) {
      // With `most` at 8, a week of 4 exercises gives 50, drawn from y 50 down to the base at 100.
      const done = (week.exercises / most) * 100;
      // The share scales the bar's own height: 50 at a share of 0.7 gives 35, starting at y 65. A
      // week whose exercises have no boxes has no share, so it counts as 0 here.
      const right = done * (firstTryShare(week) ?? 0);
      // The order matters: the first-try part is painted over the lower end of the full bar.
      svg.append(rect('weekBarDone', 100 - done, done), rect('weekBarFirstTry', 100 - right, right));
    }
    const label = document.createElement('span');
    label.className = 'weekLabel';
    label.textContent = shortDay.format(week.start);
    column.append(count, svg, label);
    chart.append(column);
  }

  const table = document.createElement('table');
  table.className = 'visuallyHidden';
  const head = table.createCaption();
  head.textContent = caption;
  const header = table.createTHead().insertRow();
  // An empty corner cell keeps the two column headings above their figures, since each body row
  // starts with its own heading.
  header.insertCell();
  for (const key of ['chartExercises', 'chartFirstTry'] as const) {
    const th = document.createElement('th');
    th.scope = 'col';
    th.textContent = progressText(lang, key);
    header.append(th);
  }
  const body = table.createTBody();
  for (const week of progress.weeks) {
    const row = body.insertRow();
    const th = document.createElement('th');
    th.scope = 'row';
    th.textContent = progressText(lang, 'weekOf', longDay.format(week.start));
    const share = firstTryShare(week);
    row.append(th);
    row.insertCell().textContent = String(week.exercises);
    row.insertCell().textContent = share === undefined ? '–' : percent.format(share);
  }
  return [chart, table];
}

/** The title of each operation: the entry screens' names. */
export const OPERATION_NAMES: Record<OperationProgress['operation'], MessageKey> = {
  add2: 'menu002',
  sub2: 'menu003',
  mul2: 'menu004',
  div2: 'menu005',
};
