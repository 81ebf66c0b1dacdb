// The home screen: one row of square picture buttons per group of the app's map.
import { iconImage } from '../../icons';
import { MENU, pageLink } from '../../menu';
import type { Screen } from '../../screen';
import template from './template.html?raw';
import './style.css';

export const homeScreen: Screen = {
  template,
  pageClass: 'homePage',
  mount({ root }) {
    const groups = root.querySelector('#homeGroups')!;
    for (const { heading, entries } of MENU) {
      const group = document.createElement('section');
      group.className = 'homeGroup';
      const title = document.createElement('h2');
      title.dataset.lang = heading;
      const row = document.createElement('div');
      row.className = 'homeRow';
      for (const { page, label, icon } of entries) {
        const button = pageLink(page, 'homeButton');
        const picture = document.createElement('span');
        picture.className = 'homePicture';
        picture.append(iconImage(icon));
        const text = document.createElement('span');
        text.className = 'homeLabel';
        text.dataset.lang = label;
        button.append(picture, text);
        row.append(button);
      }
      group.append(title, row);
      groups.append(group);
    }
  },
};
