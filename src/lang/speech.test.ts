/*
 * Checks the spoken form of sentences, mostly by running real messages through the same chain:
 * load the language, fill in the message's arguments, then turn the resulting runs into speech.
 * Other cases pass hand-made runs straight to the speech function, which needs no message. A last
 * sweep over the listed languages looks for arithmetic marks left between digits.
 */
import { describe, expect, it } from 'vitest';
import { getLang, loadLanguage, message, LANGUAGES, type LangCode, type MessageKey } from './index';
import { speechText, type SpokenRun } from './speech';

/**
 * The language must have been loaded before this is called, as the callers here do, because the
 * message is looked up synchronously.
 */
const say = (lang: LangCode, key: MessageKey, args: (string | number)[]) => speechText(lang, getLang(message(lang, key), args));

describe('a sentence as a voice says it', () => {
  // Each row holds a language, a message key, its arguments and a fragment of the expected speech.
  // For Italian "3.025" the decimals "025" split into the leading zero and the rest "25", giving
  // "0 25"; English takes "05" apart digit by digit.
  it.each<[LangCode, MessageKey, (string | number)[], string]>([
    // Decimals with either separator; digit by digit or as a number after the separator, as each school says them.
    ['en', 'addi009', ['12,05'], '12 point 0 5'],
    ['en', 'addi009', ['12.05'], '12 point 0 5'],
    ['it', 'addi009', ['3,25'], '3 virgola 25'],
    ['it', 'addi009', ['3.025'], '3 virgola 0 25'],
    ['ja', 'mult010', ['0,5'], '0 てん 5'],
    ['de', 'addi009', ['7.25'], '7 Komma 2 5'],
    ['fr', 'addi009', ['7,250'], '7 virgule 250'],
    ['ru', 'addi009', ['7.05'], '7 запятая 0 5'],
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
    // Only a fragment is compared, so a reworded sentence around the arithmetic does not break the
    // test.
    expect(say(lang, key, args)).toContain(spoken);
  });

  it.each<[LangCode, string]>([
    ['en', '7 times 8'],
    ['de', '7 mal 8'],
    ['ja', '7 かける 8'],
    ['hi', '7 गुणा 8'],
  ])('a training question in %s', (lang, spoken) => expect(speechText(lang, [{ text: '7×8' }])).toBe(spoken));

  it('says a box still to fill as a question word, the answer never', () => {
    const runs: SpokenRun[] = [{ text: '7 + 5 = ' }, { text: '?', ask: true }, { text: '. We carry ' }, { text: '?', ask: true }, { text: ' over.' }];
    // The filled-in words bring their own spaces; the final cleanup collapses doubles and drops
    // the one before the full stop, hence "what." and not "what .".
    expect(speechText('en', runs)).toBe('7 plus 5 equals what. We carry what over.');
  });

  it('leaves no sign or separator between digits in any language', async () => {
    for (const { code } of LANGUAGES) {
      await loadLanguage(code);
      // The arguments mix comma and point decimals, so both separators are tried in each language.
      const spoken = say(code, 'divi014', ['84,5', '0.5', '169', '0,25']) + say(code, 'mult002', [7, 8, 3, 59, 9, 5]);
      // Spaces around the mark are allowed for, so "7 × 8" fails as "7×8" does. The language code
      // is the failure message, since one test covers the whole loop.
      expect(spoken, code).not.toMatch(/\d\s*[.,:×÷+=-]\s*\d/);
    }
  });
});
