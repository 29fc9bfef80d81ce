import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  AccountError,
  isStaffRole,
  staffNameKey,
  StoreDb,
  type StaffAccount,
  type StaffRole,
} from '../db';
import {
  addAccount,
  changePassword,
  checkNewName,
  disableAccount,
  enableAccount,
  existingAccount,
} from '../shop/accounts';
import { forgetFirstPassword, OWNER_NAME, OWNER_PASSWORD_FILE } from '../shop/firstStart';
import { PasswordInputError, readNewPassword } from './passwordInput';

const USAGE =
  'usage: npm run store -- staff add NAME [--role staff|owner] | staff passwd NAME | ' +
  'staff disable NAME | staff enable NAME | staff list';

export interface StaffCommandIo {
  /** The store's data folder, as the store itself resolves it. */
  readonly dataDir: string;
  readonly stdin: NodeJS.ReadStream;
  readonly stdout: NodeJS.WritableStream;
  readonly stderr: NodeJS.WritableStream;
  readonly now?: () => Date;
}

type Command =
  | { readonly verb: 'add'; readonly name: string; readonly role: StaffRole }
  | { readonly verb: 'passwd' | 'disable' | 'enable'; readonly name: string }
  | { readonly verb: 'list' };

class UsageError extends Error {}

function parse(args: readonly string[]): Command {
  const [verb, ...rest] = args;
  if (verb === 'list' && rest.length === 0) return { verb };
  if ((verb === 'passwd' || verb === 'disable' || verb === 'enable') && rest.length === 1) {
    if (rest[0].startsWith('--')) throw new UsageError(USAGE);
    return { verb, name: rest[0] };
  }
  if (verb !== 'add') throw new UsageError(USAGE);
  let name: string | undefined;
  let role: string = 'staff';
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--role' && i + 1 < rest.length) role = rest[++i];
    else if (arg.startsWith('--role=')) role = arg.slice('--role='.length);
    else if (!arg.startsWith('--') && name === undefined) name = arg;
    else throw new UsageError(USAGE);
  }
  if (name === undefined) throw new UsageError(USAGE);
  if (!isStaffRole(role)) throw new UsageError(`The role is staff or owner, not "${role}".`);
  return { verb, name, role };
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

const padded = (text: string, width: number) => text + ' '.repeat(width - [...text].length + 2);

/** Name, role and state in columns; never a hash. */
function table(accounts: readonly StaffAccount[]): string {
  const rows = [
    ['name', 'role', 'state'],
    ...accounts.map((a) => [a.name, a.role, a.disabled ? 'disabled' : 'active']),
  ];
  const nameWidth = Math.max(...rows.map((r) => [...r[0]].length));
  return rows
    .map(([name, role, state]) => padded(name, nameWidth) + padded(role, 5) + state)
    .join('\n');
}

async function run(command: Command, db: StoreDb, io: StaffCommandIo): Promise<string> {
  const change = { by: null, at: (io.now ?? (() => new Date()))() };
  switch (command.verb) {
    case 'list':
      return table(db.staff.list());
    case 'add': {
      // The name is checked before the password is asked for, not after it was typed twice.
      checkNewName(db, command.name);
      const password = await readNewPassword(io.stdin, io.stderr, command.name);
      const added = await addAccount(db, { ...command, password }, change);
      return `added ${added.name} (${added.role})`;
    }
    case 'passwd': {
      const account = existingAccount(db, command.name);
      const password = await readNewPassword(io.stdin, io.stderr, account.name);
      const { sessionsEnded } = await changePassword(db, account.name, password, change);
      let done = `changed the password of ${account.name}; ended ${plural(sessionsEnded, 'session')}`;
      if (staffNameKey(account.name) === OWNER_NAME && forgetFirstPassword(io.dataDir)) {
        done += `; removed ${OWNER_PASSWORD_FILE}, which held the old one`;
      }
      return done;
    }
    case 'disable': {
      const { account, changed, sessionsEnded } = disableAccount(db, command.name, change);
      return changed
        ? `disabled ${account.name}; ended ${plural(sessionsEnded, 'session')}`
        : `${account.name} was already disabled`;
    }
    case 'enable': {
      const { account, changed } = enableAccount(db, command.name, change);
      return changed ? `enabled ${account.name}` : `${account.name} was not disabled`;
    }
  }
}

/**
 * `npm run store -- staff …`: manages the shop's accounts in the store's data folder, beside a
 * running store if there is one. Answers the exit code: 0 done, 2 bad usage or input, 1 another
 * failure.
 */
export async function runStaffCommand(
  args: readonly string[],
  io: StaffCommandIo,
): Promise<number> {
  const fail = (code: number, message: string) => {
    io.stderr.write(`talora store: ${message}\n`);
    return code;
  };
  let command: Command;
  try {
    command = parse(args);
  } catch (e) {
    return fail(2, (e as UsageError).message);
  }
  const file = join(io.dataDir, 'store.sqlite');
  if (command.verb !== 'add' && !existsSync(file)) {
    return fail(1, `no store data in ${io.dataDir} (set TALORA_STORE_DATA to the store's folder)`);
  }
  let db: StoreDb | null = null;
  try {
    mkdirSync(io.dataDir, { recursive: true });
    db = new StoreDb(file);
    io.stdout.write(`${await run(command, db, io)}\n`);
    return 0;
  } catch (e) {
    if (e instanceof AccountError) return fail(2, e.message);
    if (e instanceof PasswordInputError) return fail(e.cancelled ? 1 : 2, e.message);
    return fail(1, `the staff command failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    db?.close();
  }
}
