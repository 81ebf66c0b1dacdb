import { en } from './en';
import { chooseParticles } from './korean';

export type LangCode = 'de' | 'en' | 'es' | 'fr' | 'hi' | 'it' | 'ja' | 'ko' | 'pt' | 'ru' | 'zh';
export type MessageKey = keyof typeof en;
export type Messages = Record<MessageKey, string>;

/** The tables in chooser order, each with its own name. */
export const LANGUAGES: readonly { code: LangCode; name: string }[] = [
  { code: 'de', name: 'Deutsch' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'it', name: 'Italiano' },
  { code: 'ja', name: '日本語' },
  { code: 'ko', name: '한국어' },
  { code: 'pt', name: 'Português' },
  { code: 'ru', name: 'Русский' },
  { code: 'zh', name: '简体中文' },
];

/** The tables other than English, each its own chunk, fetched when first needed. */
const LOADERS: Record<LangCode, () => Promise<Messages>> = {
  de: () => import('./de').then((m) => m.de),
  en: async () => en,
  es: () => import('./es').then((m) => m.es),
  fr: () => import('./fr').then((m) => m.fr),
  hi: () => import('./hi').then((m) => m.hi),
  it: () => import('./it').then((m) => m.it),
  ja: () => import('./ja').then((m) => m.ja),
  ko: () => import('./ko').then((m) => m.ko),
  pt: () => import('./pt').then((m) => m.pt),
  ru: () => import('./ru').then((m) => m.ru),
  zh: () => import('./zh').then((m) => m.zh),
};
const loaded: Partial<Record<LangCode, Messages>> = { en };
const unavailable = new Set<LangCode>();

/** Whether a language's texts are at hand: its table is loaded, or it could not be and English stands in. */
export function languageReady(lang: LangCode): boolean {
  return !!loaded[lang] || unavailable.has(lang);
}

/** Loads a language's table; until it is loaded (or if it cannot be), its texts are the English ones. Never rejects. */
export async function loadLanguage(lang: LangCode): Promise<void> {
  if (languageReady(lang)) return;
  try {
    loaded[lang] = await LOADERS[lang]();
  } catch {
    unavailable.add(lang);
  }
}

export function isLangCode(code: string): code is LangCode {
  return LANGUAGES.some((l) => l.code === code);
}

/** The text of a key in a language. */
export function message(lang: LangCode, key: MessageKey): string {
  return (loaded[lang] ?? en)[key];
}

export type Role = 'repBold' | 'repR' | 'repRBold' | 'repG' | 'repGBold' | 'repB' | 'repBBold';
export interface Run {
  text: string;
  role?: Role;
}

const FORMS = ['rep', 'repBold', 'repR', 'repRBold', 'repG', 'repGBold', 'repB', 'repBBold'] as const;

interface Piece extends Run {
  /** Inserted from an argument: never scanned again by a later pass. */
  filled?: boolean;
}

/**
 * Fills the numbered placeholders of a message, one pass per form in a fixed order, into runs of
 * plain and styled text. Callers render runs as text, never as markup.
 */
export function getLang(text: string, args: readonly (string | number)[]): Run[] {
  let pieces: Piece[] = [{ text }];
  for (const form of FORMS) {
    const pattern = new RegExp(`\\[${form}\\.(\\d+)\\]`, 'g');
    const next: Piece[] = [];
    for (const piece of pieces) {
      if (piece.filled || piece.role) {
        next.push(piece);
        continue;
      }
      let at = 0;
      for (const m of piece.text.matchAll(pattern)) {
        if (m.index > at) next.push({ text: piece.text.slice(at, m.index) });
        const arg = args[Number(m[1])];
        const value = arg === undefined ? '' : String(arg);
        next.push(form === 'rep' ? { text: value, filled: true } : { text: value, role: form, filled: true });
        at = m.index + m[0].length;
      }
      if (at < piece.text.length) next.push({ text: piece.text.slice(at) });
    }
    pieces = next;
  }
  // Merge neighbouring runs of the same style, each particle pair of the text taking the form that
  // follows what comes before it.
  const runs: Run[] = [];
  let said = '';
  for (const piece of pieces) {
    const t = piece.filled ? piece.text : chooseParticles(piece.text, said);
    const role = piece.role;
    said += t;
    if (t === '') continue;
    const last = runs[runs.length - 1];
    if (last && last.role === role) last.text += t;
    else runs.push(role ? { text: t, role } : { text: t });
  }
  return runs;
}

/** A message with its placeholders filled, as plain text (styles dropped). */
export function plainText(text: string, args: readonly (string | number)[]): string {
  return getLang(text, args)
    .map((run) => run.text)
    .join('');
}
