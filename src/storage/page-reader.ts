// Reading a damaged database file page by page, below SQLite: every cell of every table-leaf page
// is decoded into a record, whatever became of the pages above it, and kept when its shape and its
// values are those of a row of one of the app's tables. Pages on the free list (rows deleted long
// ago) are skipped while the file's header still names them.
import { isPracticeRecord, PRACTICE_COLUMNS, TAB_COLUMNS, type PracticeRecord } from './sql';

export type Value = number | string | null;

/** The rows found, per table, each as its rowid and its column values in table order (id first). */
export interface PageRows {
  cronologia: Value[][];
  tabelline: Value[][];
  esercizi: Value[][];
}

const TABLE_LEAF = 0x0d;
const HEADER_SIZE = 100;
const PAGE_SIZES = [4096, 8192, 16384, 1024, 2048, 32768, 65536, 512];
const MARKS = /^[ONT]{0,16}$/;
/** A history route: the screen's route, a question mark, and a calculation's page. */
const ROUTE = /^[^?]{0,64}\?page=(add2|sub2|mul2|div2)(&|$)/;

/** A big-endian variable-length integer at `at`: its value and its length. */
function varint(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    const byte = bytes[at + i];
    if (byte === undefined) throw new RangeError('past the end');
    if (i === 8) return [value * 256 + byte, 9];
    value = value * 128 + (byte & 0x7f);
    if (byte < 0x80) return [value, i + 1];
  }
  throw new RangeError('unreachable');
}

const INT_SIZES: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 6, 6: 8 };

/** The values of a record (SQLite's record format); throws when it does not hold together. */
export function decodeRecord(bytes: Uint8Array, start: number, end: number): Value[] {
  const [headerSize, n] = varint(bytes, start);
  if (headerSize < n || start + headerSize > end) throw new RangeError('bad header');
  const types: number[] = [];
  for (let at = start + n; at < start + headerSize; ) {
    const [type, m] = varint(bytes, at);
    types.push(type);
    at += m;
  }
  const values: Value[] = [];
  let at = start + headerSize;
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  for (const type of types) {
    if (type === 0) values.push(null);
    else if (type === 8 || type === 9) values.push(type - 8);
    else if (INT_SIZES[type] !== undefined) {
      const size = INT_SIZES[type]!;
      if (at + size > end) throw new RangeError('short');
      values.push(signed(bytes, at, size));
      at += size;
    } else if (type === 7) {
      if (at + 8 > end) throw new RangeError('short');
      values.push(view.getFloat64(at));
      at += 8;
    } else if (type >= 12) {
      const size = Math.floor((type - 12) / 2);
      if (at + size > end) throw new RangeError('short');
      const part = bytes.subarray(at, at + size);
      values.push(type % 2 === 1 ? new TextDecoder('utf-8', { fatal: true }).decode(part) : null);
      at += size;
    } else throw new RangeError('reserved type');
  }
  if (at !== end) throw new RangeError('size differs');
  return values;
}

/** A big-endian two's-complement integer of `size` bytes. */
function signed(bytes: Uint8Array, at: number, size: number): number {
  let value = 0;
  for (let i = 0; i < size; i++) value = value * 256 + bytes[at + i]!;
  const limit = 2 ** (8 * size);
  return bytes[at]! >= 0x80 ? value - limit : value;
}

/** The cells of one table-leaf page: rowid and values of each cell that decodes whole. */
function leafCells(bytes: Uint8Array, pageStart: number, pageSize: number, usable: number, pageNumber: number): Value[][] {
  const head = pageStart + (pageNumber === 1 ? HEADER_SIZE : 0);
  if (bytes[head] !== TABLE_LEAF) return [];
  const cellCount = (bytes[head + 3]! << 8) | bytes[head + 4]!;
  const maxLocal = usable - 35;
  const rows: Value[][] = [];
  for (let i = 0; i < cellCount; i++) {
    const pointerAt = head + 8 + 2 * i;
    if (pointerAt + 2 > pageStart + pageSize) break;
    const offset = (bytes[pointerAt]! << 8) | bytes[pointerAt + 1]!;
    if (offset < 8 || offset >= pageSize) continue;
    try {
      let at = pageStart + offset;
      const [payload, n] = varint(bytes, at);
      at += n;
      const [rowid, m] = varint(bytes, at);
      at += m;
      // A payload that spills onto overflow pages is not taken: the app's rows never do.
      if (payload > maxLocal || at + payload > pageStart + pageSize) continue;
      rows.push([rowid, ...decodeRecord(bytes, at, at + payload).slice(1)]);
    } catch {
      // Not a cell after all: the next one is tried.
    }
  }
  return rows;
}

/** The page size the header gives; undefined when the header is not SQLite's. */
function headerPageSize(bytes: Uint8Array): number | undefined {
  if (new TextDecoder().decode(bytes.subarray(0, 15)) !== 'SQLite format 3') return undefined;
  const given = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const size = given === 1 ? 65536 : given;
  return PAGE_SIZES.includes(size) ? size : undefined;
}

/** Pages on the free list, as the header names them; none when the header cannot be trusted. */
function freePages(bytes: Uint8Array, pageSize: number): Set<number> {
  const free = new Set<number>();
  if (!headerPageSize(bytes)) return free;
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const pages = Math.floor(bytes.length / pageSize);
  let trunk = view.getUint32(32);
  for (let guard = 0; trunk > 0 && trunk <= pages && !free.has(trunk) && guard < pages; guard++) {
    free.add(trunk);
    const at = (trunk - 1) * pageSize;
    const leaves = view.getUint32(at + 4);
    for (let i = 0; i < leaves && 8 + 4 * i + 4 <= pageSize; i++) free.add(view.getUint32(at + 8 + 4 * i));
    trunk = view.getUint32(at);
  }
  return free;
}

/** Whether a record is a history row as the app writes it. */
const isHistoryRow = (row: Value[]) => row.length === 2 && typeof row[1] === 'string' && ROUTE.test(row[1]);

/** Whether a record is a training row: a level 1 to 4 and a hundred records of marks. */
const isTrainingRow = (row: Value[]) =>
  row.length === TAB_COLUMNS.length + 1 && [1, 2, 3, 4].includes(row[0] as number) && row.slice(1).every((v) => v === null || (typeof v === 'string' && MARKS.test(v)));

/** Whether a record is a practice row whose values hold together. */
function isPracticeRow(row: Value[]): boolean {
  if (row.length !== PRACTICE_COLUMNS.length + 1) return false;
  const record = Object.fromEntries(PRACTICE_COLUMNS.map((k, i) => [k, row[i + 1]])) as unknown as PracticeRecord;
  return isPracticeRecord(record);
}

const count = (rows: PageRows) => rows.cronologia.length + rows.tabelline.length + rows.esercizi.length;

/**
 * Every row of the app's tables that the file's table-leaf pages still hold, checked. Without a
 * header to give the page size, each size is tried and the one that finds the most rows kept.
 */
export function readPages(bytes: Uint8Array): PageRows {
  const given = headerPageSize(bytes);
  if (given) return readWithPageSize(bytes, given);
  let best = readWithPageSize(bytes, PAGE_SIZES[0]!);
  for (const size of PAGE_SIZES.slice(1)) {
    const rows = readWithPageSize(bytes, size);
    if (count(rows) > count(best)) best = rows;
  }
  return best;
}

function readWithPageSize(bytes: Uint8Array, pageSize: number): PageRows {
  const found: PageRows = { cronologia: [], tabelline: [], esercizi: [] };
  const reserved = headerPageSize(bytes) ? (bytes[20] ?? 0) : 0;
  const usable = pageSize - reserved;
  const free = freePages(bytes, pageSize);
  for (let page = 1; (page - 1) * pageSize < bytes.length; page++) {
    if (free.has(page)) continue;
    const start = (page - 1) * pageSize;
    const size = Math.min(pageSize, bytes.length - start);
    for (const row of leafCells(bytes, start, size, usable, page)) {
      if (isHistoryRow(row)) found.cronologia.push(row);
      else if (isTrainingRow(row)) found.tabelline.push(row);
      else if (isPracticeRow(row)) found.esercizi.push(row);
    }
  }
  return found;
}
