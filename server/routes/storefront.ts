import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, sendJson } from '../http';
import { sendPacked } from '../packedJson';
import type { Storefront } from '../shop/storefront';

export interface StorefrontDeps {
  readonly now: () => Date;
  /** The shop's data, its addresses on the store's public one. */
  readonly shop: Storefront;
}

/** The catalog, the shop's status, offers and videos, and the photos they name. */
export function storefrontRoutes(app: FastifyInstance, { now, shop }: StorefrontDeps): void {
  app.get('/', (_request, reply) =>
    sendJson(reply, 200, { name: shop.brand().name, service: 'talora demo store' }),
  );
  // The catalog is the one big read: made once per change of the shop's data, whoever asks.
  app.get('/api/storefront/catalog', (request, reply) =>
    sendPacked(request, reply, shop.catalog(now()).body),
  );
  app.get('/api/storefront/status', (_request, reply) => sendJson(reply, 200, shop.status(now())));
  app.get('/api/storefront/offers', (_request, reply) => sendJson(reply, 200, shop.offers(now())));
  app.get('/api/storefront/social', (_request, reply) => sendJson(reply, 200, shop.videos()));
  app.get('/images/:file', (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const name = /^([a-z0-9-]+)\.png$/.exec(request.params.file)?.[1];
    const png = name === undefined ? undefined : shop.photoPng(name);
    if (!png) throw new HttpError(404, 'Not found.');
    reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(png);
  });
}
