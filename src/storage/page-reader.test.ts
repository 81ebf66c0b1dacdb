/*
 * Builds real databases in memory with SQLite, exports their bytes and checks which rows
 * `readPages` finds in them without SQLite's help. Rows read from the undamaged export are the
 * measure for the damaged ones, so the first test, which checks that reading against the known
 * inserts, underpins the second. The last test feeds in well-formed records whose values must be
 * refused.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { readPages } from './page-reader';
import { ensureSchema, insertCalculation, insertMulTabAnswer, insertPractice, type PracticeRecord, type SqlDatabase } from './sql';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => void (sqlite3 = await sqlite3InitModule()));

/**
 * The properties stand in the table's column order, because `Object.values` of this record is
 * compared with a decoded row.
 */
const practice = (n: number): PracticeRecord => ({ quando: 1_700_000_000_000 + n, operazione: 'add2', percorso: `page=add2&data=${n}&data=1`, livello: '1', caselle: 4, primoTentativo: 3, errori: 1, mostrate: 0, millisecondi: 9000 + n });

/** The bytes of a database of 500 entries, 200 practices and 99 marks. */
function fullFile(): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  const sql = db as unknown as SqlDatabase;
  ensureSchema(sql);
  for (let n = 1; n <= 500; n++) insertCalculation(sql, `?page=add2&data=${n}&data=1`);
  for (let n = 1; n <= 200; n++) insertPractice(sql, practice(n));
  // Gives 99 different questions, from 1×1 (n = 0) to 9×10 (n = 98), so no mark lands on an
  // earlier one.
  for (let n = 0; n < 99; n++) insertMulTabAnswer(sql, `${(n % 10) + 1}×${Math.floor(n / 10) + 1}`, 'ONT'[n % 3]!, 1 + (n % 4));
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

describe('reading a file page by page', () => {
  it('finds every row of a sound file, each once, with its id and values', () => {
    const rows = readPages(fullFile());
    expect(rows.cronologia).toHaveLength(500);
    expect(rows.cronologia[0]).toEqual([1, '?page=add2&data=1&data=1']);
    expect(rows.esercizi).toHaveLength(200);
    expect(rows.esercizi[0]).toEqual([1, ...Object.values(practice(1))]);
    expect(rows.tabelline.map((r) => r[0]).sort()).toEqual([1, 2, 3, 4]);
    // Unanswered questions are null, which `join` turns into nothing, leaving one character per
    // mark.
    expect(rows.tabelline.flatMap((r) => r.slice(1)).join('')).toHaveLength(99);
  });

  it.each([
    ['zeros', (b: Uint8Array, at: number, size: number) => b.fill(0, at, at + size)],
    ['garbage', (b: Uint8Array, at: number, size: number) => b.fill(0x5a, at, at + size)],
  ])('with any one page overwritten by %s, still finds every row outside it', (_, damage) => {
    const sound = fullFile();
    const pageSize = new DataView(sound.buffer).getUint16(16);
    const everyRow = readPages(sound);
    const total = (r: typeof everyRow) => r.cronologia.length + r.esercizi.length + r.tabelline.length;
    // Page 1 is damaged too: its header goes with it, so the page size then has to be found by
    // trial.
    for (let page = 1; page * pageSize <= sound.length; page++) {
      const bytes = sound.slice();
      damage(bytes, (page - 1) * pageSize, pageSize);
      // The rows on that page: the page alone in a file of the same header.
      const alone = new Uint8Array(sound.length);
      alone.set(sound.subarray(0, 100));
      if (page > 1) alone.set(sound.subarray((page - 1) * pageSize, page * pageSize), (page - 1) * pageSize);
      // For page 1 only the header was copied, so nothing counts as lost and every row must still
      // be found.
      const lost = total(readPages(alone));
      expect([page, total(readPages(bytes))]).toEqual([page, total(everyRow) - lost]);
    }
  });

  it('takes no row whose values break its table’s rules', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE cronologia (id INTEGER PRIMARY KEY, operazione TEXT)');
    // The column's text affinity stores 42 as '42', so it is the route pattern that refuses it;
    // the row kept still carries its own rowid, 4.
    db.exec("INSERT INTO cronologia (operazione) VALUES ('?page=pow2&data=1'), ('not a route'), (42), ('?page=add2&data=1&data=2')");
    const rows = readPages(sqlite3.capi.sqlite3_js_db_export(db));
    expect(rows.cronologia).toEqual([[4, '?page=add2&data=1&data=2']]);
    db.close();
  });
});
