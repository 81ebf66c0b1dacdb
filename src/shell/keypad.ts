// The digit keypad of a practice: ten digit keys, erase and show-me, in two rows of six, as real
// buttons with names. Each press reports its key: "0" … "9", "erase" or "showMe", as the finger
// lands, without the browser's wait for its tap gesture; Enter, Space and assistive technology click.
// A pointer's press says so: the browser may move the focus itself as the press goes on.
import { inlineIcon, type SpriteIconName } from './icons';
import { onPress } from './press';
import './keypad.css';

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'erase' | 'showMe';

export interface KeypadNames {
  keypad: string;
  erase: string;
  showMe: string;
}

const LAYOUT: readonly KeypadKey[] = ['1', '2', '3', '4', '5', 'erase', '6', '7', '8', '9', '0', 'showMe'];

export function createKeypad(names: KeypadNames, press: (key: KeypadKey, byPointer: boolean) => void, signal: AbortSignal): HTMLElement {
  const keypad = document.createElement('div');
  keypad.id = 'keypad';
  keypad.setAttribute('role', 'group');
  keypad.setAttribute('aria-label', names.keypad);
  for (const key of LAYOUT) {
    let button: HTMLButtonElement;
    if (key === 'erase' || key === 'showMe') {
      button = iconKey(key === 'erase' ? 'keypadErase' : 'showMe', names[key], key === 'erase' ? 'erase' : 'idea');
    } else {
      button = keyButton();
      button.dataset.digit = key;
      button.textContent = key;
    }
    // A key written is a key written: a finger that slides off takes nothing back.
    onPress(button, (byPointer) => void press(key, byPointer), signal);
    keypad.append(button);
  }
  return keypad;
}

/**
 * A key of the keypad's look, named for screen readers and on hover, that shows an icon. The icon is
 * drawn inline: an image of the sprite would be a document of its own, laid out and painted again
 * whenever the key is (erase as it turns on and off, the keypad as it comes back).
 */
export function iconKey(id: string, name: string, icon: SpriteIconName): HTMLButtonElement {
  const button = keyButton();
  button.id = id;
  button.setAttribute('aria-label', name);
  button.title = name;
  button.append(inlineIcon(icon));
  return button;
}

function keyButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'keypadKey';
  return button;
}
