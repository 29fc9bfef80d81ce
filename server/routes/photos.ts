import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StoreDb } from '../db';
import { HttpError } from '../http';
import { isPhotoSize } from '../shop/photoAddress';
import { sizeFile } from '../shop/photoFiles';
import type { Storefront } from '../shop/storefront';

export interface PhotoDeps {
  readonly db: StoreDb;
  /** The demo shop's drawn photos, in the same sizes. */
  readonly shop: Storefront;
}

const STORE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIZE_FILE = /^([1-9]\d*)\.webp$/;

/**
 * The sizes of the shop's uploaded photos, from the data folder. An address never changes what
 * it holds (a new upload is a new id), so caches keep them for a year; the original is never
 * served.
 */
export function photoRoutes(app: FastifyInstance, { db, shop }: PhotoDeps): void {
  app.get(
    '/photos/:id/:file',
    async (request: FastifyRequest<{ Params: { id: string; file: string } }>, reply) => {
      const { id, file } = request.params;
      const size = Number(SIZE_FILE.exec(file)?.[1]);
      if (!isPhotoSize(size)) throw new HttpError(404, 'Not found.');
      if (!STORE_ID.test(id)) {
        const drawn = await shop.photoWebp(id, size);
        if (!drawn) throw new HttpError(404, 'Not found.');
        // A drawing could be redrawn one day under its name: a week, not a year.
        return reply
          .header('Cache-Control', 'public, max-age=604800')
          .header('X-Content-Type-Options', 'nosniff')
          .type('image/webp')
          .send(drawn);
      }
      if (!db.photos.get(id)) throw new HttpError(404, 'Not found.');
      reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .type('image/webp');
      // The path is the store's own (photos/<id>/<size>.webp), inside the data folder.
      return reply.sendFile(sizeFile(id, size), { contentType: false, cacheControl: false });
    },
  );
}
