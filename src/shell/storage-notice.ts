// What the user is told after storage was found damaged or emptied: per kind, how much of what was
// stored was recovered, against the counts last kept outside the database.
import type { LangCode, Run } from '../lang/index';
import { safekeepingText, type SafekeepingTextKey } from '../lang/safekeeping-texts';
import type { StorageNotice, StoredCounts } from '../storage/database';

const KINDS: { kind: keyof StoredCounts; all: SafekeepingTextKey; some: SafekeepingTextKey; count: SafekeepingTextKey }[] = [
  { kind: 'history', all: 'historyAll', some: 'historySome', count: 'historyCount' },
  { kind: 'marks', all: 'trainingAll', some: 'trainingSome', count: 'trainingCount' },
  { kind: 'practice', all: 'practiceAll', some: 'practiceSome', count: 'practiceCount' },
];

/** The notice's sentences: one per kind that held or holds something. */
export function storageNoticeRuns(lang: LangCode, notice: StorageNotice): Run[] {
  if (notice.kind === 'emptied') return safekeepingText(lang, 'storageEmptied');
  const { counts, before } = notice;
  const sentences = KINDS.flatMap(({ kind, all, some, count }) => {
    const kept = counts[kind];
    // Without counts from before, only what was recovered can be said.
    if (!before) return kept > 0 ? [safekeepingText(lang, count, [kept])] : [];
    const had = before[kind];
    if (had === 0 && kept === 0) return [];
    return [kept >= had ? safekeepingText(lang, all, [kept]) : safekeepingText(lang, some, [kept, had])];
  });
  if (sentences.length === 0) return safekeepingText(lang, 'nothingRecovered');
  return sentences.flatMap((runs, i) => (i === 0 ? runs : [{ text: ' ' }, ...runs]));
}
