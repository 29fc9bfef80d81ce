import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { OriginalFormat, StoreDb } from '../db';
import { makePhotoSizes, type MadeSizes } from '../images/photoSizes';
import { PHOTO_SIZES, type PhotoSize } from './photoAddress';

const FOLDER = 'photos';

/** Writes a file or a folder's entries to the disk. */
export function flushPath(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A photo's sizes and original, made in the incoming folder, not yet in place. */
export interface PreparedPhoto extends MadeSizes {
  readonly folder: string;
  /** Bytes of every file in it. */
  readonly total: number;
}

/** Where a photo's size lies inside the data folder: `photos/<id>/<size>.webp`. */
export const sizeFile = (id: string, size: PhotoSize) => join(FOLDER, id, `${size}.webp`);

/**
 * Makes the sizes of the uploaded file `received` in a folder of its own under `incomingDir`
 * and moves the file beside them as `original.<format>`, every file flushed to the disk. The
 * folder is removed again when anything fails.
 */
export async function preparePhoto(
  incomingDir: string,
  id: string,
  received: string,
  format: OriginalFormat,
): Promise<PreparedPhoto> {
  const folder = join(incomingDir, `photo-${id}`);
  await mkdir(folder);
  try {
    const made = await makePhotoSizes(received, format, folder);
    const original = join(folder, `original.${format}`);
    await rename(received, original);
    const files = [...PHOTO_SIZES.map((s) => join(folder, `${s}.webp`)), original];
    let total = 0;
    for (const file of files) {
      flushPath(file);
      total += (await stat(file)).size;
    }
    return { ...made, folder, total };
  } catch (e) {
    await rm(folder, { recursive: true, force: true });
    throw e;
  }
}

/** Moves a prepared photo to `photos/<id>` in the data folder, on the disk when it returns. */
export function placePhoto(dataDir: string, id: string, prepared: PreparedPhoto): string {
  const photos = join(dataDir, FOLDER);
  mkdirSync(photos, { recursive: true });
  const folder = join(photos, id);
  flushPath(prepared.folder);
  renameSync(prepared.folder, folder);
  flushPath(photos);
  return folder;
}

/** Removes the photo folders no row names: an upload a stop cut off between the two. */
export function removeUnlistedPhotos(dataDir: string, db: StoreDb): void {
  let names: string[];
  try {
    names = readdirSync(join(dataDir, FOLDER));
  } catch {
    return;
  }
  const listed = db.catalog.uploadedPhotos();
  for (const name of names) {
    if (!listed.has(name)) rmSync(join(dataDir, FOLDER, name), { recursive: true, force: true });
  }
}
