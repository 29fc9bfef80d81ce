/*
 * Mounts the hosts of five sheets next to each other in one fragment, which adds no view of its
 * own. Each host is handed the component that draws its content: four take it as `View`, while the
 * request sheet takes a `Body`.
 */
import { CartSheet } from '@/features/cart/CartSheet';
import { LoyaltyJoinSheet } from '@/features/loyalty/LoyaltyJoinSheet';
import { ProductSheet } from '@/features/products/ProductSheet';
import { PhotoSourceSheet } from '@/widgets/PhotoSourceSheet';
import { RequestSheet } from '@/features/requests/RequestSheet';

import {
  CartSheetView,
  LoyaltyJoinSheetView,
  PhotoSourceView,
  ProductSheetView,
  RequestSheetBody,
} from './deferredViews';

/** The app's modal sheets; mount once inside the bottom-sheet provider, after the navigator. */
export function SheetHosts() {
  return (
    <>
      <ProductSheet.Host View={ProductSheetView} />
      <CartSheet.Host View={CartSheetView} />
      <RequestSheet.Host Body={RequestSheetBody} />
      <PhotoSourceSheet.Host View={PhotoSourceView} />
      <LoyaltyJoinSheet.Host View={LoyaltyJoinSheetView} />
    </>
  );
}
