import type { ComponentType } from 'react';
import type { PhotoSource } from '@/platform/photoPicker.types';
import { LazySheet, modalHost } from './sheet';

export type PhotoSourceArgs = {
  /** Called at the tap itself, so a browser still lets the file chooser open. */
  onChoose: (source: PhotoSource) => void;
};

const host = modalHost<PhotoSourceArgs>();

export const PhotoSourceSheet = {
  /** Asks where the photo comes from; resolves once closed, chosen or dismissed. */
  show(args: PhotoSourceArgs): Promise<void> {
    return host.show(args);
  },
};

export type PhotoSourceViewProps = PhotoSourceArgs & { onClosed: () => void };

/**
 * Where the photo-source chooser appears; mounted once, inside the bottom-sheet provider. The root
 * hands it the chooser (`PhotoSourceView`), which may load later.
 */
export function PhotoSourceSheetHost({
  View: PhotoSourceView,
}: {
  View: ComponentType<PhotoSourceViewProps>;
}) {
  return (
    <host.Host
      render={(args, closed) => (
        <LazySheet>
          <PhotoSourceView onChoose={args.onChoose} onClosed={closed} />
        </LazySheet>
      )}
    />
  );
}
