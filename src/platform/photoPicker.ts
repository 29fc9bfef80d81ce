import type { PhotoPicker } from './photoPicker.types';

/** Plain Node has neither camera nor library; the phone and the browser have their siblings. */
export const devicePhotoPicker = {
  pick: async () => {
    throw new Error('No photo picker here');
  },
  recover: async () => null,
} satisfies PhotoPicker;
