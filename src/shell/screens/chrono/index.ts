// The history screen: every calculation shown so far, newest first, to open again or delete.
import { separatore, type EntryPage } from '../../../engine/index';
import { getLang, type Run } from '../../../lang/index';
import { safekeepingText } from '../../../lang/safekeeping-texts';
import { practiceLabel } from '../../../lang/practice-labels';
import type { Database } from '../../../storage/database';
import { displaySettings } from '../../../storage/settings';
import { iconButton, inlineIcon } from '../../icons';
import { afterPaint, whenIdle } from '../../idle';
import { renderRuns } from '../../rich-text';
import { showWhileWaiting } from '../../waiting';
import { textWithGroupBreaks } from '../../number-breaks';
import type { Screen, ScreenContext } from '../../screen';
import { warmPictures } from '../../warm';
import { slide } from '../../widgets';
import { calcPictures } from '../calc/pictures';
import { chronoEntry, openingRoute, type ChronoEntry } from './route';
import template from './template.html?raw';
import './style.css';
import './wide.css';

export const chronoScreen: Screen = { template, pageClass: 'chronoPage', mount, prepare };

type Rows = Awaited<ReturnType<Database['listHistory']>>;

/**
 * The history asked for ahead of the tap that opens this screen: while a screen with a link here is
 * idle, or as a finger lands on such a link. Its answer, once come, lets the screen draw its first
 * cards in the tap's own frame.
 */
let early: { at: number; rows: Promise<Rows>; answer?: { rows: Rows } } | undefined;
/**
 * An answer younger than this is the history as it stands: nothing this page does writes to it between
 * a finger's landing and its click. An older one is drawn and then checked against the database.
 */
const EARLY_WITHIN_MS = 1000;

function prepare(db: Database): void {
  const asked: NonNullable<typeof early> = { at: performance.now(), rows: db.listHistory() };
  void asked.rows.then((rows) => (asked.answer = { rows }));
  early = asked;
}

/** The history asked for ahead, taken once. */
function takeEarly(): typeof early {
  const asked = early;
  early = undefined;
  return asked;
}

/** Whether two answers list the same entries in the same order. */
function sameRows(a: Rows, b: Rows): boolean {
  if (!a || !b) return a === b;
  return a.length === b.length && a.every((row, i) => row.id === b[i]!.id && row.operazione === b[i]!.operazione);
}

const ENTRY_SLIDE_MS = 250;
/** Cards drawn at once, about what a phone shows; the others follow while the page is idle. */
const FIRST_SCREENFUL = 6;
/** Cards drawn between two looks at the clock, and how long one idle turn draws before yielding. */
const LATER_BATCH = 5;
const LATER_SLICE_MS = 8;
const LATER_WITHIN_MS = 100;
const SIGNS: Record<EntryPage, string> = { add: '+', sub: '−', mul: '×', div: '÷' };

function mount(ctx: ScreenContext): void {
  const { root, signal } = ctx;
  const list = root.querySelector<HTMLOListElement>('#chronoList')!;
  const empty = root.querySelector<HTMLElement>('#chronoEmpty')!;
  const shown = displaySettings(ctx.settings).separatore;
  // An entry opens a calculation: its pictures are fetched ahead.
  warmPictures(calcPictures(shown), signal);

  // A later answer that differs draws the list again: the batches still due of the earlier one stop.
  let drawn = 0;
  const draw = (answer: Rows) => {
    if (signal.aborted) return;
    const drawing = ++drawn;
    // A history that could not be read is not an empty one.
    if (!answer) return void list.before(notice(safekeepingText(ctx.lang, 'historyNotRead')));
    const rows = answer;
    // Rows are read as they are drawn: the first screenful waits for its own rows only.
    let read = 0;
    const more = () => read < rows.length;
    const showEmpty = () => void (empty.hidden = list.childElementCount > 0 || more());
    const append = (count: number, offscreen: boolean) => {
      const cards: HTMLLIElement[] = [];
      while (cards.length < count && more()) {
        const entry = chronoEntry(rows[read++]!);
        if (entry) cards.push(entryElement(ctx, entry, shown, showEmpty));
      }
      if (offscreen) for (const card of cards) card.classList.add('chronoOffscreen');
      list.append(...cards);
    };
    const later = () => {
      if (drawing !== drawn) return;
      const until = performance.now() + LATER_SLICE_MS;
      do append(LATER_BATCH, true);
      while (more() && performance.now() < until);
      if (more()) whenIdle(later, signal, LATER_WITHIN_MS);
      else showEmpty();
    };
    list.replaceChildren();
    append(FIRST_SCREENFUL, false);
    // A taller screen, or cards side by side on a wide one: the first screenful takes as many more as
    // it shows, measured in the frame that lays it out anyway.
    requestAnimationFrame(() => {
      if (drawing !== drawn || signal.aborted) return;
      while (more() && list.lastElementChild && list.lastElementChild.getBoundingClientRect().bottom < window.innerHeight) append(FIRST_SCREENFUL, false);
      if (more()) whenIdle(later, signal, LATER_WITHIN_MS);
    });
    showEmpty();
  };
  const asked = takeEarly();
  if (!asked?.answer) return void showWhileWaiting(list, asked?.rows ?? ctx.db.listHistory(), ctx.lang, signal).then(draw);
  const { rows } = asked.answer;
  draw(rows);
  // Asked a while ago (another tab may have written since): checked once this screen is painted. A
  // read that fails leaves the drawn history as it is.
  if (performance.now() - asked.at >= EARLY_WITHIN_MS) afterPaint(() => void ctx.db.listHistory().then((now) => now && !sameRows(now, rows) && draw(now)), signal);
}

function notice(runs: readonly Run[]): HTMLElement {
  const el = document.createElement('p');
  el.className = 'chronoEmpty';
  renderRuns(el, runs);
  return el;
}

function entryElement(ctx: ScreenContext, entry: ChronoEntry, shown: 'virgola' | 'punto', removed: () => void): HTMLLIElement {
  const { signal } = ctx;
  const item = document.createElement('li');
  item.className = 'chronoEntry';
  // A wide screen sizes the operands so that the longest one fits its card's line.
  item.style.setProperty('--digits', String(Math.max(...entry.operands.map((operand) => operand.length))));

  const body = document.createElement('button');
  body.type = 'button';
  body.className = 'chronoBody';
  const picture = inlineIcon(entry.operation, SIGNS[entry.operation]);
  picture.setAttribute('class', 'chronoPicture');
  const operands = document.createElement('span');
  operands.className = 'chronoOperands';
  for (const operand of entry.operands) {
    const line = document.createElement('span');
    line.replaceChildren(...textWithGroupBreaks(separatore(operand, shown)));
    operands.append(line);
  }
  body.append(picture, operands);

  const badges = document.createElement('div');
  badges.className = 'chronoBadges';
  const process = badge(ctx.text('chro003'), entry.viewStep);
  badges.append(process);
  const short = entry.shortDiv === null ? null : badge(ctx.text('chro004'), entry.shortDiv);
  if (short) badges.append(short);
  const practice = entry.practice ? badge(practiceLabel(ctx.lang, 'badge'), true) : null;
  if (practice) badges.append(practice);

  const remove = iconButton('chronoDelete', 'bin', ctx.name('delete'), inlineIcon('bin'));

  item.append(body, badges, remove);

  // The whole entry opens it, but for its badge line and its delete control.
  item.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element).closest('.chronoBadges, .chronoDelete') || item.classList.contains('chronoLeaving')) return;
      const active = (el: HTMLElement | null) => !!el?.classList.contains('myBadgeActive');
      const route = openingRoute(entry, active(process), active(short), active(practice));
      ctx.navigate(route.slice(route.indexOf('?')));
    },
    { signal },
  );

  remove.addEventListener(
    'click',
    () => {
      remove.disabled = true;
      early = undefined;
      // Gone from the list once the deletion is sure to happen: queued, or done by the database.
      void ctx.db.deleteHistory(entry.id, entry.stored).kept.then((kept) => {
        if (signal.aborted) return;
        if (!kept) {
          remove.disabled = false;
          return ctx.dialogs.alert(safekeepingText(ctx.lang, 'entryNotDeleted'));
        }
        item.classList.add('chronoLeaving');
        void slide(item, false, ENTRY_SLIDE_MS).then(() => {
          if (signal.aborted) return;
          item.remove();
          removed();
          ctx.dialogs.toast(getLang(ctx.text('chro002'), []));
        });
      });
    },
    { signal },
  );
  return item;
}

function badge(label: string, active: boolean): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = active ? 'myBadge myBadgeActive' : 'myBadge';
  el.setAttribute('aria-pressed', String(active));
  el.textContent = label;
  return el;
}
