import type { StoreApi } from '@/data/api/storeApi';
import { decodeUtf8Text } from '@/platform/utf8Text';
import { isJsonObject } from '@/data/models/json';
import { Notifier, notifierAtoms } from '@/data/notifier';
import { installerProvider } from '@/data/platformSeams';
import { storeApiProvider } from '@/data/storeApiProvider';
import type { Installer } from '@/platform/installer.types';
import { AppRelease, isNewer, storeDomain, UpdateState } from './release';

const INTERRUPTED = 'انقطع التحميل. حاول مرة أخرى عند توفّر إنترنت أفضل.';
const DOWNLOAD_FAILED = 'تعذّر تحميل التحديث. تحقّق من الإنترنت وحاول مرة أخرى.';
const PERMISSION_REFUSED = 'للتحديث، اسمح للتطبيق بتثبيت التطبيقات من الإعدادات ثم أعد المحاولة.';
const openFailed = (domain: string) => `تعذّر فتح ملف التثبيت. يمكنك تحميل التطبيق من ${domain}.`;
const startFailed = (domain: string) => `تعذّر بدء التثبيت. يمكنك تحميل التطبيق من ${domain}.`;

const LATEST_PATH = '/api/app/latest';
const CHECK_LIMIT_MS = 8000;

export type UpdateControllerOptions = {
  installer: Installer;
  /** The store client: the release check is one of its exchanges; its address names the domain in the messages. */
  store: StoreApi;
  /** Time limit of the whole release check in milliseconds (default 8000). */
  checkTimeoutMs?: number;
};

/**
 * Finds a newer release once after start, downloads its package into the temporary directory
 * and hands it to the system installer. Publishes a new `UpdateState` on every change; none of
 * its operations ever fails.
 */
export class UpdateController extends Notifier<UpdateState> {
  private readonly _installer: Installer;
  private readonly _store: StoreApi;
  private readonly _checkTimeoutMs: number;
  /** The package of an earlier attempt that came in whole by its announced length. */
  private _kept: { path: string; bytes: number } | null = null;

  constructor({ installer, store, checkTimeoutMs = CHECK_LIMIT_MS }: UpdateControllerOptions) {
    super(UpdateState.initial);
    this._installer = installer;
    this._store = store;
    this._checkTimeoutMs = checkTimeoutMs;
  }

  get state(): UpdateState {
    return this.value;
  }

  /** Asks the store for its latest release and offers it when newer; any failure stays silent. */
  async check(): Promise<void> {
    if (!this._installer.canUpdate) return;
    try {
      // Within its own limit, and never as a store failure: a check that fails finds nothing.
      const answer = await this._store.exchange(
        LATEST_PATH,
        { method: 'GET' },
        { timeoutMs: this._checkTimeoutMs },
      );
      if (answer.status !== 200) return;
      const value: unknown = JSON.parse(decodeUtf8Text(answer.body));
      if (!isJsonObject(value)) return;
      const release = AppRelease.fromJson(value, this._store.baseUrl);
      if (release === null) return;
      const installed = await this._installer.installedVersion();
      if (!isNewer(release.version, installed)) return;
      this.publish(this.value.copyWith({ release }));
    } catch {
      // No network, time limit, bad body, no version name: the check simply finds nothing.
    }
  }

  /**
   * Gets the permission, downloads the offered package (or takes the one kept from an earlier
   * attempt) and starts the installer; the outcome lands in the state.
   */
  async downloadAndInstall(): Promise<void> {
    const { release, downloading } = this.value;
    if (release === null || downloading) return;
    this.publish(this.value.copyWith({ downloading: true, progress: 0, clearError: true }));
    // Granting the permission can restart the app on Android 11, so it is asked before anything
    // is downloaded: a restart then costs no download.
    if (!(await this._permitted())) return;
    let path: string | null = null;
    try {
      path = `${await this._installer.temporaryDirectory()}/talora-${release.version}.apk`;
      if (!(await this._isKept(path, release))) {
        this._kept = null;
        if (!(await this._download(release, path))) return;
      }
    } catch {
      if (path !== null) await this._discard(path);
      this.publish(this.value.copyWith({ downloading: false, error: DOWNLOAD_FAILED }));
      return;
    }
    await this._install(path);
  }

  /** Every piece written publishes its share; without an announced length the share stays 0. */
  private readonly _onPiece = (received: number, total: number): void => {
    if (total >= 1) this.publish(this.value.copyWith({ progress: Math.min(1, received / total) }));
  };

  /** Takes the offer away until the next start of the app. */
  dismiss(): void {
    this.publish(UpdateState.initial);
  }

  /** Whether the app may install packages, asking the system when it may not yet. */
  private async _permitted(): Promise<boolean> {
    try {
      if (await this._installer.canInstallPackages()) return true;
      if (await this._installer.requestInstallPermission()) return true;
      this.publish(this.value.copyWith({ downloading: false, error: PERMISSION_REFUSED }));
    } catch {
      const domain = storeDomain(this._store.baseUrl);
      this.publish(this.value.copyWith({ downloading: false, error: startFailed(domain) }));
    }
    return false;
  }

  /**
   * Downloads the package to `path`; false when it came in short, which has been reported. A
   * package whose length, or checksum, proved it whole is kept for the next attempt.
   */
  private async _download(release: AppRelease, path: string): Promise<boolean> {
    const { received, total, interrupted } = await this._installer.download(
      release.url,
      path,
      this._onPiece,
    );
    if (interrupted || (total > 0 && received < total)) {
      await this._discard(path);
      this.publish(this.value.copyWith({ downloading: false, error: INTERRUPTED }));
      return false;
    }
    if (release.sha256 !== null && (await this._installer.sha256(path)) !== release.sha256) {
      throw new Error('The package does not match its checksum');
    }
    if (total > 0 || release.sha256 !== null) this._kept = { path, bytes: received };
    return true;
  }

  /**
   * Whether the package at `path` is whole: its checksum, when the store announced one, says so
   * even for a file from before the app was last started; without one, only the length of the
   * package this controller downloaded itself does.
   */
  private async _isKept(path: string, release: AppRelease): Promise<boolean> {
    try {
      const bytes = await this._installer.fileSize(path);
      if (bytes === null) return false;
      if (release.sha256 !== null) return (await this._installer.sha256(path)) === release.sha256;
      return this._kept?.path === path && this._kept.bytes === bytes;
    } catch {
      return false;
    }
  }

  /** Starts the system installer on the package. */
  private async _install(path: string): Promise<void> {
    const domain = storeDomain(this._store.baseUrl);
    try {
      if (!(await this._installer.openPackage(path))) {
        this.publish(this.value.copyWith({ downloading: false, error: openFailed(domain) }));
        return;
      }
    } catch {
      this.publish(this.value.copyWith({ downloading: false, error: startFailed(domain) }));
      return;
    }
    // The package stays, so a customer who backed out of the installer can start again.
    this.publish(this.value.copyWith({ downloading: false, progress: 1 }));
  }

  /** Deletes the package if it is there; a failure changes nothing. */
  private async _discard(path: string): Promise<void> {
    try {
      if (await this._installer.exists(path)) await this._installer.deleteFile(path);
    } catch {
      // Left for the system to clear with the rest of the cache.
    }
  }
}

/**
 * The one update controller, checking through the store client; `updateProvider` is the current
 * state, following the controller while something watches it (code outside React reads
 * `controller.state`).
 */
export const { notifier: updateControllerProvider, value: updateProvider } = notifierAtoms<
  UpdateState,
  UpdateController
>(
  (get) =>
    new UpdateController({ installer: get(installerProvider), store: get(storeApiProvider) }),
);
