/**
 * How a download ended: bytes written to the file, the length the server announced (0 for none),
 * and whether the body stopped short (cut off before that length, or silent past the limit).
 */
export type DownloadResult = { received: number; total: number; interrupted: boolean };

/** Called after every piece written; `total` is the announced length, 0 when there is none. */
export type DownloadProgress = (received: number, total: number) => void;

/** Where a download gives up: a silence this long, or an unannounced package this large. */
export type DownloadLimits = { stallMs: number; unannouncedMaxBytes: number };

export const DOWNLOAD_LIMITS: DownloadLimits = {
  stallMs: 30_000,
  unannouncedMaxBytes: 200 * 1024 * 1024,
};

/** What the in-app update needs from the phone: the package download, its file and the installer. */
export interface Installer {
  /** False where the app cannot replace itself (the browser, plain Node): nothing is ever offered. */
  readonly canUpdate: boolean;
  /** The installed app's version name, such as "1.4.1" (no build number). */
  installedVersion(): Promise<string>;
  /** The app's temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /**
   * Streams `url` into the file at `path`, replacing any earlier file, without holding the body
   * in memory. Rejects for a refused connection, a status other than 200, a package longer than
   * it announced (or than the limit when it announced nothing) or a file error. A body that breaks
   * off before the announced length, or sends nothing for the stall limit, resolves as
   * interrupted with the bytes it did get.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadResult>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  fileSize(path: string): Promise<number | null>;
  deleteFile(path: string): Promise<void>;
  /** The file's SHA-256 in lower-case hexadecimal, read in pieces. */
  sha256(path: string): Promise<string>;
  /** Whether the app holds the system permission to install packages. */
  canInstallPackages(): Promise<boolean>;
  /** Shows the system's "install unknown apps" screen for this app; resolves true when granted. */
  requestInstallPermission(): Promise<boolean>;
  /**
   * Hands the package to the system installer. True once the installer has been started, false
   * when the system reports that it cannot open the file.
   */
  openPackage(path: string): Promise<boolean>;
}
