// The database worker: the only place the SQLite file is opened. The file's access handles are
// exclusive to one tab at a time, so requests run under a Web Lock, with the pool resumed before and
// paused after: a second tab of the app waits its turn instead of failing. Resuming the pool and
// opening the file cost far more than a statement, so the lock is kept while requests keep coming
// and for a short while after the last one.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runOperation } from './operations';
import type { DbRequest, DbResponse } from './protocol';
import * as sql from './sql';

const DB_FILE = '/abakyDB';
const LOCK = 'abakyDB';
/** How long the file stays open after the last request, for the next one. */
const LINGER_MS = 1000;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

let sqlite3: Promise<Sqlite3> | undefined;
let pool: Pool | undefined;
const queue: DbRequest[] = [];
let draining = false;
let wake: (() => void) | undefined;

const post = (response: DbResponse) => self.postMessage(response);

self.addEventListener('message', (event: MessageEvent<DbRequest>) => {
  queue.push(event.data);
  wake?.();
  void drain();
});

/** Resolves when a request arrives or the linger time is over. */
function nextRequest(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, LINGER_MS);
    function done() {
      clearTimeout(timer);
      wake = undefined;
      resolve();
    }
    wake = done;
  });
}

async function open(): Promise<{ db: sql.SqlDatabase & { close(): void }; release(): void }> {
  sqlite3 ??= sqlite3InitModule();
  const lib = await sqlite3;
  if (!pool) {
    pool = await lib.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
  } else if (pool.isPaused()) {
    await pool.unpauseVfs();
  }
  const p = pool;
  let db: (sql.SqlDatabase & { close(): void }) | undefined;
  try {
    db = new p.OpfsSAHPoolDb(DB_FILE) as unknown as sql.SqlDatabase & { close(): void };
    sql.ensureSchema(db);
  } catch (e) {
    db?.close();
    p.pauseVfs();
    throw e;
  }
  return { db, release: () => (db.close(), p.pauseVfs()) };
}

async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    await withLock(async () => {
      const { db, release } = await open();
      try {
        do {
          for (let request = queue.shift(); request; request = queue.shift()) {
            try {
              post({ id: request.id, ok: true, result: runOperation(db, request) });
            } catch {
              post({ id: request.id, ok: false });
            }
          }
          await nextRequest();
        } while (queue.length > 0);
      } finally {
        release();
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
