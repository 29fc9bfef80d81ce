import type { FontSource } from 'expo-font';

/**
 * The Almarai files to load at run time, by family. None on a phone: the build embeds them
 * (the expo-font plugin in app.config.ts), so the first frame already draws in Almarai.
 */
export const fontFiles: Record<string, FontSource> = {};
