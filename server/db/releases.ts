import type { Change } from './change';
import type { Connection } from './connection';

export interface NewRelease {
  /** The APK's version name, which the app compares with its own. */
  readonly version: string;
  readonly notes: string;
  /** Bytes of the package. */
  readonly size: number;
  /** SHA-256 of the package, 64 lower-case hexadecimal digits. */
  readonly sha256: string;
  /** The package's path inside the data folder. */
  readonly file: string;
}

export interface Release extends NewRelease {
  readonly createdAt: string;
  /** When it became the release offered to the app; none while it is not. */
  readonly publishedAt: string | null;
}

const COLUMNS = `version, notes, size, sha256, file, created_at AS createdAt,
  published_at AS publishedAt`;

/** The app's releases, at most one of them published: the one the in-app update offers. */
export class Releases {
  constructor(private readonly conn: Connection) {}

  /** Newest first. */
  list(): Release[] {
    return this.conn
      .sql(`SELECT ${COLUMNS} FROM releases ORDER BY created_at DESC, rowid DESC`)
      .all() as Release[];
  }

  byVersion(version: string): Release | undefined {
    return this.conn.sql(`SELECT ${COLUMNS} FROM releases WHERE version = ?`).get(version) as
      Release | undefined;
  }

  published(): Release | undefined {
    return this.conn.sql(`SELECT ${COLUMNS} FROM releases WHERE published_at IS NOT NULL`).get() as
      Release | undefined;
  }

  /** Stores a release, not published; a version already stored is refused. */
  add(release: NewRelease, at: Date): Release {
    this.conn
      .sql(
        `INSERT INTO releases (version, notes, size, sha256, file, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        release.version,
        release.notes,
        release.size,
        release.sha256,
        release.file,
        at.toISOString(),
      );
    return this.byVersion(release.version)!;
  }

  /**
   * Makes `version` the published release, and no other; none publishes nothing. Undefined
   * when there is no such version.
   */
  publish(version: string | null, at: Date): Change<Release | null> | undefined {
    return this.conn.transaction(() => {
      const before = this.published() ?? null;
      if (version !== null && !this.byVersion(version)) return undefined;
      if (before?.version === version) return { before, after: before };
      this.conn.sql('UPDATE releases SET published_at = NULL WHERE published_at IS NOT NULL').run();
      if (version !== null)
        this.conn
          .sql('UPDATE releases SET published_at = ? WHERE version = ?')
          .run(at.toISOString(), version);
      return { before, after: this.published() ?? null };
    });
  }

  /** The package paths of every stored release. */
  files(): Set<string> {
    const rows = this.conn.sql('SELECT file FROM releases').all() as { file: string }[];
    return new Set(rows.map((r) => r.file));
  }

  /** Bytes of every package kept. */
  packageBytes(): number {
    return (
      this.conn.sql('SELECT COALESCE(SUM(size), 0) AS bytes FROM releases').get() as {
        bytes: number;
      }
    ).bytes;
  }
}
