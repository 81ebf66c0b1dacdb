// A step's sentence as a voice should say it: decimal numbers with the language's word for the
// separator, signs as the operation's words, and a box still to fill as a question word.
import type { LangCode } from './index';
import { speechWord } from './speech-texts';

/** A run of a sentence; `ask` marks a box the child still has to fill. */
export interface SpokenRun {
  text: string;
  ask?: boolean;
}

/**
 * Languages whose schools say the digits after the separator one by one ("3 point 2 5"); the others
 * say them as a number after any leading zeros ("3 virgola 0 25").
 */
const DIGIT_BY_DIGIT: ReadonlySet<LangCode> = new Set(['de', 'en', 'hi', 'ja', 'ko', 'zh']);

const BLANK = '\u0000';

export function speechText(lang: LangCode, runs: readonly SpokenRun[]): string {
  const word = (key: Parameters<typeof speechWord>[1]) => ` ${speechWord(lang, key)} `;
  let text = runs.map((run) => (run.ask ? BLANK : run.text)).join('');
  text = text.replaceAll(BLANK, word('blank'));
  // Either separator: the sentence holds no other mark between two digits.
  text = text.replace(/(\d+)[.,](\d+)/g, (_, whole: string, decimals: string) => `${whole}${word('decimalPoint')}${spokenDecimals(lang, decimals)} `);
  text = text
    .replace(/×/g, word('times'))
    .replace(/÷/g, word('dividedBy'))
    .replace(/(\d)\s*:(?=\s*\d)/g, `$1${word('dividedBy')}`)
    .replace(/\+/g, word('plus'))
    .replace(/(\d|\s)[-−](?=\s|\d)/g, `$1${word('minus')}`);
  text = text.replace(/\s*=/g, (_, at: number) => equalsWord(lang, text.slice(0, at)));
  return text.replace(/\s+/g, ' ').replace(/ ([.,;:!?])/g, '$1').trim();
}

function spokenDecimals(lang: LangCode, decimals: string): string {
  if (DIGIT_BY_DIGIT.has(lang)) return decimals.split('').join(' ');
  const zeros = /^0*/.exec(decimals)![0];
  const rest = decimals.slice(zeros.length);
  return [...zeros.split(''), ...(rest ? [rest] : [])].join(' ');
}

/**
 * The word for "=". A form "a|b" is a particle that joins the word before it: "a" after a consonant
 * sound, "b" after a vowel (Korean 은/는).
 */
function equalsWord(lang: LangCode, before: string): string {
  const equals = speechWord(lang, 'equals');
  const [afterConsonant, afterVowel] = equals.split('|');
  if (afterVowel === undefined) return ` ${equals} `;
  return `${endsInConsonant(before) ? afterConsonant : afterVowel} `;
}

/** Whether Korean says the end of a text with a final consonant: a digit by its name, a syllable by its batchim. */
function endsInConsonant(text: string): boolean {
  const last = text.trimEnd().slice(-1);
  // 이, 사, 오, 구 end in a vowel; 영, 일, 삼, 육, 칠, 팔 and the place names 십, 백, 천, 만 in a consonant.
  if (/\d/.test(last)) return !'2459'.includes(last);
  const code = last.charCodeAt(0);
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 !== 0;
  return true;
}
