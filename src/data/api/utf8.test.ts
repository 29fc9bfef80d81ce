import { TextDecoder as NodeTextDecoder } from 'node:util';
import { decodeUtf8Text as browserDecode } from '@/platform/utf8Text.web';
import { MALFORMED_UTF8 as INVALID } from '@/testing/utf8Cases';
import { decodeUtf8 } from './utf8';

const nodeStrict = new NodeTextDecoder('utf-8', { fatal: true });

/** Node's strict decoding, or null where it refuses the bytes. */
function reference(bytes: Uint8Array): string | null {
  try {
    return nodeStrict.decode(bytes);
  } catch {
    // The error's class is not checked: under Jest, Node's TypeError can belong to another realm,
    // where `instanceof` would say no.
    return null;
  }
}

/** Our decoding, null where it refuses the bytes with a TypeError, or the other error. */
function ours(bytes: Uint8Array): string | null | Error {
  try {
    return decodeUtf8(bytes);
  } catch (e) {
    // A URIError, which `decodeURIComponent` throws if the byte check lets something malformed
    // through, comes back as an object. It equals neither null nor a string, so it shows up as a
    // difference and not as a refusal.
    return e instanceof TypeError ? null : (e as Error);
  }
}

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const ascii = (length: number) => 'a'.repeat(length);
// The decoder builds its text 16 KiB at a time.
const CHUNK = 16384;

const VALID: [string, number[]][] = [
  ['ASCII', [0x7b, 0x7d]],
  ['Arabic', [...utf8('دج ١٢٠')]],
  ['three-byte signs', [...utf8('…—€')]],
  ['a four-byte emoji', [0xf0, 0x9f, 0x9b, 0x92]],
  [
    'the lowest two-, three- and four-byte forms',
    [0xc2, 0x80, 0xe0, 0xa0, 0x80, 0xf0, 0x90, 0x80, 0x80],
  ],
  ['the last code points before and after the surrogates', [0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80]],
  ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['a leading BOM', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ['a BOM after the start, which stays', [0x7b, 0xef, 0xbb, 0xbf, 0x7d]],
  ['nothing', []],
];

// The web build decodes with the browser's own strict decoder: it keeps the same promises.
describe.each([
  ['in script', decodeUtf8],
  ["with the browser's decoder", browserDecode],
])('decoding %s', (_how, decode) => {
  it.each(VALID)('decodes %s like a strict TextDecoder', (_case, bytes) => {
    expect(decode(new Uint8Array(bytes))).toBe(nodeStrict.decode(new Uint8Array(bytes)));
  });

  it.each(INVALID)('refuses %s with a TypeError', (_case, bytes) => {
    expect(() => decode(new Uint8Array(bytes))).toThrow(TypeError);
  });
});

describe('decodeUtf8 in script', () => {
  // The same bytes after ASCII runs of several lengths and around a chunk's end, last in the
  // input or followed by more ASCII.
  it.each(INVALID)('refuses %s after long ASCII runs and across chunks', (_case, bytes) => {
    // After 61 ASCII bytes the scan takes three sixteen-byte steps to 48, three words to 60, then
    // byte 60 alone, and meets a bad lead at 61. At CHUNK - 1 a lead followed by a continuation
    // byte straddles the boundary, so the chunk's end steps back and the sequence is checked in
    // the next chunk.
    for (const before of [5, 16, 61, CHUNK - 2, CHUNK - 1, CHUNK, CHUNK + 3]) {
      const prefix = [...utf8(ascii(before))];
      expect(ours(new Uint8Array([...prefix, ...bytes]))).toBeNull();
      expect(ours(new Uint8Array([...prefix, ...bytes, ...utf8(ascii(40))]))).toBeNull();
    }
  });

  it('keeps long ASCII as it is, however it is aligned in its buffer', () => {
    const text = Array.from({ length: 3 * CHUNK }, (_, i) => String.fromCharCode(i % 128)).join('');
    const buffer = new Uint8Array(text.length + 3);
    for (const offset of [0, 1, 2, 3]) {
      buffer.set(utf8(text.slice(0, text.length - offset)), offset);
      // The view shares `buffer`, so its `byteOffset` is `offset`: 0 is scanned in place, 1 to 3
      // go through the aligned copy. Offset 1 also leaves 49151 bytes, which is 12287 whole words
      // and three bytes read singly.
      const bytes = buffer.subarray(offset, offset + text.length - offset);
      expect(decodeUtf8(bytes)).toBe(text.slice(0, text.length - offset));
    }
  });

  // Each sequence at every offset around the chunk ends and the four- and sixteen-byte steps.
  it.each(['دج', '€', '🛒', 'دج 🛒 … a'])(
    'decodes %p at every place around a chunk end',
    (piece) => {
      // With the four-byte 🛒 at 16381, byte 16384 is its last continuation byte, so the chunk's
      // end steps back the full three times, to 16381. The second copy crosses the same end at a
      // smaller `before`: 16370 + 4 + 7 is 16381 again.
      for (let before = CHUNK - 20; before <= CHUNK + 4; before++) {
        const text = ascii(before) + piece + ascii(7) + piece;
        expect(decodeUtf8(utf8(text))).toBe(text);
      }
    },
  );

  it('decodes a long mixed text in one piece', () => {
    const text = 'تالورا 🛒 … '.repeat(5000);
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  it('agrees with a strict TextDecoder on every one- and two-byte input', () => {
    const differing: number[] = [];
    for (let first = 0; first < 256; first++) {
      const one = new Uint8Array([first]);
      if (ours(one) !== reference(one)) differing.push(first);
      for (let second = 0; second < 256; second++) {
        const two = new Uint8Array([first, second]);
        if (ours(two) !== reference(two)) differing.push((first << 8) | second);
      }
    }
    expect(differing).toEqual([]);
  });

  it('agrees with a strict TextDecoder on every lead and next byte of the longer forms', () => {
    const differing: number[][] = [];
    for (let lead = 0xc0; lead < 256; lead++) {
      for (let second = 0; second < 256; second++) {
        // 0x41 is no continuation byte; 0x80 and 0xbf are the two ends of the continuation range.
        // The 0x61 in front puts the lead off a word boundary, and the 0x62 behind shows whether
        // decoding resumes at the right byte.
        for (const third of [0x41, 0x80, 0xbf]) {
          for (const fourth of [0x41, 0xbf, null]) {
            const bytes = [0x61, lead, second, third, ...(fourth === null ? [] : [fourth]), 0x62];
            const input = new Uint8Array(bytes);
            if (ours(input) !== reference(input)) differing.push(bytes);
          }
        }
      }
    }
    expect(differing).toEqual([]);
  });
});
