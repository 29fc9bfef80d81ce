import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { File, FileMode, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { canRequestPackageInstalls } from '../../modules/install-permission';
import type { DownloadResult, Installer } from './installer';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through our provider.
const GRANT_READ_URI_PERMISSION = 0x1;
const HASH_PIECE = 256 * 1024;

/** One turn of the event loop, so the banner can draw between pieces of a long read. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The phone: native streamed download, the app's cache directory and the system installer. */
export const deviceInstaller: Installer = {
  canUpdate: Platform.OS === 'android',

  async installedVersion() {
    const version = Application.nativeApplicationVersion;
    if (version === null) throw new Error('No version name');
    return version;
  },

  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },

  async download(url, path, onProgress): Promise<DownloadResult> {
    const file = new File(path);
    if (file.exists) file.delete();
    // The length announced by the first event is kept: the native side ends with a synthetic
    // event that reports the file's own size as the total, announced or not.
    let announced: number | null = null;
    let received = 0;
    const task = File.createDownloadTask(url, file, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        announced ??= totalBytes > 0 ? totalBytes : 0;
        received = bytesWritten;
        onProgress(received, announced);
      },
    });
    try {
      const done = await task.downloadAsync();
      if (done === null) throw new Error('Download paused');
      return { received: new File(path).size, total: announced ?? 0 };
    } catch (error) {
      // A body that breaks off fails the native task; with a length announced and not reached,
      // that is an interrupted download rather than a failed one.
      const total = announced ?? 0;
      if (total > 0 && received < total) return { received, total };
      throw error;
    } finally {
      task.release();
    }
  },

  async exists(path) {
    return new File(path).exists;
  },

  async deleteFile(path) {
    new File(path).delete();
  },

  async sha256(path) {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      const hash = sha256.create();
      for (;;) {
        const piece = await handle.readBytes(HASH_PIECE);
        if (piece.length === 0) break;
        hash.update(piece);
        await nextTurn();
      }
      return bytesToHex(hash.digest());
    } finally {
      handle.close();
    }
  },

  async canInstallPackages() {
    return canRequestPackageInstalls();
  },

  async requestInstallPermission() {
    // The settings screen answers nothing useful; what counts is the permission on return.
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES,
      {
        data: `package:${Application.applicationId}`,
      },
    );
    return canRequestPackageInstalls();
  },

  async openPackage(path) {
    const file = new File(path);
    if (!file.exists) return false;
    // Resolves when the customer leaves the installer, whatever they chose there.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: PACKAGE_TYPE,
      flags: GRANT_READ_URI_PERMISSION,
    });
    return true;
  },
};
