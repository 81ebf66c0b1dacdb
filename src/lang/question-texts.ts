// Texts of a practice's question beyond its boxes' names. English is the reference.
import type { LangCode } from './index';

const en = {
  /** The screen reader's name of a "?" in a question: a number the child works out and does not type. */
  workedOut: 'the number you work out in your head',
};
export type QuestionTextKey = keyof typeof en;

export const QUESTION_TEXTS: Record<LangCode, Record<QuestionTextKey, string>> = {
  de: { workedOut: 'die Zahl, die du im Kopf ausrechnest' },
  en,
  es: { workedOut: 'el número que calculas de cabeza' },
  fr: { workedOut: 'le nombre que tu calcules dans ta tête' },
  hi: { workedOut: 'वह संख्या जो तुम मन में निकालते हो' },
  it: { workedOut: 'il numero che calcoli a mente' },
  ja: { workedOut: 'あたまの中で計算する数' },
  ko: { workedOut: '머릿속으로 계산하는 수' },
  pt: { workedOut: 'o número que você calcula de cabeça' },
  ru: { workedOut: 'число, которое ты считаешь в уме' },
  zh: { workedOut: '你在心里算出的数' },
};

export function questionText(lang: LangCode, key: QuestionTextKey): string {
  return QUESTION_TEXTS[lang][key];
}
