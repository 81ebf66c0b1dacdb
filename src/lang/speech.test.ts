/*
 * Pins down the words speechText hands to a voice, for whole message sentences, bare numbers and
 * practice questions with blanks. Sentence cases go through message and getLang first, so they
 * await loadLanguage; cases that build their runs by hand call speechText directly and load
 * nothing. Sentences taken from the message tables are searched for a fragment, because their
 * wording may change, while hand-built runs are compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { getLang, loadLanguage, message, LANGUAGES, type LangCode, type MessageKey } from './index';
import { speechText, type SpokenRun } from './speech';
import { speechWord } from './speech-texts';

/**
 * Follows the path of a real step: the message is looked up, filled and split into runs, then
 * spoken. The language has to be loaded before the call. Numbers given as strings keep their
 * separator, so '12,05' and '12.05' really test both.
 */
const say = (lang: LangCode, key: MessageKey, args: (string | number)[]) => speechText(lang, getLang(message(lang, key), args));

describe('a sentence as a voice says it', () => {
  // Columns are language, message key, arguments and a fragment the spoken sentence must hold. The
  // fragments show how decimals are split: Italian 3.025 keeps the leading zero apart and reads
  // the rest as one number, "3 virgola 0 25", while German 7.25 goes digit by digit, "7 Komma 2
  // 5".
  it.each<[LangCode, MessageKey, (string | number)[], string]>([
    // Decimals with either separator, as each school reads them.
    ['en', 'addi009', ['12,05'], '12 point 0 5'],
    ['en', 'addi009', ['12.05'], '12 point 0 5'],
    ['it', 'addi009', ['3,25'], '3 virgola 25'],
    ['it', 'addi009', ['3.025'], '3 virgola 0 25'],
    ['ja', 'mult010', ['0,5'], 'れい てん 5'],
    ['de', 'addi009', ['7.25'], '7 Komma 2 5'],
    ['fr', 'addi009', ['7,250'], '7 unités et 250 millièmes'],
    ['ru', 'addi009', ['7.05'], '7 целых 5 сотых'],
    ['zh', 'addi009', ['1,5'], '1 点 5'],
    ['hi', 'addi009', ['1.5'], '1 दशमलव 5'],
    // Signs as the operation's words (the sentences' own words may change: only the arithmetic is checked).
    ['en', 'mult005', [7, 8, 56], '7 times 8 equals 56'],
    ['en', 'subt005', [12, 5, 7], '12 minus 5 equals 7'],
    ['en', 'addi006', ['7 + 5', 12], '7 plus 5 equals 12'],
    ['en', 'divi013', ['845', '5', '169'], '845 divided by 5'],
    ['it', 'divi013', ['845', '5', '169'], '845 diviso 5'],
    ['it', 'mult005', [7, 8, 56], '7 per 8 uguale 56'],
    ['ja', 'mult005', [7, 8, 56], '7 かける 8 は 56'],
    ['ja', 'divi013', ['8,45', '5', '1,69'], '8 てん 4 5 わる 5'],
    ['ja', 'divi013', ['8.45', '5', '1.69'], '1 てん 6 9'],
    ['es', 'subt005', [12, 5, 7], '12 menos 5 igual a 7'],
    ['ru', 'mult005', [7, 8, 56], '7 умножить на 8 равно 56'],
    ['zh', 'addi006', ['7 + 5', 12], '7 加 5 等于 12'],
    // Korean joins 은 or 는 to the number, by the sound it ends in.
    ['ko', 'addi006', ['7 + 5', 12], '7 더하기 5는 12'],
    ['ko', 'mult005', [7, 8, 56], '7 곱하기 8은 56'],
    ['ko', 'subt005', [20, 10, 10], '20 빼기 10은 10'],
  ])('%s %s %j', async (lang, key, args, spoken) => {
    await loadLanguage(lang);
    expect(say(lang, key, args)).toContain(spoken);
  });

  // The sign has no spaces around it here. speechText pads each operation word with spaces and
  // then collapses and trims them, so '7×8' must still come out with single spaces.
  it.each<[LangCode, string]>([
    ['en', '7 times 8'],
    ['de', '7 mal 8'],
    ['ja', '7 かける 8'],
    ['hi', '7 गुणा 8'],
  ])('a training question in %s', (lang, spoken) => expect(speechText(lang, [{ text: '7×8' }])).toBe(spoken));

  it('says a box still to fill and a number to work out in the head as a question word, the answer never', () => {
    // The '?' texts are never spoken: a run with either flag is replaced by the question word
    // whatever it holds. The padding around that word would leave "what ." before the full stop,
    // so this also checks that a space before punctuation is removed.
    const runs: SpokenRun[] = [{ text: '7 + 5 = ' }, { text: '?', workedOut: true }, { text: '. We write ' }, { text: '?', ask: true }, { text: ' and carry ' }, { text: '?', ask: true }, { text: ' over.' }];
    expect(speechText('en', runs)).toBe('7 plus 5 equals what. We write what and carry what over.');
  });

  it('leaves no sign or separator between digits in any language', async () => {
    // Runs over LANGUAGES, so a language added there is covered without a change here.
    for (const { code } of LANGUAGES) {
      await loadLanguage(code);
      // Mixes both separators in one division and adds a multiplication with whole numbers only,
      // so decimal marks and operation signs are both put to the test.
      const spoken = say(code, 'divi014', ['84,5', '0.5', '169', '0,25']) + say(code, 'mult002', [7, 8, 3, 59, 9, 5]);
      expect(spoken, code).not.toMatch(/\d\s*[.,:×÷+=-]\s*\d/);
    }
  });
});

describe('numbers as a teacher reads them', () => {
  // The order is fixed: each row below lists its readings by these positions, and the comma check
  // takes spoken[1] as the reading of 7.05. The cases cover a zero whole part, a zero after the
  // point, a zero at the end, a long whole part, no decimals, and a colon as division.
  const NUMBERS = ['0.25', '7.05', '7.250', '1234.5', '1000000', '845 : 5'];
  // Three ways of reading appear. For 7.250, English says each digit, "7 point 2 5 0"; Spanish
  // says one number, "7 coma 250"; French counts the last decimal place, "7 unités et 250
  // millièmes". French and Portuguese leave out a zero whole part, Russian says it.
  it.each<[LangCode, string[]]>([
    ['de', ['0 Komma 2 5', '7 Komma 0 5', '7 Komma 2 5 0', '1234 Komma 5', '1000000', '845 geteilt durch 5']],
    ['en', ['0 point 2 5', '7 point 0 5', '7 point 2 5 0', '1234 point 5', '1000000', '845 divided by 5']],
    ['es', ['0 coma 25', '7 coma 0 5', '7 coma 250', '1234 coma 5', '1000000', '845 entre 5']],
    ['fr', ['25 centièmes', '7 unités et 5 centièmes', '7 unités et 250 millièmes', '1234 unités et 5 dixièmes', '1000000', '845 divisé par 5']],
    ['hi', ['0 दशमलव 2 5', '7 दशमलव 0 5', '7 दशमलव 2 5 0', '1234 दशमलव 5', '1000000', '845 भाग 5']],
    ['it', ['0 virgola 25', '7 virgola 0 5', '7 virgola 250', '1234 virgola 5', '1000000', '845 diviso 5']],
    ['ja', ['れい てん 2 5', '7 てん れい 5', '7 てん 2 5 れい', '1234 てん 5', '1000000', '845 わる 5']],
    ['ko', ['0 점 2 5', '7 점 0 5', '7 점 2 5 0', '1234 점 5', '1000000', '845 나누기 5']],
    ['pt', ['25 centésimos', '7 inteiros e 5 centésimos', '7 inteiros e 250 milésimos', '1234 inteiros e 5 décimos', '1000000', '845 dividido por 5']],
    ['ru', ['0 целых 25 сотых', '7 целых 5 сотых', '7 целых 250 тысячных', '1234 целых 5 десятых', '1000000', '845 разделить на 5']],
    ['zh', ['0 点 2 5', '7 点 0 5', '7 点 2 5 0', '1234 点 5', '1000000', '845 除以 5']],
  ])('%s', (lang, spoken) => {
    expect(NUMBERS.map((n) => speechText(lang, [{ text: n }]))).toEqual(spoken);
    // The comma reads the same as the point.
    expect(speechText(lang, [{ text: '7,05' }])).toBe(spoken[1]);
  });

  // In 21.02 the Russian whole part splits into 20 and "одна", and the decimals "02" count as 2
  // with two places, so "две сотых". Counts ending in 11 or 12 stay in digits, as does French 71,
  // which is said with "onze".
  it.each<[LangCode, string, string]>([
    // The feminine numerals of Russian целая, десятая... and of French unité, said by the voice from "20 одна".
    ['ru', '1.1', 'одна целая одна десятая'],
    ['ru', '21.02', '20 одна целая две сотых'],
    ['ru', '2.12', 'две целых 12 сотых'],
    ['ru', '1232.000001', '1230 две целых одна миллионная'],
    ['fr', '1.5', 'une unité et 5 dixièmes'],
    ['fr', '21.01', '20 et une unités et 1 centième'],
    ['fr', '71.5', '71 unités et 5 dixièmes'],
    ['fr', '0.0001', '1 dix-millième'],
    ['pt', '1.1', '1 inteiro e 1 décimo'],
    ['pt', '0.00002', '2 centésimos de milésimo'],
  ])('%s %s', (lang, number, spoken) => expect(speechText(lang, [{ text: number }])).toBe(spoken));
});

// The helper below fills the asked arguments, counted from 0, with a marker character, then cuts
// each run at the marker and puts an `ask` run between the pieces. The blank thus lands exactly
// where the number would stand, with the words around it untouched.
describe('a practice question as a voice says it', () => {
  /** A step's sentence with the arguments at `asked` as boxes still to fill. */
  const question = (lang: LangCode, key: MessageKey, args: (string | number)[], asked: number[]) =>
    speechText(
      lang,
      getLang(message(lang, key), args.map((a, i) => (asked.includes(i) ? '\u0001' : a))).flatMap((run) =>
        run.text.split('\u0001').flatMap((text, i): SpokenRun[] => (i > 0 ? [{ text: '?', ask: true }, { text }] : [{ text }])),
      ),
    );

  // The question word takes the place of the number alone: no noun left after it that it does not agree with.
  it.each<[LangCode, string]>([
    ['de', 'wie viel-mal'],
    ['es', 'número cuánto'],
    ['fr', 'combien fois'],
    ['hi', 'कितना बार'],
    ['it', 'numero quanto'],
    ['pt', 'número quanto'],
  ])('%s never says "%s"', async (lang, broken) => {
    await loadLanguage(lang);
    // Three sentences with one, two and three blanks, since the words next to a blank differ from
    // step to step.
    const said = [question(lang, 'divi004', [5, 17, 3], [2]), question(lang, 'addi005', [1, 2, 1], [1, 2]), question(lang, 'mult002', [7, 8, 3, 59, 9, 5], [3, 4, 5])];
    for (const text of said) expect(text).not.toContain(broken);
    // Keeps the checks above from passing for nothing: if no blank were spoken, the broken phrase
    // would be missing as well.
    expect(said.join(' ')).toContain(speechWord(lang, 'blank'));
  });
});
