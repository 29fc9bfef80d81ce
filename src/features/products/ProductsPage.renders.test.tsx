/*
 * Checks that a cart change re-renders only the card it concerns, with 5 products and with 10,000.
 * A wrapper around PriceText records the price of each render, and renderedIds turns those prices
 * back into product ids. The record is cleared before each step, so an expectation covers that
 * step alone.
 */
import type { ComponentProps } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Catalog, Product, Variant } from '@/data/models/catalog';
import { cartControllerProvider } from '@/features/cart/cartController';
import { homeTabProvider } from '@/core/homeTab';
import { createTestStore, renderApp } from '@/testing/renderApp';
import type { PriceText as RealPriceText } from '@/widgets/PriceText';
import { CartLine } from '@/data/models/cart';

// Every card draws exactly one price, so counting price renders counts card renders.
const mockPriceRenders = jest.fn<void, [number]>();
// Jest hoists this call above the imports. The factory may name the outer variable because it
// starts with "mock", and it reads it only when a price renders.
jest.mock('@/widgets/PriceText', () => {
  const actual = jest.requireActual<{ PriceText: typeof RealPriceText }>('@/widgets/PriceText');
  return {
    PriceText: (props: ComponentProps<typeof RealPriceText>) => {
      mockPriceRenders(props.price);
      return actual.PriceText(props);
    },
  };
});

/**
 * Prices must stay unique, since renderedIds finds a product by price alone. The extra products
 * start at 1000, clear of 101 to 105.
 */
const products = [
  new Product({ id: 'a', name: 'أ', price: 101, inStock: true }),
  new Product({ id: 'b', name: 'ب', price: 102, inStock: true }),
  new Product({
    id: 'c',
    name: 'ت',
    price: 103,
    inStock: true,
    variants: [new Variant({ id: 'c-small', name: 'صغير', price: 90, inStock: true })],
  }),
  new Product({ id: 'd', name: 'ث', price: 104, inStock: true }),
  new Product({ id: 'e', name: 'ج', price: 105, inStock: true }),
];

const renderedIds = () =>
  mockPriceRenders.mock.calls.map(([price]) => products.find((p) => p.price === price)?.id);

// Named after the five above, so those five stay the first cards of the grid.
const more = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Product({ id: `m${i}`, name: `منتج ${i}`, price: 1000 + i, inStock: true }),
  );

describe('grid re-renders', () => {
  it.each([products.length, 10_000])(
    're-renders only the card whose in-cart count changed, of %s products',
    async (size) => {
      mockPriceRenders.mockClear();
      const store = createTestStore({
        catalog: new Catalog({ products: [...products, ...more(size - products.length)] }),
      });
      store.set(homeTabProvider, 1);
      renderApp(store);
      await screen.findByTestId('products-grid');
      const cart = store.get(cartControllerProvider);
      // Lets the cart finish restoring first, so that renders caused by it do not leak into the
      // later counts.
      await act(() => cart.restored);
      expect(renderedIds()).toEqual(expect.arrayContaining(['a', 'b', 'c', 'd', 'e']));

      mockPriceRenders.mockClear();
      fireEvent.press(screen.getByTestId('product-card-button-b'));
      expect(screen.getByTestId('basket-bar')).toBeOnTheScreen();
      expect(renderedIds()).toEqual(['b']);

      mockPriceRenders.mockClear();
      act(() => {
        // The line carries the variant's id, yet card c must count it: its button shows 2.
        cart.addAll([new CartLine({ productId: 'c-small', name: 'ت صغير', price: 90, qty: 2 })]);
      });
      expect(screen.getByTestId('product-card-button-c-text')).toHaveTextContent('في السلة (2)');
      expect(renderedIds()).toEqual(['c']);

      mockPriceRenders.mockClear();
      // No product has this id, so no card's count changes and no price may render.
      act(() => cart.add('not-in-the-grid', 'شيء', 10, null));
      expect(renderedIds()).toEqual([]);
    },
  );
});
