/*
 * Splits the tests into three Vitest projects by folder and file suffix, all run in Node, so one
 * can be picked by its name.
 */
import { defineConfig } from 'vitest/config';

/**
 * Timeouts are in milliseconds. Bench files run one after another, so they don't compete with each
 * other for the machine; `e2e/policy.ts` is loaded for e2e files only.
 */
export default defineConfig({
  test: {
    projects: [
      // The engine's property tests walk a thousand random calculations each: room for a busy machine.
      { test: { name: 'unit', include: ['src/**/*.test.ts'], environment: 'node', testTimeout: 30_000 } },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          setupFiles: ['e2e/policy.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
      {
        test: {
          name: 'bench',
          include: ['bench/**/*.bench.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 240_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
