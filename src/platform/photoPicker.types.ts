/** Where a photo comes from: the rear camera, or the phone's photo library. */
export type PhotoSource = 'camera' | 'gallery';

/**
 * One photo from the camera or the library, ready for an upload: a file path on the phone, a
 * blob URL in the browser.
 */
export interface PhotoPicker {
  /** Null when the customer backs out; a refused permission or a picker that cannot open rejects. */
  pick(source: PhotoSource): Promise<string | null>;
  /**
   * The photo of a camera or library the system returned from after it had ended the app's
   * screen, so the `pick` that asked never heard of it. Null when there is none; each is given
   * once, and a failure is null too.
   */
  recover(): Promise<string | null>;
}
