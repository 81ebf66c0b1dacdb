// Labels on a small phone (the buttons at the foot of the training's setup and results, the names of
// its levels): each made smaller until it fits its box whole, words unbroken.

/** How far a label may shrink: in steps of 5 %, down to 60 %. */
const FIT_STEPS = 8;

/**
 * Sets `--fit` on each box, step by step, until its text is no wider and no taller than the box; one
 * still too wide at the smallest takes the class `fitBreaks`, for its style to break the word.
 * Measured again whenever a box changes size.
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
  button.classList.remove('fitBreaks');
  for (let step = 1; step <= FIT_STEPS && overflows(button); step++) button.style.setProperty('--fit', String(1 - step / 20));
  if (button.scrollWidth > button.clientWidth) button.classList.add('fitBreaks');
}

const overflows = (box: HTMLElement) => box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight;
