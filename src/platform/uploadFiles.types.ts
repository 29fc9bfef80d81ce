/** A photo ready to go into a multipart form: a Blob, or the React Native file descriptor. */
export type UploadPart = Blob | { uri: string; name: string; type: string };

/** File access for uploads, so the store client itself stays free of platform modules. */
export interface UploadFiles {
  /** The file's length in bytes, or null when it cannot be read (missing, no access). */
  sizeOf(path: string): Promise<number | null>;
  /** The file as a form part with the given file name and content type. */
  part(path: string, fileName: string, type: string): Promise<UploadPart>;
}
