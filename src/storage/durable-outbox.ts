// A second outbox in IndexedDB, for the moments after a calculation shows: localStorage reaches
// the disk only seconds later, and the database only once its worker has started, so a browser
// killed meanwhile would lose the record. Each record is written here too, in a transaction that
// completes only once it is on disk; the database worker applies what it finds at every start
// (each record once, by its outbox key) and deletes what it has applied.
import type { OutboxRecord, WriteName } from './outbox';

const NAME = 'abakyOutbox';
const STORE = 'records';

let opened: Promise<IDBDatabase | undefined> | undefined;

/** The outbox's IndexedDB database, opened once per page or worker; undefined where there is none. */
function openStore(): Promise<IDBDatabase | undefined> {
  opened ??= new Promise((resolve) => {
    try {
      const request = indexedDB.open(NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'key' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
  return opened;
}

/** Runs `work` in one transaction; settles when it is on disk, whether or not it could be done. */
async function inTransaction(mode: IDBTransactionMode, work: (store: IDBObjectStore) => void): Promise<boolean> {
  const db = await openStore();
  if (!db) return false;
  return new Promise((resolve) => {
    try {
      const transaction = db.transaction(STORE, mode, { durability: 'strict' });
      work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(true);
      transaction.onerror = transaction.onabort = () => resolve(false);
    } catch {
      resolve(false);
    }
  });
}

/** Keeps a record until the database worker has applied it. */
export function keepDurably(key: string, op: WriteName, args: readonly unknown[]): void {
  void inTransaction('readwrite', (store) => store.put({ key, op, args }));
}

/** Every record kept, oldest first. */
export async function durableRecords(): Promise<OutboxRecord[]> {
  const db = await openStore();
  if (!db) return [];
  return new Promise((resolve) => {
    try {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
      request.onsuccess = () => resolve((request.result as OutboxRecord[]).filter((r) => typeof r.key === 'string' && Array.isArray(r.args)));
      request.onerror = () => resolve([]);
    } catch {
      resolve([]);
    }
  });
}

/** Forgets records the database has applied. */
export function forgetDurably(keys: readonly string[]): Promise<boolean> {
  return keys.length === 0 ? Promise.resolve(true) : inTransaction('readwrite', (store) => keys.forEach((key) => store.delete(key)));
}
