import { Image } from 'expo-image';
import { Dimensions, PixelRatio } from 'react-native';
import type { Offer } from '@/data/models/catalog';
import { photoForBox } from '@/widgets/photoSizes';
import { offerCardWidth } from './OffersRail';

/**
 * Asks for the first offer's photo, the largest thing the app opens on, as soon as the offers
 * are known, at the size its card will ask for, rather than once the news tab has been drawn
 * with them.
 */
export function prefetchFirstOfferPhoto(offers: readonly Offer[]): void {
  const url = offers[0]?.imageUrl;
  if (!url?.trim()) return;
  const side = offerCardWidth(Dimensions.get('window').width);
  void Image.prefetch(photoForBox(url, side, PixelRatio.get())).catch(() => undefined);
}
