import { describe, expect, it } from 'vitest';
import { scrollToShow } from './reveal';

describe('scrollToShow', () => {
  it.each([
    // start, end, scroll, size, keepEnd → scroll
    [100, 150, 50, 200, true, 50], // in view: unchanged
    [300, 350, 50, 200, true, 158], // below: scrolled just past its end, with a margin
    [20, 60, 50, 200, true, 12], // above: scrolled to its start, with a margin
    [4, 60, 50, 200, true, 0], // never above the top
    [100, 500, 0, 200, true, 300], // taller than the view: its end is shown
    [100, 500, 0, 200, false, 100], // wider than the view: its start is shown
    [100, 296, 0, 200, true, 98], // nearly the view's size: the margin shrinks to what is left
  ])('shows %d … %d from %d in %d (keep end: %s) at %d', (start, end, scroll, size, keepEnd, expected) => {
    expect(scrollToShow(start, end, scroll, size, keepEnd)).toBe(expected);
  });
});
