import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, sendJson } from '../http';
import { demoPackage, packagePath, type ReleaseInfo } from '../release';

export interface ReleaseDeps {
  /** None: nothing is offered. */
  readonly release: ReleaseInfo | null;
  /** The store's public address: the base of the package address. */
  readonly publicUrl: () => string;
}

/** The latest release of the app, and its package. */
export function releaseRoutes(app: FastifyInstance, { release, publicUrl }: ReleaseDeps): void {
  const pkg = release && demoPackage(release.version);
  app.get('/api/app/latest', (_request, reply) => {
    if (!release || !pkg) throw new HttpError(404, 'No release is available.');
    sendJson(reply, 200, {
      version: release.version,
      url: publicUrl() + packagePath(release.version),
      notes: release.notes,
      sha256: pkg.sha256,
    });
  });
  app.get('/downloads/:file', (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const m = /^talora-(.+)\.apk$/.exec(request.params.file);
    if (!release || !pkg || !m || m[1] !== release.version) throw new HttpError(404, 'Not found.');
    reply
      .header(
        'Content-Disposition',
        `attachment; filename="talora-${encodeURIComponent(m[1])}.apk"`,
      )
      .type('application/vnd.android.package-archive')
      .send(pkg.bytes);
  });
}
