// Every browser test fails on a content security policy violation in any of its pages.
import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './browser';

afterEach(() => {
  expect(takePolicyViolations(), 'content security policy violations').toEqual([]);
});
