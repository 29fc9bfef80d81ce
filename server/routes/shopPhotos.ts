/*
 * Takes one photo from an owner's form, has its sizes made, and keeps them under the data folder
 * with a database row and an audit row. The upload lands in the incoming folder first, is prepared
 * there, and is placed just before the transaction that records it. A change event and the answer
 * with the addresses of the sizes follow the commit. Disk space is reserved throughout, and a
 * single finally block gives it back and removes leftovers on success and failure alike.
 */
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StoreDb } from '../db';
import { HttpError, sendJson } from '../http';
import { UnreadablePhoto } from '../images/photoSizes';
import { photoExtension } from '../photos';
import { staffOf } from '../shop/auth';
import type { ShopEvents } from '../shop/events';
import { PHOTO_SIZES, photoSizePath } from '../shop/photoAddress';
import { placePhoto, preparePhoto, type PreparedPhoto } from '../shop/photoFiles';
import { longUpload } from '../longUploads';
import type { Storage } from '../storage';
import type { FormLimits } from '../uploads';
import { receiveUpload } from './shopUpload';

export interface ShopPhotoDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
  /** The data folder: photos are kept under its `photos/` folder. */
  readonly dataDir: string;
  /** Where a photo is written while it arrives and its sizes are made. */
  readonly incomingDir: string;
  readonly storage: Storage;
  /** Time the upload has to arrive, beyond the server's request time-out. */
  readonly uploadTimeoutMs: number;
  /** The store's public address, the base of the sizes' addresses. */
  readonly publicUrl: () => string;
}

export const MAX_SHOP_PHOTO_BYTES = 15 * 1024 * 1024;

/**
 * The form may be 64 KiB larger than the photo, so a photo of exactly 15 MiB still fits with the
 * multipart headers around it.
 */
const FORM: FormLimits = {
  maxFormBytes: MAX_SHOP_PHOTO_BYTES + 64 * 1024,
  maxParts: 4,
  maxFieldBytes: 1024,
};
const NOT_A_PHOTO = 'Photos must be JPEG, PNG, WebP or HEIC.';

/** The shop's own photos (products, the brand's logo, offers): uploaded once, kept in sizes. */
export function shopPhotoRoutes(app: FastifyInstance, deps: ShopPhotoDeps): void {
  const { db, now, events, dataDir, incomingDir, storage } = deps;

  const addPhoto = async (request: FastifyRequest, reply: FastifyReply) => {
    const received = await receiveUpload(request, incomingDir, storage, FORM, {
      field: 'photo',
      maxBytes: MAX_SHOP_PHOTO_BYTES,
    });
    const { form } = received;
    // Holds whichever reservation is current: the upload's at first, the prepared sizes' later.
    // The finally block calls it without knowing which.
    let release = received.release;
    let prepared: PreparedPhoto | null = null;
    let placed: string | null = null;
    try {
      if (form.fields.size > 0) throw new HttpError(400, 'The form holds parts it should not.');
      const file = form.files[0];
      if (!file) throw new HttpError(400, 'A photo is required.');
      // The format is judged from the file's head, not from the name or type the client declares.
      const format = photoExtension(file.head);
      if (!format) throw new HttpError(415, NOT_A_PHOTO);
      const id = randomUUID();
      try {
        prepared = await preparePhoto(incomingDir, id, file.path, format);
      } catch (e) {
        // A file can start like a photo and still fail to decode, which gets the same 415 as a
        // wrong format. Other errors pass through unchanged.
        throw e instanceof UnreadablePhoto ? new HttpError(415, NOT_A_PHOTO) : e;
      }
      release();
      release = storage.reserve(prepared.total);
      placed = placePhoto(dataDir, id, prepared);
      const at = now();
      const by = staffOf(request).name;
      const { width, height, total: bytes } = prepared;
      db.transaction(() => {
        db.photos.add({ id, original: format, width, height, bytes }, at);
        db.audit.record({
          at,
          account: by,
          what: 'photo.add',
          subject: `photo:${id}`,
          after: { width, height, bytes },
        });
      });
      // From here the folder belongs to the committed row. Were this not cleared, the finally
      // block would delete a photo the database lists; when the transaction throws, it stays set
      // and the folder goes.
      placed = null;
      events.publish({ type: 'change', what: 'photo', id });
      const base = deps.publicUrl();
      sendJson(reply, 200, {
        id,
        urls: Object.fromEntries(PHOTO_SIZES.map((s) => [String(s), base + photoSizePath(id, s)])),
      });
    } finally {
      release();
      await Promise.all([
        ...form.files.map((f) => rm(f.path, { force: true })),
        ...[prepared?.folder, placed].map((p) => p && rm(p, { recursive: true, force: true })),
      ]);
    }
  };

  app.post(
    '/api/shop/photos',
    { config: { role: 'owner' }, onRequest: longUpload(deps.uploadTimeoutMs) },
    addPhoto,
  );
}
