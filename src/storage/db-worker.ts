// The database worker: the only place the SQLite file is opened. The file's access handles are
// exclusive to one tab at a time, so requests run under a Web Lock, with the pool resumed before and
// paused after: a second tab of the app waits its turn instead of failing. Resuming the pool and
// opening the file cost far more than a statement, so the lock is kept while requests keep coming
// and for a short while after the last one, but let go after the current requests as soon as
// another tab waits for it.
//
// After writes, once requests stop (or every few seconds while they keep coming), SQLite makes a
// second copy of the file outside the pool, checked before it replaces the last good one. A damaged
// file is set aside (copied out of the pool, one copy kept) and a fresh one started from the second
// copy, then given every row the damaged one still holds that the copy lacks, read through SQLite
// and page by page; the page is told once what that kept. The page
// is also told how much is stored after each write, and when a file is made anew: all of it with
// the next answer, so that every message from the worker answers a request.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runOperation } from './operations';
import { keepCopy, readCopy, setAside, unclaimedDatabase } from './pool-files';
import { isWrite } from './outbox';
import type { DbNotice, DbRequest, DbResponse } from './protocol';
import { recoverInto, type RecoveredDatabase } from './recovery';
import { isDamage } from './salvage';
import { soundCopy, type CopyModule } from './second-copy';
import * as sql from './sql';

const DB_FILE = '/abakyDB';
const JOURNAL_FILE = `${DB_FILE}-journal`;
const LOCK = 'abakyDB';
/** How long the file stays open after the last request, for the next one. */
const LINGER_MS = 1000;
/** How often a tab keeping the file open looks whether another one waits for it. */
const WAITER_POLL_MS = 100;
/**
 * Files the pool keeps ready: the database, its journal and SQLite's temporary files. The pool makes
 * them one by one when it is first created, and only then: a tab closed meanwhile leaves fewer.
 */
const POOL_CAPACITY = 6;
/** While requests keep coming, the second copy is made again at most this often; else once they stop. */
const COPY_EVERY_MS = 5000;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = sql.SqlDatabase & { close(): void };

/** The file open under the lock; `db` is replaced when the file is started again. */
interface Session {
  lib: Sqlite3;
  pool: Pool;
  db: Db;
}

let sqlite3: Promise<Sqlite3> | undefined;
let pool: Pool | undefined;
const queue: DbRequest[] = [];
let draining = false;
/** Whether a write has been made since the second copy was; when that copy was made. */
let uncopied = false;
let copiedAt = 0;
let wake: (() => void) | undefined;

/** What the page is to be told with the next answer. */
const toTell: DbNotice[] = [];
const tell = (notice: DbNotice) => void toTell.push(notice);
const post = (response: DbResponse) => self.postMessage(toTell.length ? { ...response, said: toTell.splice(0) } : response);

self.addEventListener('message', (event: MessageEvent<DbRequest>) => {
  queue.push(event.data);
  wake?.();
  void drain();
});

/** Whether a request of another tab (or worker) waits for the file. */
async function othersWaiting(): Promise<boolean> {
  try {
    const { pending = [] } = await navigator.locks.query();
    return pending.some((lock) => lock.name === LOCK);
  } catch {
    return false;
  }
}

/** True when a request arrives; false when the linger time is over or another tab waits. */
function nextRequest(): Promise<boolean> {
  return new Promise((resolve) => {
    const until = performance.now() + LINGER_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = (arrived: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      wake = undefined;
      resolve(arrived);
    };
    const look = async () => {
      if (done) return;
      if (await othersWaiting()) return finish(false);
      const left = until - performance.now();
      if (left <= 0) return finish(false);
      timer = setTimeout(look, Math.min(WAITER_POLL_MS, left));
    };
    wake = () => finish(true);
    timer = setTimeout(look, Math.min(WAITER_POLL_MS, LINGER_MS));
  });
}

const openFile = (p: Pool): Db => new p.OpfsSAHPoolDb(DB_FILE) as unknown as Db;

async function open(): Promise<Session> {
  sqlite3 ??= sqlite3InitModule();
  // Before the pool first claims its files, while SQLite compiles: a database whose pool header
  // was damaged.
  const [lib, unclaimed] = await Promise.all([sqlite3, pool ? undefined : unclaimedDatabase(DB_FILE).catch(() => undefined)]);
  if (!pool) {
    pool = await lib.installOpfsSAHPoolVfs({ initialCapacity: POOL_CAPACITY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
  } else if (pool.isPaused()) {
    await pool.unpauseVfs();
  }
  const p = pool;
  let db: Db | undefined;
  try {
    // A pool left short is topped up: without a free file for the journal, nothing could be written.
    if (p.getCapacity() < POOL_CAPACITY) await p.addCapacity(POOL_CAPACITY - p.getCapacity());
    const existed = p.getFileNames().includes(DB_FILE);
    try {
      db = openFile(p);
      sql.ensureSchema(db);
    } catch (e) {
      db?.close();
      db = undefined;
      if (!isDamage(e)) throw e;
      db = await startAgain(lib, p);
    }
    if (unclaimed && !existed) {
      await setAside(unclaimed);
      for (const name of p.getFileNames()) if (name !== DB_FILE && name !== JOURNAL_FILE) p.unlink(name);
      await salvageInto(lib, unclaimed, db);
      tell({ notice: 'recovered', counts: sql.storedCounts(db) });
    } else if (!existed) {
      // No file where one may have been: the second copy, if there is one, is what was stored.
      tell((await salvageInto(lib, undefined, db)) ? { notice: 'recovered', counts: sql.storedCounts(db) } : { notice: 'fresh' });
    }
  } catch (e) {
    db?.close();
    p.pauseVfs();
    throw e;
  }
  return { lib, pool: p, db };
}

/**
 * Sets the damaged file aside, starts a fresh one with what can still be read from the old, and
 * tells the page. When the file cannot be set aside, it is left as it is and this throws.
 */
async function startAgain(lib: Sqlite3, p: Pool): Promise<Db> {
  const bytes = p.exportFile(DB_FILE);
  await setAside(bytes);
  p.unlink(JOURNAL_FILE);
  p.unlink(DB_FILE);
  const db = openFile(p);
  try {
    sql.ensureSchema(db);
    await salvageInto(lib, bytes, db);
  } catch (e) {
    db.close();
    throw e;
  }
  tell({ notice: 'recovered', counts: sql.storedCounts(db) });
  return db;
}

/** Fills a fresh file from the second copy and the damaged bytes (see recoverInto); whether the copy was restored. */
async function salvageInto(lib: Sqlite3, bytes: Uint8Array | undefined, db: Db): Promise<boolean> {
  return recoverInto(lib as unknown as CopyModule, db as unknown as RecoveredDatabase, { copy: await readCopy(), damaged: bytes });
}

/** Makes the second copy again when a write came since the last; a copy that is not sound is not kept. */
async function refreshCopy(session: Session): Promise<void> {
  if (!uncopied) return;
  uncopied = false;
  copiedAt = performance.now();
  try {
    const bytes = soundCopy(session.lib as unknown as CopyModule, (session.db as unknown as { pointer: number }).pointer);
    if (bytes) await keepCopy(bytes);
  } catch {
    // The last good copy stays.
  }
}

/** After a write, tells the page how much is stored, for it to keep outside the file. */
function tellCounts(db: Db, request: DbRequest): void {
  if (!isWrite(request.op)) return;
  try {
    tell({ notice: 'counts', counts: sql.storedCounts(db) });
  } catch {
    // A damaged file is found by the next request.
  }
}

/** Runs one request; a statement that meets a damaged file starts it again and runs once more. */
async function answer(session: Session, request: DbRequest): Promise<DbResponse> {
  const run = (): DbResponse => {
    const result = runOperation(session.db, request);
    tellCounts(session.db, request);
    return { id: request.id, ok: true, result };
  };
  try {
    return run();
  } catch (e) {
    if (!isDamage(e)) return { id: request.id, ok: false };
  }
  session.db.close();
  try {
    session.db = await startAgain(session.lib, session.pool);
  } catch (e) {
    post({ id: request.id, ok: false });
    throw e;
  }
  try {
    return run();
  } catch {
    return { id: request.id, ok: false };
  }
}

async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    await withLock(async () => {
      const session = await open();
      const openedAt = performance.now();
      try {
        for (;;) {
          for (let request = queue.shift(); request; request = queue.shift()) {
            const response = await answer(session, request);
            if (response.ok && isWrite(request.op)) uncopied = true;
            post(response);
          }
          // Requests that keep coming do not hold the copy back for long.
          if (queue.length === 0 && performance.now() - Math.max(copiedAt, openedAt) >= COPY_EVERY_MS) await refreshCopy(session);
          // Another tab waiting gets the file now; what arrives meanwhile waits for the next turn.
          if (await othersWaiting()) break;
          // Requests that came while looking are served at once; otherwise wait a little for more.
          if (queue.length === 0 && !(await nextRequest())) break;
        }
      } finally {
        // The file is let go: idle, or wanted by another tab.
        await refreshCopy(session);
        try {
          session.db.close();
        } finally {
          session.pool.pauseVfs();
        }
      }
    });
  } catch {
    // Storage cannot be opened: answer what is waiting; the app goes on without it.
    for (let request = queue.shift(); request; request = queue.shift()) post({ id: request.id, ok: false });
  } finally {
    draining = false;
    if (queue.length > 0) void drain();
  }
}

function withLock(work: () => Promise<void>): Promise<void> {
  return navigator.locks ? navigator.locks.request(LOCK, work).then(() => undefined) : work();
}
