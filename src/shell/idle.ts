// Work that can wait for a quiet moment, so that it never lengthens the answer to a tap.

/**
 * Runs `task` in the task after the next frame is painted, unless `signal` fires first: for work a
 * change needs but that nothing on the screen waits for.
 */
export function afterPaint(task: () => void, signal: AbortSignal): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => void (signal.aborted || task());
    channel.port2.postMessage(null);
  });
}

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
