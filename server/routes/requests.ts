import { randomUUID } from 'node:crypto';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { StoreDb } from '../db';
import { multiline, oneLine, requirePhone } from '../fields';
import { formTs, type WriteGuard } from '../guards';
import { HttpError, sendJson } from '../http';
import { boundaryOf, MultipartError, MultipartLimitError } from '../multipart';
import { normalisePhone, phoneKey } from '../phone';
import { post, type Route } from '../router';
import { receiveForm, type FormLimits, type ReceivedForm } from '../uploads';

export interface RequestDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly guard: WriteGuard;
  /** The data folder: photos are kept under its `requests/` folder. */
  readonly dataDir: string;
  /** Where photos are written while they arrive; emptied at every start. */
  readonly incomingDir: string;
  readonly limits: FormLimits;
}

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_PHOTOS = 3;

/** The image format, told by its first bytes, as a file extension. */
export function photoExtension(head: Buffer): string {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  if (head.toString('latin1', 0, 4) === 'GIF8') return 'gif';
  if (head.toString('latin1', 4, 8) === 'ftyp') return 'heic';
  return 'bin';
}

/** A customer asking the shop for a product it lacks, with up to three photos. */
export function requestRoutes({
  db,
  now,
  guard,
  dataDir,
  incomingDir,
  limits,
}: RequestDeps): Route[] {
  const readForm = async (req: IncomingMessage): Promise<ReceivedForm> => {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) throw new HttpError(400, 'Send the request as a multipart form.');
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.maxFormBytes)
      throw new HttpError(413, 'Request too large.');
    try {
      return await receiveForm(req, boundary, incomingDir, limits, {
        field: 'images',
        maxCount: MAX_PHOTOS,
        maxBytes: MAX_PHOTO_BYTES,
      });
    } catch (e) {
      if (e instanceof MultipartLimitError) throw new HttpError(413, 'Request too large.');
      if (e instanceof MultipartError) throw new HttpError(400, 'The form could not be read.');
      throw e;
    }
  };

  const requestProduct = async (req: IncomingMessage, res: ServerResponse) => {
    const form = await readForm(req);
    const id = randomUUID();
    const folder = join(dataDir, 'requests', id);
    try {
      const field = (name: string) => form.fields.get(name);
      guard.check('request', {
        ts: formTs(field('ts')),
        website: field('website'),
        phone: field('phone'),
      });
      const productName = oneLine(field('product_name'), 200);
      if (!productName) throw new HttpError(400, 'A product name is required.');
      const phone = requirePhone(field('phone'));

      const photos = form.photos.map((p, i) => ({
        from: p.path,
        // Named by the store; the sent file name is kept as data only.
        file: join('requests', id, `photo-${i + 1}.${photoExtension(p.head)}`),
        originalName: p.originalName,
        size: p.size,
      }));
      if (photos.length) mkdirSync(folder, { recursive: true });
      for (const p of photos) renameSync(p.from, join(dataDir, p.file));
      db.requests.insert({
        id,
        productName,
        phone: normalisePhone(phone),
        phoneKey: phoneKey(phone),
        note: multiline(field('note'), 1000),
        at: now(),
        photos: photos.map(({ file, originalName, size }) => ({ file, originalName, size })),
      });
      sendJson(req, res, 200, { request_id: id, photos: photos.length });
    } catch (e) {
      rmSync(folder, { recursive: true, force: true });
      // Photos not moved yet are still in the incoming folder.
      await Promise.all(form.photos.map((p) => rm(p.path, { force: true })));
      throw e;
    }
  };

  return [post(/^\/api\/storefront\/product-request$/, requestProduct)];
}
