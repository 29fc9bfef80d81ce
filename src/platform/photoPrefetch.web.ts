import type { PrefetchLeadPhoto } from './photoPrefetch.types';

// Held until they settle: an image nothing refers to may be collected, and its download dropped.
const loading = new Set<HTMLImageElement>();

// expo-image's web prefetch is an image the page does not show, which the browser asks for at low
// priority, behind the fonts and the other photos; this one is asked for at high priority, as the
// card's own image will be. The card's image then takes it from the browser's cache.
export const prefetchLeadPhoto = ((url: string): void => {
  const image = new Image();
  const settle = () => loading.delete(image);
  image.fetchPriority = 'high';
  image.onload = settle;
  image.onerror = settle;
  loading.add(image);
  image.src = url;
}) satisfies PrefetchLeadPhoto;
