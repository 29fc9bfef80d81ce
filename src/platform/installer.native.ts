import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { fetch } from 'expo/fetch';
import { File, FileMode, Paths } from 'expo-file-system';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { canRequestPackageInstalls } from '../../modules/install-permission';
import { DOWNLOAD_LIMITS, type DownloadProgress, type Installer } from './installer.types';
import { receivePackage } from './packageDownload';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through our provider.
const GRANT_READ_URI_PERMISSION = 0x1;
const HASH_PIECE = 256 * 1024;

/** One turn of the event loop, so the banner can draw between pieces of a long read. */
type ActivityParams = { data?: string; type?: string; flags?: number };

/**
 * expo-intent-launcher's native module, called as its startActivityAsync does: its JavaScript
 * index carries an enum of every Android action, a tenth of what the app adds to the phone's
 * script, for the two actions used here.
 */
function startActivity(action: string, params: ActivityParams): Promise<unknown> {
  const launcher = requireOptionalNativeModule<{
    startActivity(action: string, params: ActivityParams): Promise<unknown>;
  }>('ExpoIntentLauncher');
  if (launcher === null)
    return Promise.reject(new Error('expo-intent-launcher is not in this build'));
  return launcher.startActivity(action, params);
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The reply's body piece by piece; leaving the loop early cancels the rest. */
async function* _pieces(body: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (body === null) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
}

/**
 * The phone: the reply streamed through Expo's fetch into the app's cache directory, and the
 * system installer. The file system's own download task is not used: it takes any 2xx reply,
 * a 204 included, and gives no say over a package that never ends.
 */
export const deviceInstaller = {
  canUpdate: Platform.OS === 'android',

  async installedVersion() {
    const version = Application.nativeApplicationVersion;
    if (version === null) throw new Error('No version name');
    return version;
  },

  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },

  async download(url: string, path: string, onProgress: DownloadProgress) {
    const file = new File(path);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    try {
      return await receivePackage(
        {
          request: async (signal) => {
            const response = await fetch(url, { signal });
            return {
              status: response.status,
              length: response.headers.get('content-length'),
              body: _pieces(response.body),
            };
          },
          write: (piece) => handle.writeBytes(piece),
        },
        onProgress,
        DOWNLOAD_LIMITS,
      );
    } finally {
      handle.close();
    }
  },

  async exists(path: string) {
    return new File(path).exists;
  },

  async fileSize(path: string) {
    const file = new File(path);
    // `size` reads 0 for a missing file, so existence is checked first.
    return file.exists ? file.size : null;
  },

  async deleteFile(path: string) {
    new File(path).delete();
  },

  async sha256(path: string) {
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
    await startActivity('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: `package:${Application.applicationId}`,
    });
    return canRequestPackageInstalls();
  },

  async openPackage(path: string) {
    const file = new File(path);
    if (!file.exists) return false;
    // Resolves when the customer leaves the installer, whatever they chose there.
    await startActivity('android.intent.action.VIEW', {
      data: file.contentUri,
      type: PACKAGE_TYPE,
      flags: GRANT_READ_URI_PERMISSION,
    });
    return true;
  },
} satisfies Installer;
