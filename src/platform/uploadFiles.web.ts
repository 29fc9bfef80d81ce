/*
 * Reads a picked photo by fetching its URL; both methods go through `load`, whose null becomes a
 * null size in `sizeOf` and an error in `part`.
 */
import type { UploadFiles } from './uploadFiles.types';

async function load(path: string): Promise<Blob | null> {
  try {
    const response = await fetch(path);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/** In the browser a picked photo is a blob: or data: URL. */
export const deviceUploadFiles = {
  async sizeOf(path) {
    const blob = await load(path);
    return blob === null ? null : blob.size;
  },
  async part(path, _fileName, type) {
    const blob = await load(path);
    if (blob === null) throw new Error(`Cannot read ${path}`);
    // Slicing the full range keeps the bytes and sets the requested content type.
    return blob.slice(0, blob.size, type);
  },
} satisfies UploadFiles;
