import { measureDataPath } from './dataPath';

// What the Hermes command line gives a script: `print`, and the input the bench put before it.
declare const print: (text: string) => void;
declare const BENCH_INPUT: { base64: string; rounds: number; query: string };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The catalog's bytes, carried into the script as base64 since Hermes here reads no files. */
function fromBase64(text: string): Uint8Array {
  const values = new Uint8Array(128);
  for (let i = 0; i < ALPHABET.length; i++) values[ALPHABET.charCodeAt(i)] = i;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const word =
      (values[text.charCodeAt(i)] << 18) |
      (values[text.charCodeAt(i + 1)] << 12) |
      (values[text.charCodeAt(i + 2)] << 6) |
      values[text.charCodeAt(i + 3)];
    bytes[at++] = word >> 16;
    if (at < bytes.length) bytes[at++] = (word >> 8) & 0xff;
    if (at < bytes.length) bytes[at++] = word & 0xff;
  }
  return bytes;
}

const bytes = fromBase64(BENCH_INPUT.base64);
const result = measureDataPath(bytes, () => Date.now(), BENCH_INPUT.rounds, BENCH_INPUT.query);
print(JSON.stringify({ bytes: bytes.length, ...result }));
