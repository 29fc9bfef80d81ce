import type { Installer } from './installer.types';
import { noInstaller } from './noInstaller';

/** A browser always loads the newest build, so there is never anything to offer or download. */
export const deviceInstaller = noInstaller(
  'A browser build cannot install packages',
) satisfies Installer;
