import { CartSheetHost } from '@/features/cart/CartSheet';
import { LoyaltyJoinHost } from '@/features/loyalty/LoyaltyJoinHost';
import { ProductSheetHost } from '@/features/products/ProductSheet';
import { PhotoSourceSheetHost } from '@/widgets/PhotoSourceSheet';
import { RequestSheetHost } from '@/widgets/RequestSheet';

import {
  CartSheetView,
  JoinSheet,
  PhotoSourceView,
  ProductSheetView,
  RequestSheetBody,
} from './deferredViews';

/** The app's modal sheets; mount once inside the bottom-sheet provider, after the navigator. */
export function SheetHosts() {
  return (
    <>
      <ProductSheetHost View={ProductSheetView} />
      <CartSheetHost View={CartSheetView} />
      <RequestSheetHost Body={RequestSheetBody} />
      <PhotoSourceSheetHost View={PhotoSourceView} />
      <LoyaltyJoinHost View={JoinSheet} />
    </>
  );
}
