// Picture URLs, resolved by the bundler so they are hashed and precached with the app.
// One set: 24 × 24 view box, 2.2 strokes with round caps and joins, the app's colours.
import add from '../assets/icons/add.svg';
import arrowLeft from '../assets/icons/arrow-left.svg';
import arrowRight from '../assets/icons/arrow-right.svg';
import bin from '../assets/icons/bin.svg';
import bug from '../assets/icons/bug.svg';
import close from '../assets/icons/close.svg';
import comma from '../assets/icons/comma.svg';
import contact from '../assets/icons/contact.svg';
import div from '../assets/icons/div.svg';
import erase from '../assets/icons/erase.svg';
import fullscreen from '../assets/icons/fullscreen.svg';
import heart from '../assets/icons/heart.svg';
import history from '../assets/icons/history.svg';
import home from '../assets/icons/home.svg';
import idea from '../assets/icons/idea.svg';
import loading from '../assets/icons/loading.svg';
import mail from '../assets/icons/mail.svg';
import menu from '../assets/icons/menu.svg';
import mul from '../assets/icons/mul.svg';
import pause from '../assets/icons/pause.svg';
import play from '../assets/icons/play.svg';
import point from '../assets/icons/point.svg';
import practice from '../assets/icons/practice.svg';
import print from '../assets/icons/print.svg';
import progress from '../assets/icons/progress.svg';
import refresh from '../assets/icons/refresh.svg';
import results from '../assets/icons/results.svg';
import schema1 from '../assets/icons/schema1.svg';
import schema2 from '../assets/icons/schema2.svg';
import settings from '../assets/icons/settings.svg';
import share from '../assets/icons/share.svg';
import signLeft from '../assets/icons/sign-left.svg';
import signRight from '../assets/icons/sign-right.svg';
import speaker from '../assets/icons/speaker.svg';
import speakerOff from '../assets/icons/speaker-off.svg';
import star from '../assets/icons/star.svg';
import sub from '../assets/icons/sub.svg';
import training from '../assets/icons/training.svg';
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
  print,
  fullscreen,
  logo,
  // Operations.
  add,
  sub,
  mul,
  div,
  // Controls and screens.
  close,
  bin,
  settings,
  contact,
  mail,
  training,
  results,
  progress,
  star,
  // Contact subjects; the light bulb also asks for a digit in a practice.
  bug,
  idea,
  // Doing a calculation oneself: its card, and the keypad's erase key.
  practice,
  erase,
  // Reading the steps aloud and playing them.
  speaker,
  'speaker-off': speakerOff,
  play,
  pause,
  // Setting choices: decimal mark, side of the sign, division layout.
  comma,
  point,
  signLeft,
  signRight,
  schema1,
  schema2,
} as const;
export type IconName = keyof typeof ICONS;

/**
 * An image element showing an icon; decorative unless it is given a label elsewhere. A `later` one
 * is named only, and loads its picture once `applyIcons` reaches it.
 */
export function iconImage(name: IconName, later = false): HTMLImageElement {
  const img = document.createElement('img');
  if (!later) img.src = ICONS[name];
  img.alt = '';
  img.className = 'icon';
  img.dataset.icon = name;
  return img;
}

/** Shows another icon in an icon's image. */
export function setIcon(img: HTMLImageElement, name: IconName): void {
  img.src = ICONS[name];
  img.dataset.icon = name;
}

/** A button showing only an icon, its name read out by screen readers. */
export function iconButton(className: string, icon: IconName, name: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', name);
  button.append(iconImage(icon));
  return button;
}

/** Gives every `<img data-icon="name">` under root its picture. */
export function applyIcons(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-icon]')) {
    const name = img.dataset.icon as IconName;
    if (name in ICONS) img.src = ICONS[name];
  }
}
