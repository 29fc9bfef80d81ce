import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import type { PhotoPicker } from '@/platform/photoPicker.types';

/**
 * Android may end the app's screen while the camera is open; the photo then never reaches the
 * `pick` that asked for it. Each time the app comes back to the front while the form is open,
 * such a photo goes to `onPhoto`. One already waiting when the form opens belongs to a form that
 * is gone, and is dropped.
 */
export function useRecoveredPhoto(picker: PhotoPicker, onPhoto: (path: string) => void): void {
  const deliver = useRef(onPhoto);
  useEffect(() => {
    deliver.current = onPhoto;
  });

  useEffect(() => {
    let open = true;
    void picker.recover();
    const returned = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void picker.recover().then((path) => {
        if (open && path !== null) deliver.current(path);
      });
    });
    return () => {
      open = false;
      returned.remove();
    };
  }, [picker]);
}
