// The colour theme: the device's light or dark preference, or the one the settings force.
import type { KeyValueStore } from '../storage/settings';

export type Theme = 'auto' | 'light' | 'dark';
export const THEMES: readonly Theme[] = ['auto', 'light', 'dark'];

export function storedTheme(store: KeyValueStore): Theme {
  return THEMES.find((theme) => theme === store.get('theme')) ?? 'auto';
}

const prefersDark = () => window.matchMedia?.('(prefers-color-scheme: dark)');
let chosen: Theme = 'auto';
let following = false;

/** Shows the chosen theme; with "auto", follows the device when its preference changes. */
export function applyTheme(theme: Theme): void {
  chosen = theme;
  const media = prefersDark();
  if (media && !following) {
    following = true;
    media.addEventListener('change', () => applyTheme(chosen));
  }
  const dark = theme === 'dark' || (theme === 'auto' && !!media?.matches);
  // Written only when it changes: every screen load applies the theme, and writing the root's
  // attribute, even unchanged, restyles the whole document.
  const root = document.documentElement;
  if (root.dataset.theme === (dark ? 'dark' : 'light')) return;
  root.dataset.theme = dark ? 'dark' : 'light';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? '#0b5f75' : '#0096bb');
}
