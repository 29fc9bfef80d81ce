/** @jest-environment node */
import { customerCalls, NOW } from '../testCalls';
import { OWNER, shopClient, STAFF, startShopStore, type ShopClient } from '../testShop';
import { http, tableRows, type TestStore } from '../testStore';

/**
 * The members of the shop's answer that these tests read; the answer itself carries more, such as
 * photo addresses.
 */
interface ShopProduct {
  id: string;
  name: string;
  price: number;
  compare_at_price: number | null;
  in_stock: boolean;
  hidden: boolean;
  sold_out_until: string | null;
  version: number;
  category_ids: string[];
  tags: string[];
  variants: { id: string; name: string | null; price: number; in_stock: boolean }[];
}

/**
 * The same product as customers see it, without a version, since nothing is edited from there.
 */
interface CatalogProduct {
  id: string;
  price: number;
  in_stock: boolean;
  variants: { id: string; price: number; in_stock: boolean }[];
}

/**
 * The store reads this through the closure given as its clock, so assigning a new value moves the
 * store's time without waiting.
 */
let clock = NOW.getTime();
let store: TestStore;
let owner: ShopClient;
let staff: ShopClient;
/**
 * The address is passed as a function because the store does not exist until beforeAll has run.
 */
const customer = customerCalls(() => store.url, '0674');

beforeAll(async () => {
  store = await startShopStore({ now: () => new Date(clock), writesPerMinute: 0 });
  owner = await shopClient(store.url, OWNER);
  staff = await shopClient(store.url, STAFF);
});
afterAll(() => store.dispose());
// Undoes the clock moved by the sold-out test, so later tests do not run on the following day.
beforeEach(() => {
  clock = NOW.getTime();
});

/**
 * Tests share one store and leave their edits in it, so each reads the product afresh to learn its
 * current version instead of assuming one.
 */
const product = async (id: string) =>
  (await owner.get(`/api/shop/products/${id}`)).json() as ShopProduct;
/**
 * Gives undefined when the catalog leaves the product out, which is how the tests see that it is
 * hidden.
 */
const inCatalog = async (id: string) => {
  const { products } = (await http(`${store.url}/api/storefront/catalog`)).json() as {
    products: CatalogProduct[];
  };
  return products.find((p) => p.id === id);
};
/**
 * Nothing is added to the body: the caller has to pass the version, which the route requires.
 */
const patch = (client: ShopClient, id: string, body: Record<string, unknown>) =>
  client.send('PATCH', `/api/shop/products/${id}`, body);

describe("the shop's products", () => {
  it('lists every product with its version, hidden ones too', async () => {
    const { products } = (await staff.get('/api/shop/products')).json() as {
      products: ShopProduct[];
    };
    expect(products.length).toBeGreaterThanOrEqual(40);
    for (const p of products) expect(Number.isInteger(p.version)).toBe(true);
    const box = products.find((p) => p.id === 'p-breakfast-box')!;
    const hidden = await patch(owner, box.id, { hidden: true, version: box.version });
    expect(hidden.status).toBe(200);
    const again = (await staff.get('/api/shop/products')).json() as { products: ShopProduct[] };
    expect(again.products.find((p) => p.id === box.id)).toMatchObject({ hidden: true });
    // The shop's list still shows the product while the customers' catalog drops it. It stays
    // hidden for the tests that follow.
    expect(await inCatalog(box.id)).toBeUndefined();
  });

  it('changes a price in the next catalog answer', async () => {
    const tea = await product('p-tea');
    const res = await patch(owner, 'p-tea', { price: tea.price + 50, version: tea.version });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ price: tea.price + 50, version: tea.version + 1 });
    expect((await inCatalog('p-tea'))?.price).toBe(tea.price + 50);
  });

  it('lets staff take a product off the shelf and back, and refuses them a price', async () => {
    const milk = await product('p-milk-1l');
    const out = await patch(staff, 'p-milk-1l', { in_stock: false, version: milk.version });
    expect(out.status).toBe(200);
    expect((await inCatalog('p-milk-1l'))?.in_stock).toBe(false);
    // The stock flag also has to hold when ordering, not just in what the catalog displays.
    const ordered = await customer.order({ items: [{ product_id: 'p-milk-1l', qty: 1 }] });
    expect(ordered.status).toBe(422);
    // Read again because taking the milk off the shelf raised its version, and the last edit of
    // this test needs the new one.
    const now = await product('p-milk-1l');
    for (const body of [
      { price: 1 },
      { name: 'x' },
      { hidden: true },
      { compare_at_price: null },
    ]) {
      // The former price is refused even as null: the route looks at which members are present,
      // not at their values.
      const res = await patch(staff, 'p-milk-1l', { ...body, version: now.version });
      expect(res.status).toBe(403);
    }
    // An unchanged version shows that the four refused edits wrote nothing.
    expect((await product('p-milk-1l')).version).toBe(now.version);
    await patch(staff, 'p-milk-1l', { in_stock: true, version: now.version });
    expect((await inCatalog('p-milk-1l'))?.in_stock).toBe(true);
  });

  it('marks a product sold out for today, back in stock at the next midnight of Algiers', async () => {
    const sugar = await product('p-sugar');
    const res = await patch(staff, 'p-sugar', { sold_out_today: true, version: sugar.version });
    expect(res.json()).toMatchObject({
      sold_out_until: '2025-03-11T00:00:00+01:00',
      in_stock: false,
    });
    expect((await inCatalog('p-sugar'))?.in_stock).toBe(false);
    // One minute before midnight the product is still sold out, and at midnight exactly it is
    // back. No request changes it in between: the answer follows from the stored end time and the
    // clock.
    clock = Date.parse('2025-03-10T23:59:00+01:00');
    expect((await inCatalog('p-sugar'))?.in_stock).toBe(false);
    clock = Date.parse('2025-03-11T00:00:00+01:00');
    expect((await inCatalog('p-sugar'))?.in_stock).toBe(true);
    expect((await customer.order({ items: [{ product_id: 'p-sugar', qty: 1 }] })).status).toBe(200);
  });

  it('refuses an edit made on an older version with the current one, and changes nothing', async () => {
    const salt = await product('p-salt');
    await patch(owner, 'p-salt', { price: salt.price + 10, version: salt.version });
    // The owner's edit moved the salt from version n to n + 1, while this one still names n. The
    // members differ, price against stock, yet it is refused, because the version covers the whole
    // product.
    const late = await patch(staff, 'p-salt', { in_stock: false, version: salt.version });
    expect(late.status).toBe(409);
    // The refusal carries the current version, so a client can tell how far behind it is.
    expect(late.json()).toMatchObject({ version: salt.version + 1 });
    expect((await product('p-salt')).in_stock).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a price of 0', { price: 0 }],
    ['a price of ten million', { price: 10_000_000 }],
    ['a price with decimals', { price: 10.5 }],
    ['a former price under the price', { compare_at_price: 1 }],
    ['an empty name', { name: '' }],
    ['a name of 81 characters', { name: 'ش'.repeat(81) }],
    ['an unknown member', { stock: 3 }],
  ])('refuses %s', async (_label, body) => {
    // Read anew for each case, so the version is right and the 400 can only come from the value. A
    // former price of 1 is a valid amount by itself and fails when compared with the price.
    const tea = await product('p-tea');
    expect((await patch(owner, 'p-tea', { ...body, version: tea.version })).status).toBe(400);
    expect((await product('p-tea')).version).toBe(tea.version);
  });

  it('changes several at once by a percentage, kinds included, or not at all when one is stale', async () => {
    const [oil, coffee] = [await product('p-oil'), await product('p-coffee')];
    // The oil's version is right and the coffee's is one behind. The oil keeping its price shows
    // that one stale entry stops the whole list.
    const stale = await owner.send('POST', '/api/shop/products/bulk', {
      products: [
        { id: oil.id, version: oil.version },
        { id: coffee.id, version: coffee.version - 1 },
      ],
      action: 'price',
      by: 'percent',
      value: -10,
    });
    expect(stale.status).toBe(409);
    expect((await product(oil.id)).price).toBe(oil.price);

    // Sends the versions read before the refused attempt; they are still current because that
    // attempt changed nothing.
    const res = await owner.send('POST', '/api/shop/products/bulk', {
      products: [oil, coffee].map((p) => ({ id: p.id, version: p.version })),
      action: 'price',
      by: 'percent',
      value: -10,
    });
    expect(res.status).toBe(200);
    const after = await product(oil.id);
    // Kinds are rounded one by one: a kind at 455 would become 409.5 and so 410.
    expect(after.variants.map((v) => v.price)).toEqual(
      oil.variants.map((v) => Math.round(v.price * 0.9)),
    );
    expect(
      (
        await staff.send('POST', '/api/shop/products/bulk', {
          products: [{ id: oil.id, version: after.version }],
          action: 'price',
          by: 'amount',
          value: 5,
        })
      ).status,
    ).toBe(403);
    // The version from before the refused price change still holds. Staff may use the same bulk
    // route when the action concerns stock.
    const out = await staff.send('POST', '/api/shop/products/bulk', {
      products: [{ id: oil.id, version: after.version }],
      action: 'sold_out',
    });
    expect(out.status).toBe(200);
    expect((await inCatalog(oil.id))?.in_stock).toBe(false);
  });

  it('marks a kind out of stock on its own', async () => {
    const yogurt = await product('p-yogurt');
    // Starts from a kind in stock, so that finding it out of stock afterwards proves the change.
    const kind = yogurt.variants.find((v) => v.in_stock)!;
    const res = await staff.send('PATCH', `/api/shop/products/p-yogurt/variants/${kind.id}`, {
      in_stock: false,
      version: yogurt.version,
    });
    expect(res.status).toBe(200);
    const shown = await inCatalog('p-yogurt');
    expect(shown?.variants.find((v) => v.id === kind.id)?.in_stock).toBe(false);
    // Taking one kind off leaves the product itself on sale.
    expect(shown?.in_stock).toBe(true);
  });

  it('creates a product from the form and saves it whole, kinds kept, added and removed', async () => {
    // Serves as the base of each body below, which spreads it and replaces the members under test.
    const form = {
      name: 'عسل السدر',
      price: 2400,
      compare_at_price: null,
      in_stock: true,
      hidden: false,
      is_new: true,
      photo: null,
      category_ids: ['c-grocery'],
      tags: ['عسل', 'طبيعي'],
      variants: [
        { name: '250 غ', price: 2400, in_stock: true, photo: null },
        { name: '500 غ', price: 4500, in_stock: true, photo: null },
      ],
      includes: [],
    };
    const created = await owner.send('POST', '/api/shop/products', form);
    expect(created.status).toBe(201);
    const made = created.json() as ShopProduct;
    expect(await inCatalog(made.id)).toMatchObject({ price: 2400 });
    expect((await staff.send('POST', '/api/shop/products', form)).status).toBe(403);

    // The 250 g kind is left out and so removed, the 500 g one is sent with its id and so kept,
    // and the 1 kg one has no id and so is added.
    const saved = await owner.send('PUT', `/api/shop/products/${made.id}`, {
      ...form,
      price: 2500,
      variants: [
        { id: made.variants[1].id, name: '500 غ', price: 4600, in_stock: false, photo: null },
        { name: '1 كغ', price: 8800, in_stock: true, photo: null },
      ],
      version: made.version,
    });
    expect(saved.status).toBe(200);
    const now = saved.json() as ShopProduct;
    expect(now.variants.map((v) => [v.name, v.price, v.in_stock])).toEqual([
      ['500 غ', 4600, false],
      ['1 كغ', 8800, true],
    ]);
    // The kept kind has the same id although its price, stock and position changed.
    expect(now.variants[0].id).toBe(made.variants[1].id);
    // An unknown category is well formed, so it passes the schema and is refused on saving with
    // 422. The missing price below breaks the schema itself and gives 400.
    const unknown = await owner.send('PUT', `/api/shop/products/${made.id}`, {
      ...form,
      category_ids: ['c-nowhere'],
      version: now.version,
    });
    expect(unknown.status).toBe(422);
    const blank = await owner.send('PUT', `/api/shop/products/${made.id}`, {
      ...form,
      variants: [{ name: 'x', price: null, in_stock: true, photo: null }],
      version: now.version,
    });
    expect(blank.status).toBe(400);
  });

  it('writes every change in the audit log, with who made it', async () => {
    const salt = await product('p-salt');
    await patch(staff, 'p-salt', { in_stock: false, version: salt.version });
    const rows = tableRows(store, 'audit').filter(
      (r) => r.subject === 'product:p-salt' && r.account === STAFF.name,
    );
    expect(rows.length).toBeGreaterThanOrEqual(1);
    // The column holds JSON text of the stored record, hence the parse and the name inStock
    // instead of the in_stock of the answers.
    expect(JSON.parse(rows.at(-1)!.after as string)).toMatchObject({ product: { inStock: false } });
  });
});
