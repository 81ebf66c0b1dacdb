// Dialogs and notices: modal message windows (`myAlert`, `myConfirm`) and one-line notices (`myToast`).
//
// Markup, which tests and styles rely on: each dialog is a `.myDialog` (role="dialog", aria-modal)
// on its own dimmed `.myDialogDim` layer inside `#dialogLayer`, with its text in `.myDialogText` and
// its buttons `.myDialogOk` and (confirm only) `.myDialogNo`; notices are `.myToast` (role="status")
// inside `#toastLayer`.
import type { Run } from '../lang/index';
import { renderRuns } from './rich-text';

export interface Dialogs {
  alert(message: readonly Run[]): void;
  /** OK closes the dialog first, then runs onOk; No closes it. */
  confirm(message: readonly Run[], onOk: () => void): void;
  toast(message: readonly Run[]): void;
}

function layer(id: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    document.getElementById('app')!.append(el);
  }
  return el;
}

function openDialog(message: readonly Run[], buttons: { className: string; label: string; run?: () => void }[]): void {
  const dim = document.createElement('div');
  dim.className = 'myDialogDim';
  const box = document.createElement('div');
  box.className = 'myDialog';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const text = document.createElement('div');
  text.className = 'myDialogText';
  renderRuns(text, message);
  const row = document.createElement('div');
  row.className = 'myDialogButtons';
  const close = () => dim.remove();
  for (const { className, label, run } of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = className;
    button.textContent = label;
    button.addEventListener('click', () => {
      close();
      run?.();
    });
    row.append(button);
  }
  dim.addEventListener('click', (e) => e.target === dim && close());
  box.append(text, row);
  dim.append(box);
  layer('dialogLayer').append(dim);
  row.querySelector('button')?.focus();
}

export const dialogs: Dialogs = {
  alert: (message) => openDialog(message, [{ className: 'myDialogOk', label: 'OK' }]),
  confirm: (message, onOk) =>
    openDialog(message, [
      { className: 'myDialogOk', label: 'OK', run: onOk },
      { className: 'myDialogNo', label: 'No' },
    ]),
  toast(message) {
    const toast = document.createElement('div');
    toast.className = 'myToast';
    toast.setAttribute('role', 'status');
    renderRuns(toast, message);
    toast.addEventListener('click', () => toast.remove());
    layer('toastLayer').append(toast);
    setTimeout(() => toast.remove(), 5000);
  },
};
