import { File } from 'expo-file-system';
import type { UploadFiles } from './uploadFiles.types';

/** Files on the phone (picker results are file:// URIs); React Native's form data streams them. */
export const deviceUploadFiles = {
  async sizeOf(path) {
    try {
      const file = new File(path);
      // `size` reads 0 for a missing file, so existence is checked first.
      return file.exists ? file.size : null;
    } catch {
      return null;
    }
  },
  async part(path, fileName, type) {
    return { uri: path, name: fileName, type };
  },
} satisfies UploadFiles;
