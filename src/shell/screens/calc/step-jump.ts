// Jumping to a step: a tap or a drag on the progress bar goes to the step under the pointer; Home
// and End go to the first and the last step.

export interface StepJump {
  /** How many steps the calculation has. */
  count(): number;
  /** The furthest step a jump may reach (the last, unless a practice holds the child at the current one). */
  limit(): number;
  go(step: number): void;
}

/** The step whose part of the bar lies under `x`: the bar is split into equal parts, one per step. */
export function stepAt(x: number, left: number, width: number, count: number): number {
  if (width <= 0) return 1;
  return Math.min(count, Math.max(1, Math.floor(((x - left) / width) * count) + 1));
}

export function installStepJump(bar: HTMLElement, jump: StepJump, signal: AbortSignal): void {
  const goTo = (step: number) => jump.go(Math.min(step, jump.limit()));
  const follow = (e: PointerEvent) => {
    const r = bar.getBoundingClientRect();
    goTo(stepAt(e.clientX, r.left, r.width, jump.count()));
  };
  bar.addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isPrimary || e.button !== 0) return;
      e.preventDefault();
      bar.setPointerCapture(e.pointerId);
      follow(e);
    },
    { signal },
  );
  bar.addEventListener('pointermove', (e) => void (bar.hasPointerCapture(e.pointerId) && follow(e)), { signal });
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || (e.target as Element).closest('input, textarea, select')) return;
      if (e.key === 'Home') goTo(1);
      else if (e.key === 'End') goTo(jump.count());
      else return;
      e.preventDefault();
    },
    { signal },
  );
}
