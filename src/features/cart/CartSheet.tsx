import type { ComponentType } from 'react';
import { LazySheet, modalHost } from '@/widgets/sheet';

const host = modalHost<null>();

export const CartSheet = {
  /** Opens the cart sheet; resolves once it has closed. */
  show(): Promise<void> {
    return host.show(null);
  },
};

export type CartSheetViewProps = { onClosed: () => void };

/**
 * Where the cart sheet appears; mounted once, inside the bottom-sheet provider. The root hands it
 * the sheet itself (`CartSheetView`), which may load later.
 */
export function CartSheetHost({
  View: CartSheetView,
}: {
  View: ComponentType<CartSheetViewProps>;
}) {
  return (
    <host.Host
      render={(_args, closed) => (
        <LazySheet>
          <CartSheetView onClosed={closed} />
        </LazySheet>
      )}
    />
  );
}
