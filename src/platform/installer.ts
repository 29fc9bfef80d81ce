import type { Installer } from './installer.types';
import { noInstaller } from './noInstaller';

/**
 * Plain Node has no phone to update. Tests and benchmarks that download real files use
 * `NodeInstaller` from `installer.node.ts`.
 */
export const deviceInstaller = noInstaller('No installer here') satisfies Installer;
