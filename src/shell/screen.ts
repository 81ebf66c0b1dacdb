import type { LangCode, MessageKey } from '../lang/index';
import type { LabelKey } from '../lang/labels';
import type { Database } from '../storage/database';
import type { Dialogs } from './dialogs';
import type { KeyValueStore } from '../storage/settings';

/** What the shell hands a screen when it mounts it. */
export interface ScreenContext {
  /** The query the screen was opened with, without "?". */
  query: string;
  /** The screen's root inside the page area, its template already in place. */
  root: HTMLElement;
  settings: KeyValueStore;
  db: Database;
  lang: LangCode;
  /** The text of a key in the current language. */
  text(key: MessageKey): string;
  /** The name of a picture-only control in the current language. */
  name(key: LabelKey): string;
  dialogs: Dialogs;
  /** Loads another screen (or this one again) with a query. */
  navigate(query: string): void;
  /** Fires when the screen is left: every timer and listener of the screen is tied to it. */
  signal: AbortSignal;
  /**
   * Runs `start` once the screen is in place: at once on a screen mounted by the tap that opens it,
   * at that tap on one built ahead. What reaches beyond the screen's own elements starts there:
   * listeners on the window or the document, what is stored, the voice, the first frame's work.
   */
  whenShown(start: () => void): void;
  /**
   * Builds the screen `query` opens ahead of the tap that opens it, hidden in the page, when that
   * screen can be (`buildsAhead`): the tap then only puts it in place.
   */
  buildAhead(query: string): void;
}

export interface Screen {
  template: string;
  /** A class the page area takes while the screen is shown. */
  pageClass?: string;
  /**
   * A class the screen's root takes, for the styles of its elements: unlike the page area's class it
   * is there as the screen is built ahead, and shown, it leaves their styles as they were.
   */
  screenClass?: string;
  mount(ctx: ScreenContext): void;
  /**
   * Work the screen can start ahead of the tap that opens it: while a screen with a link to it is
   * idle, and as a finger lands on such a link.
   */
  prepare?(db: Database): void;
  /** Its mount keeps to its own elements until `whenShown`, so it may run ahead, while another screen is shown. */
  buildsAhead?: boolean;
}

/**
 * Every screen by the page name that opens it. `now` are at hand from the start; each of `later` is
 * a chunk of its own (code, texts and style) that the first screen does not wait for. `home` is shown
 * for an absent, empty or unknown page.
 */
export interface ScreenTable {
  home: Screen;
  now: Record<string, Screen>;
  later: Record<string, () => Promise<Screen>>;
}
