/*
 * Checks what can be read back from a damaged database file, using real SQLite files built in
 * memory. A test exports a filled database to bytes, overwrites or cuts off part of a copy, then
 * opens the result and copies its readable rows into a fresh database with the same schema. The
 * history and training tables are then read through the ordinary SQL functions, so the checks
 * cover what the app would see. The SQLite module is loaded once, before any test.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { isDamage, openBytes, salvageRows, type SqliteModule } from './salvage';
import { ensureSchema, insertCalculation, insertMulTabAnswer, listHistory, readLevel, type SqlDatabase } from './sql';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let lib: SqliteModule;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  lib = sqlite3 as unknown as SqliteModule;
});

/** The file's page size, from its header. */
const pageSize = (b: Uint8Array) => (b[16]! << 8) | b[17]!;
const route = (n: number) => `?page=add2&data=${n}&data=1`;

/** A file of `entries` history rows and one training mark, as bytes. */
function file(entries: number): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  ensureSchema(db as unknown as SqlDatabase);
  for (let n = 1; n <= entries; n++) insertCalculation(db as unknown as SqlDatabase, route(n));
  insertMulTabAnswer(db as unknown as SqlDatabase, '7×8', 'O', 2);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** The page holding the first rows of a table. */
function rootPage(bytes: Uint8Array, table: string): number {
  const db = openBytes(lib, bytes)!;
  const statement = db.prepare('SELECT rootpage FROM sqlite_schema WHERE name = ?');
  statement.bind([table]);
  statement.step();
  const page = Number(statement.get({}).rootpage);
  statement.finalize();
  db.close();
  return page;
}

/**
 * Works on a copy, because `garbage` writes in place and the tests still look up page numbers in
 * the sound bytes.
 */
const damaged = (bytes: Uint8Array, damage: (b: Uint8Array) => Uint8Array) => damage(bytes.slice());
/**
 * Pages count from 1: with a size of 4096, page 3 starts at byte 8192. The first 512 bytes are
 * enough, as a page's b-tree header lies there. `size` can be passed in because garbage on page 1
 * also overwrites the size field.
 */
const garbage = (b: Uint8Array, page: number, size = pageSize(b)) => (b.fill(0x5a, (page - 1) * size, (page - 1) * size + 512), b);

function salvage(bytes: Uint8Array): { fresh: SqlDatabase; copied: number } {
  const fresh = new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase;
  // The schema must exist before the copy: salvageRows takes its table and column names from the
  // fresh file, so without tables it would copy nothing.
  ensureSchema(fresh);
  const source = openBytes(lib, bytes);
  const copied = source ? salvageRows(source, fresh) : 0;
  source?.close();
  return { fresh, copied };
}

describe('salvage', () => {
  it('copies every row of a sound file, keeping ids and order', () => {
    const { fresh } = salvage(file(40));
    expect(listHistory(fresh).map((e) => e.operazione)).toEqual(Array.from({ length: 40 }, (_, i) => route(40 - i)));
    expect(listHistory(fresh)[0]!.id).toBe(40);
    expect(readLevel(fresh, 2).tab_7_8).toBe('O');
    // A record added after the salvage must still list as the newest, above the copied ids.
    insertCalculation(fresh, route(99));
    expect(listHistory(fresh)[0]!.operazione).toBe(route(99));
  });

  it('with the table of training records damaged, keeps the whole history', () => {
    const bytes = file(40);
    // Only the table's own page is hit. The schema on page 1 stays readable, so its columns are
    // still found, but reading its rows fails and yields none.
    const { fresh } = salvage(damaged(bytes, (b) => garbage(b, rootPage(bytes, 'tabelline'))));
    expect(listHistory(fresh)).toHaveLength(40);
    expect(readLevel(fresh, 2).tab_7_8).toBe('');
  });

  it('with one page of a long history damaged, keeps the rows before and after it', () => {
    const bytes = file(500);
    const root = rootPage(bytes, 'cronologia');
    // The history spans several leaf pages under its root; damage one in the middle.
    const db = openBytes(lib, bytes)!;
    const statement = db.prepare("SELECT pageno FROM dbstat WHERE name = 'cronologia' AND pagetype = 'leaf' ORDER BY path");
    const leaves: number[] = [];
    try {
      while (statement.step()) leaves.push(Number(statement.get({}).pageno));
    } finally {
      statement.finalize();
      db.close();
    }
    // A middle leaf leaves sound rows on both sides: with 5 leaves, index 2, the third. The
    // forward pass then stops before it and the backward pass after it.
    const leaf = leaves.length > 2 ? leaves[Math.floor(leaves.length / 2)]! : root + 1;
    const { fresh } = salvage(damaged(bytes, (b) => garbage(b, leaf)));
    const kept = listHistory(fresh).map((e) => e.operazione);
    // The bounds are loose because the number of rows on a leaf depends on the page size. The two
    // ends checked below prove that both passes ran.
    expect(kept.length).toBeGreaterThan(100);
    expect(kept.length).toBeLessThan(500);
    expect(kept[0]).toBe(route(500));
    expect(kept.at(-1)).toBe(route(1));
    expect(readLevel(fresh, 2).tab_7_8).toBe('O');
  });

  it.each([
    ['the header', (b: Uint8Array) => garbage(b, 1)],
    ['every page', (b: Uint8Array) => {
      // Read before the loop, whose first round overwrites the size field in the header.
      const size = pageSize(b);
      for (let page = 1; page <= b.length / size; page++) garbage(b, page, size);
      return b;
    }],
    ['a truncation', (b: Uint8Array) => b.slice(0, 2 * pageSize(b))],
  ])('with %s damaged, reports damage and copies nothing, leaving a sound fresh file', (_, damage) => {
    const bytes = damaged(file(40), damage);
    // Opening succeeds even for these bytes; the damage only shows once a statement reads them,
    // here in ensureSchema. If nothing were thrown, `error` would stay undefined and isDamage
    // would give false.
    const source = openBytes(lib, bytes)!;
    let error: unknown;
    try {
      ensureSchema(source as unknown as SqlDatabase);
    } catch (e) {
      error = e;
    }
    source.close();
    expect(isDamage(error)).toBe(true);
    const { fresh, copied } = salvage(bytes);
    expect(copied).toBe(0);
    expect(listHistory(fresh)).toEqual([]);
    expect(readLevel(fresh, 1).tab_1_1).toBe('');
  });

  it('tells damage from other failures', () => {
    expect(isDamage({ resultCode: 11 })).toBe(true);
    expect(isDamage({ resultCode: 26 })).toBe(true);
    // An extended result code keeps the primary one in its low byte: 11 | 256 is 267, and 267 &
    // 0xff is 11 again.
    expect(isDamage({ resultCode: 11 | (1 << 8) })).toBe(true);
    for (const other of [{ resultCode: 13 }, { resultCode: 10 }, new Error('x'), undefined, null]) expect(isDamage(other)).toBe(false);
  });
});
