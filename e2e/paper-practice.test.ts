/*
 * Works through whole practices in a real browser and checks, box by box, what is asked, in which
 * order, and that nothing still to be found is given away. One function reads the state of the
 * screen into a plain object, and most tests alternate between moving to the next asking step,
 * comparing that object and pressing a key. A step has to be finished before the practice can go
 * on, so the order of the keys pressed follows the written method. Several tests run at two phone
 * sizes with the same expectations. The last groups turn to watched and printed calculations and
 * to a setting that changes the number of steps.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launch, openApp, pageErrors, PHONE } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
afterAll(() => browser?.close());

/**
 * Everything but the viewport is kept from the usual phone, so the two sizes differ in nothing
 * else.
 */
const SMALL = { ...PHONE, viewport: { width: 320, height: 568 } };
const SIZES = [
  ['390 x 844', PHONE],
  ['320 x 568', SMALL],
] as const;

/** What the practice asks now: the outlined cell, which band of keys shows, the question with its marks. */
const look = (page: Page) =>
  page.evaluate(() => {
    // An element counts as shown when it exists, has no hidden ancestor and takes up height. A
    // missing one gives false instead of an error, so bands that a screen lacks can be asked about
    // too.
    const shown = (id: string) => {
      const el = document.getElementById(id);
      return !!el && !el.closest('[hidden]') && el.offsetHeight > 0;
    };
    const text = document.getElementById('myCalcText')!;
    // A box to fill may stand inside an equation's piece.
    const said = (n: Node): string => {
      // Text nodes have no class list, hence the optional access here and in the filter below.
      const classes = (n as Element).classList;
      // The box to fill now becomes "[?]" and a later one "?", so the expected questions show
      // which box has its turn: "write the number [?] in the result and carry ? over".
      if (classes?.contains('calcAskBox')) return classes.contains('calcAskBoxCurrent') ? '[?]' : '?';
      // Elements are walked child by child, because reading the text of a whole piece would lose
      // the marks of the boxes inside it.
      return n.nodeType === Node.ELEMENT_NODE ? [...n.childNodes].map(said).join('') : (n.textContent ?? '');
    };
    // The hint stands inside the same element as the sentence; it is left out here and returned
    // under its own name.
    const question = [...text.childNodes]
      .filter((n) => !(n as Element).classList?.contains('practiceHint'))
      .map(said)
      .join('');
    // Tests compare this with toMatchObject, so each names just the fields it cares about.
    return {
      ask: [...document.querySelectorAll('.calcCellAsk')].map((c) => c.id),
      choices: shown('choiceKeys'),
      keypad: shown('keypad'),
      question,
      hint: document.querySelector('.practiceHint')?.textContent ?? '',
      status: document.getElementById('practiceStatus')?.textContent ?? '',
    };
  });

const row = (page: Page, id: string) => page.$$eval(`#${id} > div`, (cells) => cells.map((c) => c.textContent || '_').join(' '));
/**
 * The data attributes are copied into a plain object that can leave the page. Their values are
 * strings, so the tests expect '8' and not 8.
 */
const figures = (page: Page) => page.$eval('#practiceSummary', (el) => ({ ...(el as HTMLElement).dataset }));

/** Goes to the next step that asks something. */
async function nextAsking(page: Page): Promise<void> {
  // At least one click is made, then steps that ask nothing are passed over. The current step must
  // be done and an asking step must follow, otherwise the click waits for a disabled button until
  // it times out.
  do await page.click('#nextStep');
  while (!(await page.isVisible('#keypad')) && !(await page.isVisible('#choiceKeys')));
}

describe('a practice as on paper', () => {
  it.each(SIZES)('503 - 278 at %s: the borrow chosen, a wrong choice explained, the 9 and the lender typed', async (_, size) => {
    const page = await openApp(browser, 'page=sub2&data=503&data=278&practice=on', size);
    await page.waitForSelector('#cella-0-0');
    await nextAsking(page);
    // The choice comes before any digit: no box is outlined and the keypad is away until it is
    // made.
    expect(await look(page)).toMatchObject({ ask: [], choices: true, keypad: false, question: '3 - 8: can we take away, or do we have to borrow?' });
    const keys = await page.$$eval('#choiceKeys [data-choice]', (els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // Both keys must be at least 48 px each way and end inside the viewport, without
        // scrolling, at the small size as well.
        return { choice: (el as HTMLElement).dataset.choice, text: el.textContent, fits: r.height >= 48 && r.width >= 48 && r.right <= innerWidth && r.bottom <= innerHeight };
      }),
    );
    expect(keys).toEqual([
      { choice: 'take', text: 'Take away', fits: true },
      { choice: 'borrow', text: 'Borrow', fits: true },
    ]);
    await page.click('[data-choice="take"]');
    // A wrong choice leaves the keys in place for another try, with a hint that points at the
    // digits to compare.
    expect(await look(page)).toMatchObject({
      choices: true,
      hint: 'Look at the two digits of this column: is the top one smaller than the bottom one?',
      status: 'Take away is not right. Try again.',
    });
    expect(await page.getAttribute('#practiceHint', 'data-mistake')).toBe('sub-wrong-choice');
    await page.click('[data-choice="borrow"]');
    // The right choice turns the question into the step's sentence. Nothing is left to type here,
    // so both key bands are gone.
    expect(await look(page)).toMatchObject({ choices: false, keypad: false, question: '3 - 8 cannot be done. We look for a borrowed ten for number 3 in the minuend' });

    await nextAsking(page);
    // The columns in the ids count from 0 at the units, so prestito-1 is the tens. Their 0 has
    // nothing to lend and becomes 9, and the search goes on to the hundreds, where 5 becomes 4.
    expect(await look(page)).toMatchObject({ ask: ['prestito-1'], keypad: true, question: 'We cannot borrow from number 0. So it becomes [?] and we continue searching' });
    await page.click('[data-digit="9"]');
    await nextAsking(page);
    expect(await look(page)).toMatchObject({ ask: ['prestito-2'], status: 'Box 1 of 1: the new digit above column 3 from the right' });
    await page.click('[data-digit="4"]');
    // The new value stands small above the struck-through digit, the borrowed 1 beside the units.
    expect(await row(page, 'rigaPrestito')).toBe('_ 4 9 _');
    // The 1 lent to the units turns 3 into 13, from which the 8 can be taken.
    expect(await row(page, 'rigaRiporto')).toBe('_ _ _ 1');
    expect(await page.$eval('#cella-0-2', (el) => el.classList.contains('lineThrough'))).toBe(true);

    await nextAsking(page);
    expect(await look(page)).toMatchObject({ ask: ['risultato-0'], question: '13 - 8 = [?]' });
    await page.click('[data-digit="5"]');
    // What is left is 9 − 7 = 2 in the tens and 4 − 2 = 2 in the hundreds. The choice is asked in
    // these columns too, although no borrow is needed.
    for (const digit of ['2', '2']) {
      await nextAsking(page);
      expect(await look(page)).toMatchObject({ choices: true });
      await page.click('[data-choice="take"]');
      // The digits themselves are not fixed by the pattern, just the form of the question: two
      // known digits and the box in place of the difference.
      expect((await look(page)).question).toMatch(/^\d - \d = \[\?\]$/);
      await page.click(`[data-digit="${digit}"]`);
    }
    await page.click('#nextStep');
    expect(await row(page, 'rigaRisultato')).toBe('_ 2 2 5');
    // The 8 boxes are three choices, the 9 and the 4 of the borrowing, and three result digits.
    // The one wrong choice counts among the wrong digits and leaves 7 right at the first try.
    expect(await figures(page)).toMatchObject({ boxes: '8', firstTry: '7', wrongDigits: '1', shown: '0' });
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(SIZES)('47 × 36 at %s: the sum typed column by column from the units', async (_, size) => {
    const page = await openApp(browser, 'page=mul2&data=47&data=36&practice=on', size);
    await page.waitForSelector('#cella-0-0');
    // Each string is one asking step, with the digit to write before the carry: 6 × 7 = 42 is
    // typed "24", and 6 × 4 + 4 = 28 is typed "82". A single digit is a last carry that is
    // lowered.
    for (const digits of ['24', '82', '2', '12', '41', '1']) {
      await nextAsking(page);
      for (const d of digits) await page.click(`[data-digit="${d}"]`);
    }
    const asked: string[] = [];
    // The sum of 282 and 1410 is typed from the units: 2, then 8 + 1 = 9, then 2 + 4 = 6, then 1.
    for (const digit of ['2', '9', '6', '1']) {
      await nextAsking(page);
      const now = await look(page);
      asked.push(`${now.ask[0]} ${now.question}`);
      await page.click(`[data-digit="${digit}"]`);
    }
    // The first and the last column hold one digit each, so it is lowered; the two between are
    // real additions.
    expect(asked).toEqual(['risultato-0 We lower the number [?]', 'risultato-1 8 + 1 = [?]', 'risultato-2 2 + 4 = [?]', 'risultato-3 We lower the number [?]']);
    await page.click('#nextStep');
    // Blanks are removed, so this checks the digits and not their columns.
    expect((await row(page, 'rigaRisultato')).replace(/[_ ]/g, '')).toBe('1692');
    // Ten boxes belong to the two partial products and four to the sum, all filled at the first
    // try.
    expect(await figures(page)).toMatchObject({ boxes: '14', firstTry: '14' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('marks one box per box asked, in order, each named for a screen reader, a filled one replaced by its digit', async () => {
    const page = await openApp(browser, 'page=add2&data=47&data=85&practice=on');
    await page.waitForSelector('#addendo-0-0');
    await page.click('#nextStep');
    // A star marks the box to fill now, and the rest is the name read out for it.
    const marks = () =>
      page.$$eval('#myCalcText .calcAskBox', (els) => els.map((el) => `${el.classList.contains('calcAskBoxCurrent') ? '*' : ''}${el.getAttribute('aria-label')}`));
    expect(await marks()).toEqual(['*first box', 'second box']);
    // The table marks as many cells as the sentence has boxes: one asked now and one still to do.
    expect(await page.$$eval('#calcTable .calcCellAsk, #calcTable .calcCellTodo', (els) => els.length)).toBe(2);
    await page.click('[data-digit="2"]');
    // The remaining box keeps its name "second box" when the first is filled: the numbering is
    // that of the step, not of what is left.
    expect(await marks()).toEqual(['*second box']);
    expect((await look(page)).question).toBe('7 + 5 = ?. We write the number 2 in the result and carry [?] over.');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['page=sub2&data=12.5&data=3.78&practice=on', '_ _ 8 7 2'],
    ['page=sub2&data=1000&data=999&practice=on', '_ _ _ _ 1'],
  ])('%s asks no leading zero and ends without one', async (query, result) => {
    const page = await openApp(browser, query);
    await page.waitForSelector('#cella-0-0');
    const asked: string[] = [];
    // Every turn notes the box asked and then has it shown, has the choice shown or moves on. The
    // keys are tried before the next button, and the loop ends when none of the three is possible.
    for (;;) {
      const now = await look(page);
      if (now.ask[0]) asked.push(now.ask[0]);
      if (await page.isVisible('#keypad')) await page.click('#showMe');
      else if (await page.isVisible('#choiceKeys')) await page.click('#choiceShowMe');
      else if (await page.isEnabled('#nextStep')) await page.click('#nextStep');
      else break;
    }
    // 12.5 − 3.78 = 8.72 needs three digits and 1000 − 999 = 1 needs one. The columns to their
    // left would give 0, and no box may be asked for them.
    expect(asked.filter((id) => id.startsWith('risultato-'))).toEqual(query.includes('1000') ? ['risultato-0'] : ['risultato-0', 'risultato-1', 'risultato-2']);
    expect(await row(page, 'rigaRisultato')).toBe(result);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a number worked out in the head', () => {
  it('47 × 36 at 390 x 844: 6 × 7 = 42 is a named "?" until its digit and its carry are typed, then 42', async () => {
    const page = await openApp(browser, 'page=mul2&data=47&data=36&practice=on', PHONE);
    await page.waitForSelector('#cella-0-0');
    await nextAsking(page);
    // Gives the text, role and name of each such number together, so one comparison covers what is
    // seen and what is read out.
    const worked = () => page.$$eval('#myCalcText .calcWorkedOut', (els) => els.map((el) => `${el.textContent} ${el.getAttribute('role')}: ${el.getAttribute('aria-label')}`));
    const text = async () => (await page.textContent('#myCalcText')) ?? '';
    expect(await look(page)).toMatchObject({ ask: ['schema-0-0'], question: '6 × 7 = ?. We write the number [?] in the result and carry ? over.' });
    expect(await worked()).toEqual(['? img: the number you work out in your head']);
    // Only the marks that change are written again, to the step's end: the sentence's first word stays.
    await page.evaluate(() => ((document.querySelector('#myCalcText')!.firstChild as Node & { kept?: true }).kept = true));
    // A wrong digit: the hint does not tell it either.
    await page.click('[data-digit="5"]');
    // The hint has to be there first, or the check that 42 is absent would not say anything about
    // it.
    expect((await look(page)).hint).not.toBe('');
    expect(await text()).not.toContain('42');
    await page.click('[data-digit="2"]');
    // With the 2 typed, the product stays hidden, because 42 would tell the carry that is asked
    // now.
    expect(await look(page)).toMatchObject({ ask: ['riporto-1'], question: '6 × 7 = ?. We write the number 2 in the result and carry [?] over.' });
    expect(await text()).not.toContain('42');
    await page.click('[data-digit="4"]');
    // The second digit completes the product, so the "?" gives way to 42 and the sentence can be
    // read whole.
    expect((await look(page)).question).toBe('6 × 7 = 42. We write the number 2 in the result and carry 4 over.');
    expect(await worked()).toEqual([]);
    // The mark was set on the node object itself. It would be gone if the sentence had been built
    // anew, even with the same words.
    expect(await page.evaluate(() => (document.querySelector('#myCalcText')!.firstChild as Node & { kept?: true }).kept)).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a choice shown', () => {
  it('says why it is right, and gives away no digit still to find', async () => {
    // 45 - 12: the units can take away; showing that choice must not tell the difference 3.
    const page = await openApp(browser, 'page=sub2&data=45&data=12&practice=on', PHONE);
    await page.waitForSelector('#cella-0-0');
    await nextAsking(page);
    expect(await look(page)).toMatchObject({ choices: true });
    await page.click('#choiceShowMe');
    const shown = await look(page);
    // The keypad is up at once, as the digit of 5 − 2 is still to be typed after the choice has
    // been shown.
    expect(shown).toMatchObject({ keypad: true, hint: 'The right choice is "Take away": the top digit is not smaller than the bottom one.' });
    expect(shown.status).toContain('The right choice is "Take away"');
    expect(shown.hint).not.toMatch(/\d/);
    expect(pageErrors(page)).toEqual([]);
  });
});

/** The invariant step of 7.5 : 0.25, its own sentence and the one naming the numbers. */
const INVARIANT_SENTENCE = 'The divisor had a decimal part so we applied the invariant property by multiplying the dividend and the divisor by 100. So 7,5 : 0,25 becomes 750 : 25.';

describe('a decimal division from the given numbers', () => {
  it.each(SIZES)('7.5 : 0.25 at %s: the numbers as given, the places asked, then the scaled layout', async (_, size) => {
    const page = await openApp(browser, 'page=div2&data=7.5&data=0.25&practice=on', size);
    await page.waitForSelector('#rigaDati');
    // The separators are not among the cell texts. They belong to the digit before them, here the
    // 7 and the first 0, which the next check finds by class.
    expect(await row(page, 'rigaDati')).toBe('7 5 : 0 2 5 _ _');
    expect(await page.$$eval('#rigaDati .calcCellVirgola', (els) => els.map((el) => el.id))).toEqual(['dato-0-0', 'dato-1-0']);
    expect(await page.isVisible('#riga-0')).toBe(false);
    await nextAsking(page);
    // 0,25 has two decimal places, so the answer is 2 and both numbers are multiplied by 100: 7,5
    // becomes 750 and 0,25 becomes 25.
    expect(await look(page)).toMatchObject({
      ask: ['spostamento'],
      question: 'The divisor 0,25 has a decimal part. By how many places do we move the separator to the right, in both numbers? [?]',
    });
    // The scaled numbers would tell the answer: they wait.
    expect(await page.isVisible('#riga-0')).toBe(false);
    await page.click('[data-digit="2"]');
    expect(await page.isVisible('#riga-0')).toBe(true);
    // The pattern accepts the divisor before the dividend or after it, 25 then 750 or 750 then 25,
    // so the test holds for either layout.
    expect((await row(page, 'riga-0')).replace(/[_ ]/g, '')).toMatch(/^(25750|75025)$/);
    expect((await look(page)).question).toBe(INVARIANT_SENTENCE);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a product of the divisor in a long division', () => {
  it.each(SIZES)('4049 : 38 at %s: the carry of 6 × 8 asked after the units, written small above the tens', async (_, size) => {
    const page = await openApp(browser, 'page=div2&data=4049&data=38&practice=on', size);
    await page.waitForSelector('#riga-0');
    // Every box up to the last product is shown on request.
    while (!(await page.isVisible('#schema-5-3.calcCellAsk'))) {
      // Keys shown on the screen come first, since the next button is of use just when the current
      // step asks nothing more.
      if (await page.isVisible('#keypad')) await page.click('#showMe');
      else if (await page.isVisible('#choiceKeys')) await page.click('#choiceShowMe');
      else await page.click('#nextStep');
    }
    await page.click('[data-digit="8"]');
    // 6 × 8 = 48, so after the 8 the carry 4 has a box of its own. The sentence keeps 48 as "?",
    // as it would tell that digit.
    expect(await look(page)).toMatchObject({ ask: ['riportoProdotto-5-2'], keypad: true, question: '6 × 8 = ?: we write 8. How much do we carry? [?]' });
    await page.click('[data-digit="4"]');
    // The product is filled from the right: the 8 stands, the tens are asked and the hundreds are
    // still to come. 6 × 3 + 4 = 22 makes it 228.
    expect(await look(page)).toMatchObject({ ask: ['schema-5-2'], question: '6 × 38 = ?[?]8' });
    const centre = (id: string) => page.$eval(`#${id}`, (el) => {
      const r = el.getBoundingClientRect();
      // The centre is rounded to whole pixels, so that two cells of different size in one column
      // can be compared for equality.
      return { x: Math.round(r.left + r.width / 2), bottom: r.bottom, top: r.top, inView: r.right <= innerWidth && r.left >= 0 };
    });
    const [carry, tens] = [await centre('riportoProdotto-5-2'), await centre('schema-5-2')];
    expect(await page.textContent('#riportoProdotto-5-2')).toBe('4');
    // The expected x is that of the tens cell, so the carry must stand centred above it, ending no
    // lower than its top edge with one pixel of tolerance.
    expect({ x: carry.x, above: carry.bottom <= tens.top + 1, inView: carry.inView }).toEqual({ x: tens.x, above: true, inView: true });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the invariant step of a watched division', () => {
  it('names the given numbers and the scaled ones after its own sentence, on the screen and in the print view', async () => {
    const page = await openApp(browser, 'page=div2&data=7.5&data=0.25&viewStep=on');
    await page.waitForSelector('#stepCounter');
    await page.click('#nextStep');
    expect(await page.textContent('#myCalcText')).toBe(INVARIANT_SENTENCE);
    await page.goto(appUrl('page=div2&data=7.5&data=0.25&print=on'));
    await page.waitForSelector('.printStepText');
    // Index 1 is the second step, the same one that the single click above reached on the screen.
    expect(await page.$$eval('.printStepText', (els) => els[1]!.textContent)).toBe(INVARIANT_SENTENCE);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the setting for a multiplication sum', () => {
  it('adds the partial products column by column when watching, with as many steps counted', async () => {
    // Without motion the settings' panel opens at once: a tap on its switch while the panel still slid
    // open could land beside it.
    const page = await openApp(browser, 'page=mul2&data=47&data=36&viewStep=on', { ...PHONE, reducedMotion: 'reduce' });
    await page.waitForSelector('#stepCounter');
    expect(await page.textContent('#stepCounter')).toBe('1 / 10');
    // The query alone is replaced, so the same page and its storage are used, and the setting made
    // here applies when the calculation is opened again.
    await page.goto(page.url().replace(/\?.*$/, '?page=edit'));
    await page.tap('.myPanelTitle >> nth=0');
    await page.tap('label:has(input[name="mulSum"])');
    // The setting is stored once the change is handled: wait for the stored value.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mulSum'))).toBe('columns');
    expect(await page.textContent('label:has(input[name="mulSum"])')).toBe('Add the partial products column by column');
    await page.goto(page.url().replace(/\?.*$/, '?page=mul2&data=47&data=36&viewStep=on'));
    await page.waitForSelector('#stepCounter');
    // The single sum step gives way to four columns: 10 − 1 + 4 = 13.
    expect(await page.textContent('#stepCounter')).toBe('1 / 13');
    // Eight clicks lead from step 1 to step 9, the first after both partial products, where the
    // units of the sum are lowered.
    for (let i = 0; i < 8; i++) await page.click('#nextStep');
    expect(await page.textContent('#myCalcText')).toBe('We lower the number 2');
    await page.click('#nextStep');
    expect(await page.textContent('#myCalcText')).toBe('8 + 1 = 9');
    expect(pageErrors(page)).toEqual([]);
  });
});
