/*
 * Tests the training planner by controlling its random source. `scripted` plays chosen draws in
 * order, `constant` repeats one value to reach the extremes, and `seeded` feeds the many-plan
 * check. The planner takes its values in a fixed order: first one for each fact trimmed from the
 * pool, then five for each question, namely the fact, three wrong answers and the place of the
 * product. A script has to follow that order and the shrinking sizes exactly, and the `taken`
 * counters confirm the totals.
 */
import { describe, expect, it } from 'vitest';
import { getAnswers, insertionPlace, LEVELS, planTraining, POSSIBLE_ANSWERS, randomBetween } from './plan';
import { seeded } from './test-support';

/** A source giving, for each [value, size], the r that makes a draw over `size` places land on `value`. */
function scripted(draws: readonly (readonly [value: number, size: number])[]): () => number {
  let i = 0;
  return () => {
    const draw = draws[i++];
    if (!draw) throw new Error(`draw ${i} was not scripted`);
    // Adding 0.5 aims at the middle of the slot, so rounding cannot tip the draw into a neighbour:
    // value 9 of 30 gives 9.5 / 30, which scales back to 9.5 and floors to 9.
    return (draw[0] + 0.5) / draw[1];
  };
}

/** A source repeating one value, counting how many it gave. */
function constant(r: number) {
  const source = () => (source.taken++, r);
  source.taken = 0;
  return source;
}

/** Fact draws over a shrinking pool, each followed by four answer draws of 0. */
function factDraws(values: readonly number[], poolSize: number): [number, number][] {
  // The pool loses one fact per question, hence `poolSize - k`. The sizes 12, 11 and 10 are the
  // wrong candidates left, and 4 is the number of places for the product.
  return values.flatMap((v, k) => [[v, poolSize - k], [0, 12], [0, 11], [0, 10], [0, 4]] as [number, number][]);
}

const facts = (table: number, factors: readonly number[]) => factors.map((f) => `${table}×${f}`);
const count = (list: readonly string[], x: string) => list.filter((q) => q === x).length;

describe('randomBetween', () => {
  it.each([
    [0, 9, 0, 0],
    [0, 9, 0.999999, 9],
    [30, 59, 0.5, 45],
    [5, 5, 0.7, 5],
    [0, 3, 0.25, 1],
  ])('from %i to %i with r = %f gives %i', (min, max, r, expected) => {
    const source = constant(r);
    expect(randomBetween(min, max, source)).toBe(expected);
    // One value is taken even when min equals max; the draw totals checked further down depend on
    // that.
    expect(source.taken).toBe(1);
  });
});

describe('getAnswers', () => {
  it.each([
    [1, [11, 0, 0], 0, [1, 15, 2, 3]],
    [36, [0, 10, 4], 2, [25, 50, 36, 35]],
    [100, [5, 5, 5], 3, [63, 64, 70, 100]],
  ])('of %i with wrong draws %j and place %i', (product, wrong, place, expected) => {
    // For 36 the candidates run from 25 to 50 without 36. Draw 0 takes 25, draw 10 of the
    // remaining eleven takes 50, draw 4 of the remaining ten takes 35, and place 2 puts 36 third.
    const random = scripted([[wrong[0]!, 12], [wrong[1]!, 11], [wrong[2]!, 10], [place, 4]]);
    expect(getAnswers(product, random)).toEqual(expected);
  });

  // Drawing 0, 0, 0 always takes the three lowest candidates, so the window shows in them.
  it.each([
    [7, [1, 2, 3]],
    [8, [2, 3, 4]],
    [64, [49, 50, 54]],
    [63, [48, 49, 50]],
    [90, [49, 50, 54]],
  ])('the window of %i starts where it must', (product, lowest) => {
    // The window starts six entries before the product, held between index 0 and 29. So 7 (index
    // 6) starts at 0 and 8 at 1, while 64 (index 35) reaches 29 and 90 is held there too. Place 3
    // puts the product last.
    expect(getAnswers(product, scripted([[0, 12], [0, 11], [0, 10], [3, 4]]))).toEqual([...lowest, product]);
  });

  it('the product 8 takes the candidates 2 to 16', () => {
    const picked: number[] = [];
    // Place 0 puts the product first, so index 1 holds the first wrong answer drawn; running `i`
    // through all twelve slots lists every candidate.
    for (let i = 0; i < 12; i++) picked.push(getAnswers(8, scripted([[i, 12], [0, 11], [0, 10], [0, 4]]))[1]!);
    expect(picked).toEqual([2, 3, 4, 5, 6, 7, 9, 10, 12, 14, 15, 16]);
  });

  it('gives four different numbers, one the product, for every product and extreme draws', () => {
    for (const product of POSSIBLE_ANSWERS) {
      for (const r of [0, 0.5, 0.999999]) {
        const answers = getAnswers(product, constant(r));
        expect(new Set(answers).size).toBe(4);
        expect(answers.filter((a) => a === product)).toHaveLength(1);
        for (const a of answers) expect(POSSIBLE_ANSWERS).toContain(a);
      }
    }
  });
});

describe('insertionPlace', () => {
  // In the case `3×2, 3×1, 3×2` the only differing entry is followed by an equal one, so the
  // question is appended next to its copy. In the last case the differing entry ends the list, and
  // going behind it separates the copies.
  it.each([
    [[], '7×3', 0],
    [['7×2'], '7×3', 1],
    [['7×2'], '7×2', 1],
    [['7×2', '7×3'], '7×3', 2],
    [['7×2', '7×3'], '7×4', 1],
    [['3×1', '3×1'], '3×2', 1],
    [['3×1', '3×2', '3×1'], '3×2', 3],
    [['3×2', '3×1', '3×2'], '3×2', 3],
    [['3×2', '3×2', '3×1'], '3×2', 3],
  ])('into %j goes %s at %i', (list, question, at) => {
    expect(insertionPlace(list, question)).toBe(at);
  });
});

describe('planTraining', () => {
  it('level 1, table 7: asks the first fact drawn first, then the others from the last drawn back', () => {
    // Ten facts for ten questions need no trimming. Each later fact goes in at index 1 and pushes
    // the earlier ones back. The draw 7 takes `7×10`, since `7×7` and `7×1` have already left the
    // pool.
    const random = scripted(factDraws([6, 0, 7, 0, 0, 0, 0, 0, 0, 0], 10));
    const plan = planTraining('1', ['7'], random);
    expect(plan).toMatchObject({ level: '1', questions: 10, seconds: 16 });
    expect(plan.questionsArray).toEqual(facts(7, [7, 9, 8, 6, 5, 4, 3, 2, 10, 1]));
    // Answer draws 0, 0, 0 and place 0: the product first, then the three lowest candidates.
    expect(plan.answersArray[0]).toEqual([49, 35, 36, 40]);
    expect(plan.answersArray[9]).toEqual([7, 1, 2, 3]);
  });

  it('level 2, table 3: equal questions are kept apart, or appended when no gap is free', () => {
    // The draws 0, 9, 0, 8 take both copies of `3×1`, then both of `3×2`. The second `3×1` finds
    // no gap and is appended; the first `3×2` then goes between the two, and the second goes to
    // the end.
    const random = scripted(factDraws([0, 9, 0, 8, ...Array<number>(16).fill(0)], 20));
    const { questionsArray } = planTraining('2', ['3'], random);
    const firstCopies = facts(3, [10, 9, 8, 7, 6, 5, 4, 3]);
    expect(questionsArray).toEqual(['3×1', ...firstCopies, ...firstCopies, '3×2', '3×1', '3×2']);
  });

  it('level 4, tables 2, 5, 9: a removal drawn as 39 takes the second copy of 2×10', () => {
    // Two passes make 60 facts, and 20 must go to leave 40. Only indexes 30 to 59 may be removed,
    // so a draw counts from 30: 39 is the tenth fact of the second pass.
    const trims: [number, number][] = [[39 - 30, 30], ...Array.from({ length: 19 }, (_, i): [number, number] => [0, 29 - i])];
    const random = scripted([...trims, ...factDraws(Array<number>(40).fill(0), 40)]);
    const { questionsArray } = planTraining('4', ['2', '5', '9'], random);
    expect(count(questionsArray, '2×10')).toBe(1);
    // The other removals took the place 30 each time: the second copies of 2×1 … 2×9 and 5×1 … 5×10.
    for (const f of [...facts(2, [1, 2, 3, 4, 5, 6, 7, 8, 9]), ...facts(5, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])]) expect(count(questionsArray, f)).toBe(1);
    for (const f of facts(9, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])) expect(count(questionsArray, f)).toBe(2);
  });

  it.each([
    // level, tables, source value, facts asked and how often each
    ['1', ['7'], 0.999999, facts(7, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 1],
    ['1', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 0, facts(10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 1],
    ['1', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 0.999999, facts(1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 1],
    ['2', ['3'], 0.3, facts(3, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 2],
    ['4', ['1', '2', '3', '4'], 0.6, [1, 2, 3, 4].flatMap((t) => facts(t, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])), 1],
    ['4', ['8'], 0.1, facts(8, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 4],
  ])('level %s on %j with every value %f asks the expected facts', (level, tables, r, expected, times) => {
    // With all ten tables on level 1 there is less than one pass to keep, so trimming covers the
    // whole pool. Value 0 removes the first fact 90 times and leaves table 10; 0.999999 removes
    // the last and leaves table 1.
    const { questionsArray } = planTraining(level, tables, constant(r));
    expect([...new Set(questionsArray)].sort()).toEqual([...expected].sort());
    for (const f of expected) expect(count(questionsArray, f)).toBe(times);
  });

  it('level 3, tables 4 and 6: all 20 facts, the lowest draws doubling those of the table 6', () => {
    // Two passes of 20 are cut to 30 by removing index 20 ten times, which takes the second copies
    // of table 4.
    const { questionsArray } = planTraining('3', ['4', '6'], constant(0));
    for (const f of facts(4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])) expect(count(questionsArray, f)).toBe(1);
    for (const f of facts(6, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])) expect(count(questionsArray, f)).toBe(2);
  });

  it.each([
    ['1', ['7'], 50],
    ['4', ['2', '5', '9'], 220],
    ['1', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 90 + 50],
  ])('level %s on %j takes %i values from the source', (level, tables, expected) => {
    // Five values per question plus one per removal: level 4 on three tables takes 200 + 20.
    const source = seeded(7);
    planTraining(level, tables, source);
    expect(source.taken).toBe(expected);
  });

  // `constructor` and `toString` are inherited by ordinary objects, so a plain lookup in `LEVELS`
  // would find something; the planner accepts own keys only.
  it.each([[undefined], [null], [''], ['0'], ['5'], ['01'], [' 1'], ['constructor'], ['toString']])(
    'level %j plans no question and draws nothing',
    (level) => {
      const source = seeded(1);
      expect(planTraining(level, ['7'], source)).toEqual({ level: level ?? '', questions: 0, seconds: 0, questionsArray: [], answersArray: [] });
      expect(source.taken).toBe(0);
    },
  );

  it('no table plans no question and draws nothing', () => {
    const source = seeded(1);
    expect(planTraining('2', [], source).questionsArray).toEqual([]);
    expect(source.taken).toBe(0);
  });

  it('holds over many random plans: draws, coverage, repeats and answers', () => {
    const all = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
    // Problems are gathered as text, so one failing run names every seed and table choice
    // concerned.
    const problems: string[] = [];
    for (let seed = 1; seed <= 400; seed++) {
      // Level and tables come from a separate source, so `source.taken` counts the planner's draws
      // alone.
      const pick = seeded(seed * 7919);
      const level = String(1 + Math.floor(pick() * 4));
      const tables = all.filter(() => pick() < 0.35);
      if (tables.length === 0) tables.push(all[Math.floor(pick() * 10)]!);
      const source = seeded(seed);
      const plan = planTraining(level, tables, source);

      const { questions } = LEVELS[level]!;
      const p = 10 * tables.length;
      const passes = Math.ceil(questions / p);
      // Trimming takes `passes * p - questions` values and the questions five each. Level 3 on two
      // tables: 2 * 20 - 30 + 150 = 160.
      if (source.taken !== passes * p - questions + 5 * questions) problems.push(`seed ${seed}: ${source.taken} values taken`);
      if (plan.questionsArray.length !== questions || plan.answersArray.length !== questions) problems.push(`seed ${seed}: wrong length`);

      const selected = tables.flatMap((t) => facts(Number(t), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
      const where = `seed ${seed}, level ${level}, tables ${tables.join(',')}`;
      for (const f of selected) {
        const n = count(plan.questionsArray, f);
        // A fact can appear once per pass at most. It must appear at least once only when the
        // questions cover a full pass.
        if (n > passes || (questions >= p && n < 1)) problems.push(`${where}: ${f} asked ${n} times`);
      }
      plan.questionsArray.forEach((q, i) => {
        const [a, b] = q.split('×').map(Number);
        const answers = plan.answersArray[i]!;
        if (!selected.includes(q)) problems.push(`${where}: ${q} is not selected`);
        if (new Set(answers).size !== 4 || !answers.includes(a! * b!)) problems.push(`${where}: ${q} has ${answers.join(',')}`);
      });
    }
    expect(problems).toEqual([]);
  });
});
