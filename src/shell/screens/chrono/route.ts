// A history row as the history screen shows it, and the route that opens it again.
import { parseRequest, validateRequest, type EntryPage } from '../../../engine/index';
import type { HistoryEntry } from '../../../storage/database';

export interface ChronoEntry {
  id: number;
  /** The route as stored. */
  stored: string;
  operation: EntryPage;
  /** The operands in order, with "." as separator. */
  operands: string[];
  /** The stored route up to its "?", then the page and every operand, each followed by "&". */
  targetRoute: string;
  viewStep: boolean;
  /** Divisions only: whether the short method is on; null for other operations. */
  shortDiv: boolean | null;
  /** Present for a practice, with the level of its random exercise when it was one. */
  practice?: { level?: 1 | 2 | 3 };
}

/** Reads a stored row; null when its route does not hold a calculation the app could have shown. */
export function chronoEntry(row: HistoryEntry): ChronoEntry | null {
  const mark = row.operazione.indexOf('?');
  if (mark < 0) return null;
  const query = row.operazione.slice(mark + 1);
  if (validateRequest(query, 'punto')) return null;
  const request = parseRequest(query);
  const operation = request.page.slice(0, -1) as EntryPage;
  return {
    id: row.id,
    stored: row.operazione,
    operation,
    operands: request.data,
    targetRoute: `${row.operazione.slice(0, mark)}?page=${request.page}&${request.data.map((d) => `data=${d}&`).join('')}`,
    viewStep: request.viewStep,
    shortDiv: operation === 'div' ? request.shortDiv : null,
    ...(request.practice ? { practice: request.level ? { level: request.level } : {} } : {}),
  };
}

/** The route an entry opens with the options its badges show now. */
export function openingRoute(entry: ChronoEntry, viewStep: boolean, shortDiv: boolean, practice = false): string {
  let route = entry.targetRoute;
  if (viewStep) route += 'viewStep=on&';
  if (entry.shortDiv !== null && shortDiv) route += 'shortDiv=on&';
  if (entry.practice && practice) route += entry.practice.level ? `practice=on&level=${entry.practice.level}&` : 'practice=on&';
  return route.slice(0, -1);
}
