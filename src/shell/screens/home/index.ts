// The home screen: one row of square picture buttons per group of the app's map.
import { entryLink, MENU } from '../../menu';
import type { Screen } from '../../screen';
import template from './template.html?raw';
import './style.css';
import './wide.css';

export const homeScreen: Screen = {
  template,
  pageClass: 'homePage',
  mount({ root }) {
    // The template must contain `#homeGroups`: the `!` only quiets the compiler, and appending to
    // null would throw.
    const groups = root.querySelector('#homeGroups')!;
    for (const { heading, entries } of MENU) {
      const group = document.createElement('section');
      group.className = 'homeGroup';
      const title = document.createElement('h2');
      // The heading gets no text here, only its key in `data-lang`.
      title.dataset.lang = heading;
      const row = document.createElement('div');
      row.className = 'homeRow';
      for (const entry of entries) row.append(entryLink(entry, 'homeButton', 'home'));
      group.append(title, row);
      // Attached last, so a group enters the page with heading and row complete.
      groups.append(group);
    }
  },
};
