// The database's second copy, made by SQLite itself: the online backup into memory, checked whole
// (integrity_check) before its bytes may replace the last good copy; and the way back from it.
import { openBytes, type DamagedDatabase, type SqliteModule } from './salvage';

/** The parts of SQLite's C API the copy is made and restored with (sqlite3.capi has them). */
export interface BackupApi {
  sqlite3_backup_init(to: number, toName: string, from: number, fromName: string): number;
  sqlite3_backup_step(backup: number, pages: number): number;
  sqlite3_backup_finish(backup: number): number;
  sqlite3_js_db_export(db: number): Uint8Array;
}

export type CopyModule = SqliteModule & { capi: SqliteModule['capi'] & BackupApi };

const SQLITE_DONE = 101;

/** Copies every page of `from` into `to` in one step; whether it was all copied. */
function backup(lib: CopyModule, to: number, from: number): boolean {
  const job = lib.capi.sqlite3_backup_init(to, 'main', from, 'main');
  if (!job) return false;
  const step = lib.capi.sqlite3_backup_step(job, -1);
  return lib.capi.sqlite3_backup_finish(job) === 0 && step === SQLITE_DONE;
}

/** Whether SQLite finds a database sound in every page and index. */
function isSound(db: DamagedDatabase): boolean {
  const check = db.prepare('PRAGMA integrity_check');
  try {
    return check.step() && check.get({})['integrity_check'] === 'ok' && !check.step();
  } catch {
    return false;
  } finally {
    check.finalize();
  }
}

/** The bytes of a sound copy of the open database `db` (its pointer), or undefined when it is not sound. */
export function soundCopy(lib: CopyModule, db: number): Uint8Array | undefined {
  const memory = new lib.oo1.DB(':memory:');
  try {
    if (!backup(lib, memory.pointer!, db) || !isSound(memory)) return undefined;
    return lib.capi.sqlite3_js_db_export(memory.pointer!);
  } finally {
    memory.close();
  }
}

/** Replaces the content of `db` with a copy's, when the copy is sound; whether it was. */
export function restoreCopy(lib: CopyModule, bytes: Uint8Array, db: number): boolean {
  const copy = openBytes(lib, bytes);
  if (!copy) return false;
  try {
    return isSound(copy) && backup(lib, db, (copy as DamagedDatabase & { pointer?: number }).pointer!);
  } finally {
    copy.close();
  }
}
