// The database's files in the origin's private file system, as the worker sees them outside SQLite:
// the copy a damaged file is set aside in, and database files the pool would no longer claim.

/** Where a damaged database is kept, outside the pool: one file, each damage replacing the last. */
export const SET_ASIDE_FILE = 'abakyDB-damaged.sqlite3';
/** The database's second copy, outside the pool: the last one found sound. */
export const COPY_FILE = 'abakyDB-copy.sqlite3';

/** The pool's folders (the `opfs-sahpool` VFS with its default name) and its block layout. */
const POOL_DIRECTORY = ['.opfs-sahpool', '.opaque'];
const HEADER_SIZE = 4096;
const HEADER_PATH_SIZE = 512;
const SQLITE_OPEN_DELETEONCLOSE = 0x8;
const SQLITE_MAGIC = 'SQLite format 3\0';

/** Copies a damaged database's bytes aside, replacing an earlier copy once the new one is whole. */
export const setAside = (bytes: Uint8Array): Promise<void> => writeWhole(SET_ASIDE_FILE, bytes);

/** Keeps the second copy, replacing the last one once the new one is whole. */
export const keepCopy = (bytes: Uint8Array): Promise<void> => writeWhole(COPY_FILE, bytes);

/** The second copy's bytes, or undefined when there is none. */
export async function readCopy(): Promise<Uint8Array | undefined> {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(COPY_FILE)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return undefined;
  }
}

/** Writes a file of the origin's private file system; its old content stays until the new one is whole. */
async function writeWhole(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
}

/**
 * Before the pool opens its files: the contents of a pool file that holds an SQLite database but
 * whose own header no longer names it `path` (the header damaged). The pool would hand such a file
 * out as free, and clear it; the largest one is returned, to be set aside and read back.
 */
export async function unclaimedDatabase(path: string): Promise<Uint8Array | undefined> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await navigator.storage.getDirectory();
    for (const name of POOL_DIRECTORY) directory = await directory.getDirectoryHandle(name);
  } catch {
    return undefined; // No pool yet.
  }
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  }
  // Free slots hold the pool's header alone; only the others are read, all at once.
  const files = (await Promise.all(handles.map((h) => h.getFile()))).filter((f) => f.size > HEADER_SIZE + SQLITE_MAGIC.length);
  const heads = await Promise.all(files.map(async (f) => new Uint8Array(await f.slice(0, HEADER_SIZE + SQLITE_MAGIC.length).arrayBuffer())));
  let found: File | undefined;
  files.forEach((file, i) => {
    const head = heads[i]!;
    if (new TextDecoder().decode(head.subarray(HEADER_SIZE)) !== SQLITE_MAGIC) return;
    if (claimedPath(head.subarray(0, HEADER_PATH_SIZE + 4), file.size) === path) return;
    if (!found || file.size > found.size) found = file;
  });
  return found && new Uint8Array(await found.slice(HEADER_SIZE).arrayBuffer());
}

/** The path a pool file's header names, read as the pool reads it; empty when it names none. */
function claimedPath(header: Uint8Array, size: number): string {
  const length = header.indexOf(0);
  const flags = new DataView(header.buffer, header.byteOffset).getUint32(HEADER_PATH_SIZE);
  if (length > 0 && size > HEADER_SIZE && (flags & SQLITE_OPEN_DELETEONCLOSE) === 0) return new TextDecoder().decode(header.subarray(0, length));
  return '';
}
