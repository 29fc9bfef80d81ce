import type { PrefetchLeadPhoto } from './photoPrefetch.types';

// expo-image's web prefetch is an image the page does not show, which the browser asks for at low
// priority, behind the fonts and the other photos; this one is asked for at high priority, as the
// card's own image will be. The card's image then takes it from the browser's cache.
export const prefetchLeadPhoto = ((url: string): Promise<void> =>
  new Promise<void>((resolve) => {
    const image = new Image();
    image.fetchPriority = 'high';
    image.onload = () => resolve();
    image.onerror = () => resolve();
    image.src = url;
  })) satisfies PrefetchLeadPhoto;
