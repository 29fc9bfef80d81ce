import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { MAX_PHOTO_WIDTH, PHOTO_QUALITY } from './photoLimits';
import type { PhotoPicker } from './photoPicker.types';

/** The system's camera or photo picker; photos wider than the limit come back scaled down. */
export const devicePhotoPicker = {
  async pick(source) {
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission refused');
      result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        quality: PHOTO_QUALITY,
        cameraType: ImagePicker.CameraType.back,
      });
    } else {
      // The system photo picker needs no storage permission.
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: PHOTO_QUALITY,
      });
    }
    return _photoOf(result);
  },

  async recover() {
    try {
      const result = await ImagePicker.getPendingResultAsync();
      // An error result has no `canceled`: the camera failed, and there is nothing to recover.
      if (result === null || !('canceled' in result)) return null;
      return await _photoOf(result);
    } catch {
      return null;
    }
  },
} satisfies PhotoPicker;

/** The picked photo's file, scaled down when wider than the limit; null when none was picked. */
async function _photoOf(result: ImagePicker.ImagePickerResult): Promise<string | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return asset.width > MAX_PHOTO_WIDTH ? _scaleDown(asset.uri) : asset.uri;
}

async function _scaleDown(uri: string): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.resize({ width: MAX_PHOTO_WIDTH }).renderAsync();
    try {
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
