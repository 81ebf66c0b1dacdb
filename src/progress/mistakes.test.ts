/*
 * Feeds `mistakesByOperation` good and bad rows together and compares the whole result, so a
 * wrongly kept row fails too.
 */
import { describe, expect, it } from 'vitest';
import { mistakesByOperation } from './mistakes';

const row = (operazione: string, errore: string, volte: number) => ({ quando: 1_800_000_000_000, operazione, errore, volte });

describe('mistakesByOperation', () => {
  it('adds up each kind per operation, most frequent first, and skips rows it does not know', () => {
    // The two 'mul-fact' rows add up to 3 and overtake 'mul-no-carry' at 2.
    const kinds = mistakesByOperation([
      row('mul2', 'mul-fact', 1),
      row('mul2', 'mul-no-carry', 2),
      row('mul2', 'mul-fact', 2),
      row('add2', 'add-no-carry', 1),
      row('add2', '<b>x</b>', 5),
      row('pow2', 'mul-fact', 1),
      row('sub2', 'sub-no-decrement', -1),
    ]);
    // Operations without a valid row keep an empty list.
    expect(kinds).toEqual({
      add2: [{ id: 'add-no-carry', count: 1 }],
      sub2: [],
      mul2: [
        { id: 'mul-fact', count: 3 },
        { id: 'mul-no-carry', count: 2 },
      ],
      div2: [],
    });
  });
});
