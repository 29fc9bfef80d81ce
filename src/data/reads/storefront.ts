import { StoreApiException } from '@/data/api/storeApi';
import { cachedRead } from '@/data/cachedRead';
import type { Catalog, Offer } from '@/data/models/catalog';
import { ShopStatus } from '@/data/models/shopStatus';
import { keptCatalog, keptOffers, keptShopOpen } from '@/data/stored';
import { storeApiProvider } from '@/data/storeApiProvider';
import { keptIn, revalidated } from './kept';

// The catalog, the shop's status and the offers are kept on the phone, so a start without the
// network shows the last ones read (with their age) instead of an error.
// Each read asks with the tag of the copy kept: when nothing changed the store sends no body.
const catalogCopy = keptIn<Catalog>(keptCatalog);
export const catalogProvider = cachedRead(
  revalidated(catalogCopy, (get, since) => get(storeApiProvider).fetchCatalog(since)),
  catalogCopy,
);
/**
 * The shop's status. Only a store out of reach lets the status kept from an earlier visit stand
 * in, with its age; whatever else the store answered (a 503, a page that does not read) says
 * closed, and so does any failure without a kept status. The kept form is whether it was open.
 */
export const shopOpenProvider = cachedRead(
  async (get) => {
    try {
      return await get(storeApiProvider).fetchStatus({ whenUnreachable: 'fail' });
    } catch (error) {
      if (error instanceof StoreApiException) throw error;
      return ShopStatus.closed;
    }
  },
  {
    ...keptIn<ShopStatus, boolean>(
      keptShopOpen,
      (status) => status.open,
      (open) => new ShopStatus({ open }),
    ),
    withoutCopy: () => ShopStatus.closed,
  },
);
const offersCopy = keptIn<Offer[]>(keptOffers);
export const offersProvider = cachedRead(
  revalidated(offersCopy, (get, since) => get(storeApiProvider).fetchOffers(since)),
  offersCopy,
);
export const socialVideosProvider = cachedRead((get) => get(storeApiProvider).fetchSocialVideos());
