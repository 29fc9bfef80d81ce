import type { Atom } from 'jotai';

import type { AsyncValue } from '@/data/cachedRead';
import type { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import { Notifier, notifierAtoms } from '@/data/notifier';
import { preferencesProvider } from '@/data/platformSeams';
import { readStored, storedLoyaltyCard, writeStored } from '@/data/stored';
import type { PreferenceStore } from '@/platform/preferences.types';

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

/**
 * Owns the stored card. Loading until the first read of the preference store ends, then data:
 * a card or none. Never an error: a store that fails counts as no card, and a failed write
 * leaves the card shown for this run.
 */
export class LoyaltyIdentityNotifier extends Notifier<IdentityState> {
  /** Settles when the load started at creation has finished. */
  readonly loaded: Promise<void>;

  private readonly _preferences: () => Promise<PreferenceStore>;
  // A save or forget that lands while the load still reads wins over what the load finds.
  private _changed = false;

  constructor(preferences: () => Promise<PreferenceStore>) {
    super(LOADING);
    this._preferences = preferences;
    this.loaded = this._load();
  }

  get state(): IdentityState {
    return this.value;
  }

  /** The card, or null while loading or when none is stored. */
  get identity(): LoyaltyIdentity | null {
    return this.value.hasValue ? (this.value.value ?? null) : null;
  }

  async save(identity: LoyaltyIdentity): Promise<void> {
    this._changed = true;
    this.publish(_data(identity));
    try {
      await writeStored(await this._preferences(), storedLoyaltyCard, identity);
    } catch {
      // The card stays shown for this run; it is gone after a restart.
    }
  }

  async forget(): Promise<void> {
    this._changed = true;
    this.publish(_data(null));
    try {
      const preferences = await this._preferences();
      await preferences.remove(storedLoyaltyCard.key);
    } catch {
      // Nothing to show: the card is already off the screen.
    }
  }

  private async _load(): Promise<void> {
    let identity: LoyaltyIdentity | null = null;
    try {
      identity = await readStored(await this._preferences(), storedLoyaltyCard);
    } catch {
      identity = null;
    }
    if (!this._changed) this.publish(_data(identity));
  }
}

const atoms = notifierAtoms<IdentityState, LoyaltyIdentityNotifier>((get) => {
  const preferences = get(preferencesProvider);
  return new LoyaltyIdentityNotifier(() => Promise.resolve(preferences));
});

/** The one notifier of a store, made (and loading) on first read. */
export const loyaltyIdentityNotifierProvider: Atom<LoyaltyIdentityNotifier> = atoms.notifier;

/** The stored card's state; change it through `loyaltyIdentityNotifierProvider`. */
export const loyaltyIdentityProvider: Atom<IdentityState> = atoms.value;
