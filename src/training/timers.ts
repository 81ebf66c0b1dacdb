// Timers that end with the screen: each stops when its signal aborts, and can be stopped early.

/** Runs fn once after ms; returns a function that stops it. */
export function after(signal: AbortSignal, ms: number, fn: () => void): () => void {
  if (signal.aborted) return () => {};
  const id = setTimeout(() => {
    stop();
    fn();
  }, ms);
  const stop = () => {
    clearTimeout(id);
    signal.removeEventListener('abort', stop);
  };
  signal.addEventListener('abort', stop);
  return stop;
}

/** Runs fn every ms until stopped or the signal aborts; returns a function that stops it. */
export function every(signal: AbortSignal, ms: number, fn: () => void): () => void {
  if (signal.aborted) return () => {};
  const id = setInterval(fn, ms);
  const stop = () => {
    clearInterval(id);
    signal.removeEventListener('abort', stop);
  };
  signal.addEventListener('abort', stop);
  return stop;
}
