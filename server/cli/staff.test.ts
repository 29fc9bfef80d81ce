/** @jest-environment node */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StoreDb } from '../db';
import { authenticate } from '../shop/accounts';
import { runMain } from '../testMain';

let dataDir: string;
/** The running store's own connection, open beside every command. */
let store: StoreDb;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'talora-staff-cli-'));
  store = new StoreDb(join(dataDir, 'store.sqlite'));
});
afterEach(() => {
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const staff = (args: string[], input?: string | Buffer, dir = dataDir) =>
  runMain(['staff', ...args], { env: { TALORA_STORE_DATA: dir }, input });

describe('npm run store -- staff', () => {
  it('adds accounts and lists them without hashes', async () => {
    expect(await staff(['add', 'Amina', '--role', 'staff'], 'amina-password-1\n')).toEqual({
      code: 0,
      stdout: 'added Amina (staff)\n',
      stderr: '',
    });
    expect(await staff(['add', 'أمينة', '--role=owner'], 'كلمة سر طويلة جدا\r\n')).toMatchObject({
      code: 0,
    });
    expect(await staff(['add', 'karim'], 'karim-password-1')).toMatchObject({ code: 0 });
    expect(await authenticate(store, 'amina', 'amina-password-1')).toMatchObject({ role: 'staff' });
    expect(await authenticate(store, 'أمينة', 'كلمة سر طويلة جدا')).toMatchObject({
      role: 'owner',
    });
    expect(await authenticate(store, 'karim', 'karim-password-1')).toMatchObject({ role: 'staff' });

    const listed = await staff(['list']);
    expect(listed.code).toBe(0);
    expect(listed.stdout).toBe(
      [
        'name   role   state',
        'Amina  staff  active',
        'أمينة  owner  active',
        'karim  staff  active',
        '',
      ].join('\n'),
    );
  });

  it('changes a password and ends every session of the account', async () => {
    await staff(['add', 'amina'], 'amina-password-1\n');
    const sessions = [
      store.sessions.start('amina', new Date()),
      store.sessions.start('amina', new Date()),
    ];
    const run = await staff(['passwd', 'AMINA'], 'amina-password-2\n');
    expect(run).toEqual({
      code: 0,
      stdout: 'changed the password of amina; ended 2 sessions\n',
      stderr: '',
    });
    for (const s of sessions) expect(store.sessions.resolve(s.id, new Date())).toBeNull();
    expect(await authenticate(store, 'amina', 'amina-password-1')).toBeNull();
    expect(await authenticate(store, 'amina', 'amina-password-2')).not.toBeNull();
    expect(store.audit.list({ limit: 1 })).toMatchObject([
      { what: 'staff.passwd', account: null, subject: 'staff:amina' },
    ]);
  });

  it("removes the first start's password file once the owner's password changes", async () => {
    await staff(['add', 'owner', '--role', 'owner'], 'owner-password-1\n');
    writeFileSync(join(dataDir, 'owner-password.txt'), 'owner-password-1\n', { mode: 0o600 });
    const run = await staff(['passwd', 'owner'], 'owner-password-2\n');
    expect(run.stdout).toBe(
      'changed the password of owner; ended 0 sessions; removed owner-password.txt, which held the old one\n',
    );
    expect(existsSync(join(dataDir, 'owner-password.txt'))).toBe(false);
  });

  it('disables an account, ending its sessions, and enables it again', async () => {
    await staff(['add', 'owner', '--role', 'owner'], 'owner-password-1\n');
    await staff(['add', 'amina'], 'amina-password-1\n');
    const session = store.sessions.start('amina', new Date());
    expect(await staff(['disable', 'amina'])).toEqual({
      code: 0,
      stdout: 'disabled amina; ended 1 session\n',
      stderr: '',
    });
    expect(store.sessions.resolve(session.id, new Date())).toBeNull();
    expect(await authenticate(store, 'amina', 'amina-password-1')).toBeNull();
    expect((await staff(['disable', 'amina'])).stdout).toBe('amina was already disabled\n');
    expect((await staff(['list'])).stdout).toContain('amina  staff  disabled');
    expect((await staff(['enable', 'amina'])).stdout).toBe('enabled amina\n');
    expect(await authenticate(store, 'amina', 'amina-password-1')).not.toBeNull();
  });

  it.each([
    ['no command', []],
    ['an unknown command', ['remove', 'amina']],
    ['add without a name', ['add']],
    ['add with two names', ['add', 'amina', 'karim']],
    ['a role without its value', ['add', 'amina', '--role']],
    ['an unknown option', ['add', 'amina', '--admin']],
    ['passwd without a name', ['passwd']],
    ['disable with two names', ['disable', 'a1', 'b2']],
    ['list with a name', ['list', 'amina']],
  ])('refuses %s with the usage', async (_, args) => {
    const run = await staff(args);
    expect(run.code).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(/^talora store: usage: npm run store -- staff add NAME .*\n$/);
  });

  it.each([
    [
      'a role that is not one',
      ['add', 'amina', '--role', 'admin'],
      '',
      'The role is staff or owner, not "admin".',
    ],
    [
      'a name with a space',
      ['add', 'amina b'],
      'amina-password-1\n',
      'An account name is 2 to 40 letters, digits, dots, underscores or hyphens, without spaces.',
    ],
    [
      'a taken name',
      ['add', 'OWNER'],
      'amina-password-1\n',
      'There is already an account named "OWNER".',
    ],
    ['a short password', ['add', 'amina'], 'short\n', 'A password needs at least 10 characters.'],
    [
      'no password',
      ['add', 'amina'],
      '',
      'No password given: type it at the terminal, or send it as the first line of stdin.',
    ],
    [
      'a password that is not UTF-8',
      ['add', 'amina'],
      Buffer.from('\xff\xfe-password\n', 'latin1'),
      'The password is not UTF-8 text.',
    ],
    [
      'an unknown account',
      ['passwd', 'nobody'],
      'amina-password-1\n',
      'There is no account named "nobody".',
    ],
    [
      'the last owner',
      ['disable', 'owner'],
      '',
      '"owner" is the last owner account; add another owner before disabling it.',
    ],
  ])('refuses %s in one line', async (_, args, input, message) => {
    await staff(['add', 'owner', '--role', 'owner'], 'owner-password-1\n');
    const before = store.audit.list({ limit: 10 });
    const run = await staff(args, input);
    expect(run).toEqual({ code: 2, stdout: '', stderr: `talora store: ${message}\n` });
    expect(store.audit.list({ limit: 10 })).toEqual(before);
  });

  it('fails with 1 when the data folder cannot be used', async () => {
    const notAFolder = join(dataDir, 'a-file');
    writeFileSync(notAFolder, '');
    const run = await staff(['add', 'amina'], 'amina-password-1\n', notAFolder);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/^talora store: the staff command failed: .+\n$/);
    const missing = await staff(['list'], '', join(dataDir, 'nothing-here'));
    expect(missing.code).toBe(1);
    expect(missing.stderr).toMatch(/^talora store: no store data in .*nothing-here/);
  });
});

describe('a password at the terminal', () => {
  /** Runs the command in a pseudo-terminal, answering each prompt once it is shown. */
  function atTerminal(
    args: string[],
    answers: string[],
  ): Promise<{ code: number | null; seen: string }> {
    const command = ['node --import tsx server/main.ts staff', ...args].join(' ');
    const child = spawn('script', ['-qec', command, '/dev/null'], {
      env: { ...process.env, TALORA_STORE_DATA: dataDir },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let seen = '';
    let prompts = 0;
    child.stdout.on('data', (c: Buffer) => {
      seen += c.toString();
      const shown = seen.split(/password for|password again/).length - 1;
      while (prompts < shown && prompts < answers.length)
        child.stdin.write(`${answers[prompts++]}\r`);
    });
    return new Promise((resolve) => child.once('close', (code) => resolve({ code, seen })));
  }

  it('is asked twice and never shown', async () => {
    const { code, seen } = await atTerminal(
      ['add', 'amina'],
      ['typed-password-1', 'typed-password-1'],
    );
    expect(code).toBe(0);
    expect(seen).toContain('New password for amina: ');
    expect(seen).toContain('The same password again: ');
    expect(seen).toContain('added amina (staff)');
    expect(seen).not.toContain('typed-password');
    expect(await authenticate(store, 'amina', 'typed-password-1')).not.toBeNull();
  });

  it('is refused when the two differ', async () => {
    const { code, seen } = await atTerminal(
      ['add', 'amina'],
      ['typed-password-1', 'typed-password-2'],
    );
    expect(code).toBe(2);
    expect(seen).toContain('talora store: The two passwords differ.');
    expect(store.staff.find('amina')).toBeUndefined();
  });
});
