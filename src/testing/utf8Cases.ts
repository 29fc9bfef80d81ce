/**
 * Malformed UTF-8 every decoder of the app refuses: the unit tests run it under Node, the Hermes
 * benchmark on Hermes.
 */
export const MALFORMED_UTF8: readonly [string, readonly number[]][] = [
  ['a stray continuation byte', [0x61, 0x80]],
  ['a continuation byte first', [0xbf, 0x61]],
  ['a continuation byte too many', [0xc3, 0xa9, 0x80]],
  ['a lead byte without its continuation', [0xc3, 0x28]],
  ['a three-byte lead cut short by ASCII', [0xe2, 0x82, 0x41]],
  ['a truncated sequence at the end', [0xe2, 0x82]],
  ['a truncated four-byte sequence at the end', [0xf0, 0x9f, 0x9b]],
  ['a lead byte at the end', [0x61, 0xd8]],
  ['half a BOM', [0xef, 0xbb]],
  ['an overlong two-byte form', [0xc0, 0xaf]],
  ['an overlong two-byte form of U+007F', [0xc1, 0xbf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an overlong three-byte form of U+07FF', [0xe0, 0x9f, 0xbf]],
  ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
  ['a high surrogate', [0xed, 0xa0, 0x80]],
  ['a low surrogate', [0xed, 0xbf, 0xbf]],
  ['a surrogate pair as two three-byte forms', [0xed, 0xa0, 0xbd, 0xed, 0xb2, 0xa9]],
  ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a lead byte above F4', [0xf5, 0x80, 0x80, 0x80]],
  ['a five-byte form', [0xf8, 0x88, 0x80, 0x80, 0x80]],
  ['latin-1 text', [0x63, 0x61, 0x66, 0xe9]],
  ['a 0xFF byte', [0xff]],
];
