import type { Run } from '../lang/index';
import { textWithGroupBreaks } from './number-breaks';

/**
 * Renders runs of message text as text nodes and styled spans: never as markup. Long numbers may
 * wrap between their digit groups only.
 */
export function renderRuns(target: Element, runs: readonly Run[]): void {
  const nodes = runs.flatMap((run) => {
    if (!run.role) return textWithGroupBreaks(run.text);
    const span = document.createElement('span');
    span.className = run.role;
    span.append(...textWithGroupBreaks(run.text));
    return [span];
  });
  target.replaceChildren(...nodes);
}
