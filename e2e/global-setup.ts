import type { TestProject } from 'vitest/node';
import { startServer } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the production build (built by the test script) on a free 127.0.0.1 port. */
export default async function setup(project: TestProject) {
  const { url, stop } = await startServer(new URL('../dist', import.meta.url).pathname);
  project.provide('baseUrl', url);
  return stop;
}
