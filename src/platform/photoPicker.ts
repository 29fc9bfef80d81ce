/** Where a photo comes from: the rear camera, or the phone's photo library. */
export type PhotoSource = 'camera' | 'gallery';

/**
 * One photo from the camera or the library, ready for an upload: a file path on the phone, a
 * blob URL in the browser. Null when the customer backs out; a refused permission or a picker
 * that cannot open rejects.
 */
export interface PhotoPicker {
  pick(source: PhotoSource): Promise<string | null>;
}

/** Plain Node has neither camera nor library; the phone and the browser have their siblings. */
export const devicePhotoPicker: PhotoPicker = {
  pick: async () => {
    throw new Error('No photo picker here');
  },
};
