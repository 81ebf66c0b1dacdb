// The query a calculation is recorded and shared under.
import { parseRequest, requestQuery } from '../../../engine/index';

/**
 * The canonical query of a valid calculation request: the page, every operand in order, then
 * `viewStep` and (divisions only) `shortDiv` when on. Spellings of one calculation give one query,
 * and parameters the screen does not read are dropped.
 */
export function canonicalQuery(query: string): string {
  const request = parseRequest(query);
  return requestQuery({ ...request, shortDiv: request.page === 'div2' && request.shortDiv });
}
