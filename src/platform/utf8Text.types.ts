/**
 * Strict UTF-8 to text: any malformed sequence throws a TypeError of this realm, and a leading BOM
 * is dropped. Each platform takes the fastest decoder that keeps both promises.
 */
export type DecodeUtf8 = (bytes: Uint8Array) => string;
