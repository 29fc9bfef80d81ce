/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StoreDb } from '../db';
import { seedShop } from '../seed';
import { customerCalls, NOW } from '../testCalls';
import { http, startTestStore, type TestStore } from '../testStore';
import { Storefront, type CatalogJson } from './storefront';

/**
 * Nothing is fetched from this address. The storefront takes it as the public base of its photo
 * addresses.
 */
const BASE = 'http://store.test';
const HOUR = 3_600_000;

/** A data folder filled with the demo shop at `NOW`, and the storefront over it. */
function demoShop(options: { alwaysOpen?: boolean } = {}) {
  // Each call gets a folder of its own, so edits do not leak between tests. The database is a real
  // file because a second connection has to open it.
  const dir = mkdtempSync(join(tmpdir(), 'talora-shop-'));
  const file = join(dir, 'store.sqlite');
  const db = new StoreDb(file);
  seedShop(db, NOW);
  const shop = new Storefront(db, () => BASE, options);
  /** A second connection to the same file, as the sqlite3 shell would open. */
  const beside = (sql: string) => {
    // Opened and closed around each edit, so the change is committed and no lock is left by the
    // time the storefront reads again.
    const other = new Database(file);
    try {
      other.exec(sql);
    } finally {
      other.close();
    }
  };
  return {
    db,
    shop,
    beside,
    dispose: () => {
      // The connection is closed before its folder is removed, so no open handle is left on a
      // deleted file.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Shop = ReturnType<typeof demoShop>;

const productIn = (catalog: CatalogJson, id: string) => catalog.products.find((p) => p.id === id);

describe('the catalog answer', () => {
  let s: Shop;
  beforeEach(() => {
    s = demoShop();
  });
  afterEach(() => s.dispose());

  it('is built once and given again, the same object, while nothing changes', () => {
    const first = s.shop.catalog(NOW);
    const later = new Date(NOW.getTime() + 5 * HOUR);
    // toBe compares identity, so an equal catalog built a second time would fail here. Five hours
    // on is still before the cached answer's validUntil.
    expect(s.shop.catalog(later)).toBe(first);
    expect(s.shop.catalog(NOW).version).toBe(s.shop.version());
  });

  // The first five edits go through the storefront and the last four through a second connection.
  // Both have to move the version, so it cannot depend on the storefront noticing its own writes.
  // Hours, status, offers and releases count too, not just products.
  it.each<[string, (s: Shop) => unknown]>([
    ['a product edit', (s) => s.shop.updateProduct('p-tea', 1, { price: 230 })],
    ['a kind out of stock', (s) => s.shop.setKindStock('v-oil-5l', false)],
    ['a status override', (s) => s.shop.setStatus({ override: 'closed', until: null, note: '' })],
    ['new hours', (s) => s.shop.replaceHours([{ weekday: 1, opens: 480, closes: 1200 }])],
    [
      'a release added',
      (s) =>
        s.shop.addRelease(
          { version: '9.0.0', notes: '', size: 1, sha256: '0'.repeat(64), file: 'releases/a.apk' },
          NOW,
        ),
    ],
    ['a category renamed beside the store', (s) => s.beside("UPDATE categories SET name = 'x'")],
    [
      'a tag added beside the store',
      (s) => s.beside("INSERT INTO product_tags VALUES ('p-tea', 9, 'x')"),
    ],
    [
      'an offer removed beside the store',
      (s) => s.beside("DELETE FROM offers WHERE id = 'o-coca'"),
    ],
    [
      'a photo redrawn beside the store',
      (s) => s.beside(`UPDATE photos SET art = '{}' WHERE id = 'logo'`),
    ],
  ])('moves the version and is built again after %s', (_label, edit) => {
    // Fills the cache first. Without this call the next one would build a new answer whether or
    // not the edit moved the version.
    const first = s.shop.catalog(NOW);
    edit(s);
    const next = s.shop.catalog(NOW);
    expect(next.version).toBeGreaterThan(first.version);
    expect(next).not.toBe(first);
    // The rebuilt answer must itself be kept, or each later call would build the catalog again.
    expect(s.shop.catalog(NOW)).toBe(next);
  });

  it.each<[string, string]>([
    ['hidden', 'UPDATE products SET hidden = 1 WHERE id = ?'],
    ['out of stock', 'UPDATE products SET in_stock = 0 WHERE id = ?'],
    [
      'sold out for an hour',
      `UPDATE products SET sold_out_until = '${new Date(NOW.getTime() + HOUR).toISOString()}' WHERE id = ?`,
    ],
  ])('shows a product %s so at once, and takes no order for it or its kinds', (label, sql) => {
    // Caches a catalog from before the edits, so what follows shows that the stale answer is
    // dropped.
    s.shop.catalog(NOW);
    // The id is put into the text in place of the question mark because exec takes no bound
    // parameters.
    for (const id of ['p-tea', 'p-oil']) s.beside(sql.replace('?', `'${id}'`));
    const catalog = s.shop.catalog(NOW).body;
    if (label === 'hidden') {
      expect(productIn(catalog, 'p-tea')).toBeUndefined();
      expect(productIn(catalog, 'p-oil')).toBeUndefined();
    } else {
      expect(productIn(catalog, 'p-tea')).toMatchObject({ in_stock: false });
      expect(productIn(catalog, 'p-oil')).toMatchObject({ in_stock: false });
    }
    // The kind v-oil-1l was not edited itself. It is refused because its product p-oil is hidden
    // or out of stock.
    for (const id of ['p-tea', 'p-oil', 'v-oil-1l'])
      expect(s.shop.findOrderable(id, NOW)).toBeUndefined();
    // A product the edits did not touch can still be ordered, so the refusals above are not a
    // blanket one.
    expect(s.shop.findOrderable('p-sugar', NOW)).toEqual({
      id: 'p-sugar',
      name: 'سكر أبيض 1 كغ',
      price: 100,
    });
  });

  // No row changes when the moment comes, so the version stands still. The cached answer has to
  // expire by its validUntil instead.
  it('takes a product sold out for a while back when its moment comes, without an edit', () => {
    const back = new Date(NOW.getTime() + HOUR);
    s.beside(`UPDATE products SET sold_out_until = '${back.toISOString()}' WHERE id = 'p-tea'`);
    const during = s.shop.catalog(NOW);
    expect(productIn(during.body, 'p-tea')?.in_stock).toBe(false);
    // One millisecond before the moment the kept object is still given. At the moment itself the
    // catalog is rebuilt, as validUntil is an exclusive end.
    expect(s.shop.catalog(new Date(back.getTime() - 1))).toBe(during);
    const after = s.shop.catalog(back);
    expect(after).not.toBe(during);
    expect(productIn(after.body, 'p-tea')?.in_stock).toBe(true);
    // Ordering has to switch at the same instant as the catalog, or the app would show a product
    // the store then refuses.
    expect(s.shop.findOrderable('p-tea', back)).toMatchObject({ id: 'p-tea' });
  });

  it('names a kind after its product and leaves out a kind out of stock', () => {
    expect(s.shop.findOrderable('v-oil-5l', NOW)).toEqual({
      id: 'v-oil-5l',
      name: 'زيت المائدة إيليو — 5 لتر',
      price: 1000,
    });
    // A kind without a name of its own is ordered under the product's.
    expect(s.shop.findOrderable('v-coffee-classic', NOW)?.name).toBe('قهوة مطحونة 250 غ');
    const change = s.shop.setKindStock('v-oil-5l', false);
    expect(change).toMatchObject({ before: { inStock: true }, after: { inStock: false } });
    expect(s.shop.findOrderable('v-oil-5l', NOW)).toBeUndefined();
    const oil = productIn(s.shop.catalog(NOW).body, 'p-oil')!;
    // In the catalog the kind stays listed under its product, marked out of stock. It is ordering
    // that leaves it out.
    expect(oil.variants.find((v) => v.id === 'v-oil-5l')?.in_stock).toBe(false);
    // An unknown kind gives undefined rather than an error, so callers have to check the change
    // before reading it.
    expect(s.shop.setKindStock('v-nothing', false)).toBeUndefined();
  });
});

describe('product edits', () => {
  let s: Shop;
  beforeEach(() => {
    s = demoShop();
  });
  afterEach(() => s.dispose());

  it('applies an edit made on the current version and gives the product before and after', () => {
    const before = s.db.catalog.product('p-coca')!;
    // The name sent is the one the product already has, as the expected result below differs from
    // before just in the two prices and the version. However many fields a patch holds, the
    // version goes up by one.
    const result = s.shop.updateProduct('p-coca', before.version, {
      price: 130,
      compareAtPrice: null,
      name: 'كوكا كولا 1 لتر',
    });
    expect(result).toEqual({
      status: 'updated',
      before,
      after: { ...before, price: 130, compareAtPrice: null, version: before.version + 1 },
    });
    expect(productIn(s.shop.catalog(NOW).body, 'p-coca')).toMatchObject({
      price: 130,
      compare_at_price: null,
    });
  });

  it('refuses an edit made on an older version, giving the current product, and changes nothing', () => {
    const seen = s.db.catalog.product('p-coca')!;
    // Someone else changes the product's kinds or stock meanwhile.
    s.beside("UPDATE products SET in_stock = 0 WHERE id = 'p-coca'");
    const current = s.db.catalog.product('p-coca')!;
    // The SQL above does not mention the version, yet it went up by one. The count is therefore
    // kept by the database itself and covers edits made outside the store's code.
    expect(current.version).toBe(seen.version + 1);
    // The price of 1 is not written. The caller gets the current product back and can decide again
    // from its version.
    expect(s.shop.updateProduct('p-coca', seen.version, { price: 1 })).toEqual({
      status: 'stale',
      current,
    });
    expect(s.db.catalog.product('p-coca')).toEqual(current);
    expect(s.shop.updateProduct('p-nothing', 1, { price: 1 })).toEqual({ status: 'missing' });
  });

  it("counts a change of a product's kinds, tags or categories as a change of the product", () => {
    // Gathers the product's version before the edits and after each one, five values in all, to be
    // compared at the end.
    const versions = [s.db.catalog.product('p-oil')!.version];
    const edits = [
      () => s.shop.setKindStock('v-oil-2l', false),
      () => s.beside("DELETE FROM product_tags WHERE product_id = 'p-oil'"),
      () => s.beside("UPDATE product_categories SET position = 5 WHERE product_id = 'p-oil'"),
      () => s.beside("INSERT INTO bundle_items VALUES ('p-oil', 0, 'قارورة', 1, NULL)"),
    ];
    for (const edit of edits) {
      edit();
      versions.push(s.db.catalog.product('p-oil')!.version);
    }
    // The sort alone would let equal neighbours through and the set below rules them out, so
    // together they demand a strict rise at every edit. The comparator is needed because a plain
    // sort compares numbers as text and puts 10 before 9.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(new Set(versions).size).toBe(versions.length);
    // The other products keep theirs.
    expect(s.db.catalog.product('p-tea')!.version).toBe(1);
  });

  it('leaves the version alone for an edit that changes nothing', () => {
    const before = s.db.catalog.product('p-tea')!;
    const storefront = s.shop.version();
    // The answer is still "updated", with before and after equal, so that status does not prove
    // that something changed.
    expect(s.shop.updateProduct('p-tea', before.version, { price: before.price })).toEqual({
      status: 'updated',
      before,
      after: before,
    });
    // The storefront's version stands still too, so an empty edit does not throw away the cached
    // catalog.
    expect(s.shop.version()).toBe(storefront);
  });
});

describe('the shop status', () => {
  // Monday 10 March 2025 and the Friday after, in Algiers (UTC+1).
  const at = (text: string) => new Date(text);
  // Noon UTC is 13:00 in Algiers, which is how the until of the closed case below reads.
  const soon = '2025-03-10T12:00:00.000Z';

  // Friday has two intervals. The hours shown run from the first opening to the last closing,
  // 07:00 to 22:00, while open is checked against each interval, so 13:00 in the gap answers
  // closed. An override whose until equals the moment asked about has already ended. The night
  // case, 23:30 UTC, is 00:30 on Tuesday in Algiers, so the hours shown are Tuesday's. While an
  // override holds, until and note are present even when null.
  it.each<
    [
      string,
      { override: 'open' | 'closed' | null; until: string | null; note: string | null },
      string,
      object,
    ]
  >([
    [
      'no override, Monday 11:00',
      { override: null, until: null, note: null },
      '2025-03-10T10:00:00Z',
      { open: true, opens_at: '07:00', closes_at: '22:00', timezone: 'Africa/Algiers' },
    ],
    [
      'no override, Friday 13:00, the prayer break',
      { override: null, until: null, note: null },
      '2025-03-14T12:00:00Z',
      { open: false, opens_at: '07:00', closes_at: '22:00', timezone: 'Africa/Algiers' },
    ],
    [
      'no override, Friday 14:30, open again',
      { override: null, until: null, note: null },
      '2025-03-14T13:30:00Z',
      { open: true, opens_at: '07:00', closes_at: '22:00', timezone: 'Africa/Algiers' },
    ],
    [
      'closed until a moment to come',
      { override: 'closed', until: soon, note: 'جرد المخزون' },
      '2025-03-10T10:00:00Z',
      {
        open: false,
        opens_at: '07:00',
        closes_at: '22:00',
        timezone: 'Africa/Algiers',
        until: '2025-03-10T13:00:00+01:00',
        note: 'جرد المخزون',
      },
    ],
    [
      'closed until a moment now past: the hours again',
      { override: 'closed', until: soon, note: 'جرد المخزون' },
      soon,
      { open: true, opens_at: '07:00', closes_at: '22:00', timezone: 'Africa/Algiers' },
    ],
    [
      'open at night until changed',
      { override: 'open', until: null, note: null },
      '2025-03-10T23:30:00Z',
      {
        open: true,
        opens_at: '07:00',
        closes_at: '22:00',
        timezone: 'Africa/Algiers',
        until: null,
        note: null,
      },
    ],
  ])('%s', (_label, override, now, expected) => {
    const s = demoShop();
    try {
      s.shop.setStatus({
        override: override.override,
        until: override.until === null ? null : new Date(override.until),
        note: override.note,
      });
      expect(s.shop.status(at(now))).toEqual(expected);
    } finally {
      s.dispose();
    }
  });

  it('answers closed with no hours on a day without any', () => {
    const s = demoShop();
    try {
      const week = s.shop.weeklyHours();
      // Weekday 1 is Monday, the day asked about below. It has a single interval, so the week
      // comes back one shorter.
      const change = s.shop.replaceHours(week.filter((h) => h.weekday !== 1));
      expect(change.before).toEqual(week);
      expect(change.after).toHaveLength(week.length - 1);
      // With no interval for the day, both times are null. The minimum and maximum of an empty
      // list would be infinities, so statusAnswer tests for that first.
      expect(s.shop.status(at('2025-03-10T10:00:00Z'))).toEqual({
        open: false,
        opens_at: null,
        closes_at: null,
        timezone: 'Africa/Algiers',
      });
    } finally {
      s.dispose();
    }
  });

  it('answers open at any hour when forced, unless the shop says closed', () => {
    const s = demoShop({ alwaysOpen: true });
    try {
      // This is 03:00 in Algiers, outside the hours, so the open answer can come just from
      // alwaysOpen.
      const night = at('2025-03-10T02:00:00Z');
      expect(s.shop.status(night).open).toBe(true);
      const change = s.shop.setStatus({ override: 'closed', until: null, note: null });
      expect(change.before).toEqual({ override: null, until: null, note: null });
      // An override that holds decides by itself, and alwaysOpen is not consulted. The until is
      // present as null because this closing lasts until changed.
      expect(s.shop.status(night)).toMatchObject({ open: false, until: null });
      // Clearing the override forgets its end and note.
      s.shop.setStatus({ override: null, until: new Date(soon), note: 'x' });
      // Without an override the answer leaves the key out altogether, where one that holds would
      // give it as null.
      expect(s.shop.status(night)).not.toHaveProperty('note');
      // Reads the stored status directly: the end and note passed with a null override were
      // dropped when it was saved, not just hidden from the answer.
      expect(s.db.hours.status()).toEqual({ override: null, until: null, note: null });
    } finally {
      s.dispose();
    }
  });
});

describe('offers', () => {
  it('lists only the offers whose window holds the moment asked about', () => {
    const s = demoShop();
    try {
      // The ids keep the order of the answer, so the lists below check the order of the offers as
      // well as which ones are in.
      const ids = (now: Date) => s.shop.offers(now).offers.map((o) => o.id);
      expect(ids(NOW)).toEqual(['o-ramadan', 'o-coca', 'o-detergent', 'o-delivery']);
      s.beside(
        `UPDATE offers SET starts_at = '${new Date(NOW.getTime() + HOUR).toISOString()}' WHERE id = 'o-ramadan'`,
      );
      // The window of o-ramadan now opens an hour after NOW, so o-coca moves up to first place,
      // and offers[0] below is that offer.
      expect(ids(NOW)).toEqual(['o-coca', 'o-detergent', 'o-delivery']);
      // The coca offer ends at the end of the fifth day after the store was filled.
      expect(s.shop.offers(NOW).offers[0].ends_at).toBe('2025-03-15T23:59:59+01:00');
      // This instant is 23:59:59 in Algiers, exactly when o-coca ends, and the offer is already
      // gone: the end is outside the window. The start of o-ramadan has passed by now, so it is
      // listed again.
      expect(ids(new Date('2025-03-15T22:59:59Z'))).toEqual([
        'o-ramadan',
        'o-detergent',
        'o-delivery',
      ]);
    } finally {
      s.dispose();
    }
  });
});

describe('a store whose data is edited beside it', () => {
  let store: TestStore;
  // The address is passed as a function because the store does not exist until beforeAll has run.
  const { order } = customerCalls(() => store.url, '0668');

  beforeAll(async () => {
    store = await startTestStore({ now: () => NOW });
  });
  afterAll(() => store.dispose());

  it('answers with the edit at the next call, and takes no order for what it hid', async () => {
    const catalog = async () =>
      (await http(`${store.url}/api/storefront/catalog`)).json() as CatalogJson;
    expect(productIn(await catalog(), 'p-lentils')).toMatchObject({ in_stock: true });
    // The same order is accepted before the edit, so the 422 further down is due to the edit and
    // not to a badly formed request.
    expect((await order({ items: [{ product_id: 'p-lentils', qty: 1 }] })).status).toBe(200);

    // Writes to the file while the server is running on it. Nothing tells the server and it is not
    // restarted, so it has to find the change by itself at the next call.
    const beside = new Database(join(store.dataDir, 'store.sqlite'));
    try {
      beside.exec("UPDATE products SET hidden = 1 WHERE id = 'p-lentils'");
      beside.exec("UPDATE products SET in_stock = 0 WHERE id = 'p-chickpeas'");
    } finally {
      beside.close();
    }
    const after = await catalog();
    expect(productIn(after, 'p-lentils')).toBeUndefined();
    expect(productIn(after, 'p-chickpeas')).toMatchObject({ in_stock: false });
    for (const id of ['p-lentils', 'p-chickpeas']) {
      const refused = await order({ items: [{ product_id: id, qty: 1 }] });
      // Hidden and out of stock get the same refusal, although the catalog leaves one out and
      // still lists the other.
      expect(refused.status).toBe(422);
    }
  });
});
