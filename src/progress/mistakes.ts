// The kinds of mistake of the recent practices, per operation, as the progress screen lists them. Pure.
import { MISTAKES, type MistakeId } from '../engine/index';
import type { MistakeRow } from '../storage/sql';
import { OPERATIONS, type Operation } from './summary';

export interface MistakeKind {
  id: MistakeId;
  count: number;
}

const isMistake = (id: string): id is MistakeId => (MISTAKES as readonly string[]).includes(id);

/** Per operation, how often each kind of mistake was made in the rows, most frequent first. */
export function mistakesByOperation(rows: readonly MistakeRow[]): Record<Operation, MistakeKind[]> {
  const counts = new Map<Operation, Map<MistakeId, number>>(OPERATIONS.map((op) => [op, new Map()]));
  for (const row of rows) {
    const kinds = counts.get(row.operazione as Operation);
    // Stored rows are outside input: only known operations and mistakes count.
    if (!kinds || !isMistake(row.errore) || !Number.isSafeInteger(row.volte) || row.volte <= 0) continue;
    kinds.set(row.errore, (kinds.get(row.errore) ?? 0) + row.volte);
  }
  const ranked = (kinds: Map<MistakeId, number>): MistakeKind[] =>
    [...kinds].map(([id, count]) => ({ id, count })).sort((a, b) => b.count - a.count || MISTAKES.indexOf(a.id) - MISTAKES.indexOf(b.id));
  return Object.fromEntries(OPERATIONS.map((op) => [op, ranked(counts.get(op)!)])) as Record<Operation, MistakeKind[]>;
}
