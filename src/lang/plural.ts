// Words that agree with a count: a text holds the forms of each such word in a choice
// `{N, plural, one {…} few {…} many {…} other {…}}`, N being the index of the argument that counts.
import type { LangCode } from './index';

const CHOICE = /\{(\d+), plural,((?:\s*[a-z]+ \{[^{}]*\})+)\s*\}/g;
const FORM = /([a-z]+) \{([^{}]*)\}/g;

export interface PluralChoice {
  /** The index of the argument that counts. */
  index: number;
  /** The forms by plural category. */
  forms: ReadonlyMap<string, string>;
}

const formsOf = (body: string) => new Map([...body.matchAll(FORM)].map((f) => [f[1]!, f[2]!]));

/** The choices of a text, in order. */
export function pluralChoices(text: string): PluralChoice[] {
  return [...text.matchAll(CHOICE)].map((m) => ({ index: Number(m[1]), forms: formsOf(m[2]!) }));
}

const rules = new Map<LangCode, Intl.PluralRules>();

/** The plural category of a count in a language ("one", "few", "many", "other"...). */
export function pluralCategory(lang: LangCode, count: number): Intl.LDMLPluralRule {
  let r = rules.get(lang);
  if (!r) rules.set(lang, (r = new Intl.PluralRules(lang)));
  return r.select(count);
}

/** A text with each choice replaced by the form its count takes ("other" when that category has no form). */
export function choosePlurals(lang: LangCode, text: string, args: readonly (string | number)[]): string {
  return text.replace(CHOICE, (_, index: string, body: string) => {
    const forms = formsOf(body);
    return forms.get(pluralCategory(lang, Number(args[Number(index)]))) ?? forms.get('other') ?? '';
  });
}
