/*
 * Runs the product sheet inside the whole app with a real store and cart, and checks picking,
 * pricing, adding and the photos. `openSheet` fixes the order the cases rely on: store, rendered
 * app, restored cart, then the sheet. It returns the cart for reading lines and the promise that
 * settles when the sheet closes. Products come from `withKinds` or `plain`, whose default prices
 * differ from those of the kinds so that a label shows which price was used. Presses go through
 * testIDs that carry the kind's id.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as Haptics from 'expo-haptics';
import { BundleItem, Product, Variant, type VariantInit } from '@/data/models/catalog';
import { cartControllerProvider } from '@/features/cart/cartController';
import { memoryPreferences } from '@/platform/memoryPreferences';
import { createTestStore, renderApp, type TestStore } from '@/testing/renderApp';
import { ProductSheet } from './ProductSheet';
import { storedCart } from '@/data/stored';

// The sheet's own mock always renders its children; this one honours present and dismiss.

const kind = (id: string, init: VariantInit = {}) =>
  new Variant({ id, name: id, price: 100, inStock: true, ...init });

/**
 * The product costs 250 while a default kind costs 100, so a total of 100 can only come from the
 * kind. The product's own photo is also what a kind without one falls back to. `init` comes last
 * and may override anything.
 */
function withKinds(variants: Variant[], init: Partial<Product> = {}) {
  return new Product({
    id: 'p-oil',
    name: 'زيت المائدة',
    price: 250,
    inStock: true,
    photoUrl: 'https://shop.test/oil.png',
    variants,
    ...init,
  });
}

/**
 * No kinds, so the sheet shows a single quantity stepper, and cart lines use the product's own id.
 */
const plain = (init: Partial<Product> = {}) =>
  new Product({ id: 'p-sugar', name: 'سكر', price: 250, inStock: true, ...init });

/** The whole app with a real store; the cart restored from `stored` before the sheet opens. */
async function openSheet(product: Product, stored?: string) {
  // `stored` is the raw saved text of the cart. Leaving it out gives empty preferences, which
  // differs from storing an empty value.
  const store: TestStore = createTestStore({
    preferences: memoryPreferences(stored === undefined ? {} : { [storedCart.key]: stored }),
  });
  renderApp(store);
  // The home shell must be mounted before the sheet is asked to show.
  await screen.findByTestId('home-shell');
  const cart = store.get(cartControllerProvider);
  // Cases with a saved cart read its lines as soon as the sheet opens, so restoring has to be over
  // first.
  await act(() => cart.restored);
  let done!: Promise<void>;
  await act(async () => {
    // Assigned and not returned: act would otherwise wait for a promise that settles only on
    // closing, and the helper would never finish.
    done = ProductSheet.show(product);
  });
  // `done` travels inside an object for the same reason: a promise returned directly from an async
  // function would be awaited by the caller.
  return { store, cart, done };
}

const addButton = () => screen.getByTestId('product-sheet-add');
/** The text the add button shows (its spoken label says "دينار" where it shows "دج"). */
const label = (el: ReactTestInstance) =>
  String(screen.getByTestId(`${el.props.testID as string}-text`).props.children);
/**
 * Looks the element up afresh on each call, so repeated presses reach the current render and not a
 * stale node.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Whether a right-to-left frame sits between `el` and the sheet container that holds it. */
function framedRtl(el: ReactTestInstance): boolean {
  // Climbs from the element towards the root. Reaching the sheet container first means the frame
  // is missing, even if something further out is right to left.
  for (let up = el.parent; up !== null; up = up.parent) {
    // Composite components are skipped: their `style` prop is only a request, while host elements
    // carry the style that is really applied.
    if (typeof up.type !== 'string') continue;
    if (up.props.testID === 'bottom-sheet-modal') return false;
    if (StyleSheet.flatten(up.props.style)?.direction === 'rtl') return true;
  }
  return false;
}

describe('ProductSheet', () => {
  // Haptic calls are counted exactly in one case, so counts left from earlier cases must go.
  // Clearing keeps the mocks' implementations.
  beforeEach(() => jest.clearAllMocks());

  it('is laid out right to left inside its own frame', async () => {
    await openSheet(plain());
    expect(framedRtl(screen.getByTestId('product-sheet'))).toBe(true);
    expect(framedRtl(screen.getByTestId('product-sheet-footer'))).toBe(true);
  });

  describe('initial picks', () => {
    // The lone kind in stock is picked in advance, which makes the sheet ready to add. With two in
    // stock the choice is left to the customer, and the hint says why the button is disabled. A
    // product marked out of stock gets the unavailable hint even though its kinds are in stock.
    it.each<
      [string, Product, { picked: string[]; clear: boolean; note: boolean; hint: string | null }]
    >([
      [
        'one kind in stock of three: that kind picked, no clear button, no note',
        withKinds([kind('a', { inStock: false }), kind('b'), kind('c', { inStock: false })]),
        { picked: ['b'], clear: false, note: false, hint: null },
      ],
      [
        'two kinds in stock: nothing picked, the note and the picking hint',
        withKinds([kind('a'), kind('b')]),
        { picked: [], clear: false, note: true, hint: 'اختر نوعاً واحداً على الأقل' },
      ],
      [
        'two kinds of a product marked out of stock: the unavailable hint',
        withKinds([kind('a'), kind('b')], { inStock: false }),
        { picked: [], clear: false, note: true, hint: 'هذا المنتج غير متوفّر حالياً' },
      ],
    ])('%s', async (_label, product, expected) => {
      await openSheet(product);
      // A kind counts as picked when its quantity is on screen, since an unpicked row shows an add
      // pill instead.
      const picked = product.variants
        .filter((v) => screen.queryByTestId(`variant-${v.id}-qty`) !== null)
        .map((v) => v.id);
      expect(picked).toEqual(expected.picked);
      expect(screen.queryByTestId('variant-clear') !== null).toBe(expected.clear);
      expect(screen.queryByText('يمكنك اختيار أكثر من نوع، ولكلّ نوع كميته.') !== null).toBe(
        expected.note,
      );
      if (expected.hint === null) {
        expect(screen.queryByTestId('product-sheet-hint')).toBeNull();
        expect(addButton()).toBeEnabled();
        // 100 is the kind's price, not the product's 250. Without a pick the label below carries
        // no amount at all.
        expect(label(addButton())).toBe('أضف إلى السلة · 100 دج');
      } else {
        expect(screen.getByTestId('product-sheet-hint')).toHaveTextContent(expected.hint);
        expect(addButton()).toBeDisabled();
        expect(label(addButton())).toBe('أضف إلى السلة');
      }
    });
  });

  it('shows the clear button once a kind is picked among several, and clears every pick', async () => {
    await openSheet(withKinds([kind('a'), kind('b')]));
    press('variant-add-a');
    // Pressing the row picks a kind just as its add pill does, so one of each is used here.
    press('variant-row-b');
    expect(screen.getByTestId('product-sheet-summary')).toHaveTextContent('نوعان · قطعتان', {
      exact: false,
    });
    press('variant-clear');
    expect(screen.queryByTestId('variant-a-qty')).toBeNull();
    expect(screen.queryByTestId('variant-b-qty')).toBeNull();
    expect(addButton()).toBeDisabled();
  });

  // The amount follows the quantity: 3 × 250 = 750, then 2 × 250 = 500. A quantity of 1 is left
  // out of the label, and the summary line never appears for this plain product.
  it('steps a plain product within 1 to 99 and prices the button by the quantity', async () => {
    await openSheet(plain());
    expect(label(addButton())).toBe('أضف إلى السلة · 250 دج');
    expect(addButton()).toHaveAccessibleName('أضف إلى السلة · 250 دينار');
    expect(screen.getByTestId('quantity-minus')).toBeDisabled();
    press('quantity-plus');
    press('quantity-plus');
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('3');
    expect(label(addButton())).toBe('أضف 3 إلى السلة · 750 دج');
    expect(screen.queryByTestId('product-sheet-summary')).toBeNull();
    press('quantity-minus');
    expect(label(addButton())).toBe('أضف 2 إلى السلة · 500 دج');
  });

  it('shows no quantity for a plain product out of stock, with a disabled button and the hint', async () => {
    await openSheet(plain({ inStock: false }));
    expect(screen.queryByTestId('quantity-value')).toBeNull();
    expect(screen.queryByText('الكمية')).toBeNull();
    expect(addButton()).toBeDisabled();
    expect(screen.getByTestId('product-sheet-hint')).toHaveTextContent(
      'هذا المنتج غير متوفّر حالياً',
    );
    expect(screen.getByText('غير متوفّر')).toBeOnTheScreen();
  });

  // For a kind, 1 is not the floor: there the minus button turns into a delete icon. From 2, the
  // first press gives 1 and the second removes the pick.
  it('unpicks a kind stepped down from 1, bringing back its add pill', async () => {
    await openSheet(withKinds([kind('a'), kind('b')]));
    press('variant-add-a');
    expect(screen.getByTestId('variant-a-minus-icon-delete')).toBeOnTheScreen();
    press('variant-a-plus');
    expect(screen.getByTestId('variant-a-minus-icon-minus')).toBeOnTheScreen();
    press('variant-a-minus');
    press('variant-a-minus');
    expect(screen.queryByTestId('variant-a-qty')).toBeNull();
    expect(screen.getByTestId('variant-add-a')).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
  });

  it('stops a pick at 99 and ignores taps on a kind out of stock', async () => {
    await openSheet(withKinds([kind('a'), kind('gone', { inStock: false }), kind('b')]));
    press('variant-row-gone');
    expect(screen.queryByTestId('variant-gone-qty')).toBeNull();
    expect(within(screen.getByTestId('variant-row-gone')).getByText('نفد')).toBeOnTheScreen();
    press('variant-add-a');
    // The add pill already set 1, so 98 presses reach 99 and the remaining two must change
    // nothing.
    for (let i = 0; i < 100; i++) press('variant-a-plus');
    expect(screen.getByTestId('variant-a-qty')).toHaveTextContent('99');
    expect(screen.getByTestId('variant-a-plus')).toBeDisabled();
  });

  it('labels a kind without a name "الخيار"', async () => {
    await openSheet(withKinds([kind('a', { name: '  ' }), kind('b')]));
    expect(screen.getByTestId('variant-label-a')).toHaveTextContent('الخيار', { exact: false });
  });

  // The blank kind keeps the bare product name and its own photo. The named one is trimmed, joined
  // to the product name, and borrows the product's photo. The total is 1 × 240 + 2 × 480 = 1,200.
  it('adds one line per picked kind, named and pictured by the kind rules, and closes', async () => {
    const { cart, done } = await openSheet(
      withKinds([
        kind('v-blank', { name: ' ', price: 240, photoUrl: 'https://shop.test/blank.png' }),
        kind('v-2l', { name: ' 2 لتر ', price: 480 }),
      ]),
    );
    press('variant-add-v-blank');
    press('variant-add-v-2l');
    press('variant-v-2l-plus');
    expect(screen.getByTestId('product-sheet-summary')).toHaveTextContent('نوعان · 3 قطع', {
      exact: false,
    });
    expect(screen.getByTestId('product-sheet-summary')).toHaveTextContent('1,200 دج', {
      exact: false,
    });
    expect(label(addButton())).toBe('أضف 3 إلى السلة · 1,200 دج');
    // One tick for each of the two picks and one for the plus press.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(3);
    await act(async () => press('product-sheet-add'));
    // Settles only if adding closed the sheet; otherwise the case would time out here.
    await done;
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(cart.lines.map((line) => ({ ...line }))).toEqual([
      {
        productId: 'v-blank',
        name: 'زيت المائدة',
        price: 240,
        qty: 1,
        photoUrl: 'https://shop.test/blank.png',
      },
      {
        productId: 'v-2l',
        name: 'زيت المائدة — 2 لتر',
        price: 480,
        qty: 2,
        photoUrl: 'https://shop.test/oil.png',
      },
    ]);
    expect(screen.queryByTestId('product-sheet')).toBeNull();
  });

  it('adds once when the add button is tapped twice while the sheet slides away', async () => {
    const { cart } = await openSheet(plain());
    const add = addButton();
    // Both presses share one act, with no wait between them in which the sheet could finish
    // closing. A second add would raise the quantity to 2.
    await act(async () => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    expect(cart.lines.map((line) => line.qty)).toEqual([1]);
  });

  // The pick is 3, one from the pill and two from plus, and 98 + 3 = 101. The cart line is keyed
  // by the kind's id, which is why the saved `v-a` is matched.
  it('adds to a line already holding 98: the limit is per pick, not per cart line', async () => {
    const stored =
      '[{"product_id":"v-a","name":"زيت المائدة — a","price":100.0,"qty":98,"photo_url":null}]';
    const { cart, store } = await openSheet(withKinds([kind('v-a'), kind('v-b')]), stored);
    expect(screen.getByTestId('variant-in-cart-v-a')).toHaveTextContent('في السلة: 98', {
      exact: false,
    });
    press('variant-add-v-a');
    press('variant-v-a-plus');
    press('variant-v-a-plus');
    await act(async () => press('product-sheet-add'));
    expect(cart.lines.map((line) => [line.productId, line.qty])).toEqual([['v-a', 101]]);
    // Saving is asynchronous, so the preferences are read only once the cart reports itself idle.
    // The saved text must hold 101 too, not a value cut to 99.
    await act(() => cart.idle());
    expect(store.preferences.values.get(storedCart.key)).toContain('"qty":101');
  });

  it('confirms a single line by its name and offers the cart sheet', async () => {
    // With `v-b` out of stock, `v-a` is already picked, so the add button works without choosing
    // anything.
    await openSheet(withKinds([kind('v-a', { name: 'فراولة' }), kind('v-b', { inStock: false })]));
    await act(async () => press('product-sheet-add'));
    expect(screen.getByText('أُضيف إلى السلة: زيت المائدة — فراولة · قطعة واحدة')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('عرض السلة')));
    expect(screen.getByTestId('cart-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-row-v-a')).toBeOnTheScreen();
    // Following the action also takes the confirmation away, so it doesn't linger over the cart
    // sheet.
    expect(screen.queryByText('عرض السلة')).toBeNull();
  });

  // Two of `a` and three of `b` make 5 pieces. With more than one kind, the message gives counts
  // in place of names.
  it('confirms several kinds by their count and the pieces added', async () => {
    await openSheet(withKinds([kind('a'), kind('b')]));
    press('variant-add-a');
    press('variant-a-plus');
    press('variant-add-b');
    press('variant-b-plus');
    press('variant-b-plus');
    await act(async () => press('product-sheet-add'));
    expect(screen.getByText('أُضيف إلى السلة: نوعان · 5 قطع')).toBeOnTheScreen();
  });

  it('follows the cart in the in-cart tags while open, without touching the picks', async () => {
    const { cart } = await openSheet(plain());
    expect(screen.queryByTestId('product-in-cart')).toBeNull();
    press('quantity-plus');
    // Changes the cart behind the sheet's back, as another screen might. The tag must follow to 1
    // while the quantity being chosen stays at 2.
    act(() => {
      cart.add('p-sugar', 'سكر', 250, null);
    });
    expect(screen.getByTestId('product-in-cart')).toHaveTextContent('في السلة: 1', {
      exact: false,
    });
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('2');
  });

  // The gallery holds three photos: the product's own, then those of `a` and `b`. Picking `b`
  // scrolls; raising its quantity, or picking a kind without a photo, must not, or the customer
  // would lose their place.
  it('moves the carousel to a newly picked kind photo, and not again when its quantity rises', async () => {
    await openSheet(
      withKinds([
        kind('a', { photoUrl: 'https://shop.test/a.png' }),
        kind('b', { photoUrl: 'https://shop.test/b.png' }),
        kind('none', { photoUrl: null }),
      ]),
    );
    // `scrollToOffset` lives on the mounted list's instance, so that instance is spied on, and
    // before the first pick.
    const list = within(screen.getByTestId('product-carousel')).UNSAFE_getByType(FlatList)
      .instance as FlatList;
    const scroll = jest.spyOn(list, 'scrollToOffset');
    press('variant-add-b');
    expect(scroll).toHaveBeenCalledTimes(1);
    // Pages run in reverse: photo 2 of 3 sits at the first page offset.
    expect(scroll.mock.calls[0][0]).toMatchObject({ offset: 0, animated: true });
    press('variant-b-plus');
    press('variant-add-none');
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('1/3');
  });

  it('opens the viewer from a photo page and from a kind thumbnail, over the open sheet', async () => {
    await openSheet(withKinds([kind('a', { photoUrl: 'https://shop.test/a.png' }), kind('b')]));
    expect(screen.queryByTestId('variant-thumb-b-check')).toBeNull();
    // The gallery is the product's photo followed by the one of `a`, so the thumbnail opens at 2
    // of 2 and the first page at 1 of 2.
    await act(async () => press('variant-thumb-a'));
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('2 / 2');
    expect(screen.getByTestId('product-sheet')).toBeOnTheScreen();
    await act(async () => press('photo-viewer-close'));
    // A real 250 ms wait inside act, so timed updates from closing the viewer land before it is
    // opened again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    await act(async () => press('product-photo-page-0'));
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('1 / 2');
  });

  // The item without a photo gets no photo button and is left out of the viewer. Item index 2 is
  // therefore the second of two photos, and the caption confirms that the skipped item didn't
  // shift the match.
  it('lists a bundle and opens its own photos at the tapped item', async () => {
    await openSheet(
      plain({
        isBundle: true,
        includes: [
          new BundleItem({ name: 'زيت', qty: 1, photoUrl: 'https://shop.test/oil.png' }),
          new BundleItem({ name: 'سكر', qty: 2, photoUrl: null }),
          new BundleItem({ name: 'فريك', qty: 1, photoUrl: 'https://shop.test/frik.png' }),
        ],
      }),
    );
    expect(screen.getByText('تحتوي على')).toBeOnTheScreen();
    expect(within(screen.getByTestId('bundle-item-1')).getByText('×2')).toBeOnTheScreen();
    expect(screen.queryByTestId('bundle-photo-1')).toBeNull();
    await act(async () => press('bundle-photo-2'));
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('2 / 2');
    expect(screen.getByTestId('photo-viewer-caption')).toHaveTextContent('فريك', { exact: false });
  });

  // 649.6 − 500 = 149.6, which the banner shows rounded as 150.
  it('shows the saving and the price range note', async () => {
    await openSheet(
      withKinds([kind('a', { price: 500 }), kind('b', { price: 550 })], {
        price: 500,
        compareAtPrice: 649.6,
      }),
    );
    expect(screen.getByText('ابتداءً من')).toBeOnTheScreen();
    expect(screen.getByTestId('saving-banner')).toHaveTextContent('توفّر 150 دج', { exact: false });
  });

  // The shown price is 480, from the cheapest kind, although the product's own is 900. The former
  // 1200 belongs with that 900, so showing it beside 480, or a saving worked out from it, would
  // mislead.
  it('writes "ابتداءً من" before the cheapest kind, without the former price of another', async () => {
    await openSheet(
      withKinds(
        [
          kind('500 غ', { price: 480 }),
          kind('1 كغ', { price: 900 }),
          kind('عرجون', { price: 1000 }),
        ],
        { price: 900, compareAtPrice: 1200 },
      ),
    );
    expect(screen.getByText('ابتداءً من')).toBeOnTheScreen();
    expect(screen.getByTestId('price-text')).toHaveTextContent('480 دج', { exact: false });
    expect(screen.queryByTestId('price-text-former')).toBeNull();
    expect(screen.queryByTestId('saving-banner')).toBeNull();
  });

  it('resolves show when the sheet is closed and starts over when opened again', async () => {
    const { done } = await openSheet(plain());
    press('quantity-plus');
    let closed = false;
    // A flag is used in place of awaiting `done`, so a promise that never settles fails the
    // assertion and does not hang the case.
    void done.then(() => (closed = true));
    await act(async () => {
      // Showing the sheet again while it is open closes the first showing. The quantity had
      // reached 2, and the new showing must start from 1.
      void ProductSheet.show(plain());
    });
    expect(closed).toBe(true);
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('1');
  });
});
