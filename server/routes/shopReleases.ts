/*
 * Lets the owner upload an Android package as a release, list the releases and choose the one that
 * is published. An upload is written to the incoming folder and hashed on the way, then its text
 * fields, its version and the package itself are checked before the file is kept under the data
 * folder. The row and its audit entry are written in one transaction, and listeners are told only
 * after it. Until that transaction is through, any failure removes the kept file again, so files
 * and rows stay in step.
 */
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Release, StoreDb } from '../db';
import { typedText } from '../fields';
import { HttpError, sendJson } from '../http';
import { isAndroidPackage } from '../shop/apkCheck';
import { staffOf } from '../shop/auth';
import type { ShopEvents } from '../shop/events';
import { keepPackage } from '../shop/releaseFiles';
import type { Storefront } from '../shop/storefront';
import { isReadableVersion, sameVersion } from '../shop/versionRule';
import { longUpload } from '../longUploads';
import type { Storage } from '../storage';
import { isoAlgiers } from '../time';
import type { FormLimits } from '../uploads';
import { receiveUpload } from './shopUpload';

export interface ShopReleaseDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
  /** The data folder: packages are kept under its `releases/` folder. */
  readonly dataDir: string;
  /** Where a package is written while it arrives. */
  readonly incomingDir: string;
  readonly storage: Storage;
  /** Time the upload has to arrive, beyond the server's request time-out. */
  readonly uploadTimeoutMs: number;
  readonly shop: Storefront;
}

export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;
export const MAX_NOTES = 2000;
const MAX_VERSION = 40;

/**
 * The 64 KiB on top leave room for the text parts, boundaries and part headers around a package of
 * the full size.
 */
const FORM: FormLimits = {
  maxFormBytes: MAX_PACKAGE_BYTES + 64 * 1024,
  maxParts: 4,
  // Two thousand Arabic letters are four thousand bytes.
  maxFieldBytes: 16 * 1024,
};
const TEXT_PARTS = new Set(['version', 'notes']);

/**
 * Leaves out the stored file path; a release counts as published while `publishedAt` is set.
 */
const releaseJson = (r: Release) => ({
  version: r.version,
  notes: r.notes,
  size: r.size,
  sha256: r.sha256,
  created_at: isoAlgiers(new Date(r.createdAt)),
  published: r.publishedAt !== null,
});

/** The text parts of a release form, checked: a version the app reads, notes within length. */
function releaseFields(fields: ReadonlyMap<string, string>): { version: string; notes: string } {
  for (const name of fields.keys())
    if (!TEXT_PARTS.has(name)) throw new HttpError(400, 'The form holds parts it should not.');
  // A missing version becomes empty text and fails the next check with the same answer as an
  // unreadable one.
  const version = typedText(fields.get('version') ?? '').trim();
  if (version.length > MAX_VERSION || !isReadableVersion(version))
    throw new HttpError(400, 'The version is not one the app can read, like 1.4.0.');
  const sent = fields.get('notes');
  if (sent === undefined) throw new HttpError(400, 'The notes are missing.');
  // A browser sends a text area's line breaks as CRLF.
  const notes = typedText(sent).replace(/\r\n?/g, '\n').trim();
  // Spreading counts code points, so an emoji that `length` counts as two is one here. Line breaks
  // are already folded, so each counts once.
  if ([...notes].length > MAX_NOTES)
    throw new HttpError(400, `The notes are longer than ${MAX_NOTES} characters.`);
  return { version, notes };
}

/** The app's releases, for the owner: upload a package, list them, publish one. */
export function shopReleaseRoutes(app: FastifyInstance, deps: ShopReleaseDeps): void {
  const { db, now, events, dataDir, incomingDir, storage, shop } = deps;

  // Compares by the version rule, not as text: 1.4 finds a stored 1.4.0.
  const stored = (version: string) => shop.releases().find((r) => sameVersion(r.version, version));
  const alreadyStored = () => new HttpError(409, 'That version is already stored.');

  const addRelease = async (request: FastifyRequest, reply: FastifyReply) => {
    // Fed chunk by chunk during the upload, so the package need not be read a second time for its
    // hash.
    const hash = createHash('sha256');
    const received = await receiveUpload(request, incomingDir, storage, FORM, {
      field: 'apk',
      maxBytes: MAX_PACKAGE_BYTES,
      watch: (chunk) => hash.update(chunk),
    });
    const { form } = received;
    // Holds the function that gives back the storage reservation now in force: first the upload's,
    // later one for the package's own size. The `finally` block calls whichever is current.
    let release = received.release;
    // Set only between keeping the file and the end of the transaction. While it is set, `finally`
    // deletes the kept file, because no row points to it yet.
    let kept: string | null = null;
    try {
      // The cheap checks come first; the package is opened only for a readable version that is not
      // yet stored.
      const { version, notes } = releaseFields(form.fields);
      const pkg = form.files[0];
      if (!pkg) throw new HttpError(400, 'The package is missing.');
      if (stored(version)) throw alreadyStored();
      if (!(await isAndroidPackage(pkg.path)))
        throw new HttpError(415, 'The package is not an Android app.');
      release();
      release = storage.reserve(pkg.size);
      const sha256 = hash.digest('hex');
      kept = keepPackage(dataDir, pkg.path);
      const at = now();
      const by = staffOf(request).name;
      // A constant keeps the narrowed `string` type inside the callback, which the reassigned
      // `kept` would lose.
      const file = kept;
      db.transaction(() => {
        // Another upload of the version may have been stored while this one was checked.
        if (stored(version)) throw alreadyStored();
        shop.addRelease({ version, notes, size: pkg.size, sha256, file }, at);
        db.audit.record({
          at,
          account: by,
          what: 'release.add',
          subject: `release:${version}`,
          after: { version, notes, size: pkg.size, sha256 },
        });
      });
      // The row now refers to the file, so `finally` must leave it in place.
      kept = null;
      events.publish({ type: 'change', what: 'release', id: version });
      sendJson(reply, 200, { version, size: pkg.size, sha256 });
    } finally {
      release();
      if (kept) rmSync(join(dataDir, kept), { force: true });
      // `force` lets a path that is already gone pass without an error.
      await Promise.all(form.files.map((f) => rm(f.path, { force: true })));
    }
  };

  const owner = { config: { role: 'owner' as const } };

  app.get('/api/shop/releases', owner, (_request, reply) => {
    sendJson(reply, 200, { releases: shop.releases().map(releaseJson) });
  });

  // `onRequest` runs before the body is read, in time to extend the deadline for this route alone.
  app.post(
    '/api/shop/releases',
    { ...owner, onRequest: longUpload(deps.uploadTimeoutMs) },
    addRelease,
  );

  app.post(
    '/api/shop/releases/:version/publish',
    owner,
    (request: FastifyRequest<{ Params: { version: string } }>, reply) => {
      const { version } = request.params;
      const at = now();
      const by = staffOf(request).name;
      const change = db.transaction(() => {
        const made = shop.publishRelease(version, at);
        if (!made) throw new HttpError(404, 'No such release.');
        // Publishing the version that is already out still answers 200 but writes no audit row
        // and, below, sends no event.
        if (made.before?.version !== version)
          db.audit.record({
            at,
            account: by,
            what: 'release.publish',
            subject: `release:${version}`,
            before: { published: made.before?.version ?? null },
            after: { published: version },
          });
        return made;
      });
      if (change.before?.version !== version)
        events.publish({ type: 'change', what: 'release', id: version });
      sendJson(reply, 200, releaseJson(change.after!));
    },
  );
}
