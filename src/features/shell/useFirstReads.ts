import { useStore } from 'jotai';
import { useEffect } from 'react';
import {
  catalogProvider,
  offersProvider,
  shopOpenProvider,
  socialVideosProvider,
} from '@/data/reads/storefront';
import { prefetchFirstOfferPhoto } from '@/features/news/firstOfferPhoto';

// What the news tab, the first screen, shows.
const FIRST_READS = [catalogProvider, shopOpenProvider, offersProvider, socialVideosProvider];

/**
 * Starts the first screen's reads with the app, while the fonts load, rather than once the frame
 * that shows them is drawn: the first offer's photo, the page's largest paint, waits on them. The
 * reads stay subscribed, as the news tab keeps them anyway. The first offer's photo is asked for
 * the moment the offers are known, before the tab is drawn with them.
 */
export function useFirstReads(): void {
  const store = useStore();
  useEffect(() => {
    let photoAsked = false;
    const askPhoto = () => {
      const offers = store.get(offersProvider);
      if (photoAsked || !offers.hasValue || offers.value === undefined) return;
      photoAsked = true;
      prefetchFirstOfferPhoto(offers.value);
    };
    const stops = FIRST_READS.map((read) =>
      store.sub(read, read === offersProvider ? askPhoto : () => undefined),
    );
    askPhoto();
    return () => {
      for (const stop of stops) stop();
    };
  }, [store]);
}
