import { useAtomValue } from 'jotai';
import { CartSheet } from '@/features/cart/CartSheet';
import { useCartController } from '@/features/cart/useCart';
import type { CustomerOrder } from '@/data/models/loyalty';
import { catalogProvider } from '@/data/reads/storefront';
import { OutlinedButton } from '@/widgets/Buttons';
import { useSnackBar } from '@/widgets/snackBar';
import { goneMessage, reorderLines } from './reorder';

const GONE_MS = 8000;

/**
 * Puts a past order's lines still sold back in the cart at today's prices (merged as every add
 * is), opens the cart, and says what is no longer sold. Waits for a catalog to price them from.
 */
export function ReorderButton({ order }: { order: CustomerOrder }) {
  const catalog = useAtomValue(catalogProvider);
  const cart = useCartController();
  const { show } = useSnackBar();
  const known = catalog.hasValue ? (catalog.value ?? null) : null;
  const reorder = () => {
    if (known === null) return;
    const { lines, gone } = reorderLines(order, known);
    if (cart.addAll(lines) > 0) void CartSheet.show();
    if (gone.length > 0) show({ text: goneMessage(gone), durationMs: GONE_MS });
  };
  return (
    <OutlinedButton
      icon="cart-arrow-down"
      onPress={reorder}
      disabled={known === null}
      accessibilityLabel="اطلب مرة أخرى"
      testID={`order-again-${order.ref}`}
    >
      اطلب مرة أخرى
    </OutlinedButton>
  );
}
