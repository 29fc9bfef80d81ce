/*
 * Runs the cart hooks against a real controller over an in-memory preference store. Each test
 * calls `mounted`, which builds a separate jotai store, renders the hook under test next to the
 * controller, and waits for the restore. The test then changes the cart inside `act` and checks
 * the values and the number of renders.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import { preferencesProvider } from '@/data/platformSeams';
import { memoryPreferences } from '@/platform/memoryPreferences';

import { useCartController, useCartCount, useCartLines, useInCartCount } from './useCart';
import { storedCart } from '@/data/stored';
import { CartLine } from '@/data/models/cart';

async function mounted<T>(hook: () => T, stored?: string) {
  const store = createStore();
  store.set(preferencesProvider, memoryPreferences(stored ? { [storedCart.key]: stored } : {}));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  let renders = 0;
  const view = renderHook(
    () => {
      renders += 1;
      return { value: hook(), cart: useCartController() };
    },
    { wrapper },
  );
  // The first render creates the controller and so starts the restore; waiting here means a test
  // never sees a half-restored cart.
  await act(() => view.result.current.cart.idle());
  return { view, renders: () => renders, cart: () => view.result.current.cart };
}

describe('cart hooks', () => {
  it('follow the restore and every change', async () => {
    const stored = '[{"product_id":"p1","name":"حليب","price":120.0,"qty":2,"photo_url":null}]';
    const { view, cart } = await mounted(() => [useCartLines(), useCartCount()] as const, stored);
    expect(view.result.current.value[1]).toBe(2);
    act(() => {
      cart().add('p2', 'زيت', 45.5, null);
    });
    // Restored lines come first, so p1 stays ahead of the newly added p2.
    expect(view.result.current.value[0].map((line) => line.productId)).toEqual(['p1', 'p2']);
    // Pieces, not lines: 2 restored plus 1 added.
    expect(view.result.current.value[1]).toBe(3);
  });

  it('useInCartCount re-renders only when the pieces of its ids change', async () => {
    const basketIds: ReadonlySet<string> = new Set(['p1', 'v1', 'v2']);
    const { view, renders, cart } = await mounted(() => useInCartCount(basketIds));
    expect(view.result.current.value).toBe(0);
    // Taken once the restore has settled, so the comparisons below count just the renders caused
    // by the changes.
    const before = renders();

    act(() => {
      cart().add('other', 'x', 1, null);
      cart().setQty('other', 5);
    });
    // `other` is outside the set, so the derived number stays 0 and the hook is not rendered
    // again.
    expect(renders()).toBe(before);

    act(() => {
      cart().addAll([new CartLine({ productId: 'v2', name: 'b', price: 1, qty: 2 })]);
    });
    expect(view.result.current.value).toBe(2);
    act(() => {
      cart().add('p1', 'a', 1, null);
    });
    expect(view.result.current.value).toBe(3);
    // One render for 0 to 2, one for 2 to 3.
    expect(renders()).toBe(before + 2);

    act(() => {
      cart().remove('other');
    });
    expect(renders()).toBe(before + 2);
  });
});
