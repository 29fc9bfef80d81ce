import { statfsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { HttpError } from './http';

export interface StorageRules {
  readonly dataDir: string;
  /** Bytes the data folder may hold: the database, the kept photos and release packages. */
  readonly quotaBytes: number;
  /** Bytes of the disk left free whatever the quota says. */
  readonly freeFloorBytes: number;
  /** Bytes of the photos kept now. */
  readonly photoBytes: () => number;
  /** Bytes of the shop's uploaded photos kept now: their sizes and originals. */
  readonly shopPhotoBytes: () => number;
  /** Bytes of the release packages kept now. */
  readonly packageBytes: () => number;
}

const INSUFFICIENT = 'Insufficient storage.';

const sizeOf = (file: string) => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};

/**
 * The room left for uploads: a quota on the data folder, and a floor of free disk. Photos being
 * stored count from the moment they are reserved, so uploads finishing together cannot pass it.
 */
export class Storage {
  private reserved = 0;

  constructor(private readonly rules: StorageRules) {}

  private used(): number {
    const db = join(this.rules.dataDir, 'store.sqlite');
    return (
      this.rules.photoBytes() +
      this.rules.shopPhotoBytes() +
      this.rules.packageBytes() +
      sizeOf(db) +
      sizeOf(`${db}-wal`) +
      this.reserved
    );
  }

  private freeDisk(): number {
    try {
      const disk = statfsSync(this.rules.dataDir);
      return disk.bavail * disk.bsize;
    } catch {
      return Number.POSITIVE_INFINITY;
    }
  }

  /** Refuses with 507 when `bytes` more would not fit. */
  require(bytes: number): void {
    if (
      this.used() + bytes > this.rules.quotaBytes ||
      this.freeDisk() - bytes < this.rules.freeFloorBytes
    )
      throw new HttpError(507, INSUFFICIENT);
  }

  /** Holds room for `bytes` until the returned release is called; refuses as `require` does. */
  reserve(bytes: number): () => void {
    this.require(bytes);
    this.reserved += bytes;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.reserved -= bytes;
    };
  }
}

/** True for the failures of a disk or database that is full. */
export function isStorageFull(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}
