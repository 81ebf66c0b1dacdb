import { describe, expect, it } from 'vitest';
import { stepAt } from './step-jump';

describe('the step under the pointer on the progress bar', () => {
  // A bar 100 px wide from x = 50, of 4 steps: each step owns 25 px.
  it.each([
    [50, 1],
    [74.9, 1],
    [75, 2],
    [124, 3],
    [149.9, 4],
    [150, 4],
    [10, 1],
    [400, 4],
  ])('x = %f → step %i', (x, step) => expect(stepAt(x, 50, 100, 4)).toBe(step));
  it('a bar not laid out yet gives the first step', () => expect(stepAt(10, 0, 0, 5)).toBe(1));
});
