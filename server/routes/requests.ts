import { randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { clientOf } from '../clients';
import type { StoreDb } from '../db';
import { multiline, oneLine, requirePhone, typedText } from '../fields';
import { formTs, RESEND_WINDOW_MS, type WriteGuard } from '../guards';
import { HttpError, sendJson } from '../http';
import { boundaryOf, MultipartError, MultipartLimitError } from '../multipart';
import { normalisePhone, phoneKey } from '../../src/core/phone';
import { photoExtension } from '../photos';
import { post, type Route } from '../router';
import type { Storage } from '../storage';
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
  readonly storage: Storage;
}

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_PHOTOS = 3;

/** Writes the folder's entries to the disk, so the photos renamed into it stay there. */
function flushFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A customer asking the shop for a product it lacks, with up to three photos. */
export function requestRoutes({
  db,
  now,
  guard,
  dataDir,
  incomingDir,
  limits,
  storage,
}: RequestDeps): Route[] {
  const readForm = async (req: IncomingMessage): Promise<ReceivedForm> => {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) throw new HttpError(400, 'Send the request as a multipart form.');
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.maxFormBytes)
      throw new HttpError(413, 'Request too large.');
    storage.require(Number.isFinite(declared) ? declared : 0);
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
    let release = () => {};
    try {
      const field = (name: string) => form.fields.get(name);
      const ts = guard.check(
        'request',
        { ts: formTs(field('ts')), website: field('website'), phone: field('phone') },
        clientOf(req),
      );
      const productName = oneLine(field('product_name'), 200);
      if (!productName) throw new HttpError(400, 'A product name is required.');
      const phone = requirePhone(field('phone'));
      const note = multiline(field('note'), 1000);
      const key = phoneKey(phone);
      const at = now();
      const since = new Date(at.getTime() - RESEND_WINDOW_MS);

      const earlier = db.requests.same({ phoneKey: key, productName }, ts, since);
      if (earlier) {
        sendJson(req, res, 200, { request_id: earlier.id, photos: earlier.photos });
        return;
      }

      const photos = form.photos.map((p, i) => {
        const ext = photoExtension(p.head);
        if (!ext) throw new HttpError(415, 'Photos must be JPEG, PNG, WebP or HEIC.');
        return {
          from: p.path,
          // Named by the store; the sent file name is kept as data only.
          file: join('requests', id, `photo-${i + 1}.${ext}`),
          originalName: typedText(p.originalName),
          size: p.size,
        };
      });
      release = storage.reserve(photos.reduce((sum, p) => sum + p.size, 0));
      if (photos.length) {
        mkdirSync(folder, { recursive: true });
        for (const p of photos) renameSync(p.from, join(dataDir, p.file));
        flushFolder(folder);
      }
      // From the check above to here nothing waits, so no resend can be stored in between.
      db.requests.insert({
        id,
        productName,
        phone: normalisePhone(phone),
        phoneKey: key,
        note,
        at,
        clientTs: ts,
        photos: photos.map(({ file, originalName, size }) => ({ file, originalName, size })),
      });
      sendJson(req, res, 200, { request_id: id, photos: photos.length });
    } catch (e) {
      rmSync(folder, { recursive: true, force: true });
      throw e;
    } finally {
      release();
      // Photos not moved are still in the incoming folder.
      await Promise.all(form.photos.map((p) => rm(p.path, { force: true })));
    }
  };

  return [post(/^\/api\/storefront\/product-request$/, requestProduct)];
}
