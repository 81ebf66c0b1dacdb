/*
 * Runs the static server on a small temporary folder and checks its answers over real HTTP:
 * status, type, caching, compression, language and security headers. One server is started for all
 * tests and its address kept in base; requests go through send, or through get for plain ones, so
 * that bodies and headers are seen as they came over the wire. The last group compares the
 * server's content security policy with a fixed list and with the copy in the app's index.html.
 */
import { mkdtemp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, startServer } from '../scripts/serve.mjs';

let base = '';
/**
 * The empty default lets the closing hook run even when the server never started.
 */
let stop: () => Promise<void> = async () => {};
const page = '<!doctype html><title>app</title>' + 'x'.repeat(2000);

beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), 'serve-'));
  await writeFile(join(root, 'index.html'), page);
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'assets', 'app.js'), 'console.log(1);'.repeat(200));
  await writeFile(join(root, 'assets', 'icon.png'), Buffer.from([137, 80, 78, 71]));
  // The parentheses are needed: without them the opening brace would start a block instead of
  // assigning to the two variables declared above.
  ({ url: base, stop } = await startServer(root));
});
afterAll(() => stop());

/** A raw request, so the body arrives exactly as sent (fetch would unpack gzip itself). */
async function send(path: string, { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {}) {
  const { request } = await import('node:http');
  // The promise settles once the whole body has arrived, or fails on a connection error. An error
  // status such as 404 is a normal result, not a rejection.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    // URL parsing leaves %2f as it is, so the path with encoded slashes reaches the server
    // unresolved instead of being shortened on the client's side.
    const req = request(new URL(path, base), { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Without acceptGzip no Accept-Encoding header is sent at all, which stands for a client that
 * knows nothing of compression.
 */
const get = (path: string, acceptGzip = false) => send(path, { headers: acceptGzip ? { 'Accept-Encoding': 'gzip, br' } : {} });

describe('static server', () => {
  // A path that names no file gets the app's page with 200, so the app can open at any address. A
  // missing file under assets/ is a real 404, so a script tag never receives HTML in place of
  // code.
  it.each([
    ['/', 200, page],
    ['/?page=add2&data=1&data=2', 200, page],
    ['/some/page', 200, page],
    ['/assets/missing.js', 404, 'Not found\n'],
    ['/..%2f..%2fetc%2fpasswd', 400, 'Bad request\n'],
  ])('%s answers %i, with a type', async (path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body.toString()).toBe(body);
    expect(res.headers['content-type']).toMatch(status === 200 ? /^text\/html/ : /^text\/plain/);
    // Content-Length counts bytes, not characters, hence Buffer.byteLength.
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('refuses %s with 405 and the methods it takes', async (method) => {
    const res = await send('/', { method });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // One path is tried plain and one packed. In the packed case HEAD must announce the length of
    // the gzipped body, not that of the file.
    for (const [path, gzip] of [['/', false], ['/assets/app.js', true]] as const) {
      const full = await get(path, gzip);
      const head = await send(path, { method: 'HEAD', headers: gzip ? { 'Accept-Encoding': 'gzip' } : {} });
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      expect(head.headers['content-length']).toBe(String(full.body.length));
      expect(head.headers['content-type']).toBe(full.headers['content-type']);
    }
  });

  // A quality of 0 means refused, in any spelling such as 0.0. A coding named outright outweighs
  // the star, so "gzip;q=0, *" gets no gzip, while "*" alone does. Names match whatever their
  // case.
  it.each([
    ['gzip', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0, br', false],
    ['br, gzip;q=0.5', true],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['identity', false],
    ['GZIP', true],
  ])('with Accept-Encoding %j sends gzip: %s', async (accept, packed) => {
    const res = await send('/assets/app.js', { headers: { 'Accept-Encoding': accept } });
    expect(res.headers['content-encoding']).toBe(packed ? 'gzip' : undefined);
    // The body is unpacked only when gzip is expected, so a header that does not fit its body
    // fails here too.
    expect((packed ? gunzipSync(res.body) : res.body).toString()).toBe('console.log(1);'.repeat(200));
  });

  // At 20,000 characters the page follows Accept-Language: fr-CH falls back to French, and nl,
  // which has no text here, to English. At 100,000 the status is 431 and the page is English even
  // though German was asked for.
  it.each([
    [20_000, 414, 'de', 'Dieser Link ist zu lang', 'Zur Startseite'],
    [20_000, 414, 'fr-CH, en;q=0.5', 'Ce lien est trop long', 'Aller à l’accueil'],
    [20_000, 414, 'nl', 'This link is too long', 'Go to the home screen'],
    [100_000, 431, 'de', 'This link is too long', 'Go to the home screen'],
  ])('answers a link of %i characters with %i and a page of its own that offers home', async (length, status, language, said, home) => {
    const res = await send(`/?page=add2&data=${'1'.repeat(length)}`, { headers: { 'Accept-Language': language } });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    const html = res.body.toString();
    expect(html).toContain(said);
    // The text goes into the pattern unescaped, so a new case whose wording holds a character
    // special to regular expressions would need escaping.
    expect(html).toMatch(new RegExp(`<a href="/">${home}</a>`));
  });

  it('gzips text to a browser that accepts it and leaves pictures and other clients alone', async () => {
    const packed = await get('/assets/app.js', true);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['content-type']).toMatch(/javascript/);
    expect(gunzipSync(packed.body).toString()).toBe('console.log(1);'.repeat(200));
    // The script is 15 characters repeated 200 times, 3,000 bytes, so anything under 200 shows
    // that it was really compressed.
    expect(packed.body.length).toBeLessThan(200);

    const plain = await get('/assets/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('console.log(1);'.repeat(200));

    const png = await get('/assets/icon.png', true);
    expect(png.headers['content-encoding']).toBeUndefined();
    // The bytes must come back unchanged even though the client accepts gzip.
    expect([...png.body]).toEqual([137, 80, 78, 71]);
  });

  it('lets the browser keep what is in assets/, named by content, and checks everything else on every load', async () => {
    // The age is 365 days in seconds. With immutable the browser does not even ask again, so a
    // changed asset has to come under a new name.
    for (const path of ['/assets/app.js', '/assets/icon.png']) expect((await get(path)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // With no-cache a copy may be stored but must be checked with the server before use, so a new
    // index.html, and the asset names in it, is picked up on the next load.
    for (const path of ['/', '/index.html', '/page']) expect((await get(path)).headers['cache-control']).toBe('no-cache');
  });

  // Error answers are in the list as well: the 404 and the 400 must carry the same headers as the
  // files.
  it.each(['/', '/assets/app.js', '/assets/icon.png', '/assets/missing.js', '/..%2f..%2fetc%2fpasswd'])('sends the security headers with %s', async (path) => {
    const { headers } = await get(path);
    expect(headers).toMatchObject({
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  it('listens on 127.0.0.1 unless given another host', async () => {
    expect(new URL(base).hostname).toBe('127.0.0.1');
    const root = await mkdtemp(join(tmpdir(), 'serve-'));
    await writeFile(join(root, 'index.html'), page);
    // Port 0 lets the system pick a free one, so this server can run beside the shared one; the
    // real port is read back from its url.
    const all = await startServer(root, 0, '0.0.0.0');
    try {
      const { hostname, port } = new URL(all.url);
      expect(hostname).toBe('0.0.0.0');
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe(page);
    } finally {
      // This server is not the one the closing hook stops, so it is stopped here even when a check
      // fails.
      await all.stop();
    }
  });
});

describe('content security policy', () => {
  // Turns a policy into a map from directive to its values: "img-src 'self' data:" becomes img-src
  // with ['self', data:], the quotes kept. Comparing maps ignores the order of the directives but
  // not that of the values.
  const directives = (policy: string) => new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));

  it('is strict: scripts and workers from the app only, no plugins, no base, no forms, no framing', () => {
    const policy = directives(CONTENT_SECURITY_POLICY);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    for (const name of ['object-src', 'base-uri', 'form-action', 'frame-ancestors']) expect(policy.get(name)).toEqual(["'none'"]);
    // The opening quote in the pattern matters: it lets 'wasm-unsafe-eval' pass, which permits
    // compiling WebAssembly, but not 'unsafe-eval', which permits running strings as code.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/'unsafe-eval'|\*/);
    // Without a style directive, styles fall under default-src 'self', so inline styles are
    // refused too.
    expect(policy.has('style-src') || policy.has('style-src-attr')).toBe(false);
  });

  it('is the same in the page itself, but for framing, which only a header can forbid', async () => {
    const html = await readFile(new URL('../index.html', import.meta.url), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    const expected = directives(CONTENT_SECURITY_POLICY);
    expected.delete('frame-ancestors');
    // If the meta tag is not found, the empty text parses to a map with one empty name, which
    // cannot equal the expected one, so the test fails.
    expect(directives(meta ?? '')).toEqual(expected);
    expect(html).toContain('<meta name="referrer" content="no-referrer" />');
    // Before anything the page loads.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<link|<script/));
  });
});
