import type { PhotoSource } from '@/platform/photoPicker.types';
import { sheetOpener } from './sheet/sheetOpener';

export type PhotoSourceArgs = {
  /** Called at the tap itself, so a browser still lets the file chooser open. */
  onChoose: (source: PhotoSource) => void;
};

/**
 * Asks where a photo comes from: `PhotoSourceSheet.show({ onChoose })` resolves once closed,
 * chosen or dismissed; the shell mounts its host.
 */
export const PhotoSourceSheet = sheetOpener<PhotoSourceArgs>();
