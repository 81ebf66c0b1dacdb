// A calculation planned as a finger lands on the button that opens it, up to its first step: the
// screen the tap then opens takes it instead of planning it again.
import { createPlayer, nextStep, parseRequest, planCalculation, validateRequest, type CalculationPlan, type DisplaySettings, type PlayerState } from '../../../engine/index';

interface Planned {
  plan: CalculationPlan;
  /** The player after the first step, which every opening runs. */
  first: PlayerState;
}

let ahead: (Planned & { key: string }) | undefined;

const keyOf = (query: string, display: DisplaySettings) => [query, display.separatore, display.symbolPos, display.schema].join(' ');

/** Plans the calculation a query asks for, when it is one, for the screen that opens it next. */
export function planAhead(query: string, display: DisplaySettings): void {
  ahead = undefined;
  if (validateRequest(query, display.separatore)) return;
  const plan = planCalculation(parseRequest(query), display);
  ahead = { key: keyOf(query, display), plan, first: nextStep(createPlayer(plan)) };
}

/** The calculation planned ahead for this query and display, taken once. */
export function takeAhead(query: string, display: DisplaySettings): Planned | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken?.key === keyOf(query, display) ? taken : undefined;
}
