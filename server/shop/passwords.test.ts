/** @jest-environment node */
import { scryptSync } from 'node:crypto';

import {
  DUMMY_HASH,
  hashPassword,
  passwordProblem,
  randomPassword,
  verifyPassword,
} from './passwords';

describe('password hashes', () => {
  it('verify the right password and nothing else, with the parameters in the text', async () => {
    const hash = await hashPassword('zitouna-2025');
    // Without padding, base64url turns the 16 salt bytes into 22 characters and the 32 key bytes
    // into 43.
    expect(hash).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(await verifyPassword('zitouna-2025', hash)).toBe(true);
    expect(await verifyPassword('Zitouna-2025', hash)).toBe(false);
    expect(await verifyPassword('zitouna-2025 ', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('take a fresh salt every time', async () => {
    const [a, b] = await Promise.all([
      hashPassword('same-password'),
      hashPassword('same-password'),
    ]);
    // Split at `$`, the text gives the scheme, N, r and p at 0 to 3, the salt at 4 and the key at
    // 5.
    const salt = (h: string) => h.split('$')[4];
    const key = (h: string) => h.split('$')[5];
    expect(salt(a)).not.toBe(salt(b));
    expect(key(a)).not.toBe(key(b));
  });

  it('read one password typed in either Unicode form as the same', async () => {
    const composed = 'caf\u00e9-au-lait';
    const decomposed = 'cafe\u0301-au-lait';
    // Hashing and verifying both normalize to NFC inside `derive`; without that the two spellings
    // would give different keys.
    expect(await verifyPassword(decomposed, await hashPassword(composed))).toBe(true);
  });

  it('check a hash made with other parameters by the parameters it carries', async () => {
    const salt = Buffer.alloc(16, 7);
    // Built with scrypt directly at half of today's N, so it verifies only if the cost is read
    // from the stored text.
    const key = scryptSync('older-password', salt, 32, { N: 2 ** 14, r: 8, p: 1 });
    const older = `scrypt$16384$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
    expect(await verifyPassword('older-password', older)).toBe(true);
    expect(await verifyPassword('other-password', older)).toBe(false);
  });

  // Each row must fail in `parseHash`, before scrypt runs. The ten-digit N is read as 0 because at
  // most eight digits are accepted, and `AAAA` decodes to 3 salt bytes where 16 are needed. In
  // that row's replacement `$$` stands for one dollar sign and `$1` puts the key back.
  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$2b$10$abcdefghijklmnopqrstuv'],
    ['N not a power of two', DUMMY_HASH.replace('$32768$', '$30000$')],
    ['N past the memory bound', DUMMY_HASH.replace('$32768$', '$1073741824$')],
    ['a short salt', DUMMY_HASH.replace(/\$[^$]+\$([^$]+)$/, '$AAAA$$$1')],
    ['a missing part', DUMMY_HASH.split('$').slice(0, 5).join('$')],
  ])('match nothing when damaged: %s', async (_, stored) => {
    expect(await verifyPassword('anything-at-all', stored)).toBe(false);
  });

  it('keep the stand-in hash at the cost of a real one', async () => {
    const prefix = (h: string) => h.split('$').slice(0, 4).join('$');
    // Compares scheme, N, r and p. When `COST` changes, `DUMMY_HASH` must be made anew, or unknown
    // names would take a different time to refuse.
    expect(prefix(DUMMY_HASH)).toBe(prefix(await hashPassword('some-password')));
  });
});

describe('password rules', () => {
  // Length is counted in code points after NFC, not in UTF-16 units: five emoji have a `length` of
  // 10 but count as 5, and 200 emoji still fit.
  it.each([
    ['9 characters', 'a'.repeat(9), 'A password needs at least 10 characters.'],
    ['10 characters', 'a'.repeat(10), null],
    ['200 characters', 'a'.repeat(200), null],
    ['201 characters', 'a'.repeat(201), 'A password may have at most 200 characters.'],
    ['10 Arabic letters', 'كلمةالسرهنا'.slice(0, 10), null],
    ['5 emoji, 10 UTF-16 units', '🔑🔑🔑🔑🔑', 'A password needs at least 10 characters.'],
    ['200 emoji', '🔑'.repeat(200), null],
    ['spaces count', '  four  words  ', null],
  ])('%s', (_, password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });

  it('make first passwords of 20 unambiguous characters that keep the rules', () => {
    const made = Array.from({ length: 50 }, randomPassword);
    for (const p of made) {
      // The class holds the same 31 characters as the alphabet, leaving out i, l, o, 0 and 1.
      expect(p).toMatch(/^[a-hjkmnp-z2-9]{20}$/);
      expect(passwordProblem(p)).toBeNull();
    }
    expect(new Set(made).size).toBe(made.length);
  });
});
