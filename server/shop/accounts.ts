import {
  AccountError,
  staffNameProblem,
  type StaffAccount,
  type StaffChange,
  type StaffRole,
  type StoreDb,
} from '../db';
import {
  DUMMY_HASH,
  hashPassword,
  PASSWORD_MAX_LENGTH,
  passwordProblem,
  verifyPassword,
} from './passwords';

function checkedPassword(password: string): string {
  const problem = passwordProblem(password);
  if (problem) throw new AccountError('bad-password', problem);
  return password;
}

/** The account of this name; refuses one that does not exist. */
export function existingAccount(db: StoreDb, name: string): StaffAccount {
  const account = db.staff.find(name);
  if (!account) throw new AccountError('unknown-account', `There is no account named "${name}".`);
  return account;
}

/** Refuses a name a new account cannot have: against the rules, or taken. */
export function checkNewName(db: StoreDb, name: string): void {
  const problem = staffNameProblem(name);
  if (problem) throw new AccountError('invalid-name', problem);
  if (db.staff.find(name)) {
    throw new AccountError('name-taken', `There is already an account named "${name}".`);
  }
}

/** Opens an account; refuses a bad or taken name and a password outside the rules. */
export async function addAccount(
  db: StoreDb,
  account: { readonly name: string; readonly role: StaffRole; readonly password: string },
  change: StaffChange,
): Promise<StaffAccount> {
  checkNewName(db, account.name);
  const passwordHash = await hashPassword(checkedPassword(account.password));
  return db.staff.add({ name: account.name, role: account.role, passwordHash }, change);
}

/**
 * Sets a new password and ends every session of the account but `keepSession` (the cookie of
 * the session that asked for the change, if any).
 */
export async function changePassword(
  db: StoreDb,
  name: string,
  password: string,
  change: StaffChange & { readonly keepSession?: string },
): Promise<{ account: StaffAccount; sessionsEnded: number }> {
  existingAccount(db, name);
  const passwordHash = await hashPassword(checkedPassword(password));
  return db.transaction(() => {
    const account = db.staff.setPassword(name, passwordHash, change);
    const sessionsEnded = db.sessions.endAll(name, { except: change.keepSession });
    return { account, sessionsEnded };
  });
}

/** Disables an account and ends all its sessions; `changed` is false when it already was. */
export function disableAccount(
  db: StoreDb,
  name: string,
  change: StaffChange,
): { account: StaffAccount; changed: boolean; sessionsEnded: number } {
  return db.transaction(() => {
    const result = db.staff.setDisabled(name, true, change);
    return { ...result, sessionsEnded: db.sessions.endAll(name) };
  });
}

export function enableAccount(
  db: StoreDb,
  name: string,
  change: StaffChange,
): { account: StaffAccount; changed: boolean } {
  return db.staff.setDisabled(name, false, change);
}

/**
 * The account a name and password open, or null. A name without an account is checked against a
 * stand-in hash, so the answer takes as long as for a real one and does not tell which names
 * exist; a disabled account is checked too and never opens.
 */
export async function authenticate(
  db: StoreDb,
  name: string,
  password: string,
): Promise<StaffAccount | null> {
  // No password this long was ever accepted, whoever the name is.
  if (password.length > 4 * PASSWORD_MAX_LENGTH) return null;
  const found = db.staff.credentials(name);
  const matches = await verifyPassword(password, found?.passwordHash ?? DUMMY_HASH);
  return matches && found && !found.account.disabled ? found.account : null;
}
