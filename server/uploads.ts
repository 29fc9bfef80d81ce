import { randomUUID } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';

import { MultipartLimitError, MultipartReader, type PartReceiver } from './multipart';

export interface FormLimits {
  /** Bytes of the whole body. */
  readonly maxFormBytes: number;
  readonly maxParts: number;
  readonly maxHeaderBytes: number;
  /** Bytes of one text part. */
  readonly maxFieldBytes: number;
}

export interface PhotoRule {
  /** The name of the file parts that carry photos. */
  readonly field: string;
  /** Photos kept; later ones are dropped. */
  readonly maxCount: number;
  /** A photo over this size is dropped, like an empty one. */
  readonly maxBytes: number;
}

/** A photo received into the incoming folder, under a name the store chose. */
export interface ReceivedPhoto {
  readonly path: string;
  /** The file name the client sent, as data only. */
  readonly originalName: string;
  readonly size: number;
  /** The first bytes, to tell the image format by. */
  readonly head: Buffer;
}

export interface ReceivedForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly photos: readonly ReceivedPhoto[];
}

const HEAD_BYTES = 16;

/** One photo being written to disk as it arrives. */
class IncomingPhoto {
  size = 0;
  head: Buffer = Buffer.alloc(0);
  oversize = false;
  private readonly out: WriteStream;

  constructor(
    readonly path: string,
    readonly originalName: string,
    private readonly maxBytes: number,
  ) {
    // Flushed to the disk when closed, before the photo is moved into place.
    this.out = createWriteStream(path, { flags: 'wx', flush: true });
    // Write errors surface through `closed()`.
    this.out.on('error', () => {});
  }

  write(chunk: Buffer): void {
    if (this.oversize) return;
    this.size += chunk.length;
    if (this.size > this.maxBytes) {
      this.oversize = true;
      this.out.destroy();
      return;
    }
    if (this.head.length < HEAD_BYTES)
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    this.out.write(chunk);
  }

  get needsDrain(): boolean {
    return !this.oversize && this.out.writableNeedDrain;
  }

  drained(): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = (e?: Error) => {
        this.out.off('drain', done);
        this.out.off('close', done);
        this.out.off('error', done);
        if (e) reject(e);
        else resolve();
      };
      this.out.once('drain', done);
      this.out.once('close', done);
      this.out.once('error', done);
    });
  }

  /** Whether the part, now ended, is a photo to keep: not empty and within its limit. */
  get keepable(): boolean {
    return !this.oversize && this.size > 0;
  }

  async close(): Promise<void> {
    this.out.end();
    await finished(this.out);
  }

  async discard(): Promise<void> {
    this.out.destroy();
    await finished(this.out).catch(() => {});
    await rm(this.path, { force: true });
  }
}

/**
 * Reads a multipart form from the request: text parts into memory (each within its limit), photo
 * parts straight to files in `incomingDir`. A form over a limit is refused with a
 * `MultipartLimitError` as soon as that shows; whatever fails, no file of it is left behind.
 */
export async function receiveForm(
  req: IncomingMessage,
  boundary: string,
  incomingDir: string,
  limits: FormLimits,
  photoRule: PhotoRule,
): Promise<ReceivedForm> {
  const fields = new Map<string, string>();
  const photos: IncomingPhoto[] = [];
  const pending: Promise<void>[] = [];
  let current: IncomingPhoto | null = null;

  const textPart = (name: string): PartReceiver => {
    const chunks: Buffer[] = [];
    let size = 0;
    return {
      data(chunk) {
        size += chunk.length;
        if (size > limits.maxFieldBytes) throw new MultipartLimitError('text part too long');
        chunks.push(chunk);
      },
      end() {
        if (!fields.has(name)) fields.set(name, Buffer.concat(chunks).toString('utf8'));
      },
    };
  };

  const reader = new MultipartReader(
    boundary,
    (part) => {
      if (part.filename === null) return textPart(part.name);
      if (part.name !== photoRule.field || photos.length >= photoRule.maxCount) return null;
      const photo = new IncomingPhoto(
        join(incomingDir, randomUUID()),
        part.filename.slice(0, 200),
        photoRule.maxBytes,
      );
      current = photo;
      return {
        data: (chunk) => photo.write(chunk),
        end() {
          current = null;
          if (photo.keepable) {
            photos.push(photo);
            pending.push(photo.close());
          } else {
            pending.push(photo.discard());
          }
        },
      };
    },
    { maxParts: limits.maxParts, maxHeaderBytes: limits.maxHeaderBytes },
  );

  try {
    await new Promise<void>((resolve, reject) => {
      let received = 0;
      let failed = false;
      const fail = (e: unknown) => {
        if (failed) return;
        failed = true;
        req.off('data', onData);
        reject(e);
      };
      const onData = (chunk: Buffer) => {
        try {
          received += chunk.length;
          if (received > limits.maxFormBytes) throw new MultipartLimitError('form too large');
          reader.write(chunk);
        } catch (e) {
          fail(e);
          return;
        }
        const writing: IncomingPhoto | null = current;
        if (writing?.needsDrain) {
          req.pause();
          writing.drained().then(() => {
            if (!failed) req.resume();
          }, fail);
        }
      };
      req.on('data', onData);
      req.once('end', () => {
        if (failed) return;
        try {
          reader.end();
          resolve();
        } catch (e) {
          fail(e);
        }
      });
      req.once('error', fail);
      req.once('close', () => {
        if (!req.complete) fail(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
      });
    });
    await Promise.all(pending);
    return {
      fields,
      photos: photos.map(({ path, originalName, size, head }) => ({
        path,
        originalName,
        size,
        head,
      })),
    };
  } catch (e) {
    const open: IncomingPhoto | null = current;
    await Promise.allSettled(pending);
    await Promise.all([...photos, ...(open ? [open] : [])].map((p) => p.discard()));
    throw e;
  }
}
