/*
 * Pins how loosely or strictly the catalog models read JSON, then checks the values a product
 * derives from its fields. Most cases hand a plain object to a `fromJson` and compare the result
 * with a directly built record, so reader and constructor defaults are held to each other. Three
 * outcomes recur: a bad value falls back to a default, a bad list element is skipped, or a
 * TypeError ends the whole read. The derived values are mostly tested on products built with
 * `new`, without the JSON readers.
 */
import {
  BundleItem,
  Catalog,
  Category,
  Offer,
  Product,
  ProductImage,
  SocialVideo,
  Variant,
} from './catalog';

describe('Catalog.fromJson', () => {
  it('an empty object gives the Talora brand and no categories or products', () => {
    const catalog = Catalog.fromJson({});
    expect(catalog.brand.name).toBe('Talora');
    expect(catalog.categories).toEqual([]);
    expect(catalog.products).toEqual([]);
  });

  it('leaves out a product whose price, former price or kind reads as infinite', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const catalog = Catalog.fromJson(
      JSON.parse(
        '{"products": [{"id": "a", "price": 1e999}, {"id": "b", "price": "1e999"},' +
          ' {"id": "c", "price": 10, "compare_at_price": -1e999},' +
          ' {"id": "d", "price": 10, "variants": [{"id": "d1", "price": 1e999}]},' +
          ' {"id": "e", "price": 480, "variants": [{"id": "e1", "price": 900}]}]}',
      ) as Record<string, unknown>,
    );
    expect(catalog.products.map((p) => p.id)).toEqual(['e']);
    // One message per product left out, a to d; e logs nothing.
    expect(debug).toHaveBeenCalledTimes(4);
    debug.mockRestore();
  });

  // A number as name is read as an empty text, and the `Brand` constructor turns an empty name
  // into the default. A null brand skips the reader and takes the same default from `new Brand()`.
  it.each<[string, unknown, string]>([
    ['a name', { name: 'دكان الحي', logo_url: 'x' }, 'دكان الحي'],
    ['an empty name', { name: '' }, 'Talora'],
    ['a number as name', { name: 5 }, 'Talora'],
    ['null', null, 'Talora'],
  ])('brand with %s', (_name, brand, expected) => {
    expect(Catalog.fromJson({ brand }).brand.name).toBe(expected);
  });

  // Unlike null, a brand of another kind is an error, and an array counts as one even when it
  // holds a proper object.
  it.each<[string, unknown]>([
    ['a text', 'Talora'],
    ['an array', [{ name: 'x' }]],
  ])('a brand given as %s fails the read', (_name, brand) => {
    expect(() => Catalog.fromJson({ brand })).toThrow(TypeError);
  });

  // Nothing is sorted or merged: c2 stays ahead of its own parent c1, and the repeated p2 appears
  // twice.
  it('keeps the server order, skipping elements that are not objects', () => {
    const catalog = Catalog.fromJson({
      categories: [{ id: 'c2', name: 'ب', parent_id: 'c1' }, 3, { id: 'c1', name: 'أ' }],
      products: [{ id: 'p2' }, 'p', null, { id: 'p1' }, { id: 'p2' }],
    });
    expect(catalog.categories.map((c) => [c.id, c.parentId])).toEqual([
      ['c2', 'c1'],
      ['c1', null],
    ]);
    expect(catalog.products.map((p) => p.id)).toEqual(['p2', 'p1', 'p2']);
  });

  // The wrong kind may sit deep in the document and still costs everything: p1 is sound, yet the
  // numeric photo address of p2 means no catalog is returned at all.
  it.each<[string, unknown]>([
    ['products as an object', { products: { id: 'p1' } }],
    ['categories as a text', { categories: 'c1' }],
    ['a number as a photo address', { products: [{ id: 'p1' }, { id: 'p2', photo_url: 12 }] }],
    ['a number as a parent id', { categories: [{ id: 'c1', parent_id: 1 }] }],
    ['a number as a kind name', { products: [{ variants: [{ name: 2 }] }] }],
    ['a text as a bundle quantity', { products: [{ includes: [{ qty: '2' }] }] }],
  ])('%s fails the whole read', (_name, json) => {
    expect(() => Catalog.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });
});

describe('Product.fromJson', () => {
  it('fills every default for an empty object', () => {
    expect(Product.fromJson({})).toEqual(new Product());
    expect(new Product()).toMatchObject({
      id: '',
      name: '',
      price: 0,
      inStock: false,
      compareAtPrice: null,
      photoUrl: null,
      categoryIds: [],
      isNew: false,
      isBundle: false,
      includes: [],
      variants: [],
      tags: [],
    });
  });

  // Text that is not a number and values such as true become 0 instead of failing, so a bad price
  // alone does not lose the catalog.
  it.each<[unknown, number]>([
    ['1200.50', 1200.5],
    ['not a price', 0],
    [900, 900],
    [true, 0],
    [null, 0],
  ])('price %j gives %d', (price, expected) => {
    expect(Product.fromJson({ price }).price).toBe(expected);
  });

  // Absent and unreadable differ here: null means no former price, while 'was 1000' is present and
  // becomes 0. Neither yields a saving for a price of 0 or more, since `saving` needs a price
  // below the former one.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [1000, 1000],
    ['1000', 1000],
    ['was 1000', 0],
    [false, 0],
  ])('compare_at_price %j gives %j', (value, expected) => {
    expect(Product.fromJson({ compare_at_price: value }).compareAtPrice).toBe(expected);
  });

  // Only the literal true counts; 'true' and 1 do not. One value goes through all three flags, so
  // they must keep the same rule.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('in_stock %j gives %j', (value, expected) => {
    expect(Product.fromJson({ in_stock: value, is_new: value, is_bundle: value })).toMatchObject({
      inStock: expected,
      isNew: expected,
      isBundle: expected,
    });
  });

  // An empty array is still an answer: with [] the product has no category, although c9 is given.
  // Only a missing or null array lets the single id in.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the array wins over the single id', { category_ids: [], category_id: 'c9' }, []],
    [
      'only texts of the array, in order',
      { category_ids: ['c1', 2, 'c3'], category_id: 'c9' },
      ['c1', 'c3'],
    ],
    ['the single id without an array', { category_id: 'c9' }, ['c9']],
    ['the single id when the array is null', { category_ids: null, category_id: 'c9' }, ['c9']],
    ['nothing', {}, []],
  ])('category ids: %s', (_name, json, expected) => {
    expect(Product.fromJson(json).categoryIds).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric single id, even beside an array', { category_ids: ['c1'], category_id: 4 }],
    ['an array given as a text', { category_ids: 'c1' }],
  ])('category ids fail on %s', (_name, json) => {
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });

  // Quantities are cut toward zero, so 2.7 gives 2 and -1.5 gives -1, where rounding down would
  // give -2. A missing or null quantity counts as 1.
  it('reads kinds, bundle contents and tags', () => {
    const product = Product.fromJson({
      is_bundle: true,
      variants: [
        7,
        { id: 'v1', name: 'أحمر', price: '450', in_stock: true, photo_url: 'https://i/v1.jpg' },
      ],
      includes: [
        { name: 'أرز', qty: 2.7 },
        { name: 'زيت' },
        { name: 'سكر', qty: -1.5, photo_url: null },
      ],
      tags: ['rice', 3, 'أرز'],
    });
    expect(product.variants).toEqual([
      new Variant({
        id: 'v1',
        name: 'أحمر',
        price: 450,
        inStock: true,
        photoUrl: 'https://i/v1.jpg',
      }),
    ]);
    expect(product.includes.map((i) => [i.name, i.qty])).toEqual([
      ['أرز', 2],
      ['زيت', 1],
      ['سكر', -1],
    ]);
    expect(product.tags).toEqual(['rice', 'أرز']);
    expect(BundleItem.fromJson({ qty: null }).qty).toBe(1);
  });
});

describe('Product derived values', () => {
  it.each<[string, number, number | null, number]>([
    ['no former price', 800, null, 0],
    ['a lower price', 800, 1000, 200],
    ['the same price', 1000, 1000, 0],
    ['a higher price', 1200, 1000, 0],
    ['fractions', 99.5, 120.25, 20.75],
  ])('saving with %s', (_name, price, compareAtPrice, saving) => {
    expect(new Product({ price, compareAtPrice }).saving).toBe(saving);
  });

  // Later prices are compared with the first, so 500, 500, 501 is settled at the third kind. With
  // one kind there is nothing to compare.
  it.each<[string, number[], boolean]>([
    ['no kinds', [], false],
    ['one kind', [500], false],
    ['equal prices', [500, 500.0], false],
    ['two prices', [500, 550], true],
    ['a different last price', [500, 500, 501], true],
  ])('price range with %s', (_name, prices, expected) => {
    const product = new Product({
      variants: prices.map((price, i) => new Variant({ id: `v${i}`, price })),
    });
    expect(product.hasPriceRange).toBe(expected);
    expect(product.hasVariants).toBe(prices.length > 0);
  });

  // A Set keeps the place of the first insertion: A, B, A, C becomes A, B, C. It is spread into an
  // array below because comparing Sets would ignore the order.
  it.each<[string, string[], string[]]>([
    ['own id, then the kinds', ['B', 'C'], ['A', 'B', 'C']],
    ['a kind sharing the product id', ['B', 'A', 'C'], ['A', 'B', 'C']],
    ['no kinds', [], ['A']],
  ])('basketIds: %s', (_name, kinds, expected) => {
    const product = new Product({ id: 'A', variants: kinds.map((id) => new Variant({ id })) });
    expect(product.basketIds).toBeInstanceOf(Set);
    expect([...product.basketIds]).toEqual(expected);
  });

  // v1 repeats the product's address once that is trimmed, v4 has a blank address and v5 none, so
  // three photos remain. v3 has a blank name and borrows the product's, which keeps its outer
  // spaces; only a kind's own label is trimmed.
  it('gallery: own photo first, trimmed, and a kind repeating an address adds nothing', () => {
    const product = Product.fromJson({
      id: 'p1',
      name: ' قميص ',
      photo_url: ' https://i/shirt.jpg ',
      variants: [
        { id: 'v1', name: 'أزرق', photo_url: 'https://i/shirt.jpg' },
        { id: 'v2', name: '  أحمر  ', photo_url: 'https://i/red.jpg' },
        { id: 'v3', name: '   ', photo_url: 'https://i/green.jpg' },
        { id: 'v4', photo_url: '  ' },
        { id: 'v5', name: 'بلا صورة' },
      ],
    });
    expect(product.gallery).toEqual([
      new ProductImage({ url: 'https://i/shirt.jpg', caption: ' قميص ', variantId: null }),
      new ProductImage({ url: 'https://i/red.jpg', caption: 'أحمر', variantId: 'v2' }),
      new ProductImage({ url: 'https://i/green.jpg', caption: ' قميص ', variantId: 'v3' }),
    ]);
  });

  // The first kind to use an address keeps it, with its caption and id: b's address equals a's
  // after trimming, so b adds nothing.
  it('gallery: without an own photo the kinds come first; two kinds on one address give one photo', () => {
    const product = new Product({
      name: 'كوب',
      variants: [
        new Variant({ id: 'a', name: 'صغير', photoUrl: 'https://i/cup.jpg' }),
        new Variant({ id: 'b', name: 'كبير', photoUrl: ' https://i/cup.jpg' }),
      ],
    });
    expect(product.gallery.map((g) => [g.url, g.caption, g.variantId])).toEqual([
      ['https://i/cup.jpg', 'صغير', 'a'],
    ]);
    expect(new Product().gallery).toEqual([]);
  });
});

describe('Category, Offer and SocialVideo', () => {
  it('category defaults', () => {
    expect(Category.fromJson({ id: 3, name: null })).toEqual(
      new Category({ id: '', name: '', parentId: null }),
    );
  });

  // The numeric `ends_at` passes because it is never read, and a numeric title falls back to an
  // empty text. Subtitle and description are not kept, yet a wrong kind in them throws.
  it('offers read their title and picture, and check the unused texts', () => {
    expect(
      Offer.fromJson({ id: 1, title: 'تخفيض', image_url: 'https://i/o.jpg', ends_at: 5 }),
    ).toEqual(new Offer({ title: 'تخفيض', imageUrl: 'https://i/o.jpg' }));
    expect(Offer.fromJson({ title: 4 }).title).toBe('');
    expect(() => Offer.fromJson({ subtitle: 1 })).toThrow(TypeError);
    expect(() => Offer.fromJson({ description: {} })).toThrow(TypeError);
    expect(() => Offer.fromJson({ image_url: true })).toThrow(TypeError);
  });

  // The third text names no zone, and its expected result lies one hour earlier in UTC, so the
  // case holds only where such text is read as UTC+1. A number gives null without being parsed, as
  // only texts reach `parseIsoDate`.
  it.each<[unknown, string | null]>([
    ['2026-03-01T10:15:00Z', '2026-03-01T10:15:00.000Z'],
    ['2026-03-01T10:15:00+02:00', '2026-03-01T08:15:00.000Z'],
    ['2026-03-01T10:15:00', '2026-03-01T09:15:00.000Z'],
    ['yesterday', null],
    [1772360100000, null],
    [null, null],
  ])('video created_at %j', (createdAt, iso) => {
    expect(SocialVideo.fromJson({ created_at: createdAt }).createdAt?.toISOString() ?? null).toBe(
      iso,
    );
  });

  // The platform is checked and then discarded, so the match lists only the address and caption.
  it('videos check platform and caption kinds', () => {
    expect(
      SocialVideo.fromJson({ url: 'https://v/1', caption: 'جديد', platform: 'tiktok' }),
    ).toMatchObject({
      url: 'https://v/1',
      caption: 'جديد',
    });
    expect(() => SocialVideo.fromJson({ platform: 2 })).toThrow(TypeError);
    expect(() => SocialVideo.fromJson({ caption: [] })).toThrow(TypeError);
  });
});
