/*
 * Checks that exercises drawn with a focus really give the aimed-at mistake a place to happen.
 * Each page and mistake pair runs at every level over thirty seeds, and `trainsMistake` replays
 * the practice to confirm it. Two further tests pin the choice of level and the path without a
 * focus.
 */
import { describe, expect, it } from 'vitest';
import { EXERCISE_LEVELS, randomExercise, requestQuery, validateRequest, type CalcPage, type MistakeId } from './index';
import { trainsMistake } from './exercise-focus';
import { seeded } from './test-support';

const FOCUS: [CalcPage, MistakeId][] = [
  ['add2', 'add-no-carry'],
  ['add2', 'add-carry-swapped'],
  ['sub2', 'sub-smaller-from-larger'],
  ['sub2', 'sub-no-decrement'],
  ['sub2', 'sub-zero-lender'],
  ['sub2', 'sub-wrong-choice'],
  ['mul2', 'add-no-carry'],
  ['mul2', 'mul-no-carry'],
  ['mul2', 'mul-carry-before'],
  ['mul2', 'mul-fact'],
  ['div2', 'div-quotient-too-big'],
  ['div2', 'div-quotient-too-small'],
  ['div2', 'mul-fact'],
];

describe('an exercise aimed at a mistake', () => {
  // The level isn't asserted, since a focus may move it. When every draw fails, `randomExercise`
  // returns an unaimed exercise, which the second expectation catches.
  it.each(FOCUS)('%s aimed at %s has a place where that rule goes wrong, at every level', (page, focus) => {
    for (const level of EXERCISE_LEVELS) {
      for (let seed = 1; seed <= 30; seed++) {
        const request = randomExercise(page, level, seeded(seed), focus);
        expect(validateRequest(requestQuery(request), 'punto'), `${page} ${level} ${seed}`).toBeNull();
        expect(trainsMistake(request, focus), `${request.data.join(' ')}`).toBe(true);
      }
    }
  });

  // From level 1 the order tried is 1, 2, 3, so level 2 comes next.
  it('keeps the level where the rule can go wrong there, and takes the nearest one where it cannot', () => {
    expect(randomExercise('add2', 2, seeded(3), 'add-no-carry').level).toBe(2);
    // Two-digit subtractions never borrow across a zero.
    expect(randomExercise('sub2', 1, seeded(3), 'sub-zero-lender').level).toBe(2);
  });

  it('draws the same exercise as before without a focus', () => {
    expect(randomExercise('mul2', 2, seeded(9), undefined)).toEqual(randomExercise('mul2', 2, seeded(9)));
  });
});
