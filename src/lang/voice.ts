// Choosing the voice that reads a language aloud. A voice of the device itself first: it speaks
// offline and at once, where an online voice says nothing without a network. Among those, the
// device's own variety of the language (a device in zh-CN is read by a zh-CN voice, not a zh-HK
// one), then the variety the tables are written for, then any voice of the language.
import type { LangCode } from './index';

export interface VoiceInfo {
  lang: string;
  localService: boolean;
  default: boolean;
}

/** The variety of each language whose school words the tables use. */
export const TABLE_TAGS: Record<LangCode, string> = {
  de: 'de-DE',
  en: 'en-GB',
  es: 'es-ES',
  fr: 'fr-FR',
  hi: 'hi-IN',
  it: 'it-IT',
  ja: 'ja-JP',
  ko: 'ko-KR',
  pt: 'pt-BR',
  ru: 'ru-RU',
  zh: 'zh-CN',
};

const normalTag = (tag: string) => tag.replace(/_/g, '-').toLowerCase();
const languageOf = (tag: string) => normalTag(tag).split('-')[0];

/** The full tags to look for, best first: the device's own tags of the language, then the tables' one. */
export function wantedTags(lang: LangCode, deviceTags: readonly string[]): string[] {
  const own = deviceTags.map(normalTag).filter((tag) => languageOf(tag) === lang && tag !== lang);
  return [...new Set([...own, normalTag(TABLE_TAGS[lang])])];
}

/** The best voice of a language, or none: as above, then the device's default voice. */
export function chooseVoice<V extends VoiceInfo>(voices: readonly V[], lang: LangCode, deviceTags: readonly string[]): V | undefined {
  const wanted = wantedTags(lang, deviceTags);
  const rank = (v: V) => {
    const at = wanted.indexOf(normalTag(v.lang));
    return (v.localService ? 4 * (wanted.length + 1) : 0) + (at < 0 ? 0 : (wanted.length - at) * 2) + (v.default ? 1 : 0);
  };
  return voices
    .filter((v) => languageOf(v.lang) === lang)
    .map((v, i) => ({ v, i, r: rank(v) }))
    .sort((a, b) => b.r - a.r || a.i - b.i)[0]?.v;
}
