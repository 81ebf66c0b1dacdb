// Geometry of the shared card: where the two captures, the frame and the logo band go. Pure: the
// canvas drawing replays what this computes.

/** One unit of the card: 1 % of its width. */
const U = 1440 / 100;

export const W = 100 * U;
/** Frame width at the top and the sides. */
export const F = 3 * U;
/** Margin between the frame and the captures, and below the captures. */
export const M = 4 * U;
/** Height of the bottom band that holds the logo. */
export const B = 40 * U;
/** Width at which both captures are drawn. */
export const Wi = W - 2 * (F + M);

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PathStep =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  | { op: 'quad'; cx: number; cy: number; x: number; y: number }
  | { op: 'close' };

export interface Card {
  width: number;
  /** Whole pixels: a canvas has no fractional rows, so the sum of the parts is rounded. */
  height: number;
  /** Where capture 1 (the explanation) and capture 2 (the grid) are drawn. */
  text: Rect;
  grid: Rect;
  /** The frame ring: the outer rectangle, then the rounded inner outline the other way round. */
  ring: PathStep[];
  /** The gradient line of the ring's fill; its colours run from `from` to `to`. */
  gradient: { x0: number; y0: number; x1: number; y1: number; from: string; to: string };
  band: Rect;
}

/** Drawn height of a capture scaled to the drawing width, keeping its proportions. */
const drawnHeight = (capture: Size) => (capture.width > 0 ? (Wi / capture.width) * capture.height : 0);

export function cardLayout(capture1: Size, capture2: Size): Card {
  const h1 = drawnHeight(capture1);
  const h2 = drawnHeight(capture2);
  const H = Math.round(F + M + h1 + h2 + M + B);
  return {
    width: W,
    height: H,
    text: { x: F + M, y: F + M, width: Wi, height: h1 },
    grid: { x: F + M, y: F + M + h1, width: Wi, height: h2 },
    ring: ringPath(H),
    gradient: { x0: 0, y0: H, x1: W, y1: H - B, from: 'rgb(44, 137, 160)', to: 'rgb(33, 103, 120)' },
    band: { x: 0, y: H - B, width: W, height: B },
  };
}

function ringPath(H: number): PathStep[] {
  const left = F;
  const right = W - F;
  const top = F;
  const bottom = H - B;
  // Each inner corner is a quadratic curve with the corner as control point and its end points
  // F away from it along the two edges.
  return [
    { op: 'move', x: 0, y: 0 },
    { op: 'line', x: W, y: 0 },
    { op: 'line', x: W, y: H },
    { op: 'line', x: 0, y: H },
    { op: 'close' },
    { op: 'move', x: left + F, y: top },
    { op: 'quad', cx: left, cy: top, x: left, y: top + F },
    { op: 'line', x: left, y: bottom - F },
    { op: 'quad', cx: left, cy: bottom, x: left + F, y: bottom },
    { op: 'line', x: right - F, y: bottom },
    { op: 'quad', cx: right, cy: bottom, x: right, y: bottom - F },
    { op: 'line', x: right, y: top + F },
    { op: 'quad', cx: right, cy: top, x: right - F, y: top },
    { op: 'close' },
  ];
}

/** A styled run as the picture shows it: at most 20 characters, then "...". */
export function shortRun(text: string): string {
  const chars = Array.from(text);
  return chars.length > 20 ? `${chars.slice(0, 20).join('')}...` : text;
}
