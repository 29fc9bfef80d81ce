import { HttpError, sendBytes, sendJson } from '../http';
import { demoPackage, packagePath, type ReleaseInfo } from '../release';
import { get, type Route } from '../router';

export interface ReleaseDeps {
  /** None: nothing is offered. */
  readonly release: ReleaseInfo | null;
  /** The store's public address: the base of the package address. */
  readonly publicUrl: string;
}

/** The latest release of the app, and its package. */
export function releaseRoutes({ release, publicUrl }: ReleaseDeps): Route[] {
  const pkg = release && demoPackage(release.version);
  return [
    get(/^\/api\/app\/latest$/, (req, res) => {
      if (!release || !pkg) throw new HttpError(404, 'No release is available.');
      sendJson(req, res, 200, {
        version: release.version,
        url: publicUrl + packagePath(release.version),
        notes: release.notes,
        sha256: pkg.sha256,
      });
    }),
    get(/^\/downloads\/talora-([^/]+)\.apk$/, (req, res, m) => {
      if (!release || !pkg || m[1] !== encodeURIComponent(release.version))
        throw new HttpError(404, 'Not found.');
      sendBytes(req, res, pkg.bytes, 'application/vnd.android.package-archive', {
        'Content-Disposition': `attachment; filename="talora-${m[1]}.apk"`,
      });
    }),
  ];
}
