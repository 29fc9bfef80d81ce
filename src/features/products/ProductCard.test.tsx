/*
 * Renders one product card at a time and checks what it shows for a given stock, cart count, price
 * and set of photos, and which callback a press runs. Each case passes only the fields it cares
 * about to `renderCard`, which fills in the rest and returns fresh mocks for the two callbacks.
 * Elements are found by testIDs built from the product id `p1`, so the cases depend on that
 * default id. Cases about the gallery replace the full-screen viewer with a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { indigo, orange, statusColors, white } from '@/core/theme';
import { Product, Variant, type ProductInit } from '@/data/models/catalog';
import { renderInApp } from '@/testing/renderApp';
import { PhotoViewer } from '@/widgets/photoViewer/PhotoViewer';
import { ProductCard } from './ProductCard';

const photo = (name: string) => `https://shop.test/${name}.png`;
/**
 * Neither kind has a photo, so button cases using them vary only in having kinds, not in gallery
 * size.
 */
const kinds = [
  new Variant({ id: 'v1', name: 'فراولة', price: 30, inStock: true }),
  new Variant({ id: 'v2', name: 'موز', price: 30, inStock: true }),
];

/** Renders one card and lets its icon font settle. */
async function renderCard(init: ProductInit, inCart = 0, dark = false) {
  // `init` is spread last so a case can override any default, such as `inStock: false`. Overriding
  // `id` would break the lookups that end in `p1`.
  const product = new Product({ id: 'p1', name: 'ياغورت', price: 900, inStock: true, ...init });
  const onTap = jest.fn();
  const onAdd = jest.fn();
  renderInApp(<ProductCard product={product} inCart={inCart} onTap={onTap} onAdd={onAdd} />, {
    dark,
  });
  // An empty async act flushes updates queued by already resolved promises, so they land before
  // the assertions and not in the middle of them.
  await act(async () => {});
  return { product, onTap, onAdd };
}

// Puts the real `PhotoViewer.show` back after the case that spies on it, so later cases don't
// inherit the stub.
afterEach(() => jest.restoreAllMocks());

describe('ProductCard', () => {
  // One row per button state. `label` is the visible text and `spoken` the accessible name, which
  // differ because the spoken one also names the product.
  type ButtonRow = {
    state: string;
    init: ProductInit;
    inCart: number;
    label: string;
    /** What a screen reader says: the action and the product it acts on. */
    spoken: string;
    /**
     * Null marks the state without a coloured fill: the fill check is then skipped and the button
     * must have no icon.
     */
    colour: string | null;
    runs: 'onTap' | 'onAdd';
  };
  // The first row has three pieces in the cart yet expects the details button, so being out of
  // stock outranks the cart count. The last row shows that a count changes the label and colour of
  // a product with kinds, while its spoken name still says a kind is chosen.
  it.each<ButtonRow>([
    {
      state: 'out of stock, whatever the cart holds',
      init: { inStock: false },
      inCart: 3,
      label: 'التفاصيل',
      spoken: 'تفاصيل ياغورت',
      colour: null,
      runs: 'onTap',
    },
    {
      state: 'with kinds, none in the cart',
      init: { variants: kinds },
      inCart: 0,
      label: 'اختر النوع',
      spoken: 'اختر نوع ياغورت',
      colour: orange[500],
      runs: 'onAdd',
    },
    {
      state: 'plain, none in the cart',
      init: {},
      inCart: 0,
      label: 'أضف',
      spoken: 'أضف ياغورت إلى السلة',
      colour: orange[500],
      runs: 'onAdd',
    },
    {
      state: 'plain, one in the cart',
      init: {},
      inCart: 1,
      label: 'في السلة (1)',
      spoken: 'أضف ياغورت إلى السلة، في السلة 1',
      colour: statusColors.green,
      runs: 'onAdd',
    },
    {
      state: 'with kinds, two in the cart',
      init: { variants: kinds },
      inCart: 2,
      label: 'في السلة (2)',
      spoken: 'اختر نوع ياغورت، في السلة 2',
      colour: statusColors.green,
      runs: 'onAdd',
    },
  ])(
    'shows the button of a product $state',
    async ({ init, inCart, label, spoken, colour, runs }) => {
      const { onTap, onAdd } = await renderCard(init, inCart);
      const button = screen.getByTestId('product-card-button-p1');
      expect(screen.getByTestId('product-card-button-p1-text')).toHaveTextContent(label, {
        exact: true,
      });
      expect(button).toHaveAccessibleName(spoken);
      // Both sides are booleans, so this one line demands an icon for coloured buttons and its
      // absence for the details button.
      expect(screen.queryByTestId('product-card-button-p1-icon-container') !== null).toBe(
        colour !== null,
      );
      if (colour !== null) {
        expect(screen.getByTestId('product-card-button-p1-container')).toHaveStyle({
          backgroundColor: colour,
        });
      }
      fireEvent.press(button);
      // The callback that must stay silent. The card has its own pressable under the content, so a
      // press that ran both would open the sheet as well as add.
      const other = runs === 'onTap' ? onAdd : onTap;
      expect(runs === 'onTap' ? onTap : onAdd).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
    },
  );

  // The ink matters as much as the fill: dark mode puts indigo text on the orange button but keeps
  // white on the green one.
  it.each<[string, boolean, number, string, string]>([
    ['dark, add', true, 0, orange[400], indigo[950]],
    ['dark, in the cart', true, 4, statusColors.green, white],
  ])('colours the button for %s', async (_label, dark, inCart, fill, ink) => {
    await renderCard({}, inCart, dark);
    expect(screen.getByTestId('product-card-button-p1-container')).toHaveStyle({
      backgroundColor: fill,
    });
    expect(screen.getByTestId('product-card-button-p1-text')).toHaveStyle({ color: ink });
  });

  // A sale needs a former price strictly above the price. 900 against 1200 gives the sale badge,
  // which wins over "new"; 900 against 900 is no sale, so "new" shows; 900 against 800 gives
  // neither badge nor a struck price.
  it.each<[string, ProductInit, string | null, boolean]>([
    [
      'a lower price than before, also new',
      { price: 900, compareAtPrice: 1200, isNew: true },
      'تخفيض',
      true,
    ],
    [
      'a former price equal to the price, new',
      { price: 900, compareAtPrice: 900, isNew: true },
      'جديد',
      false,
    ],
    ['a former price below the price', { price: 900, compareAtPrice: 800 }, null, false],
    ['nothing special', {}, null, false],
  ])('shows the right badge for %s', async (_label, init, badge, struck) => {
    await renderCard(init);
    // Queries all badges and not just one, so two badges shown together would fail the length
    // check.
    const badges = screen.queryAllByTestId('product-badge');
    if (badge === null) expect(badges).toHaveLength(0);
    else {
      expect(badges).toHaveLength(1);
      expect(badges[0]).toHaveTextContent(badge);
      expect(badges[0]).toHaveStyle({
        backgroundColor: badge === 'تخفيض' ? statusColors.rose : orange[600],
      });
    }
    expect(screen.queryByTestId('price-text-former') !== null).toBe(struck);
  });

  // The count is of distinct photos. With a on the product and b, c, a on its kinds, the repeated
  // a is counted once and the button shows 3. A single photo gets the button without a number.
  it.each<[string, ProductInit, boolean, string | null]>([
    ['no photo at all', {}, false, null],
    ['one photo', { photoUrl: photo('a') }, true, null],
    [
      'three photos',
      {
        photoUrl: photo('a'),
        variants: [
          new Variant({ id: 'v1', photoUrl: photo('b') }),
          new Variant({ id: 'v2', photoUrl: photo('c') }),
          new Variant({ id: 'v3', photoUrl: photo('a') }),
        ],
      },
      true,
      '3',
    ],
    [
      'only the kinds’ photos',
      {
        variants: [
          new Variant({ id: 'v1', photoUrl: photo('b') }),
          new Variant({ id: 'v2', photoUrl: photo('c') }),
        ],
      },
      true,
      '2',
    ],
  ])('shows the zoom button rightly with %s', async (_label, init, zoom, count) => {
    await renderCard(init);
    const button = screen.queryByTestId('product-card-zoom-p1');
    if (!zoom) {
      expect(button).toBeNull();
      return;
    }
    expect(button).toHaveAccessibleName('عرض صور ياغورت');
    const shown = screen.queryByTestId('product-card-zoom-p1-count');
    if (count === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(count, { exact: true });
  });

  it('shows the placeholder but still opens the kinds’ photos when the product has none of its own', async () => {
    // The stub resolves at once and opens nothing, so the case looks only at the arguments the
    // card passes.
    const show = jest.spyOn(PhotoViewer, 'show').mockResolvedValue();
    const { product, onTap } = await renderCard({
      variants: [new Variant({ id: 'v1', name: 'أحمر', photoUrl: photo('b') })],
    });
    expect(screen.getByTestId('product-photo-placeholder')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('product-card-zoom-p1'));
    // The viewer gets the whole gallery and starts at index 0, even though the card itself shows a
    // placeholder.
    expect(show).toHaveBeenCalledWith(product.gallery, 0);
    expect(show.mock.calls[0][0].map((image) => image.url)).toEqual([photo('b')]);
    // The zoom button lies over the card's pressable, so its press must not open the sheet too.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('opens the sheet when the card itself is tapped', async () => {
    const { onTap, onAdd } = await renderCard({ photoUrl: photo('a') });
    fireEvent.press(screen.getByTestId('product-card-p1'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onAdd).not.toHaveBeenCalled();
    expect(screen.getByTestId('product-card-p1')).toHaveAccessibleName('ياغورت');
  });

  it('dims the photo and lays the sold-out pill over it when out of stock', async () => {
    await renderCard({ inStock: false, photoUrl: photo('a') });
    expect(screen.getByTestId('product-photo')).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByTestId('product-sold-out')).toHaveTextContent('غير متوفّر');
  });

  it('keeps the photo opaque and shows no pill in stock', async () => {
    await renderCard({ photoUrl: photo('a') });
    expect(screen.getByTestId('product-photo')).toHaveStyle({ opacity: 1 });
    expect(screen.queryByText('غير متوفّر')).toBeNull();
  });
});
