import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

export const PASSWORD_MIN_LENGTH = 10;
export const PASSWORD_MAX_LENGTH = 200;

// About 100 ms on a small computer: slow for a guesser, quick for a login. The parameters are
// kept in each hash, so raising them later leaves the hashes made before still readable.
const COST = { N: 2 ** 15, r: 8, p: 1 };
const SALT_BYTES = 16;
const KEY_BYTES = 32;
// What a stored hash may ask for, so a damaged one cannot tie up the memory of the store.
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 16;

/** The characters a first password is made of: none that reads as another (0 O, 1 l I). */
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const RANDOM_PASSWORD_LENGTH = 20;

// Passwords are compared in one Unicode form, whichever a keyboard produced.
const normal = (password: string) => password.normalize('NFC');

/** What is wrong with a new password, as a sentence for people, or null when it will do. */
export function passwordProblem(password: string): string | null {
  const length = [...normal(password)].length;
  if (length < PASSWORD_MIN_LENGTH) {
    return `A password needs at least ${PASSWORD_MIN_LENGTH} characters.`;
  }
  if (length > PASSWORD_MAX_LENGTH) {
    return `A password may have at most ${PASSWORD_MAX_LENGTH} characters.`;
  }
  return null;
}

function derive(
  password: string,
  salt: Buffer,
  cost: { N: number; r: number; p: number },
  length: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes; Node's default bound is exactly that at N = 2^15.
    const maxmem = 256 * cost.N * cost.r;
    scrypt(normal(password), salt, length, { ...cost, maxmem }, (e, key) =>
      e ? reject(e) : resolve(key),
    );
  });
}

/** A hash of the password with a fresh salt: `scrypt$N$r$p$salt$key`, both in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_BYTES);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

interface ParsedHash {
  readonly cost: { N: number; r: number; p: number };
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((t) => (/^\d{1,8}$/.test(t) ? Number(t) : 0));
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > MAX_N || r < 1 || r > MAX_R || p < 1 || p > MAX_P) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  if (salt.length < SALT_BYTES || key.length < 16) return null;
  return { cost: { N, r, p }, salt, key };
}

/** Whether the password is the one the stored hash was made from; a damaged hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost, parsed.key.length);
  return timingSafeEqual(key, parsed.key);
}

/**
 * A hash no password is known to match, checked when a login names no account, so that the answer
 * takes as long as for a real one.
 */
export const DUMMY_HASH =
  'scrypt$32768$8$1$e1AZbxEkDtj3TGO1og110w$Xgo1Y4Sy110iHbLNnWyx3TKcvA8JyLbeHGDbwhauZ7k';

/** A password for the first start: 20 characters, about 99 bits, easy to read and to type. */
export function randomPassword(): string {
  let password = '';
  for (let i = 0; i < RANDOM_PASSWORD_LENGTH; i++) {
    password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  }
  return password;
}
