import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StoreDb } from '../db';
import { HttpError } from '../http';
import { isPhotoSize } from '../shop/photoAddress';
import { sizeFile } from '../shop/photoFiles';

export interface PhotoDeps {
  readonly db: StoreDb;
}

const STORE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIZE_FILE = /^([1-9]\d*)\.webp$/;

/**
 * The sizes of the shop's uploaded photos, from the data folder. An address never changes what
 * it holds (a new upload is a new id), so caches keep them for a year; the original is never
 * served.
 */
export function photoRoutes(app: FastifyInstance, { db }: PhotoDeps): void {
  app.get(
    '/photos/:id/:file',
    (request: FastifyRequest<{ Params: { id: string; file: string } }>, reply) => {
      const { id, file } = request.params;
      const size = Number(SIZE_FILE.exec(file)?.[1]);
      if (!isPhotoSize(size) || !STORE_ID.test(id) || !db.photos.get(id))
        throw new HttpError(404, 'Not found.');
      reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .type('image/webp');
      // The path is the store's own (photos/<id>/<size>.webp), inside the data folder.
      return reply.sendFile(sizeFile(id, size), { contentType: false, cacheControl: false });
    },
  );
}
