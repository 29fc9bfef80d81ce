import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { once } from 'node:events';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import {
  DOWNLOAD_LIMITS,
  type DownloadLimits,
  type DownloadProgress,
  type DownloadResult,
  type Installer,
} from './installer.types';
import { receivePackage } from './packageDownload';

/** What the system does with a package handed to it. */
export type OpenOutcome = 'opened' | 'refused' | Error;

/** One call that reached the fake permission or installer, in order. */
export type InstallerCall =
  | { kind: 'checkPermission' }
  | { kind: 'requestPermission' }
  | { kind: 'open'; path: string; bytes: number };

async function _finish(out: WriteStream): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    out.once('error', reject);
    out.end(() => resolve());
  });
}

async function _abandon(out: WriteStream): Promise<void> {
  if (out.closed) return;
  const closed = once(out, 'close').catch(() => undefined);
  out.destroy();
  await closed;
}

function _get(url: string, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise<IncomingMessage>((resolve, reject) => {
    const get = url.startsWith('https:') ? httpsGet : httpGet;
    // A connection of its own, closed with the reply. An abort can report an error after the
    // reply has begun; the listener stays so that it lands here rather than uncaught.
    get(url, { agent: false, signal }, resolve).on('error', reject);
  });
}

/**
 * The update's platform under Node: real HTTP and real files in `directory`, with the phone's
 * permission and installer as recorded fakes that a test sets up and then inspects.
 */
export class NodeInstaller implements Installer {
  readonly canUpdate = true;
  /** The installed version name. */
  version = '1.0.0';
  /** Whether the install permission is already held. */
  permissionHeld = true;
  /** The answer on the permission screen; an Error makes the request itself fail. */
  permissionAnswer: boolean | Error = false;
  /** When set, checking the permission fails with it. */
  permissionCheckError: Error | null = null;
  /** What the system does when handed the package. */
  openOutcome: OpenOutcome = 'opened';
  /** Every call to the permission and the installer, in order. */
  readonly calls: InstallerCall[] = [];

  /** The silence and size limits of a download; tests shorten them. */
  readonly limits: DownloadLimits;

  constructor(
    private readonly directory: string,
    limits: Partial<DownloadLimits> = {},
  ) {
    this.limits = { ...DOWNLOAD_LIMITS, ...limits };
  }

  async installedVersion(): Promise<string> {
    return this.version;
  }

  async temporaryDirectory(): Promise<string> {
    return this.directory.replace(/\/+$/, '');
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadResult> {
    const out = createWriteStream(path, { flags: 'w' });
    try {
      await once(out, 'open');
      const result = await receivePackage(
        {
          request: async (signal) => {
            const response = await _get(url, signal);
            return {
              status: response.statusCode ?? 0,
              length: response.headers['content-length'],
              body: response as AsyncIterable<Buffer>,
            };
          },
          write: async (piece) => {
            if (!out.write(piece)) await once(out, 'drain');
          },
        },
        onProgress,
        this.limits,
      );
      await _finish(out);
      return result;
    } catch (error) {
      await _abandon(out);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  async fileSize(path: string): Promise<number | null> {
    try {
      const info = await stat(path);
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await rm(path);
  }

  async sha256(path: string): Promise<string> {
    const hash = sha256.create();
    for await (const piece of createReadStream(path) as AsyncIterable<Buffer>) hash.update(piece);
    return bytesToHex(hash.digest());
  }

  async canInstallPackages(): Promise<boolean> {
    this.calls.push({ kind: 'checkPermission' });
    if (this.permissionCheckError !== null) throw this.permissionCheckError;
    return this.permissionHeld;
  }

  async requestInstallPermission(): Promise<boolean> {
    this.calls.push({ kind: 'requestPermission' });
    if (this.permissionAnswer instanceof Error) throw this.permissionAnswer;
    this.permissionHeld = this.permissionAnswer;
    return this.permissionAnswer;
  }

  async openPackage(path: string): Promise<boolean> {
    const bytes = (await this.exists(path)) ? (await stat(path)).size : -1;
    this.calls.push({ kind: 'open', path, bytes });
    if (this.openOutcome instanceof Error) throw this.openOutcome;
    return this.openOutcome === 'opened' && bytes >= 0;
  }
}
