import { atom, type Atom, type Getter } from 'jotai';

import type { AsyncValue, CachedRead } from '@/data/cachedRead';
import { cachedReadFor } from '@/data/cachedRead';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import type { CustomerOrder, LoyaltyBalance } from '@/data/models/loyalty';
import { LoyaltyHistory } from '@/data/models/loyalty';
import { preferencesProvider } from '@/data/preferencesProvider';
import { storeApiProvider } from '@/data/providers';
import type { PreferenceStore } from '@/platform/preferences';

/** The preference key that holds the stored card as a JSON object. */
export const LOYALTY_CARD_KEY = 'talora.loyalty.card';

export type LoyaltyIdentityJson = { token: string; name: string | null; phone: string | null };

/** The one loyalty card kept on the phone: the server's token and its holder. */
export class LoyaltyIdentity {
  readonly token: string;
  readonly name: string | null;
  /** As typed (digits only from the join sheet). */
  readonly phone: string | null;

  constructor(token: string, name: string | null = null, phone: string | null = null) {
    if (token === '') throw new RangeError('a loyalty card needs a token');
    this.token = token;
    this.name = name;
    this.phone = phone;
    Object.freeze(this);
  }

  toJson(): LoyaltyIdentityJson {
    return { token: this.token, name: this.name, phone: this.phone };
  }

  /** Null unless "token" is a non-empty text; a name or phone that is not a text is left out. */
  static fromJson(obj: JsonObject): LoyaltyIdentity | null {
    const { token, name, phone } = obj;
    if (typeof token !== 'string' || token === '') return null;
    return new LoyaltyIdentity(
      token,
      typeof name === 'string' ? name : null,
      typeof phone === 'string' ? phone : null,
    );
  }
}

/** Reads the stored text; anything but an object with a usable token is no card. */
export function decodeLoyaltyIdentity(text: string | null): LoyaltyIdentity | null {
  if (text === null || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? LoyaltyIdentity.fromJson(decoded) : null;
}

export type IdentityState = AsyncValue<LoyaltyIdentity | null>;

const LOADING: IdentityState = {
  isLoading: true,
  hasValue: false,
  value: undefined,
  error: undefined,
  hasError: false,
};

function _data(identity: LoyaltyIdentity | null): IdentityState {
  return { isLoading: false, hasValue: true, value: identity, error: undefined, hasError: false };
}

type Listener = (state: IdentityState) => void;

/**
 * Owns the stored card. Loading until the first read of the preference store ends, then data:
 * a card or none. Never an error: a store that fails counts as no card, and a failed write
 * leaves the card shown for this run.
 */
export class LoyaltyIdentityNotifier {
  /** Settles when the load started at creation has finished. */
  readonly loaded: Promise<void>;

  private _state: IdentityState = LOADING;
  private readonly _listeners = new Set<Listener>();
  private readonly _preferences: () => Promise<PreferenceStore>;
  // A save or forget that lands while the load still reads wins over what the load finds.
  private _changed = false;

  constructor(preferences: () => Promise<PreferenceStore>) {
    this._preferences = preferences;
    this.loaded = this._load();
  }

  get state(): IdentityState {
    return this._state;
  }

  /** The card, or null while loading or when none is stored. */
  get identity(): LoyaltyIdentity | null {
    return this._state.hasValue ? (this._state.value ?? null) : null;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async save(identity: LoyaltyIdentity): Promise<void> {
    this._changed = true;
    this._publish(_data(identity));
    try {
      const preferences = await this._preferences();
      await preferences.setString(LOYALTY_CARD_KEY, JSON.stringify(identity.toJson()));
    } catch {
      // The card stays shown for this run; it is gone after a restart.
    }
  }

  async forget(): Promise<void> {
    this._changed = true;
    this._publish(_data(null));
    try {
      const preferences = await this._preferences();
      await preferences.remove(LOYALTY_CARD_KEY);
    } catch {
      // Nothing to show: the card is already off the screen.
    }
  }

  async _load(): Promise<void> {
    let identity: LoyaltyIdentity | null = null;
    try {
      const preferences = await this._preferences();
      identity = decodeLoyaltyIdentity(await preferences.getString(LOYALTY_CARD_KEY));
    } catch {
      identity = null;
    }
    if (!this._changed) this._publish(_data(identity));
  }

  private _publish(state: IdentityState): void {
    this._state = state;
    for (const listener of this._listeners) listener(state);
  }
}

/** The one notifier of a store, made (and loading) on first read. */
export const loyaltyIdentityNotifierProvider: Atom<LoyaltyIdentityNotifier> = atom((get) => {
  const preferences = get(preferencesProvider);
  return new LoyaltyIdentityNotifier(() => Promise.resolve(preferences));
});

const _identityMirror = atom((get) => {
  const notifier = get(loyaltyIdentityNotifierProvider);
  const mirror = atom<IdentityState>(notifier.state);
  mirror.onMount = (set) => {
    set(notifier.state);
    return notifier.subscribe(set);
  };
  return mirror;
});

/** The stored card's state; change it through `loyaltyIdentityNotifierProvider`. */
export const loyaltyIdentityProvider: Atom<IdentityState> = atom((get) =>
  get(get(_identityMirror)),
);

/** The card the reads below are for: none while loading and when no card is stored. */
function _currentIdentity(get: Getter): LoyaltyIdentity | null {
  const state = get(loyaltyIdentityProvider);
  return state.hasValue ? (state.value ?? null) : null;
}

/** The card's balance; none without a card. */
export const loyaltyBalanceProvider: CachedRead<LoyaltyBalance | null> = cachedReadFor(
  _currentIdentity,
  async (get, identity) =>
    identity === null ? null : get(storeApiProvider).fetchLoyaltyBalance(identity.token),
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

/** The orders placed in the app from the card's phone; none without a card or a phone. */
export const customerOrdersProvider: CachedRead<readonly CustomerOrder[]> = cachedReadFor(
  _currentIdentity,
  async (get, identity) => {
    const phone = identity?.phone ?? null;
    if (phone === null || phone.trim() === '') return [];
    return get(storeApiProvider).fetchOrders(phone, new Date(Date.now() - LOOKUP_LEAD_MS));
  },
);

/** What the card's barcode encodes: "CUST-" and the phone without any white space. */
export function customerBarcode(phone: string): string {
  return `CUST-${phone.replace(/\s/g, '')}`;
}
