import compress, { type FastifyCompressOptions } from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { StoreDb } from '../db';
import { shopAuth } from '../shop/auth';
import type { ShopEvents } from '../shop/events';
import type { Storefront } from '../shop/storefront';
import { LoginThrottle } from '../shop/loginThrottle';
import { OrderDesk } from '../shop/orderDesk';
import type { Storage } from '../storage';
import { shopAccessRoutes } from './shopAccess';
import { shopEventRoutes } from './shopEvents';
import { shopOrderRoutes } from './shopOrders';
import { shopPhotoRoutes } from './shopPhotos';
import { shopReleaseRoutes } from './shopReleases';
import { shopRequestRoutes } from './shopRequests';
import { shopCatalogRoutes } from './shopCatalog';
import { shopNewsRoutes } from './shopNews';
import { shopProductRoutes } from './shopProducts';
import { shopStaffRoutes } from './shopStaff';
import { shopStatusRoutes } from './shopStatus';
import { shopTillRoutes } from './shopTill';

export interface ShopDeps {
  /** A day's board can be large: answers travel compressed to a browser. */
  readonly compression: FastifyCompressOptions;
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
  /** The data folder: the request photos are served from it. */
  readonly dataDir: string;
  /** Where uploads are written while they arrive. */
  readonly incomingDir: string;
  /** The room left for uploads. */
  readonly storage: Storage;
  /** Time an upload has to arrive, beyond the server's request time-out. */
  readonly uploadTimeoutMs: number;
  /** The store's public address, once it listens. */
  readonly publicUrl: () => string;
  readonly shop: Storefront;
  /** How often the live feed says it is still there. */
  readonly heartbeatMs: number;
}

/** Every call of the shop console, behind its sessions, roles and CSRF checks. */
export async function shopRoutes(scope: FastifyInstance, deps: ShopDeps): Promise<void> {
  const { db, now, events } = deps;
  await shopAuth(scope, { db, now, origin: () => new URL(deps.publicUrl()).origin });
  await scope.register(compress, deps.compression);
  await scope.register(fastifyStatic, { root: deps.dataDir, serve: false });
  const desk = new OrderDesk({
    db,
    events,
    now,
    orderable: (id) => deps.shop.findOrderable(id, now()),
    earnRate: () => deps.shop.brand().loyaltyEarnRate,
  });
  shopAccessRoutes(scope, {
    db,
    now,
    throttle: new LoginThrottle(),
    secure: () => deps.publicUrl().startsWith('https:'),
  });
  shopOrderRoutes(scope, { db, desk, photoOf: (id) => deps.shop.photoOf(id, now()) });
  shopStatusRoutes(scope, { db, now, events, shop: deps.shop });
  shopRequestRoutes(scope, { db, now, events });
  shopEventRoutes(scope, { db, now, events, heartbeatMs: deps.heartbeatMs });
  shopProductRoutes(scope, { db, now, events, publicUrl: deps.publicUrl });
  shopCatalogRoutes(scope, { db, now, events, publicUrl: deps.publicUrl });
  shopNewsRoutes(scope, { db, now, events, publicUrl: deps.publicUrl });
  shopTillRoutes(scope, { db, now, events });
  shopStaffRoutes(scope, { db, now, dataDir: deps.dataDir });
  // Only the upload calls pay for the multipart plugin's hooks.
  await scope.register(async (forms) => {
    // A file over its size is refused by the routes themselves, which clean up after it.
    await forms.register(multipart, { throwFileSizeLimit: false });
    const { dataDir, incomingDir, storage, uploadTimeoutMs } = deps;
    const uploads = { db, now, events, dataDir, incomingDir, storage, uploadTimeoutMs };
    shopPhotoRoutes(forms, { ...uploads, publicUrl: deps.publicUrl });
    shopReleaseRoutes(forms, { ...uploads, shop: deps.shop });
  });
}
