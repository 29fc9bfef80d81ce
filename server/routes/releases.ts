import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StoreDb } from '../db';
import { HttpError, sendJson } from '../http';
import { packagePath } from '../release';

export interface ReleaseDeps {
  readonly db: StoreDb;
  /** The store's public address: the base of the package address. */
  readonly publicUrl: () => string;
}

/** The published release of the app, and its package, streamed from the data folder. */
export function releaseRoutes(app: FastifyInstance, { db, publicUrl }: ReleaseDeps): void {
  app.get('/api/app/latest', (_request, reply) => {
    const release = db.releases.published();
    if (!release) throw new HttpError(404, 'No release is available.');
    sendJson(reply, 200, {
      version: release.version,
      url: publicUrl() + packagePath(release.version),
      notes: release.notes,
      sha256: release.sha256,
    });
  });
  app.get('/downloads/:file', (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const release = db.releases.published();
    const m = /^talora-(.+)\.apk$/.exec(request.params.file);
    if (!release || !m || m[1] !== release.version) throw new HttpError(404, 'Not found.');
    reply
      .header(
        'Content-Disposition',
        `attachment; filename="talora-${encodeURIComponent(release.version)}.apk"`,
      )
      .type('application/vnd.android.package-archive');
    // The file is named by the store (releases/<id>.apk), inside the data folder.
    return reply.sendFile(release.file, {
      contentType: false,
      cacheControl: false,
    });
  });
}
