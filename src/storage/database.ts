// The database as the screens see it: promises that always settle, with empty results when storage
// is not available. The worker starts with the first request (the frame sends one when it starts),
// but never before the page's first frame is painted: its script and the SQLite wasm would compete
// with that frame for the network and the processor. Every write is kept in the outbox first (in
// localStorage, and on disk), so that a page closed or a browser killed before the database had it
// loses nothing.
import { indexedDbRecords } from './durable-outbox';
import { isWrite, storageOutbox, type Outbox, type WriteName } from './outbox';
import type { DbNotice, DbRequest, DbResponse, OperationName, Operations, StoredCounts } from './protocol';

export type { HistoryEntry, MistakeRow, PracticeMistakes, PracticeRecord } from './sql';
export type { StoredCounts } from './protocol';

type Result<K extends OperationName> = ReturnType<Operations[K]> | undefined;

/**
 * A write's answer, and `kept`: true as soon as the write is sure to happen, that is once the outbox
 * holds it and the database worker has started (it is then applied even if the page closes first)
 * or, when the outbox could not take it, once the database has it; false when neither could.
 */
export type Written<K extends OperationName> = Promise<Result<K>> & { kept: Promise<boolean> };

export type Database = {
  [K in OperationName]: (...args: Parameters<Operations[K]>) => K extends WriteName ? Written<K> : Promise<Result<K>>;
};

/** What the worker said on its own, as the page hears it. */
export type StorageNotice = { kind: 'recovered'; counts: StoredCounts; before: StoredCounts | undefined } | { kind: 'emptied'; before: StoredCounts };

export interface DatabaseOptions {
  /** Runs each time a write has succeeded. */
  stored?: () => void;
  /** Where writes wait until the database has them; replayed when the worker starts. */
  outbox?: Outbox;
  /** Where the counts of what is stored are kept outside the database, to tell what damage took. */
  marker?: CountsMarker;
  /** Runs when the worker recovered a damaged file, or found storage emptied that held rows. */
  notice?: (notice: StorageNotice) => void;
  /** Asked once, at the first request: the worker is started when the promise settles. */
  startAfter?: () => Promise<void>;
}

export interface CountsMarker {
  read(): StoredCounts | undefined;
  write(counts: StoredCounts): void;
}

const hasRows = (counts: StoredCounts | undefined) => !!counts && counts.history + counts.marks + counts.practice > 0;

/**
 * Requests are answered by the worker, whatever it takes: one waiting for another tab to let the
 * file go waits as long as that (a read said empty, or a failure said, before the database answered
 * would be false). A worker that fails answers everything at once with nothing.
 */
export function workerDatabase(createWorker: () => Worker, { stored = () => {}, outbox, marker, notice = () => {}, startAfter }: DatabaseOptions = {}): Database {
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, (response: DbResponse | undefined) => void>();
  let allowed: Promise<void> | undefined;
  /** What a request waits for before the worker may start; nothing once it has started. */
  const startGate = () => (worker || broken || !startAfter ? undefined : (allowed ??= startAfter()));
  /** Settles once what the outbox held when the worker started has been sent to it. */
  let replayed: Promise<void> = Promise.resolve();
  /** Answers to the records sent with that replay, by outbox key: this page's own are not sent again. */
  const replayAnswers = new Map<string, Promise<DbResponse | undefined>>();

  /** Posts one request; resolves with its answer, or undefined when the worker cannot give one. */
  const post = (w: Worker, request: Omit<DbRequest, 'id'>): Promise<DbResponse | undefined> =>
    new Promise((resolve) => {
      if (broken) return resolve(undefined);
      const id = nextId++;
      pending.set(id, (response) => {
        pending.delete(id);
        if (response?.ok && isWrite(request.op)) {
          if (request.once !== undefined) outbox?.remove(request.once);
          stored();
        }
        resolve(response);
      });
      w.postMessage({ ...request, id } as DbRequest);
    });

  /** Sends a request after the replay; a record the replay carried gets the replay's answer. */
  const send = async (request: Omit<DbRequest, 'id'>): Promise<DbResponse | undefined> => {
    const w = start();
    if (!w) return undefined;
    await replayed;
    const carried = request.once === undefined ? undefined : replayAnswers.get(request.once);
    if (!carried) return post(w, request);
    replayAnswers.delete(request.once!);
    return carried;
  };

  const heard = (said: DbNotice) => {
    if (said.notice === 'counts') marker?.write(said.counts);
    else if (said.notice === 'recovered') notice({ kind: 'recovered', counts: said.counts, before: marker?.read() });
    else if (said.notice === 'fresh') {
      const before = marker?.read();
      if (before && hasRows(before)) notice({ kind: 'emptied', before });
    }
  };

  const start = (): Worker | undefined => {
    if (worker || broken) return worker;
    try {
      worker = createWorker();
      worker.addEventListener('message', (e: MessageEvent<DbResponse>) => {
        e.data.said?.forEach(heard);
        pending.get(e.data.id)?.(e.data);
      });
      worker.addEventListener('error', () => {
        broken = true;
        for (const settle of pending.values()) settle(undefined);
      });
    } catch {
      broken = true;
      return undefined;
    }
    // Every record the outbox holds, this page's own among them, goes first and in key order: that
    // is the order the records were made. Nothing is sent before it, so nothing newer overtakes it.
    const w = worker;
    replayed = (outbox?.pending() ?? Promise.resolve([])).then(
      (records) => records.forEach(({ key, op, args }) => replayAnswers.set(key, post(w, { op, args, once: key }))),
      () => undefined,
    );
    return worker;
  };

  const call = <K extends OperationName>(op: K) =>
    ((...args: Parameters<Operations[K]>) => {
      // A write is kept at once, whenever the worker starts; one the outbox refused starts it now.
      const once = isWrite(op) ? outbox?.add(op, args) : undefined;
      const started = (async () => {
        const gate = isWrite(op) && once === undefined ? undefined : startGate();
        if (gate) await gate;
        return start() !== undefined;
      })();
      const answered = started.then(() => send({ op, args, once }));
      const result = answered.then((response) => (response?.ok ? (response.result as Result<K>) : undefined));
      if (!isWrite(op)) return result;
      // Queued is as good as done while a database can run in this page; without one, only done is.
      return Object.assign(result, { kept: once !== undefined ? started : answered.then((response) => !!response?.ok) });
    }) as Database[K];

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

const noticeListeners = new Set<(notice: StorageNotice) => void>();

/** Calls `listener` with what the worker recovered after damage, or found emptied (to tell the user). */
export function onStorageNotice(listener: (notice: StorageNotice) => void): void {
  noticeListeners.add(listener);
}

/** The counts of what is stored, kept in localStorage beside the outbox; never fails. */
export function storageMarker(storage: Storage | undefined): CountsMarker {
  const KEY = 'abakyStoredCounts';
  return {
    read() {
      try {
        const counts = JSON.parse(storage?.getItem(KEY) ?? 'null') as Partial<StoredCounts> | null;
        const n = (v: unknown) => (Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : 0);
        return counts && typeof counts === 'object' ? { history: n(counts.history), marks: n(counts.marks), practice: n(counts.practice) } : undefined;
      } catch {
        return undefined;
      }
    },
    write(counts) {
      try {
        storage?.setItem(KEY, JSON.stringify(counts));
      } catch {
        // Full storage: the last counts stand.
      }
    },
  };
}

/** The app's database: one worker for the page, shared by every screen shown in it. */
export const database: Database = workerDatabase(
  () => new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'abakyDB' }),
  {
    stored: askToKeepStorage,
    outbox: storageOutbox(localStorageIfAny(), { durable: indexedDbRecords() }),
    marker: storageMarker(localStorageIfAny()),
    notice: (notice) => noticeListeners.forEach((listener) => listener(notice)),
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
