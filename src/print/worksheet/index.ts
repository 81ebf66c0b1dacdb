// The worksheet screen (`page=sheet&op=…&level=…&count=…&seed=…`): the choices of operation, level
// and number of exercises above a preview of the pages as they print, the answers on pages of their
// own. A link names the whole sheet, so the same sheet can be printed again; `print=pupils` or
// `print=answers` shows (and so prints) only those pages.
import type { MessageKey } from '../../lang/index';
import { practiceLabel } from '../../lang/practice-labels';
import { printText, printTextWith } from '../../lang/print-texts';
import { sheetText } from '../../lang/sheet-texts';
import type { Screen, ScreenContext } from '../../shell/screen';
import { labelledButton } from '../../shell/end-options';
import { afterPaint } from '../../shell/idle';
import { backKey } from '../../shell/platform';
import { renderRuns } from '../../shell/rich-text';
import { displaySettings } from '../../storage/settings';
import { printGrid } from '../calc-print';
import {
  newSeed,
  PAGE_WIDTH,
  sheetBoxes,
  sheetExercises,
  sheetLayout,
  sheetQuery,
  type PlacedBox,
  type SheetExercise,
  type SheetLayout,
  type SheetPage,
  type SheetRequest,
} from '../worksheet-layout';
import { readSheetLink } from '../worksheet-query';
import { sheetLinkNotices, type SheetLinkChange } from '../../lang/sheet-link-texts';
import { PRINT_CHOICES, readPrintChoice, withPrintChoice, type PrintChoice } from './print-choice';
import template from './template.html?raw';
import '../print.css';
import './style.css';
import './wide.css';

export const worksheetScreen: Screen = { template, pageClass: 'worksheetPage', mount };

const OPERATION_NAMES: Record<SheetRequest['op'], MessageKey> = { add: 'menu002', sub: 'menu003', mul: 'menu004', div: 'menu005' };
/** The last sheet's choices, the defaults of the next one. */
const KEYS = { op: 'sheetOp', level: 'sheetLevel', count: 'sheetCount' } as const;
/** The width of the pages' preview at zoom 1, in CSS pixels: a page and the margin around it. */
const PREVIEW_WIDTH_PX = ((PAGE_WIDTH + 2 * 12.5) * 96) / 25.4;
const PRINT_BUTTONS: Record<PrintChoice, { id: string; text: 'printPupils' | 'printAnswers' | 'printBoth' }> = {
  pupils: { id: 'printPupils', text: 'printPupils' },
  answers: { id: 'printAnswers', text: 'printAnswers' },
  both: { id: 'printBoth', text: 'printBoth' },
};
/** The control that made the sheet anew, to take the focus again once it is shown. */
let refocus: string | undefined;
/** What the link asked for that the sheet it was mended into has changed, to be told on that sheet. */
let linkChanges: readonly SheetLinkChange[] = [];

function mount(ctx: ScreenContext): void {
  const { root, settings, signal } = ctx;
  const defaults = { op: settings.get(KEYS.op), level: settings.get(KEYS.level), count: settings.get(KEYS.count) };
  const { sheet, whole, changes } = readSheetLink(ctx.query, defaults, Math.random);
  let choice = readPrintChoice(ctx.query);
  if (!whole) {
    // The address shows the sheet used; what was changed is told on that sheet, shown in place.
    linkChanges = changes;
    ctx.navigate(withPrintChoice(sheetQuery(sheet), choice));
    return;
  }
  showLinkChanges(ctx, sheet, linkChanges);
  linkChanges = [];
  settings.set(KEYS.op, sheet.op);
  settings.set(KEYS.level, String(sheet.level));
  settings.set(KEYS.count, String(sheet.count));

  const remake = (control: string, next: SheetRequest) => {
    refocus = control;
    ctx.navigate(withPrintChoice(sheetQuery(next), choice));
  };
  for (const input of root.querySelectorAll<HTMLInputElement>('.worksheetChoice input')) {
    const name = input.name as 'op' | 'level' | 'count';
    input.checked = input.value === String(sheet[name]);
    input.addEventListener('change', () => remake(`input[name="${name}"]:checked`, { ...sheet, [name]: name === 'op' ? input.value : Number(input.value) }), { signal });
  }
  for (const input of root.querySelectorAll<HTMLInputElement>('#worksheetLevel input')) {
    input.nextElementSibling!.textContent = printTextWith(ctx.lang, 'levelNumber', [input.value]);
  }
  // What the chosen level practises, in the practice screen's words.
  root.querySelector('#worksheetLevelNote')!.textContent = practiceLabel(ctx.lang, `${sheet.op}${sheet.level}`);

  const pages = root.querySelector<HTMLElement>('.worksheetPages')!;
  const preview = root.querySelector<HTMLElement>('.worksheetPreview')!;
  const { layout, build } = worksheetPages(ctx, sheet);
  const pupilPages = layout.pages.length / 2;
  root.querySelector('#worksheetPageCount')!.textContent = sheetText(ctx.lang, 'pageCount', [pupilPages, pupilPages]);

  // The screen shows the pages of the chosen print, so that the browser's own print prints them too.
  const show = (next: PrintChoice) => {
    choice = next;
    for (const c of PRINT_CHOICES) pages.classList.toggle(`worksheetShow-${c}`, c === choice);
    backKey.showUrl(`${location.pathname}?${withPrintChoice(ctx.query, choice)}`);
  };
  const actions = root.querySelector('.worksheetActions')!;
  for (const c of PRINT_CHOICES) {
    const button = labelledButton(PRINT_BUTTONS[c].id, 'print', sheetText(ctx.lang, PRINT_BUTTONS[c].text));
    button.addEventListener(
      'click',
      () => {
        addAnswers();
        show(c);
        window.print();
      },
      { signal },
    );
    actions.append(button);
  }
  const again = labelledButton('newExercises', 'refresh', printText(ctx.lang, 'newExercises'));
  again.addEventListener('click', () => remake('#newExercises', { ...sheet, seed: newSeed(Math.random) }), { signal });
  actions.append(again);
  for (const c of PRINT_CHOICES) pages.classList.toggle(`worksheetShow-${c}`, c === choice);
  if (refocus) root.querySelector<HTMLElement>(refocus)?.focus();
  refocus = undefined;

  // The preview fits the pages (and the margin drawn around them) to the screen's width, measured
  // before they are in place so that they are laid out once.
  const fit = () => (pages.style.zoom = String(Math.min(1, preview.clientWidth / PREVIEW_WIDTH_PX)));
  window.addEventListener('resize', fit, { signal });
  fit();
  const add = (answers: boolean) => pages.append(...build(answers));
  add(false);
  // The answers' pages lie below the exercises': they are made and laid out in a task of their own
  // once the screen is painted, so that the screen shows sooner; printing before that makes them at once.
  let answersAdded = false;
  function addAnswers(): void {
    if (answersAdded) return;
    answersAdded = true;
    add(true);
  }
  afterPaint(addAnswers, signal);
  window.addEventListener('beforeprint', addAnswers, { signal });
}

/**
 * The values of the link that were changed, one sentence each, above the choices: it stays while
 * this sheet is shown (and is not printed), however long a language words it.
 */
function showLinkChanges(ctx: ScreenContext, sheet: SheetRequest, changes: readonly SheetLinkChange[]): void {
  if (!changes.length) return;
  const note = document.createElement('div');
  note.className = 'worksheetLinkNote';
  note.setAttribute('role', 'status');
  for (const runs of sheetLinkNotices(ctx.lang, changes, ctx.text(OPERATION_NAMES[sheet.op]))) {
    const line = document.createElement('p');
    renderRuns(line, runs);
    note.append(line);
  }
  ctx.root.querySelector('.worksheetControls')!.prepend(note);
}

/** The sheet's layout, and its pages (the exercises' or the answers'), made when built. */
function worksheetPages(ctx: ScreenContext, sheet: SheetRequest): { layout: SheetLayout; build: (answers: boolean) => HTMLElement[] } {
  const display = displaySettings(ctx.settings);
  const exercises = sheetExercises(sheet, display, ctx.settings.get('shortDiv') === 'true');
  const layout = sheetLayout(sheetBoxes(exercises), sheet.level);
  const what = `${ctx.text(OPERATION_NAMES[sheet.op])} · ${printTextWith(ctx.lang, 'levelNumber', [sheet.level])}`;
  const build = (answers: boolean) => {
    const own = layout.pages.filter((page) => page.answers === answers);
    return own.map((page, i) => pageElement(ctx, sheet, exercises, layout, page, `${what}`, sheetText(ctx.lang, 'pageOf', [i + 1, own.length])));
  };
  return { layout, build };
}

function pageElement(ctx: ScreenContext, sheet: SheetRequest, exercises: SheetExercise[], layout: SheetLayout, page: SheetPage, what: string, number: string): HTMLElement {
  const el = document.createElement('section');
  // A page is paper: light whatever the theme.
  el.className = page.answers ? 'worksheetSheet worksheetAnswers lightTheme' : 'worksheetSheet lightTheme';
  el.style.setProperty('--u', `${layout.unit}mm`);
  el.append(pageHead(ctx, sheet, page, what));
  for (const box of page.boxes) el.append(exerciseElement(ctx, exercises[box.exercise]!, box, page));
  const foot = document.createElement('footer');
  foot.className = 'worksheetFoot';
  const pageNumber = document.createElement('span');
  pageNumber.textContent = number;
  const seed = document.createElement('span');
  seed.textContent = printTextWith(ctx.lang, 'sheetNumber', [sheet.seed]);
  foot.append(pageNumber, seed);
  el.append(foot);
  return el;
}

/** The title of a page, with the line for the child's name and the date on the pupils' pages. */
function pageHead(ctx: ScreenContext, sheet: SheetRequest, page: SheetPage, what: string): HTMLElement {
  const head = document.createElement('header');
  head.className = 'worksheetHead';
  const title = document.createElement('h2');
  title.className = 'worksheetHeading';
  title.textContent = `${page.answers ? sheetText(ctx.lang, 'answersTo', [sheet.seed]) : printText(ctx.lang, 'sheetTitle')} · ${what}`;
  head.append(title);
  if (!page.answers) {
    const line = document.createElement('p');
    line.className = 'worksheetNameLine';
    for (const key of ['name', 'date'] as const) {
      const label = document.createElement('span');
      label.textContent = printText(ctx.lang, key);
      const blank = document.createElement('span');
      blank.className = `worksheetBlank worksheetBlank-${key}`;
      line.append(label, blank);
    }
    head.append(line);
  }
  return head;
}

function exerciseElement(ctx: ScreenContext, exercise: SheetExercise, box: PlacedBox, page: SheetPage): HTMLElement {
  const el = document.createElement('div');
  el.className = 'worksheetBox';
  el.style.left = `${box.x}mm`;
  el.style.top = `${box.y}mm`;
  el.style.width = `${box.width}mm`;
  el.style.height = `${box.height}mm`;
  const caption = document.createElement('p');
  caption.className = 'worksheetCaption';
  const number = document.createElement('strong');
  number.textContent = `${box.exercise + 1}.`;
  caption.append(number, ` ${exercise.line}`);
  el.append(caption, printGrid(page.answers ? exercise.answer : exercise.blank));
  if (page.answers) {
    // The answer written out under the working, as the pupil writes it.
    const key = document.createElement('p');
    key.className = 'worksheetKey';
    const answer = exercise.remainder === undefined ? exercise.result : sheetText(ctx.lang, 'remainder', [exercise.result, exercise.remainder]);
    key.textContent = `${exercise.line} = ${answer}`;
    el.append(key);
  }
  return el;
}
