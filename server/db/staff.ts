import type { AuditLog } from './audit';
import type { Connection } from './connection';

export const STAFF_ROLES = ['owner', 'staff'] as const;

/** `owner` may do everything; `staff` the daily work (orders, requests, the till, stock). */
export type StaffRole = (typeof STAFF_ROLES)[number];

export const isStaffRole = (value: unknown): value is StaffRole =>
  (STAFF_ROLES as readonly unknown[]).includes(value);

/** An account as the rest of the store sees it: never with its password hash. */
export interface StaffAccount {
  readonly id: number;
  readonly name: string;
  readonly role: StaffRole;
  readonly disabled: boolean;
  readonly createdAt: string;
  readonly passwordChangedAt: string;
}

export interface NewStaffAccount {
  readonly name: string;
  readonly role: StaffRole;
  readonly passwordHash: string;
}

/** Who makes a change and when, for the audit log; a null account is the command line. */
export interface StaffChange {
  readonly by: string | null;
  readonly at: Date;
}

export type AccountErrorCode =
  'invalid-name' | 'name-taken' | 'unknown-account' | 'bad-password' | 'last-owner';

/** A change refused for what was asked, not for a fault of the store; its message is for people. */
export class AccountError extends Error {
  constructor(
    readonly code: AccountErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AccountError';
  }
}

// Letters of any script with their marks, digits of any script, and . _ -
const NAME_PATTERN = /^[\p{L}\p{M}\p{Nd}._-]+$/u;

/** What is wrong with a name for a new account, or null when it will do. */
export function staffNameProblem(name: string): string | null {
  const nfc = name.normalize('NFC');
  const length = [...nfc].length;
  if (length < 2 || length > 40 || !NAME_PATTERN.test(nfc)) {
    return 'An account name is 2 to 40 letters, digits, dots, underscores or hyphens, without spaces.';
  }
  return null;
}

/**
 * The form names are compared in. Upper then lower case folds the pairs one lower-casing misses
 * (ß and SS, ς and σ); NFKC makes the look-alike forms of one letter the same.
 */
export const staffNameKey = (name: string) =>
  name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFC');

export const staffSubject = (name: string) => `staff:${name}`;

interface AccountRow {
  id: number;
  name: string;
  role: StaffRole;
  password_hash: string;
  disabled: number;
  created_at: string;
  password_changed_at: string;
}

const toAccount = (row: AccountRow): StaffAccount => ({
  id: row.id,
  name: row.name,
  role: row.role,
  disabled: row.disabled === 1,
  createdAt: row.created_at,
  passwordChangedAt: row.password_changed_at,
});

const unknownAccount = (name: string) =>
  new AccountError('unknown-account', `There is no account named "${name}".`);

/**
 * The shop's staff accounts. Every change is recorded in the audit log in the same transaction,
 * and the log never holds a password or its hash.
 */
export class StaffAccounts {
  constructor(
    private readonly conn: Connection,
    private readonly audit: AuditLog,
  ) {}

  private row(name: string): AccountRow | undefined {
    return this.conn
      .sql('SELECT * FROM staff_accounts WHERE name_key = ?')
      .get(staffNameKey(name)) as AccountRow | undefined;
  }

  private existing(name: string): AccountRow {
    const row = this.row(name);
    if (!row) throw unknownAccount(name);
    return row;
  }

  find(name: string): StaffAccount | undefined {
    const row = this.row(name);
    return row && toAccount(row);
  }

  /** The account with its password hash, for checking a password and nothing else. */
  credentials(name: string): { account: StaffAccount; passwordHash: string } | undefined {
    const row = this.row(name);
    return row && { account: toAccount(row), passwordHash: row.password_hash };
  }

  /** Every account, oldest first. */
  list(): StaffAccount[] {
    return (this.conn.sql('SELECT * FROM staff_accounts ORDER BY id').all() as AccountRow[]).map(
      toAccount,
    );
  }

  /** Owner accounts that are not disabled. */
  countOwners(): number {
    return (
      this.conn
        .sql("SELECT COUNT(*) AS n FROM staff_accounts WHERE role = 'owner' AND disabled = 0")
        .get() as { n: number }
    ).n;
  }

  add(account: NewStaffAccount, change: StaffChange): StaffAccount {
    const problem = staffNameProblem(account.name);
    if (problem) throw new AccountError('invalid-name', problem);
    const name = account.name.normalize('NFC');
    return this.conn.transaction(() => {
      if (this.row(name)) {
        throw new AccountError('name-taken', `There is already an account named "${name}".`);
      }
      const at = change.at.toISOString();
      const { lastInsertRowid } = this.conn
        .sql(
          `INSERT INTO staff_accounts (name, name_key, role, password_hash, disabled, created_at, password_changed_at)
           VALUES (?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(name, staffNameKey(name), account.role, account.passwordHash, at, at);
      const added = toAccount(
        this.conn
          .sql('SELECT * FROM staff_accounts WHERE id = ?')
          .get(lastInsertRowid) as AccountRow,
      );
      this.audit.record({
        at: change.at,
        account: change.by,
        what: 'staff.add',
        subject: staffSubject(added.name),
        before: null,
        after: { name: added.name, role: added.role, disabled: false },
      });
      return added;
    });
  }

  /** Stores a new password hash; the caller ends the account's other sessions with it. */
  setPassword(name: string, passwordHash: string, change: StaffChange): StaffAccount {
    return this.conn.transaction(() => {
      const row = this.existing(name);
      const at = change.at.toISOString();
      this.conn
        .sql('UPDATE staff_accounts SET password_hash = ?, password_changed_at = ? WHERE id = ?')
        .run(passwordHash, at, row.id);
      this.audit.record({
        at: change.at,
        account: change.by,
        what: 'staff.passwd',
        subject: staffSubject(row.name),
        before: { passwordChangedAt: row.password_changed_at },
        after: { passwordChangedAt: at },
      });
      return toAccount({ ...row, password_hash: passwordHash, password_changed_at: at });
    });
  }

  /**
   * Disables or enables an account; `changed` is false when it already was. The last owner who
   * is not disabled cannot be, or nobody could manage the shop any more.
   */
  setDisabled(
    name: string,
    disabled: boolean,
    change: StaffChange,
  ): { account: StaffAccount; changed: boolean } {
    return this.conn.transaction(() => {
      const row = this.existing(name);
      if ((row.disabled === 1) === disabled) return { account: toAccount(row), changed: false };
      if (disabled && row.role === 'owner' && this.countOwners() <= 1) {
        throw new AccountError(
          'last-owner',
          `"${row.name}" is the last owner account; add another owner before disabling it.`,
        );
      }
      this.conn
        .sql('UPDATE staff_accounts SET disabled = ? WHERE id = ?')
        .run(disabled ? 1 : 0, row.id);
      this.audit.record({
        at: change.at,
        account: change.by,
        what: disabled ? 'staff.disable' : 'staff.enable',
        subject: staffSubject(row.name),
        before: { disabled: !disabled },
        after: { disabled },
      });
      return { account: toAccount({ ...row, disabled: disabled ? 1 : 0 }), changed: true };
    });
  }
}
