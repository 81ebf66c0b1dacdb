// Messages between the screens' facade and the database worker.
import type { HistoryEntry, MistakeRow, PracticeMistakes, PracticeRecord } from './sql';

export interface Operations {
  /** Opens the file and ensures its tables, as every request does first; nothing more. */
  ensureTables(): void;
  insertCalculation(route: string): void;
  listHistory(): HistoryEntry[];
  /** Deletes the entry `id`, when given only while it still holds `route`. */
  deleteHistory(id: number, route?: string): void;
  /** True once every row is gone; the facade gives undefined when it could not be done. */
  clearHistory(): true;
  insertMulTabAnswer(question: string, mark: string, level: number): boolean;
  readLevel(level: number): Record<string, string>;
  clearTraining(): true;
  insertPractice(record: PracticeRecord, mistakes?: PracticeMistakes): boolean;
  listPractice(): PracticeRecord[];
  listPracticeMistakes(since: number): MistakeRow[];
  readPracticeFacts(now: number): Record<string, number>;
}
export type OperationName = keyof Operations;

export interface DbRequest<K extends OperationName = OperationName> {
  id: number;
  op: K;
  args: Parameters<Operations[K]>;
  /** A write's outbox key: the write is applied the first time the database sees that key. */
  once?: string;
}

/** An answer, with what the worker has to tell the page since its last answer. */
export type DbResponse = ({ id: number; ok: true; result: unknown } | { id: number; ok: false }) & { said?: DbNotice[] };

/** How much is stored, per kind: history entries, training marks, finished practices. */
export interface StoredCounts {
  history: number;
  marks: number;
  practice: number;
}

/**
 * Told with an answer: what is stored after a write; a damaged file started again with what could
 * be recovered; a file made anew where none was found.
 */
export type DbNotice = { notice: 'counts'; counts: StoredCounts } | { notice: 'recovered'; counts: StoredCounts } | { notice: 'fresh' };
