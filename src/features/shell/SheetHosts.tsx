import { CartSheetHost } from '@/features/cart/CartSheet';
import { LoyaltyJoinHost } from '@/features/loyalty/LoyaltyJoin';
import { ProductSheetHost } from '@/features/products/ProductSheet';
import { PhotoSourceSheetHost } from '@/widgets/PhotoSourceSheet';
import { RequestSheetHost } from '@/widgets/RequestSheet';

/** The app's modal sheets; mount once inside the bottom-sheet provider, after the navigator. */
export function SheetHosts() {
  return (
    <>
      <ProductSheetHost />
      <CartSheetHost />
      <RequestSheetHost />
      <PhotoSourceSheetHost />
      <LoyaltyJoinHost />
    </>
  );
}
