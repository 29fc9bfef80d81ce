/** A photo ready to go into a multipart form: a Blob, or the React Native file descriptor. */
export type UploadPart = Blob | { uri: string; name: string; type: string };

/** File access for uploads, so the store client itself stays free of platform modules. */
export interface UploadFiles {
  /** The file's length in bytes, or null when it cannot be read (missing, no access). */
  sizeOf(path: string): Promise<number | null>;
  /** The file as a form part with the given file name and content type. */
  part(path: string, fileName: string, type: string): Promise<UploadPart>;
}

/**
 * Plain Node (benchmarks, scripts) has no device files: every file counts as unreadable. The
 * phone and the web build get their own siblings (`uploadFiles.native.ts`, `uploadFiles.web.ts`);
 * Jest resolves the phone's sibling, and tests that upload pass `nodeUploadFiles` from
 * `uploadFiles.node.ts`.
 */
export const deviceUploadFiles: UploadFiles = {
  sizeOf: async () => null,
  part: async (path) => {
    throw new Error(`No file access here: ${path}`);
  },
};
