// Reading what can still be read from a damaged database file, into a fresh one.
import type { PageRows } from './page-reader';
import { capHistory, PRACTICE_COLUMNS, TAB_COLUMNS, type SqlDatabase } from './sql';

/** The part of SQLite's object API used to read a damaged file (sqlite3.oo1.DB satisfies it). */
export interface DamagedDatabase {
  prepare(sql: string): { bind(values: unknown[]): unknown; step(): boolean; get(row: object): Record<string, unknown>; finalize(): void };
  close(): void;
}

/** The parts of the SQLite module that open a file's bytes in memory. */
export interface SqliteModule {
  oo1: { DB: new (name: string) => DamagedDatabase & { pointer?: number } };
  wasm: { allocFromTypedArray(bytes: Uint8Array): number };
  capi: {
    sqlite3_deserialize(db: number, schema: string, data: number, size: number, bufferSize: number, flags: number): number;
    SQLITE_DESERIALIZE_FREEONCLOSE: number;
    SQLITE_DESERIALIZE_RESIZEABLE: number;
  };
}

/** SQLite's result codes for a file that is damaged, not merely unavailable. */
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether an error from SQLite says the file itself is damaged. */
export function isDamage(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
}

/** A file's bytes opened as an in-memory database, or undefined when SQLite will not take them. */
export function openBytes(lib: SqliteModule, bytes: Uint8Array): DamagedDatabase | undefined {
  const db = new lib.oo1.DB(':memory:');
  const data = lib.wasm.allocFromTypedArray(bytes);
  const flags = lib.capi.SQLITE_DESERIALIZE_FREEONCLOSE | lib.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  if (lib.capi.sqlite3_deserialize(db.pointer!, 'main', data, bytes.length, bytes.length, flags) === 0) return db;
  db.close();
  return undefined;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Copies every row SQLite can still read from the damaged file into the same tables of the fresh
 * one, keeping their ids: each table is read from its first row forward and from its last row back,
 * each until it meets damage, so that one damaged page loses only the rows on it. Only the fresh
 * file's own tables and columns are written. Returns how many rows were copied.
 */
export function salvageRows(damaged: DamagedDatabase, fresh: SqlDatabase): number {
  let copied = 0;
  const tables = fresh.selectObjects("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").map((r) => String(r.name));
  for (const table of tables.filter((t) => NAME.test(t))) {
    const columns = fresh.selectObjects(`PRAGMA table_info(${table})`).map((c) => String(c.name)).filter((c) => NAME.test(c));
    const readable = readColumns(damaged, table);
    const shared = columns.filter((c) => readable.includes(c));
    if (!shared.includes('id')) continue;
    const rows = readRows(damaged, table, shared);
    if (rows.length === 0) continue;
    const insert = `INSERT OR REPLACE INTO ${table} (${shared.join(', ')}) VALUES (?${', ?'.repeat(shared.length - 1)})`;
    fresh.transaction(() => {
      for (const row of rows) fresh.exec(insert, { bind: shared.map((c) => toBindable(row[c])) });
    });
    copied += rows.length;
  }
  return copied;
}

function readColumns(damaged: DamagedDatabase, table: string): string[] {
  return select(damaged, `PRAGMA table_info(${table})`).map((c) => String(c.name));
}

/** The rows of a table by id, forward then backward, each pass stopping at the first damage. */
function readRows(damaged: DamagedDatabase, table: string, columns: readonly string[]): Record<string, unknown>[] {
  const list = columns.join(', ');
  const forward = select(damaged, `SELECT ${list} FROM ${table} WHERE id > ? ORDER BY id`, Number.MIN_SAFE_INTEGER);
  const last = forward.length ? Number(forward.at(-1)!.id) : Number.MIN_SAFE_INTEGER;
  const backward = select(damaged, `SELECT ${list} FROM ${table} WHERE id > ? ORDER BY id DESC`, last);
  return [...forward, ...backward.reverse()];
}

/** The rows a statement yields before it fails, if it does. */
function select(damaged: DamagedDatabase, sql: string, ...bind: unknown[]): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  let statement: ReturnType<DamagedDatabase['prepare']> | undefined;
  try {
    statement = damaged.prepare(sql);
    if (bind.length) statement.bind(bind);
    while (statement.step()) rows.push(statement.get({}));
  } catch {
    // Damage met: what was read so far stands.
  } finally {
    try {
      statement?.finalize();
    } catch {
      // Nothing more to save from this statement.
    }
  }
  return rows;
}

function toBindable(value: unknown): string | number {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  return value == null ? '' : String(value);
}

const PAGE_TABLES: Record<keyof PageRows, { columns: readonly string[]; verb: string }> = {
  cronologia: { columns: ['id', 'operazione'], verb: 'INSERT OR IGNORE' },
  // A training row read from the damaged file is newer than any other copy of it.
  tabelline: { columns: ['id', ...TAB_COLUMNS], verb: 'INSERT OR REPLACE' },
  esercizi: { columns: ['id', ...PRACTICE_COLUMNS], verb: 'INSERT OR IGNORE' },
};

/** Adds the rows read page by page that the fresh file lacks (by id), then keeps the history to its cap. */
export function addPageRows(fresh: SqlDatabase, rows: PageRows): void {
  fresh.transaction(() => {
    for (const [table, { columns, verb }] of Object.entries(PAGE_TABLES) as [keyof PageRows, (typeof PAGE_TABLES)[keyof PageRows]][]) {
      const insert = `${verb} INTO ${table} (${columns.join(', ')}) VALUES (?${', ?'.repeat(columns.length - 1)})`;
      for (const row of rows[table]) fresh.exec(insert, { bind: row.map((v) => v ?? '') });
    }
    capHistory(fresh);
  });
}
