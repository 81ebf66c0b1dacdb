/*
 * Replaces whatever a target element holds with an alert box: the given runs as a paragraph, and a
 * button that navigates to the empty query.
 */
import type { Run } from '../../lang/index';
import { iconButton } from '../icons';
import { renderRuns } from '../rich-text';
import type { ScreenContext } from '../screen';

/** Shows a message in place of a screen's content, with a button home. */
export function showScreenMessage(ctx: ScreenContext, target: HTMLElement, runs: readonly Run[]): void {
  const box = document.createElement('div');
  box.className = 'screenMessage';
  box.setAttribute('role', 'alert');
  // A div ignores focus() without a tabindex; -1 allows it while keeping the box out of the Tab
  // order.
  box.tabIndex = -1;
  const text = document.createElement('p');
  renderRuns(text, runs);
  const home = iconButton('roundButton', 'home', ctx.name('home'));
  home.id = 'messageHomeButton';
  home.addEventListener('click', () => ctx.navigate(''), { signal: ctx.signal });
  box.append(text, home);
  target.replaceChildren(box);
  box.focus();
}
