import type { PhotoSource } from '@/platform/photoPicker.types';
import { sheetHost } from './sheet';

export type PhotoSourceArgs = {
  /** Called at the tap itself, so a browser still lets the file chooser open. */
  onChoose: (source: PhotoSource) => void;
};

/**
 * Asks where a photo comes from: `PhotoSourceSheet.show({ onChoose })` resolves once closed,
 * chosen or dismissed; the shell mounts its `Host`.
 */
export const PhotoSourceSheet = sheetHost<PhotoSourceArgs>();
