import { Image } from 'expo-image';
import type { PrefetchLeadPhoto } from './photoPrefetch.types';

// The phone keeps it in expo-image's memory and disk caches, where the card's image then finds it.
export const prefetchLeadPhoto = (async (url: string): Promise<void> => {
  await Image.prefetch(url).catch(() => false);
}) satisfies PrefetchLeadPhoto;
