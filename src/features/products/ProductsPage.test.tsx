import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StoreApiException } from '@/data/api/storeApi';
import { Catalog, Category, Product, Variant } from '@/data/models/catalog';
import {
  searchQueryProvider,
  selectedSubCategoryProvider,
  selectedTopCategoryProvider,
} from '@/data/providers';
import { cartControllerProvider } from '@/features/cart/cartController';
import * as requestFlows from '@/features/requests/requestFlows';
import { homeTabProvider } from '@/core/homeTab';
import { createTestStore, renderApp, renderInApp, type TestStore } from '@/testing/renderApp';
import { snackBarProvider } from '@/widgets/snackBar';
import { ProductSheet } from './ProductSheet';
import { ProductsPage } from './ProductsPage';
import { catalogProvider } from '@/data/reads/storefront';

/**
 * c-empty has no products, which keeps it out of the rail and makes it the empty section in the
 * no-results test. c-dairy is the only parent, so it is the one that brings up the sub-category
 * rail.
 */
const categories = [
  new Category({ id: 'c-dairy', name: 'الألبان' }),
  new Category({ id: 'c-milk', name: 'الحليب', parentId: 'c-dairy' }),
  new Category({ id: 'c-cheese', name: 'الأجبان', parentId: 'c-dairy' }),
  new Category({ id: 'c-drinks', name: 'المشروبات' }),
  new Category({ id: 'c-empty', name: 'فارغ' }),
];

/**
 * Ids here have no hyphen, because cardIds matches only hyphen-free ids; that is also how it
 * leaves out test ids such as product-card-button-milk. Cheese lists just its sub-category while
 * milk lists the parent too, a difference the rail tests depend on.
 */
const products = [
  new Product({
    id: 'milk',
    name: 'حليب',
    price: 120,
    inStock: true,
    categoryIds: ['c-dairy', 'c-milk'],
  }),
  new Product({ id: 'cheese', name: 'جبن', price: 260, inStock: true, categoryIds: ['c-cheese'] }),
  new Product({
    id: 'juice',
    name: 'عصير',
    price: 160,
    inStock: true,
    categoryIds: ['c-drinks'],
    variants: [new Variant({ id: 'juice-orange', name: 'برتقال', price: 160, inStock: true })],
  }),
  new Product({ id: 'water', name: 'ماء', price: 40, inStock: true, categoryIds: ['c-drinks'] }),
  new Product({ id: 'old', name: 'أرز', price: 200, inStock: false, categoryIds: ['c-drinks'] }),
];

const catalog = new Catalog({ categories, products });

/** Mounted product cards, in grid order. */
const cardIds = () =>
  screen
    .queryAllByTestId(/^product-card-[^-]+$/)
    .map((card) => String(card.props.testID).slice('product-card-'.length));

/**
 * Installs a pending promise as the api's gate and returns the function that resolves it. The
 * promise executor runs at once, so open is assigned before it can be called. Releasing inside an
 * async act lets the resulting updates settle before the test goes on.
 */
function gate(store: TestStore) {
  let open!: () => void;
  store.api.gate = new Promise<void>((resolve) => (open = resolve));
  return () => act(async () => open());
}

/**
 * Waits for the grid, so it suits only stores whose first read succeeds. The default store is
 * built anew on each call, not shared.
 */
async function renderPage(store = createTestStore({ catalog })) {
  const view = renderInApp(<ProductsPage />, { store });
  await screen.findByTestId('products-grid');
  return view;
}

// Several tests switch to fake timers or replace functions with spies; without this the next test
// would inherit them.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ProductsPage states', () => {
  it('shows the loading view during the first read, then the grid in stock first', async () => {
    const store = createTestStore({ catalog });
    // The gate has to be in place before rendering, or the first read could end before the loading
    // view is seen.
    const release = gate(store);
    renderInApp(<ProductsPage />, { store });
    expect(await screen.findByTestId('loading-view')).toBeOnTheScreen();
    await release();
    expect(await screen.findByTestId('products-grid')).toBeOnTheScreen();
    // By name أرز would come first; it is last because it is out of stock.
    expect(cardIds()).toEqual(['cheese', 'milk', 'juice', 'water', 'old']);
  });

  it('shows the error with its message, keeps it while retrying, and shows the grid once it succeeds', async () => {
    const store = createTestStore({ catalog: new StoreApiException('تعذّر الاتصال بالمتجر.') });
    renderInApp(<ProductsPage />, { store });
    const error = await screen.findByTestId('products-error');
    expect(error).toHaveTextContent(/تعذّر تحميل المنتجات/);
    expect(screen.getByText('تعذّر الاتصال بالمتجر.')).toBeOnTheScreen();

    // The api is given a good catalog before the retry, and the gate then holds that retry open so
    // the state in between can be checked.
    store.api.catalog = catalog;
    const release = gate(store);
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    // Flushes the work started by the press while the gate is still closed.
    await act(async () => {});
    // One failed read plus one retry makes two, so nothing else has read the catalog in between.
    expect(store.api.catalogReads).toBe(2);
    expect(screen.getByTestId('products-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    await release();
    expect(await screen.findByTestId('products-grid')).toBeOnTheScreen();
  });

  it('keeps the grid during a pull to refresh and ends the spinner when the read ends', async () => {
    const store = createTestStore({ catalog });
    await renderPage(store);
    const release = gate(store);
    store.api.catalog = new Catalog({ categories, products: products.slice(0, 2) });
    // A function rather than a stored value: a render can replace the refresh control, so its
    // props are read afresh each time.
    const refreshControl = () => screen.getByTestId('products-grid').props.refreshControl;

    let done = false;
    await act(async () => {
      // The promise is not awaited here, because it cannot settle until the gate opens below;
      // awaiting it would hang the test. The done flag records when it resolves.
      void refreshControl()
        .props.onRefresh()
        .then(() => (done = true));
    });
    expect(refreshControl().props.refreshing).toBe(true);
    // The old five cards stay up while the read is pending, although the api already holds the
    // two-product catalog.
    expect(cardIds()).toHaveLength(5);
    await release();
    expect(done).toBe(true);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(cardIds()).toEqual(['cheese', 'milk']);
  });

  it('replaces the grid with the error view when a refresh fails', async () => {
    const store = createTestStore({ catalog });
    await renderPage(store);
    store.api.catalog = new StoreApiException('انتهت مهلة الاتصال.');
    await act(async () => {
      // Nothing holds this read, so it can be awaited. The promise must resolve even though the
      // read fails, since a rejection would end the test here.
      await screen.getByTestId('products-grid').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('products-error')).toHaveTextContent(/انتهت مهلة الاتصال\./);
    expect(screen.queryByTestId('products-grid')).toBeNull();
  });
});

describe('search field', () => {
  // Fake timers go in before the page renders, so the field's delay is under the test's control
  // from the start. The subscription comes after rendering, so published lists only changes made
  // by the test.
  async function typing() {
    jest.useFakeTimers();
    const view = await renderPage();
    const published: string[] = [];
    view.store.sub(searchQueryProvider, () => published.push(view.store.get(searchQueryProvider)));
    const field = screen.getByTestId('search-field');
    const type = (text: string) => fireEvent.changeText(field, text);
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { ...view, published, field, type, wait };
  }

  it('publishes three quick keystrokes once, 250 ms after the last', async () => {
    const { published, type, wait, store } = await typing();
    type('ح');
    await wait(200);
    type('حل');
    await wait(200);
    type('حلي');
    // By now 649 ms have passed since the first key but only 249 since the last. Each key restarts
    // the wait, so one more millisecond brings the single publish.
    await wait(249);
    expect(published).toEqual([]);
    await wait(1);
    expect(published).toEqual(['حلي']);
    expect(store.get(searchQueryProvider)).toBe('حلي');
    expect(cardIds()).toEqual(['milk']);
  });

  it('publishes the text exactly as typed, blanks and capitals included', async () => {
    const { type, wait, store } = await typing();
    type('  MILK ');
    await wait(250);
    // The store keeps the raw text; any trimming or case folding has to happen where the query is
    // read.
    expect(store.get(searchQueryProvider)).toBe('  MILK ');
  });

  it('clears at once with the clear button, which shows only while there is text', async () => {
    const { published, type, wait, field } = await typing();
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    type('ماء');
    await wait(250);
    expect(cardIds()).toEqual(['water']);
    // This text is still waiting for its 250 ms when the clear button is pressed. The empty query
    // must be published at once, without any timer advance.
    type('ماءx');
    fireEvent.press(screen.getByRole('button', { name: 'مسح' }));
    expect(published).toEqual(['ماء', '']);
    expect(field.props.value).toBe('');
    expect(cardIds()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    // Runs well past the 250 ms to show that the pending text was dropped and not published after
    // the clear.
    await wait(500);
    expect(published).toEqual(['ماء', '']);
  });

  it('publishes nothing when its timer would fire after the field is gone', async () => {
    const { published, type, wait, unmount } = await typing();
    type('جبن');
    // The field goes away while its timer is still pending, with no time advanced since typing.
    unmount();
    await wait(1000);
    expect(published).toEqual([]);
  });

  it('is seeded from the query when first built', async () => {
    const store = createTestStore({ catalog });
    // Set before rendering, because the field takes its starting text from the query when it is
    // built.
    store.set(searchQueryProvider, 'جبن');
    await renderPage(store);
    expect(screen.getByTestId('search-field').props.value).toBe('جبن');
    expect(cardIds()).toEqual(['cheese']);
  });
});

describe('category rails', () => {
  it('narrows by a top category and a sub-category, and "الكل" clears both', async () => {
    // The list batches its own cell updates on a timer; fake timers keep that inside the test.
    jest.useFakeTimers();
    const { store } = await renderPage();
    const rail = screen.getByTestId('category-rail');
    // Only top categories with products get a chip: c-empty is missing, and c-milk and c-cheese
    // are left to the sub-category rail.
    expect(
      within(rail)
        .getAllByRole('radio')
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['الكل', 'المشروبات', 'الألبان']);
    expect(screen.getByTestId('category-chip-all')).toBeChecked();
    expect(screen.queryByTestId('subcategory-rail')).toBeNull();

    fireEvent.press(screen.getByTestId('category-chip-c-dairy'));
    // A category matches only products that list it themselves. Cheese lists c-cheese but not
    // c-dairy, so the parent shows milk alone.
    expect(cardIds()).toEqual(['milk']);
    expect(screen.getByTestId('subcategory-chip-all')).toHaveAccessibleName('كل الألبان');
    expect(screen.getByTestId('subcategory-chip-all')).toBeChecked();

    fireEvent.press(screen.getByTestId('subcategory-chip-c-cheese'));
    expect(store.get(selectedSubCategoryProvider)).toBe('c-cheese');
    expect(cardIds()).toEqual(['cheese']);
    expect(screen.getByTestId('subcategory-chip-c-cheese')).toBeChecked();

    // Choosing another top category must also drop the sub-category; a leftover c-cheese would
    // match none of the drinks. Drinks have no children, so the second rail goes away.
    fireEvent.press(screen.getByTestId('category-chip-c-drinks'));
    expect(store.get(selectedTopCategoryProvider)).toBe('c-drinks');
    expect(store.get(selectedSubCategoryProvider)).toBeNull();
    expect(screen.queryByTestId('subcategory-rail')).toBeNull();
    expect(cardIds()).toEqual(['juice', 'water', 'old']);

    fireEvent.press(screen.getByTestId('category-chip-c-dairy'));
    fireEvent.press(screen.getByTestId('subcategory-chip-c-milk'));
    fireEvent.press(screen.getByTestId('category-chip-all'));
    expect(store.get(selectedTopCategoryProvider)).toBeNull();
    expect(store.get(selectedSubCategoryProvider)).toBeNull();
    expect(cardIds()).toHaveLength(5);
    // Runs the list's remaining timers inside act, so their updates do not land after the test has
    // ended.
    act(() => jest.runOnlyPendingTimers());
  });

  it('keeps a chosen chip selected when it is tapped again', async () => {
    const { store } = await renderPage();
    fireEvent.press(screen.getByTestId('category-chip-c-drinks'));
    // The second tap must not work as a toggle that clears the selection.
    fireEvent.press(screen.getByTestId('category-chip-c-drinks'));
    expect(store.get(selectedTopCategoryProvider)).toBe('c-drinks');
  });

  it('drops the sub-category rail when a reload leaves the selected parent without products', async () => {
    const { store } = await renderPage();
    fireEvent.press(screen.getByTestId('category-chip-c-dairy'));
    expect(screen.getByTestId('subcategory-rail')).toBeOnTheScreen();
    // Milk was the only product listing c-dairy. Moving it to c-milk alone takes the parent's chip
    // away, even though both children still have products.
    store.api.catalog = new Catalog({
      categories,
      products: products.map((p) =>
        p.id === 'milk' ? new Product({ ...p, categoryIds: ['c-milk'] }) : p,
      ),
    });
    // Setting the provider without a value starts a new read, which picks up the catalog assigned
    // above.
    await act(() => store.set(catalogProvider));
    expect(screen.queryByTestId('category-chip-c-dairy')).toBeNull();
    expect(screen.queryByTestId('subcategory-rail')).toBeNull();
  });
});

describe('no results', () => {
  it('offers to request a missing product and to show everything, keeping the typed text', async () => {
    jest.useFakeTimers();
    // Replaced so that the press is only recorded and the real request flow does not start.
    const request = jest.spyOn(requestFlows, 'showProductRequest').mockResolvedValue();
    const { store } = await renderPage();
    fireEvent.press(screen.getByTestId('category-chip-c-dairy'));
    fireEvent.changeText(screen.getByTestId('search-field'), 'زيت');
    // Exactly the search delay, so the query is published and the title can quote it.
    await act(() => jest.advanceTimersByTime(250));

    expect(screen.getByTestId('no-results-title')).toHaveTextContent('لم نجد "زيت"', {
      exact: true,
    });
    expect(screen.getByText('لا بأس — اكتب لنا اسمه ونحاول إحضاره لك.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'اطلب هذا المنتج' }));
    expect(request).toHaveBeenCalledWith('زيت');

    fireEvent.press(screen.getByRole('button', { name: 'عرض كل المنتجات' }));
    expect(store.get(searchQueryProvider)).toBe('');
    expect(store.get(selectedTopCategoryProvider)).toBeNull();
    expect(store.get(selectedSubCategoryProvider)).toBeNull();
    expect(cardIds()).toHaveLength(5);
    // Showing everything resets the stored query but not the field's own text, so the grid has
    // five cards while the field still reads زيت.
    expect(screen.getByTestId('search-field').props.value).toBe('زيت');
  });

  it('says the section is empty, with only the show-all button, for a blank query', async () => {
    const store = createTestStore({ catalog });
    // A query of blanks counts as no query: the title speaks of the section, and there is no
    // product name to request.
    store.set(searchQueryProvider, '   ');
    store.set(selectedTopCategoryProvider, 'c-empty');
    // renderPage waits for the grid, so this also shows that the grid stays mounted when it has no
    // cards.
    await renderPage(store);
    expect(screen.getByTestId('no-results-title')).toHaveTextContent(
      'لا توجد منتجات في هذا القسم',
      {
        exact: true,
      },
    );
    expect(screen.queryByRole('button', { name: 'اطلب هذا المنتج' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'عرض كل المنتجات' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'عرض كل المنتجات' }));
    expect(cardIds()).toHaveLength(5);
  });
});

describe('quick add', () => {
  // The products tab is selected before the app renders. Waiting for the cart to restore keeps
  // saved lines from arriving after a test's taps and changing the counts.
  async function renderProductsTab() {
    const store = createTestStore({ catalog });
    store.set(homeTabProvider, 1);
    renderApp(store);
    await screen.findByTestId('products-grid');
    await act(() => store.get(cartControllerProvider).restored);
    return store;
  }

  it('adds one piece per tap and shows the name with the new quantity in a fresh snack bar', async () => {
    const store = await renderProductsTab();
    const sheet = jest.spyOn(ProductSheet, 'show');
    fireEvent.press(screen.getByTestId('product-card-button-water'));
    const first = store.get(snackBarProvider);
    expect(first).toMatchObject({ text: 'ماء × 1', durationMs: 2000 });
    fireEvent.press(screen.getByTestId('product-card-button-water'));
    const second = store.get(snackBarProvider);
    expect(second).toMatchObject({ text: 'ماء × 2', durationMs: 2000 });
    expect(second?.action).toBeUndefined();
    expect(second?.id).not.toBe(first?.id);
    // The bar's host comes with the first snack bar.
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('ماء × 2');
    expect(screen.getByTestId('product-card-button-water-text')).toHaveTextContent('في السلة (2)');
    expect(screen.getByTestId('basket-bar')).toHaveTextContent(/السلة \(2\) · 80 دج/);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('opens the sheet for a product with kinds and adds nothing', async () => {
    const store = await renderProductsTab();
    // Resolves at once in place of opening the sheet, so the call and its product can be checked
    // alone.
    const sheet = jest.spyOn(ProductSheet, 'show').mockResolvedValue();
    fireEvent.press(screen.getByTestId('product-card-button-juice'));
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0][0].id).toBe('juice');
    expect(store.get(cartControllerProvider).lines).toEqual([]);
    expect(store.get(snackBarProvider)).toBeNull();
  });

  it('says an in-stock product without an id cannot be added, and leaves the cart as it was', async () => {
    const nameless = new Product({ id: '', name: 'بدون رمز', price: 90, inStock: true });
    const store = createTestStore({ catalog: new Catalog({ products: [nameless, ...products] }) });
    store.set(homeTabProvider, 1);
    renderApp(store);
    await screen.findByTestId('products-grid');
    await act(() => store.get(cartControllerProvider).restored);
    // Water goes in first, so that "as it was" is checked against a cart that already holds a
    // line.
    fireEvent.press(screen.getByTestId('product-card-button-water'));
    const button = screen.getByTestId('product-card-button-');
    expect(screen.getByTestId('product-card-button--text')).toHaveTextContent('أضف');
    expect(() => fireEvent.press(button)).not.toThrow();
    expect(store.get(snackBarProvider)).toMatchObject({ text: 'هذا المنتج غير متوفّر حالياً' });
    expect(store.get(cartControllerProvider).lines.map((line) => line.productId)).toEqual([
      'water',
    ]);
    expect(screen.getByTestId('home-shell')).toBeOnTheScreen();
  });

  it('opens the sheet when a card is tapped, and from the details button out of stock', async () => {
    await renderProductsTab();
    const sheet = jest.spyOn(ProductSheet, 'show').mockResolvedValue();
    fireEvent.press(screen.getByTestId('product-card-milk'));
    // An out-of-stock card's button leads to the sheet instead of adding. Milk is tapped on the
    // card itself, so the two ways in are checked in order.
    fireEvent.press(screen.getByTestId('product-card-button-old'));
    expect(sheet.mock.calls.map(([product]) => product.id)).toEqual(['milk', 'old']);
  });
});

describe('grid', () => {
  it.each([2_000, 10_000])(
    'mounts only the rows near the screen of a %s-product catalog',
    async (size) => {
      const many = Array.from(
        { length: size },
        (_, i) => new Product({ id: `p${i}`, name: `منتج ${i}`, price: 100 + i, inStock: true }),
      );
      await renderPage(createTestStore({ catalog: new Catalog({ products: many }) }));
      const mounted = cardIds().length;
      // Guards against an empty grid, which would pass the upper limit below without proving
      // anything.
      expect(mounted).toBeGreaterThan(0);
      // The limit is 24 cards for both sizes, so the number mounted must not grow with the
      // catalog.
      expect(mounted).toBeLessThanOrEqual(6 * 4);
    },
  );

  it('lays rows out at the fixed height of the measured width', async () => {
    await renderPage();
    const grid = screen.getByTestId('products-grid');
    // The test renderer does no real layout, so the width of 360 has to be sent as an event before
    // the cell size can be worked out from it.
    await act(async () => {
      fireEvent(grid, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } },
      });
    });
    // Read again after the event, since the measurement changes the grid's props. The comparison
    // is approximate because 313.6 + 12 is floating-point arithmetic.
    const layout = screen.getByTestId('products-grid').props.getItemLayout(null, 2);
    // 2 columns of 158 at text scale 1: 313.6 high plus the 12 gap.
    expect(layout.length).toBeCloseTo(325.6, 6);
    expect(screen.getByTestId('product-cell-cheese')).toHaveStyle({ width: 158, height: 313.6 });
  });
});
