/*
 * Renders the app over a test store and checks the home shell through test ids: the brand name,
 * the cart's button and bar, tab switching and the snack bar's layer. Tests act either by pressing
 * what is drawn or by writing to the store that `renderApp` returns, then look at the screen.
 * Changes made outside a press are wrapped in `act`, so React has applied them before the next
 * expectation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Brand, Catalog } from '@/data/models/catalog';
import { cartControllerProvider } from '@/features/cart/cartController';
import { createTestStore, renderApp } from '@/testing/renderApp';
import { homeTabProvider } from '@/core/homeTab';
import { navigationRef } from '@/core/navigation';
import { snackBarProvider } from '@/widgets/snackBar';

const catalog = (name: string) => new Catalog({ brand: new Brand({ name }) });

describe('HomeShell', () => {
  it('shows the brand name once the catalog arrives, and "Talora" before', async () => {
    const store = createTestStore({ catalog: catalog('بقالة الحي') });
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before it is called below. Until
    // then the gate holds the catalog back and the fallback name can be seen.
    store.api.gate = new Promise((r) => (release = r));
    renderApp(store);
    expect(await screen.findByTestId('brand-name')).toHaveTextContent('Talora');
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('brand-name')).toHaveTextContent('بقالة الحي'));
  });

  it('keeps "Talora" when the first catalog read fails', async () => {
    renderApp(createTestStore({ catalog: new Error('offline') }));
    await waitFor(() => expect(screen.getByTestId('brand-name')).toHaveTextContent('Talora'));
  });

  it('shows the cart button and the basket bar only while the cart holds something', async () => {
    const { store } = renderApp(createTestStore({ catalog: catalog('x') }));
    await screen.findByTestId('brand-name');
    expect(screen.queryByTestId('cart-button')).toBeNull();
    expect(screen.queryByTestId('basket-bar')).toBeNull();
    // The cart's restore is awaited before the add, so the item lands in a cart that has finished
    // loading.
    await act(async () => {
      await store.get(cartControllerProvider).restored;
      store.get(cartControllerProvider).add('p1', 'حليب', 120, null);
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
    expect(screen.getByTestId('basket-bar')).toHaveTextContent(/السلة \(1\) · 120 دج$/);
    await act(async () => store.get(cartControllerProvider).clear());
    expect(screen.queryByTestId('cart-button')).toBeNull();
  });

  it('switches tabs from the navigation bar and from the tab cell', async () => {
    const { store } = renderApp(createTestStore());
    await screen.findByTestId('home-shell');
    expect(store.get(homeTabProvider)).toBe(0);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(store.get(homeTabProvider)).toBe(1);
    expect(screen.getByTestId('tab-page-1')).not.toHaveStyle({ display: 'none' });
    // An unselected page is hidden from accessibility, so the query has to ask for hidden elements
    // to find it.
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    // Writing the atom directly, with no press, must move both the selected cell and the visible
    // page.
    act(() => store.set(homeTabProvider, 2));
    expect(screen.getByTestId('tab-2')).toBeSelected();
    expect(screen.getByTestId('tab-page-2')).not.toHaveStyle({ display: 'none' });
  });

  it('keeps its snack bar to the home screen: a pushed page hides it, coming back shows it', async () => {
    const { store } = renderApp(createTestStore());
    await screen.findByTestId('home-shell');
    await act(async () =>
      store.set(snackBarProvider, { id: 1, text: 'تمت الإضافة', durationMs: null }),
    );
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('تمت الإضافة');
    // A function, so each check looks the layer up again and sees its current style, also while it
    // is hidden.
    const layer = () => screen.getByTestId('shell-snack-bar', { includeHiddenElements: true });
    expect(layer()).not.toHaveStyle({ display: 'none' });
    await act(async () => navigationRef.navigate('Checkout'));
    await screen.findByTestId('checkout-page');
    expect(layer()).toHaveStyle({ display: 'none' });
    await act(async () => navigationRef.goBack());
    expect(layer()).not.toHaveStyle({ display: 'none' });
  });
});
