import type { Installer } from './installer';

const notInBrowser = async (): Promise<never> => {
  throw new Error('A browser build cannot install packages');
};

/** A browser always loads the newest build, so there is never anything to offer. */
export const deviceInstaller: Installer = {
  canUpdate: false,
  installedVersion: notInBrowser,
  temporaryDirectory: notInBrowser,
  download: notInBrowser,
  exists: notInBrowser,
  deleteFile: notInBrowser,
  sha256: notInBrowser,
  canInstallPackages: notInBrowser,
  requestInstallPermission: notInBrowser,
  openPackage: notInBrowser,
};
