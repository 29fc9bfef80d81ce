/*
 * Checks how reads use the copies kept in preferences when the network fails, and how a tag lets
 * the store answer that a kept catalog is still current. The tests seed an in-memory preference
 * store with encoded copies, make the fixture API fail or answer, run a read through its atom, and
 * then look at the read's state or at what was written back. In a state, `keptAt` holds the copy's
 * moment when an old copy is shown, and null when the value counts as fresh.
 */
import { createStore } from 'jotai';
import { StoreApiException } from '@/data/api/storeApi';
import { Catalog, Offer } from '@/data/models/catalog';
import { LoyaltyBalance } from '@/data/models/loyalty';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import { preferencesProvider } from '@/data/platformSeams';
import { catalogProvider, offersProvider, shopOpenProvider } from '@/data/reads/storefront';
import { loyaltyBalanceProvider } from '@/data/reads/loyalty';
import {
  keptBalance,
  keptCatalog,
  keptOffers,
  keptShopOpen,
  keptTagOf,
  storedLoyaltyCard,
} from '@/data/stored';
import { storeApiProvider } from '@/data/storeApiProvider';
import { memoryPreferences, type MemoryPreferences } from '@/platform/memoryPreferences';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { catalogJson } from '../../../server/catalog';

/**
 * Builds a new catalog on each call, so comparisons against it must be by value (`toEqual`), not
 * by identity.
 */
const seeded = () => Catalog.fromJson(catalogJson('http://store.test'));
const AN_HOUR_AGO = new Date(Date.now() - 3_600_000);

/**
 * Both seams are set before any read, since an atom that had already read the device's preferences
 * would have started from those.
 */
function storeWith(api: FixtureStoreApi, preferences: MemoryPreferences) {
  const store = createStore();
  store.set(storeApiProvider, api);
  store.set(preferencesProvider, preferences);
  return store;
}

describe('the copies kept for a start without the network', () => {
  // Some tests install fake timers, while the balance test waits on a real timeout and would hang
  // if they stayed on.
  afterEach(() => jest.useRealTimers());

  it('the catalog, status, offers and balance read back equal from their kept form', () => {
    const catalog = seeded();
    // Guards the round trip below: an empty catalog would read back equal even if products were
    // lost.
    expect(catalog.products.length).toBeGreaterThan(10);
    const at = new Date('2026-12-01T08:00:00Z');
    const balance = new LoyaltyBalance({ firstName: 'سارة', points: 120, memberSince: at });
    const cases: [string, unknown][] = [
      [keptCatalog.encode({ at, value: catalog }), { at, value: catalog }],
      [keptShopOpen.encode({ at, value: true }), { at, value: true }],
      [
        keptOffers.encode({ at, value: [new Offer({ title: 'تخفيض' })] }),
        { at, value: [new Offer({ title: 'تخفيض' })] },
      ],
      [
        keptBalance.encode({ at, value: { token: 't', balance } }),
        { at, value: { token: 't', balance } },
      ],
    ];
    // Matched to `cases` by position, so a new case needs its entry at the same place in both
    // lists.
    const entries = [keptCatalog, keptShopOpen, keptOffers, keptBalance] as const;
    cases.forEach(([text, expected], i) => expect(entries[i].decode(text)).toEqual(expected));
  });

  // An entry is accepted only whole: the text must parse, its moment must read, and its value must
  // be of the right kind. A failure in one part gives null rather than a throw, so a damaged copy
  // counts as none.
  it.each<[string, string]>([
    ['not JSON', '{'],
    ['no moment', '{"value": true}'],
    ['a moment that does not read', '{"at": "soon", "value": true}'],
    ['a value of another kind', '{"at": "2026-12-01T08:00:00Z", "value": "yes"}'],
  ])('a kept text with %s is no copy', (_case, text) => {
    expect(keptShopOpen.decode(text)).toBeNull();
  });

  it('a successful read is kept, after the screens are drawn', async () => {
    jest.useFakeTimers();
    const preferences = memoryPreferences();
    const store = storeWith(new FixtureStoreApi({ catalog: seeded(), open: true }), preferences);
    await store.set(catalogProvider);
    await store.set(shopOpenProvider);
    // Both reads have finished, yet nothing is written, because the write waits on a timer that
    // the fake clock has not reached.
    expect(preferences.values.has(keptCatalog.key)).toBe(false);
    jest.advanceTimersByTime(2000);
    // Advancing the clock starts the write; this turn of the microtask queue lets its promise work
    // go on before the values are checked.
    await Promise.resolve();
    expect(keptCatalog.decode(preferences.values.get(keptCatalog.key) ?? '')?.value).toEqual(
      seeded(),
    );
    expect(keptShopOpen.decode(preferences.values.get(keptShopOpen.key) ?? '')?.value).toBe(true);
  });

  // Follows one store through three reads. The first fails and shows the copy without an error,
  // the second fails and must not lose the copy or its age, and the third succeeds and clears
  // `keptAt`.
  it('a failed first read shows the kept copy with its age; retries that fail keep it; a fresh read replaces it', async () => {
    jest.useFakeTimers();
    const kept = seeded();
    const preferences = memoryPreferences({
      [keptCatalog.key]: keptCatalog.encode({ at: AN_HOUR_AGO, value: kept }),
    });
    const api = new FixtureStoreApi({ catalog: new Error('offline') });
    const store = storeWith(api, preferences);

    await store.set(catalogProvider);
    let state = store.get(catalogProvider);
    expect(state).toMatchObject({ hasValue: true, hasError: false, keptAt: AN_HOUR_AGO });
    expect(state.value).toEqual(kept);

    await store.set(catalogProvider);
    expect(store.get(catalogProvider)).toMatchObject({ hasError: false, keptAt: AN_HOUR_AGO });

    const fresh = new Catalog({ products: [] });
    api.catalog = fresh;
    await store.set(catalogProvider);
    state = store.get(catalogProvider);
    expect(state).toMatchObject({ hasValue: true, hasError: false, keptAt: null });
    // Identity shows that the value is the API's own object, not one decoded from a copy.
    expect(state.value).toBe(fresh);
  });

  it('a shop that cannot be reached shows its kept status, or closed without one', async () => {
    const unreachable = (preferences: MemoryPreferences) => {
      const store = storeWith(new FixtureStoreApi(), preferences);
      const api = store.get(storeApiProvider) as FixtureStoreApi;
      // The stub throws only when asked to fail on an unreachable shop and otherwise answers
      // false. The read has to ask for the failure, or that false would pass for a real answer and
      // the kept status would never be used.
      jest.spyOn(api, 'fetchOpen').mockImplementation(async (options) => {
        if (options?.whenUnreachable === 'fail') throw new StoreApiException('offline');
        return false;
      });
      return store;
    };
    const kept = unreachable(
      memoryPreferences({
        [keptShopOpen.key]: keptShopOpen.encode({ at: AN_HOUR_AGO, value: true }),
      }),
    );
    await kept.set(shopOpenProvider);
    expect(kept.get(shopOpenProvider)).toMatchObject({ keptAt: AN_HOUR_AGO });
    // The copy holds a bare boolean, while the read's value carries it as `open`.
    expect(kept.get(shopOpenProvider).value?.open).toBe(true);
    const none = unreachable(memoryPreferences());
    await none.set(shopOpenProvider);
    // With no copy the status still has a value, closed, and no error, unlike the offers read in
    // the next test.
    expect(none.get(shopOpenProvider)).toMatchObject({ hasValue: true, keptAt: null });
    expect(none.get(shopOpenProvider).value?.open).toBe(false);
  });

  it('without a kept copy a failed read is the error it always was', async () => {
    const store = storeWith(new FixtureStoreApi({ offers: [] }), memoryPreferences());
    const api = store.get(storeApiProvider) as FixtureStoreApi;
    jest.spyOn(api, 'fetchOffers').mockRejectedValue(new Error('offline'));
    await store.set(offersProvider);
    expect(store.get(offersProvider)).toMatchObject({ hasValue: false, hasError: true });
  });

  // The kept balance carries the token of the card it was read for. With the stored card 't-sara',
  // a copy for 't-sara' is shown with its age, while one for 't-other' is ignored and the failure
  // surfaces, so one card's points never appear under another.
  it('shows the kept balance only for the card it was read for', async () => {
    const card = new LoyaltyIdentity('t-sara', 'سارة', '0550123456');
    const balance = new LoyaltyBalance({ firstName: 'سارة', points: 75 });
    const run = async (keptFor: string) => {
      const api = new FixtureStoreApi();
      api.balance = new Error('offline');
      const store = storeWith(
        api,
        memoryPreferences({
          [storedLoyaltyCard.key]: storedLoyaltyCard.encode(card),
          [keptBalance.key]: keptBalance.encode({
            at: AN_HOUR_AGO,
            value: { token: keptFor, balance },
          }),
        }),
      );
      // Subscribing mounts the provider, and the short real wait lets the work this starts settle
      // before a read is asked for explicitly.
      const stop = store.sub(loyaltyBalanceProvider, () => undefined);
      await new Promise((resolve) => setTimeout(resolve, 20));
      await store.set(loyaltyBalanceProvider);
      stop();
      return store.get(loyaltyBalanceProvider);
    };
    expect(await run('t-sara')).toMatchObject({
      hasError: false,
      keptAt: AN_HOUR_AGO,
      value: balance,
    });
    expect(await run('t-other')).toMatchObject({ hasError: true, hasValue: false });
  });
});

describe('a read asked with the tag of its kept copy', () => {
  afterEach(() => jest.useRealTimers());

  // The tag is stored twice, inside the copy and under a key of its own, and the tests below
  // depend on the two agreeing or not.
  const tagKey = keptTagOf(keptCatalog).key;
  // `beside` defaults to the copy's own tag, so one argument gives a matching pair and undefined
  // writes no tag in either place. Two different arguments give a copy and a separate tag that
  // disagree.
  const keptWithTag = (tag: string | undefined, beside = tag) =>
    memoryPreferences({
      [keptCatalog.key]: keptCatalog.encode({
        at: AN_HOUR_AGO,
        value: seeded(),
        ...(tag ? { tag } : {}),
      }),
      ...(beside ? { [tagKey]: beside } : {}),
    });

  it('takes the kept copy as a fresh read when the store says nothing changed, and writes nothing', async () => {
    jest.useFakeTimers();
    const preferences = keptWithTag('"v1"');
    const before = preferences.values.get(keptCatalog.key);
    // The API holds an empty catalog, so finding the seeded products afterwards proves that they
    // came from the kept copy.
    const api = new FixtureStoreApi({ catalog: new Catalog({ products: [] }) });
    api.catalogTag = '"v1"';
    const store = storeWith(api, preferences);
    await store.set(catalogProvider);
    const state = store.get(catalogProvider);
    expect(api.catalogAskedWith).toEqual(['"v1"']);
    // Fresh, so no note of an earlier visit.
    expect(state).toMatchObject({ hasValue: true, hasError: false, keptAt: null });
    expect(state.value).toEqual(seeded());
    // Far beyond the 2 seconds after which a fresh read is written elsewhere in these tests. A
    // rewrite would carry a new moment, so an unchanged text shows that none happened.
    jest.advanceTimersByTime(60_000);
    await Promise.resolve();
    expect(preferences.values.get(keptCatalog.key)).toBe(before);
  });

  it('takes a changed answer and keeps it under its new tag', async () => {
    jest.useFakeTimers();
    const preferences = keptWithTag('"v1"');
    const fresh = new Catalog({ products: [] });
    const api = new FixtureStoreApi({ catalog: fresh });
    api.catalogTag = '"v2"';
    const store = storeWith(api, preferences);
    await store.set(catalogProvider);
    expect(store.get(catalogProvider).value).toBe(fresh);
    jest.advanceTimersByTime(2000);
    // Two microtask turns give the writes of the copy and of its separate tag time to finish.
    await Promise.resolve();
    await Promise.resolve();
    // The separate tag and the one inside the copy must both move to '"v2"'; a mismatched pair is
    // not relied on, as the next test shows.
    expect(preferences.values.get(tagKey)).toBe('"v2"');
    expect(keptCatalog.decode(preferences.values.get(keptCatalog.key) ?? '')).toMatchObject({
      tag: '"v2"',
      value: fresh,
    });
  });

  // In each case the kept data cannot stand in for an "unchanged" answer. The cut-off JSON leaves
  // a tag with nothing to show, and a copy tagged '"v0"' is not what '"v1"' vouches for, even
  // though the store's current tag is '"v1"'.
  it.each<[string, MemoryPreferences]>([
    ['no copy', memoryPreferences()],
    ['a copy kept before tags', keptWithTag(undefined)],
    [
      'a copy that no longer reads',
      memoryPreferences({ [keptCatalog.key]: '{"tag":"\\"v1\\"","at":1', [tagKey]: '"v1"' }),
    ],
    ['a copy kept under another tag than the one beside it', keptWithTag('"v0"', '"v1"')],
  ])('asks without a tag when it holds %s', async (_label, preferences) => {
    const api = new FixtureStoreApi({ catalog: seeded() });
    api.catalogTag = '"v1"';
    const store = storeWith(api, preferences);
    await store.set(catalogProvider);
    expect(store.get(catalogProvider)).toMatchObject({ hasValue: true, keptAt: null });
    // A tag without its copy is asked with, then the catalog is read again whole.
    expect(api.catalogAskedWith.at(-1)).toBeNull();
  });
});
