import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { guardConnections } from './clients';
import { StoreDb } from './db';
import { WriteGuard } from './guards';
import { discardRest, HttpError, isClientGone, sendEmpty, sendJson } from './http';
import type { ReleaseInfo } from './release';
import { dispatch, type Route } from './router';
import { cardRoutes } from './routes/cards';
import { orderRoutes } from './routes/orders';
import { releaseRoutes } from './routes/releases';
import { requestRoutes } from './routes/requests';
import { storefrontRoutes } from './routes/storefront';
import { seedDemoData, seedShop } from './seed';
import { applyReleaseOption, removeUnlistedPackages } from './shop/releaseFiles';
import { Storefront } from './shop/storefront';
import { isStorageFull, Storage } from './storage';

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
}

export const defaultLimits: StoreLimits = {
  maxConnections: 256,
  // A phone opens a handful; a browser six per address.
  maxConnectionsPerClient: 16,
  firstRequestTimeoutMs: 5_000,
  headersTimeoutMs: 10_000,
  // The app gives up on a call after 20 s; a request still arriving after 30 s is no customer's.
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  maxFormBytes: 20 * 1024 * 1024,
  // Five text parts and three photos; a little room for clients that send more.
  maxFormParts: 16,
  storageQuotaBytes: 2 * 1024 ** 3,
  freeDiskFloorBytes: 256 * 1024 ** 2,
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
  /**
   * Fill a new data folder with a generated catalog of this many products instead of the demo
   * shop's; a folder filled from the other is refused.
   */
  readonly catalogSize?: number;
  /**
   * Put the demo customers into an empty database at start (default true). Not with a generated
   * catalog: their orders name the demo shop's products.
   */
  readonly seed?: boolean;
  readonly limits?: Partial<StoreLimits>;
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
const FIELD_BYTES = 16 * 1024;
const PART_HEADER_BYTES = 4 * 1024;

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
    listen(port = 0, host = '127.0.0.1') {
      const { dataDir } = options;
      mkdirSync(dataDir, { recursive: true });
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
        return Promise.reject(e as Error);
      }
      removeOrphanFolders(dataDir, db);
      const storage = new Storage({
        dataDir,
        quotaBytes: limits.storageQuotaBytes,
        freeFloorBytes: limits.freeDiskFloorBytes,
        photoBytes: () => db.requests.photoBytes(),
        packageBytes: () => db.releases.packageBytes(),
      });

      let routes: readonly Route[] = [];
      const routesFor = (publicUrl: string): Route[] => [
        ...storefrontRoutes({
          now,
          shop: new Storefront(db, publicUrl, { alwaysOpen: options.alwaysOpen }),
        }),
        ...cardRoutes({ db, now, guard }),
        ...orderRoutes({ db, now, guard }),
        ...requestRoutes({
          db,
          now,
          guard,
          dataDir,
          incomingDir,
          limits: {
            maxFormBytes: limits.maxFormBytes,
            maxParts: limits.maxFormParts,
            maxHeaderBytes: PART_HEADER_BYTES,
            maxFieldBytes: FIELD_BYTES,
          },
          storage,
        }),
        ...releaseRoutes({ db, dataDir, publicUrl }),
      ];

      const fail = (e: unknown, req: IncomingMessage, res: ServerResponse) => {
        if (isClientGone(e, req)) {
          res.destroy();
          return;
        }
        // Whatever of the body is still coming is read and dropped, up to a bound.
        discardRest(req, Math.max(limits.maxFormBytes, JSON_BODY_BYTES));
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (e instanceof HttpError) {
          sendJson(req, res, e.status, { statusMessage: e.statusMessage });
          return;
        }
        if (isStorageFull(e)) {
          sendJson(req, res, 507, { statusMessage: 'Insufficient storage.' });
          return;
        }
        console.error('talora store: request failed', e);
        sendJson(req, res, 500, { statusMessage: 'Something went wrong.' });
      };

      const server = createServer(
        {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          // How often those two are checked; Node's default of 30 s would let them run long.
          connectionsCheckingInterval: Math.max(
            10,
            Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
          ),
        },
        (req, res) => {
          const started = Date.now();
          res.on('close', () => {
            const outcome = res.writableFinished ? String(res.statusCode) : 'aborted';
            options.log?.(`${req.method} ${req.url} ${outcome} ${Date.now() - started}ms`);
          });
          if (req.method === 'OPTIONS') {
            sendEmpty(res, 204);
            return;
          }
          dispatch(routes, req, res).catch((e: unknown) => fail(e, req, res));
        },
      );
      server.maxConnections = limits.maxConnections;
      guardConnections(server, {
        perClient: limits.maxConnectionsPerClient,
        firstRequestMs: limits.firstRequestTimeoutMs,
      });
      server.timeout = limits.idleTimeoutMs;

      return new Promise<RunningStore>((resolve, reject) => {
        server.once('error', (e) => {
          db.close();
          reject(e);
        });
        server.listen(port, host, () => {
          const boundPort = (server.address() as AddressInfo).port;
          const url = `http://${urlHost(host)}:${boundPort}`;
          const publicUrl = options.publicUrl ?? url;
          routes = routesFor(publicUrl);
          let closing: Promise<void> | null = null;
          resolve({
            port: boundPort,
            url,
            publicUrl,
            close: () =>
              (closing ??= new Promise<void>((done) => {
                server.close(() => {
                  db.close();
                  done();
                });
                server.closeAllConnections();
              })),
          });
        });
      });
    },
  };
}
