/*
 * Checks how gatherEquations cuts a sentence's runs into equations and loose text. The table cases
 * write their runs as short strings, pass them through the function and compare the result as one
 * braced string. That string drops roles and run boundaries, so a separate case compares the run
 * objects themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Run } from '../lang/index';
import { gatherEquations } from './equations';

/** Runs written compactly: a role's text as "repB:7", plain text as itself. */
const runs = (...parts: string[]): Run[] =>
  parts.map((part) => {
    // Splits at the first colon only, so "repB:7" gives role "repB" and text "7"; a plain text
    // here must hold no colon, or its start would be taken for a role.
    const [role, text] = part.split(/:(.*)/s);
    return text === undefined ? { text: part } : { text, role: role as Run['role'] };
  });
/** The gathered runs as text: each equation in braces, its sides split by "|". */
const shape = (gathered: ReturnType<typeof gatherEquations>) =>
  gathered.map((item) => (Array.isArray(item) ? `{${item.map((side) => side.map((run) => run.text).join('')).join('|')}}` : item.text)).join('');

describe('gatherEquations', () => {
  // In the expected strings an empty first side shows as a bar right after the brace: "12 = 12"
  // has no operand before its last one, hence "{|12 |= 12}".
  it.each([
    ['a sum and its result', runs('repB:7', ' + ', 'repB:5', ' = ', 'repG:12'), '{7 + |5 |= 12}'],
    ['a result with its full stop, the sentence going on', runs('repB:7 + 5', ' = ', 'repG:12', '. We write the number ', 'repG:2', '.'), '{7 + |5 |= 12.} We write the number 2.'],
    ['words before the left side stay out', runs('Together. ', 'repB:2', ' + ', 'repB:2', ' = ', 'repG:4'), 'Together. {2 + |2 |= 4}'],
    ['a run cut where an equation starts', runs('repB:So 8', ' × ', 'repB:123456789', ' = ', 'repB:987654312', '. Then'), 'So {8 × |123456789 |= 987654312.} Then'],
    ['a chain of equals signs', runs('repB:3 × 4', ' = ', 'repB:12', ' = ', 'repG:6 + 6'), '{3 × |4 |= 12 |= 6} + 6'],
    ['two equations', runs('repB:1 + 1', ' = ', 'repG:2', ' and ', 'repB:2 - 1', ' = ', 'repG:1'), '{1 + |1 |= 2} and {2 - |1 |= 1}'],
    ['one operand, cut inside its run', runs('repB:Then 12 = 12'), 'Then {|12 |= 12}'],
    ['no equation', runs('Our addition yields ', 'repG:14331'), 'Our addition yields 14331'],
    ['Chinese, written without spaces', runs('我们把', 'repB:7', ' × ', 'repB:9', ' = ', 'repG:63', '。我们在得数里写', 'repG:3'), '我们把{7 × |9 |= 63。}我们在得数里写3'],
    ['Korean, its particle kept with the result', runs('repB:7', ' + ', 'repB:5', ' = ', 'repG:12', '가 돼요.'), '{7 + |5 |= 12가} 돼요.'],
    ['a Hindi sentence', runs('इस तरह ', 'repB:7', ' + ', 'repB:5', ' = ', 'repG:12', ' हो जाता है।'), 'इस तरह {7 + |5 |= 12} हो जाता है।'],
  ])('%s', (_, given, expected) => {
    expect(shape(gatherEquations(given))).toBe(expected);
  });

  it('keeps each piece’s role, and a box to fill whole', () => {
    const box = { text: '?', role: 'repG' as const, ask: true as const };
    // The joined text is "Then 7 + 5 = ?", with sides starting at 5, 9 and 11. The first run is
    // cut at 5, and " = " at 11, so its leading space stays with the operand; the box, not cut,
    // comes through with its `ask`.
    expect(gatherEquations([{ text: 'Then 7 + ' }, { text: '5', role: 'repB' }, { text: ' = ' }, box])).toEqual([
      { text: 'Then ' },
      [[{ text: '7 + ' }], [{ text: '5', role: 'repB' }, { text: ' ' }], [{ text: '= ' }, box]],
    ]);
  });
});
