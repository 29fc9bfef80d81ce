import { buildImageArts, catalogJson, offersJson, socialJson } from '../catalog';
import { HttpError, sendBytes, sendJson } from '../http';
import { renderArt } from '../images/illustrations';
import { get, type Route } from '../router';
import { brand } from '../seed/catalog';
import { generatedCatalogJson } from '../seed/generated';
import { hhmm, isOpenAt, shopHours } from '../time';

export interface StorefrontDeps {
  readonly now: () => Date;
  /** The store's public address: the base of every photo address in the answers. */
  readonly publicUrl: string;
  /** Answer "open" whatever the hour. */
  readonly alwaysOpen: boolean;
  /** Serve a generated catalog of this many products instead of the seeded one. */
  readonly catalogSize?: number;
}

const PHOTO_SIZE = 400;

/** The catalog, the shop's status, offers and videos, and the photos they name. */
export function storefrontRoutes({
  now,
  publicUrl,
  alwaysOpen,
  catalogSize,
}: StorefrontDeps): Route[] {
  const arts = buildImageArts();
  const seeded = catalogJson(publicUrl);
  const catalog =
    catalogSize === undefined
      ? seeded
      : {
          brand: seeded.brand,
          ...generatedCatalogJson(catalogSize, (name) => `${publicUrl}/images/${name}.png`),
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

  return [
    get(/^\/$/, (req, res) =>
      sendJson(req, res, 200, { name: brand.name, service: 'talora demo store' }),
    ),
    get(/^\/api\/storefront\/catalog$/, (req, res) => sendJson(req, res, 200, catalog)),
    get(/^\/api\/storefront\/status$/, (req, res) =>
      sendJson(req, res, 200, {
        open: alwaysOpen || isOpenAt(now()),
        opens_at: hhmm(shopHours.opens),
        closes_at: hhmm(shopHours.closes),
        timezone: 'Africa/Algiers',
      }),
    ),
    get(/^\/api\/storefront\/offers$/, (req, res) =>
      sendJson(req, res, 200, offersJson(publicUrl, now())),
    ),
    get(/^\/api\/storefront\/social$/, (req, res) => sendJson(req, res, 200, socialJson(now()))),
    get(/^\/images\/([a-z0-9-]+)\.png$/, (req, res, m) => {
      const png = photo(m[1]);
      if (!png) throw new HttpError(404, 'Not found.');
      sendBytes(req, res, png, 'image/png', { 'Cache-Control': 'public, max-age=86400' });
    }),
  ];
}
