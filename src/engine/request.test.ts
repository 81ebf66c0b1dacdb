/*
 * Checks the way operands travel from typing to calculation: keystrokes are filtered, submitted
 * fields are normalised and then checked, and requests go to query text and back. The last table
 * sends whole queries through validateRequest, which applies the same operand checks as the entry
 * screens but demands operands that are already normalised. Expected failures are written as
 * message keys, with null for a request that passes.
 */
import { describe, expect, it } from 'vitest';
import { filterEdit, normaliseOperand, shownFieldText, parseRequest, requestQuery, submitFields, validateRequest } from './index';

describe('keystroke filter', () => {
  const type = (keys: string[]) => {
    let accepted = '';
    // Each result becomes the last accepted text of the next call, so the returned array shows
    // what the field holds after every keystroke.
    return keys.map((text) => (accepted = filterEdit(text, accepted)));
  };

  it('accepts texts that fit a number with a point or a comma and undoes the rest', () => {
    expect(type(['1', '12', '12,', '12,5', '12,5.'])).toEqual(['1', '12', '12,', '12,5', '12,5']);
    // Ten digits exceed the nine allowed before the separator, and nothing was accepted earlier,
    // so the field stays empty.
    expect(type(['1234567890'])).toEqual(['']);
    expect(type(['12', '121234567890'])).toEqual(['12', '12']);
    expect(type(['1.123456', '1.1234567'])).toEqual(['1.123456', '1.123456']);
    expect(type(['123456789.123456'])).toEqual(['123456789.123456']);
  });

  // The starting text "x" differs from every row, so getting the row back proves it was accepted
  // and not replaced by the fallback.
  it.each(['', '.', ',', '.5', '12,', '007'])('accepts %j', (t) => expect(filterEdit(t, 'x')).toBe(t));
  // The last row holds digits of another script, which \d does not match in JavaScript.
  it.each(['1.2.3', '1,2.3', '1,2,3', '12a', '-1', ' 1', '1e5', '١٢'])('refuses %j', (t) => expect(filterEdit(t, 'kept')).toBe('kept'));
});

describe('separator shown in a field', () => {
  it.each([
    ['12.5', 'virgola', '12,5'],
    ['12,5', 'virgola', '12,5'],
    ['12,5', 'punto', '12.5'],
    ['.', 'virgola', ','],
    [',', 'punto', '.'],
    ['125', 'virgola', '125'],
    ['', 'punto', ''],
  ] as const)('%j with the %s shown reads %j', (text, shown, out) => expect(shownFieldText(text, shown)).toBe(out));
});

describe('normalisation', () => {
  // Zeros are stripped while more than one character is left: "000" ends at "0", and "00.5"
  // becomes ".5" and regains its zero. A lone separator turns into "0." and then "0". Zeros at the
  // end of the decimals stay, since they count as written places.
  it.each([
    ['007', '7'],
    ['000', '0'],
    ['00.5', '0.5'],
    [',25', '0.25'],
    ['5,', '5'],
    ['.', '0'],
    [',', '0'],
    ['12,50', '12.50'],
    ['0.0', '0.0'],
  ])('%j → %j', (t, out) => expect(normaliseOperand(t)).toBe(out));
});

describe('checks on CALCULATE', () => {
  // The normalised data comes back even when a check fails. Emptiness is read from the raw fields.
  // For a division the order of checks matters: 0 by 0 passes the size comparison as equal and
  // must meet calc015 before the zero divisor test gives calc016.
  it.each([
    ['add', ['007', ',5'], ['7', '0.5'], null],
    ['add', ['007', ''], ['7', ''], { key: 'calc009', args: [] }],
    ['sub', ['3.5', '3.50'], ['3.5', '3.50'], null],
    ['sub', ['3.4', '3.41'], ['3.4', '3.41'], { key: 'calc010', args: [] }],
    ['div', ['0', '0'], ['0', '0'], { key: 'calc015', args: [] }],
    ['div', ['0', '5'], ['0', '5'], { key: 'calc011', args: [] }],
    ['div', ['5', '0'], ['5', '0'], { key: 'calc016', args: ['5'] }],
    ['div', ['12,5', ',0'], ['12.5', '0.0'], { key: 'calc016', args: ['12,5'] }],
    ['div', ['.', ','], ['0', '0'], { key: 'calc015', args: [] }],
    ['mul', ['0', '0'], ['0', '0'], null],
  ] as const)('%s %j', (entry, fields, data, failure) => {
    expect(submitFields(entry, fields, 'virgola')).toEqual({ data, failure });
  });

  it('shows the dividend with the point when the point is shown', () => {
    expect(submitFields('div', ['12.5', '0'], 'punto').failure).toEqual({ key: 'calc016', args: ['12.5'] });
  });
});

describe('request and query', () => {
  it('writes parameters in their fixed order', () => {
    expect(requestQuery({ page: 'add2', data: ['7', '0.5'], viewStep: true, shortDiv: false })).toBe('page=add2&data=7&data=0.5&viewStep=on');
    expect(requestQuery({ page: 'div2', data: ['845', '5'], viewStep: false, shortDiv: true })).toBe('page=div2&data=845&data=5&shortDiv=on');
    const ten = Array.from({ length: 10 }, (_, i) => String(i + 1));
    expect(requestQuery({ page: 'add2', data: ten, viewStep: false, shortDiv: false })).toBe(`page=add2&data=${ten.join('&data=')}`);
  });

  it('reads every data in order and only the first of each flag, set only when "on"', () => {
    // The first viewStep is "off", so the later "on" has no effect, while both data values are
    // kept in order.
    expect(parseRequest('?viewStep=off&page=div2&data=9&viewStep=on&data=3&shortDiv=on')).toEqual({
      page: 'div2',
      data: ['9', '3'],
      viewStep: false,
      shortDiv: true,
    });
    expect(parseRequest('page=add2&data=1&data=2&viewStep=ON').viewStep).toBe(false);
    const query = 'page=sub2&data=10.5&data=3&viewStep=on';
    // The round trip gives the same text only because this query already has its parameters in the
    // order requestQuery writes them.
    expect(requestQuery(parseRequest(query))).toBe(query);
  });

  it('reads and writes the practice flag only when "on"', () => {
    expect(parseRequest('page=add2&data=1&data=2&practice=on&practice=off').practice).toBe(true);
    // The key itself must be absent, which toEqual would not tell from a key set to undefined.
    expect('practice' in parseRequest('page=add2&data=1&data=2&practice=yes')).toBe(false);
    const query = 'page=div2&data=845&data=5&viewStep=on&shortDiv=on&practice=on';
    expect(requestQuery(parseRequest(query))).toBe(query);
    expect(parseRequest('page=add2&data=1&data=2&level=2&practice=on&level=3')).toMatchObject({ practice: true, level: 2 });
    expect('level' in parseRequest('page=add2&data=1&data=2&practice=on&level=4')).toBe(false);
    // A level without practice is dropped on reading, so it does not come back in the query.
    expect(requestQuery(parseRequest('page=add2&data=1&data=2&level=2'))).toBe('page=add2&data=1&data=2');
    expect(requestQuery(parseRequest('page=add2&data=1&data=2&practice=on&level=3'))).toBe('page=add2&data=1&data=2&practice=on&level=3');
  });
});

describe('requests from links', () => {
  // "007" and "5." pass the keystroke filter but fail here, because a link must carry the
  // normalised form. "nope" is refused although parseRequest reads it as add2, since
  // validateRequest looks at the raw page name. Encoded values are decoded before the operand
  // pattern is applied.
  it.each([
    ['page=add2&data=47&data=85&viewStep=on', null],
    [`page=add2${'&data=1'.repeat(10)}`, null],
    ['page=div2&data=845&data=5&shortDiv=on', null],
    ['page=add2', 'calc009'],
    ['page=add2&data=47', 'calc009'],
    [`page=add2${'&data=1'.repeat(11)}`, 'calc009'],
    ['page=add2&data=4a&data=5', 'calc009'],
    ['page=add2&data=12345678901&data=5', 'calc009'],
    ['page=add2&data=1.2.3&data=5', 'calc009'],
    ['page=add2&data=1.1234567&data=5', 'calc009'],
    ['page=add2&data=007&data=5', 'calc009'],
    ['page=add2&data=5.&data=5', 'calc009'],
    ['page=add2&data=&data=5', 'calc009'],
    ['page=add2&data=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&data=5', 'calc009'],
    ['page=sub2&data=1&data=2', 'calc010'],
    ['page=sub2&data=1&data=2&data=3', 'calc009'],
    ['page=mul2&data=3', 'calc009'],
    ['page=div2&data=0&data=0', 'calc015'],
    ['page=div2&data=5&data=0', 'calc016'],
    ['page=div2&data=3&data=5', 'calc011'],
    ['page=nope&data=1&data=2', 'calc009'],
  ])('%s', (query, key) => expect(validateRequest(query, 'virgola')?.key ?? null).toBe(key));
});
