import * as ImagePicker from 'expo-image-picker';
import { MAX_PHOTO_WIDTH, PHOTO_QUALITY } from './photoLimits';
import type { PhotoPicker } from './photoPicker.types';

/**
 * The browser's file chooser; the camera choice asks for the rear camera, which phone browsers
 * honour and desktop ones ignore. The chooser must open within the tap that asked for it, so
 * nothing is awaited before it. The photo comes back as a blob URL.
 */
export const devicePhotoPicker = {
  async pick(source) {
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync({
            mediaTypes: ['images'],
            cameraType: ImagePicker.CameraType.back,
          })
        : await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    if (asset.width <= MAX_PHOTO_WIDTH) return asset.uri;
    const scaled = await _scaleDown(asset.uri, asset.width, asset.height);
    URL.revokeObjectURL(asset.uri);
    return scaled;
  },

  /** A browser tab is never ended under an open chooser, so nothing is ever pending. */
  async recover() {
    return null;
  },
} satisfies PhotoPicker;

/** The browser's own resampling through a canvas, re-encoded as JPEG. */
async function _scaleDown(uri: string, width: number, height: number): Promise<string> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = MAX_PHOTO_WIDTH;
  canvas.height = Math.max(1, Math.round((height * MAX_PHOTO_WIDTH) / width));
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas to scale the photo');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
  );
  if (blob === null) throw new Error('The photo could not be scaled');
  return URL.createObjectURL(blob);
}
