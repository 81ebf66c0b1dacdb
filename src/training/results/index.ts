// The training results: for one level, the last 16 outcomes of every fact as small squares.
import type { Run } from '../../lang/index';
import { progressText } from '../../lang/progress-texts';
import { trainingText } from '../../lang/training-texts';
import type { Screen, ScreenContext } from '../../shell/screen';
import { showWhileWaiting } from '../../shell/waiting';
import { levelOf } from '../plan';
import { chosenTables, trainingQuery } from '../request';
import { marksLegend, tableBars } from './bars';
import { fitLabels } from '../fit-labels';
import template from './template.html?raw';
import '../style.css';
import '../wide.css';

/**
 * Mounting wires the page once, and every choice of level then goes through
 * `showMulTabResultTable`. It reads the level's row from the database and builds both the bars and
 * the grid from that one row, so the two agree. Each fact cell keeps its own record, from which
 * `showFact` fills the dialog without a second read.
 */
export const trainingResultsScreen: Screen = { template, pageClass: 'trainingFormPage trainingResultsPage', mount };

const MAX_MARKS = 16;
/**
 * A place past the end of a record, or a mark other than these three, finds no entry here and gets
 * the grey class in `factCell`.
 */
const SQUARE: Record<string, string> = { O: 'mulTabLittleSquareO', N: 'mulTabLittleSquareN', T: 'mulTabLittleSquareT' };

function mount(ctx: ScreenContext): void {
  const { root, signal } = ctx;
  const chooser = root.querySelector<HTMLSelectElement>('#mulTabLevelSelect')!;
  const table = root.querySelector<HTMLElement>('#mulTabResultTable')!;
  const barsArea = root.querySelector<HTMLElement>('#tableBarsArea')!;
  const bars = root.querySelector<HTMLElement>('#tableBars')!;
  root.querySelector('#tableBarsTitle')!.textContent = progressText(ctx.lang, 'tableBarsTitle');
  root.querySelector('#marksLegend')!.replaceChildren(...marksLegend(ctx.lang));
  root.querySelector('#squaresLegendTitle')!.textContent = trainingText(ctx.lang, 'squaresLegend');
  root.querySelector('#squaresLegend .marksLegend')!.replaceChildren(...marksLegend(ctx.lang, trainingText(ctx.lang, 'notAnswered')));

  const stored = ctx.settings.get('mulTabLev');
  // Assigning a value that no option has would leave the select blank, so a stored level counts
  // only if `levelOf` knows it.
  chooser.value = stored !== undefined && levelOf(stored) ? stored : '1';

  // Each read is numbered; a row that arrives after a later choice is dropped.
  let shownRead = 0;
  // The fact cells, row by row: one Tab stop, the arrow keys (and Home, End) move inside.
  let factCells: HTMLElement[] = [];
  // Indexes run from 0 to 99, ten to a row. From 37 (4×8), down gives 47 (5×8), Home 30 and End
  // 39. Right and left run on across row ends (39 to 40), while up and down stay put at the edge
  // of the grid.
  const MOVES: Record<string, (i: number) => number> = {
    ArrowRight: (i) => Math.min(i + 1, 99),
    ArrowLeft: (i) => Math.max(i - 1, 0),
    ArrowDown: (i) => (i + 10 <= 99 ? i + 10 : i),
    ArrowUp: (i) => (i - 10 >= 0 ? i - 10 : i),
    Home: (i) => i - (i % 10),
    End: (i) => i - (i % 10) + 9,
  };
  table.addEventListener(
    'keydown',
    (e) => {
      const move = MOVES[e.key];
      const at = factCells.indexOf(document.activeElement as HTMLElement);
      if (!move || at < 0 || e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault();
      const next = factCells[move(at)]!;
      // Exactly one cell keeps tabIndex 0, so Tab comes back to the fact last reached with the
      // keys.
      factCells[at]!.tabIndex = -1;
      next.tabIndex = 0;
      next.focus();
    },
    { signal },
  );
  const showMulTabResultTable = (level: number) => {
    const read = ++shownRead;
    // The old squares and bars go before the read starts, so they never stand under the newly
    // chosen level.
    table.replaceChildren();
    barsArea.hidden = true;
    // Without storage there is no record to read: the grid shows every fact not asked yet.
    void showWhileWaiting(table, ctx.db.readLevel(level), ctx.lang, signal).then((stored) => {
      // If level 2 is chosen and then 3 before the first row arrives, the row of 2 carries the
      // older number and is dropped.
      if (read !== shownRead || signal.aborted) return;
      const row = stored ?? {};
      bars.replaceChildren(...tableBars(row, ctx.lang));
      barsArea.hidden = false;
      table.replaceChildren(...gridCells(row));
      // Document order is the order `gridCells` builds in, so a×b sits at (a - 1) * 10 + b - 1.
      // `MOVES` relies on this, and on header cells not having this class.
      factCells = [...table.querySelectorAll<HTMLElement>('.mulTabResCellTab')];
      factCells.forEach((cell, i) => (cell.tabIndex = i === 0 ? 0 : -1));
    });
  };

  // Gives 121 elements, row by row: the corner, 20 headers and 100 facts. Row 0 and column 0 are
  // the headers.
  const gridCells = (row: Record<string, string>): HTMLElement[] => {
    const cells: HTMLElement[] = [];
    for (let a = 0; a <= 10; a++) {
      for (let b = 0; b <= 10; b++) {
        if (a === 0 || b === 0) {
          const header = document.createElement('div');
          header.className = a === 0 && b === 0 ? 'mulTabResCorner' : 'mulTabResHeader';
          // Outside the corner just one of the two is 0, so `a || b` is the other one.
          header.textContent = a === 0 && b === 0 ? '×' : String(a || b);
          cells.push(header);
        } else {
          cells.push(factCell(a, b, (row[`tab_${a}_${b}`] ?? '').slice(0, MAX_MARKS)));
        }
      }
    }
    return cells;
  };

  const factCell = (a: number, b: number, record: string): HTMLElement => {
    const cell = document.createElement('button');
    cell.type = 'button';
    cell.className = 'mulTabResCellTab tap';
    cell.dataset.fact = `${a}×${b}`;
    // Named with its counts, so that the colours are never the only way to tell them.
    const count = (mark: string) => [...record].filter((m) => m === mark).length;
    cell.setAttribute('aria-label', `${a} × ${b}: ${ctx.text('muta013')} ${count('O')}, ${ctx.text('muta014')} ${count('N')}, ${ctx.text('muta015')} ${count('T')}`);
    for (let i = 0; i < MAX_MARKS; i++) {
      const square = document.createElement('span');
      // The record "OON" gives two squares for O, one for N and 13 grey ones.
      square.className = `mulTabLittleSquare ${SQUARE[record[i] ?? ''] ?? 'mulTabLittleSquareGray'}`;
      cell.append(square);
    }
    cell.addEventListener('click', () => showFact(a, b, record), { signal });
    return cell;
  };

  const showFact = (a: number, b: number, record: string) => {
    const marks = [...record];
    const count = (mark: string) => String(marks.filter((m) => m === mark).length);
    // The styling after the alert finds its spans by role and position: the product must stay the
    // first `repGBold` run, and the timed-out count the last run with a role.
    const runs: Run[] = [
      { text: `${a} × ${b} = `, role: 'repBold' },
      { text: String(a * b), role: 'repGBold' },
      { text: `\n\n${ctx.text('muta013')} ` },
      { text: count('O'), role: 'repGBold' },
      { text: `\n${ctx.text('muta014')} ` },
      { text: count('N'), role: 'repRBold' },
      { text: `\n${ctx.text('muta015')} ` },
      { text: count('T'), role: 'repBold' },
    ];
    ctx.dialogs.alert(runs);
    // The dialog's text is plain runs; its first line and the amber count get their looks here.
    const text = [...document.querySelectorAll<HTMLElement>('#dialogLayer .myDialogText')].at(-1);
    if (!text) return;
    text.classList.add('mulTabFactText');
    // The question is drawn in pieces around its equals sign: every piece before the product.
    const spans = [...text.querySelectorAll('.repBold, .repGBold, .repRBold')];
    // The count of right answers is `repGBold` too, and taking the first match keeps it from being
    // mistaken for the product.
    const product = spans.findIndex((span) => span.matches('.repGBold'));
    for (const span of spans.slice(0, product)) span.classList.add('mulTabFactQuestion');
    spans[product]?.classList.add('mulTabFactProduct');
    spans.at(-1)?.classList.add('trainingAmberBold');
  };

  chooser.addEventListener('change', () => showMulTabResultTable(Number(chooser.value)), { signal });
  root.querySelector('#trainingButton')!.addEventListener('click', () => ctx.navigate('page=mulTabTra'), { signal });
  const tricky = root.querySelector<HTMLElement>('#trickyButton')!;
  tricky.textContent = progressText(ctx.lang, 'tricky');
  // Level and tables are read at the click, so the link follows the level chosen by then.
  tricky.addEventListener('click', () => ctx.navigate(trainingQuery(chooser.value, chosenTables(ctx.settings), true)), { signal });
  // Setting the select's value from code fires no change event, so the first level is shown by
  // hand.
  showMulTabResultTable(Number(chooser.value));
  // Comes after the tricky button has its text, because labels are measured again only when their
  // box changes size.
  fitLabels([...root.querySelectorAll<HTMLElement>('.bottomButton')], signal);
}
