import type { Installer } from './installer.types';

/** An installer for a platform that cannot replace the app: nothing is offered, every call fails. */
export function noInstaller(reason: string): Installer {
  const refuse = async (): Promise<never> => {
    throw new Error(reason);
  };
  return {
    canUpdate: false,
    installedVersion: refuse,
    temporaryDirectory: refuse,
    download: refuse,
    exists: refuse,
    fileSize: refuse,
    deleteFile: refuse,
    sha256: refuse,
    canInstallPackages: refuse,
    requestInstallPermission: refuse,
    openPackage: refuse,
  };
}
