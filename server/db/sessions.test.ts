/** @jest-environment node */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { changePassword, disableAccount } from '../shop/accounts';
import { openTestDb, tableRows, type TestDb } from '../testStore';
import { SESSION_IDLE_MS, SESSION_MAX_AGE_MS } from './sessions';

/**
 * The tests pass their times in, counted from this moment, so the limits can be hit to the
 * millisecond without waiting.
 */
const NOW = new Date('2025-03-10T10:00:00Z');
const HOUR = 3_600_000;
const after = (ms: number) => new Date(NOW.getTime() + ms);
const byCli = { by: null, at: NOW };

let t: TestDb;
// A new store for each test, so row counts and "the first row" below depend only on what that test
// did.
beforeEach(() => {
  t = openTestDb();
  // Sessions never look at the hash; a real one is not needed here.
  t.db.staff.add({ name: 'Amina', role: 'staff', passwordHash: 'x' }, byCli);
  t.db.staff.add({ name: 'owner', role: 'owner', passwordHash: 'x' }, byCli);
});
afterEach(() => t.dispose());

describe('a session', () => {
  // 32 random bytes are 256 bits; at 6 bits a character that makes 43 characters without padding.
  // The login name is matched through its key, so 'amina' finds the account, while the answer
  // carries the name as stored, 'Amina'.
  it('names its account, role and token', () => {
    const { id, csrf } = t.db.sessions.start('amina', NOW);
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(csrf).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(csrf).not.toBe(id);
    expect(t.db.sessions.resolve(id, NOW)).toEqual({ name: 'Amina', role: 'staff', csrf });
    expect(t.db.sessions.start('owner', NOW).id).not.toBe(id);
  });

  // Each row gives the times the session is used, the time of the last check and whether it must
  // still be valid then, in milliseconds after the start. Both limits are exclusive: at exactly 12
  // hours or 7 days the session is over. The 15 uses fall at 11, 22, … 165 hours, so at 168 hours
  // the session has been idle for only 3 and its age alone ends it.
  it.each([
    ['just started', [], 0, true],
    ['unused for 12 h less a second', [], SESSION_IDLE_MS - 1000, true],
    ['unused for 12 h', [], SESSION_IDLE_MS, false],
    ['used at 11 h, then unused for 11 h', [11 * HOUR], 22 * HOUR, true],
    ['used at 11 h, then unused for 12 h', [11 * HOUR], 23 * HOUR, false],
    [
      'used every 11 h, at 7 days less a second',
      Array.from({ length: 15 }, (_, i) => (i + 1) * 11 * HOUR),
      SESSION_MAX_AGE_MS - 1000,
      true,
    ],
    [
      'used every 11 h, at 7 days',
      Array.from({ length: 15 }, (_, i) => (i + 1) * 11 * HOUR),
      SESSION_MAX_AGE_MS,
      false,
    ],
  ])('%s', (_, uses, end, valid) => {
    const { id } = t.db.sessions.start('amina', NOW);
    // These uses are far more than a minute apart, so each one moves the stored last use and
    // restarts the 12 hours.
    for (const use of uses) expect(t.db.sessions.resolve(id, after(use))).not.toBeNull();
    expect(t.db.sessions.resolve(id, after(end)) !== null).toBe(valid);
    // An expired one stays expired.
    if (!valid) expect(t.db.sessions.resolve(id, after(end + 1000))).toBeNull();
  });

  it('writes its last use at most once a minute', () => {
    const { id } = t.db.sessions.start('amina', NOW);
    const lastSeen = () => tableRows(t, 'shop_sessions')[0].last_seen_at;
    // The gap is measured from the stored last use, not from the last request. At 59 s nothing is
    // written, so at 60 s the gap is still counted from the start and reaches the step.
    t.db.sessions.resolve(id, after(59_000));
    expect(lastSeen()).toBe(NOW.toISOString());
    t.db.sessions.resolve(id, after(60_000));
    expect(lastSeen()).toBe(after(60_000).toISOString());
  });

  it('ends for a disabled account, and stays ended when it is enabled again', () => {
    const { id } = t.db.sessions.start('amina', NOW);
    t.db.staff.setDisabled('amina', true, byCli);
    // `resolve` deletes the row of a disabled account when it meets one, so enabling the account
    // later has nothing to bring back.
    expect(t.db.sessions.resolve(id, NOW)).toBeNull();
    t.db.staff.setDisabled('amina', false, byCli);
    expect(t.db.sessions.resolve(id, NOW)).toBeNull();
    expect(() => t.db.sessions.start('nobody', NOW)).toThrow();
    t.db.staff.setDisabled('amina', true, byCli);
    expect(() => t.db.sessions.start('amina', NOW)).toThrow();
  });

  it('ends when its account is gone', () => {
    const { id } = t.db.sessions.start('amina', NOW);
    const raw = new Database(join(t.dataDir, 'store.sqlite'));
    // With enforcement off the delete is neither refused nor passed on to the session, whose row
    // stays behind. The join to the accounts then finds nothing, and that is the case under test.
    raw.pragma('foreign_keys = OFF');
    raw.prepare("DELETE FROM staff_accounts WHERE name = 'Amina'").run();
    raw.close();
    expect(t.db.sessions.resolve(id, NOW)).toBeNull();
  });

  it('survives a restart of the store', () => {
    const { id, csrf } = t.db.sessions.start('amina', NOW);
    const reopened = t.reopen();
    expect(reopened.sessions.resolve(id, after(HOUR))).toEqual({
      name: 'Amina',
      role: 'staff',
      csrf,
    });
  });

  // Only the made-up value has the right form and gets as far as the lookup by hash. The others
  // are turned away before any query: two are empty, one holds a '=' and one is 44 characters
  // long.
  it.each([
    ['nothing', undefined],
    ['an empty cookie', ''],
    ['a made-up value', 'A'.repeat(43)],
    ['a value with padding', `${'A'.repeat(42)}=`],
    ['a value one character long', 'A'.repeat(44)],
  ])('is not found from %s', (_, cookie) => {
    // A live session is there, so a null answer cannot come from an empty table.
    t.db.sessions.start('amina', NOW);
    expect(t.db.sessions.resolve(cookie, NOW)).toBeNull();
  });
});

describe('the sessions table', () => {
  it('holds the hash of each cookie and never the cookie', () => {
    const cookies = [t.db.sessions.start('amina', NOW).id, t.db.sessions.start('owner', NOW).id];
    const rows = tableRows(t, 'shop_sessions');
    const stored = JSON.stringify(rows);
    for (const cookie of cookies) {
      expect(stored).not.toContain(cookie);
      // The same secret could also be stored as its decoded bytes, so those are looked for in hex
      // and base64 as well.
      expect(stored).not.toContain(Buffer.from(cookie, 'base64url').toString('hex'));
      expect(stored).not.toContain(Buffer.from(cookie, 'base64url').toString('base64'));
    }
    // The hash is taken over the cookie's text, not its decoded bytes. It is itself 43 base64url
    // characters, so in the loop below it passes the form check and fails only because `resolve`
    // hashes it once more.
    expect(rows.map((r) => r.id_hash).sort()).toEqual(
      cookies.map((c) => createHash('sha256').update(c).digest('base64url')).sort(),
    );
    // Whoever reads the table cannot log in with what is in it.
    for (const row of rows) expect(t.db.sessions.resolve(String(row.id_hash), NOW)).toBeNull();
  });

  it('drops expired sessions at the next login', () => {
    t.db.sessions.start('amina', NOW);
    const busy = t.db.sessions.start('owner', NOW).id;
    t.db.sessions.resolve(busy, after(11 * HOUR));
    // The login at 13 h removes sessions last used at 1 h or before: Amina's goes, the busy one,
    // used at 11 h, stays, and the new one makes two.
    t.db.sessions.start('owner', after(13 * HOUR));
    expect(tableRows(t, 'shop_sessions')).toHaveLength(2);
    // Uses at 22, 33, … 165 hours keep the busy session from going idle, so at 168 hours it is
    // dropped for its age. The one opened at 13 h goes for being idle.
    for (let h = 22; h < 168; h += 11) t.db.sessions.resolve(busy, after(h * HOUR));
    t.db.sessions.start('owner', after(SESSION_MAX_AGE_MS));
    // For arrays `toMatchObject` also compares the length, so the new session must be the only row
    // left.
    expect(tableRows(t, 'shop_sessions')).toMatchObject([
      { created_at: after(SESSION_MAX_AGE_MS).toISOString() },
    ]);
  });
});

describe('ending sessions', () => {
  it('ends one at logout', () => {
    const a = t.db.sessions.start('amina', NOW).id;
    const b = t.db.sessions.start('amina', NOW).id;
    t.db.sessions.end(a);
    expect(t.db.sessions.resolve(a, NOW)).toBeNull();
    expect(t.db.sessions.resolve(b, NOW)).not.toBeNull();
  });

  it('ends the others of an account when its password changes', async () => {
    const kept = t.db.sessions.start('amina', NOW).id;
    const other = t.db.sessions.start('amina', NOW).id;
    const owners = t.db.sessions.start('owner', NOW).id;
    // The name is given in capitals to show that the account's sessions are found whatever the
    // case.
    const { sessionsEnded } = await changePassword(t.db, 'AMINA', 'a-new-password', {
      ...byCli,
      keepSession: kept,
    });
    // Only `other` counts: the kept session is spared and the owner's belongs to another account.
    expect(sessionsEnded).toBe(1);
    expect(t.db.sessions.resolve(kept, NOW)).not.toBeNull();
    expect(t.db.sessions.resolve(other, NOW)).toBeNull();
    expect(t.db.sessions.resolve(owners, NOW)).not.toBeNull();
    // Without `keepSession` nothing is spared, so the one session left from before ends too.
    expect((await changePassword(t.db, 'amina', 'a-third-password', byCli)).sessionsEnded).toBe(1);
    expect(t.db.sessions.resolve(kept, NOW)).toBeNull();
  });

  it('ends all of them when the account is disabled', () => {
    const sessions = [t.db.sessions.start('amina', NOW).id, t.db.sessions.start('amina', NOW).id];
    const owners = t.db.sessions.start('owner', NOW).id;
    expect(disableAccount(t.db, 'amina', byCli).sessionsEnded).toBe(2);
    // Counted before the calls to `resolve`, which would themselves delete the rows of a disabled
    // account and hide any left behind.
    expect(tableRows(t, 'shop_sessions')).toHaveLength(1);
    for (const id of sessions) expect(t.db.sessions.resolve(id, NOW)).toBeNull();
    expect(t.db.sessions.resolve(owners, NOW)).not.toBeNull();
  });
});
