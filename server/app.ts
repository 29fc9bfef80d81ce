import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { StoreDb, type OrderLine } from './db';
import { honeypotFilled, plausibleTs, RateLimiter } from './guards';
import {
  baseUrlOf,
  CORS_HEADERS,
  escapeHtml,
  HttpError,
  readBody,
  readJsonObject,
  sendBytes,
  sendEmpty,
  sendJson,
} from './http';
import { renderArt, type Art } from './images/illustrations';
import { boundaryOf, MultipartError, parseMultipart, type FilePart } from './multipart';
import { isValidPhone, maskPhone, normalisePhone, phoneKey } from './phone';
import { demoRelease, packagePath, placeholderPackage, type ReleaseInfo } from './release';
import { brand } from './seed/catalog';
import { buildImageArts, catalogJson, findOrderable, offersJson, socialJson } from './storefront';
import { hhmm, isOpenAt, isoAlgiers, shopHours } from './time';

export interface StoreServerOptions {
  /** Folder of the SQLite file and the uploaded photos; created when missing. */
  readonly dataDir: string;
  /** The clock; tests pass a fixed one. */
  readonly now?: () => Date;
  /** Answer "open" whatever the hour. */
  readonly alwaysOpen?: boolean;
  /** The release offered to the in-app update; none answers 404 (nothing to offer). */
  readonly release?: ReleaseInfo | null;
  /** Writes allowed per phone per call in one minute; 0 turns the limit off. */
  readonly writesPerMinute?: number;
  /** Order lookups allowed per phone in one minute; 0 turns the limit off. */
  readonly lookupsPerMinute?: number;
  /** Receives one line per answered request. */
  readonly log?: (line: string) => void;
}

export interface RunningStore {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

export interface StoreServer {
  listen(port?: number, host?: string): Promise<RunningStore>;
}

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const MAX_PHOTOS = 3;
const MAX_QTY = 99;

const REFUSED = 'Request refused.';
const TOO_MANY = 'Too many attempts.';

const text = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.replace(/\s+/g, ' ').trim().slice(0, max) : '';

const multiline = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.trim().slice(0, max) : '';

function photoExtension(data: Buffer): string {
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  if (data.toString('latin1', 0, 4) === 'GIF8') return 'gif';
  if (data.toString('latin1', 4, 8) === 'ftyp') return 'heic';
  return 'bin';
}

export function createStoreServer(options: StoreServerOptions): StoreServer {
  const now = options.now ?? (() => new Date());
  const release = options.release === undefined ? demoRelease : options.release;
  const writes = new RateLimiter(options.writesPerMinute ?? 8, 60_000);
  const lookups = new RateLimiter(options.lookupsPerMinute ?? 30, 60_000);
  const arts = buildImageArts();
  const images = new Map<string, Buffer>();
  let pkg: Buffer | null = null;

  const imageBytes = (name: string): Buffer | undefined => {
    const cached = images.get(name);
    if (cached) return cached;
    const art: Art | undefined = arts.get(name);
    if (!art) return undefined;
    const png = renderArt(art, 400);
    images.set(name, png);
    return png;
  };

  return {
    listen(port = 0, host = '127.0.0.1') {
      mkdirSync(options.dataDir, { recursive: true });
      const db = new StoreDb(join(options.dataDir, 'store.sqlite'), now());
      let boundPort = port;

      /** Refuses robots and replays; counts the attempt against the phone when it looks real. */
      const guardWrite = (
        call: string,
        body: { ts?: unknown; website?: unknown; phone?: unknown },
      ) => {
        if (honeypotFilled(body.website)) throw new HttpError(400, REFUSED);
        if (!plausibleTs(body.ts, now().getTime())) throw new HttpError(400, REFUSED);
        const phone = typeof body.phone === 'string' ? body.phone : '';
        if (isValidPhone(phone)) {
          const limiter = call === 'lookup' ? lookups : writes;
          if (!limiter.allow(`${call}:${phoneKey(phone)}`, now().getTime()))
            throw new HttpError(429, TOO_MANY);
        }
      };

      const requirePhone = (value: unknown): string => {
        const phone = typeof value === 'string' ? value.trim() : '';
        if (!isValidPhone(phone)) throw new HttpError(400, 'A valid phone number is required.');
        return phone;
      };

      const openCard = async (req: IncomingMessage, res: ServerResponse) => {
        const body = await readJsonObject(req);
        guardWrite('card', body);
        const phone = requirePhone(body.phone);
        const key = phoneKey(phone);
        const existing = db.cardByPhoneKey(key);
        if (existing) {
          if (existing.blocked) throw new HttpError(403, 'Ask the shop to reissue your card.');
          return sendJson(req, res, 200, {
            token: existing.token,
            name: existing.fullName,
            exists: true,
          });
        }
        const fullName = text(body.full_name, 100);
        if (!fullName) return sendJson(req, res, 200, { token: null, exists: false });
        if ([...fullName].length < 2) throw new HttpError(400, 'A full name is required.');
        const { card } = db.cardForPhone(normalisePhone(phone), key, fullName, now());
        sendJson(req, res, 200, { token: card.token, name: card.fullName, exists: false });
      };

      const cardOf = (rawToken: string) => {
        let token = rawToken;
        try {
          token = decodeURIComponent(rawToken);
        } catch {
          // An undecodable token is looked up as it stands and simply not found.
        }
        const card = db.cardByToken(token);
        if (!card || card.blocked) throw new HttpError(404, 'Card not recognised.');
        return card;
      };

      const balance = (req: IncomingMessage, res: ServerResponse, token: string) => {
        const card = cardOf(token);
        const points = db.points(card.token);
        sendJson(req, res, 200, {
          first_name: card.fullName.split(' ')[0] || null,
          phone_masked: maskPhone(card.phone),
          points,
          dzd_equivalent: Math.round(points * brand.pointValue * 100) / 100,
          member_since: isoAlgiers(new Date(card.createdAt)),
          brand_name: brand.name,
        });
      };

      const history = (req: IncomingMessage, res: ServerResponse, token: string) => {
        const card = cardOf(token);
        sendJson(req, res, 200, {
          purchases: db.purchases(card.token).map((p) => ({
            id: p.id,
            date: isoAlgiers(new Date(p.date)),
            total: p.total,
            points: p.points,
            refunded: p.refunded,
            online: p.online,
            items: p.items,
          })),
          adjustments: db.adjustments(card.token).map((a) => ({
            date: isoAlgiers(new Date(a.date)),
            kind: a.kind,
            points: a.points,
            reason: a.reason,
          })),
        });
      };

      const lookupOrders = async (req: IncomingMessage, res: ServerResponse) => {
        const body = await readJsonObject(req);
        guardWrite('lookup', body);
        const phone = requirePhone(body.phone);
        sendJson(req, res, 200, {
          orders: db.ordersByPhoneKey(phoneKey(phone)).map((o) => ({
            ref: o.ref,
            status: o.status,
            total: o.total,
            date: isoAlgiers(new Date(o.createdAt)),
            fulfillment: o.fulfillment,
            items: o.items,
            delivered_at: o.deliveredAt ? isoAlgiers(new Date(o.deliveredAt)) : null,
          })),
        });
      };

      const placeOrder = async (req: IncomingMessage, res: ServerResponse) => {
        const body = await readJsonObject(req);
        guardWrite('order', body);
        const customerName = text(body.customer_name, 100);
        if (!customerName) throw new HttpError(400, 'A name is required.');
        const phone = requirePhone(body.phone);

        const wanted = new Map<string, number>();
        for (const item of Array.isArray(body.items) ? body.items : []) {
          if (typeof item !== 'object' || item === null) continue;
          const { product_id: id, qty } = item as { product_id?: unknown; qty?: unknown };
          const count = typeof qty === 'number' && Number.isFinite(qty) ? Math.trunc(qty) : 0;
          if (typeof id !== 'string' || count < 1) continue;
          wanted.set(id, Math.min(MAX_QTY, (wanted.get(id) ?? 0) + count));
        }
        const lines: OrderLine[] = [];
        for (const [id, qty] of wanted) {
          const found = findOrderable(id);
          if (found) lines.push({ productId: found.id, name: found.name, price: found.price, qty });
        }
        if (lines.length === 0)
          throw new HttpError(422, 'None of the items are available to order.');

        const placed = db.insertOrder({
          customerName,
          phone: normalisePhone(phone),
          phoneKey: phoneKey(phone),
          note: multiline(body.note, 500),
          fulfillment: body.fulfillment === 'delivery' ? 'delivery' : 'pickup',
          lines,
          at: now(),
        });
        sendJson(req, res, 200, {
          order_id: placed.id,
          ref: placed.ref,
          loyalty_token: placed.cardToken,
        });
      };

      const requestProduct = async (req: IncomingMessage, res: ServerResponse) => {
        const boundary = boundaryOf(req.headers['content-type']);
        if (!boundary) throw new HttpError(400, 'Send the request as a multipart form.');
        const raw = await readBody(req, MAX_UPLOAD_BYTES);
        let form;
        try {
          form = parseMultipart(raw, boundary);
        } catch (e) {
          if (e instanceof MultipartError) throw new HttpError(400, 'The form could not be read.');
          throw e;
        }
        const field = (name: string) => form.fields.get(name);
        guardWrite('request', {
          ts: field('ts'),
          website: field('website'),
          phone: field('phone'),
        });
        const productName = text(field('product_name'), 200);
        if (!productName) throw new HttpError(400, 'A product name is required.');
        const phone = requirePhone(field('phone'));

        const photos: FilePart[] = form.files
          .filter(
            (f) => f.name === 'images' && f.data.length > 0 && f.data.length <= MAX_PHOTO_BYTES,
          )
          .slice(0, MAX_PHOTOS);
        const id = randomUUID();
        const folder = join(options.dataDir, 'requests', id);
        const stored = photos.map((p, i) => ({
          file: join('requests', id, `photo-${i + 1}.${photoExtension(p.data)}`),
          originalName: p.filename.slice(0, 200),
          size: p.data.length,
          data: p.data,
        }));
        try {
          if (stored.length) mkdirSync(folder, { recursive: true });
          for (const s of stored) writeFileSync(join(options.dataDir, s.file), s.data);
          db.insertProductRequest({
            id,
            productName,
            phone: normalisePhone(phone),
            phoneKey: phoneKey(phone),
            note: multiline(field('note'), 1000),
            at: now(),
            photos: stored.map(({ file, originalName, size }) => ({ file, originalName, size })),
          });
        } catch (e) {
          rmSync(folder, { recursive: true, force: true });
          throw e;
        }
        sendJson(req, res, 200, { request_id: id, photos: stored.length });
      };

      const customerPage = (req: IncomingMessage, res: ServerResponse, token: string) => {
        let page: string;
        let status = 200;
        try {
          const card = cardOf(token);
          page =
            `<h1>${escapeHtml(brand.name)}</h1><p>${escapeHtml(card.fullName)}</p>` +
            `<p dir="ltr">${escapeHtml(maskPhone(card.phone))}</p><p>النقاط: ${db.points(card.token)}</p>`;
        } catch (e) {
          if (!(e instanceof HttpError)) throw e;
          status = 404;
          page = `<h1>${escapeHtml(brand.name)}</h1><p>لم نتعرّف على هذه البطاقة.</p>`;
        }
        const html =
          '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1">' +
          `<title>${escapeHtml(brand.name)}</title>` +
          '<style>body{font-family:sans-serif;margin:2rem;text-align:center}</style></head>' +
          `<body>${page}</body></html>`;
        res.writeHead(status, {
          ...CORS_HEADERS,
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        res.end(req.method === 'HEAD' ? undefined : html);
      };

      type Handler = (
        req: IncomingMessage,
        res: ServerResponse,
        match: RegExpExecArray,
      ) => void | Promise<void>;
      const routes: { method: 'GET' | 'POST'; path: RegExp; handle: Handler }[] = [
        {
          method: 'GET',
          path: /^\/$/,
          handle: (req, res) =>
            sendJson(req, res, 200, { name: brand.name, service: 'talora demo store' }),
        },
        {
          method: 'GET',
          path: /^\/api\/storefront\/catalog$/,
          handle: (req, res) => sendJson(req, res, 200, catalogJson(base(req))),
        },
        {
          method: 'GET',
          path: /^\/api\/storefront\/status$/,
          handle: (req, res) =>
            sendJson(req, res, 200, {
              open: options.alwaysOpen === true || isOpenAt(now()),
              opens_at: hhmm(shopHours.opens),
              closes_at: hhmm(shopHours.closes),
              timezone: 'Africa/Algiers',
            }),
        },
        {
          method: 'GET',
          path: /^\/api\/storefront\/offers$/,
          handle: (req, res) => sendJson(req, res, 200, offersJson(base(req), now())),
        },
        {
          method: 'GET',
          path: /^\/api\/storefront\/social$/,
          handle: (req, res) => sendJson(req, res, 200, socialJson(now())),
        },
        {
          method: 'GET',
          path: /^\/api\/app\/latest$/,
          handle: (req, res) => {
            if (!release) throw new HttpError(404, 'No release is available.');
            sendJson(req, res, 200, {
              version: release.version,
              url: base(req) + packagePath(release.version),
              notes: release.notes,
            });
          },
        },
        {
          method: 'GET',
          path: /^\/downloads\/talora-([^/]+)\.apk$/,
          handle: (req, res, m) => {
            if (!release || m[1] !== encodeURIComponent(release.version))
              throw new HttpError(404, 'Not found.');
            pkg ??= placeholderPackage(release.version);
            sendBytes(req, res, pkg, 'application/vnd.android.package-archive', {
              'Content-Disposition': `attachment; filename="talora-${m[1]}.apk"`,
            });
          },
        },
        {
          method: 'GET',
          path: /^\/images\/([a-z0-9-]+)\.png$/,
          handle: (req, res, m) => {
            const png = imageBytes(m[1]);
            if (!png) throw new HttpError(404, 'Not found.');
            sendBytes(req, res, png, 'image/png', { 'Cache-Control': 'public, max-age=86400' });
          },
        },
        {
          method: 'GET',
          path: /^\/api\/customer\/([^/]+)$/,
          handle: (req, res, m) => balance(req, res, m[1]),
        },
        {
          method: 'GET',
          path: /^\/api\/customer\/([^/]+)\/history$/,
          handle: (req, res, m) => history(req, res, m[1]),
        },
        {
          method: 'GET',
          path: /^\/customer\/([^/]+)$/,
          handle: (req, res, m) => customerPage(req, res, m[1]),
        },
        { method: 'POST', path: /^\/api\/storefront\/loyalty\/card$/, handle: openCard },
        { method: 'POST', path: /^\/api\/storefront\/orders\/lookup$/, handle: lookupOrders },
        { method: 'POST', path: /^\/api\/storefront\/order$/, handle: placeOrder },
        { method: 'POST', path: /^\/api\/storefront\/product-request$/, handle: requestProduct },
      ];

      const base = (req: IncomingMessage) => baseUrlOf(req, `127.0.0.1:${boundPort}`);

      const handle = async (req: IncomingMessage, res: ServerResponse) => {
        const path = new URL(req.url ?? '/', 'http://store.invalid').pathname;
        if (req.method === 'OPTIONS') return sendEmpty(res, 204);
        const method = req.method === 'HEAD' ? 'GET' : req.method;
        const onPath = routes.filter((r) => r.path.test(path));
        const route = onPath.find((r) => r.method === method);
        if (!route) {
          if (onPath.length) {
            res.setHeader('Allow', [...new Set(onPath.map((r) => r.method)), 'OPTIONS'].join(', '));
            throw new HttpError(405, 'Method not allowed.');
          }
          throw new HttpError(404, 'Not found.');
        }
        await route.handle(req, res, route.path.exec(path)!);
      };

      const server = createServer((req, res) => {
        const started = Date.now();
        res.on('finish', () =>
          options.log?.(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`),
        );
        handle(req, res).catch((e: unknown) => {
          if (res.headersSent) {
            res.destroy();
            return;
          }
          if (e instanceof HttpError)
            return sendJson(req, res, e.status, { statusMessage: e.statusMessage });
          console.error('talora store: request failed', e);
          sendJson(req, res, 500, { statusMessage: 'Something went wrong.' });
        });
      });

      return new Promise<RunningStore>((resolve, reject) => {
        server.once('error', (e) => {
          db.close();
          reject(e);
        });
        server.listen(port, host, () => {
          boundPort = (server.address() as AddressInfo).port;
          let closing: Promise<void> | null = null;
          resolve({
            port: boundPort,
            url: `http://${host}:${boundPort}`,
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
