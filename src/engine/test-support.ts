// Helpers for the engine's tests: a seeded random source, random operands, grid pictures and step replay.
import { clearRoles, cloneGrid, type Grid } from './grid';
import { parseRequest, planCalculation, traceCalculation, type DisplaySettings } from './index';

/** A small deterministic random source. */
export { seededRandom as seeded } from './seeded-random';

/** A random normalised operand string, biased towards short and edge-case values. */
export function randomOperand(random: () => number, maxInt = 9, maxDec = 6): string {
  const digit = () => String(Math.floor(random() * 10));
  const intLength = 1 + Math.floor(random() * maxInt);
  let int = random() < 0.1 ? '0' : String(1 + Math.floor(random() * 9));
  if (int !== '0') for (let i = 1; i < intLength; i++) int += random() < 0.2 ? '9' : digit();
  const decLength = random() < 0.4 ? 0 : 1 + Math.floor(random() * maxDec);
  let dec = '';
  for (let i = 0; i < decLength; i++) dec += random() < 0.2 ? '0' : digit();
  return dec ? `${int}.${dec}` : int;
}

/** A decimal string as an exact scaled integer and its number of decimals: "12.50" → [1250n, 2]. */
export function toScaled(s: string): [bigint, number] {
  const point = s.indexOf('.');
  return point < 0 ? [BigInt(s), 0] : [BigInt(s.replace('.', '')), s.length - point - 1];
}

/**
 * The grid as text, one string per row: each cell's content ("_" when empty), followed by ","
 * or "." when it carries a separator mark; "|" stands for a hidden row's start.
 */
export function gridPicture(grid: Grid): string[] {
  return grid.rows.map(
    (row) =>
      (row.classes.includes('calcRowHidden') ? '|' : '') +
      row.cells
        .map((cell) => {
          const mark = cell.classes.includes('calcCellVirgola') ? ',' : cell.classes.includes('calcCellPunto') ? '.' : '';
          return (cell.text || '_') + mark;
        })
        .join(' '),
  );
}

/** The identifiers of the cells carrying a class, in grid order. */
export function cellsWith(grid: Grid, name: string): string[] {
  return grid.rows.flatMap((row) => row.cells.filter((c) => c.classes.includes(name)).map((c) => c.id ?? '?'));
}

/**
 * Runs every step of a calculation again on a copy of the previous step's snapshot, its roles
 * cleared, and returns the number (from 1) of the first step whose grid or text comes out
 * differently, or undefined when every step replays the same.
 */
export function firstStepReplayingDifferently(query: string, display: DisplaySettings): number | undefined {
  const plan = planCalculation(parseRequest(query), display);
  const trace = traceCalculation(query, display);
  const step = plan.actions.findIndex((action, k) => {
    const grid = cloneGrid(k === 0 ? plan.initial : trace[k - 1]!.grid);
    clearRoles(grid);
    const text = action(grid);
    const { grid: traced, ...said } = trace[k]!;
    return JSON.stringify([grid, text]) !== JSON.stringify([traced, said]);
  });
  return step < 0 ? undefined : step + 1;
}
