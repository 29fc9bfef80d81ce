// Bytes per chunk: the arguments of one fromCharCode call stay far below the engines' limits.
const CHUNK = 16384;

/**
 * Strict UTF-8: any malformed sequence (overlong form, surrogate, value above U+10FFFF, truncated
 * or stray continuation byte) throws a TypeError. A leading BOM is dropped, as TextDecoder does.
 *
 * Written here rather than taken from TextDecoder: Hermes's decoder may not honour `fatal`, and
 * under Jest Node's decoder throws a TypeError of another realm, so neither can be relied on.
 *
 * The bytes are checked here, in script, and only then turned into text by the engine's own
 * functions: a string of the bytes as they are (`String.fromCharCode` over a chunk), which is
 * the text itself where the chunk is ASCII, else `decodeURIComponent(escape(…))` of it. On
 * Hermes a loop building the text unit by unit cost twenty times what JSON.parse of it does.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const length = bytes.length;
  let i = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  // The word view needs a start on a multiple of four; a copy costs little next to the scan.
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  const words = new Uint32Array(aligned.buffer, aligned.byteOffset, length >> 2);
  let out = '';
  while (i < length) {
    let end = Math.min(length, i + CHUNK);
    // A chunk ends before a lead byte, never inside a sequence (unless the bytes are malformed).
    for (let back = 0; back < 3 && end < length && (aligned[end] & 0xc0) === 0x80; back++) end--;
    const wide = checkChunk(aligned, words, i, end);
    // apply takes any array-like; the types only name arrays.
    const raw = String.fromCharCode.apply(null, aligned.subarray(i, end) as unknown as number[]);
    out += wide ? decodeURIComponent(escape(raw)) : raw;
    i = end;
  }
  return out;
}

/**
 * Throws a TypeError unless `bytes[from, end)` is well-formed UTF-8 as the Unicode standard
 * defines it; true when it holds more than ASCII.
 */
function checkChunk(bytes: Uint8Array, words: Uint32Array, from: number, end: number): boolean {
  const lastWord = end >> 2;
  let wide = false;
  let i = from;
  while (i < end) {
    if ((i & 3) === 0) {
      // Sixteen, then four ASCII bytes at a time: most of a catalog is ASCII.
      let w = i >> 2;
      while (
        w + 3 < lastWord &&
        ((words[w] | words[w + 1] | words[w + 2] | words[w + 3]) & 0x80808080) === 0
      )
        w += 4;
      while (w < lastWord && (words[w] & 0x80808080) === 0) w++;
      i = w << 2;
      if (i >= end) break;
    }
    let lead = bytes[i];
    if (lead < 0x80) {
      i++;
      continue;
    }
    wide = true;
    // Two-byte sequences one after the other (Arabic letters) in a loop of their own.
    while (lead >= 0xc2 && lead <= 0xdf && i + 1 < end && (bytes[i + 1] & 0xc0) === 0x80) {
      i += 2;
      lead = bytes[i];
    }
    if (i >= end || lead < 0x80) continue;
    // The continuation bytes, and the narrower range of the first one after some leads.
    let need: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      need = 1;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      if (lead === 0xe0)
        low = 0xa0; // overlong
      else if (lead === 0xed) high = 0x9f; // surrogates
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      if (lead === 0xf0)
        low = 0x90; // overlong
      else if (lead === 0xf4) high = 0x8f; // above U+10FFFF
    } else {
      throw new TypeError(`Invalid UTF-8 byte at ${i}`);
    }
    if (i + need >= end) throw new TypeError(`Truncated UTF-8 sequence at ${i}`);
    const first = bytes[i + 1];
    if (first < low || first > high) throw new TypeError(`Invalid UTF-8 sequence at ${i}`);
    for (let k = 2; k <= need; k++) {
      if ((bytes[i + k] & 0xc0) !== 0x80) throw new TypeError(`Invalid UTF-8 sequence at ${i}`);
    }
    i += need + 1;
  }
  return wide;
}
