/*
 * Flattens the English runs of a notice into one string and compares it with the wording a user
 * reads, for recovered data with and without earlier counts and for emptied storage. The expected
 * texts rest on the English table, so rewording it breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { StorageNotice } from '../storage/database';
import { storageNoticeRuns } from './storage-notice';

/**
 * Joined without a separator, so the spaces between sentences must come from the runs themselves.
 */
const said = (notice: StorageNotice) => storageNoticeRuns('en', notice).map((r) => r.text).join('');

describe('the notice after damage', () => {
  // Each row gives the counts found, the counts before and the text. In the first, 498 < 500 picks
  // the "some" sentence, while 99 >= 99 picks "all".
  it.each([
    [{ history: 498, marks: 99, practice: 200 }, { history: 500, marks: 99, practice: 200 }, 'History: 498 of 500 entries recovered. Training: all marks recovered. Practice: all 200 exercises recovered.'],
    [{ history: 500, marks: 0, practice: 77 }, { history: 500, marks: 99, practice: 200 }, 'History: all 500 entries recovered. Training: 0 of 99 marks recovered. Practice: 77 of 200 exercises recovered.'],
    // Kinds that held nothing and hold nothing are not named.
    [{ history: 3, marks: 0, practice: 0 }, { history: 4, marks: 0, practice: 0 }, 'History: 3 of 4 entries recovered.'],
    // More than the last counts (rows written since): all of them.
    [{ history: 12, marks: 5, practice: 0 }, { history: 10, marks: 4, practice: 0 }, 'History: all 12 entries recovered. Training: all marks recovered.'],
    // No counts from before: only what was found.
    [{ history: 7, marks: 3, practice: 0 }, undefined, 'History: 7 entries recovered. Training: 3 marks recovered.'],
    [{ history: 0, marks: 0, practice: 0 }, undefined, 'The saved data was damaged: none of it could be recovered.'],
  ])('names what was recovered of each kind: %j of %j', (counts, before, text) => {
    expect(said({ kind: 'recovered', counts, before })).toBe(text);
  });

  it('says when storage that held rows was found empty', () => {
    // An emptied notice returns before any count is read, so these numbers don't affect the text.
    expect(said({ kind: 'emptied', before: { history: 4, marks: 0, practice: 0 } })).toMatch(/are gone: the browser emptied/);
  });
});
