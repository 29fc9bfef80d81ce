// The app's own update controller, as the update banner uses it, run under plain Node against a
// store: `tsx --tsconfig bench/tsconfig.json e2e/appUpdateCheck.ts <store> <installed version>`.
// It prints what the banner would offer and what the installer was handed after the download.
// The web build cannot install packages, so its banner never shows; this is the phone's path.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StoreApi } from '@/data/api/storeApi';
import { UpdateController } from '@/features/update/appUpdate';
import { NodeInstaller } from '@/platform/installer.node';

async function main(): Promise<void> {
  const [store, installed] = process.argv.slice(2);
  const dir = mkdtempSync(join(tmpdir(), 'talora-update-check-'));
  try {
    const installer = new NodeInstaller(dir);
    installer.version = installed;
    const controller = new UpdateController({ installer, store: new StoreApi(store) });
    await controller.check();
    const { release } = controller.state;
    if (release) await controller.downloadAndInstall();
    const opened = installer.calls.find((c) => c.kind === 'open');
    console.log(
      JSON.stringify({
        offered: release && {
          version: release.version,
          notes: release.notes,
          sha256: release.sha256,
        },
        error: controller.state.error,
        installedBytes: opened?.kind === 'open' ? opened.bytes : null,
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
