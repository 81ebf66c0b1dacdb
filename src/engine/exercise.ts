// Random exercises for practice: three levels per operation, each guaranteeing what it practises.
// The random source is passed in (uniform in [0, 1)), so a seeded source gives the same exercise.
import { trainsMistake } from './exercise-focus';
import type { MistakeId } from './mistakes';
import type { CalcPage, CalcRequest } from './request';

export type ExerciseLevel = 1 | 2 | 3;
export const EXERCISE_LEVELS: readonly ExerciseLevel[] = [1, 2, 3];

type Random = () => number;

/** A whole number from min to max, both included. */
const between = (min: number, max: number, random: Random): number => min + Math.floor(random() * (max - min + 1));

/** A number of `length` digits without a leading zero, as text. */
function digits(length: number, random: Random): string {
  let text = String(between(1, 9, random));
  for (let i = 1; i < length; i++) text += String(between(0, 9, random));
  return text;
}

/** A decimal with `intLength` integer digits and `decLength` decimals, the last decimal not 0. */
function decimal(intLength: number, decLength: number, random: Random): string {
  const int = intLength === 0 ? '0' : digits(intLength, random);
  if (decLength === 0) return int;
  let dec = '';
  for (let i = 1; i < decLength; i++) dec += String(between(0, 9, random));
  return `${int}.${dec}${between(1, 9, random)}`;
}

/** The number of carries in the column addition of whole numbers. */
export function carryCount(addends: readonly string[]): number {
  const length = Math.max(...addends.map((a) => a.length));
  let carry = 0;
  let count = 0;
  for (let c = 0; c < length; c++) {
    const sum = carry + addends.reduce((s, a) => s + Number(a[a.length - 1 - c] ?? '0'), 0);
    carry = Math.floor(sum / 10);
    if (carry > 0) count++;
  }
  return count;
}

/** Draws until the exercise keeps its level's guarantee. */
function until(draw: () => string[], keeps: (data: string[]) => boolean): string[] {
  for (;;) {
    const data = draw();
    if (keeps(data)) return data;
  }
}

function addition(level: ExerciseLevel, random: Random): string[] {
  if (level === 1) {
    // Units that reach ten or more: the tens column always takes a carry.
    const a = between(1, 9, random);
    const b = between(10 - a, 9, random);
    return [`${between(1, 9, random)}${a}`, `${between(1, 9, random)}${b}`];
  }
  if (level === 2) {
    const count = between(2, 3, random);
    return until(
      () => Array.from({ length: count }, () => digits(between(3, 5, random), random)),
      (data) => carryCount(data) >= 2,
    );
  }
  const count = between(2, 4, random);
  const lengths = Array.from({ length: count }, () => between(0, 2, random));
  // Two decimal parts of different lengths (so at least one addend has decimals).
  if (lengths.every((l) => l === lengths[0])) lengths[count - 1] = (lengths[0]! + 1) % 3;
  return lengths.map((l) => decimal(between(1, 3, random), l, random));
}

function subtraction(level: ExerciseLevel, random: Random): string[] {
  if (level === 1) {
    // One borrow, in the units: the minuend's units are smaller, its tens larger than the subtrahend's.
    const units = between(0, 8, random);
    const subUnits = between(units + 1, 9, random);
    const tens = between(2, 9, random);
    const subTens = random() < 0.4 ? '' : String(between(1, tens - 1, random));
    return [`${tens}${units}`, `${subTens}${subUnits}`];
  }
  if (level === 2) {
    // Units that must borrow across one or two zeros to their left.
    const length = between(3, 5, random);
    const zeros = between(1, Math.min(2, length - 2), random);
    const top = digits(length - 1 - zeros, random);
    const units = between(0, 8, random);
    const minuend = `${top}${'0'.repeat(zeros)}${units}`;
    const lead = Number(minuend[0]);
    // A subtrahend as long as the minuend starts with a smaller digit.
    const subLength = between(2, lead > 1 ? length : length - 1, random);
    let subtrahend = String(between(units + 1, 9, random));
    for (let i = 1; i < subLength - 1; i++) subtrahend = String(between(0, 9, random)) + subtrahend;
    subtrahend = String(between(1, subLength === length ? lead - 1 : 9, random)) + subtrahend;
    return [minuend, subtrahend];
  }
  // Decimal parts of different lengths; a whole part of the minuend larger than the subtrahend's.
  const decMinuend = between(1, 3, random);
  let decSubtrahend = between(1, 2, random);
  if (decSubtrahend >= decMinuend) decSubtrahend++;
  const intMinuend = between(10, 99, random);
  const minuendDecimals = [...decimal(0, decMinuend, random).slice(2)];
  const subtrahend = decimal(0, decSubtrahend, random).slice(1);
  // The subtrahend's last decimal is not 0: where the minuend has a digit in that column, a smaller one.
  const borrowAt = decSubtrahend - 1;
  if (borrowAt < decMinuend) minuendDecimals[borrowAt] = String(between(0, Number(subtrahend[decSubtrahend]) - 1, random));
  return [`${intMinuend}.${minuendDecimals.join('')}`, `${between(0, intMinuend - 1, random)}${subtrahend}`];
}

function multiplication(level: ExerciseLevel, random: Random): string[] {
  if (level === 1) {
    const multiplier = between(2, 9, random);
    const units = between(Math.ceil(10 / multiplier), 9, random);
    return [`${between(1, 9, random)}${units}`, String(multiplier)];
  }
  if (level === 2) return [digits(3, random), `${between(1, 9, random)}${between(1, 9, random)}`];
  const multiplicand = decimal(between(1, 2, random), between(1, 2, random), random);
  const multiplier = random() < 0.5 ? decimal(0, 2, random) : decimal(1, 1, random);
  return [multiplicand, multiplier];
}

function division(level: ExerciseLevel, random: Random): string[] {
  if (level === 1) {
    const divisor = between(2, 9, random);
    return [String(between(Math.max(10, divisor), 999, random)), String(divisor)];
  }
  if (level === 2) return [digits(4, random), String(between(11, 99, random))];
  // A divisor with decimals, so both are multiplied by a power of ten first, and a dividend of two
  // integer digits (so never below the divisor); never one a child reads at a glance (: 0,1, or
  // 45 : 4,5, whose quotient is a power of ten).
  return until(
    () => [decimal(2, between(0, 1, random), random), decimal(between(0, 1, random), 1, random)],
    ([dividend, divisor]) => divisor !== '0.1' && significantDigits(dividend!) !== significantDigits(divisor!),
  );
}

/** The digits of a decimal without its separator and the zeros at either end. */
const significantDigits = (operand: string): string => operand.replace('.', '').replace(/^0+|0+$/g, '');

/** How many exercises of a level are drawn at most in search of one that trains a mistake. */
const FOCUS_DRAWS = 200;

/**
 * A random practice exercise of an operation at a level (1 to 3), step by step and to be done by the
 * child, marked with its level. Every exercise passes `validateRequest`; the long division form is used.
 * With `focus`, the exercise has a place where that wrong rule goes wrong; a level where it cannot
 * (no borrow across a zero among two-digit numbers) gives way to the nearest level where it can, and a
 * rule of another operation is ignored. The same random source gives the same exercise.
 */
export function randomExercise(page: CalcPage, level: ExerciseLevel, random: Random, focus?: MistakeId): CalcRequest {
  const make = { add2: addition, sub2: subtraction, mul2: multiplication, div2: division }[page];
  const exercise = (at: ExerciseLevel): CalcRequest => ({ page, data: make(at, random), viewStep: true, shortDiv: false, practice: true, level: at });
  if (!focus) return exercise(level);
  const levels = [...EXERCISE_LEVELS].sort((a, b) => Math.abs(a - level) - Math.abs(b - level) || a - b);
  for (const at of levels) {
    for (let i = 0; i < FOCUS_DRAWS; i++) {
      const drawn = exercise(at);
      if (trainsMistake(drawn, focus)) return drawn;
    }
  }
  return exercise(level);
}
