// Dialogs and notices: modal message windows (`myAlert`, `myConfirm`) and one-line notices (`myToast`).
//
// Markup, which tests and styles rely on: each dialog is a `.myDialog` (role="dialog", aria-modal)
// on its own dimmed `.myDialogDim` layer inside `#dialogLayer`, with its text in `.myDialogText` and
// its buttons `.myDialogOk` and (confirm only) `.myDialogNo`; notices are `.myToast` (role="status")
// inside `#toastLayer`.
//
// Dialogs stack: the latest lies on top, and every way of closing one (its buttons, a tap on its
// own dimmed layer, the back key) removes that one only. Notices do not: a new one replaces the one
// shown.
import type { LangCode, Run } from '../lang/index';
import { controlName } from '../lang/labels';
import { renderRuns } from './rich-text';

export interface Dialogs {
  alert(message: readonly Run[]): void;
  /** OK closes the dialog first, then runs onOk; No, the safe choice, has the focus and closes it. */
  confirm(message: readonly Run[], onOk: () => void): void;
  toast(message: readonly Run[]): void;
}

/** How long a notice stays, from the moment it is shown. */
export const TOAST_MS = 5000;

function layer(id: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    document.getElementById('app')!.append(el);
  }
  return el;
}

/** Where focus goes back to when each open dialog closes. */
const returnFocus = new WeakMap<Element, Element | null>();

/** While a dialog or the side menu is open, the frame under it takes neither focus nor taps. */
export function syncInert(): void {
  const dialog = Boolean(document.getElementById('dialogLayer')?.childElementCount);
  const menu = Boolean(document.getElementById('sideMenu')?.classList.contains('open'));
  for (const id of ['topBar', 'pageArea']) document.getElementById(id)?.toggleAttribute('inert', dialog || menu);
  document.getElementById('sideMenu')?.toggleAttribute('inert', !menu || dialog);
}

function closeDialog(dim: Element): void {
  if (!dim.isConnected) return;
  dim.remove();
  syncInert();
  const previous = returnFocus.get(dim);
  if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
}

let dialogCount = 0;

/** Opens a dialog named by its own text; the button at `focusIndex` takes the focus. */
function openDialog(message: readonly Run[], buttons: { className: string; label: string; run?: () => void }[], focusIndex = 0): void {
  const dim = document.createElement('div');
  dim.className = 'myDialogDim';
  const box = document.createElement('div');
  box.className = 'myDialog';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const text = document.createElement('div');
  text.className = 'myDialogText';
  text.id = `myDialogText${++dialogCount}`;
  box.setAttribute('aria-labelledby', text.id);
  renderRuns(text, message);
  const row = document.createElement('div');
  row.className = 'myDialogButtons';
  for (const { className, label, run } of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `${className} tap`;
    button.textContent = label;
    button.addEventListener('click', () => {
      closeDialog(dim);
      run?.();
    });
    row.append(button);
  }
  dim.addEventListener('click', (e) => e.target === dim && closeDialog(dim));
  box.append(text, row);
  dim.append(box);
  returnFocus.set(dim, document.activeElement);
  layer('dialogLayer').append(dim);
  syncInert();
  row.querySelectorAll('button')[focusIndex]?.focus();
}

/** Closes the latest dialog; false when none is open. */
export function closeLatestDialog(): boolean {
  const latest = document.getElementById('dialogLayer')?.lastElementChild;
  if (!latest) return false;
  closeDialog(latest);
  return true;
}

/** Removes every dialog and notice: they end with the screen that showed them. */
export function clearDialogs(): void {
  document.getElementById('dialogLayer')?.replaceChildren();
  document.getElementById('toastLayer')?.replaceChildren();
  syncInert();
}

/** The dialogs and notices of a screen, the dialogs' buttons labelled in its language. */
export const dialogsIn = (lang: LangCode): Dialogs => ({
  alert: (message) => openDialog(message, [{ className: 'myDialogOk', label: controlName(lang, 'ok') }]),
  confirm: (message, onOk) =>
    openDialog(message, [
      { className: 'myDialogOk', label: controlName(lang, 'ok'), run: onOk },
      { className: 'myDialogNo', label: controlName(lang, 'no') },
    ], 1),
  toast(message) {
    const toast = document.createElement('div');
    toast.className = 'myToast';
    toast.setAttribute('role', 'status');
    renderRuns(toast, message);
    const timer = setTimeout(() => toast.remove(), TOAST_MS);
    toast.addEventListener('click', () => {
      clearTimeout(timer);
      toast.remove();
    });
    // A new notice takes the place of the one shown: they never pile up over the screen.
    layer('toastLayer').replaceChildren(toast);
  },
});
