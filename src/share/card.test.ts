/*
 * Checks the card geometry and the shortening of long runs as plain numbers and strings, with no
 * canvas or DOM. Each geometry case passes two capture sizes through cardLayout and compares the
 * resulting rectangles, ring and gradient with literal values, so changing a proportion of the
 * card means updating them here too.
 */
import { describe, expect, it } from 'vitest';
import { B, cardLayout, F, M, shortRun, W, Wi, type PathStep } from './card';

describe('card geometry', () => {
  it('derives every length from the width', () => {
    expect([W, F, M, B]).toEqual([1440, 43.2, 57.6, 576]);
    expect(Wi).toBeCloseTo(1238.4, 9);
  });

  // Height follows the scale 1238.4 / width: 200 at width 1440 gives 172, while 1000 at width 2880
  // gives 430. A capture of zero width gets height 0 instead of a division by zero.
  it.each([
    // capture 1, capture 2, h1, h2
    [{ width: 1440, height: 200 }, { width: 1440, height: 700 }, 172, 602],
    [{ width: 1440, height: 0 }, { width: 2880, height: 1000 }, 0, 430],
    [{ width: 1440, height: 333 }, { width: 1440, height: 1 }, 286.38, 0.86],
    [{ width: 0, height: 0 }, { width: 1440, height: 1440 }, 0, 1238.4],
  ])('scales %o and %o to the drawing width', (text, grid, h1, h2) => {
    const card = cardLayout(text, grid);
    expect(card.width).toBe(1440);
    expect(card.text.height).toBeCloseTo(h1, 6);
    expect(card.grid.height).toBeCloseTo(h2, 6);
    // Only the sum is rounded: the first row adds up to 1508.4 and gives 1508, where rounding each
    // part first would give 1509.
    expect(card.height).toBe(Math.round(43.2 + 57.6 + h1 + h2 + 57.6 + 576));
    expect(card.text.x).toBeCloseTo(100.8, 9);
    expect(card.text.y).toBeCloseTo(100.8, 9);
    expect(card.grid.x).toBeCloseTo(100.8, 9);
    expect(card.grid.y).toBeCloseTo(100.8 + h1, 9);
    expect(card.text.width).toBeCloseTo(1238.4, 9);
    expect(card.grid.width).toBeCloseTo(1238.4, 9);
    expect(card.band).toEqual({ x: 0, y: card.height - 576, width: 1440, height: 576 });
  });

  it('frames the captures with a ring whose inner corners are quadratic curves', () => {
    const card = cardLayout({ width: 1440, height: 200 }, { width: 1440, height: 700 });
    const H = card.height;
    expect(H).toBe(1508);
    // The replacer reaches every number in a step and rounds it to one decimal, so floating-point
    // residue cannot fail the exact comparison; op strings pass unchanged.
    const round = (s: PathStep) => JSON.parse(JSON.stringify(s, (_, v: unknown) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v)));
    expect(card.ring.map(round)).toEqual([
      { op: 'move', x: 0, y: 0 },
      { op: 'line', x: 1440, y: 0 },
      { op: 'line', x: 1440, y: H },
      { op: 'line', x: 0, y: H },
      { op: 'close' },
      { op: 'move', x: 86.4, y: 43.2 },
      { op: 'quad', cx: 43.2, cy: 43.2, x: 43.2, y: 86.4 },
      { op: 'line', x: 43.2, y: H - 576 - 43.2 },
      { op: 'quad', cx: 43.2, cy: H - 576, x: 86.4, y: H - 576 },
      { op: 'line', x: 1353.6, y: H - 576 },
      { op: 'quad', cx: 1396.8, cy: H - 576, x: 1396.8, y: H - 576 - 43.2 },
      { op: 'line', x: 1396.8, y: 86.4 },
      { op: 'quad', cx: 1396.8, cy: 43.2, x: 1353.6, y: 43.2 },
      { op: 'close' },
    ]);
  });

  it('runs the inner outline the other way round to the outer one', () => {
    // Shoelace sums: opposite signs mean opposite directions, so a nonzero fill leaves the inside clear.
    const card = cardLayout({ width: 1440, height: 100 }, { width: 1440, height: 500 });
    // Each close starts a new list, so the outer outline is loops[0], the inner one loops[1], and
    // an empty list is left at the end. Curves count by their end points alone, which is enough to
    // tell direction.
    const loops: [number, number][][] = [[]];
    for (const s of card.ring) {
      if (s.op === 'close') loops.push([]);
      else loops[loops.length - 1]!.push([s.x, s.y]);
    }
    const area = (points: [number, number][]) =>
      points.reduce((sum, [x, y], i) => {
        // The modulo joins the last point back to the first, closing the polygon.
        const [nx, ny] = points[(i + 1) % points.length]!;
        return sum + x * ny - nx * y;
      }, 0);
    expect(Math.sign(area(loops[0]!))).toBe(-Math.sign(area(loops[1]!)));
  });

  it('runs its gradient from the bottom-left corner to the top of the band on the right', () => {
    const card = cardLayout({ width: 1440, height: 100 }, { width: 1440, height: 500 });
    expect(card.gradient).toEqual({ x0: 0, y0: card.height, x1: 1440, y1: card.height - 576, from: 'rgb(44, 137, 160)', to: 'rgb(33, 103, 120)' });
  });
});

describe('shortRun', () => {
  // The limit is 20 characters before the dots, separators included: 20 digits stay whole, 21 lose
  // the last one.
  it.each([
    ['132', '132'],
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '12345678901234567890...'],
    ['999999999999998000,000000000001', '999999999999998000,0...'],
    ['', ''],
  ])('%s is shown as %s', (text, shown) => expect(shortRun(text)).toBe(shown));
});
