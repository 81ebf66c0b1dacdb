// How a teacher of each language reads a decimal number aloud. Whole numbers are left to the voice.
import type { LangCode } from './index';

/** A counted word by plural category ("one", "few", "many", "other"); `feminine` when its numerals take the feminine. */
export interface Counted {
  forms: Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };
  feminine?: boolean;
}

export type DecimalReading =
  /** "7 point 0 5": the separator's word, then each digit; `zero` is the school's word for a 0 digit, where the voice's differs. */
  | { kind: 'digits'; zero?: string }
  /** "7 virgola 0 5", "7 virgola 250": the separator's word, any leading zeros one by one, then the rest as a number. */
  | { kind: 'number' }
  /** "7 целых 5 сотых": the whole number of units, then the decimal part counted in tenths, hundredths... */
  | {
      kind: 'fraction';
      /** The unit word, by the count of units. */
      whole: Counted;
      /** Said between the units and the fraction ("et", "e"); none when absent. */
      and?: string;
      /** The fraction word for one to six decimal places, by the count. */
      places: readonly Counted[];
      /** Whether "0 units" is said (ru) or left out (fr, pt). */
      zeroWhole: boolean;
      /** The feminine numerals for a count ending in one or two; `and` joins "one" to a ten (fr "vingt et une"). */
      feminine?: { one: string; two?: string; and?: string };
    };

const FR_PLACES = ['dixième', 'centième', 'millième', 'dix-millième', 'cent-millième', 'millionième'];
const PT_PLACES = ['décimo', 'centésimo', 'milésimo', 'décimo de milésimo', 'centésimo de milésimo', 'milionésimo'];
const RU_PLACES: [string, string][] = [
  ['десятая', 'десятых'],
  ['сотая', 'сотых'],
  ['тысячная', 'тысячных'],
  ['десятитысячная', 'десятитысячных'],
  ['стотысячная', 'стотысячных'],
  ['миллионная', 'миллионных'],
];

/**
 * German, English, Hindi, Japanese, Korean and Chinese schools say the digits after the separator one
 * by one. Italian and Spanish teachers say the decimal part as a number after "virgola" / "coma".
 * French, Portuguese (Brazil) and Russian schools read the fraction: "sept unités et deux cent
 * cinquante millièmes", "sete inteiros e cinco centésimos", "семь целых пять сотых".
 */
export const DECIMAL_READING: Record<LangCode, DecimalReading> = {
  de: { kind: 'digits' },
  en: { kind: 'digits' },
  es: { kind: 'number' },
  fr: {
    kind: 'fraction',
    whole: { forms: { one: 'unité', other: 'unités' }, feminine: true },
    and: 'et',
    places: FR_PLACES.map((w) => ({ forms: { one: w, other: `${w}s` } })),
    zeroWhole: false,
    feminine: { one: 'une', and: 'et' },
  },
  hi: { kind: 'digits' },
  it: { kind: 'number' },
  // Japanese schools read 0.25 "れいてんにご"; a voice says ゼロ.
  ja: { kind: 'digits', zero: 'れい' },
  ko: { kind: 'digits' },
  pt: {
    kind: 'fraction',
    whole: { forms: { one: 'inteiro', other: 'inteiros' } },
    and: 'e',
    places: PT_PLACES.map((w) => ({ forms: { one: w, other: w.replace(/^(\S+)/, '$1s') } })),
    zeroWhole: false,
  },
  ru: {
    kind: 'fraction',
    whole: { forms: { one: 'целая', other: 'целых' }, feminine: true },
    places: RU_PLACES.map(([one, other]) => ({ forms: { one, other }, feminine: true })),
    zeroWhole: true,
    feminine: { one: 'одна', two: 'две' },
  },
  zh: { kind: 'digits' },
};
