import { createHash, randomUUID } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import type { NewRelease, Release, StoreDb } from '../db';
import { demoPackage, demoRelease, type ReleaseInfo } from '../release';

const FOLDER = 'releases';

function fsyncPath(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes a package into the data folder's `releases/` under a name of the store's, on the disk
 * before it returns: a release row never names a file a power cut could take back.
 */
export function storePackage(
  dataDir: string,
  bytes: Buffer,
): Pick<NewRelease, 'file' | 'size' | 'sha256'> {
  const folder = join(dataDir, FOLDER);
  mkdirSync(folder, { recursive: true });
  const file = `${FOLDER}/${randomUUID()}.apk`;
  const fd = openSync(join(dataDir, file), 'wx');
  try {
    for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  fsyncPath(folder);
  return { file, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * Moves an uploaded package, already flushed, from the incoming folder into `releases/` under a
 * name of the store's, the folder flushed after it. Answers its path inside the data folder.
 */
export function keepPackage(dataDir: string, received: string): string {
  const folder = join(dataDir, FOLDER);
  mkdirSync(folder, { recursive: true });
  const file = `${FOLDER}/${randomUUID()}.apk`;
  renameSync(received, join(dataDir, file));
  fsyncPath(folder);
  return file;
}

/** The bytes of a release's package. */
export function readPackage(dataDir: string, release: Pick<Release, 'file'>): Buffer {
  return readFileSync(join(dataDir, release.file));
}

/** Removes the packages no release names: written by a start or an upload a stop cut short. */
export function removeUnlistedPackages(dataDir: string, db: StoreDb): void {
  let names: string[];
  try {
    names = readdirSync(join(dataDir, FOLDER));
  } catch {
    return;
  }
  const listed = db.releases.files();
  for (const name of names) {
    if (!listed.has(`${FOLDER}/${name}`)) rmSync(join(dataDir, FOLDER, name), { force: true });
  }
}

/**
 * Applies the store's release option at start. Given, that release is the published one (its
 * demo package stored first when the folder has no such version), and `null` publishes none.
 * Not given, a folder whose shop was just filled publishes the demo release, and any other
 * keeps what it has.
 */
export function applyReleaseOption(
  db: StoreDb,
  dataDir: string,
  option: ReleaseInfo | null | undefined,
  shopFilled: boolean,
  now: Date,
): void {
  if (option === undefined && !shopFilled) return;
  const wanted = option === undefined ? demoRelease : option;
  if (wanted === null) {
    db.releases.publish(null, now);
    return;
  }
  if (!db.releases.byVersion(wanted.version)) {
    const pkg = storePackage(dataDir, demoPackage(wanted.version).bytes);
    db.releases.add({ version: wanted.version, notes: wanted.notes, ...pkg }, now);
  }
  db.releases.publish(wanted.version, now);
}
