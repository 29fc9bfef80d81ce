import type { UploadProgress } from './catalogTypes';
import { NetworkError } from './errors';

/**
 * Sends a multipart form with XMLHttpRequest, the one browser request that tells how much of
 * its body has gone: a package of 200 MiB takes minutes over a shop's line. No time limit but
 * the store's own.
 */
export function sendForm(
  url: string,
  form: FormData,
  options: { csrf: string; onProgress?: UploadProgress },
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    request.setRequestHeader('Accept', 'application/json');
    request.setRequestHeader('X-CSRF-Token', options.csrf);
    const { onProgress } = options;
    if (onProgress)
      request.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      });
    request.addEventListener('load', () => {
      let json: unknown = null;
      try {
        json = JSON.parse(request.responseText);
      } catch {
        // A refusal without the store's JSON (a proxy's page) still carries its status.
        if (request.status >= 200 && request.status < 300) {
          reject(new NetworkError(`answer ${request.status} is not JSON`));
          return;
        }
      }
      resolve({ status: request.status, json });
    });
    request.addEventListener('error', () => reject(new NetworkError('upload failed')));
    request.addEventListener('abort', () => reject(new NetworkError('upload aborted')));
    request.send(form);
  });
}
