/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useNodeFetch } from '@/data/api/testing/loopbackServer';
import { NodeInstaller } from '@/platform/installer.node';
import { startTestStore, type TestStore } from '../../../server/testStore';
import { StoreApi } from '@/data/api/storeApi';
import { UpdateController } from './appUpdate';

// The whole update path against the demo store itself: its release reply, its package and
// the checksum it announces.
describe('the update against the demo store', () => {
  let store: TestStore;
  let dir: string;
  let restoreFetch: () => void;

  beforeAll(() => {
    // The call hands back its own undo function, so one replacement of fetch spans both tests and
    // afterAll takes it away again.
    restoreFetch = useNodeFetch();
  });
  afterAll(() => restoreFetch());

  beforeEach(async () => {
    store = await startTestStore({ release: { version: '1.1.0', notes: 'أسرع' } });
    // A fresh directory per test matters because a file already there whose checksum matches the
    // offer would be installed without a download.
    dir = mkdtempSync(join(tmpdir(), 'talora-update-'));
  });
  afterEach(async () => {
    await store.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it('offers the newer release, downloads the package it announces and starts the installer', async () => {
    const installer = new NodeInstaller(dir);
    const controller = new UpdateController({ installer, store: new StoreApi(store.url) });
    await controller.check();
    expect(controller.state.release).toMatchObject({ version: '1.1.0', notes: 'أسرع' });
    // Taken before the download, so the file is later held against what the store announced and
    // not against a value the download could have changed.
    const announced = controller.state.release?.sha256;
    expect(announced).toMatch(/^[0-9a-f]{64}$/);

    await controller.downloadAndInstall();
    expect(controller.state).toMatchObject({ downloading: false, progress: 1, error: null });
    const file = join(dir, 'talora-1.1.0.apk');
    // Hashes the bytes on disk here in the test, independently of the controller's own checksum
    // comparison.
    expect(createHash('sha256').update(readFileSync(file)).digest('hex')).toBe(announced);
    expect(installer.calls.at(-1)).toEqual({ kind: 'open', path: file, bytes: 256 * 1024 });
  });

  it('offers nothing to an app that already has that version', async () => {
    const installer = new NodeInstaller(dir);
    // An equal version is not newer, so check() returns before it publishes and the release stays
    // null.
    installer.version = '1.1.0';
    const controller = new UpdateController({ installer, store: new StoreApi(store.url) });
    await controller.check();
    expect(controller.state.release).toBeNull();
  });
});
