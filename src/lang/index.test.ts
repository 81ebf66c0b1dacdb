/*
 * Checks how message texts are filled and whether the language tables agree with one another. The
 * first group runs getLang on literal texts and on English messages, comparing the runs or their
 * joined text. The second compares each table with English, key by key, and scans the calculation
 * steps for words that name one decimal mark. The last test goes through loadLanguage and message
 * instead of the imported tables, and depends on no table but English having been loaded before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { getLang, LANGUAGES, loadLanguage, message, type LangCode, type MessageKey, type Messages } from './index';
import { it as italian } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { pt } from './pt';
import { ru } from './ru';
import { zh } from './zh';

/**
 * Imported directly, so the table checks need no loading. The Italian table is renamed because
 * `it` is the test function.
 */
const TABLES: Record<LangCode, Messages> = { de, en, es, fr, hi, it: italian, ja, ko, pt, ru, zh };

/**
 * The dot after the form keeps `rep` from matching the start of `repBold.1`. The g flag is
 * required by matchAll and lets replace strip every match.
 */
const PLACEHOLDER = /\[(rep|repBold|repR|repRBold|repG|repGBold|repB|repBBold)\.(\d+)\]/g;

/** The placeholders of a text, sorted, so that two texts with the same multiset compare equal. */
function placeholders(text: string): string[] {
  // Sorted because word order differs between languages: the order of placeholders may change,
  // their number and form may not.
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[0]).sort();
}

describe('getLang', () => {
  it('fills each of the eight forms with its role', () => {
    const text = '[rep.0] [repBold.1] [repR.2] [repRBold.3] [repG.4] [repGBold.5] [repB.6] [repBBold.7]';
    // `rep` carries no role, so 'a' merges with the space after it into 'a '; each styled value
    // stays a run of its own.
    expect(getLang(text, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])).toEqual([
      { text: 'a ' },
      { text: 'b', role: 'repBold' },
      { text: ' ' },
      { text: 'c', role: 'repR' },
      { text: ' ' },
      { text: 'd', role: 'repRBold' },
      { text: ' ' },
      { text: 'e', role: 'repG' },
      { text: ' ' },
      { text: 'f', role: 'repGBold' },
      { text: ' ' },
      { text: 'g', role: 'repB' },
      { text: ' ' },
      { text: 'h', role: 'repBBold' },
    ]);
  });

  it('fills an index used twice and numbers of several digits', () => {
    expect(getLang(message('en', 'subt006'), [3, 7])).toEqual([
      { text: '3', role: 'repB' },
      { text: ' - ' },
      { text: '7', role: 'repB' },
      { text: ' cannot be done. We look for a borrowed ten for number ' },
      { text: '3', role: 'repB' },
      { text: ' in the minuend' },
    ]);
    // Eleven arguments, 0 to 10: the index must be read as 10, not as 1 followed by a stray 0.
    expect(getLang('[repG.10]', Array.from({ length: 11 }, (_, i) => i))).toEqual([{ text: '10', role: 'repG' }]);
  });

  it('renders the addition step and the calc016 sentence', () => {
    expect(getLang(message('en', 'addi007'), ['7 + 5', 12, 2, 1])).toEqual([
      { text: '7 + 5', role: 'repB' },
      { text: ' = 12. We write the number ' },
      { text: '2', role: 'repG' },
      { text: ' in the result and carry ' },
      { text: '1', role: 'repR' },
      { text: ' over.' },
    ]);
    const runs = getLang(message('en', 'calc016'), ['5,5']);
    expect(runs.map((r) => r.text).join('')).toBe('This division is impossible because there is no number that when multiplied by 0 yields 5,5');
  });

  it.each<[string, (string | number)[], string]>([
    // 십, 일, 삼, 영 end in a consonant; 이, 사, 오, 구 in a vowel; a syllable by its final consonant.
    ['답은 [repG.0]{이에요|예요}', [10], '답은 10이에요'],
    ['답은 [repG.0]{이에요|예요}', [12], '답은 12예요'],
    ['답은 [repG.0]{이에요|예요}', ['3,75'], '답은 3,75예요'],
    ['답은 [repG.0]{이에요|예요}', ['0.1'], '답은 0.1이에요'],
    ['[rep.0]{은|는} 아니에요', [7], '7은 아니에요'],
    ['“[rep.0]”{이라고|라고}', ['덧셈'], '“덧셈”이라고'],
    ['“[rep.0]”{이라고|라고}', ['나누기'], '“나누기”라고'],
  ])('fills %j with %j choosing the Korean particle that follows: %s', (text, args, shown) => {
    // The form depends on the filled value before the pair, closing quotes skipped: 10 ends in 0
    // (영, a consonant) and takes 이에요, 12 ends in 2 (이, a vowel) and takes 예요.
    expect(getLang(text, args).map((r) => r.text).join('')).toBe(shown);
  });

  it('never reads placeholders inside arguments', () => {
    // The `rep` pass runs before the `repB` pass, so without the filled mark the inserted
    // '[repB.1]' would be replaced by 'x' as well.
    expect(getLang('[rep.0] [repB.1]', ['[repB.1]', 'x'])).toEqual([{ text: '[repB.1] ' }, { text: 'x', role: 'repB' }]);
  });
});

describe('message tables', () => {
  const englishKeys = Object.keys(en);

  it.each(LANGUAGES.map((l) => l.code))('%s has the keys and placeholders of English', (code) => {
    const table = TABLES[code];
    // Compares the order of the keys too; the loading test below relies on it when it sets texts
    // in English key order against Object.values of a table.
    expect(Object.keys(table)).toEqual(englishKeys);
    for (const key of englishKeys as MessageKey[]) {
      const text = table[key];
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual(placeholders(en[key]));
      // A mistyped placeholder would be shown to the child as raw text.
      expect(text.replace(PLACEHOLDER, ''), key).not.toMatch(/\[\s*rep|rep\w*\.\d+\]/i);
    }
  });

  // Either separator may be shown on the grid: a step naming the comma or the point would contradict it.
  // Chinese, Japanese and Korean schools call every decimal mark 小数点 / 소수점, whatever its shape.
  const SEPARATOR_WORDS: Record<LangCode, RegExp> = {
    de: /komma|punkt/i,
    en: /comma|point/i,
    es: /\bcomas?\b|punto/i,
    fr: /virgule|point/i,
    hi: /बिंदु|अल्पविराम/,
    it: /virgol|punto/i,
    ja: /コンマ|ピリオド/,
    ko: /쉼표|마침표|반점|온점/,
    pt: /vírgula|ponto/i,
    ru: /запят|точк/i,
    zh: /逗号|句点/,
  };
  it.each(LANGUAGES.map((l) => l.code))('%s steps name the decimal separator, not the comma or the point', (code) => {
    const steps = (Object.keys(en) as MessageKey[]).filter((key) => /^(addi|subt|mult|divi)/.test(key));
    // Compares the offending keys with an empty list, so a failure names the steps to reword.
    expect(steps.filter((key) => SEPARATOR_WORDS[code].test(TABLES[code][key]))).toEqual([]);
  });

  it.each(LANGUAGES)('$code is listed under its own name', ({ code, name }) => {
    expect(TABLES[code].opti002).toBe(name);
  });

  it('gives English texts until a table is loaded, then that table', async () => {
    // Must come before the loading: loaded tables are kept in module state, so afterwards this
    // would give the Japanese text.
    expect(message('ja', 'menu001')).toBe(en.menu001);
    await Promise.all(LANGUAGES.map(({ code }) => loadLanguage(code)));
    for (const { code } of LANGUAGES) {
      // loadLanguage swallows a failed import, so a table that could not load shows up only here,
      // as English texts where its own were expected.
      expect((Object.keys(en) as MessageKey[]).map((key) => message(code, key))).toEqual(Object.values(TABLES[code]));
    }
  });
});
