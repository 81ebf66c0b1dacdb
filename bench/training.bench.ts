/*
 * Times planTraining on two inputs, three tables at level 4 and all ten at level 1, and reports
 * the median of each.
 */
import { it } from 'vitest';
import { planTraining } from '../src/training/plan';
import { medianMs, report } from './measure';

it('training: whole plan (median)', () => {
  report('plan level 4: 40 questions on the tables 2, 5, 9', medianMs(() => planTraining('4', ['2', '5', '9']), 2000, 200), 0.5);
  report('plan level 1 on all ten tables (90 removals)', medianMs(() => planTraining('1', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']), 2000, 200), 0.5);
});
