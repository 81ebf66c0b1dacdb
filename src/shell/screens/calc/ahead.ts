// A calculation planned as a finger lands on the button that opens it, up to its first step: the
// screen the tap then opens takes it instead of planning it again.
import { createPlayer, nextStep, parseRequest, planCalculation, validateRequest, type CalculationPlan, type PlayerState } from '../../../engine/index';
import { displaySettings, mulSumSetting, type KeyValueStore } from '../../../storage/settings';

interface Planned {
  plan: CalculationPlan;
  /** The player after the first step, which every opening runs. */
  first: PlayerState;
}

let ahead: (Planned & { key: string }) | undefined;

/** What a plan depends on: the query and the settings that shape the steps. */
function keyOf(query: string, settings: KeyValueStore): string {
  const display = displaySettings(settings);
  return [query, display.separatore, display.symbolPos, display.schema, mulSumSetting(settings)].join(' ');
}

/**
 * Plans the calculation a query asks for, when it is one, for the screen that opens it next; one
 * already planned for the same query and settings is kept.
 */
export function planAhead(query: string, settings: KeyValueStore): void {
  const key = keyOf(query, settings);
  if (ahead?.key === key) return;
  ahead = undefined;
  const display = displaySettings(settings);
  if (validateRequest(query, display.separatore)) return;
  const plan = planCalculation(parseRequest(query), display, mulSumSetting(settings));
  ahead = { key, plan, first: nextStep(createPlayer(plan)) };
}

/** The calculation planned ahead for this query and these settings, taken once. */
export function takeAhead(query: string, settings: KeyValueStore): Planned | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken?.key === keyOf(query, settings) ? taken : undefined;
}
