// The settings store: a persistent key-value store of strings. Absent and empty count the same.
import type { DisplaySettings, MulSum } from '../engine/index';
import { isLangCode, type LangCode } from '../lang/index';

export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The writes made through `localStore`, counted: what was built from the settings is stale once it changes. */
let writes = 0;
export const settingsWrites = (): number => writes;

/** The browser's localStorage; a store that cannot be reached behaves as an empty one. */
export function localStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  return {
    get(key) {
      try {
        return storage?.getItem(key) || undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      writes++;
      try {
        storage?.setItem(key, value);
      } catch {
        // Full or blocked storage: the setting lasts for this screen only.
      }
    },
    remove(key) {
      writes++;
      try {
        storage?.removeItem(key);
      } catch {
        // As above.
      }
    },
  };
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    get: (key) => map.get(key) || undefined,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}

/** The display settings the engine uses, each read with its default when absent or unknown. */
export function displaySettings(store: KeyValueStore): DisplaySettings {
  return {
    separatore: store.get('separatore') === 'punto' ? 'punto' : 'virgola',
    symbolPos: store.get('symbolPos') === 'symbolPos1' ? 'symbolPos1' : 'symbolPos2',
    schema: store.get('schema') === 'schema1' ? 'schema1' : 'schema2',
  };
}

/** How a watched multiplication sums its partial products: in one step unless `columns` is stored. */
export function mulSumSetting(store: KeyValueStore): MulSum {
  return store.get('mulSum') === 'columns' ? 'columns' : 'whole';
}

export type Pace = 'slow' | 'normal' | 'fast';
export const PACES: readonly Pace[] = ['slow', 'normal', 'fast'];

/** The pace of playing the steps, normal when absent or unknown. */
export function playPace(store: KeyValueStore): Pace {
  return PACES.find((pace) => pace === store.get('playPace')) ?? 'normal';
}

/** The language of a device's language tag ("pt-BR" → "pt") when there is a table for it, else English. */
export function languageOfTag(tag: string | undefined): LangCode {
  const code = (tag ?? '').slice(0, 2).toLowerCase();
  return isLangCode(code) ? code : 'en';
}

const SCHEMA1_LANGUAGES: readonly string[] = ['de', 'es', 'fr', 'it', 'pt', 'ru'];
/** Languages whose schools write a decimal point; the others are taught the decimal comma. */
const POINT_LANGUAGES: readonly string[] = ['en', 'hi', 'ja', 'ko', 'zh'];

/**
 * Writes every missing default, in an order that matters: the separator, the sign position and
 * the division layout follow the language chosen on the first start.
 */
export function applyDefaults(store: KeyValueStore, deviceTag: string | undefined): void {
  const fill = (key: string, value: () => string) => {
    if (store.get(key) === undefined) store.set(key, value());
  };
  fill('lingua', () => languageOfTag(deviceTag));
  fill('viewStep', () => 'true');
  fill('separatore', () => (POINT_LANGUAGES.includes(store.get('lingua') ?? '') ? 'punto' : 'virgola'));
  fill('symbolPos', () => (store.get('lingua') === 'it' ? 'symbolPos1' : 'symbolPos2'));
  fill('schema', () => (SCHEMA1_LANGUAGES.includes(store.get('lingua') ?? '') ? 'schema1' : 'schema2'));
  fill('shortDiv', () => 'false');
  fill('practice', () => 'false');
  fill('readAloud', () => 'false');
  fill('playPace', () => 'normal');
}

const OTHER_VALUE: Record<string, [string, string]> = {
  viewStep: ['true', 'false'],
  shortDiv: ['true', 'false'],
  practice: ['true', 'false'],
  readAloud: ['true', 'false'],
  separatore: ['virgola', 'punto'],
  symbolPos: ['symbolPos1', 'symbolPos2'],
  schema: ['schema1', 'schema2'],
};

/** Flips a two-valued setting: a check box writes "false" when "true" is stored and "true" otherwise. */
export function toggleSetting(store: KeyValueStore, key: keyof typeof OTHER_VALUE): string {
  const [first, second] = OTHER_VALUE[key]!;
  const stored = store.get(key);
  const next = first === 'true' ? (stored === 'true' ? 'false' : 'true') : stored === first ? second : first;
  store.set(key, next);
  return next;
}

/** The stored language, English when absent or unknown. */
export function storedLanguage(store: KeyValueStore): LangCode {
  const code = store.get('lingua') ?? '';
  return isLangCode(code) ? code : 'en';
}
