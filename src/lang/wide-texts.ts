/*
 * Looks up a label by language and key; the English table defines the keys, and the other
 * languages are checked against it at compile time.
 */
import type { LangCode } from './index';

/** Texts of the big-screen features: present mode on the calculation screen. */
const en = {
  present: 'Full screen',
};
export type WideTextKey = keyof typeof en;

/**
 * A key added to `en` fails to compile until each language here has it.
 */
export const WIDE_TEXTS: Record<LangCode, Record<WideTextKey, string>> = {
  de: { present: 'Vollbild' },
  en,
  es: { present: 'Pantalla completa' },
  fr: { present: 'Plein écran' },
  hi: { present: 'पूरी स्क्रीन' },
  it: { present: 'Schermo intero' },
  ja: { present: '全画面' },
  ko: { present: '전체 화면' },
  pt: { present: 'Tela cheia' },
  ru: { present: 'Во весь экран' },
  zh: { present: '全屏' },
};

export function wideText(lang: LangCode, key: WideTextKey): string {
  return WIDE_TEXTS[lang][key];
}
