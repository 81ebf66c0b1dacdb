// The settings store: a persistent key-value store of strings.
import type { DisplaySettings } from '../engine/index';

export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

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
      try {
        storage?.setItem(key, value);
      } catch {
        // Full or blocked storage: the setting lasts for this screen only.
      }
    },
    remove(key) {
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
