import type { Run } from '../lang/index';
import { gatherEquations } from './equations';
import { textWithGroupBreaks } from './number-breaks';

/** The class of an equation and of each of its "= b" sides: an inline block no wider than its line. */
const EQUATION_WHOLE = 'equationWhole';

/**
 * Renders runs of message text as text nodes and styled spans: never as markup. Long numbers may
 * wrap between their digit groups only. An equation moves to the next line whole ("2 + 2 = 4"); one
 * longer than a line breaks before its last operand with its results ("8 ×" over "123456789 =
 * 987654312"), and only where that is still too long before an equals sign, never after it.
 */
export function renderRuns(target: Element, runs: readonly Run[]): void {
  target.replaceChildren(...nodesKeepingEquations(runs, runNodes));
}

function runNodes(run: Run): Node[] {
  if (!run.role) return textWithGroupBreaks(run.text);
  const span = document.createElement('span');
  span.className = run.role;
  span.append(...textWithGroupBreaks(run.text));
  return [span];
}

/**
 * The nodes of runs, `nodesOf` each, with every equation in a piece of its own, and in it its last
 * operand with its results, and each "= b".
 */
export function nodesKeepingEquations<R extends Run>(runs: readonly R[], nodesOf: (run: R) => Node[]): Node[] {
  return gatherEquations(runs).flatMap((item) => {
    if (!Array.isArray(item)) return nodesOf(item);
    const [before = [], operand = [], ...results] = item.map((side) => side.flatMap(nodesOf));
    const last = whole(...operand, ...results.map((result) => whole(...result)));
    return [before.length ? whole(...before, last) : last];
  });
}

function whole(...nodes: Node[]): HTMLElement {
  const span = document.createElement('span');
  span.className = EQUATION_WHOLE;
  span.append(...nodes);
  return span;
}
