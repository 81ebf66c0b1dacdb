// Talking to the app's database from a test: the app's own worker, started afresh in the page.
import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Operations } from '../src/storage/protocol';

const WORKER = readdirSync(new URL('../dist/assets', import.meta.url)).find((f) => /^db-worker-.*\.js$/.test(f))!;

/** Runs database operations one after another in the page; resolves with their results. */
export function dbCalls<K extends keyof Operations>(page: Page, calls: [K, Parameters<Operations[K]>][]): Promise<unknown[]> {
  return page.evaluate(
    async ({ src, calls }) => {
      const worker = new Worker(src, { type: 'module' });
      const results: unknown[] = [];
      for (const [id, [op, args]] of calls.entries()) {
        const answer = await new Promise<{ ok: boolean; result?: unknown }>((resolve) => {
          worker.onmessage = (e) => e.data.id === id && resolve(e.data);
          worker.postMessage({ id, op, args });
        });
        if (!answer.ok) throw new Error(`${op} failed`);
        results.push(answer.result);
      }
      worker.terminate();
      return results;
    },
    { src: `assets/${WORKER}`, calls },
  );
}

/** The stored routes of the history, newest first. */
export async function storedHistory(page: Page): Promise<string[]> {
  const [rows] = await dbCalls(page, [['listHistory', []]]);
  return (rows as { operazione: string }[]).map((r) => r.operazione);
}

/** Replaces the history with these routes, the first one newest. */
export async function seedHistory(page: Page, routes: readonly string[]): Promise<void> {
  await dbCalls(page, [['clearHistory', []], ...[...routes].reverse().map((r) => ['insertCalculation', [r]] as ['insertCalculation', [string]])]);
}
