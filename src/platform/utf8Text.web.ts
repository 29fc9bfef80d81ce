import type { DecodeUtf8 } from './utf8Text.types';

// A browser's own decoder refuses malformed bytes when `fatal`, and is many times faster than the
// script's: at 10,000 products most of the catalog's decoding time on a slow phone's browser.
const strict = new TextDecoder('utf-8', { fatal: true });

export const decodeUtf8Text = ((bytes: Uint8Array): string => {
  try {
    return strict.decode(bytes);
  } catch (error) {
    // Callers tell a refusal by its class; a decoder of another realm would throw another one.
    throw new TypeError(error instanceof Error ? error.message : 'Invalid UTF-8');
  }
}) satisfies DecodeUtf8;
