// A calculation planned ahead of the tap that opens it, while the child is idle or as a finger lands on
// the button, up to the step it opens at, with that step's grid drawn off the page: the screen the tap
// then opens takes them instead of planning and drawing them again.
import { createPlayer, currentGrid, nextStep, parseRequest, planCalculation, runToEnd, validateRequest, type CalculationPlan, type PlayerState } from '../../../engine/index';
import { displaySettings, mulSumSetting, type KeyValueStore } from '../../../storage/settings';
import { drawAhead } from '../../grid-cells';

interface Planned {
  plan: CalculationPlan;
  /** The player at the step the screen opens at: the first, or without the process shown the last. */
  opened: PlayerState;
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
  const request = parseRequest(query);
  const plan = planCalculation(request, display, mulSumSetting(settings));
  const first = nextStep(createPlayer(plan));
  const opened = request.viewStep ? first : runToEnd(first);
  ahead = { key, plan, opened };
  // A practice draws its own view of the grid.
  if (!request.practice) drawAhead(currentGrid(opened));
}

/** The calculation planned ahead for this query and these settings, taken once. */
export function takeAhead(query: string, settings: KeyValueStore): Planned | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken?.key === keyOf(query, settings) ? taken : undefined;
}
