/*
 * Practices of the four operations are driven here through the engine's public functions, from a
 * request query to the boxes, questions, grids and tallies that a child would meet. A query is
 * parsed and planned, and the practice is advanced step by step; each digit entered yields a new
 * state, which the helpers pass on to the next call. A step has to be fully answered before the
 * practice moves forward, so every walk alternates between filling boxes and going on. Most
 * expectations are whole transcripts, in which the ids, values, order and wording of the boxes are
 * all fixed at once.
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
  randomExercise,
  sentenceSoFar,
  explainingBox,
  requestQuery,
  showAnswer,
  type DisplaySettings,
  type PracticeState,
  type QuestionRun,
} from './index';
import { message, type LangCode } from '../lang/index';
import { paperTemplate } from '../lang/paper-texts';
import { cellsWith, seeded } from './test-support';

/**
 * The comma chosen here is why questions in English still show 0,25. Tests that depend on the
 * layout spread this object and replace only `schema`.
 */
const display: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };

/**
 * The query is completed with the practice flag, and the first step is already shown when the
 * state is returned. That step asks nothing in these exercises, so tests of the first question go
 * forward once more.
 */
const start = (query: string, shown = display): PracticeState =>
  practiceForward(createPractice(planCalculation(parseRequest(`${query}&practice=on`), shown)));

/** Fills every box of the current step with its right digit. */
function answerAll(state: PracticeState): PracticeState {
  // `enterDigit` gives null for input that the box does not accept. The box's own value is
  // accepted, so the assertion holds and each turn fills exactly one box until none is left.
  let s = state;
  while (isAsking(s)) s = enterDigit(s, currentBoxes(s)[askedBox(s)]!.value)!.state;
  return s;
}

/** A question as text, each mark as "?" followed by its box's position (the asked one in brackets). */
const questionText = (runs: readonly QuestionRun[]): string => runs.map((r) => (r.ask ? (r.current ? `[?${r.box}]` : `?${r.box}`) : r.text)).join('');

/** Every step's boxes ("id=value") and its question as first asked, walking the whole practice. */
function walk(query: string, shown = display, lang: LangCode = 'en'): string[] {
  // Boxes and question are read before the step is answered, so each line shows the state in which
  // box 0 is the one asked. Steps without boxes, such as the shift of a multiplication, add no
  // line. The loop ends when the practice cannot go forward even though everything is answered,
  // which is the last step.
  const lines: string[] = [];
  for (let s = start(query, shown); ; s = practiceForward(s)) {
    const step = practiceStep(s)!;
    const boxes = currentBoxes(s);
    if (boxes.length > 0) {
      // A box with a question of its own is asked with it.
      const own = boxes[0]!.question;
      // The question of the first box stands for the whole step in the transcript. Later boxes may
      // have other questions, which is why `productQuestions` and `questions` ask again at each
      // box.
      const template = own ? paperTemplate(lang, own.key) : message(lang, step.text.key);
      const question = questionRuns(template, own ? { ...step.text, args: own.args } : step.text, boxes);
      lines.push(`${boxes.map((b) => `${b.id}=${b.value}`).join(' ')} | ${questionText(question)}`);
    }
    s = answerAll(s);
    if (!canPracticeForward(s)) return lines;
  }
}

describe('the boxes of each step and its question', () => {
  // Each line: a step that asks, its boxes ("id=value") in the order asked, and its question as first
  // asked, each box's mark as "?" and its position, the one asked now in brackets.
  it('47 + 85: a column result digit before its carry; the sum worked out in the head is a "?"', () => {
    // The units give 12, so 2 is asked before the carry 1; the tens give 1 + 4 + 8 = 13. The last
    // carry has no addends beside it, so it is lowered and its sentence has one box only.
    expect(walk('page=add2&data=47&data=85')).toEqual([
      'risultato-0=2 riporto-1=1 | 7 + 5 = ?. We write the number [?0] in the result and carry ?1 over.',
      'risultato-1=3 riporto-2=1 | 1 + 4 + 8 = ?. We write the number [?0] in the result and carry ?1 over.',
      'risultato-2=1 | We lower the number [?0]',
    ]);
  });

  // The first entry is only the title. The query is both the exercise and the key of its expected
  // transcript, so the two strings must stay identical; a changed query finds undefined and the
  // comparison fails.
  it.each([
    ['52 - 18: a borrow chosen, the lender lowered, take away chosen where it need not borrow', 'page=sub2&data=52&data=18'],
    ['503 - 278: a zero passed over becomes 9', 'page=sub2&data=503&data=278'],
    ['4002 - 1234: two zeros passed over', 'page=sub2&data=4002&data=1234'],
    ['1003 - 7: a lowered digit is asked, the leading zero is not', 'page=sub2&data=1003&data=7'],
    ['12.5 - 3.78: no leading zero lowered for the tens', 'page=sub2&data=12.5&data=3.78'],
    ['1000 - 999: the differences that are leading zeros ask the choice only', 'page=sub2&data=1000&data=999'],
  ])('%s', (_, query) => {
    // The table is a constant declared below this block. It can be read here because the callback
    // runs after the whole module has been evaluated; reading it while the cases are being listed
    // would throw.
    expect(walk(query)).toEqual(EXPECTED_SUBTRACTIONS[query]);
  });

  // The partial products are 282 and 141 moved one place, and they add up to 1692. The dash in the
  // vacated place is no addend, so the units column holds only the 2, which is lowered. The shift
  // and the closing result step ask nothing and do not appear.
  it('47 × 36: the partial products, then their sum column by column from the units, with its carries', () => {
    expect(walk('page=mul2&data=47&data=36')).toEqual([
      'schema-0-0=2 riporto-1=4 | 6 × 7 = ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-0-1=8 riporto-2=2 | 6 × 4 + 4 yields ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-0-2=2 | We lower the number [?0]',
      'schema-1-1=1 riporto-1=2 | 3 × 7 = ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-1-2=4 riporto-2=1 | 3 × 4 + 2 yields ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-1-3=1 | We lower the number [?0]',
      'risultato-0=2 | We lower the number [?0]',
      'risultato-1=9 | 8 + 1 = [?0]',
      'risultato-2=6 | 2 + 4 = [?0]',
      'risultato-3=1 | We lower the number [?0]',
    ]);
  });

  // 7404 and 6170 moved one place give 69104. In the hundreds 4 + 7 = 11 writes 1 and carries 1
  // into `riportoSomma-3`, and the next column reads 1 + 7 + 1 with the carry first. These carries
  // have ids of their own, so they cannot be confused with those of the products.
  it('1234 × 56: a carry in the sum is written above the result line and added in the next column', () => {
    expect(walk('page=mul2&data=1234&data=56')).toEqual([
      'schema-0-0=4 riporto-1=2 | 6 × 4 = ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-0-1=0 riporto-2=2 | 6 × 3 + 2 yields ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-0-2=4 riporto-3=1 | 6 × 2 + 2 yields ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-0-3=7 | 6 × 1 + 1 yields [?0]',
      'schema-1-1=0 riporto-1=2 | 5 × 4 = ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-1-2=7 riporto-2=1 | 5 × 3 + 2 yields ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-1-3=1 riporto-3=1 | 5 × 2 + 1 yields ?. We write the number [?0] in the result and carry ?1 over.',
      'schema-1-4=6 | 5 × 1 + 1 yields [?0]',
      'risultato-0=4 | We lower the number [?0]',
      'risultato-1=0 | 0 + 0 = [?0]',
      'risultato-2=1 riportoSomma-3=1 | 4 + 7 = ?. We write the number [?0] in the result and carry ?1 over.',
      'risultato-3=9 | 1 + 7 + 1 = [?0]',
      'risultato-4=6 | We lower the number [?0]',
    ]);
  });

  // Odd `schema` rows hold products and even rows hold differences, to which the next digit of the
  // dividend is lowered: 8 - 5 leaves 3, and the 4 beside it makes 34. With a one-digit divisor a
  // product of two digits, such as 30, is asked from the tens.
  const longDivision = [
    'quoziente-0=1 | How many times does the number 5 fit into the number 8? [?0]. We write it in the quotient',
    'schema-1-0=5 | 1 × 5 = [?0]',
    'schema-2-0=3 | 8 - 5 = [?0]',
    'schema-2-1=4 | We lower the number [?0]',
    'quoziente-1=6 | How many times does the number 5 fit into the number 34? [?0]. We write it in the quotient',
    'schema-3-0=3 schema-3-1=0 | 6 × 5 = [?0]?1',
    'schema-4-1=4 | 34 - 30 = [?0]',
    'schema-4-2=5 | We lower the number [?0]',
    'quoziente-2=9 | How many times does the number 5 fit into the number 45? [?0]. We write it in the quotient',
    'schema-5-1=4 schema-5-2=5 | 9 × 5 = [?0]?1',
    'schema-6-2=0 | 45 - 45 = [?0]',
  ];
  // The odd rows are missing from the ids because the short form does not write the products. The
  // product becomes a bare question mark with no box number, worked out in the head, while the
  // remainders keep the same ids as in the long form.
  const shortDivision = [
    'quoziente-0=1 | How many times does the number 5 fit into the number 8? [?0]. We write it in the quotient',
    'schema-2-0=3 | 1 × 5 = ?. To get to 8, we need [?0].',
    'schema-2-1=4 | We lower the number [?0]',
    'quoziente-1=6 | How many times does the number 5 fit into the number 34? [?0]. We write it in the quotient',
    'schema-4-1=4 | 6 × 5 = ?. To get to 34, we need [?0].',
    'schema-4-2=5 | We lower the number [?0]',
    'quoziente-2=9 | How many times does the number 5 fit into the number 45? [?0]. We write it in the quotient',
    'schema-6-2=0 | 9 × 5 = ?. To get to 45, we need [?0].',
  ];
  // Both layouts are expected to give the same transcript, so the layout may move cells but must
  // not change the ids, the order or the wording of the questions.
  it.each([
    ['schema1', '', longDivision],
    ['schema2', '', longDivision],
    ['schema1', '&shortDiv=on', shortDivision],
    ['schema2', '&shortDiv=on', shortDivision],
  ] as const)('845 : 5 in %s%s: the divisor it reads stays, what it works out is asked', (schema, short, expected) => {
    expect(walk(`page=div2&data=845&data=5${short}`, { ...display, schema })).toEqual(expected);
  });

  // Two places turn the exercise into 750 : 25. In 3 × 25 the units give 15, so the order is 5,
  // the carry 1, then 7. The difference 75 - 75 keeps a single 0 in its units, while its tens ask
  // only the choice, because a digit there would be a leading zero.
  it('7.5 : 0.25 starts from the given numbers: how many places the separators move, then the division', () => {
    expect(walk('page=div2&data=7.5&data=0.25')).toEqual([
      'spostamento=2 | The divisor 0,25 has a decimal part. By how many places do we move the separator to the right, in both numbers? [?0]',
      'quoziente-0=3 | How many times does the number 25 fit into the number 75? [?0]. We write it in the quotient',
      'schema-1-1=5 riportoProdotto-1-0=1 schema-1-0=7 | 3 × 25 = ?2[?0]',
      'scelta-2-1=take schema-2-1=0 scelta-2-0=take | 5 - 5: can we take away, or do we have to borrow?',
      'schema-2-2=0 | We lower the number [?0]',
      'quoziente-1=0 | How many times does the number 25 fit into the number 0? [?0]. We write it in the quotient',
      'schema-3-2=0 | 0 × 25 = [?0]',
      'scelta-4-2=take schema-4-2=0 | 0 - 0: can we take away, or do we have to borrow?',
    ]);
  });

  /** Each box of the steps that write a product of the divisor, as it is asked, with its question. */
  function productQuestions(query: string, shown: DisplaySettings): string[] {
    // Only steps with the key `divi005` are recorded. The question is built again for each box,
    // because a carry box replaces the step's sentence with its own and the asked mark moves on.
    // The other steps are just answered so that the walk can continue.
    const lines: string[] = [];
    for (let s = start(query, shown); ; s = practiceForward(s)) {
      const step = practiceStep(s)!;
      for (; isAsking(s) && step.text.key === 'divi005'; s = enterDigit(s, currentBoxes(s)[askedBox(s)]!.value)!.state) {
        const asked = currentBoxes(s)[askedBox(s)]!;
        const own = asked.question;
        const template = own ? paperTemplate('en', own.key) : message('en', step.text.key);
        const runs = questionRuns(template, own ? { ...step.text, args: own.args } : step.text, currentBoxes(s));
        lines.push(`${asked.id} | ${questionText(runs)}`);
      }
      s = answerAll(s);
      if (!canPracticeForward(s)) return lines;
    }
  }

  it.each(['schema1', 'schema2'] as const)('the product of a divisor of several digits asks each carry after its column, in %s', (schema) => {
    const shown = { ...display, schema };
    // A carry box appears only where there is something to carry: 1 × 8 = 8 has none, while 6 × 8
    // = 48 asks for 4. The numbers follow the order of asking and not the place in the sentence,
    // so in 228 the units are box 0, the carry is box 1, the tens box 2 and the hundreds box 3.
    expect(productQuestions('page=div2&data=4049&data=38', shown)).toEqual([
      'schema-1-1 | 1 × 38 = ?1[?0]',
      'schema-1-0 | 1 × 38 = [?1]8',
      'schema-3-2 | 0 × 38 = [?0]',
      'schema-5-3 | 6 × 38 = ?3?2[?0]',
      'riportoProdotto-5-2 | 6 × 8 = ?: we write 8. How much do we carry? [?1]',
      'schema-5-2 | 6 × 38 = ?3[?2]8',
      'schema-5-1 | 6 × 38 = [?3]28',
    ]);
    // Two carries follow each other here: 8 × 3 = 24 carries 2, then 8 × 2 + 2 = 18 carries 1, and
    // 8 × 1 + 1 = 9 ends the product 984. The question for the second carry has to include the
    // first one.
    expect(productQuestions('page=div2&data=1000&data=123', shown)).toEqual([
      'schema-1-3 | 8 × 123 = ?4?2[?0]',
      'riportoProdotto-1-2 | 8 × 3 = ?: we write 4. How much do we carry? [?1]',
      'schema-1-2 | 8 × 123 = ?4[?2]4',
      'riportoProdotto-1-1 | 8 × 2 + 2 = ?: we write 8. How much do we carry? [?3]',
      'schema-1-1 | 8 × 123 = [?4]84',
    ]);
  });

  it.each(['schema1', 'schema2'] as const)('writes the carries small above the next column of the product, in %s', (schema) => {
    // The loop stops at the first step that writes a product of the divisor, with its boxes still
    // empty.
    let s = start('page=div2&data=1000&data=123', { ...display, schema });
    while (practiceStep(s)!.text.key !== 'divi005') s = practiceForward(answerAll(s));
    const row = (grid: ReturnType<typeof practiceGrid>, id: string) => grid.rows.find((r) => r.id === id)!;
    const carries = () => row(practiceGrid(s), 'rigaRiportoProdotto-1').cells.filter((c) => c.id).map((c) => c.text);
    expect(carries()).toEqual(['', '', '', '']);
    // The 4 fills the units of 984 and the 2 is the carry, which appears above the tens while the
    // step is still half done. The carry 1 above the hundreds follows only when its own box is
    // filled.
    s = enterDigit(s, '4')!.state;
    s = enterDigit(s, '2')!.state;
    expect(carries()).toEqual(['', '', '2', '']);
    s = answerAll(s);
    expect(carries()).toEqual(['', '1', '2', '']);
    // The carry role is expected only now that all boxes are filled.
    expect(cellsWith(practiceGrid(s), 'repR')).toEqual(['riportoProdotto-1-1', 'riportoProdotto-1-2']);
    // The carry row sits right above its product, and both appear with it.
    const rows = practiceGrid(s).rows.map((r) => r.id);
    expect(rows.indexOf('rigaRiportoProdotto-1') + 1).toBe(rows.indexOf('riga-1'));
    expect(row(practiceGrid(s), 'rigaRiportoProdotto-1').classes).not.toContain('calcRowHidden');
  });

  // A one-digit divisor leaves no further column to carry into, and the short form writes no
  // product at all.
  it.each([
    ['a one-digit divisor', 'page=div2&data=845&data=5'],
    ['the short form', 'page=div2&data=4049&data=38&shortDiv=on'],
  ])('has no carry row and asks no carry in %s', (_, query) => {
    const s = start(query);
    // The row must be absent from the grid and not merely hidden, so the check reads the ids of
    // all rows without regard to their classes.
    expect(practiceGrid(s).rows.map((r) => r.id).filter((id) => id?.startsWith('rigaRiportoProdotto'))).toEqual([]);
    expect(walk(query).join(' ')).not.toContain('riportoProdotto');
  });

  // In 40 - 38 the units borrow, 10 - 8 = 2, and the tens become 3 - 3 = 0, a leading zero, so
  // they ask the choice but no digit. In 24 - 0 the 2 has nothing below it, so it asks a digit but
  // no choice. The last difference, 249 - 228, leaves the remainder 21.
  it('4049 : 38: a product of the divisor and a difference of several digits are typed units first, each column of the difference asking take away or borrow', () => {
    expect(walk('page=div2&data=4049&data=38')).toEqual([
      'quoziente-0=1 | How many times does the number 38 fit into the number 40? [?0]. We write it in the quotient',
      'schema-1-1=8 schema-1-0=3 | 1 × 38 = ?1[?0]',
      'scelta-2-1=borrow schema-2-1=2 scelta-2-0=take | 0 - 8: can we take away, or do we have to borrow?',
      'schema-2-2=4 | We lower the number [?0]',
      'quoziente-1=0 | How many times does the number 38 fit into the number 24? [?0]. We write it in the quotient',
      'schema-3-2=0 | 0 × 38 = [?0]',
      'scelta-4-2=take schema-4-2=4 schema-4-1=2 | 4 - 0: can we take away, or do we have to borrow?',
      'schema-4-3=9 | We lower the number [?0]',
      'quoziente-2=6 | How many times does the number 38 fit into the number 249? [?0]. We write it in the quotient',
      'schema-5-3=8 riportoProdotto-5-2=4 schema-5-2=2 schema-5-1=2 | 6 × 38 = ?3?2[?0]',
      'scelta-6-3=take schema-6-3=1 scelta-6-2=take schema-6-2=2 scelta-6-1=take | 9 - 8: can we take away, or do we have to borrow?',
    ]);
  });

  // The difference is 1000 - 984 = 16. After 10 - 4 = 6 the two zeros that were passed over count
  // as 9, giving 9 - 8 = 1 and 9 - 9 = 0; the latter would be a leading zero, so its column ends
  // with the choice.
  it('1000 : 123: a zero that lent in a difference becomes 9, so its column takes away and the borrow goes on', () => {
    expect(walk('page=div2&data=1000&data=123').find((line) => line.startsWith('scelta-'))).toBe(
      'scelta-2-3=borrow schema-2-3=6 scelta-2-2=take schema-2-2=1 scelta-2-1=take | 0 - 4: can we take away, or do we have to borrow?',
    );
  });

  // The state is at the tens of 47 + 85. The green mark stands for the digit and the red one for
  // the carry, and only the box asked now has `current`. The addends form a single blue run, with
  // the carry 1 in front.
  it('keeps the role of each box and the language of the table', () => {
    const s = practiceForward(answerAll(practiceForward(start('page=add2&data=47&data=85'))));
    const step = practiceStep(s)!;
    const runs = (lang: LangCode): QuestionRun[] => questionRuns(message(lang, step.text.key), step.text, currentBoxes(s));
    expect(runs('en').filter((r) => r.ask)).toEqual([
      { text: '?', ask: true, box: 0, current: true, role: 'repG' },
      { text: '?', ask: true, box: 1, role: 'repR' },
    ]);
    expect(runs('en').filter((r) => r.role === 'repB')).toEqual([{ text: '1 + 4 + 8', role: 'repB' }]);
    // Every language marks the same two boxes, in the order they are asked.
    for (const lang of ['de', 'ja', 'ru'] as const) expect(runs(lang).filter((r) => r.ask).map((r) => r.box)).toEqual([0, 1]);
  });
});

describe('a number worked out in the head', () => {
  /** Every box of a practice as it is asked: its step's key, the box, and its question's runs. */
  function* questions(query: string, shown = display): Generator<{ key: string; box: string; runs: QuestionRun[]; at: number }> {
    // Each question is yielded before its box is filled, so a consumer sees exactly what is on the
    // screen at that moment. As a generator it also lets `asked` stop at the box it looks for,
    // without walking the rest of the practice.
    for (let s = start(query, shown); ; s = practiceForward(s)) {
      const step = practiceStep(s)!;
      while (isAsking(s)) {
        const boxes = currentBoxes(s);
        const at = askedBox(s);
        const own = boxes[at]!.question;
        const template = own ? paperTemplate('en', own.key) : message('en', step.text.key);
        yield { key: own?.key ?? step.text.key, box: boxes[at]!.id, runs: questionRuns(template, step.text, boxes), at };
        s = enterDigit(s, boxes[at]!.value)!.state;
      }
      if (!canPracticeForward(s)) return;
    }
  }
  /** The question asked for box `box` of a practice, each worked-out number as "(?)", the asked box as "[?]", other marks "?". */
  const asked = (query: string, box: string, shown = display): string => {
    // A number worked out in the head is tested first, so that it stays distinct from a box that
    // waits for input. Marks already filled come through as their digits.
    for (const q of questions(query, shown)) {
      if (q.box === box) return q.runs.map((r) => (r.workedOut ? '(?)' : r.ask ? (r.current ? '[?]' : '?') : r.text)).join('');
    }
    // An id that the practice does not ask is an error, so a mistyped case cannot pass unnoticed.
    throw new Error(`${query} asks no ${box}`);
  };

  // Each kind of step a practice asks: what the child reads on the grid stays, what they work out in
  // the head is "(?)", what they type is a box.
  it.each([
    ['an addition column with a carry', 'page=add2&data=47&data=85', 'riporto-1', '7 + 5 = (?). We write the number 2 in the result and carry [?] over.'],
    ['a column of ten addends', `page=add2${'&data=9'.repeat(10)}`, 'risultato-0', '9 + 9 + 9 + 9 + 9 + 9 + 9 + 9 + 9 + 9 = (?). We write the number [?] in the result and carry ? over.'],
    ['a column that carries nothing', 'page=add2&data=12.5&data=3.78', 'risultato-2', '1 + 2 + 3 = [?]'],
    ['a last carry lowered', 'page=add2&data=47&data=85', 'risultato-2', 'We lower the number [?]'],
    ['a choice', 'page=sub2&data=52&data=18', 'scelta-0', '2 - 8: can we take away, or do we have to borrow?'],
    ['a lender', 'page=sub2&data=52&data=18', 'prestito-1', 'We borrow ten from number 5 which then becomes [?]'],
    ['a zero passed over', 'page=sub2&data=503&data=278', 'prestito-1', 'We cannot borrow from number 0. So it becomes [?] and we continue searching'],
    ['a difference with its borrowed ten', 'page=sub2&data=52&data=18', 'risultato-0', '12 - 8 = [?]'],
    ['a difference after its choice', 'page=sub2&data=52&data=18', 'risultato-1', '4 - 1 = [?]'],
    ['a first product digit', 'page=mul2&data=47&data=36', 'schema-0-0', '6 × 7 = (?). We write the number [?] in the result and carry ? over.'],
    ['a product digit with a carry', 'page=mul2&data=47&data=36', 'riporto-2', '6 × 4 + 4 yields (?). We write the number 8 in the result and carry [?] over.'],
    ['a partial product\'s last column', 'page=mul2&data=1234&data=56', 'schema-0-3', '6 × 1 + 1 yields [?]'],
    ['a multiplication by zero', 'page=mul2&data=508&data=70', 'schema-0-1', '0 × 0 = [?]'],
    ['a column of the partial products\' sum with a carry', 'page=mul2&data=1234&data=56', 'risultato-2', '4 + 7 = (?). We write the number [?] in the result and carry ? over.'],
    ['a column of the partial products\' sum', 'page=mul2&data=47&data=36', 'risultato-1', '8 + 1 = [?]'],
    ['a quotient digit', 'page=div2&data=845&data=5', 'quoziente-1', 'How many times does the number 5 fit into the number 34? [?]. We write it in the quotient'],
    ['a product of the divisor', 'page=div2&data=845&data=5', 'schema-3-1', '6 × 5 = 3[?]'],
    ['a difference in a long division', 'page=div2&data=845&data=5', 'schema-4-1', '34 - 30 = [?]'],
    ['a digit lowered', 'page=div2&data=845&data=5', 'schema-4-2', 'We lower the number [?]'],
    ['a short division\'s difference', 'page=div2&data=845&data=5&shortDiv=on', 'schema-4-1', '6 × 5 = (?). To get to 34, we need [?].'],
    ['a short division\'s difference equal to the number it is taken from', 'page=div2&data=4049&data=38&shortDiv=on', 'schema-4-1', '0 × 38 = (?). To get to 24, we need [?]?.'],
    ['a carry of the divisor\'s product', 'page=div2&data=4049&data=38', 'riportoProdotto-5-2', '6 × 8 = (?): we write 8. How much do we carry? [?]'],
    ['a carry of the divisor\'s product that adds a carry', 'page=div2&data=1000&data=123', 'riportoProdotto-1-1', '8 × 2 + 2 = (?): we write 8. How much do we carry? [?]'],
    ['a column of a difference in a long division', 'page=div2&data=4049&data=38', 'schema-6-2', '249 - 228 = [?]1'],
    ['a column of a difference after a zero that lent', 'page=div2&data=1000&data=123', 'scelta-2-2', '9 - 8: can we take away, or do we have to borrow?'],
    ['the places a decimal divisor moves', 'page=div2&data=7.5&data=0.25', 'spostamento', 'The divisor 0,25 has a decimal part. By how many places do we move the separator to the right, in both numbers? [?]'],
  ])('%s', (_, query, box, question) => {
    expect(asked(query, box)).toBe(question);
  });

  // A digit shown after a second miss is explained by the sentence it was asked with, or by the
  // carry's question after it, which names its column's product: the numbers worked out in the head
  // shown, the boxes still to fill as "?".
  it.each([
    ['page=add2&data=47&data=85', 'risultato-0', '7 + 5 = 12. We write the number 2 in the result and carry ? over.'],
    ['page=mul2&data=47&data=36', 'schema-0-0', '6 × 7 = 42. We write the number 2 in the result and carry ? over.'],
    ['page=div2&data=845&data=5', 'schema-3-0', '6 × 5 = 3?'],
    ['page=div2&data=4049&data=38', 'schema-5-3', '6 × 8 = 48: we write 8. How much do we carry? ?'],
    ['page=div2&data=4049&data=38', 'schema-5-2', '6 × 38 = ?28'],
  ])('%s: %s shown is explained without the boxes after it', (query, id, explained) => {
    let s = start(query);
    // The practice advances until a step holds the wanted box unfilled, and the next loop then
    // answers the boxes before it. That way the shown digit is explained with the same half-filled
    // sentence a child would have.
    while (!currentBoxes(s).some((b) => b.id === id && b.filled === null)) s = practiceForward(answerAll(s));
    while (currentBoxes(s)[askedBox(s)]!.id !== id) s = enterDigit(s, currentBoxes(s)[askedBox(s)]!.value)!.state;
    // The index has to be kept before `showAnswer`, because that call fills the box and the asked
    // position moves on.
    const shown = askedBox(s);
    s = showAnswer(s);
    const step = practiceStep(s)!;
    const boxes = currentBoxes(s);
    // The box that explains may be a later one than the box shown, so the question is taken from
    // `by` and not from `shown`.
    const by = explainingBox(boxes, shown);
    const own = boxes[by]!.question;
    const template = own ? paperTemplate('en', own.key) : message('en', step.text.key);
    expect(sentenceSoFar(template, step.text, boxes, by).map((r) => r.text).join('')).toBe(explained);
  });

  // Four operations, three levels and 60 seeds make 720 exercises for each layout, and the
  // divisions run in both forms, which brings it to 900 practices. The seeded generator repeats
  // the same exercises on every run, so a failure can be reproduced.
  it.each(['schema1', 'schema2'] as const)('every box asked stands in its question, outlined, in every practice of every level, in %s', (schema) => {
    const shown = { ...display, schema };
    const missing: string[] = [];
    for (const page of ['add2', 'sub2', 'mul2', 'div2'] as const) {
      for (const level of [1, 2, 3] as const) {
        for (let seed = 1; seed <= 60; seed++) {
          const request = randomExercise(page, level, seeded(seed));
          for (const short of page === 'div2' ? ['', '&shortDiv=on'] : ['']) {
            const query = requestQuery(request) + short;
            for (const q of questions(query, shown)) {
              // The choice sentence contains no mark to outline, since its answer is a word, so it
              // is exempt. Any other question needs exactly one current mark, and it must belong
              // to the box being asked.
              const choice = q.key === 'choiceQuestion';
              const marked = q.runs.filter((r) => r.current).map((r) => r.box);
              if (!choice && (marked.length !== 1 || marked[0] !== q.at)) missing.push(`${query} ${q.box}`);
            }
          }
        }
      }
    }
    // Failures are collected as query and box id, so one run names all the cases that lack their
    // mark instead of stopping at the first.
    expect(missing).toEqual([]);
  });
});

describe('a practice', () => {
  it('checks each box, shows the digit after a second miss or on request, and counts it all', () => {
    // This is the units column of 47 + 85, whose boxes expect 2 and 1.
    let s = practiceForward(start('page=add2&data=47&data=85'));
    expect(canPracticeForward(s)).toBe(false);
    // The state returned by this call is dropped and the same digit is entered again below. Since
    // the input state is not changed, the miss counts once.
    expect(enterDigit(s, '5')!.outcome).toBe('wrong');
    s = enterDigit(s, '5')!.state;
    expect(askedBox(s)).toBe(0);
    const second = enterDigit(s, '7')!;
    // The second miss fills the box itself, so the asked position moves on without a right entry.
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
    // The five boxes are two for the units, two for the tens and one for the last carry. The
    // misses are 5, 7 and 4. Only the 3 and the final 1 were right at once; the carry of the tens
    // was right on its second try, and the two boxes of the units were shown.
    expect(practiceTally(s)).toEqual({ boxes: 5, firstTry: 2, mistakes: 3, shown: 2 });
    // With nothing left to ask, a further digit is refused and not counted as a mistake.
    expect(enterDigit(s, '1')).toBeNull();
  });

  it('shows empty boxes while a step asks, the typed digits in ink, and the step colours once it is done', () => {
    // The helper below reads the variable `s` at each call, so it follows the reassignments made
    // in this test.
    let s = practiceForward(start('page=add2&data=47&data=85'));
    const cell = (id: string) => practiceGrid(s).rows.flatMap((r) => r.cells).find((c) => c.id === id)!;
    expect([cell('risultato-0').text, cell('riporto-1').text]).toEqual(['', '']);
    expect(cellsWith(practiceGrid(s), 'calcCellAsk')).toEqual(['risultato-0']);
    expect(cellsWith(practiceGrid(s), 'calcCellTodo')).toEqual(['riporto-1']);
    expect(cellsWith(practiceGrid(s), 'repB')).toEqual(['addendo-0-0', 'addendo-1-0']);
    // The second argument is a digit to display as wrong in the asked box. It affects only the
    // grid returned by this call; the state still waits for the 2.
    expect(practiceGrid(s, '7').rows.flatMap((r) => r.cells).find((c) => c.id === 'risultato-0')).toMatchObject({
      text: '7',
      classes: ['calcCell', 'calcBorderTop', 'calcCellAsk', 'calcCellWrong'],
    });
    s = enterDigit(s, '2')!.state;
    // The typed digit loses its box classes but gets no green yet, because its step still has the
    // carry to ask.
    expect(cell('risultato-0')).toMatchObject({ text: '2', classes: ['calcCell', 'calcBorderTop'] });
    expect(cellsWith(practiceGrid(s), 'calcCellAsk')).toEqual(['riporto-1']);
    s = showAnswer(s);
    // Showing the carry completes the step, so the digit turns green. The carry keeps a class of
    // its own that tells a shown answer from a typed one.
    expect(cellsWith(practiceGrid(s), 'repG')).toEqual(['risultato-0']);
    expect(cellsWith(practiceGrid(s), 'calcCellShown')).toEqual(['riporto-1']);
    expect(cellsWith(practiceGrid(s), 'calcCellAsk')).toEqual([]);
  });

  // The units are done and the tens hold only their 3 when the practice goes back two steps. Going
  // forward again lands on the carry, box 1. The tally counts all four boxes of the steps reached,
  // though only three are filled.
  it('never asks a step again after going back, and keeps a half-done step as it was', () => {
    let s = answerAll(practiceForward(start('page=add2&data=47&data=85')));
    s = practiceForward(s);
    s = enterDigit(s, '3')!.state;
    s = practiceBack(practiceBack(s));
    expect(isAsking(s)).toBe(false);
    s = practiceForward(practiceForward(s));
    expect(askedBox(s)).toBe(1);
    expect(practiceTally(s)).toEqual({ boxes: 4, firstTry: 3, mistakes: 0, shown: 0 });
  });

  // The first entry, the right 2, settles the first try for good. After erasing, the 9 still adds
  // a mistake, but the box does not become a third one and does not lose its first try.
  it('erases the last digit typed in the step, which is then asked again without being counted twice', () => {
    let s = practiceForward(start('page=add2&data=47&data=85'));
    expect(canErase(s)).toBe(false);
    s = enterDigit(s, '2')!.state;
    expect(canErase(s)).toBe(true);
    s = eraseDigit(s);
    expect(askedBox(s)).toBe(0);
    s = enterDigit(enterDigit(s, '9')!.state, '2')!.state;
    expect(practiceTally(s)).toMatchObject({ boxes: 2, firstTry: 1, mistakes: 1 });
  });
});

/** The practices of the subtraction cases, step by step. */
const EXPECTED_SUBTRACTIONS: Record<string, string[]> = {
  'page=sub2&data=52&data=18': [
    'scelta-0=borrow | 2 - 8: can we take away, or do we have to borrow?',
    'prestito-1=4 | We borrow ten from number 5 which then becomes [?0]',
    'risultato-0=4 | 12 - 8 = [?0]',
    'scelta-1=take risultato-1=3 | 4 - 1: can we take away, or do we have to borrow?',
  ],
  'page=sub2&data=503&data=278': [
    'scelta-0=borrow | 3 - 8: can we take away, or do we have to borrow?',
    'prestito-1=9 | We cannot borrow from number 0. So it becomes [?0] and we continue searching',
    'prestito-2=4 | We borrow ten from number 5 which then becomes [?0]',
    'risultato-0=5 | 13 - 8 = [?0]',
    'scelta-1=take risultato-1=2 | 9 - 7: can we take away, or do we have to borrow?',
    'scelta-2=take risultato-2=2 | 4 - 2: can we take away, or do we have to borrow?',
  ],
  'page=sub2&data=4002&data=1234': [
    'scelta-0=borrow | 2 - 4: can we take away, or do we have to borrow?',
    'prestito-1=9 | We cannot borrow from number 0. So it becomes [?0] and we continue searching',
    'prestito-2=9 | We cannot borrow from number 0. So it becomes [?0] and we continue searching',
    'prestito-3=3 | We borrow ten from number 4 which then becomes [?0]',
    'risultato-0=8 | 12 - 4 = [?0]',
    'scelta-1=take risultato-1=6 | 9 - 3: can we take away, or do we have to borrow?',
    'scelta-2=take risultato-2=7 | 9 - 2: can we take away, or do we have to borrow?',
    'scelta-3=take risultato-3=2 | 3 - 1: can we take away, or do we have to borrow?',
  ],
  'page=sub2&data=1003&data=7': [
    'scelta-0=borrow | 3 - 7: can we take away, or do we have to borrow?',
    'prestito-1=9 | We cannot borrow from number 0. So it becomes [?0] and we continue searching',
    'prestito-2=9 | We cannot borrow from number 0. So it becomes [?0] and we continue searching',
    'prestito-3=0 | We borrow ten from number 1 which then becomes [?0]',
    'risultato-0=6 | 13 - 7 = [?0]',
    'risultato-1=9 | We lower the number [?0]',
    'risultato-2=9 | We lower the number [?0]',
  ],
  'page=sub2&data=12.5&data=3.78': [
    'scelta-0=borrow | 0 - 8: can we take away, or do we have to borrow?',
    'prestito-1=4 | We borrow ten from number 5 which then becomes [?0]',
    'risultato-0=2 | 10 - 8 = [?0]',
    'scelta-1=borrow | 4 - 7: can we take away, or do we have to borrow?',
    'prestito-2=1 | We borrow ten from number 2 which then becomes [?0]',
    'risultato-1=7 | 14 - 7 = [?0]',
    'scelta-2=borrow | 1 - 3: can we take away, or do we have to borrow?',
    'prestito-3=0 | We borrow ten from number 1 which then becomes [?0]',
    'risultato-2=8 | 11 - 3 = [?0]',
  ],
  'page=sub2&data=1000&data=999': [
    'scelta-0=borrow | 0 - 9: can we take away, or do we have to borrow?',
    'prestito-1=9 | We cannot borrow from number 0. So it becomes [?0] and we continue searching',
    'prestito-2=9 | We cannot borrow from number 0. So it becomes [?0] and we continue searching',
    'prestito-3=0 | We borrow ten from number 1 which then becomes [?0]',
    'risultato-0=1 | 10 - 9 = [?0]',
    'scelta-1=take | 9 - 9: can we take away, or do we have to borrow?',
    'scelta-2=take | 9 - 9: can we take away, or do we have to borrow?',
  ],
};

describe('a practice as on paper', () => {
  it('takes a choice box a word, not a digit, and counts a wrong choice as a mistake', () => {
    let s = practiceForward(start('page=sub2&data=52&data=18'));
    expect(currentBoxes(s).map((b) => b.value)).toEqual(['borrow']);
    // A digit is no possible answer to a choice, so it is refused with null and leaves the tally
    // alone. The other choice word is a real but wrong answer and counts as a mistake.
    expect(enterDigit(s, '4')).toBeNull();
    const wrong = enterDigit(s, 'take')!;
    expect(wrong.outcome).toBe('wrong');
    s = enterDigit(wrong.state, 'borrow')!.state;
    expect(isAsking(s)).toBe(false);
    s = practiceForward(s);
    // The refusal works in the other direction too: a digit box does not take a choice word.
    expect(enterDigit(s, 'take')).toBeNull();
    s = enterDigit(s, '4')!.state;
    expect(practiceTally(s)).toEqual({ boxes: 2, firstTry: 1, mistakes: 1, shown: 0 });
  });

  // The expected digits run from the highest place to the units. Columns that would start the
  // number with a zero stay empty: 1000 - 999 shows only its 1, and 8.72 leaves the tens blank.
  // The separator is not part of any cell's text.
  it.each([
    ['page=sub2&data=1000&data=999', ['', '', '', '1']],
    ['page=sub2&data=12.5&data=3.78', ['', '8', '7', '2']],
    ['page=sub2&data=503&data=278', ['2', '2', '5']],
  ])('%s ends with no leading zero in the result row', (query, digits) => {
    let s = start(query);
    // The last step is answered before the loop ends, so the row is read in its final state.
    for (;;) {
      s = answerAll(s);
      if (!canPracticeForward(s)) break;
      s = practiceForward(s);
    }
    const row = practiceGrid(s).rows.find((r) => r.id === 'rigaRisultato')!;
    // The filter by id drops the sign cell, which belongs to the row but not to the number.
    expect(row.cells.filter((c) => c.id?.startsWith('risultato-')).map((c) => c.text)).toEqual(digits);
  });

  it.each(['schema1', 'schema2'] as const)('7.5 : 0.25 in %s: the given numbers first, the scaled layout once the places are typed', (schema) => {
    const shown = { ...display, schema };
    // Each visible row becomes a string with a dot for an empty cell, so hidden rows drop out and
    // the layout can be compared at a glance.
    const visible = (s: PracticeState) =>
      practiceGrid(s)
        .rows.filter((r) => !r.classes.includes('calcRowHidden'))
        .map((r) => r.cells.map((c) => c.text || '.').join(''));
    let s = start('page=div2&data=7.5&data=0.25', shown);
    expect(visible(s)).toEqual(['75:025..']);
    const given = practiceGrid(s).rows[0]!.cells;
    // The separator class sits on the units digit of each number, the 7 of 7.5 and the 0 of 0.25,
    // so the digits themselves appear without it in the string above.
    expect(given.filter((c) => c.classes.includes('calcCellVirgola')).map((c) => c.id)).toEqual(['dato-0-0', 'dato-1-0']);
    s = practiceForward(s);
    expect(currentBoxes(s).map((b) => `${b.id}=${b.value}`)).toEqual(['spostamento=2']);
    // While the places are asked, the scaled numbers that would tell them stay hidden.
    expect(visible(s)).toEqual(['75:025..']);
    s = enterDigit(s, '2')!.state;
    // The typed 2 lands in the last cell of the row of given numbers, which stays visible above
    // the scaled division.
    expect(visible(s)[0]).toBe('75:025.2');
    // The first layout puts the dividend 750 before the divisor 25, the second the other way
    // round.
    expect(visible(s).join(' ')).toContain(schema === 'schema1' ? '75025' : '25750');
  });

  it('replaces a mark with its digit as soon as the box is filled, and outlines the next', () => {
    // With a one-digit multiplier the first product step is the same as in a longer one, and
    // `question` reads the current state each time it is called.
    let s = practiceForward(start('page=mul2&data=47&data=6'));
    const question = () => {
      const step = practiceStep(s)!;
      return questionText(questionRuns(message('en', step.text.key), step.text, currentBoxes(s)));
    };
    expect(question()).toBe('6 × 7 = ?. We write the number [?0] in the result and carry ?1 over.');
    s = enterDigit(s, '2')!.state;
    // The product in front stays a plain question mark after the 2 is typed: no box fills it, and
    // showing 42 would give away the carry still to be asked.
    expect(question()).toBe('6 × 7 = ?. We write the number 2 in the result and carry [?1] over.');
  });
});
