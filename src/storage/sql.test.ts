/*
 * Runs the statements of the storage layer against real SQLite in memory, so that constraints, id
 * assignment and ordering are SQLite's own. The module is loaded once, and each test gets a new
 * database with the schema already created. Tests write through the insert, delete and clear
 * functions and read back through the list and read functions, with raw queries only for row
 * counts and column names. The groups cover the history, the training marks, the practices with
 * their mistakes, and the outbox keys that make a repeated write count once. Times are fixed
 * numbers passed in, so no result depends on the clock.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearHistory,
  clearTraining,
  deleteHistory,
  storedCounts,
  ensureSchema,
  insertCalculation,
  insertMulTabAnswer,
  insertPractice,
  listHistory,
  listPractice,
  listPracticeMistakes,
  MISTAKES_KEPT_MS,
  readPracticeFacts,
  readLevel,
  KEEP_APPLIED,
  recordColumn,
  TAB_COLUMNS,
  type PracticeRecord,
  type SqlDatabase,
} from './sql';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let db: SqlDatabase;
beforeAll(async () => void (sqlite3 = await sqlite3InitModule()));
beforeEach(() => {
  // Each ':memory:' connection is a separate database, so no rows pass from one test to the next.
  db = new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase;
  ensureSchema(db);
});

const routes = () => listHistory(db).map((e) => e.operazione);

describe('history', () => {
  it('lists newest first and moves a calculation opened again to the top', () => {
    insertCalculation(db, '?page=add2&data=1&data=2');
    insertCalculation(db, '?page=sub2&data=5&data=3');
    // The equal route is deleted and inserted again under a new id: ids 1 and 2 become 2 and 3,
    // which is why ordering by id puts it on top.
    insertCalculation(db, '?page=add2&data=1&data=2');
    expect(routes()).toEqual(['?page=add2&data=1&data=2', '?page=sub2&data=5&data=3']);
    const [top, second] = listHistory(db);
    expect(top!.id).toBeGreaterThan(second!.id);
  });

  it('keeps 500 entries: a new one pushes out the oldest, one opened again does not', () => {
    for (let i = 1; i <= 500; i++) insertCalculation(db, `?page=add2&data=${i}&data=1`);
    // This entry gets id 501, and the cap keeps the 500 highest ids, so id 1, the route with
    // data=1, goes.
    insertCalculation(db, '?page=add2&data=9999&data=1');
    let all = routes();
    expect(all).toHaveLength(500);
    expect(all[0]).toBe('?page=add2&data=9999&data=1');
    expect(all).not.toContain('?page=add2&data=1&data=1');
    expect(all.at(-1)).toBe('?page=add2&data=2&data=1');

    // The old row for 300 is deleted before the insert, leaving 499 and then 500 again, so the cap
    // has nothing to remove and the route with data=2 stays last.
    insertCalculation(db, '?page=add2&data=300&data=1');
    all = routes();
    expect(all).toHaveLength(500);
    expect(all[0]).toBe('?page=add2&data=300&data=1');
    expect(all.at(-1)).toBe('?page=add2&data=2&data=1');
  });

  it('stores routes as text, whatever they hold, and deletes one or all', () => {
    // The quote would end a string literal if the route were pasted into the SQL. It is bound as a
    // value, so it comes back character for character.
    const odd = "?page=add2&data=1'); DROP TABLE cronologia; --&data=<b>";
    insertCalculation(db, odd);
    insertCalculation(db, '?page=mul2&data=3&data=4');
    expect(routes()).toEqual(['?page=mul2&data=3&data=4', odd]);
    deleteHistory(db, listHistory(db)[0]!.id);
    expect(routes()).toEqual([odd]);
    clearHistory(db);
    expect(routes()).toEqual([]);
  });
});

describe('training records', () => {
  it('ensures four empty levels with the 100 columns in order, and never changes existing rows', () => {
    // table_info lists columns in table order, so this checks their order as well as their names.
    const columns = (db.selectObjects('PRAGMA table_info(tabelline)') as { name: string }[]).map((c) => c.name);
    expect(columns).toEqual(['id', ...TAB_COLUMNS]);
    expect(TAB_COLUMNS.slice(0, 11)).toEqual([...Array.from({ length: 10 }, (_, i) => `tab_1_${i + 1}`), 'tab_2_1']);
    expect(db.selectValue('SELECT count(*) FROM tabelline')).toBe(4);
    insertMulTabAnswer(db, '7×8', 'O', 2);
    // A second run must be harmless: the tables exist already, and INSERT OR IGNORE skips the
    // level rows whose ids are taken, so the mark just written survives.
    ensureSchema(db);
    expect(readLevel(db, 2).tab_7_8).toBe('O');
    expect(Object.values(readLevel(db, 1)).every((r) => r === '')).toBe(true);
  });

  it('keeps the last 16 marks of a fact, oldest first', () => {
    for (let i = 0; i < 16; i++) insertMulTabAnswer(db, '10×10', 'O', 4);
    expect(readLevel(db, 4).tab_10_10).toBe('O'.repeat(16));
    // At 16 marks the record is cut to its last 15 before the new one is added: 15 + 1 = 16, and
    // the oldest "O" is lost.
    insertMulTabAnswer(db, '10×10', 'N', 4);
    expect(readLevel(db, 4).tab_10_10).toBe('O'.repeat(15) + 'N');
    insertMulTabAnswer(db, '10×10', 'T', 4);
    expect(readLevel(db, 4).tab_10_10).toBe('O'.repeat(14) + 'NT');
    expect(readLevel(db, 3).tab_10_10).toBe('');
  });

  // The column name is put into the SQL as text and cannot be bound, so recordColumn must match
  // the whole question. Factors run from 1 to 10, and the sign must be "×", not the letter x.
  it.each(['0×5', '11×2', '1.5×2', '7x8', '7×8; DROP TABLE tabelline', '7×8×9', '', '×'])('refuses the question %j', (question) => {
    expect(recordColumn(question)).toBeUndefined();
    expect(insertMulTabAnswer(db, question, 'O', 1)).toBe(false);
    expect(db.selectValue('SELECT count(*) FROM tabelline')).toBe(4);
  });

  it('refuses unknown marks and levels', () => {
    expect(insertMulTabAnswer(db, '2×3', 'X', 1)).toBe(false);
    expect(insertMulTabAnswer(db, '2×3', 'O', 5)).toBe(false);
    // Levels are matched against the list 1 to 4 rather than a range, so 1.5 is refused as well as
    // 5.
    expect(insertMulTabAnswer(db, '2×3', 'O', 1.5)).toBe(false);
    expect(Object.values(readLevel(db, 1)).join('')).toBe('');
  });

  it('clears every level back to empty rows', () => {
    insertMulTabAnswer(db, '3×4', 'N', 1);
    clearTraining(db);
    // The four rows must be put back after the deletion: a mark is stored with UPDATE, which would
    // match no row and lose it without an error.
    expect(db.selectValue('SELECT count(*) FROM tabelline')).toBe(4);
    for (const level of [1, 2, 3, 4]) expect(Object.values(readLevel(db, level)).join('')).toBe('');
  });
});

describe('practice records', () => {
  // The base record is valid: 3 boxes right at first try and 1 shown make 4, within the 5 boxes.
  // Each refusal below changes it just enough to break a rule.
  const record = (over: Partial<PracticeRecord> = {}): PracticeRecord => ({
    quando: 1_800_000_000_000,
    operazione: 'add2',
    percorso: 'page=add2&data=47&data=85&viewStep=on&practice=on',
    livello: '',
    caselle: 5,
    primoTentativo: 3,
    errori: 2,
    mostrate: 1,
    millisecondi: 41_250,
    ...over,
  });

  it('stores each finished practice beside the history, newest first, and leaves the history and training tables as they were', () => {
    insertPractice(db, record());
    insertPractice(db, record({ operazione: 'div2', livello: '3', percorso: "page=div2&data=7.5&data=0.25'); DROP TABLE esercizi; --" }));
    expect(listPractice(db)).toEqual([
      record({ operazione: 'div2', livello: '3', percorso: "page=div2&data=7.5&data=0.25'); DROP TABLE esercizi; --" }),
      record(),
    ]);
    ensureSchema(db);
    expect(listPractice(db)).toHaveLength(2);
    expect(routes()).toEqual([]);
    const columns = (table: string) => (db.selectObjects(`PRAGMA table_info(${table})`) as { name: string }[]).map((c) => c.name);
    expect(columns('cronologia')).toEqual(['id', 'operazione']);
    // Practices live in a table of their own, which neither clearing touches.
    clearHistory(db);
    clearTraining(db);
    expect(listPractice(db)).toHaveLength(2);
  });

  // The box rule adds two counts: 5 right at first try and 1 shown make 6, more than the 5 boxes.
  // NaN and 1.5 fail because a count must be a non-negative safe integer.
  it.each([
    ['an unknown operation', { operazione: 'pow2' }],
    ['an unknown level', { livello: '4' }],
    ['a negative count', { errori: -1 }],
    ['a fraction', { millisecondi: 1.5 }],
    ['more boxes right and shown than boxes', { primoTentativo: 5, mostrate: 1 }],
    ['a count that is not a number', { caselle: Number.NaN }],
  ] as const)('refuses %s', (_, over) => {
    expect(insertPractice(db, record(over as Partial<PracticeRecord>))).toBe(false);
    expect(listPractice(db)).toEqual([]);
  });
});

describe("a practice's mistakes and missed facts", () => {
  const record = (quando: number, operazione = 'mul2'): PracticeRecord => ({
    quando,
    operazione,
    percorso: 'page=mul2&data=478&data=6&viewStep=on&practice=on',
    livello: '',
    caselle: 7,
    primoTentativo: 5,
    errori: 3,
    mostrate: 0,
    millisecondi: 30_000,
  });
  const day = 24 * 3600 * 1000;
  const now = 1_800_000_000_000;

  it('keeps the kinds of mistake with the practice, and the missed facts until the training has them right', () => {
    insertPractice(db, record(now - day, 'sub2'), { errori: { 'sub-no-decrement': 1 }, fatti: [] });
    // A fact listed twice is stored as two rows, so 6×8 counts 2, and it is reported under both
    // tab_6_8 and tab_8_6.
    insertPractice(db, record(now), { errori: { 'mul-fact': 2, 'mul-no-carry': 1 }, fatti: ['6×8', '6×8', '3×7'] });
    // Newest practice first; mistakes with the same time follow their insertion order, since id
    // breaks the tie.
    expect(listPracticeMistakes(db, now - 2 * day)).toEqual([
      { quando: now, operazione: 'mul2', errore: 'mul-fact', volte: 2 },
      { quando: now, operazione: 'mul2', errore: 'mul-no-carry', volte: 1 },
      { quando: now - day, operazione: 'sub2', errore: 'sub-no-decrement', volte: 1 },
    ]);
    expect(readPracticeFacts(db, now)).toEqual({ tab_6_8: 2, tab_8_6: 2, tab_3_7: 1, tab_7_3: 1 });
    // A wrong answer in the training leaves them; a right one, in either order of the factors, clears the fact.
    insertMulTabAnswer(db, '8×6', 'N', 1);
    expect(readPracticeFacts(db, now).tab_6_8).toBe(2);
    // The stored fact is "6×8", yet answering "8×6" clears it, because the deletion matches both
    // orders of the factors.
    insertMulTabAnswer(db, '8×6', 'O', 1);
    expect(readPracticeFacts(db, now)).toEqual({ tab_3_7: 1, tab_7_3: 1 });
    clearTraining(db);
    expect(readPracticeFacts(db, now)).toEqual({});
    // Clearing the training drops the missed facts but leaves the kinds of mistake, which belong
    // to the practices.
    expect(listPracticeMistakes(db, 0)).toHaveLength(3);
  });

  it('lets mistakes older than four weeks go as new practices come, and refuses ones that do not hold together', () => {
    // The cut-off is counted from the practice being stored, not from the clock, so this record
    // keeps its own mistakes until the next one arrives.
    insertPractice(db, record(now - MISTAKES_KEPT_MS - 1), { errori: { 'add-no-carry': 1 }, fatti: ['2×3'] });
    // Empty mistakes are passed on purpose: without that argument insertPractice returns before it
    // removes the old rows.
    insertPractice(db, record(now), { errori: {}, fatti: [] });
    expect(listPracticeMistakes(db, 0)).toEqual([]);
    expect(readPracticeFacts(db, now)).toEqual({});
    expect(insertPractice(db, record(now), { errori: { "x'); DROP TABLE esercizi; --": 1 }, fatti: [] })).toBe(false);
    expect(insertPractice(db, record(now), { errori: { 'mul-fact': 0 }, fatti: [] })).toBe(false);
    expect(insertPractice(db, record(now), { errori: {}, fatti: ['0×12'] })).toBe(false);
    // Only mistakes and facts expire. The old practice itself stays beside the new one, and the
    // three refused records added nothing.
    expect(listPractice(db)).toHaveLength(2);
  });
});

describe('outbox records', () => {
  it('applies a record once by its key, and remembers the last keys only', () => {
    insertCalculation(db, '?page=add2&data=1&data=2', 'k0');
    insertCalculation(db, '?page=sub2&data=5&data=3', 'k1');
    // Had this repeat been applied, the add2 route would have moved back to the top; its key is
    // known, so the order stays.
    insertCalculation(db, '?page=add2&data=1&data=2', 'k0');
    expect(routes()).toEqual(['?page=sub2&data=5&data=3', '?page=add2&data=1&data=2']);
    for (let i = 0; i < 3; i++) insertMulTabAnswer(db, '2×3', 'O', 1, 'k2');
    expect(readLevel(db, 1).tab_2_3).toBe('O');

    // Keys are compared as text, so the number is padded to five digits: "k00009" sorts before
    // "k00010", whereas "k9" would sort after "k10".
    const key = (n: number) => `k${String(n).padStart(5, '0')}`;
    for (let n = 1; n <= KEEP_APPLIED + 10; n++) insertMulTabAnswer(db, '4×4', 'N', 2, key(n));
    // The deletion takes keys below the one at offset KEEP_APPLIED counted from the newest. That
    // key itself stays, hence the extra 1.
    expect(db.selectValue('SELECT count(*) FROM outbox_applied')).toBeLessThanOrEqual(KEEP_APPLIED + 1);
    // The latest key must survive the trimming: sent again with another mark, it is ignored and
    // the record still ends in "N".
    insertMulTabAnswer(db, '4×4', 'T', 2, key(KEEP_APPLIED + 10));
    expect(readLevel(db, 2).tab_4_4).toBe('N'.repeat(16));
  });

  it('applies a deletion or a clearing once by its key, and a late deletion never takes a newer entry with the same id', () => {
    insertCalculation(db, '?page=add2&data=1&data=2');
    insertCalculation(db, '?page=add2&data=3&data=4');
    const [newest] = listHistory(db);
    deleteHistory(db, newest!.id);
    // The id is given again to the next entry: a deletion of the old one, applied late, leaves it.
    insertCalculation(db, '?page=add2&data=5&data=6');
    // Without AUTOINCREMENT SQLite gives the highest id plus one, so once entry 2 is deleted the
    // next insert is 2 again.
    expect(listHistory(db)[0]!.id).toBe(newest!.id);
    // The id matches but the route does not, so nothing is deleted.
    deleteHistory(db, newest!.id, newest!.operazione, 'd1');
    expect(routes()).toEqual(['?page=add2&data=5&data=6', '?page=add2&data=1&data=2']);

    clearHistory(db, 'c1');
    insertCalculation(db, '?page=add2&data=7&data=8');
    // A clearing sent again must not wipe what was added since the first one; the same goes for
    // the training below.
    clearHistory(db, 'c1');
    expect(routes()).toEqual(['?page=add2&data=7&data=8']);
    insertMulTabAnswer(db, '2×3', 'O', 1);
    clearTraining(db, 't1');
    insertMulTabAnswer(db, '2×3', 'N', 1);
    clearTraining(db, 't1');
    expect(readLevel(db, 1).tab_2_3).toBe('N');
  });

  it('counts what is stored: entries, every mark, practices', () => {
    insertCalculation(db, '?page=add2&data=1&data=2');
    for (const mark of ['O', 'N', 'T']) insertMulTabAnswer(db, '2×3', mark, 1);
    insertMulTabAnswer(db, '10×10', 'O', 4);
    // Marks are counted by the length of each record: three for 2×3 at level 1 and one for 10×10
    // at level 4 make 4.
    expect(storedCounts(db)).toEqual({ history: 1, marks: 4, practice: 0 });
  });
});
