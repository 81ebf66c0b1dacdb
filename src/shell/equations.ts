// The equations of a sentence ("2 + 2 = 4", "8 × 123456789 = 987654312"), found in its runs so that
// they can be laid out as pieces that never break around their equals signs.
import type { Run } from '../lang/index';

/**
 * An equation: its operands words, joined by operators, then one or more equals signs each with
 * the word after it. Chinese and Japanese write no spaces between words: there, a word ends where
 * their characters start ("63。" in "= 63。我们").
 */
const WORD = String.raw`[^\s\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]+`;
const EQUATION = new RegExp(String.raw`${WORD}(?: [-+−×·:÷] ${WORD})*(?: = ${WORD})+`, 'gu');
/** Where a run shows no text of its own (a box to fill), a character that stands for it. */
const STAND_IN = '\ufffc';

/**
 * The runs, with each equation's runs gathered into its sides: what comes before its last operand
 * ("2 + ", empty where there is one operand), that operand ("2 "), then each equals sign with the
 * word after it ("= 4"). A run that an equation starts or ends inside is cut there.
 */
export function gatherEquations<R extends Run>(runs: readonly R[]): (R | R[][])[] {
  const texts = runs.map((run) => run.text || STAND_IN);
  const equations = [...texts.join('').matchAll(EQUATION)].map((match) => {
    const equals = match[0].indexOf(' = ');
    // The last operand before the first equals sign starts after the last operator.
    const operand = match[0].slice(0, equals).search(/[^ ]+$/);
    const sides = [match.index, match.index + operand];
    for (let at = equals; at >= 0; at = match[0].indexOf(' = ', at + 1)) sides.push(match.index + at + 1);
    return { sides, end: match.index + match[0].length };
  });
  const cuts = [...new Set(equations.flatMap(({ sides, end }) => [...sides, end]))];
  const placeOf = (at: number) => {
    const equation = equations.findIndex(({ sides, end }) => at >= sides[0]! && at < end);
    return equation < 0 ? undefined : { equation, side: equations[equation]!.sides.findLastIndex((side) => side <= at) };
  };

  const out: (R | R[][])[] = [];
  let open: { equation: number; sides: R[][] } | undefined;
  let start = 0;
  runs.forEach((run, i) => {
    const end = start + texts[i]!.length;
    const froms = [start, ...cuts.filter((at) => at > start && at < end)];
    froms.forEach((from, k) => {
      const to = froms[k + 1] ?? end;
      // A run left whole is passed on itself.
      const piece = froms.length > 1 ? { ...run, text: run.text.slice(from - start, to - start) } : run;
      const place = placeOf(from);
      if (!place) {
        open = undefined;
        out.push(piece);
        return;
      }
      if (open?.equation !== place.equation) {
        open = { equation: place.equation, sides: equations[place.equation]!.sides.map(() => []) };
        out.push(open.sides);
      }
      open.sides[place.side]!.push(piece);
    });
    start = end;
  });
  return out;
}
