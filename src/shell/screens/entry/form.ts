// The form shared by the four operation entry screens: operand fields under the keystroke filter,
// the option switches, and CALCULATE.
import { filterEdit, requestQuery, submitFields, type CalcPage, type EntryPage } from '../../../engine/index';
import { getLang } from '../../../lang/index';
import { displaySettings, toggleSetting } from '../../../storage/settings';
import type { ScreenContext } from '../../screen';
import './style.css';

/** The last text each operand field accepted; empty until it has accepted one. */
const accepted = new WeakMap<HTMLInputElement, string>();

/**
 * Puts an operand field under the keystroke filter: an edit (typing, deleting, pasting) that
 * breaks the number pattern is undone and the caret goes back where it was. Enter closes the
 * keyboard and presses CALCULATE.
 */
export function installOperandField(input: HTMLInputElement, calculate: HTMLButtonElement, signal: AbortSignal): void {
  accepted.set(input, input.value);
  let selection: [number, number] = [0, 0];
  input.addEventListener('beforeinput', () => (selection = [input.selectionStart ?? 0, input.selectionEnd ?? 0]), { signal });
  input.addEventListener(
    'input',
    () => {
      const next = filterEdit(input.value, accepted.get(input) ?? '');
      if (next !== input.value) {
        input.value = next;
        input.setSelectionRange(...selection);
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

  for (const input of root.querySelectorAll<HTMLInputElement>('.calcInput')) installOperandField(input, calculate, signal);

  const options = (['viewStep', 'shortDiv'] as const).flatMap((key) => {
    const box = form.elements.namedItem(key);
    if (!(box instanceof HTMLInputElement)) return [];
    box.checked = settings.get(key) === 'true';
    box.addEventListener('change', () => toggleSetting(settings, key), { signal });
    return [[key, box] as const];
  });
  const ticked = (key: 'viewStep' | 'shortDiv') => options.some(([k, box]) => k === key && box.checked);

  form.addEventListener('submit', (e) => e.preventDefault(), { signal });
  calculate.addEventListener(
    'click',
    () => {
      const fields = [...root.querySelectorAll<HTMLInputElement>('.calcInput')];
      const { data, failure } = submitFields(entry, fields.map((f) => f.value), displaySettings(settings).separatore);
      fields.forEach((field, i) => {
        field.value = data[i]!;
        accepted.set(field, data[i]!);
      });
      if (failure) {
        ctx.dialogs.alert(getLang(ctx.text(failure.key), failure.args));
        return;
      }
      ctx.navigate(requestQuery({ page: target.value as CalcPage, data, viewStep: ticked('viewStep'), shortDiv: ticked('shortDiv') }));
    },
    { signal },
  );
  return calculate;
}
