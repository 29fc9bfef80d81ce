import { TextDecoder as NodeTextDecoder } from 'node:util';
import { decodeUtf8 } from './utf8';

const nodeStrict = new NodeTextDecoder('utf-8', { fatal: true });

const VALID: [string, number[]][] = [
  ['ASCII', [0x7b, 0x7d]],
  ['Arabic', [...Buffer.from('دج ١٢٠', 'utf8')]],
  ['three-byte signs', [...Buffer.from('…—€', 'utf8')]],
  ['a four-byte emoji', [0xf0, 0x9f, 0x9b, 0x92]],
  ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['a leading BOM', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ['nothing', []],
];

const INVALID: [string, number[]][] = [
  ['a stray continuation byte', [0x61, 0x80]],
  ['a lead byte without its continuation', [0xc3, 0x28]],
  ['a truncated sequence at the end', [0xe2, 0x82]],
  ['an overlong two-byte form', [0xc0, 0xaf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
  ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['latin-1 text', [...Buffer.from('café', 'latin1')]],
  ['a 0xFF byte', [0xff]],
];

describe('decodeUtf8', () => {
  it.each(VALID)('decodes %s like a strict TextDecoder', (_case, bytes) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(nodeStrict.decode(new Uint8Array(bytes)));
  });

  it.each(INVALID)('refuses %s', (_case, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow(TypeError);
  });

  it('decodes a long mixed text in one piece', () => {
    const text = 'تالورا 🛒 … '.repeat(5000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});
