import { HttpError, sendBytes, sendJson } from '../http';
import { get, type Route } from '../router';
import type { Storefront } from '../shop/storefront';

export interface StorefrontDeps {
  readonly now: () => Date;
  /** The shop's data, its addresses on the store's public one. */
  readonly shop: Storefront;
}

/** The catalog, the shop's status, offers and videos, and the photos they name. */
export function storefrontRoutes({ now, shop }: StorefrontDeps): Route[] {
  return [
    get(/^\/$/, (req, res) =>
      sendJson(req, res, 200, { name: shop.brand().name, service: 'talora demo store' }),
    ),
    get(/^\/api\/storefront\/catalog$/, (req, res) =>
      sendJson(req, res, 200, shop.catalog(now()).body),
    ),
    get(/^\/api\/storefront\/status$/, (req, res) => sendJson(req, res, 200, shop.status(now()))),
    get(/^\/api\/storefront\/offers$/, (req, res) => sendJson(req, res, 200, shop.offers(now()))),
    get(/^\/api\/storefront\/social$/, (req, res) => sendJson(req, res, 200, shop.videos())),
    get(/^\/images\/([a-z0-9-]+)\.png$/, (req, res, m) => {
      const png = shop.photoPng(m[1]);
      if (!png) throw new HttpError(404, 'Not found.');
      sendBytes(req, res, png, 'image/png', { 'Cache-Control': 'public, max-age=86400' });
    }),
  ];
}
