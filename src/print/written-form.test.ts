import { describe, expect, it } from 'vitest';
import { EXERCISE_LEVELS, type CalcRequest, type DisplaySettings, type Grid } from '../engine/index';
import { SHEET_OPERATIONS, sheetExercises } from './worksheet-layout';

const display: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];

/** A decimal string as a whole number of 10^-places. */
const scaled = (operand: string, places: number) => {
  const [int, dec = ''] = operand.split('.');
  return BigInt(int! + dec.padEnd(places, '0'));
};
const placesOf = (operands: readonly string[]) => Math.max(...operands.map((o) => o.split('.')[1]?.length ?? 0));
/** A whole number of 10^-places written as a pupil writes it: no leading zero, exactly `places` decimals. */
const written = (value: bigint, places: number) => {
  const digits = value.toString().padStart(places + 1, '0');
  return places === 0 ? digits : `${digits.slice(0, -places)},${digits.slice(-places)}`;
};

/** The answer exact arithmetic gives, and a division's remainder (in the operands' own units). */
function exactAnswer({ page, data }: CalcRequest): { result: string; remainder?: string } {
  const places = placesOf(data);
  const values = data.map((d) => scaled(d, places));
  if (page === 'add2') return { result: written(values.reduce((a, b) => a + b), places) };
  if (page === 'sub2') return { result: written(values[0]! - values[1]!, places) };
  if (page === 'mul2') return { result: written(data.map((d) => scaled(d, placesOf([d]))).reduce((a, b) => a * b), data.map((d) => placesOf([d])).reduce((a, b) => a + b)) };
  // The quotient to as many places as the dividend has once the divisor is whole.
  const quotientPlaces = Math.max(0, placesOf([data[0]!]) - placesOf([data[1]!]));
  const quotient = (values[0]! * 10n ** BigInt(quotientPlaces)) / values[1]!;
  const remainder = values[0]! * 10n ** BigInt(quotientPlaces) - quotient * values[1]!;
  return { result: written(quotient, quotientPlaces), ...(remainder !== 0n && { remainder: written(remainder, places + quotientPlaces) }) };
}

/** A row's cells read left to right, the separator after the cell that carries its mark. */
const rowText = (grid: Grid, id: string) =>
  (grid.rows.find((r) => r.id === id) ?? grid.rows[grid.rows.length - 1]!).cells.map((c) => c.text + (c.classes.includes('calcCellVirgola') ? ',' : '')).join('');

describe("a worksheet's key and its pupils' grids", () => {
  it.each(SHEET_OPERATIONS.flatMap((op) => EXERCISE_LEVELS.map((level) => [op, level] as const)))('%s level %i: exact, and written as a pupil writes', (op, level) => {
    for (const seed of SEEDS) {
      for (const exercise of sheetExercises({ op, level, count: 12, seed }, display, false)) {
        const { request, result, remainder, blank, answer } = exercise;
        const what = `${exercise.line} (seed ${seed})`;
        expect({ result, remainder }, what).toEqual(exactAnswer(request));
        if (op === 'div') continue;
        // The result row (a one-digit multiplier's product row) holds the answer and nothing in front of it.
        expect(rowText(answer, 'rigaRisultato').replace(/^-+/, ''), what).toBe(result);
        // Each operand as given: no separator after a whole number, no zeros it does not carry
        // (a minuend keeps those its borrowing needs).
        const operandRows = blank.rows.filter((r) => /^(rigaAddendo-\d+|riga-[01])$/.test(r.id ?? ''));
        operandRows.forEach((row, k) => {
          const given = request.data[k]!.replace('.', ',');
          expect(rowText(blank, row.id!).replace(/^\D+/, ''), what).toBe(given);
          if (op !== 'sub' || k === 1) expect(rowText(answer, row.id!).replace(/^\D+/, ''), what).toBe(given);
        });
      }
    }
  });

  it('gives a decimal division the numbers as given, with their separators, and room to rewrite them', () => {
    for (const schema of ['schema1', 'schema2'] as const) {
      for (const { request, blank } of sheetExercises({ op: 'div', level: 3, count: 12, seed: 5 }, { ...display, schema }, false)) {
        const cells = (prefix: string) => blank.rows.flatMap((r) => r.cells.filter((c) => c.id?.startsWith(prefix)));
        const read = (prefix: string) => cells(prefix).map((c) => c.text + (c.classes.includes('calcCellVirgola') ? ',' : '')).join('');
        const [dividend, divisor] = request.data.map((d) => d.replace('.', ','));
        expect([read('schema-0-'), read('divisore-')]).toEqual([dividend, divisor]);
        // The dividend the pupil rewrites (one place further for each decimal of the divisor) fits.
        const rewritten = request.data[0]!.replace('.', '').length + Math.max(0, 1 - (request.data[0]!.split('.')[1]?.length ?? 0));
        expect(cells('schema-0-').length).toBeGreaterThanOrEqual(rewritten);
      }
    }
  });
});
