import { lazy, type ComponentType } from 'react';

type Deferred = typeof import('./deferred');

const load = () => import('./deferred');

function later<K extends keyof Deferred>(name: K): Deferred[K] {
  // Every view comes from the one deferred script; React shows its placeholder meanwhile. The
  // views take different props, so the lazy wrapper is typed as the view it stands for.
  return lazy(() =>
    load().then((views) => ({ default: views[name] as unknown as ComponentType<object> })),
  ) as unknown as Deferred[K];
}

export const CartSheetView = later('CartSheetView');
export const CheckoutPage = later('CheckoutPage');
export const JoinSheet = later('JoinSheet');
export const LoyaltyPage = later('LoyaltyPage');
export const NewsPage = later('NewsPage');
export const OrderDonePage = later('OrderDonePage');
export const PhotoSourceView = later('PhotoSourceView');
export const ProductSheetView = later('ProductSheetView');
export const ProductsPage = later('ProductsPage');
export const RequestSheetBody = later('RequestSheetBody');
export const SnackBarHost = later('SnackBarHost');
export const ViewerModal = later('ViewerModal');
