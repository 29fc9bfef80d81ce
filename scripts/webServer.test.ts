/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CACHE_FIXED, CACHE_HASHED, pickEncoding, startWebServer } from './webServer.mjs';

/**
 * Must stay 32 lowercase hex digits, the shape the server's HASHED pattern looks for; a shorter or
 * uppercase value would be served with CACHE_FIXED and the cache rows below would fail.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Repetition makes this shrink far below the size check further down: 2000 repeats of 7 characters
 * plus the wrapper give a length of 14,016, so a packed body must stay under 1,401.6 bytes.
 */
const SCRIPT = `console.log(${JSON.stringify('تالورا '.repeat(2000))});`;
/**
 * Keys are paths inside the export folder, and each takes a different route through the server: a
 * page, hashed names with and without a density suffix, and a fixed name.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><html lang="ar-DZ"><body><div id="root"></div></body></html>',
  [`_expo/static/js/web/index-${HASH}.js`]: SCRIPT,
  [`assets/close-icon.${HASH}@2x.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'favicon.ico': Buffer.alloc(2000, 7),
};

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/**
 * Uses node:http because it adds no Accept-Encoding of its own and leaves the body packed, so
 * tests see the exact headers and bytes sent. Any status resolves; only a connection error
 * rejects.
 */
function get(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let dir: string;
let site: { url: string; close: () => Promise<void> };

// The files have to be written before the server starts, since it reads and compresses the whole
// folder once at that point. With no port given it takes a free one, hence site.url in each call.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talora-web-server-'));
  for (const [name, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  site = await startWebServer(dir);
});

afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

// Addresses without a dot in their last segment fall back to index.html, while a missing name with
// an extension gets 404 and no Cache-Control. In the last row %2f is decoded only by the server,
// giving /../package.json, which matches no key of its file map.
describe('what an address answers, and how long it may be kept', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', CACHE_FIXED],
    ['/index.html', 200, 'text/html; charset=utf-8', CACHE_FIXED],
    ['/checkout', 200, 'text/html; charset=utf-8', CACHE_FIXED],
    [`/_expo/static/js/web/index-${HASH}.js`, 200, 'text/javascript; charset=utf-8', CACHE_HASHED],
    [`/assets/close-icon.${HASH}@2x.png`, 200, 'image/png', CACHE_HASHED],
    ['/favicon.ico', 200, 'image/x-icon', CACHE_FIXED],
    ['/_expo/static/js/web/index-old.js', 404, 'text/plain; charset=utf-8', undefined],
    ['/%2e%2e/%2e%2e/package.json', 404, 'text/plain; charset=utf-8', undefined],
    ['/..%2fpackage.json', 404, 'text/plain; charset=utf-8', undefined],
  ])('%s: %i %s', async (path, status, type, cache) => {
    const answer = await get(site.url, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('answers a deep link with the page itself', async () => {
    const page = await get(site.url, '/orders/TL-1042');
    expect(page.body.toString()).toBe(FILES['index.html']);
  });

  it('refuses other methods and a malformed address', async () => {
    const post = await get(site.url, '/', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
    // The last escape is cut short, so decodeURIComponent throws and the server answers 400 before
    // any lookup.
    expect((await get(site.url, '/%E0%A4%A')).status).toBe(400);
  });
});

describe('compression', () => {
  const script = `/_expo/static/js/web/index-${HASH}.js`;

  // A weight of 0 rules a coding out, so the second row falls through from br to gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('Accept-Encoding %s gets %s', async (accepted, coding, unpack) => {
    const answer = await get(site.url, script, accepted ? { 'Accept-Encoding': accepted } : {});
    expect(answer.headers['content-encoding']).toBe(coding);
    // Vary is expected even on the plain answer, because it depends on the file having several
    // forms, not on the one sent.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(unpack(answer.body).toString()).toBe(SCRIPT);
    if (coding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('sends a picture as it is', async () => {
    const answer = await get(site.url, `/assets/close-icon.${HASH}@2x.png`, {
      'Accept-Encoding': 'br, gzip',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
  });

  // Weights only decide whether a coding is allowed; among allowed ones br comes first, so 0.5
  // beats 1.0 in the first row. A coding's own entry overrides the star.
  it.each([
    ['gzip;q=1.0, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('%j picks %s', (accepted, coding) => {
    expect(pickEncoding(accepted, new Set(['identity', 'br', 'gzip']))).toBe(coding);
  });
});

describe('revalidation', () => {
  it('answers 304 to the tag it gave, one tag per coding', async () => {
    const brotli = await get(site.url, '/', { 'Accept-Encoding': 'br' });
    const plain = await get(site.url, '/');
    // This holds only while brotli makes the small page shorter; otherwise that form is dropped
    // and both requests get the plain tag.
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);

    const again = await get(site.url, '/', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(brotli.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Without Accept-Encoding the plain form is chosen, so the brotli tag does not match and the
    // full page is sent.
    const otherCoding = await get(site.url, '/', { 'If-None-Match': String(brotli.headers.etag) });
    expect(otherCoding.status).toBe(200);
  });

  it('answers HEAD with the headers alone', async () => {
    const head = await get(site.url, '/', {}, 'HEAD');
    expect(head.status).toBe(200);
    // No coding was asked for, so the length announced is that of the uncompressed page, in bytes.
    expect(Number(head.headers['content-length'])).toBe(Buffer.byteLength(FILES['index.html']));
    expect(head.body.length).toBe(0);
  });
});
