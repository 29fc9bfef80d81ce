import { Image } from 'expo-image';
import type { PrefetchLeadPhoto } from './photoPrefetch.types';

// The phone keeps it in expo-image's memory and disk caches, where the card's image then finds it.
export const prefetchLeadPhoto = ((url: string): void => {
  Image.prefetch(url).catch(() => false);
}) satisfies PrefetchLeadPhoto;
