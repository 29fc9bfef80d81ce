/** @jest-environment node */
import crypto from 'node:crypto';

import { AccountError } from '../db';
import { openTestDb, tableRows, type TestDb } from '../testStore';
import {
  addAccount,
  authenticate,
  changePassword,
  disableAccount,
  enableAccount,
} from './accounts';
import { logIn } from './login';
import { LoginThrottle } from './loginThrottle';

const NOW = new Date('2025-03-10T10:00:00Z');
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
const byCli = { by: null, at: NOW };

let t: TestDb;
beforeEach(() => {
  t = openTestDb();
});
afterEach(() => {
  t.dispose();
  jest.restoreAllMocks();
});

const refusal = (work: () => Promise<unknown> | unknown) =>
  Promise.resolve()
    .then(work)
    .then(
      () => null,
      (e: unknown) => (e instanceof AccountError ? e.code : e),
    );

describe('account names', () => {
  it.each([
    ['Amina', ['amina', 'AMINA', 'aMiNa']],
    ['Straße', ['STRASSE', 'strasse']],
    ['ΣΟΦΊΑ', ['σοφία', 'Σοφία']],
    ['أمينة', ['أمينة']],
    ['ﬁrouz', ['firouz']],
  ])('find %s by any case of it, and refuse it again', async (name, others) => {
    t.db.staff.add({ name, role: 'staff', passwordHash: 'x' }, byCli);
    for (const other of others) {
      expect(t.db.staff.find(other)?.name).toBe(name);
      expect(
        await refusal(() =>
          t.db.staff.add({ name: other, role: 'staff', passwordHash: 'x' }, byCli),
        ),
      ).toBe('name-taken');
    }
  });

  it.each(['ab', 'kamel.b', 'user_1-2', 'أمينة', 'नमस्ते', '٣٤ab', 'a'.repeat(40)])(
    'takes %s',
    (name) => {
      expect(t.db.staff.add({ name, role: 'staff', passwordHash: 'x' }, byCli).name).toBe(name);
    },
  );

  it.each([
    '',
    'a',
    'a'.repeat(41),
    'with space',
    'tab\there',
    'semi;colon',
    'a@b',
    'ab\u0000',
    'émoji🙂',
  ])('refuses %j', async (name) => {
    expect(
      await refusal(() => t.db.staff.add({ name, role: 'staff', passwordHash: 'x' }, byCli)),
    ).toBe('invalid-name');
    expect(t.db.staff.list()).toEqual([]);
  });
});

describe('accounts', () => {
  it('are listed oldest first, without their hashes', async () => {
    await addAccount(t.db, { name: 'owner', role: 'owner', password: 'owner-password-1' }, byCli);
    await addAccount(t.db, { name: 'amina', role: 'staff', password: 'amina-password-1' }, byCli);
    const listed = t.db.staff.list();
    expect(listed).toMatchObject([
      { name: 'owner', role: 'owner', disabled: false, createdAt: NOW.toISOString() },
      { name: 'amina', role: 'staff', disabled: false, passwordChangedAt: NOW.toISOString() },
    ]);
    expect(JSON.stringify(listed)).not.toMatch(/scrypt|password-1/);
    expect(JSON.stringify(t.db.staff.find('amina'))).not.toMatch(/scrypt/);
  });

  it('refuse a password outside the rules before hashing it', async () => {
    const scrypt = jest.spyOn(crypto, 'scrypt');
    expect(
      await refusal(() =>
        addAccount(t.db, { name: 'amina', role: 'staff', password: 'short' }, byCli),
      ),
    ).toBe('bad-password');
    expect(await refusal(() => changePassword(t.db, 'nobody', 'long-enough-pw', byCli))).toBe(
      'unknown-account',
    );
    expect(scrypt).not.toHaveBeenCalled();
    expect(t.db.staff.list()).toEqual([]);
  });

  it('keep one owner who can log in', async () => {
    t.db.staff.add({ name: 'owner', role: 'owner', passwordHash: 'x' }, byCli);
    expect(t.db.staff.countOwners()).toBe(1);
    expect(await refusal(() => disableAccount(t.db, 'owner', byCli))).toBe('last-owner');
    t.db.staff.add({ name: 'nadia', role: 'owner', passwordHash: 'x' }, byCli);
    expect(disableAccount(t.db, 'owner', byCli)).toMatchObject({ changed: true });
    expect(t.db.staff.countOwners()).toBe(1);
    expect(await refusal(() => disableAccount(t.db, 'nadia', byCli))).toBe('last-owner');
    expect(enableAccount(t.db, 'owner', byCli)).toMatchObject({ changed: true });
    expect(enableAccount(t.db, 'owner', byCli)).toMatchObject({ changed: false });
  });
});

describe('the audit log', () => {
  it('records each account change without a password or hash', async () => {
    await addAccount(t.db, { name: 'owner', role: 'owner', password: 'first-owner-pw' }, byCli);
    await addAccount(
      t.db,
      { name: 'Amina', role: 'staff', password: 'first-amina-pw' },
      { by: 'owner', at: at(1) },
    );
    await changePassword(t.db, 'amina', 'second-amina-pw', { by: 'Amina', at: at(2) });
    disableAccount(t.db, 'AMINA', { by: 'owner', at: at(3) });
    disableAccount(t.db, 'amina', { by: 'owner', at: at(4) });
    enableAccount(t.db, 'amina', { by: 'owner', at: at(5) });

    expect(t.db.audit.list({ limit: 10, subject: 'staff:Amina' })).toEqual([
      {
        id: 5,
        at: at(5).toISOString(),
        account: 'owner',
        what: 'staff.enable',
        subject: 'staff:Amina',
        before: { disabled: true },
        after: { disabled: false },
      },
      expect.objectContaining({ what: 'staff.disable', before: { disabled: false } }),
      expect.objectContaining({
        what: 'staff.passwd',
        account: 'Amina',
        before: { passwordChangedAt: at(1).toISOString() },
        after: { passwordChangedAt: at(2).toISOString() },
      }),
      expect.objectContaining({
        what: 'staff.add',
        account: 'owner',
        before: null,
        after: { name: 'Amina', role: 'staff', disabled: false },
      }),
    ]);
    expect(t.db.audit.list({ limit: 2 }).map((e) => e.what)).toEqual([
      'staff.enable',
      'staff.disable',
    ]);
    expect(t.db.audit.list({ limit: 10 }).at(-1)).toMatchObject({
      account: null,
      subject: 'staff:owner',
    });

    const hashes = tableRows(t, 'staff_accounts').map((r) => String(r.password_hash));
    const stored = JSON.stringify(tableRows(t, 'audit'));
    for (const secret of ['first-owner-pw', 'first-amina-pw', 'second-amina-pw', ...hashes]) {
      expect(stored).not.toContain(secret);
    }
    expect(stored).not.toContain('scrypt');
  });

  it('keeps an entry only when the change it belongs to is kept', () => {
    expect(() =>
      t.db.transaction(() => {
        t.db.audit.record({
          at: NOW,
          account: 'owner',
          what: 'order.cancel',
          subject: 'order:1',
          before: { status: 'pending' },
          after: { status: 'cancelled' },
        });
        throw new Error('the change failed');
      }),
    ).toThrow('the change failed');
    t.db.audit.record({ at: NOW, account: 'owner', what: 'stock.off', subject: 'product:p-tea' });
    expect(t.db.audit.list({ limit: 10 })).toEqual([
      expect.objectContaining({ what: 'stock.off', before: null, after: null }),
    ]);
  });
});

describe('checking a password', () => {
  beforeEach(async () => {
    await addAccount(t.db, { name: 'owner', role: 'owner', password: 'owner-password-1' }, byCli);
    await addAccount(t.db, { name: 'Amina', role: 'staff', password: 'amina-password-1' }, byCli);
    await addAccount(t.db, { name: 'karim', role: 'staff', password: 'karim-password-1' }, byCli);
    disableAccount(t.db, 'karim', byCli);
  });

  it.each([
    ['the right password', 'amina', 'amina-password-1', 'Amina'],
    ['the name in another case', 'AMINA', 'amina-password-1', 'Amina'],
    ['a wrong password', 'amina', 'amina-password-2', null],
    ["another account's password", 'amina', 'owner-password-1', null],
    ['a name without an account', 'nobody', 'amina-password-1', null],
    ['a name no account could have', 'x', 'amina-password-1', null],
    ['a disabled account', 'karim', 'karim-password-1', null],
  ])('%s costs one hash', async (_, name, password, opened) => {
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const account = await authenticate(t.db, name, password);
    expect(account?.name ?? null).toBe(opened);
    expect(scrypt).toHaveBeenCalledTimes(1);
  });

  it('opens with the new password after a change, not the old one', async () => {
    await changePassword(t.db, 'amina', 'amina-password-2', byCli);
    expect(await authenticate(t.db, 'amina', 'amina-password-1')).toBeNull();
    expect(await authenticate(t.db, 'amina', 'amina-password-2')).toMatchObject({ name: 'Amina' });
  });
});

describe('logging in', () => {
  it('checks the throttle before the password and opens a session after it', async () => {
    await addAccount(t.db, { name: 'amina', role: 'staff', password: 'amina-password-1' }, byCli);
    const throttle = new LoginThrottle();
    const now = () => NOW;
    const attempt = (password: string) =>
      logIn(t.db, throttle, { name: 'amina', password, address: '192.0.2.7' }, now);

    const ok = await attempt('amina-password-1');
    if (ok.kind !== 'ok') throw new Error(`not logged in: ${ok.kind}`);
    expect(t.db.sessions.resolve(ok.session.id, NOW)).toEqual({
      name: 'amina',
      role: 'staff',
      csrf: ok.session.csrf,
    });

    for (let i = 0; i < 5; i++)
      expect(await attempt('wrong-password')).toEqual({ kind: 'refused' });
    const scrypt = jest.spyOn(crypto, 'scrypt');
    expect(await attempt('amina-password-1')).toEqual({ kind: 'throttled', retryAfterSeconds: 60 });
    expect(scrypt).not.toHaveBeenCalled();
  });
});
