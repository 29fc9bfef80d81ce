/** @jest-environment node */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { customerCalls, DEMO_PHONE, NOW, TS } from '../testCalls';
import { postJson, startTestStore, type TestStore } from '../testStore';

let store: TestStore;
/**
 * The helpers read the URL at call time, since the store does not exist yet when this line runs.
 */
const { freshPhone, openCard, lookup, order } = customerCalls(() => store.url, '0663');

beforeAll(async () => {
  store = await startTestStore({ now: () => NOW });
});

afterAll(() => store.dispose());

describe('orders', () => {
  it('lists the demo orders for the phone, newest first, in different stages', async () => {
    const orders = await lookup('+213 550 12 34 56');
    expect(orders.length).toBeGreaterThanOrEqual(2);
    // Requires that no two demo orders share a status. This holds only while the phone has just
    // its seeded orders, so the test must run before the one below that places another pending
    // order for the same number.
    expect(new Set(orders.map((o) => o.status)).size).toBe(orders.length);
    const dates = orders.map((o) => Date.parse(o.date));
    // Sorting a copy newest first must change nothing; the copy is needed because sort works in
    // place.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    for (const o of orders) {
      expect(['pending', 'ready', 'on_delivery', 'delivered', 'returned', 'cancelled']).toContain(
        o.status,
      );
      expect(o.total).toBe(o.items.reduce((sum, i) => sum + i.qty * i.price, 0));
      // Ties the two members both ways: a delivered order has a delivery time, and an order in any
      // other stage has none.
      expect(o.delivered_at === null).toBe(o.status !== 'delivered');
    }
    // A phone without orders gets an empty list, not an error.
    expect(await lookup('0661999999')).toEqual([]);
  });

  // The two milk lines add up to 2 + 1 = 3, so the total is 3 × 120 + 1000 = 1360. Unknown or
  // unavailable ids are dropped without failing the order, and the kept lines stay in the order in
  // which their ids first appeared.
  it('places an order of the available items only, and the lookup shows it first', async () => {
    const phone = freshPhone();
    const res = await order({
      phone,
      customer_name: 'رياض مزيان',
      note: 'بعد العصر',
      fulfillment: 'delivery',
      items: [
        { product_id: 'p-milk-1l', qty: 2 },
        { product_id: 'v-oil-5l', qty: 1 },
        { product_id: 'p-nothing', qty: 1 },
        { product_id: 'p-milk-bag', qty: 3 },
        { product_id: 'v-yogurt-banana', qty: 1 },
        { product_id: 'p-milk-1l', qty: 1 },
      ],
    });
    expect(res.status).toBe(200);
    const placed = res.json() as { order_id: string; ref: string; loyalty_token: string };
    expect(placed).toEqual({
      order_id: expect.any(String),
      ref: expect.stringMatching(/^TL-\d+$/),
      loyalty_token: expect.any(String),
    });

    // Only the first entry is taken, as the lookup answers newest first.
    const [latest] = await lookup(phone);
    expect(latest).toEqual({
      ref: placed.ref,
      status: 'pending',
      total: 3 * 120 + 1000,
      date: expect.any(String),
      fulfillment: 'delivery',
      items: [
        { product_id: 'p-milk-1l', name: 'حليب كانديا كامل الدسم 1 لتر', qty: 3, price: 120 },
        { product_id: 'v-oil-5l', name: 'زيت المائدة إيليو — 5 لتر', qty: 1, price: 1000 },
      ],
      delivered_at: null,
    });
    // The order is dated by the store's clock, not by the moment the client sent.
    expect(Date.parse(latest.date)).toBe(NOW.getTime());

    // The order opened a card for its phone, under the customer's name.
    expect((await openCard(phone)).json()).toEqual({
      token: placed.loyalty_token,
      name: 'رياض مزيان',
      exists: true,
    });
  });

  it('gives the existing card of the phone, and keeps pick-up for any other fulfilment', async () => {
    // Only the exact word "delivery" asks for delivery; any other text is accepted and stored as
    // "pickup" instead of being refused.
    const res = await order({ phone: '0550 12 34 56', fulfillment: 'by drone' });
    expect(res.status).toBe(200);
    expect((res.json() as { loyalty_token: string }).loyalty_token).toBe('demo-sara');
    // The new order comes first because its date is later than those of the seeded ones.
    expect((await lookup(DEMO_PHONE))[0]).toMatchObject({
      status: 'pending',
      fulfillment: 'pickup',
    });
  });

  // A blocked card does not stop the purchase. The token is null, whereas the card route would
  // refuse the same phone with 403.
  it('places the order of a phone whose card is blocked without handing out that card', async () => {
    const res = await order({ phone: '0770000000' });
    expect(res.status).toBe(200);
    expect((res.json() as { loyalty_token: unknown }).loyalty_token).toBeNull();
  });

  // Every row ends with no line to order, each by another way: nothing sent, ids the catalogue
  // does not offer, a quantity below 1, or entries without a product_id. An empty array passes the
  // schema, so the handler itself gives the 422.
  it.each([
    ['no items', []],
    ['only unknown items', [{ product_id: 'p-nothing', qty: 1 }]],
    [
      'only out-of-stock items',
      [
        { product_id: 'p-zlabia', qty: 1 },
        { product_id: 'v-semolina-coarse', qty: 2 },
      ],
    ],
    ['only zero quantities', [{ product_id: 'p-milk-1l', qty: 0 }]],
    ['items of the wrong shape', ['p-milk-1l', { id: 'p-milk-1l', qty: 1 }]],
  ])('answers 422 for %s', async (_label, items) => {
    const phone = freshPhone();
    const res = await order({ phone, items });
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ statusMessage: 'None of the items are available to order.' });
    // The refusal comes before the order is placed, so nothing may be left behind for this phone.
    expect(await lookup(phone)).toEqual([]);
  });

  // Each row spoils one member of a valid order. A blank name counts as a missing one and gets the
  // same message.
  it.each([
    ['a missing name', { customer_name: undefined }, 'A name is required.'],
    ['a blank name', { customer_name: '   ' }, 'A name is required.'],
    ['a phone of 8 digits', { phone: '0550 12 34' }, 'A valid phone number is required.'],
    ['a phone of letters', { phone: 'zero-five' }, 'A valid phone number is required.'],
  ])('answers 400 for %s', async (_label, change, message) => {
    const res = await order(change);
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ statusMessage: message });
  });
});

describe('a resent order', () => {
  // A function because the data folder is known only once beforeAll has started the store.
  const storeFile = () => join(store.dataDir, 'store.sqlite');
  // Reads the row straight from the file, since the lookup route returns neither the customer's
  // name nor the note.
  const storedOrder = (id: string) => {
    const db = new Database(storeFile(), { readonly: true });
    try {
      return db.prepare('SELECT customer_name, note, fulfillment FROM orders WHERE id = ?').get(id);
    } finally {
      db.close();
    }
  };
  // The shop's own side moves orders on; the store only reads the status back.
  const setStatus = (id: string, status: string) => {
    const db = new Database(storeFile());
    try {
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id);
    } finally {
      db.close();
    }
  };

  const items = [
    { product_id: 'p-milk-1l', qty: 2 },
    { product_id: 'v-oil-5l', qty: 1 },
  ];

  // A resend is recognised by its phone key, its "ts" and its items. The phone is compared after
  // normalising and the items after sorting by id, so neither +213 in place of the leading 0 nor
  // the reversed list makes a new order. The note is no part of the match.
  it('is answered as the first one and stored once', async () => {
    const phone = freshPhone();
    const first = await order({ phone, items });
    // The resend of a checkout whose answer was lost: same moment, same items, other spelling.
    const again = await order({
      phone: phone.replace(/^0/, '+213 '),
      items: [...items].reverse(),
      note: 'بعد العصر',
    });
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    // The whole answer must be equal, including the reference and the card token, as the client
    // may never have seen the first one.
    expect(again.json()).toEqual(first.json());
    expect(await lookup(phone)).toHaveLength(1);
  });

  it('keeps the corrections the resend brings while the shop has not started on it', async () => {
    const phone = freshPhone();
    const { order_id } = (await order({ phone, items })).json() as { order_id: string };
    // Same phone, items and moment, so this finds the stored order; the name, note and fulfilment
    // differ and overwrite the earlier values.
    await order({
      phone,
      items,
      customer_name: 'أمين',
      note: 'الباب الأزرق',
      fulfillment: 'delivery',
    });
    expect(storedOrder(order_id)).toEqual({
      customer_name: 'أمين',
      note: 'الباب الأزرق',
      fulfillment: 'delivery',
    });

    // Once the order has left "pending", a resend still matches it but must not change what the
    // shop is already working from.
    setStatus(order_id, 'ready');
    await order({ phone, items, note: 'بعد العصر' });
    expect(storedOrder(order_id)).toMatchObject({ note: 'الباب الأزرق' });
  });

  // Each row changes one part of what identifies a resend and leaves the phone alone, so a
  // customer can order again from a new checkout or with a different basket.
  it.each([
    ['another checkout moment', { ts: TS + 1 }],
    ['another quantity', { items: [{ product_id: 'p-milk-1l', qty: 3 }, items[1]] }],
    ['one item less', { items: [items[0]] }],
  ])('with %s is a new order', async (_label, change) => {
    const phone = freshPhone();
    const first = (await order({ phone, items })).json() as { order_id: string; ref: string };
    const second = (await order({ phone, items, ...change })).json() as { order_id: string };
    expect(second.order_id).not.toBe(first.order_id);
    // Both orders must be stored: a different id alone would not show that the first one survived.
    expect(await lookup(phone)).toHaveLength(2);
  });

  it('is the same order for as long as its "ts" is accepted, and refused after', async () => {
    // The store reads this variable through its clock function, so adding to it moves the store's
    // time. It needs a store of its own, or the other tests would see the time jump.
    let clock = NOW.getTime();
    const timed = await startTestStore({ now: () => new Date(clock) });
    try {
      // Sends the identical body each time, with "ts" fixed one second before the start, so only
      // the store's clock varies between calls. A refused request has no order_id and gives
      // undefined.
      const send = () =>
        postJson(`${timed.url}/api/storefront/order`, {
          customer_name: 'نادية',
          phone: '0555 44 33 22',
          note: '',
          fulfillment: 'pickup',
          items,
          ts: NOW.getTime() - 1000,
          website: '',
        }).then((r) => (r.json() as { order_id: string }).order_id);
      const first = await send();
      // Makes sure the first send really succeeded; otherwise two refusals, both undefined, would
      // count as the same order below.
      expect(typeof first).toBe('string');
      clock += 10 * 60_000 + 1;
      expect(await send()).toBe(first);
      // The last moment its form is believable: a day after it opened.
      clock = NOW.getTime() - 1000 + 86_400_000;
      // The form is now exactly 86,400,000 ms old and the order one second younger, at 86,399,000
      // ms. The resend window has to reach back at least that far, or this last accepted form
      // would place a second order.
      expect(await send()).toBe(first);
      // One millisecond more takes the form past a day, so the guard refuses it before any order
      // is looked for.
      clock += 1;
      expect(await send()).toBeUndefined();
    } finally {
      await timed.dispose();
    }
  });
});
