import { atom } from 'jotai';

import { deviceInstaller } from '@/platform/installer';
import type { Installer } from '@/platform/installer.types';
import { devicePhotoPicker } from '@/platform/photoPicker';
import type { PhotoPicker } from '@/platform/photoPicker.types';
import { devicePreferences } from '@/platform/preferences';
import type { PreferenceStore } from '@/platform/preferences.types';
import { deviceTillScreen } from '@/platform/tillScreen';
import type { TillScreen } from '@/platform/tillScreen.types';

// The native services the app reaches through an atom, so a test puts its own in their place
// before the first read of anything that uses them.

/** The key-value preference store (the cart, the loyalty card, the kept copies). */
export const preferencesProvider = atom<PreferenceStore>(devicePreferences);

/** The camera and photo library the request form picks from. */
export const photoPickerProvider = atom<PhotoPicker>(devicePhotoPicker);

/** The screen the till mode keeps awake and bright. */
export const tillScreenProvider = atom<TillScreen>(deviceTillScreen);

/** The phone's side of the update: version, download, permission, installer. */
export const installerProvider = atom<Installer>(deviceInstaller);
