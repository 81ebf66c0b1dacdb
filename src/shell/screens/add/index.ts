// The addition entry screen: the shared form, plus addend fields added and deleted up to ten.
import { MAX_ADDENDS } from '../../../engine/index';
import { displaySettings } from '../../../storage/settings';
import { iconButton, iconImage } from '../../icons';
import type { Screen, ScreenContext } from '../../screen';
import { reducedMotion, slide } from '../../widgets';
import { installOperandField, mountEntryForm } from '../entry/form';
import template from './template.html?raw';

export const addScreen: Screen = { template, pageClass: 'entryPage', mount };

const ROW_SLIDE_MS = 250;

function mount(ctx: ScreenContext): void {
  const { root, signal } = ctx;
  const calculate = mountEntryForm(ctx, 'add');
  const addRow = root.querySelector<HTMLButtonElement>('#addAddend')!;
  // Counted afresh from the page at each call: the class `calcInput` alone decides whether a field
  // counts, so adding and deleting need no counter kept in step.
  const fieldCount = () => root.querySelectorAll('.calcInput').length;
  let addRowShown = true;

  addRow.addEventListener(
    'click',
    () => {
      // The row stays clickable while it slides away, so the limit is checked here as well as
      // after adding.
      if (fieldCount() >= MAX_ADDENDS) return;
      const { group, input, remove } = addendGroup(ctx);
      // The group has to be in the page before its input can take the focus below.
      addRow.before(group);
      installOperandField(input, calculate, displaySettings(ctx.settings).separatore, signal);
      input.focus({ preventScroll: true });
      // Focusing did not scroll, as the group was still opening; the field is brought into view
      // once it has its full height, and only if the focus has not moved on.
      void slide(group, true, ROW_SLIDE_MS).then(() => {
        if (document.activeElement === input) input.scrollIntoView({ block: 'nearest', behavior: reducedMotion() ? 'auto' : 'smooth' });
      });
      if (fieldCount() >= MAX_ADDENDS) {
        addRowShown = false;
        void slide(addRow, false, ROW_SLIDE_MS);
      }

      remove.addEventListener(
        'click',
        () => {
          // Out of the form at once: CALCULATE during the slide no longer sees it.
          input.classList.remove('calcInput');
          input.disabled = true;
          remove.disabled = true;
          // The group stays in the page until its slide ends, though its field has already left
          // the count.
          void slide(group, false, ROW_SLIDE_MS).then(() => group.remove());
          // Only a deletion at the limit, from ten fields to nine, has a hidden row to bring back.
          if (!addRowShown) {
            addRowShown = true;
            void slide(addRow, true, ROW_SLIDE_MS);
          }
        },
        { signal },
      );
    },
    { signal },
  );
}

/** A sign row and, under it, a smaller field with its delete control. */
function addendGroup(ctx: ScreenContext) {
  const group = document.createElement('div');
  group.className = 'addendGroup';
  const sign = document.createElement('div');
  sign.className = 'signRow';
  const picture = iconImage('add');
  picture.className = 'signPicture';
  // Icons are decorative by default, with an empty alt; this one is the operator between two
  // fields, so it gets a text.
  picture.alt = '+';
  sign.append(picture);

  const row = document.createElement('div');
  row.className = 'operandRow addedOperand';
  const input = document.createElement('input');
  Object.assign(input, { className: 'calcInput', name: 'data', type: 'text', inputMode: 'decimal', enterKeyHint: 'go', autocomplete: 'off', spellcheck: false });
  input.setAttribute('autocorrect', 'off');
  input.setAttribute('autocapitalize', 'off');
  input.placeholder = ctx.text('calc002');
  input.setAttribute('aria-label', ctx.text('calc002'));
  const remove = iconButton('deleteAddend', 'bin', ctx.name('delete'));
  row.append(input, remove);

  group.append(sign, row);
  return { group, input, remove };
}
