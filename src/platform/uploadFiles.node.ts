/*
 * Reads upload files from the local disk: `sizeOf` turns a failed lookup into null, while `part`
 * lets a failed read reject.
 */
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { UploadFiles } from './uploadFiles.types';

const toFsPath = (path: string) => (path.startsWith('file:') ? fileURLToPath(path) : path);

/** Files of the local disk, for tests and scripts under Node. */
export const nodeUploadFiles = {
  async sizeOf(path) {
    try {
      const info = await stat(toFsPath(path));
      // A directory can be looked up too, so anything but a regular file answers null.
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  },
  async part(path, _fileName, type) {
    const bytes = await readFile(toFsPath(path));
    return new Blob([new Uint8Array(bytes)], { type });
  },
} satisfies UploadFiles;
