// Bytes per chunk: the arguments of one fromCharCode call stay far below the engines' limits.
const CHUNK = 16384;

/**
 * Strict UTF-8: any malformed sequence (overlong form, surrogate, value above U+10FFFF, truncated
 * or stray continuation byte) throws a TypeError. A leading BOM is dropped, as TextDecoder does.
 *
 * Written here rather than taken from TextDecoder: Hermes's decoder may not honour `fatal`, and
 * under Jest Node's decoder throws a TypeError of another realm, so neither can be relied on.
 *
 * The engine's own functions do the work, a chunk at a time: a string of the bytes as they are
 * (`String.fromCharCode`), then `decodeURIComponent(escape(…))` of it, which the language
 * defines as strict: it refuses any bytes that are not well-formed UTF-8 with a URIError. The
 * tests hold both engines to that, and the Hermes benchmark runs the same table of malformed
 * bytes. On Hermes a loop building the text unit by unit, or checking each byte in script,
 * cost several times what JSON.parse of the text does.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const length = bytes.length;
  let i = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let out = '';
  while (i < length) {
    let end = Math.min(length, i + CHUNK);
    // A chunk ends before a lead byte, never inside a sequence (unless the bytes are malformed).
    for (let back = 0; back < 3 && end < length && (bytes[end] & 0xc0) === 0x80; back++) end--;
    // apply takes any array-like; the types only name arrays.
    const raw = String.fromCharCode.apply(null, bytes.subarray(i, end) as unknown as number[]);
    try {
      out += decodeURIComponent(escape(raw));
    } catch {
      throw new TypeError(`Invalid UTF-8 between bytes ${i} and ${end}`);
    }
    i = end;
  }
  return out;
}
