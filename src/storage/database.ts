// The database as the screens see it: promises that always settle, with empty results when storage
// is not available. The worker starts with the first request (the frame sends one when it starts),
// but never before the page's first frame is painted: its script and the SQLite wasm would compete
// with that frame for the network and the processor. Every write is kept in the outbox first, so
// that a page closed before the database had it loses nothing.
import { isWrite, storageOutbox, type Outbox } from './outbox';
import type { DbNotice, DbRequest, DbResponse, OperationName, Operations } from './protocol';

export type { HistoryEntry, MistakeRow, PracticeMistakes, PracticeRecord } from './sql';

export type Database = { [K in OperationName]: (...args: Parameters<Operations[K]>) => Promise<ReturnType<Operations[K]> | undefined> };

/** How long an answer may take before the caller is given the empty result. */
const ANSWER_TIMEOUT_MS = 10_000;

export interface DatabaseOptions {
  /** Runs each time a write has succeeded. */
  stored?: () => void;
  /** Where writes wait until the database has them; replayed when the worker starts. */
  outbox?: Outbox;
  /** Runs when the stored file was found damaged and started again. */
  restarted?: () => void;
  /** Asked once, at the first request: the worker is started when the promise settles. */
  startAfter?: () => Promise<void>;
}

export function workerDatabase(createWorker: () => Worker, { stored = () => {}, outbox, restarted = () => {}, startAfter }: DatabaseOptions = {}): Database {
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, (response: DbResponse | undefined) => void>();
  let allowed: Promise<void> | undefined;
  /** What a request waits for before the worker may start; nothing once it has started. */
  const startGate = () => (worker || broken || !startAfter ? undefined : (allowed ??= startAfter()));
  /** Outbox keys of this page's writes waiting to start the worker: each is sent by its own call. */
  const waiting = new Set<string>();

  /** Sends one request; resolves with its answer, or undefined when there is none in time. */
  const send = (request: Omit<DbRequest, 'id'>): Promise<DbResponse | undefined> =>
    new Promise((resolve) => {
      const w = start();
      if (!w) return resolve(undefined);
      const id = nextId++;
      const timer = setTimeout(() => settle(undefined), ANSWER_TIMEOUT_MS);
      const settle = (response: DbResponse | undefined) => {
        clearTimeout(timer);
        pending.delete(id);
        if (response?.ok && isWrite(request.op)) {
          if (request.once !== undefined) outbox?.remove(request.once);
          stored();
        }
        resolve(response);
      };
      pending.set(id, settle);
      w.postMessage({ ...request, id } as DbRequest);
    });

  const start = (): Worker | undefined => {
    if (worker || broken) return worker;
    try {
      worker = createWorker();
      worker.addEventListener('message', (e: MessageEvent<DbResponse | DbNotice>) => {
        if ('notice' in e.data) restarted();
        else pending.get(e.data.id)?.(e.data);
      });
      worker.addEventListener('error', () => {
        broken = true;
        for (const settle of pending.values()) settle(undefined);
      });
    } catch {
      broken = true;
      return undefined;
    }
    // What earlier pages left unwritten goes first, in its order; the database skips what it has.
    for (const { key, op, args } of outbox?.pending() ?? []) if (!waiting.has(key)) void send({ op, args, once: key });
    return worker;
  };

  const call =
    <K extends OperationName>(op: K) =>
    async (...args: Parameters<Operations[K]>): Promise<ReturnType<Operations[K]> | undefined> => {
      // A write is kept at once, whenever the worker starts.
      const once = isWrite(op) ? outbox?.add(op, args) : undefined;
      if (once !== undefined) waiting.add(once);
      const gate = startGate();
      if (gate) await gate;
      start();
      if (once !== undefined) waiting.delete(once);
      const response = await send({ op, args, once });
      return response?.ok ? (response.result as ReturnType<Operations[K]>) : undefined;
    };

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
    listPracticeMistakes: call('listPracticeMistakes'),
    readPracticeFacts: call('readPracticeFacts'),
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

const restartListeners = new Set<() => void>();

/** Calls `listener` each time the stored file is found damaged and started again (to tell the user). */
export function onDatabaseRestarted(listener: () => void): void {
  restartListeners.add(listener);
}

/** The app's database: one worker for the page, shared by every screen shown in it. */
export const database: Database = workerDatabase(
  () => new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'abakyDB' }),
  {
    stored: askToKeepStorage,
    outbox: storageOutbox(localStorageIfAny()),
    restarted: () => restartListeners.forEach((listener) => listener()),
    startAfter: afterNextFrame,
  },
);

/**
 * Settles once the next frame has been rendered (the first one, when asked as the page starts), or
 * after a second at the latest: a page opened in a hidden tab renders no frames.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 1000);
  });
}

/** The page's localStorage, or undefined where it cannot be reached (blocked, or not a browser). */
function localStorageIfAny(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
