// Counting the marks of training records: "O" right, "N" wrong, "T" timed out, oldest first.

export interface MarkCounts {
  right: number;
  wrong: number;
  late: number;
}

/** The marks of one record, or of several taken together. */
export function countMarks(...records: readonly string[]): MarkCounts {
  const counts: MarkCounts = { right: 0, wrong: 0, late: 0 };
  for (const record of records) {
    for (const mark of record) {
      if (mark === 'O') counts.right++;
      else if (mark === 'N') counts.wrong++;
      else if (mark === 'T') counts.late++;
    }
  }
  return counts;
}

/** The marks of a table's ten facts in a level's records (`tab_<a>_<b>` columns). */
export function tableMarks(row: Readonly<Record<string, string>>, table: number): MarkCounts {
  return countMarks(...Array.from({ length: 10 }, (_, i) => row[`tab_${table}_${i + 1}`] ?? ''));
}
