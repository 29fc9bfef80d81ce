import { cachedRead } from '@/data/cachedRead';
import { storeApiProvider } from '@/data/storeApiProvider';

export const catalogProvider = cachedRead((get) => get(storeApiProvider).fetchCatalog());
export const shopOpenProvider = cachedRead((get) => get(storeApiProvider).fetchOpen());
export const offersProvider = cachedRead((get) => get(storeApiProvider).fetchOffers());
export const socialVideosProvider = cachedRead((get) => get(storeApiProvider).fetchSocialVideos());
