// The static server under 1,000 concurrent requests for the SQLite wasm, plain and gzipped: the
// server runs in a child process and its peak resident memory is read from /proc when all answers
// are in. Run with `node bench/server-memory.mjs` after a build.
import { fork } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

const CONCURRENT = 1000;
const BUDGET_MB = 100;

if (process.argv[2] === 'serve') {
  const { startServer } = await import('../scripts/serve.mjs');
  const { url } = await startServer(fileURLToPath(new URL('../dist', import.meta.url)));
  process.send(url);
} else {
  const dist = new URL('../dist/assets/', import.meta.url);
  const wasm = readdirSync(dist).find((f) => f.endsWith('.wasm'));
  const child = fork(fileURLToPath(import.meta.url), ['serve']);
  const base = await new Promise((resolve) => child.once('message', resolve));
  const peakMb = () => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) / 1024;
  const get = (headers) =>
    new Promise((resolve, reject) => {
      const req = request(new URL(`assets/${wasm}`, base), { headers, agent: false }, (res) => {
        let bytes = 0;
        res.on('data', (part) => (bytes += part.length));
        res.on('end', () => resolve(bytes));
      });
      req.on('error', reject);
      req.end();
    });
  const before = peakMb();
  for (const [name, headers] of [['plain', {}], ['gzip', { 'Accept-Encoding': 'gzip' }]]) {
    const start = performance.now();
    const sizes = await Promise.all(Array.from({ length: CONCURRENT }, () => get(headers)));
    const peak = peakMb();
    console.log(
      `${CONCURRENT} concurrent ${name} requests for the wasm (${sizes[0]} bytes each): ${((performance.now() - start) / 1000).toFixed(1)} s, ` +
        `server peak ${peak.toFixed(0)} MB (at rest ${before.toFixed(0)} MB; budget ${BUDGET_MB} MB, ${peak <= BUDGET_MB ? 'ok' : 'OVER BUDGET'})`,
    );
  }
  child.kill();
}
