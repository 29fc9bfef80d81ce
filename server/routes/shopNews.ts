/*
 * Registers the shop routes that list, add, change and remove offers and videos. Each write takes
 * the account's name from the request, opens one database transaction, reads or builds the row,
 * stores it and records an audit entry with the row before and after. An `HttpError` thrown on the
 * way leaves the handler before anything is published. After the transaction a `news` change goes
 * out on the shop's events, and the answer is the whole list read again, so a client can replace
 * what it shows. The write routes carry the owner role in their config; the two lists do not.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StoreDb } from '../db';
import { newId } from '../db/catalogEdits';
import { HttpError, sendJson } from '../http';
import { optionalShopText, shopBody, shopName } from '../schemas';
import { staffOf } from '../shop/auth';
import { photoUrl } from '../shop/photoAddress';
import type { ShopEvents } from '../shop/events';
import { isoAlgiers, zonedInstant } from '../time';

export interface ShopNewsDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
  readonly publicUrl: () => string;
}

const OWNER = { role: 'owner' } as const;
const photoId = { type: 'string', maxLength: 80, format: 'typed' } as const;

/** The video platforms the app names; any other https address is "web". */
export function platformOf(url: URL): string {
  const host = url.hostname.replace(/^(www|m)\./, '');
  for (const name of ['youtube', 'tiktok', 'instagram', 'facebook']) {
    if (host === `${name}.com` || host.endsWith(`.${name}.com`)) return name;
  }
  return host === 'youtu.be' ? 'youtube' : 'web';
}

/** An https address, as the app opens it; anything else is refused. */
function httpsAddress(text: string): URL {
  let url: URL | null = null;
  try {
    url = new URL(text.trim());
  } catch {
    // Refused below.
  }
  // `url` is still null when parsing failed, so bad syntax, another scheme and an address with a
  // user name or password all end in the same 400.
  if (!url || url.protocol !== 'https:' || url.username || url.password)
    throw new HttpError(400, 'A video needs an https address.');
  return url;
}

/** The news the app shows: offers and videos, for the owner. */
export function shopNewsRoutes(app: FastifyInstance, deps: ShopNewsDeps): void {
  const { db, now, events } = deps;
  // Called inside the same transaction as the write it describes. `before` is null for an addition
  // and `after` is null for a removal.
  const keep = (by: string, what: string, subject: string, before: unknown, after: unknown) =>
    db.audit.record({ at: now(), account: by, what, subject, before, after });
  // Hands the id back so that `offerOf` can check it in the middle of building the offer. An
  // unknown photo throws 422 before the row is written.
  const photo = (id: string) => {
    if (!db.catalogEdits.photoExists(id)) throw new HttpError(422, 'No such photo.', { photo: id });
    return id;
  };

  // Offers, shown in the app only between their dates.
  const offerBody = shopBody({
    title: shopName(80),
    subtitle: optionalShopText(120),
    description: optionalShopText(500),
    photo: photoId,
    starts_at: { type: ['string', 'null'], maxLength: 40 },
    ends_at: { type: ['string', 'null'], maxLength: 40 },
  });
  interface OfferBody {
    title: string;
    subtitle: string | null;
    description: string | null;
    photo: string;
    starts_at: string | null;
    ends_at: string | null;
  }
  const offerOf = (id: string, body: OfferBody) => {
    // Null stays null and means no bound on that side. A given time becomes a UTC ISO string, the
    // same form whatever offset it was typed with.
    const at = (text: string | null) => {
      if (text === null) return null;
      const instant = zonedInstant(text);
      if (!instant) throw new HttpError(400, 'The time is not a time.');
      return instant.toISOString();
    };
    const startsAt = at(body.starts_at);
    const endsAt = at(body.ends_at);
    // Compared only when both ends are given. Equal instants are refused too: a start and an end
    // both at 10:00 would leave no time to show the offer.
    if (startsAt && endsAt && Date.parse(endsAt) <= Date.parse(startsAt))
      throw new HttpError(400, 'An offer must end after it starts.');
    // A subtitle or description of blanks trims to an empty string, which `||` turns into null, so
    // blank and absent texts are stored alike.
    return {
      id,
      title: body.title.trim(),
      subtitle: body.subtitle?.trim() || null,
      description: body.description?.trim() || null,
      photo: photo(body.photo),
      startsAt,
      endsAt,
    };
  };
  const offersJson = () => {
    // Read once per answer and shared by the offers in the list, instead of being asked for again
    // at each one.
    const uploaded = db.catalog.uploadedPhotos();
    return {
      offers: db.news.allOffers().map((o) => ({
        id: o.id,
        title: o.title,
        subtitle: o.subtitle,
        description: o.description,
        photo: o.photo,
        image_url: photoUrl(deps.publicUrl(), o.photo, uploaded),
        starts_at: o.startsAt === null ? null : isoAlgiers(new Date(o.startsAt)),
        ends_at: o.endsAt === null ? null : isoAlgiers(new Date(o.endsAt)),
      })),
    };
  };
  app.get('/api/shop/offers', (_request, reply) => sendJson(reply, 200, offersJson()));
  app.post(
    '/api/shop/offers',
    { config: OWNER, schema: { body: offerBody } },
    (request: FastifyRequest<{ Body: OfferBody }>, reply) => {
      const by = staffOf(request).name;
      db.transaction(() => {
        const offer = offerOf(newId('o'), request.body);
        db.news.addOffer(offer);
        keep(by, 'offer.add', `offer:${offer.id}`, null, offer);
      });
      // Stands after the transaction on purpose: a throw inside skips this line, so listeners are
      // not told to reload for a change that did not happen.
      events.publish({ type: 'change', what: 'news' });
      sendJson(reply, 201, offersJson());
    },
  );
  app.put(
    '/api/shop/offers/:id',
    { config: OWNER, schema: { body: offerBody } },
    (request: FastifyRequest<{ Params: { id: string }; Body: OfferBody }>, reply) => {
      const by = staffOf(request).name;
      const { id } = request.params;
      db.transaction(() => {
        // Read before the update, both to answer 404 and to give the audit entry its old state.
        // The new offer is built from the body alone, so a null in the body clears the stored
        // value instead of keeping it.
        const before = db.news.offer(id);
        if (!before) throw new HttpError(404, 'No such offer.');
        const offer = offerOf(id, request.body);
        db.news.updateOffer(offer);
        keep(by, 'offer.change', `offer:${id}`, before, offer);
      });
      events.publish({ type: 'change', what: 'news' });
      sendJson(reply, 200, offersJson());
    },
  );
  app.delete(
    '/api/shop/offers/:id',
    { config: OWNER },
    (request: FastifyRequest<{ Params: { id: string } }>, reply) => {
      const by = staffOf(request).name;
      const { id } = request.params;
      db.transaction(() => {
        // The row has to be read before it is deleted, or the audit entry would have nothing to
        // keep.
        const before = db.news.offer(id);
        if (!before || !db.news.deleteOffer(id)) throw new HttpError(404, 'No such offer.');
        keep(by, 'offer.remove', `offer:${id}`, before, null);
      });
      events.publish({ type: 'change', what: 'news' });
      sendJson(reply, 200, offersJson());
    },
  );

  // Videos: an https address and a caption.
  const videoBody = shopBody({
    url: { type: 'string', minLength: 1, maxLength: 500, format: 'typed' },
    caption: { type: 'string', maxLength: 500, format: 'typed' },
  });
  // `platform` is sent as it was stored. A change to `platformOf` therefore shows on a video only
  // after that video is saved again.
  const videosJson = () => ({
    videos: db.news.videos().map((v) => ({
      id: v.id,
      url: v.url,
      caption: v.caption,
      platform: v.platform,
      created_at: isoAlgiers(new Date(v.createdAt)),
    })),
  });
  app.get('/api/shop/videos', (_request, reply) => sendJson(reply, 200, videosJson()));
  app.post(
    '/api/shop/videos',
    { config: OWNER, schema: { body: videoBody } },
    (request: FastifyRequest<{ Body: { url: string; caption: string } }>, reply) => {
      const by = staffOf(request).name;
      // Parsed before the transaction opens, so a refused address never reaches the database.
      const url = httpsAddress(request.body.url);
      db.transaction(() => {
        const video = {
          id: newId('vid'),
          url: url.href,
          caption: request.body.caption.trim(),
          platform: platformOf(url),
          createdAt: now().toISOString(),
        };
        db.news.addVideo(video);
        keep(by, 'video.add', `video:${video.id}`, null, video);
      });
      events.publish({ type: 'change', what: 'news' });
      sendJson(reply, 201, videosJson());
    },
  );
  app.put(
    '/api/shop/videos/:id',
    { config: OWNER, schema: { body: videoBody } },
    (
      request: FastifyRequest<{ Params: { id: string }; Body: { url: string; caption: string } }>,
      reply,
    ) => {
      const by = staffOf(request).name;
      const { id } = request.params;
      const url = httpsAddress(request.body.url);
      db.transaction(() => {
        const before = db.news.video(id);
        if (!before) throw new HttpError(404, 'No such video.');
        // The platform is worked out again because the new address may be on another host.
        // `createdAt` is left out, since a change does not set a new creation time.
        const video = {
          id,
          url: url.href,
          caption: request.body.caption.trim(),
          platform: platformOf(url),
        };
        db.news.updateVideo(video);
        keep(by, 'video.change', `video:${id}`, before, video);
      });
      events.publish({ type: 'change', what: 'news' });
      sendJson(reply, 200, videosJson());
    },
  );
  app.delete(
    '/api/shop/videos/:id',
    { config: OWNER },
    (request: FastifyRequest<{ Params: { id: string } }>, reply) => {
      const by = staffOf(request).name;
      const { id } = request.params;
      db.transaction(() => {
        const before = db.news.video(id);
        if (!before || !db.news.deleteVideo(id)) throw new HttpError(404, 'No such video.');
        keep(by, 'video.remove', `video:${id}`, before, null);
      });
      events.publish({ type: 'change', what: 'news' });
      sendJson(reply, 200, videosJson());
    },
  );
}
