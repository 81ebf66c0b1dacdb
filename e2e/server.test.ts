import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../scripts/serve.mjs';

let base = '';
let stop: () => Promise<void> = async () => {};
const page = '<!doctype html><title>app</title>' + 'x'.repeat(2000);

beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), 'serve-'));
  await writeFile(join(root, 'index.html'), page);
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'assets', 'app.js'), 'console.log(1);'.repeat(200));
  await writeFile(join(root, 'assets', 'icon.png'), Buffer.from([137, 80, 78, 71]));
  ({ url: base, stop } = await startServer(root));
});
afterAll(() => stop());

/** A raw GET, so the body arrives exactly as sent (fetch would unpack gzip itself). */
async function get(path: string, acceptGzip = false) {
  const { request } = await import('node:http');
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const req = request(new URL(path, base), { headers: acceptGzip ? { 'Accept-Encoding': 'gzip, br' } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server', () => {
  it.each([
    ['/', 200, page],
    ['/?page=add2&data=1&data=2', 200, page],
    ['/some/page', 200, page],
    ['/assets/missing.js', 404, ''],
    ['/..%2f..%2fetc%2fpasswd', 400, ''],
  ])('%s answers %i', async (path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body.toString()).toBe(body);
  });

  it('gzips text to a browser that accepts it and leaves pictures and other clients alone', async () => {
    const packed = await get('/assets/app.js', true);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['content-type']).toMatch(/javascript/);
    expect(gunzipSync(packed.body).toString()).toBe('console.log(1);'.repeat(200));
    expect(packed.body.length).toBeLessThan(200);

    const plain = await get('/assets/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('console.log(1);'.repeat(200));

    const png = await get('/assets/icon.png', true);
    expect(png.headers['content-encoding']).toBeUndefined();
    expect([...png.body]).toEqual([137, 80, 78, 71]);
  });
});
