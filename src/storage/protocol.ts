// Messages between the screens' facade and the database worker.
import type { HistoryEntry, MistakeRow, PracticeMistakes, PracticeRecord } from './sql';

export interface Operations {
  /** Opens the file and ensures its tables, as every request does first; nothing more. */
  ensureTables(): void;
  insertCalculation(route: string): void;
  listHistory(): HistoryEntry[];
  deleteHistory(id: number): void;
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

export type DbResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false };

/** Sent by the worker on its own: the stored file was damaged and has been started again. */
export interface DbNotice {
  notice: 'historyRestarted';
}
