// Above the results grid: for each table, one bar of how its last marks at the shown level split
// into right (green), wrong (red) and timed out (amber), with the figures in words for screen readers.
import type { LangCode } from '../../lang/index';
import { progressText } from '../../lang/progress-texts';
import { tableMarks, type MarkCounts } from '../marks';

const SVG = 'http://www.w3.org/2000/svg';
const TABLES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** Bottom to top. */
const PARTS: readonly (keyof MarkCounts)[] = ['right', 'wrong', 'late'];

/** The bars' list items, one per table, for a level's records. */
export function tableBars(row: Readonly<Record<string, string>>, lang: LangCode): HTMLElement[] {
  // Made only for a table with marks: the first number format of a page costs as much as all the bars.
  let percent: Intl.NumberFormat | undefined;
  const share = (part: number, total: number) => (percent ??= new Intl.NumberFormat(lang, { style: 'percent' })).format(part / total);
  return TABLES.map((table) => {
    const counts = tableMarks(row, table);
    const total = counts.right + counts.wrong + counts.late;
    const item = document.createElement('li');
    item.className = 'tableBar';
    item.dataset.table = String(table);

    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 10 100');
    svg.setAttribute('preserveAspectRatio', 'none');
    svg.setAttribute('aria-hidden', 'true');
    svg.classList.add('tableBarPicture');
    const track = document.createElementNS(SVG, 'rect');
    track.setAttribute('class', 'tableBarTrack');
    track.setAttribute('width', '10');
    track.setAttribute('height', '100');
    svg.append(track);
    let top = 100;
    for (const part of PARTS) {
      if (!counts[part]) continue;
      const height = (counts[part] / total) * 100;
      top -= height;
      const rect = document.createElementNS(SVG, 'rect');
      rect.setAttribute('class', `tableBar_${part}`);
      rect.setAttribute('y', String(top));
      rect.setAttribute('width', '10');
      rect.setAttribute('height', String(height));
      rect.dataset.count = String(counts[part]);
      svg.append(rect);
    }

    const label = document.createElement('span');
    label.className = 'tableBarLabel';
    label.setAttribute('aria-hidden', 'true');
    label.textContent = `${table}×`;
    const words = document.createElement('span');
    words.className = 'visuallyHidden';
    words.textContent = total
      ? progressText(lang, 'tableShares', table, ...PARTS.map((p) => share(counts[p], total)))
      : progressText(lang, 'tableNotYet', table);
    item.append(svg, label, words);
    return item;
  });
}

/** The key to the bars' colours, and with the grey of a place not answered yet, to the grid's squares. */
export function marksLegend(lang: LangCode, notAnswered?: string): HTMLElement[] {
  const item = (part: string, text: string) => {
    const li = document.createElement('li');
    const swatch = document.createElement('span');
    swatch.className = `legendSwatch legendSwatch_${part}`;
    li.append(swatch, text);
    return li;
  };
  const items = PARTS.map((part) => item(part, progressText(lang, part)));
  return notAnswered === undefined ? items : [...items, item('none', notAnswered)];
}
