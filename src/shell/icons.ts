// Picture URLs, resolved by the bundler so they are hashed and precached with the app.
import arrowLeft from '../assets/icons/arrow-left.svg';
import arrowRight from '../assets/icons/arrow-right.svg';
import heart from '../assets/icons/heart.svg';
import history from '../assets/icons/history.svg';
import home from '../assets/icons/home.svg';
import loading from '../assets/icons/loading.svg';
import menu from '../assets/icons/menu.svg';
import refresh from '../assets/icons/refresh.svg';
import share from '../assets/icons/share.svg';
import logo from '../assets/logo.svg';

export const ICONS = {
  'arrow-left': arrowLeft,
  'arrow-right': arrowRight,
  heart,
  history,
  home,
  loading,
  menu,
  refresh,
  share,
  logo,
} as const;
export type IconName = keyof typeof ICONS;

/** An image element showing an icon; decorative unless it is given a label elsewhere. */
export function iconImage(name: IconName): HTMLImageElement {
  const img = document.createElement('img');
  img.src = ICONS[name];
  img.alt = '';
  img.className = 'icon';
  return img;
}

/** Gives every `<img data-icon="name">` under root its picture. */
export function applyIcons(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-icon]')) {
    const name = img.dataset.icon as IconName;
    if (name in ICONS) img.src = ICONS[name];
  }
}
