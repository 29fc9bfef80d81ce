import { atom, type Atom } from 'jotai';
import { decodeUtf8 } from '@/data/api/utf8';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import { storeApiProvider } from '@/data/storeApiProvider';
import { deviceInstaller } from '@/platform/installer';
import type { Installer } from '@/platform/installer.types';

const INTERRUPTED = 'انقطع التحميل. حاول مرة أخرى عند توفّر إنترنت أفضل.';
const DOWNLOAD_FAILED = 'تعذّر تحميل التحديث. تحقّق من الإنترنت وحاول مرة أخرى.';
const PERMISSION_REFUSED = 'للتحديث، اسمح للتطبيق بتثبيت التطبيقات من الإعدادات ثم أعد المحاولة.';
const openFailed = (domain: string) => `تعذّر فتح ملف التثبيت. يمكنك تحميل التطبيق من ${domain}.`;
const startFailed = (domain: string) => `تعذّر بدء التثبيت. يمكنك تحميل التطبيق من ${domain}.`;

const LATEST_PATH = '/api/app/latest';
const CHECK_LIMIT_MS = 8000;

// The version becomes part of a file name, so nothing that could leave the directory gets in.
const VERSION_TEXT = /^[A-Za-z0-9.+_-]+$/;
const SHA256_HEX = /^[0-9A-Fa-f]{64}$/;
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;
const WHOLE_NUMBER = /^[+-]?\d+$/;

type Address = { scheme: string; authority: string; host: string };

/** Scheme, authority and host name of an absolute address, lower-cased; null if it has none. */
function _address(url: string): Address | null {
  const match = ADDRESS.exec(url);
  if (match === null) return null;
  const authority = match[2].toLowerCase();
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.split(':')[0];
  return { scheme: match[1].toLowerCase(), authority, host };
}

/** A package may come over https from anywhere, or from the store's own origin. */
function _mayDownloadFrom(url: string, storeBaseUrl: string): boolean {
  const target = _address(url);
  if (target === null || target.host === '') return false;
  if (target.scheme === 'https') return true;
  const store = _address(storeBaseUrl);
  return (
    target.scheme === 'http' &&
    store !== null &&
    store.scheme === target.scheme &&
    store.authority === target.authority
  );
}

/** The store's host name alone, for the messages that send the customer there. */
function _domain(storeBaseUrl: string): string {
  return _address(storeBaseUrl)?.host ?? storeBaseUrl;
}

/** The newest release the store offers, as read from its latest-release reply. */
export class AppRelease {
  readonly version: string;
  readonly url: string;
  readonly notes: string;
  /** The package's SHA-256 in lower-case hexadecimal, when the store gave one. */
  readonly sha256: string | null;

  constructor(init: { version: string; url: string; notes?: string; sha256?: string | null }) {
    this.version = init.version;
    this.url = init.url;
    this.notes = init.notes ?? '';
    this.sha256 = init.sha256 ?? null;
    Object.freeze(this);
  }

  /**
   * Null when the reply offers nothing this app may install: a version other than letters,
   * digits and ".+-_", a package address that is neither https nor on the store's own origin,
   * or a "sha256" that is not 64 hexadecimal digits.
   */
  static fromJson(json: JsonObject, storeBaseUrl: string): AppRelease | null {
    const { version, url, notes, sha256 } = json;
    if (typeof version !== 'string' || !VERSION_TEXT.test(version)) return null;
    if (typeof url !== 'string' || !_mayDownloadFrom(url, storeBaseUrl)) return null;
    let checksum: string | null = null;
    if (sha256 !== undefined && sha256 !== null) {
      // A store that pins its package but sends a broken pin gets no unchecked install.
      if (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256)) return null;
      checksum = sha256.toLowerCase();
    }
    return new AppRelease({
      version,
      url,
      notes: typeof notes === 'string' ? notes : '',
      sha256: checksum,
    });
  }
}

function _versionNumbers(text: string): bigint[] {
  const plus = text.indexOf('+');
  const core = plus < 0 ? text : text.slice(0, plus);
  return core.split('.').map((piece) => {
    const trimmed = piece.trim();
    return WHOLE_NUMBER.test(trimmed) ? BigInt(trimmed) : BigInt(0);
  });
}

/** True when `remote` is a later version than `installed`; build numbers after "+" do not count. */
export function isNewer(remote: string, installed: string): boolean {
  const a = _versionNumbers(remote);
  const b = _versionNumbers(installed);
  const zero = BigInt(0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? zero;
    const y = b[i] ?? zero;
    if (x !== y) return x > y;
  }
  return false;
}

export type UpdateStateFields = {
  release?: AppRelease | null;
  downloading?: boolean;
  progress?: number;
  error?: string | null;
};

/** What the update banner shows: the release on offer, the download under way, the last failure. */
export class UpdateState {
  readonly release: AppRelease | null;
  readonly downloading: boolean;
  /** Share of the package received, 0 to 1; stays 0 when the store announces no size. */
  readonly progress: number;
  readonly error: string | null;

  constructor({
    release = null,
    downloading = false,
    progress = 0,
    error = null,
  }: UpdateStateFields = {}) {
    this.release = release;
    this.downloading = downloading;
    this.progress = progress;
    this.error = error;
    Object.freeze(this);
  }

  /** Nothing on offer, nothing under way. */
  static readonly initial = new UpdateState();

  /** A release cannot be taken away here; only `dismiss` does that. */
  copyWith(
    changes: {
      release?: AppRelease;
      downloading?: boolean;
      progress?: number;
      error?: string;
      clearError?: boolean;
    } = {},
  ): UpdateState {
    return new UpdateState({
      release: changes.release ?? this.release,
      downloading: changes.downloading ?? this.downloading,
      progress: changes.progress ?? this.progress,
      error: changes.clearError === true ? null : (changes.error ?? this.error),
    });
  }
}

type Answer = { status: number; body: Uint8Array };

export type UpdateControllerOptions = {
  installer: Installer;
  /** The store's web address: the base of the release check and the domain in the messages. */
  storeBaseUrl: string;
  /** Time limit of the whole release check in milliseconds (default 8000). */
  checkTimeoutMs?: number;
};

type Listener = (state: UpdateState) => void;

/**
 * Finds a newer release once after start, downloads its package into the temporary directory
 * and hands it to the system installer. Publishes a new `UpdateState` on every change; none of
 * its operations ever fails.
 */
export class UpdateController {
  private _state = UpdateState.initial;
  private readonly _listeners = new Set<Listener>();
  private readonly _installer: Installer;
  private readonly _storeBaseUrl: string;
  private readonly _checkTimeoutMs: number;
  /** The package of an earlier attempt that came in whole by its announced length. */
  private _kept: { path: string; bytes: number } | null = null;

  constructor({
    installer,
    storeBaseUrl,
    checkTimeoutMs = CHECK_LIMIT_MS,
  }: UpdateControllerOptions) {
    this._installer = installer;
    this._storeBaseUrl = storeBaseUrl;
    this._checkTimeoutMs = checkTimeoutMs;
  }

  get state(): UpdateState {
    return this._state;
  }

  /** Calls `listener` with each newly published state; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Asks the store for its latest release and offers it when newer; any failure stays silent. */
  async check(): Promise<void> {
    if (!this._installer.canUpdate) return;
    try {
      const answer = await this._getLatest();
      if (answer.status !== 200) return;
      const value: unknown = JSON.parse(decodeUtf8(answer.body));
      if (!isJsonObject(value)) return;
      const release = AppRelease.fromJson(value, this._storeBaseUrl);
      if (release === null) return;
      const installed = await this._installer.installedVersion();
      if (!isNewer(release.version, installed)) return;
      this._publish(this._state.copyWith({ release }));
    } catch {
      // No network, time limit, bad body, no version name: the check simply finds nothing.
    }
  }

  /**
   * Gets the permission, downloads the offered package (or takes the one kept from an earlier
   * attempt) and starts the installer; the outcome lands in the state.
   */
  async downloadAndInstall(): Promise<void> {
    const { release, downloading } = this._state;
    if (release === null || downloading) return;
    this._publish(this._state.copyWith({ downloading: true, progress: 0, clearError: true }));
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
      this._publish(this._state.copyWith({ downloading: false, error: DOWNLOAD_FAILED }));
      return;
    }
    await this._install(path);
  }

  /** Every piece written publishes its share; without an announced length the share stays 0. */
  private readonly _onPiece = (received: number, total: number): void => {
    if (total >= 1)
      this._publish(this._state.copyWith({ progress: Math.min(1, received / total) }));
  };

  /** Takes the offer away until the next start of the app. */
  dismiss(): void {
    this._publish(UpdateState.initial);
  }

  /** Whether the app may install packages, asking the system when it may not yet. */
  private async _permitted(): Promise<boolean> {
    try {
      if (await this._installer.canInstallPackages()) return true;
      if (await this._installer.requestInstallPermission()) return true;
      this._publish(this._state.copyWith({ downloading: false, error: PERMISSION_REFUSED }));
    } catch {
      const domain = _domain(this._storeBaseUrl);
      this._publish(this._state.copyWith({ downloading: false, error: startFailed(domain) }));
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
      this._publish(this._state.copyWith({ downloading: false, error: INTERRUPTED }));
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
  async _install(path: string): Promise<void> {
    const domain = _domain(this._storeBaseUrl);
    try {
      if (!(await this._installer.openPackage(path))) {
        this._publish(this._state.copyWith({ downloading: false, error: openFailed(domain) }));
        return;
      }
    } catch {
      this._publish(this._state.copyWith({ downloading: false, error: startFailed(domain) }));
      return;
    }
    // The package stays, so a customer who backed out of the installer can start again.
    this._publish(this._state.copyWith({ downloading: false, progress: 1 }));
  }

  /** Deletes the package if it is there; a failure changes nothing. */
  async _discard(path: string): Promise<void> {
    try {
      if (await this._installer.exists(path)) await this._installer.deleteFile(path);
    } catch {
      // Left for the system to clear with the rest of the cache.
    }
  }

  /** The whole latest-release reply within the time limit. */
  private async _getLatest(): Promise<Answer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race keeps the limit even where a platform's fetch ignores the abort signal.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('time limit'));
      }, this._checkTimeoutMs);
    });
    expired.catch(() => undefined);
    try {
      const response = await Promise.race([
        fetch(this._storeBaseUrl + LATEST_PATH, { method: 'GET', signal: controller.signal }),
        expired,
      ]);
      const body = await Promise.race([response.arrayBuffer(), expired]);
      return { status: response.status, body: new Uint8Array(body) };
    } finally {
      clearTimeout(timer);
    }
  }

  private _publish(next: UpdateState): void {
    this._state = next;
    for (const listener of this._listeners) listener(next);
  }
}

/**
 * The phone's side of the update. Tests put a `NodeInstaller` (or a scripted fake) here before
 * the first read of `updateControllerProvider`.
 */
export const installerProvider = atom<Installer>(deviceInstaller);

/** The one update controller, checking against the store client's own base address. */
export const updateControllerProvider: Atom<UpdateController> = atom(
  (get) =>
    new UpdateController({
      installer: get(installerProvider),
      storeBaseUrl: get(storeApiProvider).baseUrl,
    }),
);

const _updateMirror = atom((get) => {
  const controller = get(updateControllerProvider);
  const mirror = atom<UpdateState>(controller.state);
  mirror.onMount = (setMirror) => {
    setMirror(controller.state);
    return controller.subscribe(setMirror);
  };
  return mirror;
});

/**
 * The current update state; act on it through `updateControllerProvider`. The value follows the
 * controller while something watches it; code outside React reads `controller.state`.
 */
export const updateProvider: Atom<UpdateState> = atom((get) => get(get(_updateMirror)));
