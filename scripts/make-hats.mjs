// Draws the division hats src/assets/hats/cappelli-1.svg … cappelli-15.svg: one arc over n digit
// cells (7 units each), in a box 12 units high, standing on its bottom edge. Run: node scripts/make-hats.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const CELL = 7;
const HEIGHT = 12;
const STROKE = 0.5; // as thick as the grid lines
const BASE = HEIGHT - STROKE; // the arc's feet, kept clear of the box's bottom edge by the stroke
// A digit is centred in the left 6.5 units of its cell, so the feet are set in by 0.5 on the left and
// 1 on the right: the arc is centred over the digits and neighbouring hats keep a gap of 1.5.
const LEFT = 0.5;
const RIGHT = 1;
const HALF_CIRCLE = (CELL - LEFT - RIGHT) / 2; // the rise of the one-digit hat

const round = (x) => Number(x.toFixed(3));
const folder = new URL('../src/assets/hats/', import.meta.url);
mkdirSync(folder, { recursive: true });

for (let n = 1; n <= 15; n++) {
  const width = CELL * n;
  const chord = width - LEFT - RIGHT;
  // A half circle over one digit, flatter arcs over more digits, at most 8 units high.
  const rise = Math.min(HALF_CIRCLE + 0.45 * (n - 1), 8);
  const radius = round((chord * chord) / (8 * rise) + rise / 2);
  const path = `M${LEFT} ${BASE}A${radius} ${radius} 0 0 1 ${round(width - RIGHT)} ${BASE}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${HEIGHT}" width="${width}" height="${HEIGHT}" preserveAspectRatio="none">` +
    `<path d="${path}" fill="none" stroke="#000" stroke-width="${STROKE}" stroke-linecap="round"/></svg>\n`;
  writeFileSync(new URL(`cappelli-${n}.svg`, folder), svg);
}
