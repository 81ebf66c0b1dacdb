/*
 * Checks how stored marks turn into a training plan, from the weighting of one record up to whole
 * question lists. Small helpers build level rows or fact records, which go through levelRecords,
 * practiceRecords and planTrickyTraining together with a seeded random source. The seeds make each
 * plan repeatable, so exact orders and counts over hundreds of plans can be asserted without
 * chance failures. Where no chosen fact was missed, the plan is compared with planTraining run on
 * an equal seed.
 */
import { describe, expect, it } from 'vitest';
import { LEVELS, planTraining } from './plan';
import { seeded } from './test-support';
import { factNeed, hasTrickyFacts, levelRecords, MAX_REPEATS, orderable, planTrickyTraining, practiceRecords, type FactRecord } from './tricky';

const ALL_TABLES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** A level's records with these facts set, every other one empty. */
function records(set: Record<string, string> = {}): Record<string, string> {
  const row: Record<string, string> = {};
  // Unset facts still get a column, holding an empty string, so rows built here also show that
  // empty marks yield no record.
  for (let a = 1; a <= 10; a++) for (let b = 1; b <= 10; b++) row[`tab_${a}_${b}`] = set[`${a}×${b}`] ?? '';
  return row;
}

/** Records given by hand as "a×b": marks. */
const factRecords = (set: Record<string, string>): FactRecord[] =>
  Object.entries(set).map(([fact, marks]) => {
    const [table, factor] = fact.split('×').map(Number);
    return { table: table!, factor: factor!, marks };
  });

/** How often each question is asked over many plans. */
function askedOver(seeds: number, plan: (random: () => number) => { questionsArray: string[] }): Map<string, number> {
  const asked = new Map<string, number>();
  // Each plan gets a fresh source from its own seed, so the totals come out the same on each run
  // and the limits tested against them cannot fail by chance.
  for (let seed = 1; seed <= seeds; seed++) for (const q of plan(seeded(seed)).questionsArray) asked.set(q, (asked.get(q) ?? 0) + 1);
  return asked;
}

describe('factNeed', () => {
  it('orders records from going well to always missed; late counts as missed, recent over old', () => {
    const ordered = ['O'.repeat(16), 'OOOO', 'O', 'NO', '', 'ON', 'N', 'N'.repeat(16)];
    const needs = ordered.map(factNeed);
    // The prior mark of need 0.5 and the factor 0.8 per step of age give this order: "NO" is (0.5
    // + 0.8) / 2.8 ≈ 0.46, an empty record 0.5, "ON" (0.5 + 1) / 2.8 ≈ 0.54 and "N" 1.5 / 2 =
    // 0.75.
    for (let i = 1; i < needs.length; i++) expect(needs[i], `${ordered[i - 1]} < ${ordered[i]}`).toBeGreaterThan(needs[i - 1]!);
    expect(factNeed('OTT')).toBe(factNeed('ONN'));
    expect(factNeed('O'.repeat(16))).toBeLessThan(0.15);
    expect(factNeed('N'.repeat(16))).toBeGreaterThan(0.9);
  });
});

describe('levelRecords', () => {
  it('reads the facts of a level row that hold marks, and nothing else', () => {
    // The id column and the tables 11 and 0 fail the column pattern, while the other 98 facts are
    // dropped for their empty marks.
    const row = { ...records({ '2×5': 'ON', '10×7': 'T' }), id: '3', tab_11_1: 'N', tab_0_5: 'N' };
    expect(levelRecords(row).sort((a, b) => a.table - b.table)).toEqual([
      { table: 2, factor: 5, marks: 'ON' },
      { table: 10, factor: 7, marks: 'T' },
    ]);
    expect(levelRecords(undefined)).toEqual([]);
  });
});

describe('planTrickyTraining', () => {
  // The child's records: many facts answered right, then 2 × 5, 9 × 1 and 10 × 7 wrong.
  const childsRecords = () => {
    const set: Record<string, string> = {};
    for (const t of [1, 2, 3, 10]) for (let f = 1; f <= 10; f++) set[`${t}×${f}`] = 'OOO';
    // Replaces the "OOO" set by the loop; like the other two facts below it now has exactly one
    // miss, so only need ranks the three.
    set['2×5'] = 'OON';
    set['9×1'] = 'N';
    set['10×7'] = 'OOOON';
    return factRecords(set);
  };

  it.each(['1', '2', '3', '4'])('level %s: the three facts missed are all asked within the first five questions', (level) => {
    for (const tables of [ALL_TABLES, ['2', '9', '10']]) {
      for (let seed = 1; seed <= 40; seed++) {
        const asked = planTrickyTraining(level, tables, childsRecords(), seeded(seed)).questionsArray;
        // Sorted as strings, which puts "10×7" first, because this test is about which facts come
        // first and not about their order among themselves.
        expect(asked.slice(0, 3).sort(), `${tables} ${seed}`).toEqual(['10×7', '2×5', '9×1']);
        expect(asked.slice(0, 5)).toEqual(expect.arrayContaining(['2×5', '9×1', '10×7']));
      }
    }
  });

  it('asks the most missed first, the most recently missed before an older miss as often, each missed fact twice', () => {
    const set = { '7×8': 'NNN', '3×3': 'TTO', '6×9': 'NOOO', '4×4': 'ONOO', '5×5': 'O'.repeat(16) };
    for (let seed = 1; seed <= 20; seed++) {
      const asked = planTrickyTraining('2', ALL_TABLES, factRecords(set), seeded(seed)).questionsArray;
      // Misses decide first: 3 for 7×8, 2 for 3×3, 1 each for the others. Need then parts those
      // two: the N in "ONOO" weighs 0.64 and gives about 0.29, the one in "NOOO" weighs 0.512 and
      // gives about 0.26. No tie is left, so the seed cannot change these eight.
      expect(asked.slice(0, 8)).toEqual(['7×8', '3×3', '4×4', '6×9', '7×8', '3×3', '4×4', '6×9']);
      // Then the facts never asked, before one that always goes well.
      expect(asked.slice(8)).not.toContain('5×5');
    }
  });

  it('a single missed fact is asked twice, never twice in a row', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const asked = planTrickyTraining('1', ['7'], factRecords({ '7×8': 'N' }), seeded(seed)).questionsArray;
      expect(asked[0]).toBe('7×8');
      expect(asked[1]).not.toBe('7×8');
      // The wanted list starts with 7×8 twice; the second is passed over for one place, since it
      // would follow itself, and is taken as soon as another fact stands between.
      expect(asked[2]).toBe('7×8');
      expect(asked.filter((q) => q === '7×8')).toHaveLength(2);
    }
  });

  it('counts only the last 16 marks of a record, and adds up the records of one fact', () => {
    // Seventeen marks with the only miss oldest, so the cut to the newest 16 removes just that
    // miss.
    const old = factRecords({ '7×8': `N${'O'.repeat(16)}` });
    expect(hasTrickyFacts(['7'], old)).toBe(false);
    expect(planTrickyTraining('1', ['7'], old, seeded(2))).toEqual(planTraining('1', ['7'], seeded(2)));
    // A fact missed once in two sources comes before one missed once.
    const two: FactRecord[] = [...factRecords({ '7×2': 'ON', '7×9': 'OON' }), { table: 7, factor: 9, marks: 'N' }];
    expect(hasTrickyFacts(['7'], two)).toBe(true);
    // The two records of 7×9 join to "OONN" with 2 misses, against 1 for 7×2, so the order is
    // settled before need or chance matters.
    expect(planTrickyTraining('1', ['7'], two, seeded(4)).questionsArray.slice(0, 2)).toEqual(['7×9', '7×2']);
  });

  it('asks a fact always missed most and facts that always go well least', () => {
    // Table 7 at level 1: 7×8 always wrong, 7×3 always late, 7×1 to 7×5 always right, the rest never asked.
    const set: Record<string, string> = { '7×8': 'N'.repeat(16), '7×3': 'T'.repeat(16) };
    for (const f of [1, 2, 4, 5]) set[`7×${f}`] = 'O'.repeat(16);
    const asked = askedOver(300, (random) => planTrickyTraining('1', ['7'], factRecords(set), random));
    const count = (f: number) => asked.get(`7×${f}`) ?? 0;
    // Twice in each training of ten questions.
    expect(count(8)).toBe(600);
    expect(count(3)).toBe(600);
    // Of ten places, the two missed facts take four and the four never asked take one each. The
    // last two go to two of the four facts with equal low need, picked by the shuffle, so each of
    // those averages about 150 in 300 plans against 300 for a fact never asked.
    for (const right of [1, 2, 4, 5]) for (const other of [3, 6, 7, 8, 9, 10]) expect(count(right)).toBeLessThan(count(other));
    for (const never of [6, 7, 9, 10]) expect(count(never)).toBeLessThan(count(8));
  });

  it('on all ten tables brings back the missed facts in every training', () => {
    const set: Record<string, string> = {};
    for (let a = 1; a <= 10; a++) for (let b = 1; b <= 10; b++) set[`${a}×${b}`] = 'OOOOOOOO';
    set['7×8'] = 'OONNONTN';
    set['6×9'] = 'NNNN';
    const asked = askedOver(100, (random) => planTrickyTraining('2', ALL_TABLES, factRecords(set), random));
    expect(asked.get('7×8')).toBe(200);
    expect(asked.get('6×9')).toBe(200);
    // The other 98 facts have equal need, so only the shuffle decides which fill the places left.
    // A fact stuck at the front of the ranking would reach at least 100 here.
    const others = [...asked].filter(([q]) => q !== '7×8' && q !== '6×9').map(([, n]) => n);
    expect(Math.max(...others)).toBeLessThan(40);
  });

  it.each([
    ['1', ['7']],
    ['2', ['7']],
    ['3', ['7']],
    ['4', ['8']],
    ['3', ['4', '6']],
    ['4', ['2', '5', '9']],
    ['1', ALL_TABLES],
    ['4', ALL_TABLES],
  ] as const)('level %s, tables %j: each fact at most twice, never twice in a row, four answers with the product', (level, tables) => {
    const set = { [`${tables[0]}×3`]: 'NNNN', [`${tables.at(-1)}×7`]: 'TTO' };
    // Few tables can run out of questions: one table offers 10 facts, each at most twice, so its
    // plan stops at 20 even if the level asks for more.
    const expected = Math.min(LEVELS[level]!.questions, 10 * tables.length * MAX_REPEATS);
    for (let seed = 1; seed <= 60; seed++) {
      const plan = planTrickyTraining(level, tables, factRecords(set), seeded(seed));
      expect(plan).toMatchObject({ level, questions: expected, seconds: LEVELS[level]!.seconds });
      expect(plan.questionsArray).toHaveLength(expected);
      const times = new Map<string, number>();
      plan.questionsArray.forEach((q, i) => {
        expect(q).toMatch(new RegExp(`^(${tables.join('|')})×(10|[1-9])$`));
        // At index 0 the previous entry is undefined, so the first question passes without a
        // special case.
        expect(q).not.toBe(plan.questionsArray[i - 1]);
        times.set(q, (times.get(q) ?? 0) + 1);
        const answers = plan.answersArray[i]!;
        expect(new Set(answers).size).toBe(4);
        expect(answers).toContain(q.split('×').map(Number).reduce((a, b) => a * b));
      });
      expect(Math.max(...times.values())).toBeLessThanOrEqual(MAX_REPEATS);
    }
  });

  it.each([
    ['no row at all', undefined],
    ['empty records', records()],
    ['marks only on tables not chosen', records({ '3×4': 'NNN', '8×8': 'O' })],
    ['only right answers', records({ '7×4': 'OOO', '2×2': 'O' })],
  ])('with %s is an ordinary training', (_, row) => {
    for (const [level, tables] of [['1', ['7']], ['4', ['2', '5', '9']]] as const) {
      expect(hasTrickyFacts(tables, levelRecords(row))).toBe(false);
      // Both calls need a new source with the same seed. Equality also shows that
      // planTrickyTraining draws no random value before it hands over to planTraining; one early
      // draw would shift the whole plan.
      expect(planTrickyTraining(level, tables, levelRecords(row), seeded(5))).toEqual(planTraining(level, tables, seeded(5)));
    }
  });

  it('an unknown level plans no question', () => {
    const random = seeded(3);
    expect(planTrickyTraining('9', ['7'], factRecords({ '7×8': 'N' }), random)).toMatchObject({ questions: 0, questionsArray: [] });
    // The record holds a miss, so only the level check can stop the planning, and it has to do so
    // before the shuffle takes a value.
    expect(random.taken).toBe(0);
  });
});

describe('orderable', () => {
  it.each([
    [[2, 0], 1, false],
    [[1, 0], 0, false],
    [[1, 1], 0, true],
    [[2, 1], 1, true],
    [[2, 1], 0, false],
    [[2, 2, 2], 0, true],
  ])('%j after fact %i: %s', (counts, last, result) => {
    // Turns counts into a list of fact indices, so [2, 1] becomes [0, 0, 1]. After fact 1 that can
    // go 0, 1, 0; after fact 0 it cannot, as 0 would need two places where only ⌈(3 − 1) / 2⌉ = 1
    // is open to it.
    const left = counts.flatMap((c, fact) => Array<number>(c).fill(fact));
    expect(orderable(left, last)).toBe(result);
  });
});

describe('facts missed in practices', () => {
  it('count as the newest wrong answers, two at most, so that a fact never asked becomes tricky', () => {
    expect(practiceRecords({ tab_6_8: 1, tab_6_9: 5, tab_6_7: 0 })).toEqual([
      { table: 6, factor: 8, marks: 'N' },
      { table: 6, factor: 9, marks: 'NN' },
    ]);
    // The order of joining matters: marks of one fact are strung together as listed, so 6×8
    // becomes "OOON" with the practice miss as its newest mark.
    const records = [...levelRecords({ tab_6_8: 'OOO', tab_6_7: 'O' }), ...practiceRecords({ tab_6_8: 1 })];
    expect(hasTrickyFacts(['6'], records)).toBe(true);
    expect(planTrickyTraining('1', ['6'], records, seeded(2)).questionsArray[0]).toBe('6×8');
    expect(planTrickyTraining('1', ['6'], practiceRecords({ tab_6_8: 1 }), seeded(2)).questionsArray.filter((q) => q === '6×8')).toHaveLength(2);
  });
});
