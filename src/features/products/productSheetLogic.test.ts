/*
 * Exercises the product sheet's rules as plain functions, with no rendering. Two builders make
 * kinds and products with known defaults, and the tables override just the fields a case is about.
 * Picks run through the cases as a map from kind id to quantity: sheetLines turns them into cart
 * lines, and the footer, summary and confirmation texts are then checked on those lines. The
 * remaining groups cover photo lookup, pick changes and the shown price.
 */
import { BundleItem, Product, ProductImage, Variant } from '@/data/models/catalog';
import {
  addedMessage,
  anyVariantPhoto,
  bundlePhotos,
  footerHint,
  footerLabel,
  initialPicks,
  nextPicks,
  photoIndexOf,
  savingText,
  sheetLines,
  shownPrice,
  shownSaving,
  sheetSummary,
  variantLabel,
  type Picks,
} from './productSheetLogic';

/**
 * The id doubles as the name, so a line for an untouched kind is expected to end in "— a". Fields
 * in init are spread last and win over the defaults.
 */
const kind = (id: string, init: Partial<ConstructorParameters<typeof Variant>[0]> = {}) =>
  new Variant({ id, name: id, price: 100, inStock: true, ...init });

/**
 * The price of 100 and the photo p.png are the values the expected results below fall back on, so
 * changing a default here changes many cases.
 */
const withKinds = (
  variants: Variant[],
  init: Partial<ConstructorParameters<typeof Product>[0]> = {},
) =>
  new Product({
    id: 'p',
    name: 'زيت',
    price: 100,
    inStock: true,
    photoUrl: 'p.png',
    variants,
    ...init,
  });

describe('initialPicks', () => {
  it.each<[string, Variant[], [string, number][]]>([
    [
      'the only kind in stock starts at 1',
      [kind('a', { inStock: false }), kind('b'), kind('c', { inStock: false })],
      [['b', 1]],
    ],
    ['two kinds in stock start with nothing', [kind('a'), kind('b')], []],
    ['no kind in stock starts with nothing', [kind('a', { inStock: false })], []],
    ['a product without kinds starts with nothing', [], []],
  ])('%s', (_label, variants, expected) => {
    // Spreading the map gives its entries as pairs in insertion order, which is the form the table
    // uses.
    expect([...initialPicks(withKinds(variants))]).toEqual(expected);
  });
});

describe('sheetLines', () => {
  type Row = {
    label: string;
    variants: Variant[];
    picks: [string, number][];
    lines: {
      productId: string;
      name: string;
      price: number;
      qty: number;
      photoUrl: string | null;
    }[];
  };
  // Picks in the first case list a before b while the catalog lists b first; the expected lines
  // follow the catalog, because sheetLines walks the variants and looks each quantity up.
  it.each<Row>([
    {
      label: 'names a kind after the product and the trimmed kind name, in catalog order',
      variants: [
        kind('b', { name: '  2 لتر ', price: 480, photoUrl: 'b.png' }),
        kind('a', { name: '1 لتر' }),
      ],
      picks: [
        ['a', 3],
        ['b', 2],
      ],
      lines: [
        { productId: 'b', name: 'زيت — 2 لتر', price: 480, qty: 2, photoUrl: 'b.png' },
        { productId: 'a', name: 'زيت — 1 لتر', price: 100, qty: 3, photoUrl: 'p.png' },
      ],
    },
    {
      label: 'names a kind with a blank or missing name after the product alone',
      variants: [kind('a', { name: '   ' }), kind('b', { name: null })],
      picks: [
        ['a', 1],
        ['b', 1],
      ],
      lines: [
        { productId: 'a', name: 'زيت', price: 100, qty: 1, photoUrl: 'p.png' },
        { productId: 'b', name: 'زيت', price: 100, qty: 1, photoUrl: 'p.png' },
      ],
    },
    {
      label: 'falls back to the product photo for a kind with a blank photo address',
      variants: [kind('a', { photoUrl: '  ' })],
      picks: [['a', 1]],
      lines: [{ productId: 'a', name: 'زيت — a', price: 100, qty: 1, photoUrl: 'p.png' }],
    },
    {
      label: 'leaves out a picked kind that is out of stock',
      variants: [kind('a', { inStock: false }), kind('b')],
      picks: [
        ['a', 2],
        ['b', 1],
      ],
      lines: [{ productId: 'b', name: 'زيت — b', price: 100, qty: 1, photoUrl: 'p.png' }],
    },
    {
      label: 'gives nothing without picks',
      variants: [kind('a'), kind('b')],
      picks: [],
      lines: [],
    },
  ])('$label', ({ variants, picks, lines }) => {
    // The quantity of 1 has no effect for a product with kinds, whose amounts come from the picks;
    // the first case still expects 2 and 3.
    const got = sheetLines(withKinds(variants), new Map(picks), 1);
    // Each line is copied into a plain object so that its fields are compared with the table's
    // literals.
    expect(got.map((line) => ({ ...line }))).toEqual(lines);
  });

  it('turns a plain product in stock into one line of the chosen quantity', () => {
    const plain = new Product({ id: 'p', name: 'سكر', price: 90, inStock: true, photoUrl: null });
    expect(sheetLines(plain, new Map(), 4).map((line) => ({ ...line }))).toEqual([
      { productId: 'p', name: 'سكر', price: 90, qty: 4, photoUrl: null },
    ]);
    // Same product with the stock flag turned off: orderable fails, so even a quantity of 4 yields
    // no line.
    expect(sheetLines(new Product({ ...plain, inStock: false }), new Map(), 4)).toEqual([]);
  });
});

describe('footer texts', () => {
  // The count appears in the label from 2 pieces up. A disabled button ignores both numbers, and
  // 999.5 is shown rounded as 1,000.
  it.each<[boolean, number, number, string]>([
    [false, 0, 0, 'أضف إلى السلة'],
    [true, 1, 250, 'أضف إلى السلة · 250 دج'],
    [true, 2, 1250, 'أضف 2 إلى السلة · 1,250 دج'],
    [true, 5, 999.5, 'أضف 5 إلى السلة · 1,000 دج'],
  ])('labels the button for enabled=%s and %i pieces', (enabled, count, total, label) => {
    expect(footerLabel(enabled, count, total)).toBe(label);
  });

  it('hints at picking, or at the product being unavailable', () => {
    expect(footerHint(withKinds([kind('a')]))).toBe('اختر نوعاً واحداً على الأقل');
    // The kind is still in stock here; the hint follows the product's own flag, not the flags of
    // its kinds.
    expect(footerHint(withKinds([kind('a')], { inStock: false }))).toBe(
      'هذا المنتج غير متوفّر حالياً',
    );
  });

  it('sums kinds and pieces for a product with kinds only', () => {
    const product = withKinds([kind('a'), kind('b')]);
    const lines = sheetLines(
      product,
      new Map([
        ['a', 2],
        ['b', 3],
      ]),
      1,
    );
    // Two lines make two kinds, and 2 + 3 makes five pieces. Without lines there is no summary,
    // and a plain product gets none even when it has a line.
    expect(sheetSummary(product, lines)).toBe('نوعان · 5 قطع');
    expect(sheetSummary(product, [])).toBeNull();
    const plain = new Product({ id: 'q', name: 'سكر', price: 90, inStock: true });
    expect(sheetSummary(plain, sheetLines(plain, new Map(), 2))).toBeNull();
  });
});

describe('addedMessage', () => {
  // A single line is called by its full cart name, kind included. From two lines on, the names
  // give way to the number of kinds.
  it('names the one line, or counts the kinds', () => {
    const product = withKinds([kind('a', { name: 'فراولة' }), kind('b')]);
    const one = sheetLines(product, new Map([['a', 1]]), 1);
    expect(addedMessage(one, 1)).toBe('أُضيف إلى السلة: زيت — فراولة · قطعة واحدة');
    const two = sheetLines(
      product,
      new Map([
        ['a', 2],
        ['b', 3],
      ]),
      1,
    );
    expect(addedMessage(two, 5)).toBe('أُضيف إلى السلة: نوعان · 5 قطع');
  });
});

describe('photoIndexOf', () => {
  // The gallery is expected to hold p.png at 0 and own.png at 1. The kind "same" matches the
  // product photo once its address is trimmed, and "repeat" shares the entry of "own".
  const product = withKinds(
    [
      kind('same', { photoUrl: ' p.png ' }),
      kind('own', { photoUrl: 'own.png' }),
      kind('none', { photoUrl: null }),
      kind('repeat', { photoUrl: 'own.png' }),
    ],
    { photoUrl: 'p.png' },
  );
  it.each<[string, number]>([
    ['same', 0],
    ['own', 1],
    ['none', -1],
    ['repeat', 1],
  ])('finds the photo of kind %s at %i', (id, index) => {
    const variant = product.variants.find((v) => v.id === id)!;
    expect(photoIndexOf(product.gallery, variant)).toBe(index);
  });

  it('sees a kind photo only when its address is not blank', () => {
    expect(anyVariantPhoto(withKinds([kind('a', { photoUrl: '  ' }), kind('b')]))).toBe(false);
    expect(anyVariantPhoto(withKinds([kind('a'), kind('b', { photoUrl: 'b.png' })]))).toBe(true);
  });
});

describe('nextPicks', () => {
  // Shared by all cases of the table, which works because nextPicks changes a copy of the map and
  // leaves its input alone.
  const picks: Picks = new Map([
    ['a', 1],
    ['b', 98],
  ]);
  it.each<[string, string, number, [string, number][] | null]>([
    ['from 1 to 0 removes the entry', 'a', 0, [['b', 98]]],
    ['below 0 clamps to 0', 'a', -3, [['b', 98]]],
    [
      'above 99 clamps to 99',
      'b',
      140,
      [
        ['a', 1],
        ['b', 99],
      ],
    ],
    ['to the same value changes nothing', 'a', 1, null],
    ['an unpicked kind to 0 changes nothing', 'c', 0, null],
    [
      'an unpicked kind to 1 adds it',
      'c',
      1,
      [
        ['a', 1],
        ['b', 98],
        ['c', 1],
      ],
    ],
  ])('%s', (_label, id, q, expected) => {
    // Null is the signal for no change, so it is kept apart from an empty map. For b, 140 clamps
    // to 99, which differs from 98 and is therefore a change.
    const change = nextPicks(picks, id, q);
    expect(change === null ? null : [...change.picks]).toEqual(expected);
  });

  // An old value of 0 marks a kind that was not picked before; going from 1 to 2 reports 1
  // instead.
  it('reports the old value so a new pick can move the carousel', () => {
    expect(nextPicks(new Map(), 'a', 1)).toMatchObject({ old: 0, q: 1 });
    expect(nextPicks(new Map([['a', 1]]), 'a', 2)).toMatchObject({ old: 1, q: 2 });
  });
});

describe('bundlePhotos', () => {
  it('keeps an item photo per item with one, duplicates included, and maps each item to it', () => {
    const items = [
      new BundleItem({ name: 'زيت', photoUrl: ' oil.png ' }),
      new BundleItem({ name: 'سكر', photoUrl: '' }),
      new BundleItem({ name: 'فريك', photoUrl: 'frik.png' }),
      new BundleItem({ name: 'زيت آخر', photoUrl: 'oil.png' }),
    ];
    const { images, indexOf } = bundlePhotos(items);
    // The item with an empty address adds no image and gets -1, so later items sit one place lower
    // than in the bundle: the third item maps to 1. The repeated oil.png keeps an entry of its
    // own, with its own caption.
    expect(indexOf).toEqual([0, -1, 1, 2]);
    expect(images).toEqual([
      new ProductImage({ url: 'oil.png', caption: 'زيت' }),
      new ProductImage({ url: 'frik.png', caption: 'فريك' }),
      new ProductImage({ url: 'oil.png', caption: 'زيت آخر' }),
    ]);
  });
});

describe('the price under the name', () => {
  // The former price survives only when the lowest kind price equals the product's price: 500
  // against 500 keeps 650, while 480 against 900 drops 1200. Stock plays no part in finding the
  // lowest.
  it.each<[string, Product, { price: number; compareAtPrice: number | null }]>([
    [
      'a plain product: its own price and former price',
      new Product({ id: 'p', price: 900, compareAtPrice: 1200 }),
      { price: 900, compareAtPrice: 1200 },
    ],
    [
      "kinds cheaper than the product: the cheapest, without the product's former price",
      withKinds(
        [kind('a', { price: 900 }), kind('b', { price: 480 }), kind('c', { price: 1000 })],
        {
          price: 900,
          compareAtPrice: 1200,
        },
      ),
      { price: 480, compareAtPrice: null },
    ],
    [
      "the product's price is the cheapest kind's: its former price stays",
      withKinds([kind('a', { price: 550 }), kind('b', { price: 500 })], {
        price: 500,
        compareAtPrice: 650,
      }),
      { price: 500, compareAtPrice: 650 },
    ],
    [
      'kinds all dearer than the product: the cheapest kind',
      withKinds([kind('a', { price: 300 }), kind('b', { price: 350 })], { price: 250 }),
      { price: 300, compareAtPrice: null },
    ],
    [
      'a cheapest kind out of stock still counts',
      withKinds([kind('a', { price: 200, inStock: false }), kind('b', { price: 350 })], {
        price: 350,
      }),
      { price: 200, compareAtPrice: null },
    ],
  ])('%s', (_label, product, shown) => {
    expect(shownPrice(product)).toEqual(shown);
  });

  // A saving needs a former price strictly above the price: 650 - 500 gives 150, while an equal,
  // lower or null one gives 0 and never a negative number.
  it.each<[number, number | null, number]>([
    [500, 650, 150],
    [500, 500, 0],
    [500, 400, 0],
    [500, null, 0],
  ])('saves %d on a former price of %p: %d', (price, compareAtPrice, saving) => {
    expect(shownSaving({ price, compareAtPrice })).toBe(saving);
  });
});

describe('small texts', () => {
  // 1500 stays without the comma that the footer's prices carry, and a half rounds up, so 2.5
  // reads as 3.
  it.each<[number, string]>([
    [149.6, 'توفّر 150 دج'],
    [40, 'توفّر 40 دج'],
    [1500, 'توفّر 1500 دج'],
    [2.5, 'توفّر 3 دج'],
  ])('writes a saving of %d plainly', (saving, text) => {
    expect(savingText(saving)).toBe(text);
  });

  // Blank and null names both end in the fallback, because the name is trimmed before it is tested
  // for being empty.
  it('labels a kind without a name "الخيار"', () => {
    expect(variantLabel(kind('a', { name: ' فانيليا ' }))).toBe('فانيليا');
    expect(variantLabel(kind('a', { name: '  ' }))).toBe('الخيار');
    expect(variantLabel(kind('a', { name: null }))).toBe('الخيار');
  });
});
