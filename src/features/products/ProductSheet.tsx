import type { ComponentType } from 'react';
import type { Product } from '@/data/models/catalog';
import { LazySheet, modalHost } from '@/widgets/sheet';

const host = modalHost<Product>();

export const ProductSheet = {
  /** Opens the sheet for `product`; resolves once it has closed. */
  show(product: Product): Promise<void> {
    return host.show(product);
  },
};

export type ProductSheetViewProps = { product: Product; onClosed: () => void };

/**
 * Where the product sheet appears; mounted once, inside the bottom-sheet provider. The root hands it
 * the sheet itself (`ProductSheetView`), which may load later.
 */
export function ProductSheetHost({
  View: ProductSheetView,
}: {
  View: ComponentType<ProductSheetViewProps>;
}) {
  return (
    <host.Host
      render={(product, closed) => (
        <LazySheet>
          <ProductSheetView product={product} onClosed={closed} />
        </LazySheet>
      )}
    />
  );
}
