// Random sources for the tests of the plans.

/** A seeded uniform source (mulberry32), counting the values taken. */
export function seeded(seed: number) {
  let a = seed >>> 0;
  const source = () => {
    source.taken++;
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  source.taken = 0;
  return source;
}
