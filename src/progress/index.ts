// The progress screen: how the child's own exercises go, per operation over the last weeks, and the
// latest exercises to open again; with no exercise yet, a way to the first one.
import { parseRequest, separatore, validateRequest, type EntryPage } from '../engine/index';
import { progressText } from '../lang/progress-texts';
import { mistakeLine, mistakeText } from '../lang/mistake-texts';
import { iconImage } from '../shell/icons';
import type { Screen, ScreenContext } from '../shell/screen';
import type { PracticeRecord } from '../storage/database';
import { MISTAKES_KEPT_MS } from '../storage/sql';
import { displaySettings } from '../storage/settings';
import { OPERATION_NAMES, weeksChart } from './chart';
import { firstTryShare, progressOf } from './summary';
import { mistakesByOperation, type MistakeKind } from './mistakes';
import template from './template.html?raw';
import './style.css';
import './wide.css';

/**
 * `mount` fills the static template once the stored records arrive; until then the template's own
 * markup is what shows.
 */
export const progressScreen: Screen = { template, pageClass: 'progressPage', mount };

/**
 * Keyed by operation name without its final digit. Besides giving the sign, its keys tell
 * `latestEntry` which stored operations are known.
 */
const SIGNS: Record<EntryPage, string> = { add: '+', sub: '−', mul: '×', div: '÷' };

function mount(ctx: ScreenContext): void {
  const { root, signal } = ctx;
  const $ = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!;
  $('progressPractise').addEventListener('click', () => ctx.navigate('page=practice'), { signal });

  // One moment serves both the mistakes' cut-off and the weeks, so the two cannot disagree around
  // midnight.
  const now = Date.now();
  void Promise.all([ctx.db.listPractice(), ctx.db.listPracticeMistakes(now - MISTAKES_KEPT_MS)]).then(([records, mistakeRows]) => {
    // The screen may be left while the database is still reading; its elements are then not
    // touched.
    if (signal.aborted) return;
    const mistakes = mistakesByOperation(mistakeRows ?? []);
    const progress = progressOf(records ?? [], now);
    // `any` looks at every record given, not just the recent weeks: a child who last practised
    // months ago still sees the latest exercises, with each operation marked as not practised.
    $('progressEmpty').hidden = progress.any;
    $('progressContent').hidden = !progress.any;
    if (!progress.any) return;

    const percent = new Intl.NumberFormat(ctx.lang, { style: 'percent' });
    // The busiest week of any operation, handed to each chart so that all are drawn against one
    // maximum: peaks of 3, 7, 0 and 2 give 7. The leading 1 keeps it above zero when no week holds
    // an exercise.
    const most = Math.max(1, ...progress.operations.flatMap((op) => op.weeks.map((w) => w.exercises)));
    $('progressOperations').replaceChildren(
      ...progress.operations.map((op) => {
        const section = document.createElement('section');
        section.className = 'progressOperation';
        section.dataset.operation = op.operation;
        const title = document.createElement('h3');
        const name = ctx.text(OPERATION_NAMES[op.operation]);
        // Icons go by entry page, so 'add2' loses its last character and becomes 'add'.
        title.append(iconImage(op.operation.slice(0, -1) as EntryPage), name);
        const figures = document.createElement('p');
        figures.className = 'progressFigures';
        // Undefined when the exercises counted no boxes; a dash then stands in for the percentage,
        // where 0 would read as every box wrong.
        const share = firstTryShare(op);
        figures.textContent =
          op.exercises === 0
            ? progressText(ctx.lang, 'notPractised')
            : `${progressText(ctx.lang, 'exercisesDone', op.exercises)} · ${progressText(ctx.lang, 'firstTryShare', share === undefined ? '–' : percent.format(share))}`;
        section.append(title, figures);
        if (op.exercises > 0) section.append(...weeksChart(op, most, ctx.lang, name));
        // Added whether or not there is a chart, since mistakes come from their own rows and their
        // own time span.
        section.append(...mistakeList(ctx, mistakes[op.operation]));
        return section;
      }),
    );
    $('progressLatest').replaceChildren(...progress.latest.map((record) => latestEntry(ctx, record)));
  });
}

/** The kinds of mistake of an operation in the last four weeks, most frequent first; nothing without any. */
function mistakeList(ctx: ScreenContext, kinds: readonly MistakeKind[]): HTMLElement[] {
  if (kinds.length === 0) return [];
  const title = document.createElement('h4');
  title.className = 'progressMistakesTitle';
  title.textContent = mistakeText(ctx.lang, 'progressTitle');
  const list = document.createElement('ul');
  list.className = 'progressMistakes';
  // The order is the one `mistakesByOperation` ranked; nothing is sorted here.
  for (const { id, count } of kinds) {
    const item = document.createElement('li');
    item.dataset.mistake = id;
    item.textContent = mistakeLine(ctx.lang, id, count);
    list.append(item);
  }
  return [title, list];
}

/** One of the latest exercises: what it was, when, its score; a tap opens it again. */
function latestEntry(ctx: ScreenContext, record: PracticeRecord): HTMLLIElement {
  const item = document.createElement('li');
  // Routes may be stored with or without the question mark, while `navigate` is called without it:
  // '?page=add2' becomes 'page=add2'.
  const query = record.percorso.startsWith('?') ? record.percorso.slice(1) : record.percorso;
  // A stored route is outside input: only a calculation the app could have shown opens.
  const valid = validateRequest(query, 'punto') === null;
  // An entry that cannot be opened is a plain `div`, so it takes neither focus nor taps but still
  // shows its date and score.
  const entry = document.createElement(valid ? 'button' : 'div');
  entry.className = 'latestEntry';
  if (entry instanceof HTMLButtonElement) {
    entry.type = 'button';
    entry.classList.add('tapInherited');
    entry.addEventListener('click', () => ctx.navigate(query), { signal: ctx.signal });
  }
  // The cast checks nothing: `operazione` is stored text, which is why the next line tests it.
  // `Object.hasOwn` ignores inherited names such as 'toString', and an unknown operation gets the
  // addition icon.
  const operation = record.operazione.slice(0, -1) as EntryPage;
  const picture = iconImage(Object.hasOwn(SIGNS, operation) ? operation : 'add');
  picture.alt = SIGNS[operation] ?? '';
  const what = document.createElement('span');
  what.className = 'latestWhat';
  const shown = displaySettings(ctx.settings).separatore;
  // Parsed only once validated; otherwise the text stays empty. Operands 12 and 3 of a 'mul2'
  // record read "12 × 3", each written with the decimal separator of the settings.
  what.textContent = valid ? parseRequest(query).data.map((d) => separatore(d, shown)).join(` ${SIGNS[operation]} `) : '';
  const when = document.createElement('span');
  when.className = 'latestWhen';
  when.textContent = new Intl.DateTimeFormat(ctx.lang, { day: 'numeric', month: 'short' }).format(record.quando);
  const score = document.createElement('span');
  score.className = 'latestScore';
  score.textContent = progressText(ctx.lang, 'score', record.primoTentativo, record.caselle);
  entry.append(picture, what, when, score);
  item.append(entry);
  return item;
}
