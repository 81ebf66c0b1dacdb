// The buttons at the foot of the training's setup and results: side by side on a small phone, each
// label made smaller until it fits its button whole, words unbroken.

/** How far a label may shrink: in steps of 5 %, down to 60 %. */
const FIT_STEPS = 8;

/**
 * Sets `--fit` on each button, step by step, until its text is no wider and no taller than its box;
 * measured again whenever a button's box changes size.
 */
export function fitLabels(buttons: readonly HTMLElement[], signal: AbortSignal): void {
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) fitLabel(entry.target as HTMLElement);
  });
  for (const button of buttons) observer.observe(button);
  signal.addEventListener('abort', () => observer.disconnect());
}

function fitLabel(button: HTMLElement): void {
  button.style.removeProperty('--fit');
  for (let step = 1; step <= FIT_STEPS && overflows(button); step++) button.style.setProperty('--fit', String(1 - step / 20));
}

const overflows = (box: HTMLElement) => box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight;
