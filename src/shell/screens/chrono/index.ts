// The history screen: every calculation shown so far, newest first, to open again or delete.
import { separatore, type EntryPage, type Separatore } from '../../../engine/index';
import { getLang, languageReady, message, type LangCode, type Run } from '../../../lang/index';
import { controlName } from '../../../lang/labels';
import { safekeepingText } from '../../../lang/safekeeping-texts';
import { practiceLabel } from '../../../lang/practice-labels';
import type { Database } from '../../../storage/database';
import { displaySettings, localStore, storedLanguage } from '../../../storage/settings';
import { iconButton, inlineIcon } from '../../icons';
import { afterPaint, whenIdle } from '../../idle';
import { renderRuns } from '../../rich-text';
import { showWhileWaiting } from '../../waiting';
import { digitGroups } from '../../number-breaks';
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
let early: { at: number; rows: Promise<Rows>; answer?: { rows: Rows; ahead?: Ahead } } | undefined;
/**
 * An answer younger than this is the history as it stands: nothing this page does writes to it between
 * a finger's landing and its click. An older one is drawn and then checked against the database.
 */
const EARLY_WITHIN_MS = 1000;

function prepare(db: Database): void {
  const asked: NonNullable<typeof early> = { at: performance.now(), rows: db.listHistory() };
  void asked.rows.then((rows) => {
    const answer = (asked.answer = { rows } as NonNullable<typeof asked.answer>);
    // The first screenful's cards too, once the page is idle: the tap then only puts them in.
    whenIdle(() => early === asked && (answer.ahead = cardsAhead(rows)), new AbortController().signal);
  });
  early = asked;
}

/** The first screenful's cards built ahead, in the language and with the separator they show. */
interface Ahead {
  lang: LangCode;
  shown: Separatore;
  drawn: Drawn;
}

function cardsAhead(rows: Rows): Ahead | undefined {
  const settings = localStore();
  const lang = storedLanguage(settings);
  if (!rows || !languageReady(lang)) return undefined;
  const shown = displaySettings(settings).separatore;
  return { lang, shown, drawn: drawCards(rows, 0, FIRST_SCREENFUL, cardTexts(lang), shown) };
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

  const cards = new WeakMap<Element, Card>();
  // Whether the list is empty once an entry is gone: as the answer drawn last tells.
  let showEmpty = () => {};
  listenToCards(ctx, list, cards, () => showEmpty());

  // A later answer that differs draws the list again: the batches still due of the earlier one stop.
  let drawn = 0;
  const texts = cardTexts(ctx.lang);
  const draw = (answer: Rows, first?: Drawn) => {
    if (signal.aborted) return;
    const drawing = ++drawn;
    // A history that could not be read is not an empty one.
    if (!answer) return void list.before(notice(safekeepingText(ctx.lang, 'historyNotRead')));
    const rows = answer;
    // Rows are read as they are drawn: the first screenful waits for its own rows only.
    let read = 0;
    const more = () => read < rows.length;
    showEmpty = () => void (empty.hidden = list.childElementCount > 0 || more());
    const put = (drawnCards: Drawn, offscreen: boolean) => {
      read = drawnCards.read;
      for (const [item, card] of drawnCards.cards) {
        cards.set(item, card);
        if (offscreen) item.classList.add('chronoOffscreen');
      }
      list.append(...drawnCards.cards.map(([item]) => item));
    };
    const append = (count: number, offscreen: boolean) => put(drawCards(rows, read, count, texts, shown), offscreen);
    const later = () => {
      if (drawing !== drawn) return;
      const until = performance.now() + LATER_SLICE_MS;
      do append(LATER_BATCH, true);
      while (more() && performance.now() < until);
      if (more()) whenIdle(later, signal, LATER_WITHIN_MS);
      else showEmpty();
    };
    list.replaceChildren();
    if (first) put(first, false);
    else append(FIRST_SCREENFUL, false);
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
  const { rows, ahead } = asked.answer;
  draw(rows, ahead?.lang === ctx.lang && ahead.shown === shown ? ahead.drawn : undefined);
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

/** A card as drawn: its entry and its badges, read by the list's listeners. */
interface Card {
  entry: ChronoEntry;
  process: HTMLButtonElement;
  short: HTMLButtonElement | null;
  practice: HTMLButtonElement | null;
}

/** The elements of a card for each operation, cloned for every entry: only the texts differ. */
const blanks = new Map<EntryPage, HTMLLIElement>();

function blankCard(operation: EntryPage): HTMLLIElement {
  let blank = blanks.get(operation);
  if (!blank) {
    blank = document.createElement('li');
    blank.className = 'chronoEntry';
    const body = document.createElement('button');
    body.type = 'button';
    body.className = 'chronoBody';
    const picture = inlineIcon(operation, SIGNS[operation]);
    picture.setAttribute('class', 'chronoPicture');
    const operands = document.createElement('span');
    operands.className = 'chronoOperands';
    body.append(picture, operands);
    const badges = document.createElement('div');
    badges.className = 'chronoBadges';
    blank.append(body, badges, iconButton('chronoDelete', 'bin', '', inlineIcon('bin')));
    blanks.set(operation, blank);
  }
  return blank.cloneNode(true) as HTMLLIElement;
}

/** What a card says, in one language. */
interface CardTexts {
  process: string;
  short: string;
  practice: string;
  remove: string;
}

function cardTexts(lang: LangCode): CardTexts {
  return { process: message(lang, 'chro003'), short: message(lang, 'chro004'), practice: practiceLabel(lang, 'badge'), remove: controlName(lang, 'delete') };
}

/** Cards drawn from the rows, from `from` on, and how far that read. */
interface Drawn {
  cards: [HTMLLIElement, Card][];
  read: number;
}

/** Up to `count` cards from the rows read from `from` on, leaving out rows that hold no calculation. */
function drawCards(rows: NonNullable<Rows>, from: number, count: number, texts: CardTexts, shown: Separatore): Drawn {
  const cards: Drawn['cards'] = [];
  let read = from;
  while (cards.length < count && read < rows.length) {
    const entry = chronoEntry(rows[read++]!);
    if (entry) cards.push(entryElement(entry, texts, shown));
  }
  return { cards, read };
}

function entryElement(entry: ChronoEntry, texts: CardTexts, shown: Separatore): [HTMLLIElement, Card] {
  const item = blankCard(entry.operation);
  const [body, badges, remove] = item.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
  const operands = body.lastElementChild as HTMLElement;
  // A wide screen sizes the operands so that the longest one fits its card's line (set on them alone:
  // a property every element of the card inherited would make each card's styles its own).
  operands.style.setProperty('--digits', String(Math.max(...entry.operands.map((operand) => operand.length))));
  // Each operand on a line of its own, which breaks only between its digit groups.
  operands.append(
    ...entry.operands.map((operand) => {
      const line = document.createElement('span');
      digitGroups(separatore(operand, shown)).forEach((group, i) => (i > 0 ? line.append(document.createElement('wbr'), group) : line.append(group)));
      return line;
    }),
  );
  const process = badge(texts.process, entry.viewStep);
  const short = entry.shortDiv === null ? null : badge(texts.short, entry.shortDiv);
  const practice = entry.practice ? badge(texts.practice, true) : null;
  badges.append(...[process, short, practice].filter((el) => el !== null));
  remove.setAttribute('aria-label', texts.remove);
  return [item, { entry, process, short, practice }];
}

/**
 * The list's taps: an entry opens, but for its badge line and its delete control; the delete control
 * deletes it.
 */
function listenToCards(ctx: ScreenContext, list: HTMLElement, cards: WeakMap<Element, Card>, removed: () => void): void {
  list.addEventListener(
    'click',
    (e) => {
      const target = e.target as Element;
      const item = target.closest<HTMLLIElement>('.chronoEntry');
      const card = item && cards.get(item);
      if (!card || item.classList.contains('chronoLeaving')) return;
      const remove = target.closest<HTMLButtonElement>('.chronoDelete');
      if (remove) return remove.disabled || removeEntry(ctx, item, card.entry, remove, removed);
      if (target.closest('.chronoBadges')) return;
      const active = (el: HTMLElement | null) => !!el?.classList.contains('myBadgeActive');
      const route = openingRoute(card.entry, active(card.process), active(card.short), active(card.practice));
      ctx.navigate(route.slice(route.indexOf('?')));
    },
    { signal: ctx.signal },
  );
}

function removeEntry(ctx: ScreenContext, item: HTMLLIElement, entry: ChronoEntry, remove: HTMLButtonElement, removed: () => void): void {
  const { signal } = ctx;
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
}

function badge(label: string, active: boolean): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = active ? 'myBadge myBadgeActive' : 'myBadge';
  el.setAttribute('aria-pressed', String(active));
  el.textContent = label;
  return el;
}
