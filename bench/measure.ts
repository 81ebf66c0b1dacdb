/** Runs fn repeatedly (after a warm-up) and returns the median time in milliseconds. */
export function medianMs(fn: () => void, runs = 200, warmup = 50): number {
  // These runs are not timed: they let the JavaScript engine compile fn first.
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  // Sorts a copy, as sort works in place, and by number, as the default order compares text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // 1, 2, 4 and 9 give (2 + 4) / 2 = 3; an empty list gives NaN.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function report(name: string, ms: number, budget: number): void {
  const verdict = ms <= budget ? 'ok' : 'OVER BUDGET';
  console.log(`${name.padEnd(58)} ${ms.toFixed(3).padStart(9)} ms   (budget ${budget} ms, ${verdict})`);
}
