/*
 * Checks how a worksheet link becomes a sheet, by comparing the sheet, the reported changes and
 * the `whole` flag that `readSheetLink` returns. Most cases start from one complete link and spoil
 * a single parameter, so a difference in the result comes from that parameter alone. The others
 * leave parameters out, to separate a bad value, which gets the usual one, from an absent one,
 * which gets the last sheet's.
 */
import { describe, expect, it } from 'vitest';
import { sheetQuery } from './worksheet-layout';
import { readSheetLink } from './worksheet-query';

/**
 * Passed as the random source, it makes a test fail as soon as a seed is drawn although the link
 * names one.
 */
const never = () => {
  throw new Error('no new seed wanted');
};
/**
 * The parameters stand in the order `sheetQuery` writes them, since the round trip compares exact
 * strings.
 */
const whole = 'page=sheet&op=div&level=2&count=24&seed=845';

describe('worksheet link', () => {
  it('reads a whole link as it is and writes it back', () => {
    const read = readSheetLink(whole, { op: 'mul', level: '3', count: '6' }, never);
    expect(read).toEqual({ sheet: { op: 'div', level: 2, count: 24, seed: 845 }, changes: [], whole: true });
    expect(sheetQuery(read.sheet)).toBe(whole);
  });

  it.each([
    // Not decimal digits: the usual value.
    ['level', '1e0', 1],
    ['level', '0x1', 1],
    ['level', ' 2', 1],
    ['level', '-2', 1],
    ['level', '', 1],
    ['count', '1e1', 12],
    ['count', '6.0', 12],
    ['op', 'pow', 'add'],
    ['op', 'DIV', 'add'],
    // Out of range: the nearest value the sheet takes.
    ['level', '0', 1],
    ['level', '4', 3],
    ['level', '99999999999999999999999', 3],
    ['count', '1', 6],
    ['count', '10', 12],
    ['count', '9', 12],
    ['count', '18', 24],
    ['count', '500', 24],
    ['seed', '0', 1],
    ['seed', '1000000', 999999],
  ])('replaces %s=%j by %j and says so', (parameter, given, used) => {
    // Encoding lets a text such as " 2" reach the reader unaltered, so `given` can be compared
    // with it.
    const query = whole.replace(new RegExp(`${parameter}=[^&]*`), `${parameter}=${encodeURIComponent(given)}`);
    // These defaults differ from the usual add, 1 and 12, so a bad value wrongly filled from the
    // last sheet would show.
    const read = readSheetLink(query, { op: 'mul', level: '3', count: '6' }, never);
    // Count 9 is 3 away from both 6 and 12, and the tie goes to 12.
    expect(read.sheet[parameter as 'op']).toBe(used);
    expect(read.changes).toEqual([{ parameter, given, used: String(used) }]);
    expect(read.whole).toBe(false);
  });

  it('gives a seed that is no number the same sheet at every visit, and another text another', () => {
    // The last text is in full-width digits, which `[0-9]` does not match, so it is hashed like
    // the letters.
    const seeds = ['12a', 'abc', 'abd', '１２'].map((seed) => readSheetLink(whole.replace('seed=845', `seed=${encodeURIComponent(seed)}`), {}, never).sheet.seed);
    expect(readSheetLink(whole.replace('seed=845', 'seed=12a'), {}, never).sheet.seed).toBe(seeds[0]);
    expect(new Set(seeds).size).toBe(4);
    for (const seed of seeds) expect(seed).toBeGreaterThanOrEqual(1), expect(seed).toBeLessThanOrEqual(999999);
  });

  it('takes numbers with leading zeros and an operation by its calculation screen as they are, without a notice', () => {
    const read = readSheetLink('page=sheet&op=div2&level=02&count=006&seed=000845', {}, never);
    expect(read.sheet).toEqual({ op: 'div', level: 2, count: 6, seed: 845 });
    expect(read.changes).toEqual([]);
  });

  it('reports every value replaced, in order', () => {
    const read = readSheetLink('page=sheet&op=x&level=7&count=7&seed=x', {}, never);
    // The order follows the order in which `readSheetLink` reads the parameters.
    expect(read.changes.map((c) => c.parameter)).toEqual(['op', 'level', 'count', 'seed']);
  });

  it('takes what the link does not name from the last sheet, and only that', () => {
    // Nothing was replaced, yet `whole` is false because only one of the four parameters is named.
    expect(readSheetLink('page=sheet&seed=3', { op: 'mul', level: '3', count: '24' }, never)).toEqual({
      sheet: { op: 'mul', level: 3, count: 24, seed: 3 },
      changes: [],
      whole: false,
    });
    expect(readSheetLink('page=sheet&op=x&level=1e0&count=x&seed=3', { op: 'mul', level: '3', count: '24' }, never).sheet).toEqual({ op: 'add', level: 1, count: 12, seed: 3 });
    // Last choices the sheet would not take are not used either.
    expect(readSheetLink('page=sheet&seed=3', { op: 'x', level: '9', count: '7' }, never).sheet).toEqual({ op: 'add', level: 1, count: 12, seed: 3 });
  });

  it('draws a new seed only when the link names none', () => {
    expect(readSheetLink('page=sheet&op=sub&level=2&count=6', {}, () => 0.5)).toEqual({ sheet: { op: 'sub', level: 2, count: 6, seed: 500000 }, changes: [], whole: false });
  });
});
