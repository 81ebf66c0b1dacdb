// Identifiers of the division grid and the small helpers its layout and its steps share.
import { addClass, setText, type Grid } from './grid';
import type { DivisionPlan } from './division';

export const HATS_ROW = 'rigaCappelli';
export const QUOTIENT_ROW = 'rigaQuoziente';
/** The row of the numbers as given, above a practice's layout of a division by a decimal number. */
export const GIVEN_ROW = 'rigaDati';
/** The box of that row: how many places the separators move. */
export const PLACES_ID = 'spostamento';
/** Digit i of the given dividend (operand 0) or divisor (operand 1). */
export const givenId = (operand: 0 | 1, i: number): string => `dato-${operand}-${i}`;

export const rigaId = (r: number): string => `riga-${r}`;
/** In a practice, the row above product row r where the carries of that product are written small. */
export const carryRowId = (r: number): string => `rigaRiportoProdotto-${r}`;
/** The carry written above column c of product row r. */
export const carryId = (r: number, c: number): string => `riportoProdotto-${r}-${c}`;
/** Cell of row r under dividend column c; c < 0 for the extra remainder cells ("schema-2--1"). */
export const schemaId = (r: number, c: number): string => `schema-${r}-${c}`;
export const quozienteId = (k: number): string => `quoziente-${k}`;
export const divisoreId = (i: number): string => `divisore-${i}`;
export const hatId = (k: number): string => `hat-${k}`;
export const hatPicture = (digits: number): string => `cappelli-${digits}`;

/** The numbers from `from` to `to`, both included; empty when `to` < `from`. */
export function span(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** The last working row, which ends up holding the remainder. */
export const lastRow = (plan: DivisionPlan): number => 2 * plan.divLength;

/** The working rows: all of 1 … 2D in the long form, the even ones in the short form. */
export function workingRows(plan: DivisionPlan, short: boolean): number[] {
  return span(1, lastRow(plan)).filter((r) => !short || r % 2 === 0);
}

/** Whether a practice writes the carries of each product of the divisor: a long division by a divisor of several digits. */
export const carriesProducts = (plan: DivisionPlan, short: boolean, practice: boolean): boolean =>
  practice && !short && plan.divisore.length > 1;

/** Working row r, after the row of its product's carries where it has one (odd r). */
export function workingRowIds(r: number, carries: boolean): string[] {
  return carries && r % 2 === 1 ? [carryRowId(r), rigaId(r)] : [rigaId(r)];
}

/** The rows of the layout shown from the draw step on: the head and the first two working rows. */
export function headRows(plan: DivisionPlan, schema1: boolean, short: boolean, carries: boolean): string[] {
  const working = workingRows(plan, short).filter((r) => r <= 2);
  return [schema1 ? HATS_ROW : QUOTIENT_ROW, rigaId(0), ...working.flatMap((r) => workingRowIds(r, carries))];
}

/** The columns of row r: 0 … n − 1, and in the last row also the extra remainder columns −e … −1. */
export function rowColumns(plan: DivisionPlan, r: number): number[] {
  const from = r === lastRow(plan) ? -plan.cifreExtraResto : 0;
  return span(from, plan.dividendo.length - 1);
}

/** The quotient cells: D of them, and in `schema1` as many as the divisor has digits when that is more. */
export function quotientCellCount(plan: DivisionPlan, schema1: boolean): number {
  return schema1 ? Math.max(plan.divisore.length, plan.divLength) : plan.divLength;
}

export function addClassToAll(grid: Grid, ids: readonly string[], ...names: string[]): void {
  for (const id of ids) addClass(grid, id, ...names);
}

/** Writes a number's text into row r so that its last character stands in column c. */
export function writeRightAligned(grid: Grid, r: number, c: number, text: string): void {
  const first = c - text.length + 1;
  for (let i = 0; i < text.length; i++) setText(grid, schemaId(r, first + i), text[i]!);
}
