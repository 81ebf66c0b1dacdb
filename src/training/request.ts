// The training request carried in the run screen's query: `level` and one `multiplicationTable`
// per table. A link made by hand may name a table twice or one outside 1 to 10: such tables are
// dropped, and the first of a repeated one is kept.

export interface TrainingRequest {
  /** The first `level` value as given, or undefined when the query has none. */
  level: string | undefined;
  /** The valid tables in the order of the query, each once. */
  tables: string[];
}

export const TABLES: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** Reads a training request from decoded query parameters in query order (a URLSearchParams will do). */
export function trainingRequest(params: Iterable<readonly [string, string]>): TrainingRequest {
  let level: string | undefined;
  const tables: string[] = [];
  for (const [key, value] of params) {
    if (key === 'level') level ??= value;
    else if (key === 'multiplicationTable' && TABLES.includes(value) && !tables.includes(value)) tables.push(value);
  }
  return { level, tables };
}

/** The run screen's query: page, level, then the tables in the order given. */
export function trainingQuery(level: string, tables: readonly string[]): string {
  return ['page=mulTabTra2', `level=${level}`, ...tables.map((t) => `multiplicationTable=${t}`)].join('&');
}
