// A step's sentence as a voice should say it: decimal numbers as the language's school reads them, signs as the operation's words, and a box still to fill as a question word.
import type { LangCode } from './index';
import { DECIMAL_READING, type Counted } from './decimal-reading';
import { endsInConsonant } from './korean';
import { pluralCategory } from './plural';
import { speechWord } from './speech-texts';

/** A run of a sentence; `ask` marks a box the child still has to fill, `workedOut` a number to work out in the head. */
export interface SpokenRun {
  text: string;
  ask?: boolean;
  workedOut?: boolean;
}

const BLANK = '\u0000';

export function speechText(lang: LangCode, runs: readonly SpokenRun[]): string {
  const word = (key: Parameters<typeof speechWord>[1]) => ` ${speechWord(lang, key)} `;
  let text = runs.map((run) => (run.ask || run.workedOut ? BLANK : run.text)).join('');
  text = text.replaceAll(BLANK, word('blank'));
  // Either separator: the sentence holds no other mark between two digits.
  text = text.replace(/(\d+)[.,](\d+)/g, (_, whole: string, decimals: string) => ` ${spokenDecimal(lang, whole, decimals)} `);
  text = text
    .replace(/×/g, word('times'))
    .replace(/÷/g, word('dividedBy'))
    .replace(/(\d)\s*:(?=\s*\d)/g, `$1${word('dividedBy')}`)
    .replace(/\+/g, word('plus'))
    .replace(/(\d|\s)[-−](?=\s|\d)/g, `$1${word('minus')}`);
  text = text.replace(/\s*=/g, (_, at: number) => equalsWord(lang, text.slice(0, at)));
  return text.replace(/\s+/g, ' ').replace(/ ([.,;:!?])/g, '$1').trim();
}

/** A decimal number as the language's school reads it (see DECIMAL_READING). */
function spokenDecimal(lang: LangCode, whole: string, decimals: string): string {
  const reading = DECIMAL_READING[lang];
  const point = speechWord(lang, 'decimalPoint');
  if (reading.kind === 'digits') {
    const digit = (d: string) => (d === '0' && reading.zero ? reading.zero : d);
    return [whole === '0' ? digit(whole) : whole, point, ...decimals.split('').map(digit)].join(' ');
  }
  if (reading.kind === 'number') {
    const zeros = /^0*/.exec(decimals)![0];
    const rest = decimals.slice(zeros.length);
    return [whole, point, ...zeros.split(''), ...(rest ? [rest] : [])].join(' ');
  }
  const counted = (count: string, word: Counted) => {
    const n = Number(count);
    const numeral = word.feminine && reading.feminine ? feminineNumeral(n, reading.feminine) : String(n);
    return `${numeral} ${word.forms[pluralCategory(lang, n)] ?? word.forms.other}`;
  };
  const fraction = counted(decimals, reading.places[decimals.length - 1]!);
  if (whole === '0' && !reading.zeroWhole) return fraction;
  return [counted(whole, reading.whole), ...(reading.and ? [reading.and] : []), fraction].join(' ');
}

/**
 * A count in digits for the voice, but for a last "one" or "two" written as the feminine word after
 * the rest ("20 одна" is said "двадцать одна", "20 et une" "vingt et une").
 */
function feminineNumeral(n: number, feminine: { one: string; two?: string; and?: string }): string {
  const lastTwo = n % 100;
  // 11 and 12 are words of their own; French says 71 and 91 with "onze".
  if (lastTwo === 11 || lastTwo === 12 || (feminine.and && (lastTwo === 71 || lastTwo === 91))) return String(n);
  const word = n % 10 === 1 ? feminine.one : n % 10 === 2 ? feminine.two : undefined;
  if (!word) return String(n);
  const rest = n - (n % 10);
  if (rest === 0) return word;
  return feminine.and && lastTwo > 20 && lastTwo < 70 && n % 10 === 1 ? `${rest} ${feminine.and} ${word}` : `${rest} ${word}`;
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
