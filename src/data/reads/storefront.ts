import { cachedRead } from '@/data/cachedRead';
import type { Catalog, Offer } from '@/data/models/catalog';
import { keptCatalog, keptOffers, keptShopOpen } from '@/data/stored';
import { storeApiProvider } from '@/data/storeApiProvider';
import { keptIn } from './kept';

// The catalog, the shop's status and the offers are kept on the phone, so a start without the
// network shows the last ones read (with their age) instead of an error.
export const catalogProvider = cachedRead(
  (get) => get(storeApiProvider).fetchCatalog(),
  keptIn<Catalog>(keptCatalog),
);
// Without a kept status, a failed read still shows the shop closed (the card reads `value === true`).
export const shopOpenProvider = cachedRead(
  (get) => get(storeApiProvider).fetchOpen({ whenUnreachable: 'fail' }),
  keptIn<boolean>(keptShopOpen),
);
export const offersProvider = cachedRead(
  (get) => get(storeApiProvider).fetchOffers(),
  keptIn<Offer[]>(keptOffers),
);
export const socialVideosProvider = cachedRead((get) => get(storeApiProvider).fetchSocialVideos());
