// The training setup: one level and at least one table, remembered in the settings store; START
// opens the run with them.
import type { Screen, ScreenContext } from '../../shell/screen';
import { progressText } from '../../lang/progress-texts';
import { trainingText } from '../../lang/training-texts';
import { levelOf } from '../plan';
import { hasTrickyFacts, levelRecords, practiceRecords, type FactRecord } from '../tricky';
import { TABLES, tableKey, trainingQuery } from '../request';
import { fitLabels } from '../fit-labels';
import template from './template.html?raw';
import '../style.css';
import '../wide.css';

export const trainingSetupScreen: Screen = { template, pageClass: 'trainingFormPage trainingSetupPage', mount };

function mount(ctx: ScreenContext): void {
  const { root, settings, signal } = ctx;
  const levelCells = [...root.querySelectorAll<HTMLElement>('.levelCell')];
  const tableCells = [...root.querySelectorAll<HTMLElement>('.tableCell')];

  // The stored choice, made whole: exactly one level, at least one table.
  const stored = settings.get('mulTabLev');
  let level = stored !== undefined && levelOf(stored) ? stored : '1';
  if (level !== stored) settings.set('mulTabLev', level);
  if (!TABLES.some((t) => settings.get(tableKey(t)) !== undefined)) for (const t of TABLES) settings.set(tableKey(t), '1');

  const selectedTables = () => TABLES.filter((t) => settings.get(tableKey(t)) !== undefined);

  // Without a fact missed on the chosen tables at the chosen level, the tricky-facts training is an
  // ordinary one, and the screen says so once the records are read (each level's once).
  const tricky = root.querySelector<HTMLElement>('#trickyButton')!;
  const note = root.querySelector<HTMLElement>('#trickyNote')!;
  note.textContent = trainingText(ctx.lang, 'noTrickyFacts');
  const levelsRead = new Map<string, Promise<FactRecord[]>>();
  const practiceRead = ctx.db.readPracticeFacts(Date.now()).then(practiceRecords, () => []);
  const showNote = () => {
    const shownLevel = level;
    if (!levelsRead.has(level)) levelsRead.set(level, ctx.db.readLevel(Number(level)).then(levelRecords, () => []));
    void Promise.all([levelsRead.get(level)!, practiceRead]).then(([records, misses]) => {
      if (signal.aborted || shownLevel !== level) return;
      const none = !hasTrickyFacts(selectedTables(), [...records, ...misses]);
      note.hidden = !none;
      if (none) tricky.setAttribute('aria-describedby', note.id);
      else tricky.removeAttribute('aria-describedby');
    });
  };

  const show = () => {
    for (const cell of levelCells) {
      const selected = cell.dataset.level === level;
      cell.classList.toggle('cellSelected', selected);
      cell.setAttribute('aria-checked', String(selected));
      // One Tab stop for the group, on the chosen level; the arrow keys move between levels.
      cell.tabIndex = selected ? 0 : -1;
    }
    const tables = selectedTables();
    for (const cell of tableCells) {
      const selected = tables.includes(cell.dataset.table!);
      cell.classList.toggle('cellSelected', selected);
      cell.setAttribute('aria-pressed', String(selected));
    }
    showNote();
  };

  for (const cell of levelCells) {
    cell.addEventListener(
      'click',
      () => {
        if (cell.dataset.level === level) return;
        level = cell.dataset.level!;
        settings.set('mulTabLev', level);
        show();
      },
      { signal },
    );
  }
  // The radio pattern: an arrow key chooses the next or previous level and moves the focus to it.
  const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
  root.querySelector('.levelCells')!.addEventListener(
    'keydown',
    (event) => {
      const e = event as KeyboardEvent;
      const step = STEPS[e.key];
      const at = levelCells.findIndex((cell) => cell.dataset.level === level);
      if (!step || e.altKey || e.ctrlKey || e.metaKey || at < 0) return;
      e.preventDefault();
      const next = levelCells[(at + step + levelCells.length) % levelCells.length]!;
      next.click();
      next.focus();
    },
    { signal },
  );
  for (const cell of tableCells) {
    cell.addEventListener(
      'click',
      () => {
        const table = cell.dataset.table!;
        const tables = selectedTables();
        if (!tables.includes(table)) settings.set(tableKey(table), '1');
        else if (tables.length > 1) settings.remove(tableKey(table));
        show();
      },
      { signal },
    );
  }
  root.querySelector('#startButton')!.addEventListener('click', () => ctx.navigate(trainingQuery(level, selectedTables())), { signal });
  tricky.textContent = progressText(ctx.lang, 'tricky');
  tricky.addEventListener('click', () => ctx.navigate(trainingQuery(level, selectedTables(), true)), { signal });
  show();
  fitLabels([...root.querySelectorAll<HTMLElement>('.bottomButton, .levelName')], signal);
}
