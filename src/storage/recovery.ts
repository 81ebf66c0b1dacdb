// The way back for a damaged database, into a fresh file: the second copy when it is sound, then
// every row of the damaged bytes that it lacks, read through SQLite and then page by page.
import { readPages } from './page-reader';
import { addPageRows, openBytes, salvageRows } from './salvage';
import { restoreCopy, type CopyModule } from './second-copy';
import { ensureSchema, type SqlDatabase } from './sql';

export type RecoveredDatabase = SqlDatabase & { pointer: number };

/** Never fails; whether the copy was restored. */
export function recoverInto(lib: CopyModule, db: RecoveredDatabase, { copy, damaged }: { copy?: Uint8Array | undefined; damaged?: Uint8Array | undefined }): boolean {
  let restored = false;
  try {
    restored = !!copy && restoreCopy(lib, copy, db.pointer);
    if (restored) ensureSchema(db);
  } catch {
    // The copy cannot be read: the damaged bytes are all there is.
  }
  if (!damaged) return restored;
  try {
    const read = openBytes(lib, damaged);
    if (read) {
      try {
        salvageRows(read, db);
      } finally {
        read.close();
      }
    }
  } catch {
    // Nothing more can be read through SQLite.
  }
  try {
    addPageRows(db, readPages(damaged));
  } catch {
    // Nothing more can be read page by page: the fresh file stands as it is.
  }
  return restored;
}
