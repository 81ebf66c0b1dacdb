// The reading of the grid on the calculation screen: a list read in place of the grid, patched line by
// line in the same pass that draws each step, and the screen's heading naming the calculation.
import { separatore, type CalcRequest, type Grid, type Separatore } from '../../../engine/index';
import { gridReading, type ReadingMemo, type Say } from './reading';

/** Brings the reading list up to a grid, touching only the lines that changed. */
export function renderReading(list: HTMLElement, grid: Grid, page: CalcRequest['page'], say: Say, memo: ReadingMemo): void {
  const lines = gridReading(grid, page, say, memo);
  const items = list.children;
  lines.forEach((line, i) => {
    const item = items[i] ?? list.appendChild(document.createElement('li'));
    if (item.textContent !== line) item.textContent = line;
  });
  while (items.length > lines.length) list.lastElementChild!.remove();
}

const SIGNS: Record<CalcRequest['page'], { key: 'plus' | 'minus' | 'times' | 'dividedBy'; sign: string }> = {
  add2: { key: 'plus', sign: '+' },
  sub2: { key: 'minus', sign: '−' },
  mul2: { key: 'times', sign: '×' },
  div2: { key: 'dividedBy', sign: ':' },
};

/** The heading says the calculation in words ("47 plus 85"); the document title shows its signs. */
export function nameCalculation(heading: HTMLElement, request: CalcRequest, shown: Separatore, say: Say): void {
  const { key, sign } = SIGNS[request.page];
  const [first = '', ...rest] = request.data.map((value) => separatore(value, shown));
  heading.textContent = [first, ...rest.map((number) => say(key, { number }))].join(' ');
  heading.dataset.title = [first, ...rest].join(` ${sign} `);
}
