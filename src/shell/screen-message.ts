import type { Run } from '../lang/index';
import { iconButton, type IconName } from './icons';
import { renderRuns } from './rich-text';
import type { ScreenContext } from './screen';

/** A button under a screen message that leads on to another screen. */
export interface MessageAction {
  id: string;
  icon: IconName;
  label: string;
  query: string;
}

/** Shows a message in place of a screen's content, with a button home and any other way on. */
export function showScreenMessage(ctx: ScreenContext, target: HTMLElement, runs: readonly Run[], actions: readonly MessageAction[] = []): void {
  const box = document.createElement('div');
  box.className = 'screenMessage';
  box.setAttribute('role', 'alert');
  box.tabIndex = -1;
  const text = document.createElement('p');
  renderRuns(text, runs);
  const buttons = [...actions, { id: 'messageHomeButton', icon: 'home' as const, label: ctx.name('home'), query: '' }].map(({ id, icon, label, query }) => {
    const button = iconButton('roundButton', icon, label);
    button.id = id;
    button.addEventListener('click', () => ctx.navigate(query), { signal: ctx.signal });
    return button;
  });
  box.append(text, ...buttons);
  target.replaceChildren(box);
  box.focus();
}
