/*
 * Plays whole practices, types wrong digits into chosen boxes and checks which rule is named for
 * them. A walk answers every box rightly until the wanted one is asked, so the digit under test is
 * the sole slip unless a state with earlier slips is passed in. Hand-worked cases come first, then
 * ties and the closing summary, and last a simulation over seeded exercises that measures how
 * often a rule is recognised. The tests go on from the state an entry returns and reuse the old
 * one for other digits, so an entry must leave its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  askedBox,
  canPracticeForward,
  createPractice,
  currentBoxes,
  enterDigit,
  EXERCISE_LEVELS,
  isAsking,
  isChoice,
  CHOICES,
  missedFacts,
  mistakeCounts,
  parseRequest,
  planCalculation,
  practiceForward,
  practiceStep,
  randomExercise,
  requestQuery,
  MISTAKES,
  type CalcPage,
  type DisplaySettings,
  type MistakeId,
  type PracticeState,
} from './index';
import { predictions } from './mistakes';
import { seeded } from './test-support';

const display: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };

/**
 * One step forward is taken at once, so the walk in `untilBox` begins with whatever the first step
 * asks.
 */
const start = (query: string): PracticeState => practiceForward(createPractice(planCalculation(parseRequest(query), display)));

/** Goes on, typing every right digit, until the box asked is the n-th one with this id (from 1). */
function untilBox(state: PracticeState, id: string, nth = 1): PracticeState {
  let s = state;
  let seen = 0;
  for (;;) {
    while (isAsking(s)) {
      // The count moves on a matching id alone, since `&&` stops before `++seen` otherwise. The
      // return comes before the box is answered, so the caller can still type into it.
      if (currentBoxes(s)[askedBox(s)]!.id === id && ++seen === nth) return s;
      s = enterDigit(s, currentBoxes(s)[askedBox(s)]!.value)!.state;
    }
    // A misspelt id or too high an n ends here with the id in the message; without this the outer
    // loop would have no way out.
    if (!canPracticeForward(s)) throw new Error(`no box ${id}`);
    s = practiceForward(s);
  }
}

/** The rule named for a digit typed into a box; the box given as "id" or "id#n" for its n-th time. */
function named(query: string, box: string, digit: string, state = start(query)): MistakeId | undefined {
  // Without a "#" the second part is undefined and the first box with this id is meant. A caller
  // may pass a state that already holds slips, which then count as evidence.
  const [id, nth] = box.split('#') as [string, string | undefined];
  return enterDigit(untilBox(state, id, Number(nth ?? 1)), digit)!.mistake;
}

describe('each rule named from the digit it writes', () => {
  // Query, box, typed digit and expected rule. In 845 : 5 the subtrahend is 6 × 5 = 30, whose
  // neighbours are 24, 36, 25 and 35: a 2 in the tens box comes from 24 or 25, a 6 in the units
  // box from 36. For the first quotient digit, 2 × 5 passes 8, while 0 leaves 8, which is not
  // below 5.
  const cases: [string, string, string, MistakeId][] = [
    // 7 + 5 = 12 and 1 + 4 + 8 = 13
    ['page=add2&data=47&data=85', 'risultato-1', '2', 'add-no-carry'],
    ['page=add2&data=47&data=85', 'risultato-0', '1', 'add-carry-swapped'],
    ['page=add2&data=47&data=85', 'risultato-1', '1', 'add-carry-swapped'],
    ['page=add2&data=999&data=999&data=999', 'risultato-1', '7', 'add-no-carry'],
    ['page=add2&data=999&data=999&data=999', 'risultato-1', '2', 'add-carry-swapped'],
    // 12 − 8 after borrowing; 4 − 1 after lending
    ['page=sub2&data=52&data=18', 'risultato-0', '6', 'sub-smaller-from-larger'],
    ['page=sub2&data=52&data=18', 'risultato-1', '4', 'sub-no-decrement'],
    ['page=sub2&data=503&data=276', 'risultato-0', '3', 'sub-smaller-from-larger'],
    ['page=sub2&data=503&data=278', 'risultato-1', '3', 'sub-zero-lender'],
    ['page=sub2&data=503&data=278', 'risultato-2', '3', 'sub-no-decrement'],
    ['page=sub2&data=1003&data=7', 'risultato-1', '0', 'sub-zero-lender'],
    ['page=sub2&data=52&data=8', 'risultato-1', '5', 'sub-no-decrement'],
    // 4 × 3 + 2 = 14
    ['page=mul2&data=47&data=3', 'schema-0-1', '2', 'mul-no-carry'],
    ['page=mul2&data=47&data=3', 'schema-0-1', '8', 'mul-carry-before'],
    ['page=mul2&data=47&data=3', 'schema-0-1', '7', 'mul-fact'],
    // 6 × 8 = 48 taken for 7 × 8 = 56
    ['page=mul2&data=478&data=6', 'schema-0-0', '6', 'mul-fact'],
    ['page=mul2&data=478&data=6', 'riporto-1', '5', 'mul-fact'],
    // 845 : 5: 8 : 5 = 1, 34 : 5 = 6, 6 × 5 = 30
    ['page=div2&data=845&data=5', 'quoziente-0', '2', 'div-quotient-too-big'],
    ['page=div2&data=845&data=5', 'quoziente-0', '0', 'div-quotient-too-small'],
    ['page=div2&data=845&data=5', 'quoziente-1', '7', 'div-quotient-too-big'],
    ['page=div2&data=845&data=5', 'quoziente-1', '5', 'div-quotient-too-small'],
    ['page=div2&data=845&data=5', 'schema-3-0', '2', 'mul-fact'],
    ['page=div2&data=845&data=5', 'schema-3-1', '6', 'mul-fact'],
    // As on paper: the choice, the lender's new value, the 9 of a zero passed over, the column sum of a product.
    ['page=sub2&data=52&data=18&practice=on', 'scelta-0', 'take', 'sub-wrong-choice'],
    ['page=sub2&data=52&data=18&practice=on', 'scelta-1', 'borrow', 'sub-wrong-choice'],
    ['page=sub2&data=52&data=18&practice=on', 'prestito-1', '5', 'sub-no-decrement'],
    ['page=sub2&data=503&data=278&practice=on', 'prestito-1', '0', 'sub-zero-lender'],
    ['page=sub2&data=503&data=278&practice=on', 'risultato-2', '3', 'sub-no-decrement'],
    // 84 − 65 inside 8452 : 65
    ['page=div2&data=8452&data=65&practice=on', 'scelta-2-1', 'take', 'sub-wrong-choice'],
    // 2868 + 14340: 2 + 4 + 1 in the thousands
    ['page=mul2&data=478&data=36&practice=on', 'risultato-3', '6', 'add-no-carry'],
  ];
  it.each(cases)('%s, %s typed %s: %s', (query, box, digit, id) => {
    expect(named(query, box, digit)).toBe(id);
  });
});

describe('competing rules and digits no rule writes', () => {
  // With no earlier slips both rules have evidence 0, and both write a single digit, so their
  // scores are equal and `mistake` stays unset.
  it('names none where two rules write the digit and nothing earlier tells them apart', () => {
    // 5 + 6 + 1 = 12: without the carry 1, and the tens of 12, are both 1.
    expect(named('page=add2&data=59&data=63', 'risultato-1', '1')).toBeUndefined();
    // 4 × 5 + 2 = 22: 4 × 5 and (4 + 2) × 5 both end in 0.
    expect(named('page=mul2&data=45&data=5', 'schema-0-1', '0')).toBeUndefined();
  });

  it('names the rule the child followed earlier in the same calculation', () => {
    const query = 'page=add2&data=59&data=63';
    // In the units 9 + 3 = 12 there is no carry to forget, so a 1 fits the swapped rule alone.
    // That slip gives this rule evidence 1 against 0 in the next column, which settles the tie of
    // the test above.
    const afterSwap = enterDigit(untilBox(start(query), 'risultato-0'), '1')!;
    expect(afterSwap.mistake).toBe('add-carry-swapped');
    expect(named(query, 'risultato-1', '1', afterSwap.state)).toBe('add-carry-swapped');
  });

  // Evidence is 0 on both sides, so the number of digits decides: the neighbouring facts give 1,
  // 7, 0 and 8, scoring -4, against -1 for the carry rule.
  it('prefers a rule that writes one digit to a neighbouring fact among four', () => {
    // (4 + 2) × 3 = 18 and 4 × 4 + 2 = 18
    expect(named('page=mul2&data=47&data=3', 'schema-0-1', '8')).toBe('mul-carry-before');
  });

  // Digits outside every prediction. In 75 − 32 nothing is borrowed or lent, so no rule applies at
  // all; in 12 × 1 the factor 1 is no table factor and there is no carry.
  it.each([
    ['page=add2&data=47&data=85', 'risultato-1', '7'],
    ['page=add2&data=47&data=85', 'risultato-0', '3'],
    ['page=sub2&data=52&data=18', 'risultato-0', '9'],
    ['page=sub2&data=75&data=32', 'risultato-0', '2'],
    ['page=mul2&data=47&data=3', 'schema-0-1', '5'],
    ['page=mul2&data=12&data=1', 'schema-0-0', '3'],
  ])('%s, %s typed %s: no rule named', (query, box, digit) => {
    expect(named(query, box, digit)).toBeUndefined();
  });
});

describe("a practice's mistakes", () => {
  it('counts the rules named, most frequent first, and the facts missed', () => {
    let s = untilBox(start('page=mul2&data=47&data=3'), 'schema-0-0');
    s = enterDigit(s, '4')!.state; // 3 × 7 taken for 3 × 8 or 2 × 7
    s = enterDigit(s, '1')!.state;
    s = enterDigit(s, '2')!.state;
    s = practiceForward(s);
    s = enterDigit(s, '2')!.state; // 3 × 4 + 2 without the carry
    s = enterDigit(s, '2')!.state; // twice: shown
    // Slips are counted, not boxes: the same wrong 2 typed twice into one box counts 2. The
    // comparison also fixes the order.
    expect(mistakeCounts(s)).toEqual([
      { id: 'mul-no-carry', count: 2 },
      { id: 'mul-fact', count: 1 },
    ]);
    // 3×4 is left out because both slips in its box were named as a forgotten carry, which leaves
    // the fact itself right.
    expect(missedFacts(s)).toEqual(['3×7']);
  });

  // A 9 fits none of the neighbouring facts of 5 × 6, so the slip has no rule. `missedFacts` still
  // takes it, and writes the divisor first.
  it('counts an unnamed wrong product digit of a division as a missed fact', () => {
    let s = untilBox(start('page=div2&data=845&data=5'), 'schema-3-0');
    s = enterDigit(s, '9')!.state;
    expect(missedFacts(s)).toEqual(['5×6']);
  });
});

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Per rule: boxes where it writes a wrong digit, and how the practice answered the child who typed it. */
type Figures = Record<MistakeId, { cases: number; named: number; plain: number; other: number }>;

/**
 * Wrong digits are tried from the same `s` and their result states dropped; `s` moves on by right
 * digits alone. No slip is therefore ever on record, and ties are decided by the number of digits
 * a rule writes.
 */
function simulate(query: string, figures: Figures, wrongNames: string[]): void {
  let s = start(query);
  for (;;) {
    while (isAsking(s)) {
      const boxes = currentBoxes(s);
      const box = boxes[askedBox(s)]!;
      for (const p of predictions({ ...practiceStep(s)!, box, boxes })) {
        for (const digit of p.digits) {
          const { mistake } = enterDigit(s, digit)!;
          const f = figures[p.id];
          f.cases++;
          if (mistake === p.id) f.named++;
          else if (mistake === undefined) f.plain++;
          else f.other++;
        }
      }
      // The reverse check: whatever is typed, a rule that gets named must be one that writes this
      // digit here. A named rule missing from the predictions falls back to an empty list and is
      // reported too.
      for (const d of isChoice(box) ? CHOICES : DIGITS) {
        const mistake = enterDigit(s, d)!.mistake;
        if (!mistake) continue;
        const writes = predictions({ ...practiceStep(s)!, box, boxes }).find((p) => p.id === mistake)?.digits ?? [];
        if (!writes.includes(d)) wrongNames.push(`${query} ${box.id} ${d} ${mistake}`);
      }
      s = enterDigit(s, box.value)!.state;
    }
    if (!canPracticeForward(s)) return;
    s = practiceForward(s);
  }
}

const CARRY_TIE: ReadonlySet<string> = new Set(['mul-no-carry', 'mul-carry-before']);

describe('a child following one wrong rule in one box', () => {
  it('gets that rule named in at least 90 % of the boxes where it goes wrong, and never a rule that writes another digit', () => {
    const figures = Object.fromEntries(MISTAKES.map((id) => [id, { cases: 0, named: 0, plain: 0, other: 0 }])) as Figures;
    const wrongNames: string[] = [];
    for (const page of ['add2', 'sub2', 'mul2', 'div2'] as CalcPage[]) {
      for (const level of EXERCISE_LEVELS) {
        for (let seed = 1; seed <= 400; seed++) simulate(requestQuery(randomExercise(page, level, seeded(seed))), figures, wrongNames);
      }
    }
    if (process.env.MISTAKE_FIGURES) console.table(figures);
    expect(wrongNames).toEqual([]);
    for (const [id, f] of Object.entries(figures)) {
      // A rule that met no box has 0 / 0, which is NaN and would fail the comparison.
      if (f.cases === 0) continue;
      if (CARRY_TIE.has(id)) {
        // A × c ending in 0 makes both carry rules write the same digit: no earlier box tells them apart.
        expect(f.named / f.cases, id).toBeGreaterThanOrEqual(0.85);
        // A tie may leave the slip unnamed, but another rule must never be named in place of a
        // carry rule.
        expect(f.other, id).toBe(0);
      } else expect(f.named / f.cases, id).toBeGreaterThanOrEqual(0.9);
    }
  }, 120_000);
});
