import type { Product } from '@/data/models/catalog';

/** Opens the product sheet for `product`; the sheet lands with the product sheet feature. */
export const ProductSheet = {
  show(_product: Product): Promise<void> {
    return Promise.resolve();
  },
};
