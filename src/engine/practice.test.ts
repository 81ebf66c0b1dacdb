/*
 * Checks the practice mode, in which the digits a step writes become boxes to fill in. The first
 * group walks whole calculations, answering every box correctly, and compares the boxes and
 * question texts of each step with written-out lists. The second group plays single sessions with
 * misses, revealed answers, steps back and erased digits, and looks at the tally and the grid.
 * States are passed on by reassignment: each call returns a new state, and a result that is not
 * kept has no effect on the session.
 */
import { describe, expect, it } from 'vitest';
import {
  askedBox,
  canErase,
  canPracticeForward,
  createPractice,
  currentBoxes,
  enterDigit,
  eraseDigit,
  isAsking,
  parseRequest,
  planCalculation,
  practiceBack,
  practiceForward,
  practiceGrid,
  practiceStep,
  practiceTally,
  questionRuns,
  showAnswer,
  type DisplaySettings,
  type PracticeState,
  type QuestionRun,
} from './index';
import { message, type LangCode } from '../lang/index';
import { cellsWith } from './test-support';

const display: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };

/**
 * Moves forward once, onto the step that draws the calculation. That step asks nothing, so tests
 * wanting the first question go forward once more.
 */
const start = (query: string, shown = display): PracticeState => practiceForward(createPractice(planCalculation(parseRequest(query), shown)));

/** Fills every box of the current step with its right digit. */
function answerAll(state: PracticeState): PracticeState {
  let s = state;
  // A right digit moves the asked box on, which ends the loop. The result is not null here because
  // a box is still being asked.
  while (isAsking(s)) s = enterDigit(s, currentBoxes(s)[askedBox(s)]!.value)!.state;
  return s;
}

/** Every step's boxes ("id=value") and its question, each box as "?", walking the whole practice. */
function walk(query: string, shown = display, lang: LangCode = 'en'): string[] {
  const lines: string[] = [];
  // The loop has no condition of its own; it ends in the body, once the answered step has none
  // after it.
  for (let s = start(query, shown); ; s = practiceForward(s)) {
    const step = practiceStep(s)!;
    const boxes = currentBoxes(s);
    if (boxes.length > 0) {
      const question = questionRuns(message(lang, step.text.key), step.text, step.before, step.after);
      lines.push(`${boxes.map((b) => `${b.id}=${b.value}`).join(' ')} | ${question.map((r) => (r.ask ? '?' : r.text)).join('')}`);
    }
    // The boxes must be filled before asking whether the practice can go on, since an open box
    // blocks the way forward and would end the walk early.
    s = answerAll(s);
    if (!canPracticeForward(s)) return lines;
  }
}

describe('the boxes of each step and its question', () => {
  it('47 + 85: a column result digit before its carry', () => {
    expect(walk('page=add2&data=47&data=85')).toEqual([
      'risultato-0=2 riporto-1=1 | 7 + 5 = ?. We write the number ? in the result and carry ? over.',
      'risultato-1=3 riporto-2=1 | 1 + 4 + 8 = ?. We write the number ? in the result and carry ? over.',
      'risultato-2=1 | We lower the number 1',
    ]);
  });

  // The borrowing turns the zeros of 1003 into nines, and those changed digits get no boxes. Only
  // 6, 9, 9 and the leading 0 of the result are asked.
  it('a subtraction borrowing across zeros asks the result digits, not the borrows it only reads', () => {
    expect(walk('page=sub2&data=1003&data=7')).toEqual([
      'risultato-0=6 | 13 - 7 = ?',
      'risultato-1=9 | We lower the number 9',
      'risultato-2=9 | We lower the number 9',
      'risultato-3=0 | We lower the number 0',
    ]);
  });

  // 6 × 47 = 282 and 3 × 47 = 141, one place further left, add up to 1692. The sum is typed as 1,
  // 6, 9, 2, although the plan fills its cells from the right. The shift step, which writes a dash
  // and clears the carries, asks nothing and so has no entry.
  it('a multiplication with carries: partial products, carries, and the sum typed most significant digit first', () => {
    expect(walk('page=mul2&data=47&data=36')).toEqual([
      'schema-0-0=2 riporto-1=4 | 6 × 7 = ?. We write the number ? in the result and carry ? over.',
      'schema-0-1=8 riporto-2=2 | 6 × 4 + 4 yields ?. We write the number ? in the result and carry ? over.',
      'schema-0-2=2 | We lower the number 2',
      'schema-1-1=1 riporto-1=2 | 3 × 7 = ?. We write the number ? in the result and carry ? over.',
      'schema-1-2=4 riporto-2=1 | 3 × 4 + 2 yields ?. We write the number ? in the result and carry ? over.',
      'schema-1-3=1 | We lower the number 1',
      'risultato-3=1 risultato-2=6 risultato-1=9 risultato-0=2 | We perform the sum of the multiplication',
    ]);
  });

  // 845 : 5 = 169. Each round asks the quotient digit, its product with 5, the remainder and then
  // the digit brought down, until 45 - 45 leaves 0.
  const longDivision = [
    'quoziente-0=1 | How many times does the number 5 fit into the number 8? ?. We write it in the quotient',
    'schema-1-0=5 | 1 × 5 = ?',
    'schema-2-0=3 | 8 - 5 = ?',
    'schema-2-1=4 | We lower the number 4',
    'quoziente-1=6 | How many times does the number 5 fit into the number 34? ?. We write it in the quotient',
    'schema-3-0=3 schema-3-1=0 | 6 × 5 = ?',
    'schema-4-1=4 | 34 - 30 = ?',
    'schema-4-2=5 | We lower the number 5',
    'quoziente-2=9 | How many times does the number 5 fit into the number 45? ?. We write it in the quotient',
    'schema-5-1=4 schema-5-2=5 | 9 × 5 = ?',
    'schema-6-2=0 | 45 - 45 = ?',
  ];
  // The short form does not ask the product: the question states it, as in 1 × 5 = 5, and only the
  // remainder needs a box.
  const shortDivision = [
    'quoziente-0=1 | How many times does the number 5 fit into the number 8? ?. We write it in the quotient',
    'schema-2-0=3 | 1 × 5 = 5. To get to 8, we need ?.',
    'schema-2-1=4 | We lower the number 4',
    'quoziente-1=6 | How many times does the number 5 fit into the number 34? ?. We write it in the quotient',
    'schema-4-1=4 | 6 × 5 = 30. To get to 34, we need ?.',
    'schema-4-2=5 | We lower the number 5',
    'quoziente-2=9 | How many times does the number 5 fit into the number 45? ?. We write it in the quotient',
    'schema-6-2=0 | 9 × 5 = 45. To get to 45, we need ?.',
  ];
  // Both layouts must give identical box ids, values and questions, so each pair of cases shares
  // one list.
  it.each([
    ['schema1', '', longDivision],
    ['schema2', '', longDivision],
    ['schema1', '&shortDiv=on', shortDivision],
    ['schema2', '&shortDiv=on', shortDivision],
  ] as const)('845 : 5 in %s%s: the divisor it reads stays, what it works out is asked', (schema, short, expected) => {
    expect(walk(`page=div2&data=845&data=5${short}`, { ...display, schema })).toEqual(expected);
  });

  // 7.5 : 0.25 is worked as 750 : 25. The first round takes 75 and leaves 0, then the last 0 is
  // brought down and gives the second quotient digit, so the quotient is 30.
  it('a decimal division: the invariant property asks nothing, the division after it does', () => {
    expect(walk('page=div2&data=7.5&data=0.25')).toEqual([
      'quoziente-0=3 | How many times does the number 25 fit into the number 75? ?. We write it in the quotient',
      'schema-1-0=7 schema-1-1=5 | 3 × 25 = ?',
      'schema-2-1=0 | 75 - 75 = ?',
      'schema-2-2=0 | We lower the number 0',
      'quoziente-1=0 | How many times does the number 25 fit into the number 0? ?. We write it in the quotient',
      'schema-3-2=0 | 0 × 25 = ?',
      'schema-4-2=0 | 0 - 0 = ?',
    ]);
  });

  it('keeps the role of each box and the language of the table', () => {
    const s = start('page=add2&data=47&data=85');
    const step = practiceStep(practiceForward(answerAll(s)))!;
    const runs = (lang: LangCode): QuestionRun[] => questionRuns(message(lang, step.text.key), step.text, step.before, step.after);
    // The three questions stand for the 12, its digit 2 and the carry 1. The 12 has no role, while
    // the other two keep the colours of the cells they are written to.
    expect(runs('en').filter((r) => r.ask)).toEqual([
      { text: '?', ask: true },
      { text: '?', ask: true, role: 'repG' },
      { text: '?', ask: true, role: 'repR' },
    ]);
    expect(runs('en').filter((r) => r.role === 'repB')).toEqual([{ text: '7 + 5', role: 'repB' }]);
    // Every language asks the same three values and shows the same blue one.
    for (const lang of ['de', 'ja', 'ru'] as const) expect(runs(lang).filter((r) => r.ask)).toHaveLength(3);
  });
});

describe('a practice', () => {
  it('checks each box, shows the digit after a second miss or on request, and counts it all', () => {
    let s = practiceForward(start('page=add2&data=47&data=85'));
    expect(canPracticeForward(s)).toBe(false);
    // Only the outcome is read and the new state is dropped, so this miss does not count; the next
    // call enters the same 5 as the first miss.
    expect(enterDigit(s, '5')!.outcome).toBe('wrong');
    s = enterDigit(s, '5')!.state;
    expect(askedBox(s)).toBe(0);
    // The second miss on the same box fills in the right digit and moves on to the carry.
    const second = enterDigit(s, '7')!;
    expect(second.outcome).toBe('shown');
    s = second.state;
    expect(askedBox(s)).toBe(1);
    s = showAnswer(s);
    expect(isAsking(s)).toBe(false);
    expect(canPracticeForward(s)).toBe(true);
    s = practiceForward(s);
    s = enterDigit(s, '3')!.state;
    s = enterDigit(s, '4')!.state;
    s = enterDigit(s, '1')!.state;
    s = practiceForward(s);
    s = enterDigit(s, '1')!.state;
    // The steps have 2 + 2 + 1 = 5 boxes. The 3 of the tens and the last 1 were right at once, the
    // misses were 5, 7 and 4, and the two boxes of the units step were shown. The carry entered as
    // 1 after the 4 counts as neither first try nor shown.
    expect(practiceTally(s)).toEqual({ boxes: 5, firstTry: 2, mistakes: 3, shown: 2 });
    // With no box left to fill, a digit gives null instead of a state.
    expect(enterDigit(s, '1')).toBeNull();
  });

  it('shows empty boxes while a step asks, the typed digits in ink, and the step colours once it is done', () => {
    let s = practiceForward(start('page=add2&data=47&data=85'));
    // The helper reads the variable s at each call, so it follows the session as s is reassigned.
    const cell = (id: string) => practiceGrid(s).rows.flatMap((r) => r.cells).find((c) => c.id === id)!;
    expect([cell('risultato-0').text, cell('riporto-1').text]).toEqual(['', '']);
    expect(cellsWith(practiceGrid(s), 'calcCellAsk')).toEqual(['risultato-0']);
    expect(cellsWith(practiceGrid(s), 'calcCellTodo')).toEqual(['riporto-1']);
    expect(cellsWith(practiceGrid(s), 'repB')).toEqual(['addendo-0-0', 'addendo-1-0']);
    // The optional digit shows a wrong attempt in the asked box; it affects only the grid
    // returned, and the session still waits for that box.
    expect(practiceGrid(s, '7').rows.flatMap((r) => r.cells).find((c) => c.id === 'risultato-0')).toMatchObject({
      text: '7',
      classes: ['calcCell', 'calcBorderTop', 'calcCellAsk', 'calcCellWrong'],
    });
    s = enterDigit(s, '2')!.state;
    // A digit typed correctly has no highlight yet, because the carry of the same step is still
    // open.
    expect(cell('risultato-0')).toMatchObject({ text: '2', classes: ['calcCell', 'calcBorderTop'] });
    expect(cellsWith(practiceGrid(s), 'calcCellAsk')).toEqual(['riporto-1']);
    s = showAnswer(s);
    // Once the carry is revealed the step is complete: the typed digit takes its colour, and the
    // revealed one is marked as shown.
    expect(cellsWith(practiceGrid(s), 'repG')).toEqual(['risultato-0']);
    expect(cellsWith(practiceGrid(s), 'calcCellShown')).toEqual(['riporto-1']);
    expect(cellsWith(practiceGrid(s), 'calcCellAsk')).toEqual([]);
  });

  it('never asks a step again after going back, and keeps a half-done step as it was', () => {
    let s = answerAll(practiceForward(start('page=add2&data=47&data=85')));
    s = practiceForward(s);
    s = enterDigit(s, '3')!.state;
    // Two steps back lead from the tens to the drawing step. Going forward again passes the
    // answered units without a question and returns to the tens, where only the carry is still
    // open.
    s = practiceBack(practiceBack(s));
    expect(isAsking(s)).toBe(false);
    s = practiceForward(practiceForward(s));
    expect(askedBox(s)).toBe(1);
    // The open carry already counts as a box, as its step has been reached, but the hundreds do
    // not count yet. The first tries are the two digits of the units step and the 3 of the tens.
    expect(practiceTally(s)).toEqual({ boxes: 4, firstTry: 3, mistakes: 0, shown: 0 });
  });

  it('erases the last digit typed in the step, which is then asked again without being counted twice', () => {
    let s = practiceForward(start('page=add2&data=47&data=85'));
    expect(canErase(s)).toBe(false);
    s = enterDigit(s, '2')!.state;
    expect(canErase(s)).toBe(true);
    s = eraseDigit(s);
    expect(askedBox(s)).toBe(0);
    s = enterDigit(enterDigit(s, '9')!.state, '2')!.state;
    // The first 2 keeps its first try after being erased. The 9 adds a mistake, and typing 2 again
    // adds nothing.
    expect(practiceTally(s)).toMatchObject({ boxes: 2, firstTry: 1, mistakes: 1 });
  });
});
