import type { JsonObject } from '@/data/models/json';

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
function mayDownloadFrom(url: string, storeBaseUrl: string): boolean {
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
export function storeDomain(storeBaseUrl: string): string {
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
    if (typeof url !== 'string' || !mayDownloadFrom(url, storeBaseUrl)) return null;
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
