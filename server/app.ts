import compress from '@fastify/compress';
import etag from '@fastify/etag';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import zlib from 'node:zlib';

import { guardConnections } from './clients';
import { StoreDb } from './db';
import { createFrame } from './frame';
import { WriteGuard } from './guards';
import { allowLongUploads } from './longUploads';
import type { ReleaseInfo } from './release';
import { cardRoutes } from './routes/cards';
import { orderRoutes } from './routes/orders';
import { photoRoutes } from './routes/photos';
import { releaseRoutes } from './routes/releases';
import { requestRoutes } from './routes/requests';
import { shopRoutes } from './routes/shop';
import { CONSOLE_DIST, shopConsoleRoutes } from './routes/shopConsole';
import { storefrontRoutes } from './routes/storefront';
import { seedDemoData, seedShop } from './seed';
import { ShopEvents } from './shop/events';
import { removeUnlistedPhotos } from './shop/photoFiles';
import { applyReleaseOption, removeUnlistedPackages } from './shop/releaseFiles';
import { Storefront } from './shop/storefront';
import { Storage } from './storage';

/** What one client may take of the store. */
export interface StoreLimits {
  /** Open connections at once; more are closed as they arrive. */
  readonly maxConnections: number;
  /** Open connections of one client address at once; 0 puts no cap per client. */
  readonly maxConnectionsPerClient: number;
  /** Time from opening a connection to the head of its first request. */
  readonly firstRequestTimeoutMs: number;
  /** Time to send a request's headers. */
  readonly headersTimeoutMs: number;
  /** Time to send a whole request, body included. */
  readonly requestTimeoutMs: number;
  /** Time the shop has to send a photo or a release package once logged in. */
  readonly shopUploadTimeoutMs: number;
  /** A connection with no traffic at all for this long is closed. */
  readonly idleTimeoutMs: number;
  /** Bytes of a whole product request form. */
  readonly maxFormBytes: number;
  /** Parts of a product request form. */
  readonly maxFormParts: number;
  /** Bytes the data folder may hold (database and photos); uploads past it get 507. */
  readonly storageQuotaBytes: number;
  /** Bytes of the disk an upload must leave free. */
  readonly freeDiskFloorBytes: number;
  /** How often the shop's live feed says it is still there; well under the idle limit. */
  readonly shopHeartbeatMs: number;
}

export const defaultLimits: StoreLimits = {
  maxConnections: 256,
  // A phone opens a handful; a browser six per address.
  maxConnectionsPerClient: 16,
  firstRequestTimeoutMs: 5_000,
  headersTimeoutMs: 10_000,
  // The app gives up on a call after 20 s; a request still arriving after 30 s is no customer's.
  requestTimeoutMs: 30_000,
  // 200 MiB at 2 Mbit/s, a shop's line going up.
  shopUploadTimeoutMs: 15 * 60_000,
  idleTimeoutMs: 60_000,
  maxFormBytes: 20 * 1024 * 1024,
  // Five text parts and three photos; a little room for clients that send more.
  maxFormParts: 16,
  storageQuotaBytes: 2 * 1024 ** 3,
  freeDiskFloorBytes: 256 * 1024 ** 2,
  shopHeartbeatMs: 20_000,
};

export interface StoreServerOptions {
  /** Folder of the SQLite file and the uploaded photos; created when missing. */
  readonly dataDir: string;
  /** The clock; tests pass a fixed one. */
  readonly now?: () => Date;
  /** Answer "open" whatever the hour, unless the shop's status says closed. */
  readonly alwaysOpen?: boolean;
  /**
   * The release offered to the in-app update, made the published one at start (its demo
   * package stored when the folder lacks that version); `null` publishes none, so the check
   * answers 404. Not given: a folder whose shop is filled at this start publishes the demo
   * release, and any other keeps its own.
   */
  readonly release?: ReleaseInfo | null;
  /** Writes allowed per phone per call in one minute; 0 turns the limit off. */
  readonly writesPerMinute?: number;
  /** Order lookups allowed per phone in one minute; 0 turns the limit off. */
  readonly lookupsPerMinute?: number;
  /**
   * Writes allowed per client address per call in one minute; 0 turns the limit off. Off by
   * default when `writesPerMinute` is 0, else 30.
   */
  readonly clientWritesPerMinute?: number;
  /** Order lookups allowed per client address in one minute; by default twice the writes. */
  readonly clientLookupsPerMinute?: number;
  /**
   * The address clients reach the store by, without a trailing slash: the base of photo and
   * package addresses. Defaults to the address it listens on.
   */
  readonly publicUrl?: string;
  /** Serve a generated catalog of this many products instead of the seeded one. */
  readonly catalogSize?: number;
  /** Put the demo customers into an empty database at start (default true). */
  readonly seed?: boolean;
  readonly limits?: Partial<StoreLimits>;
  /** The shop console's built files, served at /shop/ (default `console/dist`). */
  readonly consoleDir?: string;
  /** Receives one line per request. */
  readonly log?: (line: string) => void;
}

export interface RunningStore {
  readonly port: number;
  /** The address it listens on. */
  readonly url: string;
  /** The address its answers point at. */
  readonly publicUrl: string;
  close(): Promise<void>;
}

export interface StoreServer {
  listen(port?: number, host?: string): Promise<RunningStore>;
}

const JSON_BODY_BYTES = 64 * 1024;

/** JSON answers travel compressed to a client that asks; photos and packages as they are. */
const COMPRESSION = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  threshold: 1024,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
};
const FIELD_BYTES = 16 * 1024;

/** Card openings, orders and requests one address may make per call in a minute. */
export const defaultClientWrites = 30;

/** Removes the photo folders of requests a stop cut off between moving photos and storing them. */
function removeOrphanFolders(dataDir: string, db: StoreDb): void {
  const folder = join(dataDir, 'requests');
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  const stored = db.requests.ids();
  for (const name of names) {
    if (!stored.has(name)) rmSync(join(folder, name), { recursive: true, force: true });
  }
}

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

export function createStoreServer(options: StoreServerOptions): StoreServer {
  const now = options.now ?? (() => new Date());
  const limits = { ...defaultLimits, ...options.limits };
  const writesPerMinute = options.writesPerMinute ?? 8;
  const clientWritesPerMinute =
    options.clientWritesPerMinute ?? (writesPerMinute === 0 ? 0 : defaultClientWrites);
  const guard = new WriteGuard(now, {
    writesPerMinute,
    lookupsPerMinute: options.lookupsPerMinute ?? 30,
    clientWritesPerMinute,
    clientLookupsPerMinute: options.clientLookupsPerMinute ?? 2 * clientWritesPerMinute,
  });

  return {
    async listen(port = 0, host = '127.0.0.1') {
      const { dataDir } = options;
      // It holds customers' details and the staff's password hashes: for this user alone.
      mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      // Photos of uploads cut off by a stop never became requests.
      const incomingDir = join(dataDir, 'incoming');
      rmSync(incomingDir, { recursive: true, force: true });
      mkdirSync(incomingDir);
      const db = new StoreDb(join(dataDir, 'store.sqlite'));
      try {
        const started = now();
        const filled = seedShop(db, started, options.catalogSize);
        removeUnlistedPackages(dataDir, db);
        applyReleaseOption(db, dataDir, options.release, filled, started);
        if (options.seed !== false && options.catalogSize === undefined && db.isEmpty())
          seedDemoData(db, started);
      } catch (e) {
        db.close();
        throw e;
      }
      removeOrphanFolders(dataDir, db);
      removeUnlistedPhotos(dataDir, db);
      const storage = new Storage({
        dataDir,
        quotaBytes: limits.storageQuotaBytes,
        freeFloorBytes: limits.freeDiskFloorBytes,
        photoBytes: () => db.requests.photoBytes(),
        shopPhotoBytes: () => db.photos.bytes(),
        packageBytes: () => db.releases.packageBytes(),
      });

      // Known once the server listens: the base of photo and package addresses.
      let publicUrl = options.publicUrl ?? '';
      const base = () => publicUrl;
      const shop = new Storefront(db, base, { alwaysOpen: options.alwaysOpen });

      const events = new ShopEvents();
      const { app, seal } = createFrame({ ...limits, jsonBodyBytes: JSON_BODY_BYTES }, options.log);
      allowLongUploads(app.server);
      guardConnections(app.server, {
        perClient: limits.maxConnectionsPerClient,
        firstRequestMs: limits.firstRequestTimeoutMs,
      });
      app.register(async (scope) => {
        scope.register(async (reads) => {
          await reads.register(compress, COMPRESSION);
          await reads.register(etag);
          storefrontRoutes(reads, { now, shop });
        });
        cardRoutes(scope, { db, now, guard });
        orderRoutes(scope, { db, now, guard, events });
        // Only the forms' routes pay for the multipart plugin's hooks.
        scope.register(async (forms) => {
          // Oversize photos are dropped, not refused; the form's own limits are the routes'.
          await forms.register(multipart, { throwFileSizeLimit: false });
          requestRoutes(forms, {
            db,
            now,
            guard,
            dataDir,
            incomingDir,
            limits: {
              maxFormBytes: limits.maxFormBytes,
              maxParts: limits.maxFormParts,
              maxFieldBytes: FIELD_BYTES,
            },
            storage,
            events,
          });
        });
        scope.register(async (downloads) => {
          await downloads.register(fastifyStatic, { root: dataDir, serve: false });
          releaseRoutes(downloads, { db, publicUrl: base });
          photoRoutes(downloads, { db, shop });
        });
        await scope.register(shopRoutes, {
          compression: COMPRESSION,
          db,
          now,
          events,
          dataDir,
          incomingDir,
          storage,
          uploadTimeoutMs: limits.shopUploadTimeoutMs,
          publicUrl: base,
          shop,
          heartbeatMs: limits.shopHeartbeatMs,
        });
        await scope.register(shopConsoleRoutes, {
          prefix: '/shop',
          dir: options.consoleDir ?? CONSOLE_DIST,
          publicUrl: base,
        });
      });
      app.after(() => seal());

      const close = async () => {
        const closing = app.close();
        app.server.closeAllConnections();
        await closing;
        db.close();
      };
      let closing: Promise<void> | null = null;
      try {
        await app.listen({ port, host });
      } catch (e) {
        db.close();
        throw e;
      }
      const boundPort = (app.server.address() as AddressInfo).port;
      const url = `http://${urlHost(host)}:${boundPort}`;
      publicUrl = options.publicUrl ?? url;
      return { port: boundPort, url, publicUrl, close: () => (closing ??= close()) };
    },
  };
}
