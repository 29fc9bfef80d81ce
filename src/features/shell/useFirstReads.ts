import { useStore } from 'jotai';
import { useEffect } from 'react';
import {
  catalogProvider,
  offersProvider,
  shopOpenProvider,
  socialVideosProvider,
} from '@/data/reads/storefront';

// What the news tab, the first screen, shows.
const FIRST_READS = [catalogProvider, shopOpenProvider, offersProvider, socialVideosProvider];

/**
 * Starts the first screen's reads with the app, while the fonts load, rather than once the frame
 * that shows them is drawn: the first offer's photo, the page's largest paint, waits on them. The
 * reads stay subscribed, as the news tab keeps them anyway.
 */
export function useFirstReads(): void {
  const store = useStore();
  useEffect(() => {
    const stops = FIRST_READS.map((read) => store.sub(read, () => undefined));
    return () => {
      for (const stop of stops) stop();
    };
  }, [store]);
}
