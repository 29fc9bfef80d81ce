import { buildImageArts, catalogJson, offersJson, socialJson } from '../catalog';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, sendJson } from '../http';
import { renderArt } from '../images/illustrations';
import { brand } from '../seed/catalog';
import { generatedCatalogJson } from '../seed/generated';
import { hhmm, isOpenAt, shopHours } from '../time';

export interface StorefrontDeps {
  readonly now: () => Date;
  /** The store's public address: the base of every photo address in the answers. */
  readonly publicUrl: () => string;
  /** Answer "open" whatever the hour. */
  readonly alwaysOpen: boolean;
  /** Serve a generated catalog of this many products instead of the seeded one. */
  readonly catalogSize?: number;
}

const PHOTO_SIZE = 400;

/** The catalog, the shop's status, offers and videos, and the photos they name. */
export function storefrontRoutes(
  app: FastifyInstance,
  { now, publicUrl, alwaysOpen, catalogSize }: StorefrontDeps,
): void {
  const arts = buildImageArts();
  // Built at the first read, once the address the store is reached by is known.
  let catalog: unknown;
  const catalogAnswer = () => {
    if (catalog) return catalog;
    const seeded = catalogJson(publicUrl());
    catalog =
      catalogSize === undefined
        ? seeded
        : {
            brand: seeded.brand,
            ...generatedCatalogJson(catalogSize, (name) => `${publicUrl()}/images/${name}.png`),
          };
    return catalog;
  };
  const drawn = new Map<string, Buffer>();

  const photo = (name: string): Buffer | undefined => {
    let png = drawn.get(name);
    if (!png) {
      const art = arts.get(name);
      if (!art) return undefined;
      png = renderArt(art, PHOTO_SIZE);
      drawn.set(name, png);
    }
    return png;
  };

  app.get('/', (_request, reply) =>
    sendJson(reply, 200, { name: brand.name, service: 'talora demo store' }),
  );
  app.get('/api/storefront/catalog', (_request, reply) => sendJson(reply, 200, catalogAnswer()));
  app.get('/api/storefront/status', (_request, reply) =>
    sendJson(reply, 200, {
      open: alwaysOpen || isOpenAt(now()),
      opens_at: hhmm(shopHours.opens),
      closes_at: hhmm(shopHours.closes),
      timezone: 'Africa/Algiers',
    }),
  );
  app.get('/api/storefront/offers', (_request, reply) =>
    sendJson(reply, 200, offersJson(publicUrl(), now())),
  );
  app.get('/api/storefront/social', (_request, reply) => sendJson(reply, 200, socialJson(now())));
  app.get('/images/:file', (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const name = /^([a-z0-9-]+)\.png$/.exec(request.params.file)?.[1];
    const png = name === undefined ? undefined : photo(name);
    if (!png) throw new HttpError(404, 'Not found.');
    reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(png);
  });
}
