// The outbox: every record the database is to keep is first written here, synchronously, in
// localStorage, and at once also to disk (see durable-outbox.ts), and removed once the database has
// it. What a tab closed or reloaded too soon, or a browser killed, left behind is sent again on the
// next start; the database applies each record once, by its key.
//
// One localStorage item per record, so that tabs never overwrite each other's records. Keys sort in
// the order the records were made: time, then a counter of the page, then the page's own mark. A
// page's keys start above every key left in localStorage, so that they follow those records even
// when the clock was set back.
//
// Both stores are read as one list, each record once, in key order. A page holds every record of
// its tab that the database lacks in localStorage (the disk copy may lack any of them: its writes
// complete later, and a page unloaded first aborts them); after a browser was killed, the disk copy
// holds what localStorage lost. Sent in that one order, before anything newer, the records reach the
// database in the order they were made.
import type { DurableRecords } from './durable-outbox';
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
  /** Every record left by any tab in either store, each once, oldest first. */
  pending(): Promise<OutboxRecord[]>;
}

export const OUTBOX_PREFIX = 'abakyOutbox:';
/** The most records kept: beyond it the oldest go (the history keeps 500 entries anyway). */
export const MAX_OUTBOX = 1000;

const base36 = (n: number, width: number) => n.toString(36).padStart(width, '0');

interface OutboxOptions {
  /** Where each record is also written to disk at once. */
  durable?: DurableRecords;
  now?: () => number;
  random?: () => number;
}

/** An outbox over a Storage (localStorage) and its copy on disk; one that cannot be reached keeps nothing. */
export function storageOutbox(storage: Storage | undefined, { durable, now = Date.now, random = Math.random }: OutboxOptions = {}): Outbox {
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

  const forget = (key: string) => {
    storage?.removeItem(key);
    durable?.remove(key);
  };

  const trim = () => {
    const all = keys();
    for (const key of all.slice(0, Math.max(0, all.length - MAX_OUTBOX))) forget(key);
    count = Math.min(all.length, MAX_OUTBOX);
  };

  return {
    add(op, args) {
      if (!storage) return undefined;
      try {
        if (count === undefined) {
          const left = keys();
          count = left.length;
          lastTime = Math.max(lastTime, keyTime(left.at(-1)));
        }
        lastTime = Math.max(lastTime, now());
        const key = `${OUTBOX_PREFIX}${base36(lastTime, 9)}.${base36(counter++, 6)}.${tab}`;
        storage.setItem(key, JSON.stringify({ op, args }));
        durable?.put({ key, op, args: [...args] } as OutboxRecord);
        if (++count > MAX_OUTBOX) trim();
        return key;
      } catch {
        // Full or blocked storage: the record goes to the database only.
        return undefined;
      }
    },
    remove(key) {
      try {
        forget(key);
        if (count !== undefined) count = Math.max(0, count - 1);
      } catch {
        // As above.
      }
    },
    async pending() {
      const byKey = new Map<string, OutboxRecord>();
      for (const found of (await durable?.all()) ?? []) {
        const record = asRecord(found);
        if (record) byKey.set(record.key, record);
      }
      try {
        for (const key of keys()) {
          const record = parseRecord(key, storage!.getItem(key));
          if (record) byKey.set(key, record);
          else forget(key);
        }
      } catch {
        // Blocked storage: what the disk holds is all there is.
      }
      const records = [...byKey.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      const dropped = records.splice(0, Math.max(0, records.length - MAX_OUTBOX));
      try {
        for (const { key } of dropped) forget(key);
      } catch {
        // As above.
      }
      // Counted again, in localStorage alone, at the next record.
      count = undefined;
      return records;
    },
  };
}

/** The time a key was made at; 0 for none. */
function keyTime(key: string | undefined): number {
  const time = key ? parseInt(key.slice(OUTBOX_PREFIX.length, OUTBOX_PREFIX.length + 9), 36) : 0;
  return Number.isSafeInteger(time) ? time : 0;
}

/** A stored record, or undefined when it is not one the app writes (the database checks the values). */
function parseRecord(key: string, text: string | null): OutboxRecord | undefined {
  try {
    const { op, args } = JSON.parse(text ?? '') as { op: unknown; args: unknown };
    return asRecord({ key, op, args });
  } catch {
    // Not JSON: dropped.
  }
  return undefined;
}

function asRecord(value: unknown): OutboxRecord | undefined {
  const { key, op, args } = (value ?? {}) as { key?: unknown; op?: unknown; args?: unknown };
  if (typeof key === 'string' && key.startsWith(OUTBOX_PREFIX) && typeof op === 'string' && isWrite(op) && Array.isArray(args)) return { key, op, args } as OutboxRecord;
  return undefined;
}
