import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { workerDatabase } from './database';
import type { DurableRecords } from './durable-outbox';
import { runOperation } from './operations';
import { MAX_OUTBOX, OUTBOX_PREFIX, storageOutbox } from './outbox';
import type { DbRequest } from './protocol';
import { ensureSchema, listHistory, readLevel, type SqlDatabase } from './sql';

/** localStorage as a Map. */
class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  /**
   * A Map keeps insertion order, so an index names the same key until an earlier one is removed.
   */
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  /**
   * Turned into a string, as the browser's localStorage does with whatever it is given.
   */
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  /**
   * Not part of Storage: counts the waiting records alone, leaving out keys of other uses such as
   * `lingua`.
   */
  outboxKeys() {
    return [...this.items.keys()].filter((k) => k.startsWith(OUTBOX_PREFIX));
  }
}

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let db: SqlDatabase;
let storage: MemoryStorage;
// The module is loaded once for all tests, while the file and localStorage are new for each, so no
// row or record passes from one test to the next.
beforeAll(async () => void (sqlite3 = await sqlite3InitModule()));
beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase;
  ensureSchema(db);
  storage = new MemoryStorage();
});

/**
 * A database worker over the in-memory file. `applies`: whether it runs requests at all (a page
 * closed before its worker opened the file); `answers`: whether the page hears back (closed after).
 */
function worker({ applies = true, answers = true } = {}): Worker {
  // An EventTarget supplies the addEventListener that the facade uses to hear answers.
  const target = new EventTarget();
  return Object.assign(target, {
    postMessage(request: DbRequest) {
      if (!applies) return;
      let response;
      try {
        response = { id: request.id, ok: true, result: runOperation(db, request) };
      } catch {
        response = { id: request.id, ok: false };
      }
      // The request has already run by now; only its answer waits for a microtask, so it arrives
      // after postMessage has returned, as from a real worker. With `answers` false the row is in
      // the file but the page never removes its record.
      if (answers) queueMicrotask(() => target.dispatchEvent(Object.assign(new Event('message'), { data: response })));
    },
    terminate() {},
  }) as unknown as Worker;
}

/**
 * The outbox's copy on disk as a Map. `lands(key)`: whether a record's write reaches it (a page
 * unloaded first aborts its transaction; a later one can still complete).
 */
function disk(lands: (key: string) => boolean = () => true): DurableRecords & { records: Map<string, unknown> } {
  const records = new Map<string, unknown>();
  return {
    records,
    // Cloned as IndexedDB would, so that the store does not share objects with the page.
    put: (record) => void (lands(record.key) && records.set(record.key, structuredClone(record))),
    remove: (key) => void records.delete(key),
    // Sorted by key, because the contract of `all` is key order, whatever order the puts came in.
    all: async () => [...records.keys()].sort().map((key) => records.get(key)),
  };
}

/** A page of the app: its own facade, outbox and (a new) worker, over the shared storage and file. */
let clock = 0;
/**
 * All pages draw their time from the one `clock`, which goes up by one at each reading, so records
 * made by a later page sort after those of an earlier one. No `startAfter` is given: the worker
 * starts with the first request.
 */
const page = (options?: Parameters<typeof worker>[0], durable?: DurableRecords) => {
  const w = worker(options);
  return workerDatabase(() => w, { outbox: storageOutbox(storage, { durable, now: () => ++clock }) });
};

/**
 * Newest first, the order in which the expectations below list the routes.
 */
const routes = () => listHistory(db).map((e) => e.operazione);
const route = (n: number) => `?page=add2&data=${n}&data=1`;

describe('outbox', () => {
  it('a page closed before its worker wrote anything: the next start writes every record, in order, once', async () => {
    const closed = page({ applies: false });
    // Route 1 comes twice: its second insertion moves it up instead of adding a row, so the five
    // writes end as 4, 1, 3, 2. A replay in another order would give another list.
    for (const n of [1, 2, 3, 1, 4]) void closed.insertCalculation(route(n));
    for (const mark of ['O', 'N', 'T']) void closed.insertMulTabAnswer('7×8', mark, 2);
    expect(routes()).toEqual([]);
    expect(storage.outboxKeys()).toHaveLength(8);

    const next = page();
    // Sent only after the replay, so once it is answered the eight records have been answered too
    // and removed.
    await next.ensureTables();
    expect(routes()).toEqual([4, 1, 3, 2].map(route));
    expect(readLevel(db, 2).tab_7_8).toBe('ONT');
    expect(storage.outboxKeys()).toEqual([]);

    // A later start finds nothing left to do.
    await page().ensureTables();
    expect(routes()).toEqual([4, 1, 3, 2].map(route));
    expect(readLevel(db, 2).tab_7_8).toBe('ONT');
  });

  it('a page whose worker may not start yet keeps its writes at once and sends each once, after what earlier pages left', async () => {
    // Leaves one record behind, which the page below must send before its own.
    void page({ applies: false }).insertCalculation(route(1));
    let open = () => {};
    const w = worker();
    const sent: string[] = [];
    const post = w.postMessage.bind(w);
    // Notes the order in which requests reach the worker, then passes them on.
    w.postMessage = (request: DbRequest) => (sent.push(request.op), post(request));
    let created = 0;
    // The gate is asked for within the first insertCalculation call, so `open` already holds its
    // resolver when the test calls it.
    const waiting = workerDatabase(() => (created++, w), { outbox: storageOutbox(storage, { now: () => ++clock }), startAfter: () => new Promise((r) => (open = r)) });
    const written = [waiting.insertCalculation(route(2)), waiting.insertMulTabAnswer('6×7', 'O', 3)];
    const listed = waiting.listHistory();
    expect(storage.outboxKeys()).toHaveLength(3); // two writes of this page, one left by an earlier one
    await Promise.resolve();
    expect(created).toBe(0);

    open();
    const history = (await listed)!;
    await Promise.all(written);
    expect(created).toBe(1);
    // Four messages, not six: the replay carries the earlier page's record and this page's two
    // writes, and those two calls take the replay's answers instead of posting again. The read
    // comes last and so sees both routes.
    expect(sent).toEqual(['insertCalculation', 'insertCalculation', 'insertMulTabAnswer', 'listHistory']);
    expect(history.map((e) => e.operazione)).toEqual([2, 1].map(route));
    expect(readLevel(db, 3).tab_6_7).toBe('O');
    expect(storage.outboxKeys()).toEqual([]);
  });

  it('records written but not answered before the page closed are not written twice', async () => {
    const closed = page({ answers: false });
    for (const n of [1, 2, 3]) void closed.insertCalculation(route(n));
    void closed.insertMulTabAnswer('3×4', 'O', 1);
    // Only an answer removes a record, and this page hears none, so all four stay for the next
    // pages to send again.
    expect(storage.outboxKeys()).toHaveLength(4);
    // Meanwhile another tab writes on.
    await page().insertMulTabAnswer('3×4', 'N', 1);
    const next = page();
    await next.insertCalculation(route(5));
    expect(routes()).toEqual([5, 3, 2, 1].map(route));
    // The first mark is sent more than once under the same key; if it were applied again, another
    // O would show here.
    expect(readLevel(db, 1).tab_3_4).toBe('ON');
    expect(storage.outboxKeys()).toEqual([]);
  });

  it('two tabs sending the same records, from either store, apply them once', async () => {
    const store = disk();
    // Its records go to localStorage and to the disk; below, the second page reads both stores and
    // the third only localStorage.
    const first = page({ answers: false }, store);
    for (const n of [1, 2]) void first.insertMulTabAnswer(`${n}×${n}`, 'O', 3);
    const [second, third] = [page(undefined, store), page()];
    // Both pages start before either is awaited, so their replays can overlap.
    await Promise.all([second.ensureTables(), third.ensureTables()]);
    expect(readLevel(db, 3)).toMatchObject({ tab_1_1: 'O', tab_2_2: 'O' });
  });

  it('keeps at most its cap, dropping the oldest; the history replayed from it keeps its 500 newest', async () => {
    const store = disk();
    const closed = page({ applies: false }, store);
    // Five writes over the cap: routes 1 to 5 are dropped, from the disk as well as from
    // localStorage.
    for (let n = 1; n <= MAX_OUTBOX + 5; n++) void closed.insertCalculation(route(n));
    expect(storage.outboxKeys()).toHaveLength(MAX_OUTBOX);
    expect(store.records.size).toBe(MAX_OUTBOX);
    await page(undefined, store).ensureTables();
    const kept = routes();
    expect(kept).toHaveLength(500);
    expect(kept[0]).toBe(route(MAX_OUTBOX + 5));
    // 500 rows counted down from MAX_OUTBOX + 5, both ends included, hence the 499.
    expect(kept.at(-1)).toBe(route(MAX_OUTBOX + 5 - 499));
    expect(storage.outboxKeys()).toEqual([]);
  });

  it('drops what it cannot read and goes on without storage', async () => {
    storage.setItem(`${OUTBOX_PREFIX}0`, 'not json');
    // Valid JSON, but it names a read, and the outbox replays only writes.
    storage.setItem(`${OUTBOX_PREFIX}1`, JSON.stringify({ op: 'listHistory', args: [] }));
    storage.setItem('lingua', 'it');
    await page().insertCalculation(route(1));
    expect(routes()).toEqual([route(1)]);
    expect(storage.outboxKeys()).toEqual([]);
    expect(storage.getItem('lingua')).toBe('it');

    // With no storage behind the outbox, the write still reaches the database through the worker.
    const blocked = workerDatabase(() => worker(), { outbox: storageOutbox(undefined) });
    await blocked.insertCalculation(route(2));
    expect(routes()).toEqual([route(2), route(1)]);
  });

  it('a deletion or a clearing is kept at once and happens even when its page closes before the database had it', async () => {
    for (const n of [1, 2, 3]) await page().insertCalculation(route(n));
    const closed = page({ applies: false });
    const [newest] = listHistory(db);
    const deletion = closed.deleteHistory(newest!.id, newest!.operazione);
    // `kept` settles as soon as the record is held and the worker has started; the deletion's own
    // promise stays pending, since this worker answers nothing.
    expect(await deletion.kept).toBe(true);
    expect(await closed.clearTraining().kept).toBe(true);
    await page().ensureTables();
    expect(routes()).toEqual([route(2), route(1)]);
    expect(storage.outboxKeys()).toEqual([]);
  });

  it('without the outbox, a write is kept only once the database has it, and said not kept when it cannot', async () => {
    await page().insertCalculation(route(1));
    // An outbox whose `add` refuses everything: the write gets no key, and `kept` has to follow
    // the database's answer.
    const full = { ...storageOutbox(storage), add: () => undefined };
    const waiting = workerDatabase(() => worker(), { outbox: full });
    const deletion = waiting.clearHistory();
    let kept: boolean | undefined;
    void deletion.kept.then((k) => (kept = k));
    // One microtask is too short for the request to go out and be answered, so `kept` must still
    // be open.
    await Promise.resolve();
    expect(kept).toBeUndefined();
    expect(await deletion.kept).toBe(true);
    expect(routes()).toEqual([]);

    const nowhere = workerDatabase(() => worker({ answers: false }), { outbox: full });
    // The factory throws, so the facade counts the worker as broken and settles the write with
    // nothing.
    const lost = workerDatabase(() => {
      throw new Error('no workers');
    }, { outbox: full });
    expect(await lost.insertCalculation(route(2)).kept).toBe(false);
    // A worker that never answers is waited for, not said to have failed.
    let settled = false;
    void nowhere.insertCalculation(route(3)).kept.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });

  it('with a copy on disk that lacks an older record, replays both stores as one list in key order', async () => {
    // The first page's write to disk was aborted when it unloaded; the second page's completed.
    let lands = false;
    // `lands` is read at each put, so changing it between two pages decides which record reaches
    // the disk.
    const store = disk(() => lands);
    void page({ applies: false }, store).insertCalculation(route(1));
    lands = true;
    void page({ applies: false }, store).insertCalculation(route(2));
    expect(storage.outboxKeys()).toHaveLength(2);
    expect(store.records.size).toBe(1);

    await page(undefined, store).insertCalculation(route(3));
    // Had record 2 been applied from the disk ahead of record 1, which only localStorage holds,
    // the list would read 3, 1, 2.
    expect(routes()).toEqual([3, 2, 1].map(route));
    expect(storage.outboxKeys()).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.records.size).toBe(0);
  });

  it('after the browser was killed, applies what only the disk kept, in order and once, before anything newer', async () => {
    const store = disk();
    await page(undefined, store).insertCalculation(route(1));
    const killed = page({ answers: false }, store);
    for (const n of [2, 3]) void killed.insertCalculation(route(n));
    void killed.insertMulTabAnswer('7×8', 'O', 2);
    // Gives the worker time to apply the three writes before the next page adds its own.
    await new Promise((r) => setTimeout(r, 0));
    void page({ applies: false }, store).insertCalculation(route(4));
    // localStorage had not reached the disk: its records are gone; the worker had applied 2, 3 and the mark.
    storage.clear();
    expect(routes()).toEqual([3, 2, 1].map(route));
    // Records 2, 3, the mark and 4. The first three are already in the file and must be skipped by
    // key; only 4 is still to be applied, before 5.
    expect(store.records.size).toBe(4);
    await page(undefined, store).insertCalculation(route(5));
    expect(routes()).toEqual([5, 4, 3, 2, 1].map(route));
    expect(readLevel(db, 2).tab_7_8).toBe('O');
    expect(store.records.size).toBe(0);
  });

  it('a write the outbox refuses, after writes still waiting to start the worker, lands after them', async () => {
    let refuse = false;
    const outbox = storageOutbox(storage, { now: () => ++clock });
    const refusing = { ...outbox, add: (op: Parameters<typeof outbox.add>[0], args: readonly unknown[]) => (refuse ? undefined : outbox.add(op, args)) };
    // A gate that never opens: the first two writes wait at it for good, and only the replay can
    // bring them to the database.
    const waiting = workerDatabase(() => worker(), { outbox: refusing, startAfter: () => new Promise(() => {}) });
    void waiting.insertCalculation(route(1));
    void waiting.insertCalculation(route(2));
    refuse = true;
    // Having no key, this write skips the gate and starts the worker at once; the replay sends 1
    // and 2 ahead of it.
    await waiting.insertCalculation(route(3));
    expect(routes()).toEqual([3, 2, 1].map(route));
  });
});
