/*
 * Runs the mistake hints, summary lines and questions through every language, looking for leaked
 * answers and unfilled placeholders, then pins exact plural wording for a few.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './index';
import { askText, mistakeHint, mistakeLine } from './mistake-texts';
import { MISTAKES, type AskKey } from '../engine/index';

/**
 * Sample arguments for each question, in the order its placeholders are numbered.
 */
const ASKS: [AskKey, (string | number)[]][] = [
  ['sum', ['7 + 5 + 1']],
  ['difference', [12, 8]],
  ['product', [6, 8]],
  ['productCarry', [4, 3, 2]],
  ['quotient', ['5', '34']],
  ['top', []],
  ['down', []],
  ['again', []],
];

describe('the texts of mistakes', () => {
  it.each(LANGUAGES.map((l) => l.code))('%s: hints without a digit, questions and summary lines filled', (code) => {
    for (const id of MISTAKES) {
      // A digit in a hint could be the answer it must not give.
      expect(mistakeHint(code, id), id).toMatch(/^[^0-9]+$/);
      // These counts reach the different Russian forms: 1 and 21 take one, 2, 3 and 22 another, 5,
      // 11 and 25 a third.
      for (const count of [1, 2, 3, 5, 11, 21, 22, 25]) {
        const line = mistakeLine(code, id, count);
        expect(line, `${id} ${count}`).not.toMatch(/\[|\]/);
        // One is left out because a language may say it in words, as English does with "once".
        if (count > 1) expect(line).toContain(String(count));
      }
    }
    for (const [key, args] of ASKS) {
      const text = askText(code, key, args);
      expect(text, key).not.toMatch(/\[|\]/);
      for (const arg of args) expect(text, key).toContain(String(arg));
    }
  });

  it('counts in each language’s plural forms', () => {
    // Picks out the bracketed count.
    expect([1, 2, 5, 21, 22].map((n) => mistakeLine('ru', 'mul-fact', n).match(/\(([^)]*)\)/)![1])).toEqual(['1 раз', '2 раза', '5 раз', '21 раз', '22 раза']);
    expect([1, 2].map((n) => mistakeLine('en', 'add-no-carry', n))).toEqual(['You forgot a carry once.', 'You forgot a carry 2 times.']);
    expect(mistakeLine('ja', 'mul-fact', 3)).toBe('九九をまちがえた（3回）');
  });
});
