import type { StoreApi } from '@/data/api/storeApi';
import { cartTotal, type CartController } from '@/features/cart/cartController';
import { readStored, storedCustomerName, storedCustomerPhone, writeStored } from '@/data/stored';
import type { PreferenceStore } from '@/platform/preferences.types';
import type { CheckoutFields, Fulfillment } from './checkoutForm';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import { type LoyaltyIdentityNotifier } from '@/data/loyaltyCard';

/** What the confirmation page shows of a sent order. */
export type OrderSent = {
  total: number;
  delivery: boolean;
  /** The shop's number for the order; empty when the shop's answer gave none. */
  orderId: string;
};

export type SendOrderDeps = {
  api: StoreApi;
  cart: CartController;
  identity: LoyaltyIdentityNotifier;
  preferences: () => Promise<PreferenceStore>;
};

/**
 * Sends the cart as an order, then does what follows a placed order whether or not the page is
 * still shown: keeps a card the shop handed out when none is stored, remembers the details, and
 * takes the sent lines out of the cart. Null when the cart is empty; a failed order call throws
 * and changes nothing.
 */
export async function sendOrder(
  deps: SendOrderDeps,
  form: { fields: CheckoutFields; fulfillment: Fulfillment; openedAt: Date },
): Promise<OrderSent | null> {
  const lines = deps.cart.lines;
  if (lines.length === 0) return null;
  const name = form.fields.name.trim();
  const phone = form.fields.phone.trim();
  const note = form.fields.details.trim();

  const placed = await deps.api.placeOrder({
    customerName: name,
    fulfillment: form.fulfillment,
    items: lines.map((line) => ({ productId: line.productId, qty: line.qty })),
    note,
    phone,
    openedAt: form.openedAt,
  });

  const token = placed.loyaltyToken;
  if (token !== null && token !== '') {
    // A card read from the phone after this point would be overwritten by the new one.
    await deps.identity.loaded;
    if (deps.identity.identity === null) {
      await deps.identity.save(new LoyaltyIdentity(token, name, phone));
    }
  }

  try {
    const preferences = await deps.preferences();
    await writeStored(preferences, storedCustomerName, name);
    await writeStored(preferences, storedCustomerPhone, phone);
  } catch {
    // Only the next checkout's prefill is lost.
  }

  const sent = {
    total: cartTotal(lines),
    delivery: form.fulfillment === 'delivery',
    orderId: placed.orderId,
  };
  // Lines added while the order was on its way were not sent, so they stay.
  deps.cart.takeOut(lines);
  return sent;
}

/** The checkout's first values: the stored card's holder, else the last order's details. */
export async function restoreDetails(
  identity: LoyaltyIdentity | null,
  preferences: () => Promise<PreferenceStore>,
): Promise<{ name: string; phone: string }> {
  const cardName = _given(identity?.name);
  const cardPhone = _given(identity?.phone);
  try {
    const store = await preferences();
    return {
      name: cardName ?? (await readStored(store, storedCustomerName)) ?? '',
      phone: cardPhone ?? (await readStored(store, storedCustomerPhone)) ?? '',
    };
  } catch {
    return { name: cardName ?? '', phone: cardPhone ?? '' };
  }
}

function _given(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? null : text;
}
