// The app's map: the groups of pages the home screen and the side menu both lead to.
import type { MessageKey } from '../lang/index';
import { iconImage, type IconName } from './icons';

export interface MenuEntry {
  page: string;
  /** A message key, or a text of another table as `data-text` names it (`print.printWorksheet`). */
  label: MessageKey | { text: string };
  icon: IconName;
}

export const MENU: readonly { heading: MessageKey; entries: readonly MenuEntry[] }[] = [
  {
    heading: 'menu001',
    entries: [
      { page: 'add', label: 'menu002', icon: 'add' },
      { page: 'sub', label: 'menu003', icon: 'sub' },
      { page: 'mul', label: 'menu004', icon: 'mul' },
      { page: 'div', label: 'menu005', icon: 'div' },
      { page: 'practice', label: { text: 'practice.title' }, icon: 'practice' },
      { page: 'sheet', label: { text: 'print.printWorksheet' }, icon: 'print' },
      { page: 'chrono', label: 'menu007', icon: 'history' },
      { page: 'progress', label: { text: 'progress.progress' }, icon: 'progress' },
    ],
  },
  {
    heading: 'menu009',
    entries: [
      { page: 'mulTabTra', label: 'menu010', icon: 'training' },
      { page: 'mulTabRes', label: 'menu011', icon: 'results' },
    ],
  },
  {
    heading: 'menu006',
    entries: [
      { page: 'edit', label: 'menu008', icon: 'settings' },
      { page: 'contact', label: 'menu012', icon: 'contact' },
    ],
  },
];

/** An internal link to a page: an anchor the frame follows in place. */
function pageLink(page: string, className: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = `${className} tapInherited`;
  link.dataset.page = page;
  link.href = `?page=${encodeURIComponent(page)}`;
  return link;
}

/**
 * A link to an entry of the map: its picture, then its label, classed `<prefix>Picture` and
 * `<prefix>Label`. The picture of a `later` one loads with `applyIcons`.
 */
export function entryLink({ page, label, icon }: MenuEntry, className: string, prefix: string, later = false): HTMLAnchorElement {
  const link = pageLink(page, className);
  const picture = document.createElement('span');
  picture.className = `${prefix}Picture`;
  picture.append(iconImage(icon, later));
  const text = document.createElement('span');
  text.className = `${prefix}Label`;
  if (typeof label === 'string') text.dataset.lang = label;
  else text.dataset.text = label.text;
  link.append(picture, text);
  return link;
}

/**
 * The side menu's list: a category line, then its entries, each a round picture and a label. The
 * menu is closed as the app starts: its pictures load when `applyIcons` is run on it.
 */
export function menuList(): HTMLElement {
  const list = document.createElement('div');
  list.className = 'menuList';
  for (const { heading, entries } of MENU) {
    const category = document.createElement('div');
    category.className = 'menuCategory';
    category.dataset.lang = heading;
    list.append(category);
    for (const entry of entries) list.append(entryLink(entry, 'menuEntry', 'menu', true));
  }
  return list;
}
