import { requireOptionalNativeModule } from 'expo-modules-core';

type InstallPermissionModule = {
  canRequestPackageInstalls(): boolean;
};

// Only an Android build compiles this module; Expo Go, the browser and Jest have none.
const native = requireOptionalNativeModule<InstallPermissionModule>('TaloraInstallPermission');

/** Whether the app may start the package installer; throws where the module is not built in. */
export function canRequestPackageInstalls(): boolean {
  if (native === null) throw new Error('The install permission module is not in this build');
  return native.canRequestPackageInstalls();
}
