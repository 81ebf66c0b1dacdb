// The database as the screens see it: promises that always settle, with empty results when storage
// is not available. The worker starts with the first request (the frame sends one when it starts),
// and nothing waits for it on the way to a first paint.
import type { DbRequest, DbResponse, OperationName, Operations } from './protocol';

export type { HistoryEntry, PracticeRecord } from './sql';

export type Database = { [K in OperationName]: (...args: Parameters<Operations[K]>) => Promise<ReturnType<Operations[K]> | undefined> };

/** How long an answer may take before the caller is given the empty result. */
const ANSWER_TIMEOUT_MS = 10_000;

/** The operations that keep something the user will want back. */
const WRITES: ReadonlySet<OperationName> = new Set(['insertCalculation', 'insertMulTabAnswer', 'insertPractice']);

/** `stored` runs each time a write has succeeded. */
export function workerDatabase(createWorker: () => Worker, stored: () => void = () => {}): Database {
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, (response: DbResponse | undefined) => void>();

  const start = (): Worker | undefined => {
    if (worker || broken) return worker;
    try {
      worker = createWorker();
      worker.addEventListener('message', (e: MessageEvent<DbResponse>) => pending.get(e.data.id)?.(e.data));
      worker.addEventListener('error', () => {
        broken = true;
        for (const settle of pending.values()) settle(undefined);
      });
    } catch {
      broken = true;
    }
    return worker;
  };

  const call =
    <K extends OperationName>(op: K) =>
    (...args: Parameters<Operations[K]>): Promise<ReturnType<Operations[K]> | undefined> =>
      new Promise((resolve) => {
        const w = start();
        if (!w) return resolve(undefined);
        const id = nextId++;
        const timer = setTimeout(() => settle(undefined), ANSWER_TIMEOUT_MS);
        const settle = (response: DbResponse | undefined) => {
          clearTimeout(timer);
          pending.delete(id);
          if (response?.ok && WRITES.has(op)) stored();
          resolve(response?.ok ? (response.result as ReturnType<Operations[K]>) : undefined);
        };
        pending.set(id, settle);
        w.postMessage({ id, op, args } satisfies DbRequest<K>);
      });

  return {
    ensureTables: call('ensureTables'),
    insertCalculation: call('insertCalculation'),
    listHistory: call('listHistory'),
    deleteHistory: call('deleteHistory'),
    clearHistory: call('clearHistory'),
    insertMulTabAnswer: call('insertMulTabAnswer'),
    readLevel: call('readLevel'),
    clearTraining: call('clearTraining'),
    insertPractice: call('insertPractice'),
    listPractice: call('listPractice'),
  };
}

let persistenceAsked = false;

/**
 * Once something is stored, asks the browser (once per page) to keep the app's storage when the
 * device runs short of space; without it, history and records are the first to be evicted.
 */
function askToKeepStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = navigator.storage as StorageManager | undefined;
  if (!storage?.persist) return;
  void storage
    .persisted()
    .then((kept) => kept || storage.persist())
    .catch(() => undefined);
}

/** The app's database: one worker for the page, shared by every screen shown in it. */
export const database: Database = workerDatabase(
  () => new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'abakyDB' }),
  askToKeepStorage,
);
