import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

/** One answer body made once: its bytes, its tag, and its compressed forms when first asked. */
interface Packed {
  readonly etag: string;
  readonly bytes: Buffer;
  readonly encoded: Map<Encoding, Promise<Buffer>>;
}

const packs = new WeakMap<object, Packed>();

function pack(body: object): Packed {
  let packed = packs.get(body);
  if (!packed) {
    const bytes = Buffer.from(JSON.stringify(body), 'utf8');
    const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
    packed = { etag, bytes, encoded: new Map() };
    packs.set(body, packed);
  }
  return packed;
}

/** The encoding a client takes that we make: brotli first, then gzip; none otherwise. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const taken = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wanted = (name: Encoding) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  return wanted('br') ? 'br' : wanted('gzip') ? 'gzip' : null;
}

function encodedAs(packed: Packed, encoding: Encoding): Promise<Buffer> {
  let done = packed.encoded.get(encoding);
  if (!done) {
    // Off the main thread, once per body: a big catalog is compressed by the thread pool.
    done =
      encoding === 'br'
        ? brotli(packed.bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: packed.bytes.length,
            },
          })
        : gzip(packed.bytes, { level: 9 });
    packed.encoded.set(encoding, done);
  }
  return done;
}

/**
 * Sends a body that stays the same until the data behind it changes (the catalog): serialised,
 * tagged and compressed once, however many clients ask. A client that sends the tag it holds
 * gets 304 and no body. `body` must be the very object kept for that data, so its work is kept
 * with it.
 */
export async function sendPacked(
  request: FastifyRequest,
  reply: FastifyReply,
  body: object,
): Promise<FastifyReply> {
  const packed = pack(body);
  reply
    .header('ETag', packed.etag)
    .header('Vary', 'Accept-Encoding')
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8');
  if (request.headers['if-none-match'] === packed.etag) return reply.code(304).send();
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding === null || packed.bytes.length < 1024) return reply.send(packed.bytes);
  const encoded = await encodedAs(packed, encoding);
  return reply.header('Content-Encoding', encoding).send(encoded);
}
