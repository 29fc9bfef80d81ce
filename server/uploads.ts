import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './http';

export interface FormLimits {
  /** Bytes of the whole body. */
  readonly maxFormBytes: number;
  readonly maxParts: number;
  /** Bytes of one text part. */
  readonly maxFieldBytes: number;
}

export interface FileRule {
  /** The name of the file parts that carry the files kept. */
  readonly field: string;
  /** Files kept; later ones are dropped. */
  readonly maxCount: number;
  /** A file over this size is dropped, like an empty one, unless `refuseOversize`. */
  readonly maxBytes: number;
  /** Refuse the whole form with 413 instead of dropping a file over `maxBytes`. */
  readonly refuseOversize?: boolean;
  /** Sees each chunk of a kept file as it is written (to hash it, say); a throw refuses the form. */
  readonly watch?: (chunk: Buffer) => void;
}

/** A file received into the incoming folder, under a name the store chose. */
export interface ReceivedFile {
  readonly path: string;
  /** The file name the client sent, as data only. */
  readonly originalName: string;
  readonly size: number;
  /** The first bytes, to tell the format by. */
  readonly head: Buffer;
}

export interface ReceivedForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly files: readonly ReceivedFile[];
}

const HEAD_BYTES = 16;
const TOO_LARGE = 'Request too large.';
const UNREADABLE = 'The form could not be read.';

/** Reads and drops the rest of a refused body, up to `limit` bytes; past that the client is cut off. */
export function discardRest(req: IncomingMessage, limit: number): void {
  if (req.complete || req.destroyed) return;
  req.unpipe();
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > limit) req.destroy();
  });
  req.on('error', () => {});
  req.resume();
}

/** The refusal a failed form reading answers with; a client that went away is passed on as it is. */
function formError(e: unknown, req: IncomingMessage): unknown {
  if (e instanceof HttpError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^FST_(PARTS|FILES|FIELDS)_LIMIT$/.test(code))
    return new HttpError(413, TOO_LARGE);
  if (req.socket.destroyed || code === 'FST_MP_PREMATURE_CLOSE') return e;
  // The multipart parser's own errors carry no code: a form that is not well formed.
  if (
    code === undefined ||
    code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ||
    code === 'FST_PROTO_VIOLATION'
  )
    return new HttpError(400, UNREADABLE);
  return e;
}

const drain = () =>
  new Writable({
    write: (_chunk, _encoding, done) => done(),
  });

/** Writes one file part to `path` as it arrives, counting it and keeping its first bytes. */
async function receiveFile(
  stream: NodeJS.ReadableStream & { truncated?: boolean },
  path: string,
  counted: (chunk: Buffer) => void,
): Promise<{ size: number; head: Buffer; truncated: boolean }> {
  let size = 0;
  let head = Buffer.alloc(0);
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (head.length < HEAD_BYTES)
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      try {
        counted(chunk);
      } catch (e) {
        done(e as Error);
        return;
      }
      done(null, chunk);
    },
  });
  // Flushed to the disk when closed, before the file is moved into place.
  await pipeline(stream, count, createWriteStream(path, { flags: 'wx', flush: true }));
  return { size, head, truncated: stream.truncated === true };
}

/**
 * Reads a multipart form: text parts into memory (each within its limit), the files of `rule`
 * straight to files in `incomingDir`. A form over a limit is refused with 413 as soon as that
 * shows, an unreadable one with 400; whatever fails, no file of it is left behind.
 */
export async function receiveForm(
  request: FastifyRequest,
  incomingDir: string,
  limits: FormLimits,
  rule: FileRule,
  /** Called with the declared length, if any, once the form may be read: a quota check, say. */
  beforeReading: (declaredBytes: number) => void = () => {},
): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new HttpError(400, 'Send the request as a multipart form.');
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.maxFormBytes)
    throw new HttpError(413, TOO_LARGE);
  beforeReading(Number.isFinite(declared) ? declared : 0);

  let received = 0;
  const onData = (chunk: Buffer) => (received += chunk.length);
  request.raw.on('data', onData);
  const withinForm = () => {
    if (received > limits.maxFormBytes) throw new HttpError(413, TOO_LARGE);
  };

  const fields = new Map<string, string>();
  const files: ReceivedFile[] = [];
  let current: string | null = null;
  try {
    const parts = request.parts({
      // The sent name is kept as data only, as it was sent.
      preservePath: true,
      limits: {
        parts: limits.maxParts,
        fieldSize: limits.maxFieldBytes,
        fileSize: rule.refuseOversize ? rule.maxBytes + 1 : rule.maxBytes,
        fieldNameSize: 200,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      withinForm();
      if (part.type === 'field') {
        if (part.valueTruncated) throw new HttpError(413, TOO_LARGE);
        if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value));
        continue;
      }
      if (part.fieldname !== rule.field || files.length >= rule.maxCount) {
        await pipeline(part.file, drain());
        withinForm();
        continue;
      }
      const path = join(incomingDir, randomUUID());
      current = path;
      const file = await receiveFile(part.file, path, (chunk) => {
        withinForm();
        rule.watch?.(chunk);
      });
      current = null;
      const oversize = file.truncated || file.size > rule.maxBytes;
      if (oversize && rule.refuseOversize) {
        await rm(path, { force: true });
        throw new HttpError(413, TOO_LARGE);
      }
      if (oversize || file.size === 0) {
        await rm(path, { force: true });
        continue;
      }
      files.push({
        path,
        originalName: part.filename.slice(0, 200),
        size: file.size,
        head: file.head,
      });
    }
    withinForm();
    return { fields, files };
  } catch (e) {
    await Promise.all(
      [...files.map((f) => f.path), ...(current ? [current] : [])].map((p) =>
        rm(p, { force: true }),
      ),
    );
    discardRest(request.raw, Math.max(limits.maxFormBytes, 64 * 1024));
    throw formError(e, request.raw);
  } finally {
    request.raw.off('data', onData);
  }
}
