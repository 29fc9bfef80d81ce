import { atom } from 'jotai';

import { devicePreferences, type PreferenceStore } from '@/platform/preferences';

/**
 * The key-value preference store of the app. Tests put an in-memory store here before the
 * first read of anything that persists (the cart, the loyalty card).
 */
export const preferencesProvider = atom<PreferenceStore>(devicePreferences);
