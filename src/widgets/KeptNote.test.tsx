/*
 * Runs the whole app against a fixture client to check the note shown over data kept from an
 * earlier visit. The tests seed in-memory preferences with encoded copies and make the matching
 * read fail, so the app has only the kept copy to show. They then swap a good answer into the same
 * client and press the note's retry, which must make the note go. One test has every read succeed
 * and expects no note at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HomeTab, homeTabProvider } from '@/core/homeTab';
import { Catalog, Product } from '@/data/models/catalog';
import { LoyaltyBalance } from '@/data/models/loyalty';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import { keptBalance, keptCatalog, storedLoyaltyCard } from '@/data/stored';
import { memoryPreferences } from '@/platform/memoryPreferences';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { createTestStore, renderApp } from '@/testing/renderApp';

/**
 * Counts back from the current time in milliseconds: 3 hours is 10,800,000 ms ago.
 */
const HOURS_AGO = (hours: number) => new Date(Date.now() - hours * 3_600_000);
const kept = new Catalog({
  products: [new Product({ id: 'milk', name: 'حليب', price: 120, inStock: true })],
});
const SARA = new LoyaltyIdentity('t-sara', 'سارة', '0550123456');

/**
 * A zero timer fires after the promise callbacks already queued, so the fixture's answer and the
 * renders it causes are done, inside `act`, before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the note over a copy kept from an earlier visit', () => {
  it('shows the kept catalog with its age on the news and products tabs, and a retry that brings the fresh one', async () => {
    // The fixture throws an outcome that is an Error, so each catalog read fails until the field
    // is replaced.
    const api = new FixtureStoreApi({ catalog: new Error('offline') });
    const preferences = memoryPreferences({
      [keptCatalog.key]: keptCatalog.encode({ at: HOURS_AGO(3), value: kept }),
    });
    const store = createTestStore({ api, preferences });
    renderApp(store);

    expect(await screen.findByTestId('news-kept-note-age')).toHaveTextContent(
      'آخر تحديث منذ 3 ساعة',
    );
    act(() => store.set(homeTabProvider, HomeTab.products));
    expect(await screen.findByTestId('product-card-milk')).toBeTruthy();
    expect(screen.queryByTestId('products-error')).toBeNull();
    expect(screen.getByTestId('products-kept-note-age')).toHaveTextContent('آخر تحديث منذ 3 ساعة');

    // Still offline: the kept copy and its note stay.
    fireEvent.press(screen.getByTestId('products-kept-note-retry'));
    await settle();
    expect(screen.getByTestId('products-kept-note')).toBeTruthy();

    // The client looks at this field on each read, so the next retry gets the new catalog. It
    // holds bread instead of milk, which shows that the fresh copy replaces the kept one and is
    // not merged with it.
    api.catalog = new Catalog({
      products: [new Product({ id: 'bread', name: 'خبز', price: 20, inStock: true })],
    });
    fireEvent.press(screen.getByTestId('products-kept-note-retry'));
    await settle();
    expect(screen.queryByTestId('products-kept-note')).toBeNull();
    expect(screen.getByTestId('product-card-bread')).toBeTruthy();
    expect(screen.queryByTestId('product-card-milk')).toBeNull();
    // One successful retry on the products tab clears the note on the news tab too.
    act(() => store.set(homeTabProvider, HomeTab.news));
    expect(screen.queryByTestId('news-kept-note')).toBeNull();
  });

  it('shows no note when the reads succeed', async () => {
    const store = createTestStore({ catalog: kept });
    renderApp(store);
    expect(await screen.findByTestId('news-body')).toBeTruthy();
    expect(screen.queryByTestId('news-kept-note')).toBeNull();
    act(() => store.set(homeTabProvider, HomeTab.products));
    expect(await screen.findByTestId('product-card-milk')).toBeTruthy();
    expect(screen.queryByTestId('products-kept-note')).toBeNull();
  });

  it('shows the kept balance on the card page until a fresh one is read', async () => {
    // Only the balance read fails here; the catalog keeps its default, an empty one that loads.
    const api = new FixtureStoreApi();
    api.balance = new Error('offline');
    // The stored card and the kept balance carry the same token, and an age of 30 hours is
    // expected to read as yesterday instead of a count of hours.
    const preferences = memoryPreferences({
      [storedLoyaltyCard.key]: storedLoyaltyCard.encode(SARA),
      [keptBalance.key]: keptBalance.encode({
        at: HOURS_AGO(30),
        value: { token: 't-sara', balance: new LoyaltyBalance({ firstName: 'سارة', points: 75 }) },
      }),
    });
    const store = createTestStore({ api, preferences });
    // Set before the first render, so the app opens straight on the card page.
    store.set(homeTabProvider, HomeTab.myCard);
    renderApp(store);
    expect(await screen.findByTestId('loyalty-kept-note-age')).toHaveTextContent('آخر تحديث أمس');

    api.balance = new LoyaltyBalance({ firstName: 'سارة', points: 80 });
    fireEvent.press(screen.getByTestId('loyalty-kept-note-retry'));
    await settle();
    expect(screen.queryByTestId('loyalty-kept-note')).toBeNull();
  });
});
