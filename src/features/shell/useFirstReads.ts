import { useStore } from 'jotai';
import { useEffect } from 'react';
import {
  catalogProvider,
  offersProvider,
  shopOpenProvider,
  socialVideosProvider,
} from '@/data/reads/storefront';
import { prefetchFirstOfferPhoto } from '@/features/news/firstOfferPhoto';
import { FIRST_SCREEN_WAIT_MS, firstScreenSettled } from '@/core/firstScreen';

// What the news tab, the first screen, shows.
const FIRST_READS = [catalogProvider, shopOpenProvider, offersProvider, socialVideosProvider];

/**
 * Starts the first screen's reads with the app, while the fonts load, rather than once the frame
 * that shows them is drawn: the first offer's photo, the page's largest paint, waits on them. The
 * reads stay subscribed, as the news tab keeps them anyway. The first offer's photo is asked for
 * the moment the offers are known, before the tab is drawn with them. Without offers or a photo
 * for the first one, the first screen has nothing more to wait for; with one, the offers' rail
 * says when it is drawn.
 */
export function useFirstReads(): void {
  const store = useStore();
  useEffect(() => {
    let photoAsked = false;
    const askPhoto = () => {
      const offers = store.get(offersProvider);
      if (photoAsked || !(offers.hasValue || offers.hasError)) return;
      photoAsked = true;
      if (!prefetchFirstOfferPhoto(offers.value ?? [])) firstScreenSettled();
    };
    const cap = setTimeout(firstScreenSettled, FIRST_SCREEN_WAIT_MS);
    const stops = FIRST_READS.map((read) =>
      store.sub(read, read === offersProvider ? askPhoto : () => undefined),
    );
    askPhoto();
    return () => {
      clearTimeout(cap);
      for (const stop of stops) stop();
    };
  }, [store]);
}
