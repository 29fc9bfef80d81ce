/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CatalogJson } from '../shop/storefront';
import { customerCalls, NOW } from '../testCalls';
import { countRows, http, startTestStore } from '../testStore';

/**
 * Assigned once the first test's store is up; the customer helpers take a getter, so they read the
 * address at call time rather than this empty start value.
 */
let url = '';
const { freshPhone, order, lookup } = customerCalls(() => url, '0669');

describe('a generated catalog', () => {
  // Shared by every test in this block: the first one fills it with the 60-product catalog, and
  // the later ones need it already filled, so their order matters.
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-generated-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('fills a new folder, and its products are ordered like any other', async () => {
    const store = await startTestStore({ dataDir, now: () => NOW, catalogSize: 60 });
    url = store.url;
    try {
      const catalog = (await http(`${store.url}/api/storefront/catalog`)).json() as CatalogJson;
      expect(catalog.products.map((p) => p.id)).toEqual(
        Array.from({ length: 60 }, (_, i) => `g-p${i}`),
      );
      expect(catalog.categories).toHaveLength(40);
      expect(catalog.brand.name).toBe('بقالة تالورا');
      // Product 3 has kinds because 3 % 10 is 3, while product 1 is sold as itself.
      const [one, three] = ['g-p1', 'g-p3'].map((id) => catalog.products.find((p) => p.id === id)!);
      const phone = freshPhone();
      const placed = await order({
        phone,
        items: [
          { product_id: 'g-p1', qty: 2 },
          { product_id: 'g-p3-v1', qty: 1 },
          // Sold out: every ninth product.
          { product_id: 'g-p9', qty: 1 },
        ],
      });
      expect(placed.status).toBe(200);
      // The order is accepted without its sold-out line. Kind v1 costs its product's price plus 1
      // × 40, and is in stock since (3 + 1) % 7 is not 0.
      expect((await lookup(phone))[0].items).toEqual([
        { product_id: 'g-p1', name: one.name, qty: 2, price: one.price },
        {
          product_id: 'g-p3-v1',
          name: `${three.name} — ${three.variants[1].name}`,
          qty: 1,
          price: three.price + 40,
        },
      ]);
      // Their orders name the demo shop's products, which this catalog does not hold.
      expect(countRows(store, 'cards')).toBe(1);
    } finally {
      await store.running.close();
    }
  });

  it.each<[string, number | undefined, string]>([
    ['the demo shop', undefined, 'the generated:60 catalog, not the demo one'],
    ['another size', 61, 'the generated:60 catalog, not the generated:61 one'],
  ])('keeps its folder from a store started for %s', async (_label, catalogSize, message) => {
    // With no size the wanted source is "demo", with 61 it is "generated:61"; neither equals the
    // stored "generated:60", so seeding throws.
    await expect(startTestStore({ dataDir, now: () => NOW, catalogSize })).rejects.toThrow(message);
    // A refused start must leave the folder usable: the matching size still opens it.
    const again = await startTestStore({ dataDir, now: () => NOW, catalogSize: 60 });
    await again.running.close();
  });
});

it('keeps a demo folder from a store started for a generated catalog', async () => {
  // No folder is passed in, so the one the store reports is reused below and removed at the end.
  const store = await startTestStore({ now: () => NOW });
  await store.running.close();
  try {
    await expect(
      startTestStore({ dataDir: store.dataDir, now: () => NOW, catalogSize: 10 }),
    ).rejects.toThrow('holds the demo catalog, not the generated:10 one');
  } finally {
    rmSync(store.dataDir, { recursive: true, force: true });
  }
});
