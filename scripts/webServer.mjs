// The exported web build served the way it is deployed: every text file compressed once, with
// brotli and gzip, when the server starts; the files whose names carry a content hash cached for a
// year; index.html and the other fixed names asked again on every visit.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
};

// Pictures and WOFF2 are compressed already; a second pass only costs the phone time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

// Expo writes a 32-digit content hash into the name of every bundle and asset it exports, before
// the density of a picture drawn at several.
const HASHED = /[.-][0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/;

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_FIXED = 'no-cache';

/**
 * @typedef {{ body: Buffer, etag: string }} Encoded
 * @typedef {{ type: string, cache: string, encodings: Map<string, Encoded> }} SiteFile
 */

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** @returns {Map<string, Encoded>} the file's forms by content coding, the plain one as 'identity' */
function encode(body, ext) {
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const encodings = new Map([['identity', { body, etag: `"${tag}"` }]]);
  if (!COMPRESSIBLE.has(ext)) return encodings;
  const forms = [
    ['br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
    ['gzip', gzipSync(body, { level: 9 })],
  ];
  for (const [coding, packed] of forms) {
    if (packed.length < body.length)
      encodings.set(coding, { body: packed, etag: `"${tag}-${coding}"` });
  }
  return encodings;
}

/** Reads and compresses every file of the export in `dir`, keyed by its address. */
export function loadSite(dir) {
  /** @type {Map<string, SiteFile>} */
  const files = new Map();
  for (const path of walk(dir)) {
    const address = `/${relative(dir, path).split(sep).join('/')}`;
    const ext = extname(path).toLowerCase();
    files.set(address, {
      type: TYPES[ext] ?? 'application/octet-stream',
      cache: HASHED.test(address) ? CACHE_HASHED : CACHE_FIXED,
      encodings: encode(readFileSync(path), ext),
    });
  }
  return files;
}

/** The coding to send for an Accept-Encoding header among those the file has. */
export function pickEncoding(accepted, available) {
  const weights = new Map();
  for (const part of (accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  return ['br', 'gzip'].find((coding) => available.has(coding) && weight(coding) > 0) ?? 'identity';
}

/** The file an address asks for: an address without a file extension is a page of the app. */
function lookUp(files, pathname) {
  const found = files.get(pathname);
  if (found !== undefined) return found;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.') ? undefined : files.get('/index.html');
}

/** Answers one request from `files`. */
function answer(files, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://site').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = lookUp(files, pathname);
  if (file === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const coding = pickEncoding(req.headers['accept-encoding'], file.encodings);
  const { body, etag } = file.encodings.get(coding);
  const headers = {
    'Content-Type': file.type,
    'Cache-Control': file.cache,
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
    ...(file.encodings.size > 1 ? { Vary: 'Accept-Encoding' } : {}),
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
  };
  if (req.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Serves the export in `dir` on `host`:`port` (0: a free one) and resolves once it listens.
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function startWebServer(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const files = loadSite(dir);
  if (!files.has('/index.html'))
    throw new Error(`${dir} holds no index.html: export the web build first`);
  const server = createServer((req, res) => answer(files, req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      const shown = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shown}:${bound}`,
        close: () => {
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}
