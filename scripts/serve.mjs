// Serves the built app (dist/), on 127.0.0.1 unless told otherwise. Used by `npm start` and by the
// browser tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { LONG_LINK_TEXTS } from './long-link-texts.mjs';

const gzipAsync = promisify(gzip);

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

/** The methods answered; any other gets 405. */
const ALLOWED = 'GET, HEAD';
/** The longest address taken: far beyond any link of the app. Longer ones get the long-link page. */
const MAX_LINK_LENGTH = 16 * 1024;
/** Room for the request line and headers, so that an address just over the limit still reaches it. */
const MAX_HEADER_SIZE = 64 * 1024;
const PLAIN = 'text/plain; charset=utf-8';
const HTML = TYPES['.html'];

/** Whether an Accept-Encoding header takes gzip: named with a quality above 0, or through "*". */
function acceptsGzip(header = '') {
  let named;
  let any;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.toLowerCase().split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2)) || 0;
    if (name === 'gzip' || name === 'x-gzip') named = quality;
    else if (name === '*') any = quality;
  }
  return (named ?? any ?? 0) > 0;
}

/** The language of the long-link page: the first of the browser's that the app speaks, else English. */
function pageLanguage(acceptLanguage = '') {
  for (const part of acceptLanguage.split(',')) {
    const code = part.trim().slice(0, 2).toLowerCase();
    if (Object.hasOwn(LONG_LINK_TEXTS, code)) return code;
  }
  return 'en';
}

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small page of the app's own for an address too long to open, with the way home. */
function longLinkPage(lang) {
  const { title, text, home } = LONG_LINK_TEXTS[lang] ?? LONG_LINK_TEXTS.en;
  return (
    `<!doctype html><html lang="${lang}"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)} · Abaky</title>` +
    '<style>body{font:1.125rem/1.5 system-ui,sans-serif;margin:0;padding:2rem 1.25rem;max-width:32rem;color:#1a1a1a;background:#fff}' +
    'h1{font-size:1.5rem}a{display:inline-block;margin-top:1rem;padding:.75rem 1.25rem;border-radius:.5rem;background:#00aad4;color:#fff;text-decoration:none;font-weight:600}' +
    '@media (prefers-color-scheme:dark){body{color:#eee;background:#121212}a{color:#000}}</style>' +
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><a href="/">${escapeHtml(home)}</a></html>`
  );
}

/**
 * The bodies of the served files, each version of a file read (and gzipped) once and then sent from
 * that one buffer to every client: a thousand answers at once hold one copy, not a thousand.
 */
function fileBodies() {
  const cache = new Map();
  return {
    get(file, mtimeMs, packed) {
      const key = `${packed ? 'gzip' : 'raw'}:${file}`;
      const cached = cache.get(key);
      if (cached?.mtimeMs === mtimeMs) return cached.body;
      const body = readFile(file).then((raw) => (packed ? gzipAsync(raw) : raw));
      cache.set(key, { mtimeMs, body });
      body.catch(() => cache.get(key)?.body === body && cache.delete(key));
      return body;
    },
  };
}

/**
 * Starts a static server for `dir` on `host`; port 0 takes a free one. Resolves with its address
 * and a stop function.
 */
export function startServer(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const bodies = fileBodies();
  const answer = (req, res, status, type, body, extra = {}) => {
    res.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  const server = createServer({ maxHeaderSize: MAX_HEADER_SIZE }, async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') return answer(req, res, 405, PLAIN, 'Method not allowed\n', { Allow: ALLOWED });
      if ((req.url ?? '').length > MAX_LINK_LENGTH) return answer(req, res, 414, HTML, longLinkPage(pageLanguage(req.headers['accept-language'])), { 'Cache-Control': 'no-store' });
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
      if (!info?.isFile()) return answer(req, res, 404, PLAIN, 'Not found\n');
      const ext = extname(file);
      // Files in assets/ are named after a hash of their content and never change: the browser keeps
      // them, so that the service worker's precache takes them from its cache instead of downloading
      // the SQLite wasm and every script a second time. Anything else is checked on every load.
      const cacheControl = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      const packed = COMPRESSIBLE.has(ext) && acceptsGzip(req.headers['accept-encoding']);
      const body = await bodies.get(file, info.mtimeMs, packed);
      answer(req, res, 200, TYPES[ext] ?? 'application/octet-stream', body, {
        'Cache-Control': cacheControl,
        Vary: 'Accept-Encoding',
        ...(packed ? { 'Content-Encoding': 'gzip' } : {}),
      });
    } catch {
      answer(req, res, 400, PLAIN, 'Bad request\n');
    }
  });
  // Headers longer than even the room above: the request cannot be read, but still gets the page.
  server.on('clientError', (error, socket) => {
    if (!socket.writable) return socket.destroy();
    const tooLong = error.code === 'HPE_HEADER_OVERFLOW';
    const body = tooLong ? longLinkPage('en') : 'Bad request\n';
    const head = [
      tooLong ? 'HTTP/1.1 431 Request Header Fields Too Large' : 'HTTP/1.1 400 Bad Request',
      `Content-Type: ${tooLong ? HTML : PLAIN}`,
      `Content-Length: ${Buffer.byteLength(body)}`,
      ...Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}`),
      'Connection: close',
    ];
    socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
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
