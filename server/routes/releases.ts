import type { StoreDb } from '../db';
import { HttpError, sendBytes, sendJson } from '../http';
import { packagePath } from '../release';
import { get, type Route } from '../router';
import { readPackage } from '../shop/releaseFiles';

export interface ReleaseDeps {
  readonly db: StoreDb;
  /** The folder the packages are kept in. */
  readonly dataDir: string;
  /** The store's public address: the base of the package address. */
  readonly publicUrl: string;
}

/** The published release of the app, and its package. */
export function releaseRoutes({ db, dataDir, publicUrl }: ReleaseDeps): Route[] {
  // The package of the release last served, so downloads do not read the disk each time.
  let kept: { file: string; bytes: Buffer } | null = null;
  const bytesOf = (file: string) => {
    if (kept?.file !== file) kept = { file, bytes: readPackage(dataDir, { file }) };
    return kept.bytes;
  };

  return [
    get(/^\/api\/app\/latest$/, (req, res) => {
      const release = db.releases.published();
      if (!release) throw new HttpError(404, 'No release is available.');
      sendJson(req, res, 200, {
        version: release.version,
        url: publicUrl + packagePath(release.version),
        notes: release.notes,
        sha256: release.sha256,
      });
    }),
    get(/^\/downloads\/talora-([^/]+)\.apk$/, (req, res, m) => {
      const release = db.releases.published();
      if (!release || m[1] !== encodeURIComponent(release.version))
        throw new HttpError(404, 'Not found.');
      sendBytes(req, res, bytesOf(release.file), 'application/vnd.android.package-archive', {
        'Content-Disposition': `attachment; filename="talora-${m[1]}.apk"`,
      });
    }),
  ];
}
