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

/** A picture of the sprite, which can also be drawn inline. */
export type SpriteIconName = (typeof SPRITE_ICONS)[number];
export type IconName = SpriteIconName | 'logo';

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
/** The document's symbols, one per picture drawn inline so far. */
let symbols: SVGSVGElement | undefined;
const added = new Set<string>();
const SPRITE_ROOT = /<svg([^>]*)>/;

/**
 * A picture of the sprite as a symbol of the document, added the first time it is drawn inline. An
 * image of the sprite is a document of its own that the browser styles, lays out and paints again
 * for every picture and every frame it is drawn in; a symbol drawn inline is painted with the page,
 * and kept while it does not change. Only the pictures asked for are taken from the sprite's text.
 */
function addSymbol(name: string): void {
  if (!symbols) {
    symbols = document.createElementNS(SVG, 'svg');
    symbols.setAttribute('aria-hidden', 'true');
    symbols.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden';
    document.body.prepend(symbols);
  }
  if (added.has(name)) return;
  added.add(name);
  // The sprite's own drawing defaults (stroke, its width and joins) hold for each picture.
  const defaults = SPRITE_ROOT.exec(spriteSource)![1]!.replace(/\s*xmlns="[^"]*"/, '');
  const group = new RegExp(`<g id="${name}">(.*?)</g>\\s*(?:<g id=|</svg>)`, 's').exec(spriteSource)![1]!;
  // The sprite is the app's own file, never outside text.
  symbols.insertAdjacentHTML('beforeend', `<symbol id="icon-${name}"${defaults}>${group}</symbol>`);
}

/** Shows another icon in an icon drawn inline. */
export function setInlineIcon(svg: SVGSVGElement, name: SpriteIconName): void {
  if (svg.dataset.icon === name) return;
  addSymbol(name);
  svg.dataset.icon = name;
  svg.querySelector('use')!.setAttribute('href', `#icon-${name}`);
}

/** Adds the symbols of icons a screen about to open draws inline, while the app is idle. */
export function prepareIcons(names: readonly SpriteIconName[]): void {
  for (const name of names) addSymbol(name);
}

/**
 * An icon drawn inline, for pictures shown many at a time (a list's cards): decorative unless
 * `label` names it, as an image's alternative text would.
 */
export function inlineIcon(name: SpriteIconName, label?: string): SVGSVGElement {
  addSymbol(name);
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
    // One that has its picture (from its screen's template) is left alone: setting it again loads it again.
    if (name in ICONS && img.getAttribute('src') !== ICONS[name]) img.src = ICONS[name];
  }
}
