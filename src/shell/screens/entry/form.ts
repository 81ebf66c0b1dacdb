// The form shared by the four operation entry screens: operand fields under the keystroke filter,
// the option switches, and CALCULATE.
import { filterEdit, requestQuery, shownFieldText, submitFields, type CalcPage, type EntryPage, type Separatore } from '../../../engine/index';
import { getLang } from '../../../lang/index';
import { displaySettings, toggleSetting } from '../../../storage/settings';
import type { ScreenContext } from '../../screen';
import { whenIdle } from '../../idle';
import { warmPictures } from '../../warm';
import { calcPictures } from '../calc/pictures';
import './style.css';
import './wide.css';

/** The last text each operand field accepted; empty until it has accepted one. */
const accepted = new WeakMap<HTMLInputElement, string>();

/**
 * Puts an operand field under the keystroke filter: an edit (typing, deleting, pasting) that
 * breaks the number pattern is undone and the caret goes back where it was; a separator typed
 * either way shows as the one the settings choose. Enter closes the keyboard and presses CALCULATE.
 */
export function installOperandField(input: HTMLInputElement, calculate: HTMLButtonElement, shown: Separatore, signal: AbortSignal): void {
  accepted.set(input, input.value);
  let selection: [number, number] = [0, 0];
  const caret = (): [number, number] => [input.selectionStart ?? 0, input.selectionEnd ?? 0];
  input.addEventListener('beforeinput', () => (selection = caret()), { signal });
  input.addEventListener(
    'input',
    () => {
      const typed = input.value;
      const fits = filterEdit(typed, accepted.get(input) ?? '');
      const next = shownFieldText(fits, shown);
      if (next !== typed) {
        // A refused edit puts the caret back; a separator swapped for the other one keeps it.
        const at = fits === typed ? caret() : selection;
        input.value = next;
        input.setSelectionRange(...at);
      }
      accepted.set(input, next);
    },
    { signal },
  );
  input.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      input.blur();
      calculate.click();
    },
    { signal },
  );
}

/** Wires the entry form of an operation; returns the CALCULATE button for screens that add fields. */
export function mountEntryForm(ctx: ScreenContext, entry: EntryPage): HTMLButtonElement {
  const { root, settings, signal } = ctx;
  const calculate = root.querySelector<HTMLButtonElement>('#calculate')!;
  const form = root.querySelector<HTMLFormElement>('#calcForm')!;
  const target = form.elements.namedItem('page') as HTMLInputElement;
  // The screen it opens is made ready while this one is idle.
  calculate.dataset.prepare = target.value;

  const shown = displaySettings(settings).separatore;
  for (const input of root.querySelectorAll<HTMLInputElement>('.calcInput')) installOperandField(input, calculate, shown, signal);

  const options = (['viewStep', 'shortDiv', 'practice'] as const).flatMap((key) => {
    const box = form.elements.namedItem(key);
    if (!(box instanceof HTMLInputElement)) return [];
    box.checked = settings.get(key) === 'true';
    box.addEventListener('change', () => toggleSetting(settings, key), { signal });
    return [[key, box] as const];
  });
  const ticked = (key: 'viewStep' | 'shortDiv' | 'practice') => options.some(([k, box]) => k === key && box.checked);

  form.addEventListener('submit', (e) => e.preventDefault(), { signal });
  const fields = () => [...root.querySelectorAll<HTMLInputElement>('.calcInput')];
  const queryOf = (data: string[]) => {
    // Doing it oneself goes step by step.
    const practice = ticked('practice');
    const request = { page: target.value as CalcPage, data, viewStep: practice || ticked('viewStep'), shortDiv: ticked('shortDiv') };
    return requestQuery(practice ? { ...request, practice } : request);
  };
  // The screen of the calculation the fields ask for is built once the child stops typing, and again
  // as a finger lands on CALCULATE if anything changed since: the tap then only has it to show.
  const buildNext = () => {
    const { data, failure } = submitFields(entry, fields().map((f) => f.value), shown);
    if (!failure) ctx.buildAhead(queryOf(data));
  };
  let building = false;
  const buildWhenIdle = () => {
    if (building) return;
    building = true;
    whenIdle(() => ((building = false), buildNext()), signal);
  };
  form.addEventListener('input', buildWhenIdle, { signal });
  form.addEventListener('change', buildWhenIdle, { signal });
  calculate.addEventListener('pointerdown', (e) => e.isPrimary && buildNext(), { signal });
  calculate.addEventListener(
    'click',
    () => {
      const list = fields();
      const { data, failure } = submitFields(entry, list.map((f) => f.value), shown);
      list.forEach((field, i) => {
        field.value = shownFieldText(data[i]!, shown);
        accepted.set(field, field.value);
      });
      if (failure) {
        ctx.dialogs.alert(getLang(ctx.text(failure.key), failure.args));
        return;
      }
      ctx.navigate(queryOf(data));
    },
    { signal },
  );
  warmPictures(calcPictures(shown), signal);
  buildWhenIdle();
  return calculate;
}
