/*
 * Times the engine alone, with no browser: each case's query goes through traceCalculation, and
 * the median is printed beside that case's budget in milliseconds.
 */
import { it } from 'vitest';
import { traceCalculation, type DisplaySettings } from '../src/engine/index';
import { medianMs, report } from './measure';

const display: DisplaySettings = { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1' };

const CASES: [name: string, query: string, budget: number][] = [
  ['addition: 10 × 999999999.999999, plan and trace 19 steps', `page=add2${'&data=999999999.999999'.repeat(10)}`, 2],
  ['subtraction: 999999999.999999 − 0.000001', 'page=sub2&data=999999999.999999&data=0.000001', 2],
  ['multiplication: 999999999.999999 × 999999999.999999', 'page=mul2&data=999999999.999999&data=999999999.999999', 20],
  ['division: 999999999 : 0.000001, long form, 63 steps', 'page=div2&data=999999999&data=0.000001', 5],
  ['division: 999999999 : 0.000001, short form', 'page=div2&data=999999999&data=0.000001&shortDiv=on', 5],
];

it('engine: plan and trace with every snapshot (median)', () => {
  // 500 timed runs follow medianMs's default 50 untimed ones. An overrun is only printed by
  // report; it does not fail the test.
  for (const [name, query, budget] of CASES) report(name, medianMs(() => traceCalculation(query, display), 500), budget);
});
