// What the database worker does with each request, on an open database.
import type { DbRequest, Operations } from './protocol';
import * as sql from './sql';

/**
 * Builds its table of closures for this one request and runs the entry its `op` names. The writes
 * also get the outbox key `once`, by which a record sent again is skipped; the reads do not. What
 * sql throws goes through to the caller, which answers with a failure or starts a damaged file
 * again.
 */
export function runOperation(db: sql.SqlDatabase, request: DbRequest): unknown {
  const { once } = request;
  const ops: Operations = {
    ensureTables: () => undefined,
    insertCalculation: (route) => sql.insertCalculation(db, route, once),
    listHistory: () => sql.listHistory(db),
    deleteHistory: (id, route) => sql.deleteHistory(db, id, route, once),
    clearHistory: () => (sql.clearHistory(db, once), true),
    insertMulTabAnswer: (question, mark, level) => sql.insertMulTabAnswer(db, question, mark, level, once),
    readLevel: (level) => sql.readLevel(db, level),
    clearTraining: () => (sql.clearTraining(db, once), true),
    insertPractice: (record, mistakes) => sql.insertPractice(db, record, mistakes, once),
    listPractice: () => sql.listPractice(db),
    listPracticeMistakes: (since) => sql.listPracticeMistakes(db, since),
    readPracticeFacts: (now) => sql.readPracticeFacts(db, now),
  };
  return (ops[request.op] as (...args: unknown[]) => unknown)(...request.args);
}
