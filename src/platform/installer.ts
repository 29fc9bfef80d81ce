/** How a download ended: bytes written to the file, and the length the server announced (0 for none). */
export type DownloadResult = { received: number; total: number };

/** Called after every piece written; `total` is the announced length, 0 when there is none. */
export type DownloadProgress = (received: number, total: number) => void;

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
   * in memory. Rejects for a refused connection, a status other than 200 or a file error. A body
   * that breaks off before the announced length resolves with the bytes it did get, so the caller
   * can tell an interrupted download from a failed one.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadResult>;
  exists(path: string): Promise<boolean>;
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

const noDevice = async (): Promise<never> => {
  throw new Error('No installer here');
};

/**
 * Plain Node has no phone to update. The phone and the browser get their own siblings
 * (`installer.native.ts`, `installer.web.ts`); tests and benchmarks that download real files
 * use `NodeInstaller` from `installer.node.ts`.
 */
export const deviceInstaller: Installer = {
  canUpdate: false,
  installedVersion: noDevice,
  temporaryDirectory: noDevice,
  download: noDevice,
  exists: noDevice,
  deleteFile: noDevice,
  sha256: noDevice,
  canInstallPackages: noDevice,
  requestInstallPermission: noDevice,
  openPackage: noDevice,
};
