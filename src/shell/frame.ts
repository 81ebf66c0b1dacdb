// The frame: the top bar, the side menu, the back key and the load chain that puts a screen from
// the query into the page area, in place.
//
// Markup contracts for every screen:
// - Internal link: any element with `data-page="<name>"` (an anchor may also carry
//   `href="?page=<name>"`). A tap loads the screen with the query `page=<name>`. An internal link
//   that also has the class `showAppReview` asks for the in-app review prompt first and goes on
//   without waiting for it. Links that need more parameters call `ctx.navigate(query)` themselves.
// - Touch feedback: a control with the class `tap` takes the class `tapDown` while a touch that
//   started on the control itself lasts; with `tapInherited` a touch anywhere inside it counts.
import { fillTexts } from './fill-texts';
import { languageReady, loadLanguage, message, type LangCode } from '../lang/index';
import { controlName } from '../lang/labels';
import { database, onStorageNotice } from '../storage/database';
import { applyDefaults, localStore, settingsWrites, storedLanguage, type KeyValueStore } from '../storage/settings';
import { applyTheme, storedTheme } from './theme';
import { backKey, deviceLanguageTag, reviewPrompt } from './platform';
import { clearDialogs, closeLatestDialog, dialogsIn, syncInert } from './dialogs';
import { applyIcons } from './icons';
import { afterPaint, whenIdle } from './idle';
import { storageNoticeRuns } from './storage-notice';
import { titleScreen } from './title';
import { menuList } from './menu';
import { registerOfflineAfter } from './offline';
import type { Screen, ScreenContext, ScreenTable } from './screen';
/** The screens by page name, given once by the entry module; later ones join `shown` as they arrive. */
let shown: Record<string, Screen> = {};
let later: ScreenTable['later'] = {};
let homeScreen: Screen;

const fetching = new Map<string, Promise<void>>();

/** Fetches a later screen once; one whose code cannot be fetched shows home instead. */
function fetchScreen(page: string): Promise<void> {
  let done = fetching.get(page);
  if (!done) {
    done = later[page]!().then(
      (screen) => void (shown[page] = screen),
      () => void (shown[page] = homeScreen),
    );
    fetching.set(page, done);
  }
  return done;
}

let leaving: AbortController | undefined;
let shownScreen: Screen | undefined;

/** The screen a page name shows: home when absent, empty or unknown; undefined while it is fetched. */
function screenFor(page: string | null): Screen | undefined {
  if (page && Object.hasOwn(shown, page)) return shown[page]!;
  return page && Object.hasOwn(later, page) ? undefined : homeScreen;
}

const byId = (id: string) => document.getElementById(id)!;

/**
 * The open side menu is modal: what lies under it takes neither focus nor taps. Closed, it hands the
 * focus back to the menu button, unless a screen change is to put it on the new screen's heading (a
 * focus lays the page out: one is enough).
 */
function setMenuOpen(open: boolean, refocus = true): void {
  const menu = byId('sideMenu');
  menu.classList.toggle('open', open);
  menu.setAttribute('aria-hidden', String(!open));
  byId('menuButton').setAttribute('aria-expanded', String(open));
  syncInert();
  // While it slides in, the screens it leads to start what they can.
  if (open) prepareLinked(menu);
  if (open) byId('sideMenuClose').focus();
  else if (refocus && (menu.contains(document.activeElement) || document.activeElement === document.body)) byId('menuButton').focus();
}

/** Keeps Tab inside the open side menu, going round from its last control to its first. */
function trapMenuFocus(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !menuIsOpen()) return;
  const controls = [...byId('sideMenu').querySelectorAll<HTMLElement>('a[href], button')];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const inside = byId('sideMenu').contains(document.activeElement);
  if (event.shiftKey && (document.activeElement === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

const menuIsOpen = () => byId('sideMenu').classList.contains('open');

/** The back key, first rule that applies; false when the app is to be left. */
function onBack(): boolean {
  if (closeLatestDialog()) return true;
  if (menuIsOpen()) {
    setMenuOpen(false);
    return true;
  }
  if (shownScreen !== homeScreen) {
    loadScreen('');
    return true;
  }
  return false;
}

/** Once per page: the screens, the back key, the frame's reactions, the logo and the menu list. */
export function startFrame(screens: ScreenTable): void {
  shown = { ...screens.now };
  later = screens.later;
  homeScreen = screens.home;
  backKey.listen(onBack);
  const app = byId('app');

  app.addEventListener('click', (event) => {
    const target = event.target as Element;
    if (target.closest('#logo')) {
      event.preventDefault();
      loadScreen('');
      return;
    }
    if (target.closest('#menuButton')) return setMenuOpen(true);
    if (target.closest('#sideMenuClose')) return setMenuOpen(false);
    // While the menu is open the rest is inert, so a tap beside the drawer lands on the frame itself.
    if (menuIsOpen() && !target.closest('#sideMenu')) return setMenuOpen(false);
    const link = target.closest<HTMLElement>('[data-page]');
    // A link opened in another tab or window is the browser's business.
    if (!link || (link instanceof HTMLAnchorElement && (event.ctrlKey || event.metaKey || event.shiftKey))) return;
    event.preventDefault();
    if (link.classList.contains('showAppReview')) reviewPrompt.request();
    loadScreen(`page=${encodeURIComponent(link.dataset.page!)}`);
  });

  // On a keyboard, Escape closes what the back key would close before leaving the screen.
  window.addEventListener('keydown', (event) => {
    trapMenuFocus(event);
    if (event.key !== 'Escape') return;
    if (!closeLatestDialog() && menuIsOpen()) setMenuOpen(false);
  });

  // Touch feedback lasts from touch start to touch end.
  const release = () => {
    for (const el of app.querySelectorAll('.tapDown')) el.classList.remove('tapDown');
  };
  app.addEventListener('pointerdown', (event) => {
    const target = event.target as Element;
    const pressed = target.classList.contains('tap') ? target : target.closest('.tapInherited');
    pressed?.classList.add('tapDown');
    // A screen not in the main chunk is fetched from the finger's landing, ahead of the click; every
    // one of them once the side menu is about to open.
    const page = target.closest<HTMLElement>('[data-page]')?.dataset.page;
    if (page && Object.hasOwn(later, page)) void fetchScreen(page);
    const prepares = target.closest<HTMLElement>('[data-prepare]')?.dataset.prepare ?? page;
    if (prepares) prepareScreen(prepares);
    if (target.closest('#menuButton')) for (const name of Object.keys(later)) void fetchScreen(name);
  });
  for (const type of ['pointerup', 'pointercancel']) window.addEventListener(type, release);

  // A screen built ahead is dropped when another tab changes the settings: the tap mounts it afresh.
  window.addEventListener('storage', dropBuilt);
  const pageArea = byId('pageArea');
  pageArea.addEventListener('scroll', () => void (pageScrolled = pageArea.scrollTop > 0), { passive: true });

  byId('sideMenu').append(menuList());
  applyIcons(byId('topBar'));

  // What damage or an emptied storage took is said once, on the screen shown, in its language:
  // in a hidden tab, once it is in front again.
  onStorageNotice((notice) => {
    const tell = () => {
      const lang = storedLanguage(localStore());
      dialogsIn(lang).alert(storageNoticeRuns(lang, notice));
    };
    if (!document.hidden) return tell();
    document.addEventListener('visibilitychange', function shown() {
      if (document.hidden) return;
      document.removeEventListener('visibilitychange', shown);
      tell();
    });
  });
}

/**
 * Once the first screen is painted: the closed side menu's list and pictures, which would otherwise
 * hold it up, the database, opened and its tables ensured once for the page, never waited for (every
 * screen shown in place finds it open), and after it the service worker.
 */
function afterFirstScreen(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      byId('sideMenu').classList.add('drawn');
      applyIcons(byId('sideMenu'));
      registerOfflineAfter(database.ensureTables());
    }, 0),
  );
}

/** Counts screen loads, so that one waiting for its message table yields to any later one. */
let loads = 0;
/** The screens prepared while the current one is shown: each once, from the idle time or a finger's landing. */
let prepared = new Set<string>();
/** Whether the page area is scrolled down from its top. */
let pageScrolled = false;
/** Whether a screen's mount is running (a screen may load the next one from it). */
let mounting = false;
/** Whether a screen has been shown yet: the first one keeps the focus where the browser puts it. */
let shownOnce = false;
/** The language the top bar and the side menu are filled in; they outlast the screens. */
let frameLang: LangCode | undefined;

/** Leaves the current screen and loads the one the query names, as on a cold start. */
export function loadScreen(query: string): void {
  // The stored language (the device's on a first start) must have its table at hand. One not
  // loaded yet, on a first start or after another tab chose it, is fetched before anything changes.
  const settings = localStore();
  applyDefaults(settings, deviceLanguageTag());
  applyTheme(storedTheme(settings));
  const lang = storedLanguage(settings);
  const load = ++loads;
  if (!languageReady(lang)) {
    void loadLanguage(lang).then(() => load === loads && loadScreen(query));
    return;
  }
  // So must the screen's code.
  const search = searchOf(query);
  const page = new URLSearchParams(search).get('page');
  const screen = screenFor(page);
  if (!screen) {
    void fetchScreen(page!).then(() => load === loads && loadScreen(query));
    return;
  }
  const built = takeBuilt(search, lang);

  leaving?.abort();
  leaving = built?.controller ?? new AbortController();
  prepared = new Set();
  const signal = leaving.signal;

  // Scrolled back before the new screen goes in, while the page's layout is still the old screen's,
  // and before the menu or the dialogs change, so that it lays nothing out again. A screen that moves
  // on from its mount (a link made whole) finds the page at the top already: scrolling would lay out
  // a screen that is never shown.
  const app = byId('app');
  const pageArea = byId('pageArea');
  // A page at its top is left alone: scrolling it would bring the old screen's styles up to date.
  if (!mounting && pageScrolled) pageArea.scrollTo(0, 0);

  // The address that reloads this screen.
  const url = new URL(window.location.href);
  url.search = search;
  backKey.showUrl(url.href);
  shownScreen = screen;
  for (const entry of byId('sideMenu').querySelectorAll<HTMLElement>('.menuEntry')) {
    if (entry.dataset.page === page && screen !== homeScreen) entry.setAttribute('aria-current', 'page');
    else entry.removeAttribute('aria-current');
  }

  // The template, then the page's look. The old screen goes before anything is restyled: taking out
  // the control that has the focus brings the styles up to date, and they would be the old screen's
  // (closing the menu takes `inert` off the page area, for one). A screen built ahead is already in
  // the page, laid out where it is to stand: it is only shown.
  const root = built?.root ?? screenRoot(screen);
  if (built) {
    for (const old of [...pageArea.children]) if (old !== root) old.remove();
    built.reveal();
  } else pageArea.replaceChildren(root);
  // Dialogs, notices and the open menu end with the screen they were shown on.
  clearDialogs();
  if (menuIsOpen()) setMenuOpen(false, false);
  app.classList.remove('shown');
  pageArea.className = screen.pageClass ?? '';

  // The message tables of the stored language and the common logic (setting defaults, both above;
  // the database, opened with the frame), then the page's own logic.
  // Written only when it changes: writing it, even unchanged, restyles the whole document.
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  const outer = mounting;
  mounting = true;
  try {
    if (built) built.start();
    else screen.mount(screenContext(search, root, settings, lang, signal, (start) => start()));
  } finally {
    mounting = outer;
  }
  if (!built) fillScreen(root, lang);
  if (frameLang !== lang) {
    fillTexts(byId('topBar'), lang);
    fillTexts(byId('sideMenu'), lang);
    frameLang = lang;
  }
  const first = !shownOnce;
  announceScreen(root, signal);
  whenIdle(() => prepareLinked(root), signal);
  requestAnimationFrame(() => app.classList.add('shown'));
  if (first) afterFirstScreen();
}

const searchOf = (query: string) => (query.startsWith('?') ? query.slice(1) : query);

/** A screen's root in the page area, its template in place. */
function screenRoot(screen: Screen): HTMLElement {
  const root = document.createElement('div');
  root.className = screen.screenClass ? `screen ${screen.screenClass}` : 'screen';
  root.append(templateCopy(screen));
  return root;
}

function screenContext(query: string, root: HTMLElement, settings: KeyValueStore, lang: LangCode, signal: AbortSignal, whenShown: (start: () => void) => void): ScreenContext {
  return {
    query,
    root,
    settings,
    db: database,
    dialogs: dialogsIn(lang),
    lang,
    text: (key) => message(lang, key),
    name: (key) => controlName(lang, key),
    navigate: loadScreen,
    signal,
    whenShown,
    buildAhead: (next) => buildAhead(next, signal),
  };
}

/** Texts and pictures of a mounted screen. */
function fillScreen(root: HTMLElement, lang: LangCode): void {
  applyIcons(root);
  fillTexts(root, lang);
}

/** A screen built ahead, hidden in the page area, and what it starts once shown. */
interface Built {
  search: string;
  lang: LangCode;
  /** The settings' writes when it was built: any write since may change it. */
  writes: number;
  root: HTMLElement;
  controller: AbortController;
  /** Puts it in view and in reach, where it already stands. */
  reveal(): void;
  /** Runs what its mount left for the moment it is shown. */
  start(): void;
}

const AHEAD_CLASS = 'screenAhead';
let built: Built | undefined;

/** Whether the screen built ahead is the one this query, language and the settings as they are now open. */
const builtFor = (search: string, lang: LangCode) => built?.search === search && built.lang === lang && built.writes === settingsWrites();

function dropBuilt(): void {
  built?.controller.abort();
  built?.root.remove();
  built = undefined;
}

/**
 * Builds the screen a query opens, when it can be built ahead (for `signal`'s screen, while it is
 * shown), hidden in the page area over the page area's own box: styled, laid out and painted while
 * the child is idle, as it will stand once shown. One built for the same query, language and
 * settings is kept.
 */
function buildAhead(query: string, signal: AbortSignal): void {
  const search = searchOf(query);
  const settings = localStore();
  const lang = storedLanguage(settings);
  if (signal.aborted || builtFor(search, lang)) return;
  dropBuilt();
  const screen = screenFor(new URLSearchParams(search).get('page'));
  if (!screen?.buildsAhead || !languageReady(lang)) return;
  // It lies under the frame's paper, which a fade in progress makes see-through: it waits for the fade.
  const fading = byId('app').getAnimations();
  if (fading.length) return void Promise.allSettled(fading.map((fade) => fade.finished)).then(() => buildAhead(query, signal));

  const pageArea = byId('pageArea');
  const root = screenRoot(screen);
  root.classList.add(AHEAD_CLASS);
  root.setAttribute('aria-hidden', 'true');
  root.style.top = `${pageArea.offsetTop}px`;
  root.style.height = `${pageArea.clientHeight}px`;
  pageArea.append(root);
  const controller = new AbortController();
  const starts: (() => void)[] = [];
  let shown = false;
  screen.mount(screenContext(search, root, settings, lang, controller.signal, (start) => (shown ? start() : starts.push(start))));
  fillScreen(root, lang);
  const giveTabsBack = keepOutOfTabOrder(root);
  built = {
    search,
    lang,
    writes: settingsWrites(),
    root,
    controller,
    reveal() {
      root.classList.remove(AHEAD_CLASS);
      root.removeAttribute('style');
      root.removeAttribute('aria-hidden');
      giveTabsBack();
    },
    start() {
      shown = true;
      for (const start of starts) start();
    },
  };
}

/**
 * Takes every control of `root` out of the Tab order; returns what puts each back as it was. (Made
 * inert instead, the whole screen would be restyled when it is shown.)
 */
function keepOutOfTabOrder(root: HTMLElement): () => void {
  const kept = [...root.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].map((el) => [el, el.getAttribute('tabindex')] as const);
  for (const [el] of kept) el.tabIndex = -1;
  return () => {
    for (const [el, tabindex] of kept) {
      if (tabindex === null) el.removeAttribute('tabindex');
      else el.setAttribute('tabindex', tabindex);
    }
  };
}

/** The screen built ahead for this load, taken; one built for another is dropped. */
function takeBuilt(search: string, lang: LangCode): Built | undefined {
  const taken = builtFor(search, lang) ? built : undefined;
  if (taken) built = undefined;
  else dropBuilt();
  return taken;
}

/** Each screen's template, parsed once with its pictures given: a screen load clones it. */
const parsedTemplates = new WeakMap<Screen, HTMLTemplateElement>();

function parsedTemplate(screen: Screen): HTMLTemplateElement {
  let parsed = parsedTemplates.get(screen);
  if (!parsed) {
    parsed = document.createElement('template');
    parsed.innerHTML = screen.template; // the screen's own static template, never outside text
    applyIcons(parsed.content);
    parsedTemplates.set(screen, parsed);
  }
  return parsed;
}

const templateCopy = (screen: Screen) => parsedTemplate(screen).content.cloneNode(true) as DocumentFragment;

function prepareScreen(page: string): void {
  if (prepared.has(page) || !Object.hasOwn(shown, page)) return;
  prepared.add(page);
  const screen = shown[page]!;
  parsedTemplate(screen);
  screen.prepare?.(database);
}

/**
 * The screens linked from `root` start what they can ahead of the tap that opens them: links to a
 * page, and controls that name the page they open (`data-prepare`).
 */
function prepareLinked(root: HTMLElement): void {
  for (const link of root.querySelectorAll<HTMLElement>('[data-page], [data-prepare]')) prepareScreen(link.dataset.prepare ?? link.dataset.page!);
}

/**
 * Names the document after the screen, and after a move puts the focus on its heading, where a screen
 * reader starts, or on the control the screen marked to start from (`data-first-focus`) when its
 * heading is not shown. The focus moves once the screen is painted: focusing brings the new screen's
 * styles up to date, work that would otherwise hold up its first frame.
 */
function announceScreen(root: HTMLElement, signal: AbortSignal): void {
  const heading = titleScreen(root);
  if (!shownOnce) {
    shownOnce = true;
    return;
  }
  afterPaint(() => {
    // A screen that put the focus somewhere itself (a message to read first) keeps it there.
    if (root.contains(document.activeElement)) return;
    const marked = root.querySelector<HTMLElement>('[data-first-focus]');
    if (marked) return marked.focus({ preventScroll: true });
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, signal);
}
