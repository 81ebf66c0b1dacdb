// Every statement the app runs on its database. Values are always bound; the one name built from
// text (a training record's column) is built only from a validated table and factor.

import type { StoredCounts } from './protocol';

type Bind = (string | number)[];

/** The part of SQLite's object API used here (sqlite3.oo1.DB satisfies it). */
export interface SqlDatabase {
  exec(sql: string, opts?: { bind?: Bind }): unknown;
  selectValue(sql: string, bind?: Bind): unknown;
  selectObjects(sql: string, bind?: Bind): Record<string, unknown>[];
  transaction<T>(callback: () => T): T;
}

export const MAX_CHRONO_SIZE = 500;
export const MAX_MUL_TAB_DATABASE_SIZE = 16;
export const LEVELS = [1, 2, 3, 4] as const;
/** How many outbox keys are remembered as applied: well over what an outbox holds. */
export const KEEP_APPLIED = 2000;

/** The record columns in table order: tab_1_1 … tab_1_10, tab_2_1 … tab_10_10. */
export const TAB_COLUMNS: readonly string[] = Array.from({ length: 100 }, (_, i) => `tab_${Math.floor(i / 10) + 1}_${(i % 10) + 1}`);

export interface HistoryEntry {
  id: number;
  operazione: string;
}

/** A finished practice: when, what (operation, route, level), its boxes and how they were filled. */
export interface PracticeRecord {
  /** End of the practice, in milliseconds since 1970. */
  quando: number;
  operazione: string;
  percorso: string;
  /** "1" to "3" for a random exercise, empty for one the child typed. */
  livello: string;
  caselle: number;
  primoTentativo: number;
  errori: number;
  mostrate: number;
  millisecondi: number;
}

export const PRACTICE_COLUMNS = ['quando', 'operazione', 'percorso', 'livello', 'caselle', 'primoTentativo', 'errori', 'mostrate', 'millisecondi'] as const;
const PRACTICE_OPERATIONS = ['add2', 'sub2', 'mul2', 'div2'];
const PRACTICE_LEVELS = ['', '1', '2', '3'];

/** Creates the tables when absent and makes sure levels 1 to 4 have their rows; changes no existing row. */
export function ensureSchema(db: SqlDatabase): void {
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS cronologia (id INTEGER PRIMARY KEY, operazione TEXT)');
    db.exec(`CREATE TABLE IF NOT EXISTS tabelline (id INTEGER PRIMARY KEY, ${TAB_COLUMNS.map((c) => `${c} TEXT`).join(', ')})`);
    insertEmptyLevels(db, 'INSERT OR IGNORE');
    db.exec(
      'CREATE TABLE IF NOT EXISTS esercizi (id INTEGER PRIMARY KEY, quando INTEGER, operazione TEXT, percorso TEXT, livello TEXT, ' +
        'caselle INTEGER, primoTentativo INTEGER, errori INTEGER, mostrate INTEGER, millisecondi INTEGER)',
    );
    db.exec('CREATE TABLE IF NOT EXISTS erroriEsercizi (id INTEGER PRIMARY KEY, quando INTEGER, operazione TEXT, errore TEXT, volte INTEGER)');
    db.exec('CREATE TABLE IF NOT EXISTS fattiEsercizi (id INTEGER PRIMARY KEY, quando INTEGER, fatto TEXT)');
    db.exec('CREATE TABLE IF NOT EXISTS outbox_applied (record TEXT PRIMARY KEY) WITHOUT ROWID');
  });
}

/**
 * Inside a write's transaction: notes an outbox record as applied; false when it was already, so
 * that a record sent again (by a replay, or by two tabs) is applied once.
 */
function firstApplication(db: SqlDatabase, once: string | undefined): boolean {
  if (once === undefined) return true;
  if (db.selectValue('SELECT 1 FROM outbox_applied WHERE record = ?', [once]) !== undefined) return false;
  db.exec('INSERT INTO outbox_applied (record) VALUES (?)', { bind: [once] });
  // Outbox keys sort by the time they were made: the oldest go first.
  db.exec('DELETE FROM outbox_applied WHERE record < (SELECT record FROM outbox_applied ORDER BY record DESC LIMIT 1 OFFSET ?)', { bind: [KEEP_APPLIED] });
  return true;
}

function insertEmptyLevels(db: SqlDatabase, verb: string): void {
  const sql = `${verb} INTO tabelline (id, ${TAB_COLUMNS.join(', ')}) VALUES (?${', ?'.repeat(TAB_COLUMNS.length)})`;
  for (const level of LEVELS) db.exec(sql, { bind: [level, ...TAB_COLUMNS.map(() => '')] });
}

/**
 * Records a calculation's route as the newest entry: an equal route moves to the top instead of
 * appearing twice, and the oldest entries beyond the cap go (never the new one). `once` is the
 * outbox key of the record, applied only the first time.
 */
export function insertCalculation(db: SqlDatabase, route: string, once?: string): void {
  db.transaction(() => {
    if (!firstApplication(db, once)) return;
    db.exec('DELETE FROM cronologia WHERE operazione = ?', { bind: [route] });
    db.exec('INSERT INTO cronologia (operazione) VALUES (?)', { bind: [route] });
    capHistory(db);
  });
}

/** Keeps the newest entries the history may hold. */
export function capHistory(db: SqlDatabase): void {
  db.exec('DELETE FROM cronologia WHERE id NOT IN (SELECT id FROM cronologia ORDER BY id DESC LIMIT ?)', { bind: [MAX_CHRONO_SIZE] });
}

export function listHistory(db: SqlDatabase): HistoryEntry[] {
  return db
    .selectObjects('SELECT id, operazione FROM cronologia ORDER BY id DESC')
    .map((row) => ({ id: Number(row.id), operazione: String(row.operazione ?? '') }));
}

/**
 * Deletes one entry. With `route`, only while the entry still holds it: a deletion applied late (from
 * the outbox) never takes a newer entry that was given the same id.
 */
export function deleteHistory(db: SqlDatabase, id: number, route?: string, once?: string): void {
  db.transaction(() => {
    if (!firstApplication(db, once)) return;
    if (route === undefined) db.exec('DELETE FROM cronologia WHERE id = ?', { bind: [id] });
    else db.exec('DELETE FROM cronologia WHERE id = ? AND operazione = ?', { bind: [id, route] });
  });
}

export function clearHistory(db: SqlDatabase, once?: string): void {
  db.transaction(() => {
    if (firstApplication(db, once)) db.exec('DELETE FROM cronologia');
  });
}

/** The record column of a question "a×b", or undefined unless a and b are whole numbers 1 to 10. */
export function recordColumn(question: string): string | undefined {
  const m = /^(10|[1-9])×(10|[1-9])$/.exec(question);
  return m ? `tab_${m[1]}_${m[2]}` : undefined;
}

const isLevel = (level: number) => (LEVELS as readonly number[]).includes(level);

/** Appends a mark ("O", "N", "T") to a fact's record at a level, keeping the last 16 marks; `once` as above. */
export function insertMulTabAnswer(db: SqlDatabase, question: string, mark: string, level: number, once?: string): boolean {
  const column = recordColumn(question);
  if (!column || !['O', 'N', 'T'].includes(mark) || !isLevel(level)) return false;
  db.transaction(() => {
    if (!firstApplication(db, once)) return;
    const stored = String(db.selectValue(`SELECT ${column} FROM tabelline WHERE id = ?`, [level]) ?? '');
    const kept = stored.length < MAX_MUL_TAB_DATABASE_SIZE ? stored : stored.slice(-(MAX_MUL_TAB_DATABASE_SIZE - 1));
    db.exec(`UPDATE tabelline SET ${column} = ? WHERE id = ?`, { bind: [kept + mark, level] });
    // A fact missed in a practice stays tricky until the training has it right.
    if (mark === 'O') {
      const [a, b] = question.split('×');
      db.exec('DELETE FROM fattiEsercizi WHERE fatto = ? OR fatto = ?', { bind: [question, `${b}×${a}`] });
    }
  });
  return true;
}

/** Every record of a level, by column name; empty records for an unknown level. */
export function readLevel(db: SqlDatabase, level: number): Record<string, string> {
  const row = isLevel(level) ? db.selectObjects('SELECT * FROM tabelline WHERE id = ?', [level])[0] : undefined;
  return Object.fromEntries(TAB_COLUMNS.map((c) => [c, String(row?.[c] ?? '')]));
}

export function clearTraining(db: SqlDatabase, once?: string): void {
  db.transaction(() => {
    if (!firstApplication(db, once)) return;
    db.exec('DELETE FROM tabelline');
    db.exec('DELETE FROM fattiEsercizi');
    insertEmptyLevels(db, 'INSERT');
  });
}

/** How much is stored: history entries, training marks (every mark of every record), practices. */
export function storedCounts(db: SqlDatabase): StoredCounts {
  return {
    history: Number(db.selectValue('SELECT count(*) FROM cronologia')),
    marks: Number(db.selectValue(`SELECT coalesce(sum(${TAB_COLUMNS.map((c) => `length(coalesce(${c}, ''))`).join(' + ')}), 0) FROM tabelline`)),
    practice: Number(db.selectValue('SELECT count(*) FROM esercizi')),
  };
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

/** Whether a record holds what a finished practice can: known operation and level, counts that add up. */
export function isPracticeRecord(r: PracticeRecord): boolean {
  const counts = [r.quando, r.caselle, r.primoTentativo, r.errori, r.mostrate, r.millisecondi];
  return (
    counts.every(isCount) &&
    PRACTICE_OPERATIONS.includes(r.operazione) &&
    PRACTICE_LEVELS.includes(r.livello) &&
    typeof r.percorso === 'string' &&
    r.primoTentativo + r.mostrate <= r.caselle
  );
}

/** The kinds of mistake a practice revealed, with how often, and the times-table facts it missed ("6×8"). */
export interface PracticeMistakes {
  errori: Record<string, number>;
  fatti: string[];
}

/** How long a practice's mistakes and missed facts are kept: the progress screen shows four weeks. */
export const MISTAKES_KEPT_MS = 28 * 24 * 3600 * 1000;

const MISTAKE_ID = /^[a-z]+(-[a-z]+)+$/;

function isPracticeMistakes(m: PracticeMistakes): boolean {
  const counts = Object.entries(m.errori ?? {});
  return counts.every(([id, n]) => MISTAKE_ID.test(id) && isCount(n) && n > 0) && Array.isArray(m.fatti) && m.fatti.every((f) => recordColumn(f) !== undefined);
}

/**
 * Stores a finished practice, with the mistakes it revealed; refuses a record that does not hold
 * together. Mistakes and missed facts older than `MISTAKES_KEPT_MS` go.
 */
export function insertPractice(db: SqlDatabase, record: PracticeRecord, mistakes?: PracticeMistakes, once?: string): boolean {
  if (!isPracticeRecord(record) || (mistakes && !isPracticeMistakes(mistakes))) return false;
  db.transaction(() => {
    if (!firstApplication(db, once)) return;
    db.exec(`INSERT INTO esercizi (${PRACTICE_COLUMNS.join(', ')}) VALUES (?${', ?'.repeat(PRACTICE_COLUMNS.length - 1)})`, {
      bind: PRACTICE_COLUMNS.map((c) => record[c]),
    });
    if (!mistakes) return;
    for (const [errore, volte] of Object.entries(mistakes.errori)) {
      db.exec('INSERT INTO erroriEsercizi (quando, operazione, errore, volte) VALUES (?, ?, ?, ?)', { bind: [record.quando, record.operazione, errore, volte] });
    }
    for (const fatto of mistakes.fatti) db.exec('INSERT INTO fattiEsercizi (quando, fatto) VALUES (?, ?)', { bind: [record.quando, fatto] });
    const oldest = record.quando - MISTAKES_KEPT_MS;
    db.exec('DELETE FROM erroriEsercizi WHERE quando < ?', { bind: [oldest] });
    db.exec('DELETE FROM fattiEsercizi WHERE quando < ?', { bind: [oldest] });
  });
  return true;
}

export interface MistakeRow {
  quando: number;
  operazione: string;
  errore: string;
  volte: number;
}

/** The kinds of mistake of the practices since a moment, newest first. */
export function listPracticeMistakes(db: SqlDatabase, since: number): MistakeRow[] {
  return db.selectObjects('SELECT quando, operazione, errore, volte FROM erroriEsercizi WHERE quando >= ? ORDER BY quando DESC, id', [since]).map((row) => ({
    quando: Number(row.quando),
    operazione: String(row.operazione ?? ''),
    errore: String(row.errore ?? ''),
    volte: Number(row.volte),
  }));
}

/** The fact's two record columns: 6×8 is also 8×6. */
function factColumns(fact: string): string[] {
  const [a, b] = fact.split('×');
  return [...new Set([recordColumn(fact), recordColumn(`${b}×${a}`)])].filter((c): c is string => c !== undefined);
}

/**
 * How often each fact was missed in a practice of the `MISTAKES_KEPT_MS` before `now` and not answered
 * right in a training since, by record column (both orders of the factors).
 */
export function readPracticeFacts(db: SqlDatabase, now: number): Record<string, number> {
  const misses: Record<string, number> = {};
  for (const row of db.selectObjects('SELECT fatto FROM fattiEsercizi WHERE quando >= ?', [now - MISTAKES_KEPT_MS])) {
    for (const column of factColumns(String(row.fatto ?? ''))) misses[column] = (misses[column] ?? 0) + 1;
  }
  return misses;
}

/** Every stored practice, newest first. */
export function listPractice(db: SqlDatabase): PracticeRecord[] {
  return db.selectObjects(`SELECT ${PRACTICE_COLUMNS.join(', ')} FROM esercizi ORDER BY id DESC`).map((row) => ({
    quando: Number(row.quando),
    operazione: String(row.operazione ?? ''),
    percorso: String(row.percorso ?? ''),
    livello: String(row.livello ?? ''),
    caselle: Number(row.caselle),
    primoTentativo: Number(row.primoTentativo),
    errori: Number(row.errori),
    mostrate: Number(row.mostrate),
    millisecondi: Number(row.millisecondi),
  }));
}
