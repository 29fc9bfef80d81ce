/*
 * Follows a loyalty card from its stored text to the requests made with it. A jotai store is given
 * in-memory preferences and a fixture API; once the stored card is loaded, the balance, history
 * and orders either fetch with it or give empty values. The tests look at the state of each
 * provider and at the calls the fixture recorded, since an empty value alone does not show that no
 * request was made. Saving and forgetting go through the notifier, and some tests look at the
 * state before awaiting them.
 */
import { createStore } from 'jotai';

import { StoreApiException } from '@/data/api/storeApi';
import { CustomerOrder, LoyaltyBalance, LoyaltyHistory, Purchase } from '@/data/models/loyalty';
import { preferencesProvider } from '@/data/platformSeams';
import { memoryPreferences, type MemoryPreferences } from '@/platform/memoryPreferences';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { storeApiProvider } from '@/data/storeApiProvider';
import {
  customerOrdersProvider,
  loyaltyBalanceProvider,
  loyaltyHistoryProvider,
} from '@/data/reads/loyalty';
import { decodeLoyaltyIdentity, storedLoyaltyCard } from '@/data/stored';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import { loyaltyIdentityNotifierProvider, loyaltyIdentityProvider } from '@/data/loyaltyCard';

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

const SARA = '{"token":"t-sara","name":"سارة","phone":"0550123456"}';

/** A store as the app has it, with the three reads and the identity watched. */
async function loyaltyIn(preferences: MemoryPreferences, api = new FixtureStoreApi()) {
  const store = createStore();
  // Both replacements go in before the first subscription, because subscribing is what sets the
  // reads going, and they must already find these preferences and this API.
  store.set(preferencesProvider, preferences);
  store.set(storeApiProvider, api);
  const stops = [
    store.sub(loyaltyIdentityProvider, () => undefined),
    store.sub(loyaltyBalanceProvider, () => undefined),
    store.sub(loyaltyHistoryProvider, () => undefined),
    store.sub(customerOrdersProvider, () => undefined),
  ];
  const notifier = store.get(loyaltyIdentityNotifierProvider);
  // The order matters: the reads depend on the card, so the card is awaited first, and `settle`
  // then gives the reads that follow from it time to answer.
  await notifier.loaded;
  await settle();
  return { store, api, notifier, stop: () => stops.forEach((stop) => stop()) };
}

describe('LoyaltyIdentity and the stored text', () => {
  // The token decides whether there is a card at all: missing, empty or not a text, it gives null.
  // A name or phone of the wrong kind costs only that field, and the card stays.
  it.each<[label: string, stored: string | null, expected: LoyaltyIdentity | null]>([
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['not JSON', '{token', null],
    ['an array', '[]', null],
    ['an object without a token', '{"name":"x"}', null],
    ['an empty token', '{"token":"","name":"x"}', null],
    ['a token that is not a text', '{"token":42}', null],
    ['a token alone', '{"token":"t1"}', new LoyaltyIdentity('t1', null, null)],
    [
      'a name and phone of the wrong kind',
      '{"token":"t1","name":7,"phone":[]}',
      new LoyaltyIdentity('t1'),
    ],
    ['a whole card', SARA, new LoyaltyIdentity('t-sara', 'سارة', '0550123456')],
  ])('%s reads as %p', (_label, stored, expected) => {
    expect(decodeLoyaltyIdentity(stored)).toEqual(expected);
  });

  it('writes token, name and phone in that order, a missing one as null', () => {
    // Comparing the text, not the object, makes the key order count. It also shows that a missing
    // phone is written as null, since `JSON.stringify` would leave out an undefined one.
    expect(JSON.stringify(new LoyaltyIdentity('t1', 'سارة', null).toJson())).toBe(
      '{"token":"t1","name":"سارة","phone":null}',
    );
  });
});

describe('LoyaltyIdentityNotifier', () => {
  it('is loading until the store has been read, then holds the stored card', async () => {
    const store = createStore();
    store.set(preferencesProvider, memoryPreferences({ [storedLoyaltyCard.key]: SARA }));
    store.sub(loyaltyIdentityProvider, () => undefined);
    expect(store.get(loyaltyIdentityProvider).isLoading).toBe(true);
    await store.get(loyaltyIdentityNotifierProvider).loaded;
    const state = store.get(loyaltyIdentityProvider);
    expect(state.hasValue && state.value?.token).toBe('t-sara');
  });

  it('counts a store that cannot be read as no card, without an error', async () => {
    const preferences = memoryPreferences({ [storedLoyaltyCard.key]: SARA });
    // Set before the store is built, so the very first read of the card fails. `loyaltyIn` awaits
    // `loaded`, so this test also needs that promise to resolve in spite of the failure.
    preferences.failing = true;
    const { store } = await loyaltyIn(preferences);
    // A value of null with `hasValue` true means it is known that there is no card; while loading,
    // `hasValue` would be false.
    expect(store.get(loyaltyIdentityProvider)).toMatchObject({ hasValue: true, value: null });
    expect(store.get(loyaltyIdentityProvider).hasError).toBe(false);
  });

  it('keeps a saved card across a restart', async () => {
    const preferences = memoryPreferences();
    const first = await loyaltyIn(preferences);
    await first.notifier.save(new LoyaltyIdentity('t2', 'كريم', '0661 22 33 44'));
    expect(preferences.values.get(storedLoyaltyCard.key)).toBe(
      '{"token":"t2","name":"كريم","phone":"0661 22 33 44"}',
    );
    // The restart is a second jotai store over the same preferences, so the card can only come
    // from the text written there. The spaces in the phone number must survive as typed.
    const again = await loyaltyIn(preferences);
    expect(again.notifier.identity).toEqual(new LoyaltyIdentity('t2', 'كريم', '0661 22 33 44'));
  });

  it('shows a saved or forgotten card at once, even when the store then fails to write', async () => {
    const preferences = memoryPreferences({ [storedLoyaltyCard.key]: SARA });
    const { store, notifier } = await loyaltyIn(preferences);
    preferences.failing = true;
    // Not awaited yet: the next line must already see the new card, before the outcome of the
    // write is known. Awaiting it afterwards shows that a failed write does not reject.
    const saving = notifier.save(new LoyaltyIdentity('t3'));
    expect(store.get(loyaltyIdentityProvider).value?.token).toBe('t3');
    await saving;
    const forgetting = notifier.forget();
    expect(store.get(loyaltyIdentityProvider)).toMatchObject({ hasValue: true, value: null });
    await forgetting;
    // Neither the save nor the forgetting reached the preferences, so both changes held in memory
    // only.
    expect(preferences.values.get(storedLoyaltyCard.key)).toBe(SARA);
  });

  it('lets a card saved while the stored one is still being read win over it', async () => {
    const preferences = memoryPreferences({ [storedLoyaltyCard.key]: SARA });
    // Built by hand because `loyaltyIn` waits for `loaded`, and by then the race is over. Here
    // `save` is called while the stored card is still on its way, and awaiting `loaded` afterwards
    // gives the late card its chance to overwrite the new one.
    const store = createStore();
    store.set(preferencesProvider, preferences);
    store.sub(loyaltyIdentityProvider, () => undefined);
    const notifier = store.get(loyaltyIdentityNotifierProvider);
    await notifier.save(new LoyaltyIdentity('t-new'));
    await notifier.loaded;
    expect(notifier.identity?.token).toBe('t-new');
  });
});

describe('the reads of the stored card', () => {
  it('makes no call without a card and gives the empty values', async () => {
    const { store, api } = await loyaltyIn(memoryPreferences());
    expect(store.get(loyaltyBalanceProvider)).toMatchObject({ hasValue: true, value: null });
    // `toBe` asks for the shared `LoyaltyHistory.empty` itself, not merely for a history that
    // equals it.
    expect(store.get(loyaltyHistoryProvider).value).toBe(LoyaltyHistory.empty);
    expect(store.get(customerOrdersProvider).value).toEqual([]);
    expect([api.balanceReads, api.historyReads, api.orderLookups]).toEqual([[], [], []]);
  });

  it('fetches all three for a stored card, the orders by its phone as of three seconds ago', async () => {
    const api = new FixtureStoreApi();
    api.balance = new LoyaltyBalance({ points: 120 });
    api.customerOrders = [new CustomerOrder({ ref: 'A-1' })];
    const before = Date.now();
    const { store } = await loyaltyIn(memoryPreferences({ [storedLoyaltyCard.key]: SARA }), api);
    expect(api.balanceReads).toEqual(['t-sara']);
    expect(api.historyReads).toEqual(['t-sara']);
    expect(api.orderLookups.map((lookup) => lookup.phone)).toEqual(['0550123456']);
    const at = api.orderLookups[0].at.getTime();
    expect(at).toBeGreaterThanOrEqual(before - 3000);
    // The lookup happens between `before` and now, so its time lies between the two, each less
    // 3000 ms. With `before` at 10000, a lookup at 10004 and this check at 10009, `at` is 7004,
    // within 7000 to 7009.
    expect(at).toBeLessThanOrEqual(Date.now() - 3000);
    expect(store.get(loyaltyBalanceProvider).value?.points).toBe(120);
    expect(store.get(customerOrdersProvider).value?.[0].ref).toBe('A-1');
  });

  // A phone of nothing but spaces counts as no phone: the orders are answered with an empty list
  // and no lookup, while the token alone is enough for balance and history.
  it.each([null, '   '])(
    'reads balance and history but no orders for the phone %p',
    async (phone) => {
      const stored = JSON.stringify({ token: 't1', name: null, phone });
      const { store, api } = await loyaltyIn(
        memoryPreferences({ [storedLoyaltyCard.key]: stored }),
      );
      expect(api.balanceReads).toEqual(['t1']);
      expect(api.historyReads).toEqual(['t1']);
      expect(api.orderLookups).toEqual([]);
      expect(store.get(customerOrdersProvider).value).toEqual([]);
    },
  );

  it('starts over for a new card and stops calling once it is forgotten', async () => {
    const api = new FixtureStoreApi();
    api.balance = new LoyaltyBalance({ points: 5 });
    const { store, notifier } = await loyaltyIn(memoryPreferences(), api);
    const saving = notifier.save(new LoyaltyIdentity('t-a', null, '0550000001'));
    // Without a card the balance already had a value, null. The new card must not inherit it, so
    // `hasValue` is false again until its own read answers.
    expect(store.get(loyaltyBalanceProvider)).toMatchObject({ isLoading: true, hasValue: false });
    await saving;
    await settle();
    expect(store.get(loyaltyBalanceProvider).value?.points).toBe(5);
    await notifier.forget();
    await settle();
    expect(store.get(loyaltyBalanceProvider).value).toBeNull();
    // Still one read: the null after forgetting came without asking the API again.
    expect(api.balanceReads).toEqual(['t-a']);
  });

  it('keeps the last values through a refresh and a failed one, and shows the failure', async () => {
    const api = new FixtureStoreApi();
    api.history = new LoyaltyHistory({ purchases: [new Purchase({ total: 900 })] });
    const { store } = await loyaltyIn(memoryPreferences({ [storedLoyaltyCard.key]: SARA }), api);
    // Assigned only after `loyaltyIn` has returned, so the first read has succeeded with the
    // purchase of 900 and the refresh below is the one that fails.
    api.history = new StoreApiException('المتجر غير متاح حالياً. حاول بعد قليل.');
    const refreshing = store.set(loyaltyHistoryProvider);
    expect(store.get(loyaltyHistoryProvider)).toMatchObject({ isLoading: true, hasValue: true });
    await refreshing;
    const state = store.get(loyaltyHistoryProvider);
    expect(state.hasError).toBe(true);
    // Error and old value stand side by side in the state; `whenAsync` would pick the error for
    // such a state.
    expect(state.value?.purchases[0].total).toBe(900);
    // Two reads, the first and the refresh: the failure sets off no further attempt of its own.
    expect(api.historyReads).toEqual(['t-sara', 't-sara']);
  });
});
