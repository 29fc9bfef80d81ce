/*
 * Takes customers' requests for missing products, and lets them look up the status and reply by
 * phone. A sent form is first received into the incoming folder, then checked, compared with
 * earlier requests, and only then are its photos moved into the request's own folder and its row
 * inserted. Shop listeners are told after the insert. Whatever the outcome, leftover incoming
 * files are deleted, and a failure also removes the request's folder.
 */
import { randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientOf } from '../clients';
import type { StoreDb } from '../db';
import { multiline, oneLine, requirePhone, typedText } from '../fields';
import { formTs, RESEND_WINDOW_MS, type WriteGuard } from '../guards';
import { HttpError, sendJson } from '../http';
import { normalisePhone, phoneKey } from '../../src/core/phone';
import { photoExtension } from '../photos';
import type { ShopEvents } from '../shop/events';
import { customerBody, GUARD_MESSAGES } from '../schemas';
import type { Storage } from '../storage';
import { isoAlgiers } from '../time';
import { LOOKUP_LIMIT } from './orders';
import { receiveForm, type FormLimits } from '../uploads';

export interface RequestDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly guard: WriteGuard;
  /** The data folder: photos are kept under its `requests/` folder. */
  readonly dataDir: string;
  /** Where photos are written while they arrive; emptied at every start. */
  readonly incomingDir: string;
  readonly limits: FormLimits;
  /**
   * Used twice for a request: with the size it declares, and later with the real total of the
   * photos kept.
   */
  readonly storage: Storage;
  readonly events: ShopEvents;
}

/**
 * The limit for one photo, 5,242,880 bytes, not for the form as a whole.
 */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_PHOTOS = 3;

/** Writes the folder's entries to the disk, so the photos renamed into it stay there. */
function flushFolder(folder: string): void {
  // A rename changes the folder and not the file, so it is the folder that must be synced. Opening
  // it for reading is enough to get a descriptor.
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A customer asking the shop for a product it lacks, with up to three photos. */
export function requestRoutes(
  app: FastifyInstance,
  { db, now, guard, dataDir, incomingDir, limits, storage, events }: RequestDeps,
): void {
  const readForm = (request: FastifyRequest) =>
    receiveForm(
      request,
      incomingDir,
      limits,
      { field: 'images', maxCount: MAX_PHOTOS, maxBytes: MAX_PHOTO_BYTES },
      (declared) => storage.require(declared),
    );

  // Everything up to the reservation can refuse the form without having touched the request's
  // folder. Keep the code synchronous from the search for an earlier request to the insert: an
  // await there would let two equal forms both find nothing and both be stored.
  const requestProduct = async (request: FastifyRequest, reply: FastifyReply) => {
    const form = await readForm(request);
    const id = randomUUID();
    const folder = join(dataDir, 'requests', id);
    // Does nothing until room is reserved, so the finally block can call it after an early refusal
    // or a resend too.
    let release = () => {};
    try {
      const field = (name: string) => form.fields.get(name);
      const ts = guard.check(
        'request',
        { ts: formTs(field('ts')), website: field('website'), phone: field('phone') },
        clientOf(request.raw),
      );
      const productName = oneLine(field('product_name'), 200);
      if (!productName) throw new HttpError(400, 'A product name is required.');
      const phone = requirePhone(field('phone'));
      const note = multiline(field('note'), 1000);
      const key = phoneKey(phone);
      const at = now();
      const since = new Date(at.getTime() - RESEND_WINDOW_MS);

      // A resend gets the first answer again, with the stored photo count. Returning from here
      // still runs the finally block, which deletes the photos that came with it.
      const earlier = db.requests.same({ phoneKey: key, productName }, ts, since);
      if (earlier) {
        sendJson(reply, 200, { request_id: earlier.id, photos: earlier.photos });
        return;
      }

      // Every type is checked before any file is moved, so one bad photo refuses the whole
      // request.
      const photos = form.files.map((p, i) => {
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
        // A rename cannot cross file systems, so the incoming folder must be on the same one as
        // the data folder.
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
      // Published after the insert, so a listener that reads the request finds it.
      events.publish({ type: 'request', id });
      sendJson(reply, 200, { request_id: id, photos: photos.length });
    } catch (e) {
      // With force, a folder that was never made is no error.
      rmSync(folder, { recursive: true, force: true });
      throw e;
    } finally {
      release();
      // Photos not moved are still in the incoming folder.
      await Promise.all(form.files.map((p) => rm(p.path, { force: true })));
    }
  };

  app.post(
    '/api/storefront/requests/lookup',
    { schema: { body: customerBody({}) }, config: { invalid: GUARD_MESSAGES } },
    (request: FastifyRequest<{ Body: Record<string, unknown> }>, reply: FastifyReply) => {
      const body = request.body;
      // Counted under its own name, apart from the form above and the orders lookup.
      guard.check('requestLookup', body, clientOf(request.raw));
      const phone = requirePhone(body.phone);
      sendJson(reply, 200, {
        requests: db.requests.byPhoneKey(phoneKey(phone), LOOKUP_LIMIT).map((r) => ({
          id: r.id,
          product_name: r.productName,
          status: r.status,
          reply: r.reply,
          created_at: isoAlgiers(new Date(r.createdAt)),
        })),
      });
    },
  );
  app.post('/api/storefront/product-request', requestProduct);
}
