/*
 * Makes a helper throw during rendering and checks how far the damage spreads: first in a tab's
 * page, then inside the product sheet. Each test looks for the error text within the broken part,
 * for the boundary's log entry, and for the rest of the app still standing. The log watcher and
 * the fake system back are set up anew for each test, and the spies are undone after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { homeTabProvider } from '@/core/homeTab';
import { Catalog, Product, Variant } from '@/data/models/catalog';
import * as gridGeometryModule from '@/features/products/gridGeometry';
import * as sheetLogic from '@/features/products/productSheetLogic';
import { ProductSheet } from '@/features/products/ProductSheet';
import { createTestStore, renderApp } from '@/testing/renderApp';
import { watchBoundaryLog } from '@/testing/boundaryLog';
import { fakeSystemBack, type SystemBack } from '@/testing/systemBack';

/**
 * Two variants give the sheet kind rows to draw, which is where the second test's error is thrown.
 */
const dates = new Product({
  id: 'p-dates',
  name: 'تمور',
  price: 900,
  inStock: true,
  variants: [
    new Variant({ id: 'v-500', name: '500 غ', price: 480, inStock: true }),
    new Variant({ id: 'v-1kg', name: '1 كغ', price: 900, inStock: true }),
  ],
});
const catalog = new Catalog({ products: [dates] });

let log: ReturnType<typeof watchBoundaryLog>;
let back: SystemBack;
beforeEach(() => {
  log = watchBoundaryLog();
  back = fakeSystemBack();
});
// Without this a helper that throws would stay broken for the next test.
afterEach(() => {
  jest.restoreAllMocks();
  back.restore();
});

describe('a page or sheet of the app that throws while it renders', () => {
  it('takes down only its own tab: the others work, and "حاول مرة أخرى" draws it again', async () => {
    // Set before the app renders, so the products tab fails on its very first drawing.
    const geometry = jest.spyOn(gridGeometryModule, 'gridGeometry').mockImplementation(() => {
      throw new Error('broken grid');
    });
    const store = createTestStore({ catalog });
    renderApp(store);
    await screen.findByTestId('news-body');
    act(() => store.set(homeTabProvider, 1));

    // Queries are bound to this tab's page, so an error text elsewhere in the app could not
    // satisfy them.
    const tab = within(screen.getByTestId('tab-page-1'));
    expect(tab.getByText('حدث خطأ غير متوقّع.')).toBeOnTheScreen();
    expect(log.logged('tab المنتجات')).toBe(true);
    expect(screen.queryByTestId('products-grid')).toBeNull();

    // Leaving for the news tab and returning shows that the failure does not block switching.
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByTestId('news-body')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-1'));

    // The real helper must be back before the button is pressed, or the retry would throw again.
    geometry.mockRestore();
    fireEvent.press(tab.getByRole('button', { name: 'حاول مرة أخرى' }));
    expect(await screen.findByTestId('products-grid')).toBeOnTheScreen();
    expect(screen.queryByText('حدث خطأ غير متوقّع.')).toBeNull();
  });

  it('keeps a broken kind row inside the product sheet, which still closes', async () => {
    jest.spyOn(sheetLogic, 'variantLabel').mockImplementation(() => {
      throw new Error('broken row');
    });
    renderApp(createTestStore({ catalog }));
    await screen.findByTestId('news-body');
    let closed = false;
    await act(async () => {
      // The promise is not awaited, since it settles only on closing; `closed` records that moment
      // for the check after the back press.
      void ProductSheet.show(dates).then(() => (closed = true));
    });

    const sheet = within(screen.getByTestId('product-sheet'));
    expect(sheet.getByText('حدث خطأ غير متوقّع.')).toBeOnTheScreen();
    expect(log.logged('sheet تمور')).toBe(true);
    expect(screen.getByTestId('home-shell')).toBeOnTheScreen();

    // The async `act` lets the promise of `show` settle before `closed` is read.
    await act(async () => void back.press());
    expect(closed).toBe(true);
    expect(screen.queryByTestId('product-sheet')).toBeNull();
  });
});
