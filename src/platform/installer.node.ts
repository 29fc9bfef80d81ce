import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { once } from 'node:events';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import type { DownloadProgress, DownloadResult, Installer } from './installer';

/** What the system does with a package handed to it. */
export type OpenOutcome = 'opened' | 'refused' | Error;

/** One call that reached the fake permission or installer, in order. */
export type InstallerCall =
  | { kind: 'checkPermission' }
  | { kind: 'requestPermission' }
  | { kind: 'open'; path: string; bytes: number };

function _announcedLength(response: IncomingMessage): number {
  const length = Number(response.headers['content-length']);
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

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

  constructor(private readonly directory: string) {}

  async installedVersion(): Promise<string> {
    return this.version;
  }

  async temporaryDirectory(): Promise<string> {
    return this.directory.replace(/\/+$/, '');
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadResult> {
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const get = url.startsWith('https:') ? httpsGet : httpGet;
      // A connection of its own, closed with the reply.
      get(url, { agent: false }, resolve).once('error', reject);
    });
    if (response.statusCode !== 200) {
      response.destroy();
      throw new Error(`HTTP ${response.statusCode}`);
    }
    const total = _announcedLength(response);
    const out = createWriteStream(path, { flags: 'w' });
    let received = 0;
    try {
      await once(out, 'open');
      try {
        for await (const chunk of response as AsyncIterable<Buffer>) {
          received += chunk.length;
          if (!out.write(chunk)) await once(out, 'drain');
          onProgress(received, total);
        }
      } catch (error) {
        // The connection closed under the body: short of an announced length that is an
        // interrupted download, which the caller tells apart by the counts. A failed write is not.
        if (out.errored !== null || !(total > 0 && received < total)) throw error;
      }
      await _finish(out);
      return { received, total };
    } catch (error) {
      response.destroy();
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
