/*
 * Exercises `recoverInto` with a second copy and the exported bytes of a live database, damaging
 * one or the other by hand. Each case recovers into a new database that has tables but no rows,
 * then reads it back through the ordinary queries. The returned boolean tells whether the copy was
 * used.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { recoverInto, type RecoveredDatabase } from './recovery';
import { soundCopy, type CopyModule } from './second-copy';
import { ensureSchema, insertCalculation, insertMulTabAnswer, listHistory, readLevel } from './sql';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let lib: CopyModule;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  lib = sqlite3 as unknown as CopyModule;
});

const fresh = () => {
  const db = new sqlite3.oo1.DB(':memory:') as unknown as RecoveredDatabase;
  ensureSchema(db);
  return db;
};
const route = (n: number) => `?page=add2&data=${n}&data=1`;

describe('recovering a damaged file', () => {
  it('restores the second copy, then adds what the damaged file wrote after it, even with its schema page lost', () => {
    const live = fresh();
    for (let n = 1; n <= 10; n++) insertCalculation(live, route(n));
    // Taken after ten entries: entries 11 to 15 and the mark exist in the damaged file alone.
    const copy = soundCopy(lib, live.pointer)!;
    for (let n = 11; n <= 15; n++) insertCalculation(live, route(n));
    insertMulTabAnswer(live, '7×8', 'O', 2);
    const damaged = sqlite3.capi.sqlite3_js_db_export(live.pointer);
    const pageSize = new DataView(damaged.buffer).getUint16(16);
    damaged.fill(0x5a, 0, pageSize);

    const db = fresh();
    expect(recoverInto(lib, db, { copy, damaged })).toBe(true);
    // Newest first, 15 down to 1; the ten entries present in both sources must appear once.
    expect(listHistory(db).map((e) => e.operazione)).toEqual(Array.from({ length: 15 }, (_, i) => route(15 - i)));
    expect(readLevel(db, 2).tab_7_8).toBe('O');
  });

  it('takes no copy that is not sound, and keeps what the damaged file holds', () => {
    const live = fresh();
    insertCalculation(live, route(1));
    const copy = soundCopy(lib, live.pointer)!;
    // Leaves the 100-byte file header intact and spoils what follows it, so the header alone would
    // not give the damage away.
    copy.fill(0x5a, 100, 300);
    const db = fresh();
    expect(recoverInto(lib, db, { copy, damaged: sqlite3.capi.sqlite3_js_db_export(live.pointer) })).toBe(false);
    expect(listHistory(db).map((e) => e.operazione)).toEqual([route(1)]);
  });
});
