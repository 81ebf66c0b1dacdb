import { getLang, message, type LangCode, type MessageKey, type Run } from './index';

/**
 * Sentences a step says after its own, in every language: the invariant step of a division names the
 * numbers it was given and those it divides instead.
 */
const en = {
  invariantNumbers: 'So [repB.0] : [repB.1] becomes [repG.2] : [repG.3].',
};
export type StepNoteKey = keyof typeof en;

export const STEP_NOTES: Record<LangCode, Record<StepNoteKey, string>> = {
  de: { invariantNumbers: 'Aus [repB.0] : [repB.1] wird also [repG.2] : [repG.3].' },
  en,
  es: { invariantNumbers: 'Así, [repB.0] : [repB.1] se convierte en [repG.2] : [repG.3].' },
  fr: { invariantNumbers: 'Ainsi, [repB.0] : [repB.1] devient [repG.2] : [repG.3].' },
  hi: { invariantNumbers: 'इस तरह [repB.0] : [repB.1] अब [repG.2] : [repG.3] हो जाता है।' },
  it: { invariantNumbers: 'Così [repB.0] : [repB.1] diventa [repG.2] : [repG.3].' },
  ja: { invariantNumbers: 'つまり、[repB.0] ÷ [repB.1]は[repG.2] ÷ [repG.3]になります。' },
  ko: { invariantNumbers: '그래서 [repB.0] ÷ [repB.1]{이|가} [repG.2] ÷ [repG.3]{이|가} 돼요.' },
  pt: { invariantNumbers: 'Assim, [repB.0] : [repB.1] passa a ser [repG.2] : [repG.3].' },
  ru: { invariantNumbers: 'Так [repB.0] : [repB.1] превращается в [repG.2] : [repG.3].' },
  zh: { invariantNumbers: '这样，[repB.0] ÷ [repB.1]就变成了[repG.2] ÷ [repG.3]。' },
};

/** Languages that write one sentence right after the other, without a space. */
const NO_GAP: readonly LangCode[] = ['ja', 'zh'];

interface Said {
  key: MessageKey;
  args: readonly (string | number)[];
  note?: { key: StepNoteKey; args: readonly (string | number)[] };
}

/** A step's sentence and, where it has one, the sentence it says after it, as styled runs. */
export function stepRuns(lang: LangCode, text: Said): Run[] {
  const runs = getLang(message(lang, text.key), text.args);
  if (!text.note) return runs;
  return [...runs, ...(NO_GAP.includes(lang) ? [] : [{ text: ' ' }]), ...getLang(STEP_NOTES[lang][text.note.key], text.note.args)];
}
