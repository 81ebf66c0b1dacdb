// The calculation request, its query form, and the rules an operand field obeys.
import type { MessageKey } from '../lang/index';
import { compareDecimal, isZero, separatore, type Separatore } from './decimal';

export type CalcPage = 'add2' | 'sub2' | 'mul2' | 'div2';
export type EntryPage = 'add' | 'sub' | 'mul' | 'div';

export interface CalcRequest {
  page: CalcPage;
  data: string[];
  viewStep: boolean;
  shortDiv: boolean;
  /** The child does the calculation (`practice=on`); implies the step-by-step view. */
  practice?: boolean;
  /** The level of a practice exercise drawn at random (`level`, 1 to 3); absent for a typed one. */
  level?: 1 | 2 | 3;
}

/** A failed check: the message to show and its arguments. */
export interface CheckFailure {
  key: MessageKey;
  args: (string | number)[];
}

export const MAX_ADDENDS = 10;

const CALC_PAGES: readonly CalcPage[] = ['add2', 'sub2', 'mul2', 'div2'];

export function isCalcPage(page: string): page is CalcPage {
  return (CALC_PAGES as readonly string[]).includes(page);
}

/**
 * Reads a request from a query ("page=add2&data=47&data=85&viewStep=on", with or without "?"):
 * every `data` in order, and the first `viewStep` / `shortDiv` / `practice`, set only when exactly "on"
 * (`practice` is present only then, with the first `level` when it is 1, 2 or 3).
 * An unknown page is read as `add2`; `validateRequest` tells whether the query named a real one.
 */
export function parseRequest(query: string): CalcRequest {
  const params = queryParams(query);
  const page = firstParam(params, 'page') ?? '';
  return {
    page: isCalcPage(page) ? page : 'add2',
    data: params.filter(([k]) => k === 'data').map(([, v]) => v),
    viewStep: firstParam(params, 'viewStep') === 'on',
    shortDiv: firstParam(params, 'shortDiv') === 'on',
    ...practiceFlags(firstParam(params, 'practice'), firstParam(params, 'level')),
  };
}

/** The practice flag when "on", with its exercise level when that is 1, 2 or 3. */
function practiceFlags(practice: string | undefined, level: string | undefined): Pick<CalcRequest, 'practice' | 'level'> {
  if (practice !== 'on') return {};
  return level === '1' || level === '2' || level === '3' ? { practice: true, level: Number(level) as 1 | 2 | 3 } : { practice: true };
}

/** The parameters of a query, decoded, in the order they stand. */
export function queryParams(query: string): [string, string][] {
  const text = query.startsWith('?') ? query.slice(1) : query;
  if (text === '') return [];
  return text.split('&').map((part) => {
    const eq = part.indexOf('=');
    return eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
  });
}

export function firstParam(params: readonly [string, string][], name: string): string | undefined {
  return params.find(([k]) => k === name)?.[1];
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The query of a request, parameters in their fixed order; the history compares it as text. */
export function requestQuery(request: CalcRequest): string {
  const parts = [`page=${request.page}`, ...request.data.map((d) => `data=${d}`)];
  if (request.viewStep) parts.push('viewStep=on');
  if (request.shortDiv) parts.push('shortDiv=on');
  if (request.practice) parts.push('practice=on');
  if (request.practice && request.level) parts.push(`level=${request.level}`);
  return parts.join('&');
}

const FIELD_POINT = /^\d{0,9}(\.\d{0,6})?$/;
const FIELD_COMMA = /^\d{0,9}(,\d{0,6})?$/;

/** Keystroke filter: the field's new text when it fits the number pattern, else the last accepted one. */
export function filterEdit(text: string, lastAccepted: string): string {
  return FIELD_POINT.test(text) || FIELD_COMMA.test(text) ? text : lastAccepted;
}

/** A field's text as shown: its one separator, typed as "," or ".", in the form the settings choose. */
export function shownFieldText(text: string, shown: Separatore): string {
  return text.replace(/[.,]/, shown === 'virgola' ? ',' : '.');
}

/** Normalises a field's text into an operand string: "007" → "7", ",25" → "0.25", "5," → "5". */
export function normaliseOperand(text: string): string {
  let t = text.replace(',', '.');
  while (t.startsWith('0') && t.length > 1) t = t.slice(1);
  if (t.startsWith('.')) t = '0' + t;
  if (t.endsWith('.')) t = t.slice(0, -1);
  return t;
}

/** Normalises every field and runs the checks in order; the first failure wins. */
export function submitFields(
  entry: EntryPage,
  fields: readonly string[],
  shown: Separatore,
): { data: string[]; failure: CheckFailure | null } {
  const wasEmpty = fields.some((f) => f === '');
  const data = fields.map(normaliseOperand);
  return { data, failure: wasEmpty ? { key: 'calc009', args: [] } : checkOperands(entry, data, shown) };
}

/** The operation checks on normalised operands (emptiness is checked before normalising). */
function checkOperands(entry: EntryPage, data: readonly string[], shown: Separatore): CheckFailure | null {
  const [a = '0', b = '0'] = data;
  if (entry === 'sub' && compareDecimal(a, b) < 0) return { key: 'calc010', args: [] };
  if (entry === 'div') {
    if (compareDecimal(a, b) < 0) return { key: 'calc011', args: [] };
    if (isZero(a) && isZero(b)) return { key: 'calc015', args: [] };
    if (isZero(b)) return { key: 'calc016', args: [separatore(a, shown)] };
  }
  return null;
}

/** A normalised operand string: 1–9 integer digits without a leading zero, 0–6 decimals. */
const OPERAND = /^(0|[1-9]\d{0,8})(\.\d{1,6})?$/;

export function isOperand(s: string): boolean {
  return OPERAND.test(s);
}

/**
 * Whether a request read from a link keeps the guarantees the entry screens give, so the engine
 * can trust it. Returns the message to show in place of the calculation, or null.
 */
export function validateRequest(query: string, shown: Separatore): CheckFailure | null {
  const page = firstParam(queryParams(query), 'page') ?? '';
  const { data } = parseRequest(query);
  const count = page === 'add2' ? data.length >= 2 && data.length <= MAX_ADDENDS : data.length === 2;
  if (!isCalcPage(page) || !count || !data.every(isOperand)) return { key: 'calc009', args: [] };
  const entry = page.slice(0, 3) as EntryPage;
  return checkOperands(entry, data, shown);
}
