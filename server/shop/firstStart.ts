import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AccountError, type StoreDb } from '../db';
import { addAccount } from './accounts';
import { passwordProblem, randomPassword } from './passwords';

/** The account the first start opens. */
export const OWNER_NAME = 'owner';
/** Where in the data folder the first start leaves a password it made up. */
export const OWNER_PASSWORD_FILE = 'owner-password.txt';

/**
 * Opens the `owner` account when the shop has no owner who can log in: with `password` (the
 * `TALORA_SHOP_OWNER_PASSWORD` setting) when given, which must keep the password rules, or else
 * with a random one. That one is written to `owner-password.txt` in the data folder, readable by
 * this user alone, and answered; otherwise the answer is null.
 */
export async function ensureOwner(options: {
  readonly db: StoreDb;
  readonly dataDir: string;
  readonly password?: string;
  readonly now: Date;
}): Promise<string | null> {
  const { db, dataDir, now } = options;
  if (db.staff.countOwners() > 0) return null;
  if (db.staff.find(OWNER_NAME)) {
    throw new Error(
      `no owner account can log in and the name "${OWNER_NAME}" is taken; ` +
        'enable an owner with `npm run store -- staff enable NAME`',
    );
  }
  const given = options.password ? options.password : undefined;
  if (given !== undefined) {
    const problem = passwordProblem(given);
    if (problem) throw new AccountError('bad-password', `TALORA_SHOP_OWNER_PASSWORD: ${problem}`);
  }
  const password = given ?? randomPassword();
  if (given === undefined) {
    const file = join(dataDir, OWNER_PASSWORD_FILE);
    // Made with its mode rather than narrowed after, so it is never readable by others at all.
    rmSync(file, { force: true });
    writeFileSync(file, `${password}\n`, { mode: 0o600, flag: 'wx' });
  }
  await addAccount(db, { name: OWNER_NAME, role: 'owner', password }, { by: null, at: now });
  return given === undefined ? password : null;
}

/**
 * Removes the first start's password file once the owner's password has changed, so no stale
 * password stays on disk. True when there was one.
 */
export function forgetFirstPassword(dataDir: string): boolean {
  const file = join(dataDir, OWNER_PASSWORD_FILE);
  try {
    rmSync(file);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw e;
  }
}
