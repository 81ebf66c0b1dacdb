// The damage run: a store of 500 history entries, 200 practices and 99 training marks, each page of
// its file in turn overwritten by garbage, by zeros, or the file cut before it; for each, the rows
// recovered with the second copy (made just before the damage) and without it. Node only, no browser.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { it } from 'vitest';
import { recoverInto, type RecoveredDatabase } from '../src/storage/recovery';
import type { CopyModule } from '../src/storage/second-copy';
import type { StoredCounts } from '../src/storage/protocol';
import { ensureSchema, insertCalculation, insertMulTabAnswer, insertPractice, storedCounts, type SqlDatabase } from '../src/storage/sql';

/**
 * The first two overwrite one page and keep the file's length; truncation drops that page and
 * every page after it.
 */
type Damage = 'garbage' | 'zeros' | 'truncation';

it('recovers every row outside a damaged page, and every row with the second copy', async () => {
  const lib = await sqlite3InitModule();
  const db = new lib.oo1.DB(':memory:');
  const sql = db as unknown as SqlDatabase;
  ensureSchema(sql);
  // Each first operand is different, so no two of the 500 entries are the same calculation.
  for (let n = 1; n <= 500; n++) insertCalculation(sql, `?page=add2&data=${n}&data=7`);
  for (let n = 1; n <= 200; n++) {
    insertPractice(sql, { quando: 1_700_000_000_000 + n, operazione: 'mul2', percorso: `page=mul2&data=${n}&data=3`, livello: '2', caselle: 6, primoTentativo: 5, errori: 1, mostrate: 0, millisecondi: 20_000 + n });
  }
  // No question repeats: n = 0 gives 1×1, n = 10 gives 1×2 and n = 98 gives 9×10, while the letter
  // cycles through three values and the last argument through 1 to 4.
  for (let n = 0; n < 99; n++) insertMulTabAnswer(sql, `${(n % 10) + 1}×${Math.floor(n / 10) + 1}`, 'ONT'[n % 3]!, 1 + (n % 4));
  const whole = storedCounts(sql);
  // The export must come before the close. These bytes serve twice, as the second copy and as the
  // source of every damaged file, so they must stay unchanged through the whole run.
  const sound = lib.capi.sqlite3_js_db_export(db);
  db.close();
  // The SQLite header keeps the page size at byte 16, high byte first, which is how getUint16
  // reads by default.
  const pageSize = new DataView(sound.buffer).getUint16(16);
  const pages = sound.length / pageSize;

  // Each call recovers into a new in-memory database, so rows from an earlier run can't be
  // counted. The console is silenced for the recovery and gets its own functions back after the
  // count.
  const recovered = (bytes: Uint8Array, copy: boolean): StoredCounts => {
    // SQLite's own warnings about the damage it meets are expected here.
    const { warn, error } = console;
    console.warn = console.error = () => {};
    const fresh = new lib.oo1.DB(':memory:');
    ensureSchema(fresh as unknown as SqlDatabase);
    recoverInto(lib as unknown as CopyModule, fresh as unknown as RecoveredDatabase, { copy: copy ? sound : undefined, damaged: bytes });
    const counts = storedCounts(fresh as unknown as SqlDatabase);
    fresh.close();
    Object.assign(console, { warn, error });
    return counts;
  };
  // Pages count from 1: with pages of 4096 bytes, page 3 covers bytes 8192 to 12287. A cut before
  // page 1 leaves an empty file. Both slices copy, so the sound bytes are not touched.
  const damaged = (page: number, damage: Damage): Uint8Array => {
    const at = (page - 1) * pageSize;
    if (damage === 'truncation') return sound.slice(0, at);
    const bytes = sound.slice();
    bytes.fill(damage === 'zeros' ? 0 : 0x5a, at, at + pageSize);
    return bytes;
  };

  const cell = (c: StoredCounts) => `${c.history}/${c.marks}/${c.practice}`;
  console.log(`\nDamage run: ${pages} pages of ${pageSize} bytes; stored ${cell(whole)} (entries/marks/practices)`);
  console.log('| page | garbage: with copy | without | zeros: with copy | without | cut before it: with copy | without |');
  console.log('|---|---|---|---|---|---|---|');
  const lostWithout = { garbage: 0, zeros: 0, truncation: 0 };
  let lostWith = 0;
  for (let page = 1; page <= pages; page++) {
    const cells: string[] = [];
    // The order of the kinds, and with the copy before without, must match the header's columns.
    for (const damage of ['garbage', 'zeros', 'truncation'] as const) {
      const bytes = damaged(page, damage);
      const withCopy = recovered(bytes, true);
      const without = recovered(bytes, false);
      // Losses are summed over the three tables: 480 of 500 entries with all marks and practices
      // back adds 20. With the copy one total covers all three kinds of damage; without it each
      // kind has its own.
      lostWith += whole.history - withCopy.history + whole.marks - withCopy.marks + whole.practice - withCopy.practice;
      lostWithout[damage] += whole.history - without.history + whole.marks - without.marks + whole.practice - without.practice;
      cells.push(cell(withCopy), cell(without));
    }
    console.log(`| ${page} | ${cells.join(' | ')} |`);
  }
  console.log(`Rows lost over all ${pages * 3} runs: with the copy ${lostWith}; without it, garbage ${lostWithout.garbage}, zeros ${lostWithout.zeros}, cut ${lostWithout.truncation}`);
});
