import type { UploadProgress } from './catalogTypes';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** How the calls of each part of the console reach the store. */
export interface Transport {
  call<T>(method: Method, path: string, body?: unknown): Promise<T>;
  /** A multipart form, with the share sent so far told as it goes. */
  upload<T>(path: string, form: FormData, onProgress?: UploadProgress): Promise<T>;
}

/** A path segment as the store reads it back. */
export const segment = (text: string): string => encodeURIComponent(text);
