// Work that can wait for a quiet moment, so that it never lengthens the answer to a tap.

/** Runs `task` once the page is idle (within `timeout` ms at the latest), unless `signal` fires first. */
export function whenIdle(task: () => void, signal: AbortSignal, timeout = 1000): void {
  if (signal.aborted) return;
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout });
    signal.addEventListener('abort', () => cancelIdleCallback(id), { once: true });
  } else {
    const id = setTimeout(task, Math.min(timeout, 200));
    signal.addEventListener('abort', () => clearTimeout(id), { once: true });
  }
}
