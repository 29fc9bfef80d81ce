/*
 * Checks ordering a past order again, first through `reorderLines` alone and then through the
 * button on the card page in the whole app. Both parts use the catalog and the delivered order
 * below, which has two items still sold and two that are not. The page tests start from a stored
 * card and cart, wait until both are restored, press the button, and look at the cart lines, the
 * cart sheet and the snack bar.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { HomeTab, homeTabProvider } from '@/core/homeTab';
import { loyaltyIdentityNotifierProvider } from '@/data/loyaltyCard';
import { CartLine } from '@/data/models/cart';
import { Catalog, Product, Variant } from '@/data/models/catalog';
import { CustomerOrder, OrderStage, PurchaseItem } from '@/data/models/loyalty';
import { storedCart, storedLoyaltyCard } from '@/data/stored';
import { cartControllerProvider } from '@/features/cart/cartController';
import { memoryPreferences } from '@/platform/memoryPreferences';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { createTestStore, renderApp } from '@/testing/renderApp';
import { snackBarProvider } from '@/widgets/snackBar';
import { reorderLines } from './reorder';

// Today's catalog: sugar went up from 90 to 100, the oil's 5 l kind ran out, tea is gone.
const catalog = new Catalog({
  products: [
    new Product({ id: 'p-sugar', name: 'سكر', price: 100, inStock: true, photoUrl: 's.png' }),
    new Product({
      id: 'p-oil',
      name: 'زيت',
      price: 480,
      inStock: true,
      photoUrl: 'oil.png',
      variants: [
        new Variant({ id: 'v-oil-2l', name: '2 لتر', price: 480, inStock: true }),
        new Variant({ id: 'v-oil-5l', name: '5 لتر', price: 1000, inStock: false }),
      ],
    }),
    new Product({ id: 'p-milk', name: 'حليب', price: 120, inStock: false }),
  ],
});

/**
 * `price` is what the order recorded, which may differ from the catalog's price today.
 */
const item = (productId: string | null, name: string, qty: number, price: number) =>
  new PurchaseItem({ productId, name, qty, price });

/**
 * For a product with kinds the item carries the variant's id, as with the oil. `p-tea` has no
 * match in the catalog.
 */
const delivered = new CustomerOrder({
  ref: 'TL-9',
  stage: OrderStage.delivered,
  total: 1760,
  items: [
    item('p-sugar', 'سكر', 2, 90),
    item('v-oil-2l', 'زيت — 2 لتر', 1, 450),
    item('v-oil-5l', 'زيت — 5 لتر', 1, 1000),
    item('p-tea', 'شاي أخضر', 1, 220),
  ],
});

describe('reorderLines', () => {
  it("takes today's price of what is still sold, in the order's quantities, and names the rest", () => {
    const { lines, gone } = reorderLines(delivered, catalog);
    // Sugar comes back at 100 rather than 90 and the oil at 480 rather than 450, while the
    // quantities 2 and 1 are the order's. The variant has no photo of its own here, so the line
    // takes the product's.
    expect(lines).toEqual([
      new CartLine({ productId: 'p-sugar', name: 'سكر', price: 100, qty: 2, photoUrl: 's.png' }),
      new CartLine({
        productId: 'v-oil-2l',
        name: 'زيت — 2 لتر',
        price: 480,
        qty: 1,
        photoUrl: 'oil.png',
      }),
    ]);
    // The 5 l oil is in the catalog but out of stock and the tea is not there at all; both are
    // listed by the order's names, in the order's sequence.
    expect(gone).toEqual(['زيت — 5 لتر', 'شاي أخضر']);
  });

  // `p-oil` is in stock, but its own id does not say which kind was bought, so it counts as gone
  // rather than being guessed. A null id cannot be matched at all.
  it.each<[string, PurchaseItem]>([
    ['a product out of stock', item('p-milk', 'حليب', 1, 120)],
    ['a product with kinds named by its own id', item('p-oil', 'زيت', 1, 480)],
    ['a line the store named no product for', item(null, 'خبز', 3, 10)],
  ])('%s is no longer sold', (_case, line) => {
    const order = new CustomerOrder({ stage: OrderStage.cancelled, items: [line] });
    expect(reorderLines(order, catalog)).toEqual({ lines: [], gone: [line.name] });
  });
});

describe('"اطلب مرة أخرى" on the card page', () => {
  async function cardWith(orders: CustomerOrder[], cart: string = '[]') {
    const api = new FixtureStoreApi({ catalog });
    api.customerOrders = orders;
    const store = createTestStore({
      api,
      preferences: memoryPreferences({
        [storedLoyaltyCard.key]: '{"token":"t-sara","name":"سارة","phone":"0550123456"}',
        [storedCart.key]: cart,
      }),
    });
    // Set before rendering, so the app starts on the card tab.
    store.set(homeTabProvider, HomeTab.myCard);
    renderApp(store);
    await screen.findByTestId('home-shell');
    await act(() => store.get(loyaltyIdentityNotifierProvider).loaded);
    // The stored cart is restored asynchronously; pressing the button earlier could act on a cart
    // without its stored lines.
    await act(() => store.get(cartControllerProvider).restored);
    await screen.findByTestId('orders-section');
    return store;
  }

  it('puts what is still sold in the cart, merged with it, opens the cart and names what is gone', async () => {
    // Sugar is in the cart already, at the price it had then: the cart keeps that line's price.
    const store = await cardWith(
      [delivered],
      '[{"product_id":"p-sugar","name":"سكر","price":95.0,"qty":1,"photo_url":null}]',
    );
    fireEvent.press(screen.getByTestId('order-tile-TL-9-header'));
    // The async `act` lets the promises started by the press settle before the cart is read.
    await act(async () => fireEvent.press(screen.getByTestId('order-again-TL-9')));

    // Sugar merges into the line already there: 1 + 2 = 3, still at 95 although the catalog says
    // 100. The oil is a new line, so it gets today's 480.
    expect(
      store.get(cartControllerProvider).lines.map((line) => [line.productId, line.qty, line.price]),
    ).toEqual([
      ['p-sugar', 3, 95],
      ['v-oil-2l', 1, 480],
    ]);
    expect(await screen.findByTestId('cart-sheet')).toBeOnTheScreen();
    expect(store.get(snackBarProvider)?.text).toBe('لم يعد متوفّراً: زيت — 5 لتر، شاي أخضر');
    // Drawn after the sheet, so over it.
    const drawn = screen.UNSAFE_root.findAll((node) =>
      ['cart-sheet', 'snack-bar'].includes(node.props.testID),
    ).map((node) => node.props.testID);
    // The tree is walked in drawing order and one test id can turn up on several nested nodes. The
    // set keeps the first sighting of each, leaving just the order of the two.
    expect([...new Set(drawn)]).toEqual(['cart-sheet', 'snack-bar']);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'لم يعد متوفّراً: زيت — 5 لتر، شاي أخضر',
    );
  });

  it('with nothing still sold, leaves the cart shut and says so', async () => {
    // Tea is the order's only item and is not in the catalog, so there is no line to add and no
    // reason to open the sheet.
    const store = await cardWith([
      new CustomerOrder({
        ref: 'TL-8',
        stage: OrderStage.returned,
        items: [item('p-tea', 'شاي أخضر', 1, 220)],
      }),
    ]);
    fireEvent.press(screen.getByTestId('order-tile-TL-8-header'));
    await act(async () => fireEvent.press(screen.getByTestId('order-again-TL-8')));
    expect(store.get(cartControllerProvider).lines).toEqual([]);
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
    expect(store.get(snackBarProvider)?.text).toBe('لم يعد متوفّراً: شاي أخضر');
  });

  it('is offered on past orders only', async () => {
    // Both orders hold the same items, so the stage alone can make the difference.
    await cardWith([
      new CustomerOrder({ ref: 'TL-7', stage: OrderStage.ready, items: delivered.items }),
      delivered,
    ]);
    fireEvent.press(screen.getByTestId('order-tile-TL-7-header'));
    fireEvent.press(screen.getByTestId('order-tile-TL-9-header'));
    // The search stays inside one tile, since the other tile shows the same text. Both headers
    // were pressed first, so both tiles are compared in the same state.
    expect(within(screen.getByTestId('order-tile-TL-7')).queryByText('اطلب مرة أخرى')).toBeNull();
    expect(
      within(screen.getByTestId('order-tile-TL-9')).getByText('اطلب مرة أخرى'),
    ).toBeOnTheScreen();
  });
});
