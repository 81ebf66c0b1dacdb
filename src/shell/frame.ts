// The frame: loads a screen from the query into the page area, in place.
import { fillTexts } from '../lang/fill';
import { message } from '../lang/index';
import { database } from '../storage/database';
import { applyDefaults, localStore, storedLanguage } from '../storage/settings';
import { deviceLanguageTag } from './platform';
import { dialogs } from './dialogs';
import { applyIcons } from './icons';
import type { Screen } from './screen';
import { calcScreen } from './screens/calc/index';
import { homeScreen } from './screens/home/index';
import { addScreen } from './screens/add/index';
import { subScreen } from './screens/sub/index';
import { mulScreen } from './screens/mul/index';
import { divScreen } from './screens/div/index';
import { chronoScreen } from './screens/chrono/index';
import { editScreen } from './screens/edit/index';

const SCREENS: Record<string, Screen> = {
  home: homeScreen,
  add2: calcScreen,
  sub2: calcScreen,
  mul2: calcScreen,
  div2: calcScreen,
  add: addScreen,
  sub: subScreen,
  mul: mulScreen,
  div: divScreen,
  chrono: chronoScreen,
  edit: editScreen,
};

let leaving: AbortController | undefined;

/** The screen a page name shows: home when absent, empty or unknown. */
export function screenFor(page: string | null): Screen {
  return page && Object.hasOwn(SCREENS, page) ? SCREENS[page]! : homeScreen;
}

/** Leaves the current screen and loads the one the query names, as on a cold start. */
export function loadScreen(query: string): void {
  leaving?.abort();
  leaving = new AbortController();
  const signal = leaving.signal;

  const search = query.startsWith('?') ? query.slice(1) : query;
  const url = new URL(window.location.href);
  url.search = search;
  if (url.href !== window.location.href) history.replaceState(null, '', url);

  const app = document.getElementById('app')!;
  const pageArea = document.getElementById('pageArea')!;
  const screen = screenFor(new URLSearchParams(search).get('page'));
  const settings = localStore();
  applyDefaults(settings, deviceLanguageTag());
  const lang = storedLanguage(settings);
  document.documentElement.lang = lang;

  app.classList.remove('shown');
  pageArea.className = screen.pageClass ?? '';
  pageArea.scrollTo(0, 0);
  const root = document.createElement('div');
  root.className = 'screen';
  root.innerHTML = screen.template; // the screen's own static template, never outside text
  pageArea.replaceChildren(root);
  applyIcons(root);

  screen.mount({
    query: search,
    root,
    settings,
    db: database,
    dialogs,
    lang,
    text: (key) => message(lang, key),
    navigate: loadScreen,
    signal,
  });
  fillTexts(root, lang);
  requestAnimationFrame(() => app.classList.add('shown'));
}
