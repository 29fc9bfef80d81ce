/** @jest-environment node */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { StoreServerOptions } from '../app';
import { NOW } from '../testCalls';
import { http, startTestStore } from '../testStore';

// Both tests here start stores on this one folder, and the second expects the releases the first
// left behind, so their order matters.
describe('the release option at start', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-releases-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  /** What a store started on the folder with `release` offers, and the package it serves. */
  async function offered(release: StoreServerOptions['release']) {
    const store = await startTestStore({
      dataDir,
      // The key is left out when undefined, so the start sees an option that was not given, which
      // is a different case from null.
      now: () => NOW,
      ...(release === undefined ? {} : { release }),
    });
    try {
      const latest = await http(`${store.url}/api/app/latest`);
      if (latest.status === 404) return null;
      const { version, url, sha256 } = latest.json() as Record<string, string>;
      const pkg = await http(url);
      expect(pkg.status).toBe(200);
      expect(createHash('sha256').update(pkg.body).digest('hex')).toBe(sha256);
      return version;
    } finally {
      // Closes the server but leaves the folder, as the next start has to find what this one
      // wrote.
      await store.running.close();
    }
  }

  const packages = () => readdirSync(join(dataDir, 'releases'));
  const published = () => {
    const db = new Database(join(dataDir, 'store.sqlite'), { readonly: true });
    try {
      return db.prepare('SELECT version FROM releases WHERE published_at IS NOT NULL').all();
    } finally {
      db.close();
    }
  };

  it('publishes the version it is given, none for null, and what the folder has when not given', async () => {
    expect(await offered({ version: '2.0.0', notes: 'نسخة' })).toBe('2.0.0');
    expect(packages()).toHaveLength(1);
    expect(await offered(undefined)).toBe('2.0.0');
    expect(await offered(null)).toBeNull();
    expect(published()).toEqual([]);
    // The null of the start before still holds: an option not given returns early on a folder
    // whose shop is already filled.
    expect(await offered(undefined)).toBeNull();

    expect(await offered({ version: '1.1.0', notes: '' })).toBe('1.1.0');
    // Version 2.0.0 already has a row, so this start just publishes it again. No second package is
    // stored, and the new notes are not written.
    expect(await offered({ version: '2.0.0', notes: '' })).toBe('2.0.0');
    // Each version's package was stored once, and one release at a time is published.
    expect(packages()).toHaveLength(2);
    expect(published()).toEqual([{ version: '2.0.0' }]);
  });

  it('removes at start a package that no release names', async () => {
    const kept = packages();
    writeFileSync(join(dataDir, 'releases', 'cut-short.apk'), Buffer.alloc(1024));
    // Version 2.0.0 is still the published one from the test above, so this start adds nothing and
    // just sweeps the folder.
    expect(await offered(undefined)).toBe('2.0.0');
    expect(packages().sort()).toEqual([...kept].sort());
  });
});

it('offers no release in a new folder started with none', async () => {
  // The null matters here: in a folder whose shop was just filled, leaving the option out
  // publishes the demo release.
  const store = await startTestStore({ now: () => NOW, release: null });
  try {
    expect((await http(`${store.url}/api/app/latest`)).status).toBe(404);
    expect((await http(`${store.url}/downloads/talora-1.1.0.apk`)).status).toBe(404);
  } finally {
    await store.dispose();
  }
});
