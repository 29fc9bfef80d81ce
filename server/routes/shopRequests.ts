/*
 * Shows the customers' product requests to the shop, records the shop's answers and serves the
 * photos. Each request has a version that the caller must send back with an answer; if it has
 * changed since, the answer is refused with the current state, so two people cannot silently
 * overwrite each other. An answer and its audit row share one transaction, and the event follows
 * once that is done. Photos are addressed by position, never by file name.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { extname } from 'node:path';

import type { RequestStatus, StoredRequest, StoreDb } from '../db';
import { HttpError, sendJson } from '../http';
import { shopBody, shopText, version } from '../schemas';
import { staffOf } from '../shop/auth';
import type { ShopEvents } from '../shop/events';
import { isoAlgiers } from '../time';

export interface ShopRequestDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
}

/**
 * Also the list the body schema accepts, so an answer may set any of these, including back to
 * `new`.
 */
export const REQUEST_STATUSES: readonly RequestStatus[] = ['new', 'will_stock', 'declined', 'done'];

// By the extension the store gave each photo from its first bytes; never what the customer said.
const PHOTO_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

/**
 * `n` counts from 1; the photo route subtracts one again to find the array entry.
 */
const photoPath = (id: string, n: number) =>
  `/api/shop/requests/${encodeURIComponent(id)}/photos/${n}`;

export function requestJson(r: StoredRequest) {
  return {
    id: r.id,
    product_name: r.productName,
    note: r.note,
    phone: r.phone,
    photos: r.photos.map((_, i) => photoPath(r.id, i + 1)),
    status: r.status,
    reply: r.reply,
    version: r.version,
    created_at: isoAlgiers(new Date(r.createdAt)),
  };
}

/** The customers' product requests as the shop answers them, and their photos. */
export function shopRequestRoutes(
  app: FastifyInstance,
  { db, now, events }: ShopRequestDeps,
): void {
  app.get('/api/shop/requests', (_request, reply) => {
    sendJson(reply, 200, { requests: db.requests.all().map(requestJson) });
  });

  app.post(
    '/api/shop/requests/:id/status',
    {
      schema: {
        body: shopBody({
          status: { type: 'string', enum: REQUEST_STATUSES },
          reply: shopText(500),
          version,
        }),
      },
    },
    (
      request: FastifyRequest<{
        Params: { id: string };
        Body: { status: RequestStatus; reply: string; version: number };
      }>,
      reply,
    ) => {
      const { id } = request.params;
      const by = staffOf(request).name;
      const at = now();
      const { status, version: expected } = request.body;
      // The schema has already measured the untrimmed text, so spaces at the ends count towards
      // the 500. A reply of spaces alone is stored as empty.
      const text = request.body.reply.trim();
      const answered = db.transaction(() => {
        const before = db.requests.get(id);
        if (!before) throw new HttpError(404, 'No such request.');
        // Built from `before`, so the 409 tells the caller which status and version are stored
        // now.
        const refused = () =>
          new HttpError(409, 'The request was changed meanwhile.', {
            status: before.status,
            version: before.version,
          });
        if (before.version !== expected) throw refused();
        // The expected version goes along with the write too, and a write that does not take
        // effect gets the same 409.
        if (!db.requests.answer(id, { status, reply: text, version: expected, by, at }))
          throw refused();
        // Read again because the write changes the version; the audit row, the event and the
        // answer all need the new one.
        const after = db.requests.get(id)!;
        db.audit.record({
          at,
          account: by,
          what: 'request.status',
          subject: `request:${id}`,
          before: { status: before.status, reply: before.reply, version: before.version },
          after: { status: after.status, reply: after.reply, version: after.version },
        });
        return after;
      });
      events.publish({ type: 'change', what: 'request', id, version: answered.version });
      sendJson(reply, 200, requestJson(answered));
    },
  );

  app.get(
    '/api/shop/requests/:id/photos/:n',
    (request: FastifyRequest<{ Params: { id: string; n: string } }>, reply) => {
      const found = db.requests.get(request.params.id);
      const n = Number(request.params.n);
      // Zero, fractions and text give no photo, and a number past the end finds `undefined`; all
      // of them end in the same 404 as an unknown request.
      const photo = found && Number.isInteger(n) && n >= 1 ? found.photos[n - 1] : undefined;
      const type = photo && PHOTO_TYPES[extname(photo.file)];
      if (!photo || !type) throw new HttpError(404, 'Not found.');
      // Type and caching are set here, and `sendFile` is told to set neither. The file name
      // offered to the browser is built from the number and the stored extension, not from the
      // customer's name for the file.
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Content-Disposition', `inline; filename="photo-${n}${extname(photo.file)}"`)
        .header('Cache-Control', 'private, max-age=3600')
        .type(type);
      // The path is the store's own (requests/<id>/photo-N.ext), inside the data folder.
      return reply.sendFile(photo.file, { contentType: false, cacheControl: false });
    },
  );
}
