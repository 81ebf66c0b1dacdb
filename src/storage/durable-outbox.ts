// The outbox's copy on disk, in IndexedDB. localStorage reaches the disk only seconds after a write,
// and the database only once its worker has started, so a browser killed in between would lose the
// record; a transaction with strict durability completes only once the record is on disk.
//
// This store is only ever read together with localStorage, by the outbox, which merges both into one
// list in key order: its records are never applied on their own (one applied from here ahead of an
// older one that only localStorage still held would put the history out of order).
import type { OutboxRecord } from './outbox';

const NAME = 'abakyOutbox';
const STORE = 'records';
/** How long a start waits for the store's records at most. */
const READ_WAIT_MS = 3000;

/** The records a page keeps on disk until the database has them; a store that cannot be used keeps nothing. */
export interface DurableRecords {
  /** Starts writing a record to disk; nothing is waited for. */
  put(record: OutboxRecord): void;
  /** Forgets a record the database has applied (gathered, and forgotten together). */
  remove(key: string): void;
  /** Every record on disk, in key order; none when the store cannot be read. */
  all(): Promise<unknown[]>;
}

/**
 * The app's IndexedDB store of outbox records, opened at once: open by the time a calculation is
 * shown, its record's transaction starts in that very task, not after the tasks of the first paint.
 */
export function indexedDbRecords(factory: IDBFactory | undefined = indexedDbIfAny()): DurableRecords {
  const opened = new Promise<IDBDatabase | undefined>((resolve) => {
    try {
      const request = factory!.open(NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'key' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = request.onblocked = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
  /** The connection once open, for a record's put to start without waiting for a task. */
  let connection: IDBDatabase | undefined;
  void opened.then((db) => (connection = db));

  /** Runs `work` in one transaction, at once when the store is open; failures leave the store as it was. */
  const write = (durability: IDBTransactionDurability, work: (store: IDBObjectStore) => void) => {
    const run = (db: IDBDatabase | undefined) => {
      try {
        if (db) work(db.transaction(STORE, 'readwrite', { durability }).objectStore(STORE));
      } catch {
        // Closed or refused: the record stays in localStorage, or stays here to be skipped by its key.
      }
    };
    if (connection) run(connection);
    else void opened.then(run);
  };

  let forgotten: string[] = [];
  return {
    put(record) {
      if (factory) write('strict', (store) => store.put(record));
    },
    remove(key) {
      if (!factory) return;
      // A record left here by a page closed meanwhile is sent again later and skipped by its key.
      if (forgotten.push(key) > 1) return;
      setTimeout(() => {
        const keys = forgotten;
        forgotten = [];
        write('relaxed', (store) => keys.forEach((k) => store.delete(k)));
      }, 0);
    },
    all() {
      const read = (async () => {
        const db = await opened;
        if (!db) return [];
        return new Promise<unknown[]>((resolve) => {
          try {
            const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => resolve([]);
          } catch {
            resolve([]);
          }
        });
      })();
      // An IndexedDB that never answers (some browsers' can hang when opened) must not hold the
      // database back: the page's records are in localStorage as well.
      return Promise.race([read, new Promise<unknown[]>((resolve) => setTimeout(() => resolve([]), READ_WAIT_MS))]);
    },
  };
}

/** The page's IndexedDB, or undefined where it cannot be reached (blocked, or not a browser). */
function indexedDbIfAny(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined;
  }
}
