// Picture URLs, resolved by the bundler so they are hashed and precached with the app. The icons are
// one sprite, fetched once: each image shows the group its fragment names (`icons.svg#menu`).
// One set: 24 × 24 view box, 2.2 strokes with round caps and joins, the app's colours.
import sprite from '../assets/icons.svg';
import spriteSource from '../assets/icons.svg?raw';
import logo from '../assets/logo.svg';

const SPRITE_ICONS = [
  'arrow-left',
  'arrow-right',
  'heart',
  'history',
  'home',
  'loading',
  'menu',
  'refresh',
  'share',
  'print',
  'fullscreen',
  // Operations.
  'add',
  'sub',
  'mul',
  'div',
  // Controls and screens.
  'close',
  'bin',
  'settings',
  'contact',
  'mail',
  'training',
  'results',
  'progress',
  'star',
  // Contact subjects; the light bulb also asks for a digit in a practice.
  'bug',
  'idea',
  // Doing a calculation oneself: its card, and the keypad's erase key.
  'practice',
  'erase',
  // Reading the steps aloud and playing them.
  'speaker',
  'speaker-off',
  'play',
  'pause',
  // Setting choices: decimal mark, side of the sign, division layout.
  'comma',
  'point',
  'signLeft',
  'signRight',
  'schema1',
  'schema2',
] as const;

export type IconName = (typeof SPRITE_ICONS)[number] | 'logo';

export const ICONS = {
  logo,
  ...Object.fromEntries(SPRITE_ICONS.map((name) => [name, `${sprite}#${name}`])),
} as Readonly<Record<IconName, string>>;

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

const SVG = 'http://www.w3.org/2000/svg';
let symbolsAdded = false;

/**
 * The sprite's pictures as symbols of the document, added once. An image of the sprite is a document
 * of its own that the browser styles, lays out and paints again for every picture and every frame
 * it is drawn in; a symbol drawn inline is painted with the page, and kept while it does not change.
 */
function addSymbols(): void {
  if (symbolsAdded) return;
  symbolsAdded = true;
  const source = new DOMParser().parseFromString(spriteSource, 'image/svg+xml').documentElement;
  const symbols = document.createElementNS(SVG, 'svg');
  symbols.setAttribute('aria-hidden', 'true');
  symbols.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden';
  for (const group of source.querySelectorAll(':scope > g[id]')) {
    const symbol = document.createElementNS(SVG, 'symbol');
    symbol.id = `icon-${group.id}`;
    // The sprite's own drawing defaults (stroke, its width and joins) hold for each picture.
    for (const { name, value } of source.attributes) if (name !== 'xmlns') symbol.setAttribute(name, value);
    symbol.append(...[...group.childNodes].map((node) => document.importNode(node, true)));
    symbols.append(symbol);
  }
  document.body.prepend(symbols);
}

/**
 * An icon drawn inline, for pictures shown many at a time (a list's cards): decorative unless
 * `label` names it, as an image's alternative text would.
 */
export function inlineIcon(name: (typeof SPRITE_ICONS)[number], label?: string): SVGSVGElement {
  addSymbols();
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.dataset.icon = name;
  if (label) {
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', label);
  } else svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG, 'use');
  use.setAttribute('href', `#icon-${name}`);
  svg.append(use);
  return svg;
}

/** A button showing only an icon, its name read out by screen readers. */
export function iconButton(className: string, icon: IconName, name: string, picture: Element = iconImage(icon)): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', name);
  button.append(picture);
  return button;
}

/** Gives every `<img data-icon="name">` under root its picture. */
export function applyIcons(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-icon]')) {
    const name = img.dataset.icon as IconName;
    if (name in ICONS) img.src = ICONS[name];
  }
}
