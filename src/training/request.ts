// The training request carried in the run screen's query: `level`, one `multiplicationTable`
// per table and, for a training of the facts that need work, `mode=tricky`. A link made by hand may name a table twice or one outside 1 to 10: such tables are
// dropped, and the first of a repeated one is kept.

export interface TrainingRequest {
  /** The first `level` value as given, or undefined when the query has none. */
  level: string | undefined;
  /** The valid tables in the order of the query, each once. */
  tables: string[];
  /** Whether the first `mode` value is "tricky": the questions favour the facts that need work. */
  tricky: boolean;
}

export const TABLES: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** The settings key that holds "1" while a table is chosen. */
export const tableKey = (table: string): string => `mulTab${table}`;

/** The tables chosen in the settings, ascending; all ten while none is. */
export function chosenTables(settings: { get(key: string): string | undefined }): string[] {
  const chosen = TABLES.filter((t) => settings.get(tableKey(t)) !== undefined);
  return chosen.length > 0 ? chosen : [...TABLES];
}

/** Reads a training request from decoded query parameters in query order (a URLSearchParams will do). */
export function trainingRequest(params: Iterable<readonly [string, string]>): TrainingRequest {
  let level: string | undefined;
  let mode: string | undefined;
  const tables: string[] = [];
  for (const [key, value] of params) {
    if (key === 'level') level ??= value;
    else if (key === 'mode') mode ??= value;
    else if (key === 'multiplicationTable' && TABLES.includes(value) && !tables.includes(value)) tables.push(value);
  }
  return { level, tables, tricky: mode === 'tricky' };
}

/** The run screen's query: page, level, the tables in the order given, then the mode of a tricky-facts training. */
export function trainingQuery(level: string, tables: readonly string[], tricky = false): string {
  const parts = ['page=mulTabTra2', `level=${level}`, ...tables.map((t) => `multiplicationTable=${t}`)];
  if (tricky) parts.push('mode=tricky');
  return parts.join('&');
}
