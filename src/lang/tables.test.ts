// Every text table of the app in every language: the glossary's ruled-out words, the plurals, the
// placeholders of English.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GLOSSARY, JA_KANJI } from './glossary';
import { LANGUAGES, type LangCode } from './index';
import { choosePlurals, pluralCategory, pluralChoices } from './plural';
import { progressText } from './progress-texts';

/**
 * Built from the module's own URL, so the folder is found whatever directory the tests are started
 * from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * The languages a value must cover to count as a table, and the cases of the per-language tests
 * below.
 */
const CODES = LANGUAGES.map((l) => l.code);
// The glossary itself holds the ruled-out words.
const SOURCES = readdirSync(HERE).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'glossary.ts');

/**
 * The shape after flattening: language, then dotted key, then text.
 */
type Table = Record<LangCode, Record<string, string>>;

/** A language's texts with nested groups flattened ("hint.add-no-carry"), or undefined when a leaf is not a text. */
function flatTexts(value: unknown, prefix = ''): Record<string, string> | undefined {
  // typeof null is 'object' too, so null needs its own test before Object.entries, which would
  // throw on it.
  if (typeof value !== 'object' || value === null) return undefined;
  const flat: Record<string, string> = {};
  for (const [key, leaf] of Object.entries(value)) {
    if (typeof leaf === 'string') flat[prefix + key] = leaf;
    else {
      // The prefix grows with the depth, so texts with the same key in two groups stay apart in
      // the flat result.
      const inner = flatTexts(leaf, `${prefix}${key}.`);
      // One leaf that is not a text rejects the whole value. This keeps other exports, such as
      // records holding numbers or functions, from being taken for text tables.
      if (!inner) return undefined;
      Object.assign(flat, inner);
    }
  }
  return flat;
}

/** A table of texts per language, flattened; undefined for any other value. */
function asTable(value: unknown): Table | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const table: Partial<Table> = {};
  for (const code of CODES) {
    const texts = flatTexts((value as Record<string, unknown>)[code]);
    // A value lacking even one language is no table at all. The loaded tables therefore have an
    // entry for each code, and the first test below reports a declared table that was dropped
    // here.
    if (!texts) return undefined;
    table[code] = texts;
  }
  return table as Table;
}

/** Every table, by file: the per-language tables each module exports, and the message tables (one file per language). */
async function loadTables(): Promise<Map<string, Table>> {
  const tables = new Map<string, Table>();
  const messages: Partial<Table> = {};
  for (const file of SOURCES) {
    const module = (await import(`./${file}`)) as Record<string, unknown>;
    const code = file.replace(/\.ts$/, '');
    // A message file holds a single language under an export named after its code, so asTable
    // cannot recognise it. These exports are gathered by code and checked together as one table,
    // 'messages'.
    if ((CODES as string[]).includes(code)) messages[code as LangCode] = module[code] as Record<string, string>;
    for (const [name, value] of Object.entries(module)) {
      const table = asTable(value);
      // The name is file, space, export, as in "sheet-texts.ts TEXTS". The first test cuts it at
      // the space to get the file back.
      if (table) tables.set(`${file} ${name}`, table);
    }
  }
  tables.set('messages', messages as Table);
  return tables;
}
/**
 * Loaded once, before the tests are declared, and shared by them; they only read it.
 */
const tables = await loadTables();

/** Every text of a language, named by table and key. */
function textsOf(code: LangCode): [string, string][] {
  return [...tables].flatMap(([table, byLang]) => Object.entries(byLang[code]).map(([key, text]): [string, string] => [`${table} ${key}`, text]));
}

describe('the text tables', () => {
  it('include every table of the folder: a table module exports its table', () => {
    // Looks at the source text rather than the exports: a file that declares a table by type but
    // yields none when imported would otherwise slip past the other tests unnoticed.
    const declaring = SOURCES.filter((file) => /Record<LangCode, (Record<|[A-Z]\w*Texts>)/.test(readFileSync(join(HERE, file), 'utf8')));
    const found = new Set([...tables.keys()].map((name) => name.split(' ')[0]));
    expect(declaring.filter((file) => !found.has(file))).toEqual([]);
  });

  it.each(CODES)('%s holds no word its glossary rules out', (code) => {
    const ruledOut = GLOSSARY[code].ruledOut;
    // A plain substring search that minds case, so a ruled-out word is also found inside a longer
    // one. Joining the hits and comparing with an empty string makes a failure list them all at
    // once.
    const found = textsOf(code).flatMap(([name, text]) => ruledOut.filter((word) => text.includes(word)).map((word) => `${name}: ${word}`));
    expect(found.join('\n')).toBe('');
  });

  it('ja writes only kanji of the first three school years', () => {
    // Spreading the text splits it by code point, so a rare kanji stored as two units stays whole.
    // Kana, digits and punctuation are not in the Han script and pass.
    const beyond = textsOf('ja').flatMap(([name, text]) => [...text].filter((ch) => /\p{Script=Han}/u.test(ch) && !JA_KANJI.includes(ch)).map((ch) => `${name}: ${ch}`));
    expect(beyond.join('\n')).toBe('');
  });

  it.each(CODES)('%s has the placeholders and counted words of English in every table', (code) => {
    const PLACEHOLDER = /\[(rep|repBold|repR|repRBold|repG|repGBold|repB|repBBold)\.\d+\]|\{\w+\}/g;
    // Plural blocks are cut out first, because languages differ in their number of forms and a
    // form such as {digit} would itself match as a placeholder. Sorting leaves the order free:
    // English "Page [rep.0] of [rep.1]" and the Hindi text with both turned round give the same
    // list.
    const shape = (text: string) => [...text.replace(/\{\d+, plural,(?:\s*[a-z]+ \{[^{}]*\})+\s*\}/g, '').matchAll(PLACEHOLDER)].map((m) => m[0]).sort();
    // A language's own plural forms ("times.one") may say the count where English's word does not.
    const pluralForm = (key: string) => /\.(zero|one|two|few|many)$/.test(key);
    // Walks the English keys. A key missing in the other language counts as an empty text, so it
    // shows up here only if the English one has placeholders.
    const differ = [...tables].flatMap(([table, byLang]) =>
      Object.entries(byLang.en)
        .filter(([key, english]) => !pluralForm(key) && JSON.stringify(shape(byLang[code][key] ?? '')) !== JSON.stringify(shape(english)))
        .map(([key]) => `${table} ${key}`),
    );
    expect(differ).toEqual([]);
  });
});

describe('words that agree with a count', () => {
  // Chosen to reach the different Russian forms: 1 and 21 take one, 2 and 22 few, 5 and 11 many.
  // The score rows below list their six parts in this order.
  const COUNTS = [1, 2, 5, 11, 21, 22];

  it.each(CODES)('%s has a form for every count that a text counts', (code) => {
    const missing: string[] = [];
    for (const [name, text] of textsOf(code)) {
      for (const { index, forms } of pluralChoices(text)) {
        expect(forms.has('other'), `${name}: {${index}} has no "other" form`).toBe(true);
        // Gathers the gaps instead of stopping at the first, so one run shows each text and count
        // without a form.
        for (const n of COUNTS) if (!forms.has(pluralCategory(code, n))) missing.push(`${name} {${index}} ${n}: ${pluralCategory(code, n)}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('chooses by the language rules', () => {
    // Russian 22 takes the "few" form; the next two lines show that zero is singular in French but
    // plural in English.
    expect(choosePlurals('ru', '{0, plural, one {цифра} few {цифры} many {цифр} other {цифры}}', [22])).toBe('цифры');
    expect(choosePlurals('fr', '{0, plural, one {chiffre} other {chiffres}}', [0])).toBe('chiffre');
    expect(choosePlurals('en', '{0, plural, one {digit} other {digits}}', [0])).toBe('digits');
  });

  // The space at the end of parts such as '1 von 1 Ziffer ' matters: without it the singular would
  // also be found at the start of "Ziffern".
  it.each<[LangCode, string[]]>([
    ['en', ['1 of 1 digit', '2 of 2 digits', '5 of 5 digits', '11 of 11 digits', '21 of 21 digits', '22 of 22 digits']],
    ['de', ['1 von 1 Ziffer ', '2 von 2 Ziffern', '5 von 5 Ziffern', '11 von 11 Ziffern', '21 von 21 Ziffern', '22 von 22 Ziffern']],
    ['es', ['1 de 1 cifra ', '2 de 2 cifras', '5 de 5 cifras', '11 de 11 cifras', '21 de 21 cifras', '22 de 22 cifras']],
    ['fr', ['1 chiffre sur 1 juste', '2 chiffres sur 2 justes', '5 chiffres', '11 chiffres', '21 chiffres', '22 chiffres']],
    ['hi', ['1 अंक में से', '2 अंकों में से', '5 अंकों', '11 अंकों', '21 अंकों', '22 अंकों']],
    ['it', ['1 cifra su 1 giusta', '2 cifre su 2 giuste', '5 cifre su 5 giuste', '11 cifre', '21 cifre', '22 cifre']],
    ['pt', ['1 de 1 algarismo certo ', '2 de 2 algarismos certos', '5 de 5 algarismos', '11 de 11 algarismos', '21 de 21 algarismos', '22 de 22 algarismos']],
    ['ru', ['1 из 1 цифры', '2 из 2 цифр', '5 из 5 цифр', '11 из 11 цифр', '21 из 21 цифры', '22 из 22 цифр']],
  ])('%s: the score of an exercise agrees with its count of digits', (code, expected) => {
    // Passes the count as both numbers, a full score, and requires each part in its own position.
    expect(COUNTS.map((n) => progressText(code, 'score', n, n))).toEqual(expected.map((part) => expect.stringContaining(part)));
  });
});
