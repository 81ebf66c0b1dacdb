/*
 * Checks the two moments at which typed digits become a button: pickNow after a digit, where an
 * index, a wait and a drop must stay distinct results, and pickAtEnd once typing stops, where
 * waiting is no longer possible.
 */
import { describe, expect, it } from 'vitest';
import { pickAtEnd, pickNow } from './typed-answer';

describe('a training answer typed on a keyboard', () => {
  // 2 × 3 with the answers 14, 3, 4 and 6 on the buttons 1 to 4.
  const answers = [14, 3, 4, 6];

  it.each([
    ['6', 3, 'the answer 6, which no other answer goes on from, at once'],
    ['3', 1, 'the answer 3, not the button in place 3'],
    ['14', 0, 'both digits of 14'],
    ['1', undefined, 'a 1 that may become 14: it waits'],
    ['7', null, 'a digit no answer starts with and no place key: dropped'],
    ['15', null, 'digits that spell no answer: dropped'],
  ])('%o picks %o now: %s', (typed, button, _why) => {
    expect(pickNow(typed, answers)).toBe(button);
  });

  it.each([
    ['1', 0, 'a lone 1 that spelt no answer: the first button'],
    ['14', 0, 'the answer 14'],
    ['2', 1, 'a lone 2: the second button'],
    ['9', undefined, 'a 9: no answer, no place'],
  ])('%o picks %o at Enter or the pause: %s', (typed, button, _why) => {
    expect(pickAtEnd(typed, answers)).toBe(button);
  });

  it('an answer that is also the start of another waits, then picks itself', () => {
    // The 4 matches index 0 exactly, but 42 and 40 go on from it, so pickNow has to wait; at the
    // end the spelt answer wins over place key 4, which would give index 3.
    expect(pickNow('4', [4, 42, 40, 14])).toBeUndefined();
    expect(pickAtEnd('4', [4, 42, 40, 14])).toBe(0);
    expect(pickNow('42', [4, 42, 40, 14])).toBe(1);
  });

  it('with answers that no key 1 to 4 starts, each key picks its place at once', () => {
    expect([1, 2, 3, 4].map((k) => pickNow(String(k), [56, 78, 63, 90]))).toEqual([0, 1, 2, 3]);
  });
});
