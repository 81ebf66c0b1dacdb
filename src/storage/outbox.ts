// The outbox: every record the database is to keep is first written here, synchronously, in
// localStorage, and removed once the database has it. What a tab closed or reloaded too soon left
// behind is sent again on the next start; the database applies each record once, by its key.
//
// One localStorage item per record, so that tabs never overwrite each other's records. Keys sort in
// the order the records were made: time, then a counter of the tab, then the tab's own mark.
import type { Operations } from './protocol';

/**
 * The operations that change what is stored: each goes through the outbox, so that what the screen
 * says was kept or done happens even when the page closes before the database has it.
 */
export const WRITES = ['insertCalculation', 'insertMulTabAnswer', 'insertPractice', 'deleteHistory', 'clearHistory', 'clearTraining'] as const;
export type WriteName = (typeof WRITES)[number];

export function isWrite(op: string): op is WriteName {
  return (WRITES as readonly string[]).includes(op);
}

export interface OutboxRecord<K extends WriteName = WriteName> {
  key: string;
  op: K;
  args: Parameters<Operations[K]>;
}

export interface Outbox {
  /** Keeps a record; its key, or undefined when it could not be kept. */
  add(op: WriteName, args: readonly unknown[]): string | undefined;
  /** Forgets a record the database has kept. */
  remove(key: string): void;
  /** Every record left by any tab, oldest first. */
  pending(): OutboxRecord[];
}

export const OUTBOX_PREFIX = 'abakyOutbox:';
/** The most records kept: beyond it the oldest go (the history keeps 500 entries anyway). */
export const MAX_OUTBOX = 1000;

const base36 = (n: number, width: number) => n.toString(36).padStart(width, '0');

/** An outbox over a Storage (localStorage); one that cannot be reached keeps nothing. */
export function storageOutbox(storage: Storage | undefined, now: () => number = Date.now, random: () => number = Math.random): Outbox {
  const tab = base36(Math.floor(random() * 36 ** 6), 6);
  let counter = 0;
  let lastTime = 0;
  /** Records in the store as last counted; undefined until first needed. */
  let count: number | undefined;

  const keys = (): string[] => {
    const found: string[] = [];
    if (!storage) return found;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(OUTBOX_PREFIX)) found.push(key);
    }
    return found.sort();
  };

  const trim = () => {
    const all = keys();
    for (const key of all.slice(0, Math.max(0, all.length - MAX_OUTBOX))) storage!.removeItem(key);
    count = Math.min(all.length, MAX_OUTBOX);
  };

  return {
    add(op, args) {
      if (!storage) return undefined;
      try {
        lastTime = Math.max(lastTime, now());
        const key = `${OUTBOX_PREFIX}${base36(lastTime, 9)}.${base36(counter++, 6)}.${tab}`;
        storage.setItem(key, JSON.stringify({ op, args }));
        count ??= keys().length - 1;
        if (++count > MAX_OUTBOX) trim();
        return key;
      } catch {
        // Full or blocked storage: the record goes to the database only.
        return undefined;
      }
    },
    remove(key) {
      try {
        storage?.removeItem(key);
        if (count !== undefined) count = Math.max(0, count - 1);
      } catch {
        // As above.
      }
    },
    pending() {
      try {
        const records: OutboxRecord[] = [];
        for (const key of keys()) {
          const record = parseRecord(key, storage!.getItem(key));
          if (record) records.push(record);
          else storage!.removeItem(key);
        }
        count = records.length;
        return records;
      } catch {
        return [];
      }
    },
  };
}

/** A stored record, or undefined when it is not one the app writes (the database checks the values). */
function parseRecord(key: string, text: string | null): OutboxRecord | undefined {
  try {
    const { op, args } = JSON.parse(text ?? '') as { op: unknown; args: unknown };
    if (typeof op === 'string' && isWrite(op) && Array.isArray(args)) return { key, op, args } as OutboxRecord;
  } catch {
    // Not JSON: dropped.
  }
  return undefined;
}
