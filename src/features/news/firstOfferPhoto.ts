import { Dimensions, PixelRatio } from 'react-native';
import type { Offer } from '@/data/models/catalog';
import { prefetchLeadPhoto } from '@/platform/photoPrefetch';
import { photoForBox } from '@/widgets/photoSizes';
import { offerCardWidth } from './OffersRail';

/**
 * Asks for the first offer's photo, the largest thing the app opens on, as soon as the offers
 * are known, at the size its card will ask for, rather than once the news tab has been drawn
 * with them. False when the first offer has no photo to ask for.
 */
export function prefetchFirstOfferPhoto(offers: readonly Offer[]): boolean {
  const url = offers[0]?.imageUrl;
  if (!url?.trim()) return false;
  const side = offerCardWidth(Dimensions.get('window').width);
  prefetchLeadPhoto(photoForBox(url, side, PixelRatio.get()));
  return true;
}
