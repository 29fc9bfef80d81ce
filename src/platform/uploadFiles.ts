import type { UploadFiles } from './uploadFiles.types';

/**
 * Plain Node (benchmarks, scripts) has no device files: every file counts as unreadable. Tests
 * that upload pass `nodeUploadFiles` from `uploadFiles.node.ts`.
 */
export const deviceUploadFiles = {
  sizeOf: async () => null,
  part: async (path: string) => {
    throw new Error(`No file access here: ${path}`);
  },
} satisfies UploadFiles;
