/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AccountError, StoreDb } from '../db';
import { startAndStopStore } from '../testMain';
import { openTestDb, tableRows, type TestDb } from '../testStore';
import { authenticate } from './accounts';
import { ensureOwner } from './firstStart';

const NOW = new Date('2025-03-10T10:00:00Z');

describe('the first start', () => {
  let t: TestDb;
  beforeEach(() => {
    t = openTestDb();
  });
  afterEach(() => t.dispose());

  const passwordFile = () => join(t.dataDir, 'owner-password.txt');
  const ensure = (password?: string) =>
    ensureOwner({ db: t.db, dataDir: t.dataDir, password, now: NOW });

  it('opens the owner account with the password of the setting', async () => {
    expect(await ensure('from-the-setting')).toBeNull();
    expect(await authenticate(t.db, 'owner', 'from-the-setting')).toMatchObject({ role: 'owner' });
    expect(() => statSync(passwordFile())).toThrow();
    expect(await ensure('another-setting')).toBeNull();
    expect(await authenticate(t.db, 'owner', 'from-the-setting')).not.toBeNull();
  });

  it('refuses a setting outside the password rules and opens nothing', async () => {
    const refused = await ensure('too-short').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AccountError);
    expect((refused as Error).message).toBe(
      'TALORA_SHOP_OWNER_PASSWORD: A password needs at least 10 characters.',
    );
    expect(t.db.staff.list()).toEqual([]);
  });

  it('makes up a password, writes it for this user alone, and does it once', async () => {
    // A stale file left readable by others is replaced, not reused.
    writeFileSync(passwordFile(), 'stale\n', { mode: 0o644 });
    const made = await ensure();
    expect(made).toMatch(/^[a-z0-9]{20}$/);
    expect(readFileSync(passwordFile(), 'utf8')).toBe(`${made}\n`);
    expect(statSync(passwordFile()).mode & 0o777).toBe(0o600);
    expect(await authenticate(t.db, 'owner', made!)).toMatchObject({ name: 'owner' });

    expect(await ensure()).toBeNull();
    expect(readFileSync(passwordFile(), 'utf8')).toBe(`${made}\n`);
    expect(t.db.staff.list()).toHaveLength(1);
    expect(JSON.stringify(tableRows(t, 'audit'))).not.toContain(made);
  });

  it('leaves a shop that has an owner alone', async () => {
    t.db.staff.add({ name: 'nadia', role: 'owner', passwordHash: 'x' }, { by: null, at: NOW });
    expect(await ensure()).toBeNull();
    expect(t.db.staff.list().map((a) => a.name)).toEqual(['nadia']);
  });
});

describe('the store at its first start', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-first-start-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('says once where the password it made up is, never the password, and never again', async () => {
    const first = await startAndStopStore({ TALORA_STORE_DATA: dataDir });
    const file = join(dataDir, 'owner-password.txt');
    const shown = first.stdout.split('\n').filter((l) => l.includes('password'));
    expect(shown).toEqual([`shop owner password: in ${file} (readable by this user alone)`]);
    const password = readFileSync(file, 'utf8').trim();
    expect(password).toMatch(/^[a-z0-9]{20}$/);
    expect(first.stdout + first.stderr).not.toContain(password);

    const second = await startAndStopStore({
      TALORA_STORE_DATA: dataDir,
      TALORA_SHOP_OWNER_PASSWORD: 'ignored-once-there-is-an-owner',
    });
    expect(second.stdout).toContain('listening on');
    expect(second.stdout + second.stderr).not.toMatch(/password|ignored-once/);
    const db = new StoreDb(join(dataDir, 'store.sqlite'));
    try {
      expect(await authenticate(db, 'owner', password)).not.toBeNull();
    } finally {
      db.close();
    }
  });

  it('takes the password of the setting without showing it, and stops on a bad one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'talora-first-start-'));
    try {
      const bad = await startAndStopStore({
        TALORA_STORE_DATA: dir,
        TALORA_SHOP_OWNER_PASSWORD: 'short',
      });
      expect(bad.code).toBe(2);
      expect(bad.stderr).toBe(
        'talora store: TALORA_SHOP_OWNER_PASSWORD: A password needs at least 10 characters.\n',
      );
      const good = await startAndStopStore({
        TALORA_STORE_DATA: dir,
        TALORA_SHOP_OWNER_PASSWORD: 'the-owners-choice',
      });
      expect(good.stdout).toContain('listening on');
      expect(good.stdout + good.stderr).not.toMatch(/password|owners-choice/);
      expect(() => statSync(join(dir, 'owner-password.txt'))).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
