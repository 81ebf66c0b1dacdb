// Serves the built app (dist/), on 127.0.0.1 unless told otherwise. Used by `npm start` and by the
// browser tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The app's content security policy: index.html carries the same in a meta tag for hosts that send
 * no headers; only a header can forbid framing. Scripts and workers come from the app itself, and
 * SQLite compiles its wasm; pictures may also be `data:` and `blob:` URLs (the shared card). Style
 * attributes stay forbidden; style elements may be inline, as the share picture's capture measures
 * its copy of the text under one it writes.
 */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; img-src 'self' data: blob:; style-src-elem 'self' 'unsafe-inline'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Sent with every answer. */
const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Types sent gzipped to a browser that accepts it; pictures in PNG are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.webmanifest', '.json', '.wasm', '.txt', '']);

/**
 * Starts a static server for `dir` on `host`; port 0 takes a free one. Resolves with its address
 * and a stop function.
 */
export function startServer(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  /** Gzipped bodies by file, kept while the file's modification time stays the same. */
  const gzipped = new Map();
  const gzippedBody = (file, mtimeMs, body) => {
    const cached = gzipped.get(file);
    if (cached?.mtimeMs === mtimeMs) return cached.body;
    const packed = gzipSync(body);
    gzipped.set(file, { mtimeMs, body: packed });
    return packed;
  };
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) throw new Error('outside');
      let info = await stat(file).catch(() => null);
      // A folder answers with its index; an address without an extension that names no file is a
      // page of the app, which its one document answers.
      if (info?.isDirectory() || (!info && !extname(file))) {
        file = info ? join(file, 'index.html') : join(root, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info?.isFile()) {
        res.writeHead(404, SECURITY_HEADERS).end();
        return;
      }
      const body = await readFile(file);
      const ext = extname(file);
      // Files in assets/ are named after a hash of their content and never change: the browser keeps
      // them, so that the service worker's precache takes them from its cache instead of downloading
      // the SQLite wasm and every script a second time. Anything else is checked on every load.
      const cacheControl = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      const headers = { ...SECURITY_HEADERS, 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': cacheControl, Vary: 'Accept-Encoding' };
      if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' }).end(gzippedBody(file, info.mtimeMs, body));
      } else {
        res.writeHead(200, headers).end(body);
      }
    } catch {
      res.writeHead(400, SECURITY_HEADERS).end();
    }
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      done({ url: `http://${host.includes(':') ? `[${host}]` : host}:${actual}/`, stop: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

// `npm start`: PORT (4173 by default, or a free port when 4173 is taken) and HOST (127.0.0.1 by
// default; 0.0.0.0 lets other devices of the network open the app).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const host = process.env.HOST || '127.0.0.1';
  const start = (port) => startServer(dist, port, host);
  const { url } = await (process.env.PORT ? start(Number(process.env.PORT)) : start(4173).catch((e) => (e.code === 'EADDRINUSE' ? start(0) : Promise.reject(e))));
  if (host === '0.0.0.0' || host === '::') {
    const { port } = new URL(url);
    console.log(`Abaky is served at http://127.0.0.1:${port}/`);
    const addresses = Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal);
    for (const { address } of addresses) console.log(`  on this network: http://${address}:${port}/`);
  } else console.log(`Abaky is served at ${url}`);
}
