import type { Run } from '../lang/index';

/** Renders runs of message text as text nodes and styled spans: never as markup. */
export function renderRuns(target: Element, runs: readonly Run[]): void {
  const nodes = runs.map((run) => {
    if (!run.role) return document.createTextNode(run.text);
    const span = document.createElement('span');
    span.className = run.role;
    span.textContent = run.text;
    return span;
  });
  target.replaceChildren(...nodes);
}
