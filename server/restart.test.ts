/** @jest-environment node */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { customerCalls, DEMO_PHONE, NOW, TS, type OrderJson } from './testCalls';
import { http, multipartBody, postJson, startTestStore, type TestStore } from './testStore';

/**
 * Each test here starts its own store and swaps it on restart, so there is no shared URL to give;
 * requestProduct takes the current store's URL as an argument instead.
 */
const { requestParts, requestProduct } = customerCalls(() => '', '0667');

describe('restart', () => {
  it('keeps cards, orders and requests, and does not seed twice', async () => {
    // Exactly one of these two holds the running store at a time, and the finally block disposes
    // of whichever is not null.
    let first: TestStore | null = await startTestStore({ now: () => NOW });
    let second: TestStore | null = null;
    try {
      const phone = '0699 00 11 22';
      const placed = await postJson(`${first.url}/api/storefront/order`, {
        customer_name: 'هشام',
        phone,
        note: '',
        fulfillment: 'pickup',
        items: [{ product_id: 'p-tea', qty: 1 }],
        ts: TS,
        website: '',
      });
      expect(placed.status).toBe(200);
      const { body, contentType } = multipartBody(
        requestParts({ product_name: 'قهوة بالهيل', phone }),
      );
      expect(
        (
          await http(`${first.url}/api/storefront/product-request`, {
            method: 'POST',
            headers: { 'Content-Type': contentType },
            body,
          })
        ).status,
      ).toBe(200);
      // Taken before the restart as the reference: a second seeding that added or altered demo
      // orders would make the later lookup differ from it.
      const demoOrders = (
        await postJson(`${first.url}/api/storefront/orders/lookup`, {
          phone: DEMO_PHONE,
          ts: TS,
          website: '',
        })
      ).json();

      // The old handle is dropped only after the restart has succeeded, so a failed restart still
      // leaves it to be disposed of, and a good one is not disposed of twice.
      second = await first.restart();
      first = null;

      const orders = (
        await postJson(`${second.url}/api/storefront/orders/lookup`, { phone, ts: TS, website: '' })
      ).json() as { orders: OrderJson[] };
      expect(orders.orders.map((o) => o.ref)).toEqual([(placed.json() as { ref: string }).ref]);
      const card = (
        await postJson(`${second.url}/api/storefront/loyalty/card`, {
          full_name: '',
          phone,
          ts: TS,
          website: '',
        })
      ).json();
      // The lookup sends a blank name, which opens no card, so the token must come from the card
      // that the order opened before the restart.
      expect(card).toEqual({
        token: (placed.json() as { loyalty_token: string }).loyalty_token,
        name: 'هشام',
        exists: true,
      });
      expect(
        (
          await postJson(`${second.url}/api/storefront/orders/lookup`, {
            phone: DEMO_PHONE,
            ts: TS,
            website: '',
          })
        ).json(),
      ).toEqual(demoOrders);

      // Opened read-only, since the second store is still running on the same file and the check
      // must not change it.
      const db = new Database(join(second.dataDir, 'store.sqlite'), { readonly: true });
      try {
        expect(db.prepare('SELECT product_name FROM product_requests').all()).toEqual([
          { product_name: 'قهوة بالهيل' },
        ]);
        expect(
          db.prepare("SELECT COUNT(*) AS n FROM cards WHERE token = 'demo-sara'").get(),
        ).toEqual({ n: 1 });
      } finally {
        db.close();
      }
    } finally {
      await first?.dispose();
      await second?.dispose();
    }
  });
});

it('removes at start the photo folder of a request a stop cut off before it was stored', async () => {
  let store: TestStore | null = await startTestStore({ now: () => NOW });
  try {
    // The first three bytes, ff d8 ff, are what photoExtension takes for a JPEG; the 512 filler
    // bytes need not decode as a picture.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(512, 1)]);
    const kept = (
      await requestProduct(
        requestParts({}, [{ name: 'images', filename: 'a.jpg', value: jpeg }]),
        store.url,
      )
    ).json() as { request_id: string };
    // The folder has no request behind it in the database. Creating it is not recursive, so the
    // "requests" folder must already exist at this point.
    const orphan = join(store.dataDir, 'requests', '0b6f1c9e-8c1e-4c1e-9d7a-3f0c2f1a9e55');
    mkdirSync(orphan);
    writeFileSync(join(orphan, 'photo-1.jpg'), jpeg);

    store = await store.restart();
    expect(existsSync(orphan)).toBe(false);
    // The cleanup must spare folders whose request was stored; without this check, deleting every
    // folder would pass too.
    expect(readdirSync(join(store.dataDir, 'requests', kept.request_id))).toEqual(['photo-1.jpg']);
  } finally {
    await store?.dispose();
  }
});
