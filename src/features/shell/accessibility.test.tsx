/*
 * Renders the whole app over a seeded store and takes it through its tabs, dialogs, sheets and
 * pages in one long test, running the accessibility walk after each step. Problems are gathered
 * under the step's name and asserted once at the end, so one run reports every screen that has
 * any. The steps share one app and depend on their order: the card must still be stored for the
 * card tab, and is forgotten only before the join steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { homeTabProvider } from '@/core/homeTab';
import { navigationRef } from '@/core/navigation';
import {
  BundleItem,
  Catalog,
  Category,
  Offer,
  Product,
  SocialVideo,
  Variant,
} from '@/data/models/catalog';
import {
  CustomerOrder,
  LoyaltyBalance,
  LoyaltyHistory,
  PointsAdjustment,
  Purchase,
  PurchaseItem,
} from '@/data/models/loyalty';
import { CartSheet } from '@/features/cart/CartSheet';
import { LoyaltyJoinSheet } from '@/features/loyalty/LoyaltyJoinSheet';
import { ProductSheet } from '@/features/products/ProductSheet';
import { showProductRequest } from '@/features/requests/requestFlows';
import { memoryPreferences } from '@/platform/memoryPreferences';
import { accessibilityProblems } from '@/testing/accessibilityWalk';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { createTestStore, renderApp } from '@/testing/renderApp';
import { PhotoSourceSheet } from '@/widgets/PhotoSourceSheet';
import { PhotoViewer } from '@/widgets/photoViewer/PhotoViewer';
import { storedCart, storedLoyaltyCard } from '@/data/stored';
import { loyaltyIdentityNotifierProvider } from '@/data/loyaltyCard';

const photo = (name: string) => `https://shop.test/${name}.png`;

/**
 * One variant is in stock with a photo, the other is sold out without one, so the product sheet is
 * walked with both kinds of choice.
 */
const juice = new Product({
  id: 'p-juice',
  name: 'عصير رامي',
  price: 120,
  inStock: true,
  photoUrl: photo('juice'),
  categoryIds: ['c-drinks'],
  variants: [
    new Variant({
      id: 'v-orange',
      name: 'برتقال',
      price: 120,
      inStock: true,
      photoUrl: photo('o'),
    }),
    new Variant({ id: 'v-mango', name: 'مانجو', price: 130, inStock: false }),
  ],
});
/**
 * Carries a bundle's contents, a former price (4100 against 3700) and the new flag, none of which
 * the juice has.
 */
const basket = new Product({
  id: 'p-basket',
  name: 'سلة رمضان',
  price: 3700,
  compareAtPrice: 4100,
  inStock: true,
  isBundle: true,
  isNew: true,
  categoryIds: ['c-drinks'],
  includes: [new BundleItem({ name: 'تمر', qty: 1 })],
});
/**
 * Sold out and alone in the second category, so that category is not empty either.
 */
const sugar = new Product({
  id: 'p-sugar',
  name: 'سكر',
  price: 100,
  inStock: false,
  categoryIds: ['c-basics'],
});
const catalog = new Catalog({
  categories: [
    new Category({ id: 'c-drinks', name: 'مشروبات' }),
    new Category({ id: 'c-basics', name: 'أساسيات' }),
  ],
  products: [juice, basket, sugar],
});

/**
 * The card and the cart are written as the JSON text that the preferences hold, so the app reads
 * them back through its own parsing. A change of the stored format has to be made here too.
 */
const CARD = '{"token":"t-sara","name":"سارة","phone":"0550123456"}';
/**
 * The line is keyed by the variant's id, `v-orange`, not the product's. Two at 120 make 240, the
 * total also used for the past order and the confirmation page.
 */
const CART = `[{"product_id":"v-orange","name":"عصير رامي — برتقال","price":120.0,"qty":2,"photo_url":"${photo('o')}"}]`;

/** The app with something in every section: a catalog, news, a card with history, a cart. */
async function fullApp() {
  const api = new FixtureStoreApi({
    catalog,
    offers: [new Offer({ title: 'عرض الأسبوع', imageUrl: photo('offer') })],
    videos: [new SocialVideo({ url: 'https://video.test/1', caption: 'جولة في المحل' })],
  });
  api.balance = new LoyaltyBalance({ points: 120, dzdEquivalent: 60, firstName: 'سارة' });
  api.history = new LoyaltyHistory({
    purchases: [
      new Purchase({ total: 900, points: 9, items: [new PurchaseItem({ name: 'حليب' })] }),
    ],
    adjustments: [new PointsAdjustment({ kind: 'birthday', points: 50 })],
  });
  api.customerOrders = [
    new CustomerOrder({
      ref: 'A-1',
      total: 240,
      items: [new PurchaseItem({ name: 'عصير', qty: 2 })],
    }),
  ];
  // Both entries are in the preferences before the first render, so the app starts with a card and
  // a filled cart.
  const store = createTestStore({
    api,
    preferences: memoryPreferences({ [storedLoyaltyCard.key]: CARD, [storedCart.key]: CART }),
  });
  renderApp(store);
  await screen.findByTestId('news-body');
  // An empty async `act` lets promises that are still pending settle, and their state updates
  // land, before the first walk.
  await act(async () => undefined);
  return store;
}

describe('every screen and sheet, read by a screen reader', () => {
  it('labels every control in Arabic, gives it a role and never nests one in another', async () => {
    const problems = new Map<string, string[]>();
    // Only steps with problems are recorded, so an empty map at the end means that every walk came
    // back empty.
    const walk = (step: string) => {
      const found = accessibilityProblems(screen.UNSAFE_root);
      if (found.length > 0) problems.set(step, found);
    };
    // Opens a sheet or the viewer without waiting for it to close.
    const open = async (show: () => Promise<void>) => {
      // The promise of `show` is dropped on purpose: it waits for the closing, which comes later
      // or not at all here, so awaiting it would hang the test. The async `act` still lets the
      // opening render.
      await act(async () => {
        void show();
      });
    };

    const store = await fullApp();
    walk('home: news, products and card tabs');
    act(() => store.set(homeTabProvider, 1));
    walk('products tab');
    act(() => store.set(homeTabProvider, 2));
    await screen.findByTestId('loyalty-card-page');
    walk('card tab');
    // The dialog is cancelled after its walk, not confirmed, because the card has to last until
    // the join steps.
    fireEvent.press(screen.getByTestId('remove-card'));
    walk('remove-card dialog');
    await act(async () => fireEvent.press(screen.getByTestId('remove-card-cancel')));

    await open(() => ProductSheet.show(juice));
    await screen.findByTestId('product-sheet');
    walk('product sheet');
    // Asked for while the juice's sheet is still up; no step in between closes it.
    await open(() => ProductSheet.show(basket));
    walk('product sheet of a bundle');

    await open(() => CartSheet.show());
    await screen.findByTestId('cart-sheet');
    walk('cart sheet');
    fireEvent.press(screen.getByTestId('cart-clear'));
    walk('empty-the-cart dialog');
    // Cancelling keeps the cart filled for the steps that follow.
    fireEvent.press(screen.getByTestId('cart-clear-cancel'));

    await open(() => PhotoViewer.show(juice.gallery, 0));
    await screen.findByTestId('photo-viewer');
    walk('photo viewer');
    await act(async () => fireEvent.press(screen.getByTestId('photo-viewer-close')));

    await open(() => showProductRequest('زيت الزيتون'));
    await screen.findByTestId('request-sheet');
    walk('request sheet');
    await open(() => PhotoSourceSheet.show({ onChoose: () => undefined }));
    walk('photo-source chooser');

    await act(async () => navigationRef.navigate('Checkout'));
    await screen.findByTestId('checkout-page');
    walk('checkout page');
    await act(async () => navigationRef.navigate('OrderDone', { total: 240, delivery: true }));
    await screen.findByTestId('order-done');
    walk('order confirmation');
    await act(async () => navigationRef.goBack());

    // The card tab, chosen earlier, is still the selected one, so forgetting the card turns its
    // content into the join view without another tab change.
    await act(() => store.get(loyaltyIdentityNotifierProvider).forget());
    walk('join view');
    await open(() => LoyaltyJoinSheet.show());
    walk('join sheet');

    // Compared as a plain object so that a failure prints each step's name beside its problems.
    expect(Object.fromEntries(problems)).toEqual({});
  });
});
