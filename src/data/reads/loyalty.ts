import type { Getter } from 'jotai';

import type { CachedRead } from '@/data/cachedRead';
import { cachedReadFor } from '@/data/cachedRead';
import { loyaltyIdentityProvider } from '@/data/loyaltyCard';
import type { CustomerOrder } from '@/data/models/loyalty';
import { LoyaltyBalance, LoyaltyHistory } from '@/data/models/loyalty';
import type { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import type { CustomerRequest } from '@/data/models/productRequest';
import { keptBalance } from '@/data/stored';
import { storeApiProvider } from '@/data/storeApiProvider';
import { keptIn } from './kept';

/** The card the reads below are for: none while loading and when no card is stored. */
function _currentIdentity(get: Getter): LoyaltyIdentity | null {
  const state = get(loyaltyIdentityProvider);
  return state.hasValue ? (state.value ?? null) : null;
}

/** The card's balance; none without a card. The last one read is kept for offline starts. */
export const loyaltyBalanceProvider: CachedRead<LoyaltyBalance | null> = cachedReadFor(
  _currentIdentity,
  async (get, identity) =>
    identity === null ? null : get(storeApiProvider).fetchLoyaltyBalance(identity.token),
  (identity) =>
    identity === null
      ? undefined
      : keptIn<LoyaltyBalance | null, { token: string; balance: LoyaltyBalance }>(
          keptBalance,
          (balance) => ({ token: identity.token, balance: balance ?? new LoyaltyBalance() }),
          (kept) => (kept.token === identity.token ? kept.balance : null),
        ),
);

/** The card's purchases and adjustments; the empty history without a card. */
export const loyaltyHistoryProvider: CachedRead<LoyaltyHistory> = cachedReadFor(
  _currentIdentity,
  async (get, identity) =>
    identity === null
      ? LoyaltyHistory.empty
      : get(storeApiProvider).fetchLoyaltyHistory(identity.token),
);

/** The lookup has no form; a moment a little before now stands for the form's opening. */
const LOOKUP_LEAD_MS = 3000;

/** The card's phone as stored, for the lookups by phone; null without a card or a phone. */
function _phone(identity: LoyaltyIdentity | null): string | null {
  const phone = identity?.phone ?? null;
  return phone === null || phone.trim() === '' ? null : phone;
}

/** The orders placed in the app from the card's phone; none without a card or a phone. */
export const customerOrdersProvider: CachedRead<readonly CustomerOrder[]> = cachedReadFor(
  _currentIdentity,
  async (get, identity) => {
    const phone = _phone(identity);
    if (phone === null) return [];
    return get(storeApiProvider).fetchOrders(phone, new Date(Date.now() - LOOKUP_LEAD_MS));
  },
);

/** The products asked for from the card's phone, with the shop's answers; as the orders. */
export const customerRequestsProvider: CachedRead<readonly CustomerRequest[]> = cachedReadFor(
  _currentIdentity,
  async (get, identity) => {
    const phone = _phone(identity);
    if (phone === null) return [];
    return get(storeApiProvider).fetchProductRequests(phone, new Date(Date.now() - LOOKUP_LEAD_MS));
  },
);
