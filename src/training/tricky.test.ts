import { describe, expect, it } from 'vitest';
import { LEVELS, planTraining } from './plan';
import { seeded } from './test-support';
import { factNeed, MAX_REPEATS, orderable, planTrickyTraining, withPracticeMisses } from './tricky';

const ALL_TABLES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** A level's records with these facts set, every other one empty. */
function records(set: Record<string, string> = {}): Record<string, string> {
  const row: Record<string, string> = {};
  for (let a = 1; a <= 10; a++) for (let b = 1; b <= 10; b++) row[`tab_${a}_${b}`] = set[`${a}×${b}`] ?? '';
  return row;
}

/** How often each question is asked over many plans. */
function askedOver(seeds: number, plan: (random: () => number) => { questionsArray: string[] }): Map<string, number> {
  const asked = new Map<string, number>();
  for (let seed = 1; seed <= seeds; seed++) for (const q of plan(seeded(seed)).questionsArray) asked.set(q, (asked.get(q) ?? 0) + 1);
  return asked;
}

describe('factNeed', () => {
  it('orders records from going well to always missed; late counts as missed, recent over old', () => {
    const ordered = ['O'.repeat(16), 'OOOO', 'O', 'NO', '', 'ON', 'N', 'N'.repeat(16)];
    const needs = ordered.map(factNeed);
    for (let i = 1; i < needs.length; i++) expect(needs[i], `${ordered[i - 1]} < ${ordered[i]}`).toBeGreaterThan(needs[i - 1]!);
    expect(factNeed('OTT')).toBe(factNeed('ONN'));
    expect(factNeed('O'.repeat(16))).toBeLessThan(0.15);
    expect(factNeed('N'.repeat(16))).toBeGreaterThan(0.9);
  });
});

describe('planTrickyTraining', () => {
  it('asks a fact always missed most and facts that always go well least', () => {
    // Table 7 at level 1: 7×8 always wrong, 7×3 always late, 7×1 to 7×5 always right, the rest never asked.
    const set: Record<string, string> = { '7×8': 'N'.repeat(16), '7×3': 'T'.repeat(16) };
    for (const f of [1, 2, 4, 5]) set[`7×${f}`] = 'O'.repeat(16);
    const asked = askedOver(300, (random) => planTrickyTraining('1', ['7'], records(set), random));
    const count = (f: number) => asked.get(`7×${f}`) ?? 0;
    // Nearly always twice in each training of ten questions.
    expect(count(8)).toBeGreaterThan(550);
    expect(count(3)).toBeGreaterThan(550);
    for (const right of [1, 2, 4, 5]) for (const other of [3, 6, 7, 8, 9, 10]) expect(count(right)).toBeLessThan(count(other));
    for (const never of [6, 7, 9, 10]) expect(count(never)).toBeLessThan(count(8));
  });

  it('on all ten tables brings back the missed facts in nearly every training', () => {
    const set: Record<string, string> = {};
    for (let a = 1; a <= 10; a++) for (let b = 1; b <= 10; b++) set[`${a}×${b}`] = 'OOOOOOOO';
    set['7×8'] = 'OONNONTN';
    set['6×9'] = 'NNNN';
    const asked = askedOver(100, (random) => planTrickyTraining('2', ALL_TABLES, records(set), random));
    expect(asked.get('7×8')).toBeGreaterThan(150);
    expect(asked.get('6×9')).toBeGreaterThan(150);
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
    const expected = Math.min(LEVELS[level]!.questions, 10 * tables.length * MAX_REPEATS);
    for (let seed = 1; seed <= 60; seed++) {
      const plan = planTrickyTraining(level, tables, records(set), seeded(seed));
      expect(plan).toMatchObject({ level, questions: expected, seconds: LEVELS[level]!.seconds });
      expect(plan.questionsArray).toHaveLength(expected);
      const times = new Map<string, number>();
      plan.questionsArray.forEach((q, i) => {
        expect(q).toMatch(new RegExp(`^(${tables.join('|')})×(10|[1-9])$`));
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
  ])('with %s is an ordinary training', (_, row) => {
    for (const [level, tables] of [['1', ['7']], ['4', ['2', '5', '9']]] as const) {
      expect(planTrickyTraining(level, tables, row, seeded(5))).toEqual(planTraining(level, tables, seeded(5)));
    }
  });

  it('an unknown level plans no question', () => {
    const random = seeded(3);
    expect(planTrickyTraining('9', ['7'], records({ '7×8': 'N' }), random)).toMatchObject({ questions: 0, questionsArray: [] });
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
    expect(orderable(counts, last)).toBe(result);
  });
});

describe('facts missed in practices', () => {
  it('count as the newest wrong answers, two at most, so that a fact never asked becomes tricky', () => {
    const merged = withPracticeMisses({ tab_6_8: 'OOO', tab_6_7: 'O' }, { tab_6_8: 1, tab_6_9: 5 });
    expect(merged).toEqual({ tab_6_8: 'OOON', tab_6_7: 'O', tab_6_9: 'NN' });
    expect(factNeed(merged.tab_6_8!)).toBeGreaterThan(factNeed('OOO'));
    const plan = planTrickyTraining('1', ['6'], withPracticeMisses(undefined, { tab_6_8: 1 }), seeded(2));
    expect(plan.questionsArray.filter((q) => q === '6×8').length).toBeGreaterThan(0);
  });
});
