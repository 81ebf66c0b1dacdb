// The worksheet screen (`page=sheet&op=…&level=…&count=…&seed=…`): the choices of operation, level
// and number of exercises above a preview of the pages as they print, the answers on pages of their
// own. A link names the whole sheet, so the same sheet can be printed again.
import type { MessageKey } from '../../lang/index';
import { practiceLabel } from '../../lang/practice-labels';
import { printText, printTextWith } from '../../lang/print-texts';
import type { Screen, ScreenContext } from '../../shell/screen';
import { labelledButton } from '../../shell/end-options';
import { afterPaint } from '../../shell/idle';
import { displaySettings } from '../../storage/settings';
import { printGrid } from '../calc-print';
import {
  exerciseBox,
  exerciseCaption,
  newSeed,
  PAGE_WIDTH,
  sheetExercises,
  sheetLayout,
  sheetQuery,
  type PlacedBox,
  type SheetExercise,
  type SheetPage,
  type SheetRequest,
  UNIT_MM,
} from '../worksheet-layout';
import { readSheetLink } from '../worksheet-query';
import { sheetLinkNotice } from '../../lang/sheet-link-texts';
import template from './template.html?raw';
import '../print.css';
import './style.css';
import './wide.css';

export const worksheetScreen: Screen = { template, pageClass: 'worksheetPage', mount };

const OPERATION_NAMES: Record<SheetRequest['op'], MessageKey> = { add: 'menu002', sub: 'menu003', mul: 'menu004', div: 'menu005' };
/** The last sheet's choices, the defaults of the next one. */
const KEYS = { op: 'sheetOp', level: 'sheetLevel', count: 'sheetCount' } as const;
/** The width of the pages' preview at zoom 1, in CSS pixels: a page and the margin around it. */
const PREVIEW_WIDTH_PX = ((PAGE_WIDTH * UNIT_MM + 2 * 12.5) * 96) / 25.4;
/** The control that made the sheet anew, to take the focus again once it is shown. */
let refocus: string | undefined;

function mount(ctx: ScreenContext): void {
  const { root, settings, signal } = ctx;
  const defaults = { op: settings.get(KEYS.op), level: settings.get(KEYS.level), count: settings.get(KEYS.count) };
  const { sheet, whole, changes } = readSheetLink(ctx.query, defaults, Math.random);
  if (!whole) {
    // The address shows the sheet used; what was changed in it is told on the sheet, now in place.
    ctx.navigate(sheetQuery(sheet));
    if (changes.length) ctx.dialogs.toast(sheetLinkNotice(ctx.lang, changes, ctx.text(OPERATION_NAMES[sheet.op])));
    return;
  }
  settings.set(KEYS.op, sheet.op);
  settings.set(KEYS.level, String(sheet.level));
  settings.set(KEYS.count, String(sheet.count));

  const remake = (control: string, next: SheetRequest) => {
    refocus = control;
    ctx.navigate(sheetQuery(next));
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

  const again = labelledButton('newExercises', 'refresh', printText(ctx.lang, 'newExercises'));
  again.addEventListener('click', () => remake('#newExercises', { ...sheet, seed: newSeed(Math.random) }), { signal });
  const print = labelledButton('printSheet', 'print', printText(ctx.lang, 'print'));
  print.addEventListener(
    'click',
    () => {
      addAnswers();
      window.print();
    },
    { signal },
  );
  root.querySelector('.worksheetActions')!.append(print, again);
  if (refocus) root.querySelector<HTMLElement>(refocus)?.focus();
  refocus = undefined;

  // The preview fits the pages (and the margin drawn around them) to the screen's width, measured
  // before they are in place so that they are laid out once.
  const pages = root.querySelector<HTMLElement>('.worksheetPages')!;
  const preview = root.querySelector<HTMLElement>('.worksheetPreview')!;
  const fit = () => (pages.style.zoom = String(Math.min(1, preview.clientWidth / PREVIEW_WIDTH_PX)));
  window.addEventListener('resize', fit, { signal });
  fit();
  const sheetPages = worksheetPages(ctx, sheet);
  const add = (answers: boolean) => pages.append(...sheetPages.filter((page) => page.answers === answers).map((page) => page.build()));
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

/** The sheet's pages, then the answers' pages, laid out to print; each page is made when built. */
function worksheetPages(ctx: ScreenContext, sheet: SheetRequest): { answers: boolean; build: () => HTMLElement }[] {
  const display = displaySettings(ctx.settings);
  const exercises = sheetExercises(sheet, display, ctx.settings.get('shortDiv') === 'true');
  const layout = sheetLayout(exercises.map((e, i) => exerciseBox(e.size, exerciseCaption(i, e.line))));
  const what = `${ctx.text(OPERATION_NAMES[sheet.op])} · ${printTextWith(ctx.lang, 'levelNumber', [sheet.level])}`;
  return layout.pages.map((page, i) => ({ answers: page.answers, build: () => pageElement(ctx, sheet, exercises, page, i === 0, what) }));
}

function pageElement(ctx: ScreenContext, sheet: SheetRequest, exercises: SheetExercise[], page: SheetPage, first: boolean, what: string): HTMLElement {
  const el = document.createElement('section');
  // A page is paper: light whatever the theme.
  el.className = page.answers ? 'worksheetSheet worksheetAnswers lightTheme' : 'worksheetSheet lightTheme';
  el.append(pageHead(ctx, page, first, what));
  for (const box of page.boxes) el.append(exerciseElement(exercises[box.exercise]!, box, page));
  const seed = document.createElement('p');
  seed.className = 'worksheetSeed';
  seed.textContent = printTextWith(ctx.lang, 'sheetNumber', [sheet.seed]);
  el.append(seed);
  return el;
}

/** The title of a page; the sheet's first page also has a line for the child's name and the date. */
function pageHead(ctx: ScreenContext, page: SheetPage, first: boolean, what: string): HTMLElement {
  const head = document.createElement('header');
  head.className = 'worksheetHead';
  const title = document.createElement('h2');
  title.className = 'worksheetHeading';
  title.textContent = `${printText(ctx.lang, page.answers ? 'answers' : 'sheetTitle')} · ${what}`;
  head.append(title);
  if (first) {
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

function exerciseElement(exercise: SheetExercise, box: PlacedBox, page: SheetPage): HTMLElement {
  const el = document.createElement('div');
  el.className = 'worksheetBox';
  el.style.left = units(box.x);
  el.style.top = units(box.y);
  el.style.width = units(box.width);
  el.style.height = units(box.height);
  const caption = document.createElement('p');
  caption.className = 'worksheetCaption';
  const [number, ...line] = exerciseCaption(box.exercise, exercise.line).split(' ');
  const strong = document.createElement('strong');
  strong.textContent = number!;
  caption.append(strong, ` ${line.join(' ')}`);
  el.append(caption, printGrid(page.answers ? exercise.answer : exercise.blank));
  return el;
}

const units = (n: number) => `calc(var(--u) * ${n})`;
