/** @jest-environment node */
import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  http,
  multipartBody,
  postJson,
  startTestStore,
  type MultipartPart,
  type TestStore,
} from './testStore';

// Monday 10 March 2025, 11:00 in Algiers.
const NOW = new Date('2025-03-10T10:00:00Z');
/**
 * Requests reuse this one value, four seconds before the frozen clock, as the moment their form
 * was opened. Because it never changes, two orders with the same phone and items count as one
 * order sent twice, so tests that want separate orders vary the phone, the items or `ts`.
 */
const TS = NOW.getTime() - 4000;

/**
 * The phone of the seeded card `demo-sara`; its first two and last two digits are what the masked
 * phone further down leaves visible.
 */
const DEMO_PHONE = '0550123456';

/**
 * One order as the lookup answers it. `price` is per unit, so `total` is the sum of `qty * price`,
 * and `delivered_at` is filled just for orders whose status is `delivered`.
 */
interface OrderJson {
  ref: string;
  status: string;
  total: number;
  date: string;
  fulfillment: string | null;
  items: { name: string; qty: number; price: number }[];
  delivered_at: string | null;
}

/**
 * Shared by the tests that don't start a store of their own. Rows pile up in it from test to test,
 * so assertions are tied to one phone, one id or a count taken beforehand.
 */
let store: TestStore;
/**
 * The first call makes 100001 and so the phone 0661100001. The last six digits stay distinct for
 * 899,999 calls, after which they would wrap round to 000000.
 */
let phoneCounter = 0;
/** A phone number no other test uses, so the per-phone limits never meet. */
const freshPhone = () => `0661${String(100000 + ++phoneCounter).slice(-6)}`;

// The clock stands still at NOW for the whole run, which lets a test compare an order's date with
// NOW exactly.
beforeAll(async () => {
  store = await startTestStore({ now: () => NOW });
});

afterAll(() => store.dispose());

/**
 * Leaving out `fullName` sends an empty name, which asks for an existing card without opening one.
 * The raw response comes back, so the caller checks the status itself.
 */
const openCard = (phone: string, fullName = '') =>
  postJson(`${store.url}/api/storefront/loyalty/card`, {
    full_name: fullName,
    phone,
    ts: TS,
    website: '',
  });

/**
 * Checks the status before unpacking, so a refused lookup fails here and not later as a missing
 * list.
 */
const lookup = async (phone: string) => {
  const res = await postJson(`${store.url}/api/storefront/orders/lookup`, {
    phone,
    ts: TS,
    website: '',
  });
  expect(res.status).toBe(200);
  return (res.json() as { orders: OrderJson[] }).orders;
};

/**
 * A valid order by default; `body` is spread last, so a test names just the members it changes,
 * and an `undefined` there replaces the default. Without a `phone` in `body`, each call orders
 * from a new number.
 */
const order = (body: Record<string, unknown>) =>
  postJson(`${store.url}/api/storefront/order`, {
    customer_name: 'أمين زروقي',
    phone: freshPhone(),
    note: '',
    fulfillment: 'pickup',
    items: [{ product_id: 'p-milk-1l', qty: 1 }],
    ts: TS,
    website: '',
    ...body,
  });

/**
 * The content type carries the boundary that separates the parts, so it has to come from the same
 * `multipartBody` call as the body. The default `url` is read at call time, when `store` has been
 * assigned.
 */
const requestProduct = (parts: MultipartPart[], url = store.url) => {
  const { body, contentType } = multipartBody(parts);
  return http(`${url}/api/storefront/product-request`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
};

/**
 * Builds the text fields first and puts the photos after them. Form fields are text, hence
 * `String(TS)`; a field given in `fields` replaces the default of the same name.
 */
const requestParts = (
  fields: Record<string, string>,
  photos: MultipartPart[] = [],
): MultipartPart[] => [
  ...Object.entries({
    product_name: 'شامبو دوف 400 مل',
    phone: freshPhone(),
    note: '',
    ts: String(TS),
    website: '',
    ...fields,
  }).map(([name, value]) => ({ name, value })),
  ...photos,
];

describe('loyalty card by phone', () => {
  // Four spellings of one number: the leading 0 of the national form gives way to +213 or 00213,
  // and spaces don't count. They all have to lead to the same card.
  it.each([DEMO_PHONE, '0550 12 34 56', '+213 550 12 34 56', '00213550123456'])(
    'finds the demo card from %s',
    async (phone) => {
      const res = await openCard(phone);
      expect(res.status).toBe(200);
      expect(res.json()).toEqual({ token: 'demo-sara', name: 'سارة بن علي', exists: true });
    },
  );

  it('opens no card for an unknown phone sent without a name', async () => {
    const phone = freshPhone();
    // The second round is the real check: had the first request opened a card without saying so,
    // this one would answer `exists: true`. A name of three spaces counts as no name.
    for (let i = 0; i < 2; i++) {
      const res = await openCard(phone, '   ');
      expect(res.status).toBe(200);
      expect(res.json()).toEqual({ token: null, exists: false });
    }
  });

  it('opens a new card for an unknown phone sent with a name, and finds it afterwards', async () => {
    const phone = freshPhone();
    // The name is sent with two spaces between its words and has to come back with one.
    const created = await openCard(phone, 'ياسمين  قاسمي');
    expect(created.status).toBe(200);
    const card = created.json() as { token: string; name: string; exists: boolean };
    // `exists` tells whether the card was there before the request, so it is false here although a
    // token is handed out, and true when the same phone asks again.
    expect(card).toEqual({ token: expect.any(String), name: 'ياسمين قاسمي', exists: false });
    // A lower bound and not the exact length: `newToken` encodes 16 random bytes as 22 characters.
    expect(card.token.length).toBeGreaterThanOrEqual(16);

    // Sent without a name, so this can only find the card, and the stored name has to come back
    // with it.
    expect((await openCard(phone)).json()).toEqual({
      token: card.token,
      name: 'ياسمين قاسمي',
      exists: true,
    });
    const balance = await http(`${store.url}/api/customer/${card.token}`);
    expect(balance.json()).toMatchObject({
      first_name: 'ياسمين',
      points: 0,
      dzd_equivalent: 0,
      brand_name: 'بقالة تالورا',
    });
    expect(
      await http(`${store.url}/api/customer/${card.token}/history`).then((r) => r.json()),
    ).toEqual({
      purchases: [],
      adjustments: [],
    });
  });

  // The blocked card is refused even though the request has an empty name and so asks for nothing
  // but a lookup. An empty name is allowed where a one-letter name is not.
  it.each([
    ['a one-letter name', { full_name: 'س' }, 400, 'A full name is required.'],
    ['a phone of 8 digits', { phone: '0550 12 34' }, 400, 'A valid phone number is required.'],
    ['no phone', { phone: undefined }, 400, 'A valid phone number is required.'],
    ['a blocked card', { phone: '0770000000' }, 403, 'Ask the shop to reissue your card.'],
  ])('refuses %s', async (_label, change, status, message) => {
    const res = await postJson(`${store.url}/api/storefront/loyalty/card`, {
      full_name: '',
      phone: freshPhone(),
      ts: TS,
      website: '',
      ...change,
    });
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ statusMessage: message });
  });
});

describe('balance and history', () => {
  it('reports the demo card with a masked phone and points that add up from its history', async () => {
    const balance = (await http(`${store.url}/api/customer/demo-sara`)).json() as Record<
      string,
      unknown
    >;
    const history = (await http(`${store.url}/api/customer/demo-sara/history`)).json() as {
      purchases: {
        id: string;
        date: string;
        total: number;
        points: number;
        refunded: boolean;
        online: boolean;
        items: { name: string; qty: number; price: number }[];
      }[];
      adjustments: { date: string; kind: string; points: number; reason: string }[];
    };

    // Mirrors the sum in `StoreDb.points`: a refunded purchase stays in the history with its
    // points, but they don't count towards the balance.
    const earned = history.purchases
      .filter((p) => !p.refunded)
      .reduce((sum, p) => sum + p.points, 0);
    // Adjustments carry their own sign, so redeemed points lower the sum without a special case.
    const adjusted = history.adjustments.reduce((sum, a) => sum + a.points, 0);
    // Ten points are worth one dinar, so 250 points would show as 25. `member_since` has to carry
    // the Algiers offset, an hour ahead of UTC, and not end in Z. `toEqual` also fails on an extra
    // member, such as the unmasked phone.
    expect(balance).toEqual({
      first_name: 'سارة',
      phone_masked: '05•• •• •• 56',
      points: earned + adjusted,
      dzd_equivalent: (earned + adjusted) / 10,
      member_since: expect.stringMatching(/\+01:00$/),
      brand_name: 'بقالة تالورا',
    });
    // Compared as moments, since the text has an offset of +01:00 and NOW is given in UTC.
    expect(Date.parse(balance.member_since as string)).toBeLessThan(NOW.getTime());

    const purchases = history.purchases;
    expect(purchases.some((p) => p.online)).toBe(true);
    expect(purchases.some((p) => !p.online)).toBe(true);
    // Exactly one refunded receipt is needed for the sum above to prove anything: with none,
    // leaving out the filter would go unnoticed.
    expect(purchases.filter((p) => p.refunded)).toHaveLength(1);
    for (const p of purchases) {
      // Holds for the refunded receipt too: a refund sets a flag and leaves the total and the
      // items as they were.
      expect(p.total).toBe(p.items.reduce((sum, i) => sum + i.qty * i.price, 0));
      expect(Number.isInteger(p.points)).toBe(true);
    }
    // A receipt without a date parses to NaN. The comparator then yields NaN, which `sort` takes
    // as equal, so that receipt keeps its last place in a list that is already in order, and
    // `toEqual` counts NaN as equal to NaN.
    const dates = purchases.map((p) => Date.parse(p.date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Comparing sets ignores order and repeats, but a kind that is missing or not listed here
    // fails the test.
    expect(new Set(history.adjustments.map((a) => a.kind))).toEqual(
      new Set(['redeem', 'birthday', 'expiry', 'manual', 'welcome']),
    );
    expect(history.adjustments.find((a) => a.kind === 'redeem')!.points).toBeLessThan(0);
  });

  it('gives the demo card every case its page shows', async () => {
    const history = (await http(`${store.url}/api/customer/demo-sara/history`)).json() as {
      purchases: Record<string, unknown>[];
      adjustments: { kind: string; points: number }[];
    };
    const purchases = history.purchases;
    // `p` is left loosely typed because a member may be absent altogether: an undated receipt has
    // no `date` key, which is different from an empty or null one.
    const has = (test: (p: Record<string, unknown>) => boolean) => purchases.some(test);
    // Collecting the answers in one object makes a failure name each missing case at once, where
    // separate expectations would stop at the first.
    expect({
      dated: has((p) => typeof p.date === 'string' && p.date !== ''),
      undated: has((p) => !('date' in p)),
      online: has((p) => p.online === true && p.refunded === false),
      atTheTill: has((p) => p.online === false),
      refunded: has((p) => p.refunded === true),
      withPoints: has((p) => (p.points as number) > 0),
      withoutPoints: has((p) => p.points === 0),
    }).toEqual({
      dated: true,
      undated: true,
      online: true,
      atTheTill: true,
      refunded: true,
      withPoints: true,
      withoutPoints: true,
    });
    // Undated receipts come last.
    expect(purchases.findIndex((p) => !('date' in p))).toBe(purchases.length - 1);

    const kinds = history.adjustments.map((a) => a.kind);
    for (const kind of ['redeem', 'birthday', 'expiry', 'manual']) expect(kinds).toContain(kind);
    // At least one adjustment must have a kind outside the four named ones; in the demo data that
    // is `welcome`.
    expect(kinds.some((k) => !['redeem', 'birthday', 'expiry', 'manual'].includes(k))).toBe(true);
    expect(history.adjustments.some((a) => a.points === 0)).toBe(true);

    const orders = await lookup(DEMO_PHONE);
    // The demo phone needs an order in each of the six statuses. A set is compared, so a further
    // order for this phone would not disturb it.
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['pending', 'ready', 'on_delivery', 'delivered', 'returned', 'cancelled']),
    );
    // Orders may lack a way of receiving, and the lookup then has to say null instead of falling
    // back to pick-up.
    expect(orders.some((o) => o.fulfillment === null)).toBe(true);
    expect(orders.some((o) => o.fulfillment === 'delivery')).toBe(true);
    expect(orders.some((o) => o.fulfillment === 'pickup')).toBe(true);
  });

  it('opens no demo card in a store started without the demo data', async () => {
    // A second store beside the shared one, which has the demo data. It gets disposed in the
    // `finally` even when an expectation fails.
    const bare = await startTestStore({ now: () => NOW, seed: false });
    try {
      const res = await postJson(`${bare.url}/api/storefront/loyalty/card`, {
        full_name: '',
        phone: DEMO_PHONE,
        ts: TS,
        website: '',
      });
      expect(res.json()).toEqual({ token: null, exists: false });
      // Asks by token as well as by phone, since the two go through different requests.
      expect((await http(`${bare.url}/api/customer/demo-sara`)).status).toBe(404);
    } finally {
      await bare.dispose();
    }
  });

  it('shows the page that the QR code of a card opens', async () => {
    // The same token opens an HTML page here and JSON under `/api/customer`. The page shows the
    // full name, the JSON just the first name.
    const page = await http(`${store.url}/customer/demo-sara`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body.toString('utf8')).toContain('سارة بن علي');
    expect((await http(`${store.url}/customer/no-such-card`)).status).toBe(404);
  });

  // A blocked card gets the same answer as an unknown one, so this address doesn't reveal that it
  // exists. `%2F` is an encoded slash: the last token decodes to `demo-sara/..` and must not end
  // up at the card `demo-sara`.
  it.each(['no-such-card', 'demo-blocked', 'demo-sara%2F..'])(
    'answers 404 for the card %s',
    async (token) => {
      // Balance and history are separate routes, so each has to do the check itself.
      for (const path of [`/api/customer/${token}`, `/api/customer/${token}/history`]) {
        const res = await http(store.url + path);
        expect(res.status).toBe(404);
        expect(res.json()).toEqual({ statusMessage: 'Card not recognised.' });
      }
    },
  );
});

describe('orders', () => {
  it('lists the demo orders for the phone, newest first, in different stages', async () => {
    const orders = await lookup('+213 550 12 34 56');
    expect(orders.length).toBeGreaterThanOrEqual(2);
    // No two demo orders share a status. This depends on the order of the tests: one further down
    // places another pending order for the same phone, and running it earlier would break this
    // line.
    expect(new Set(orders.map((o) => o.status)).size).toBe(orders.length);
    const dates = orders.map((o) => Date.parse(o.date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    for (const o of orders) {
      expect(['pending', 'ready', 'on_delivery', 'delivered', 'returned', 'cancelled']).toContain(
        o.status,
      );
      expect(o.total).toBe(o.items.reduce((sum, i) => sum + i.qty * i.price, 0));
      // Works in both directions: a delivered order must have its delivery time, and an order in
      // another status must not have one.
      expect(o.delivered_at === null).toBe(o.status !== 'delivered');
    }
    // An unknown phone gives an empty list with status 200, not an error. `freshPhone` would need
    // 899,999 calls to reach this number.
    expect(await lookup('0661999999')).toEqual([]);
  });

  // Of six lines two are left. The two milk lines merge into one of 3 at the place of the first,
  // the oil stays, and the other three are dropped without failing the order. The total is 3 * 120
  // + 1000 = 1360.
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

    // Taking the first element is enough, as the phone is new and has this one order.
    const [latest] = await lookup(phone);
    expect(latest).toEqual({
      ref: placed.ref,
      status: 'pending',
      total: 3 * 120 + 1000,
      date: expect.any(String),
      fulfillment: 'delivery',
      items: [
        { name: 'حليب كانديا كامل الدسم 1 لتر', qty: 3, price: 120 },
        { name: 'زيت المائدة إيليو — 5 لتر', qty: 1, price: 1000 },
      ],
      delivered_at: null,
    });
    // The date is checked as a moment, so the way it is written is left open.
    expect(Date.parse(latest.date)).toBe(NOW.getTime());

    // The order opened a card for its phone, under the customer's name.
    expect((await openCard(phone)).json()).toEqual({
      token: placed.loyalty_token,
      name: 'رياض مزيان',
      exists: true,
    });
  });

  it('gives the existing card of the phone, and keeps pick-up for any other fulfilment', async () => {
    // The phone is the demo one in another spelling, so no second card may be opened. An unknown
    // way of receiving is replaced by pick-up and not refused.
    const res = await order({ phone: '0550 12 34 56', fulfillment: 'by drone' });
    expect(res.status).toBe(200);
    expect((res.json() as { loyalty_token: string }).loyalty_token).toBe('demo-sara');
    expect((await lookup(DEMO_PHONE))[0]).toMatchObject({
      status: 'pending',
      fulfillment: 'pickup',
    });
  });

  it('places the order of a phone whose card is blocked without handing out that card', async () => {
    // Blocking concerns the card and not the customer: the order goes through, and `insertOrder`
    // returns null in place of the token.
    const res = await order({ phone: '0770000000' });
    expect(res.status).toBe(200);
    expect((res.json() as { loyalty_token: unknown }).loyalty_token).toBeNull();
  });

  // Lines that can't be ordered are dropped one by one, and the order is refused when none is
  // left. The last case has a bare string and an object with `id` where `product_id` is expected;
  // both count as unusable lines and must not cause a server error.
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
    // A refusal must leave nothing behind, which is why the phone is kept in a variable and looked
    // up again.
    expect(await lookup(phone)).toEqual([]);
  });

  it.each([
    ['a missing name', { customer_name: undefined }, 'A name is required.'],
    ['a blank name', { customer_name: '   ' }, 'A name is required.'],
    ['a phone of 8 digits', { phone: '0550 12 34' }, 'A valid phone number is required.'],
    ['a phone of letters', { phone: 'zero-five' }, 'A valid phone number is required.'],
  ])('answers 400 for %s', async (_label, change, message) => {
    // The items stay valid here, so the name or the phone is the one reason for the refusal.
    const res = await order(change);
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ statusMessage: message });
  });
});

describe('a resent order', () => {
  // A function and not a constant, because the body of `describe` runs before `beforeAll` has
  // assigned `store`.
  const storeFile = () => join(store.dataDir, 'store.sqlite');
  // Reads through a connection of its own while the server has the file open, which WAL mode
  // allows. It shows the stored name and note, which the lookup answer leaves out.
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
    // Needs a writable connection, and closes it at once so that it doesn't stand in the way of
    // the server's own writes.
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
    // The whole answer has to match, so the customer sees the same id, reference and card token as
    // the first time.
    expect(again.json()).toEqual(first.json());
    expect(await lookup(phone)).toHaveLength(1);
  });

  it('keeps the corrections the resend brings while the shop has not started on it', async () => {
    const phone = freshPhone();
    const { order_id } = (await order({ phone, items })).json() as { order_id: string };
    // Phone, `ts` and items are unchanged, so this counts as the same order; name, note and way of
    // receiving are not part of that comparison and may be corrected.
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

    // From here on the resend is still recognised, but the UPDATE in `placeOrder` touches pending
    // orders only, so the new note must not be stored.
    setStatus(order_id, 'ready');
    await order({ phone, items, note: 'بعد العصر' });
    expect(storedOrder(order_id)).toMatchObject({ note: 'الباب الأزرق' });
  });

  // Each case changes one part of what identifies an order: the checkout moment by a single
  // millisecond, a quantity from 2 to 3, or the number of lines.
  it.each([
    ['another checkout moment', { ts: TS + 1 }],
    ['another quantity', { items: [{ product_id: 'p-milk-1l', qty: 3 }, items[1]] }],
    ['one item less', { items: [items[0]] }],
  ])('with %s is a new order', async (_label, change) => {
    const phone = freshPhone();
    const first = (await order({ phone, items })).json() as { order_id: string; ref: string };
    const second = (await order({ phone, items, ...change })).json() as { order_id: string };
    expect(second.order_id).not.toBe(first.order_id);
    expect(await lookup(phone)).toHaveLength(2);
  });

  it('is a new order once ten minutes have passed', async () => {
    // The store reads this variable through the closure, so raising it moves the server's time
    // without waiting. The shared store can't be used, as its clock stands still.
    let clock = NOW.getTime();
    const timed = await startTestStore({ now: () => new Date(clock) });
    try {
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
      // One millisecond short of ten minutes is still a resend; the next step of 2 lands one
      // millisecond past it. The window counts from when the order was first stored: if this
      // resend renewed it, the last expectation would fail.
      clock += 10 * 60_000 - 1;
      expect(await send()).toBe(first);
      clock += 2;
      expect(await send()).not.toBe(first);
    } finally {
      await timed.dispose();
    }
  });
});

describe('guards', () => {
  // Each entry sends an otherwise valid request with `change` laid over it. They are functions
  // because this table is built before `beforeAll` runs, when `store.url` can't be read yet.
  const writes: [
    string,
    (change: Record<string, unknown>) => Promise<{ status: number; json(): unknown }>,
  ][] = [
    [
      'card opening',
      (c) =>
        postJson(`${store.url}/api/storefront/loyalty/card`, {
          full_name: 'سمير',
          phone: freshPhone(),
          ts: TS,
          website: '',
          ...c,
        }),
    ],
    [
      'orders lookup',
      (c) =>
        postJson(`${store.url}/api/storefront/orders/lookup`, {
          phone: freshPhone(),
          ts: TS,
          website: '',
          ...c,
        }),
    ],
    ['order', (c) => order(c)],
    [
      'product request',
      (c) =>
        requestProduct(
          requestParts(Object.fromEntries(Object.entries(c).map(([k, v]) => [k, String(v)]))),
        ),
    ],
  ];

  it.each(writes)('refuses the %s with the hidden website member filled', async (_label, send) => {
    // People don't see this field, so a value in it points to a program filling in the form.
    const res = await send({ website: 'http://spam.example' });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ statusMessage: 'Request refused.' });
  });

  it.each(writes)(
    'refuses the %s when its form was opened two days ago or an hour ahead',
    async (_label, send) => {
      // 86,400,000 ms is a day and 3,600,000 ms an hour. Together with the 20 hours accepted
      // below, this places the age limit somewhere between 20 and 48 hours.
      for (const ts of [NOW.getTime() - 2 * 86_400_000, NOW.getTime() + 3_600_000]) {
        const res = await send({ ts });
        expect(res.status).toBe(400);
      }
      expect((await send({ ts: NOW.getTime() - 20 * 3_600_000 })).status).toBe(200);
    },
  );

  it('refuses the ninth order from one phone within a minute, and lets it through once the minute has passed', async () => {
    let clock = NOW.getTime();
    const limited = await startTestStore({ now: () => new Date(clock) });
    try {
      // Each order differs in its quantity, so none is taken for a resend of another.
      let qty = 0;
      // `ts` follows the clock, so it stays fresh after the jump below.
      const send = (phone: string) =>
        postJson(`${limited.url}/api/storefront/order`, {
          customer_name: 'نادية',
          phone,
          note: '',
          fulfillment: 'pickup',
          items: [{ product_id: 'p-baguette', qty: ++qty }],
          ts: clock - 1000,
          website: '',
        });
      for (let i = 0; i < 8; i++) expect((await send('0555 11 22 33')).status).toBe(200);
      // The other spelling has to count towards the same phone, or changing the format would get
      // round the limit.
      const refused = await send('+213555112233');
      expect(refused.status).toBe(429);
      expect(refused.json()).toEqual({ statusMessage: 'Too many attempts.' });

      // Another phone still gets through in the same minute, so the count is kept per phone.
      expect((await send('0555 99 88 77')).status).toBe(200);
      // Orders and lookups don't share a count, so the lookup still answers. Its 8 orders also
      // show that the refused ninth was not stored.
      const lookupSamePhone = await postJson(`${limited.url}/api/storefront/orders/lookup`, {
        phone: '0555112233',
        ts: clock,
        website: '',
      });
      expect((lookupSamePhone.json() as { orders: unknown[] }).orders).toHaveLength(8);

      clock += 61_000;
      expect((await send('0555112233')).status).toBe(200);
    } finally {
      await limited.dispose();
    }
  });
});

describe('product request', () => {
  // The body has a line break followed by two dashes, just as a boundary begins, so a parser that
  // looks for less than the full boundary would cut the photo short.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('png body\r\n--not-the-boundary'),
  ]);
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 7)]);

  // The LEFT JOIN keeps requests without photos, and `COUNT(p.line)` gives 0 for them because it
  // skips nulls; `COUNT(*)` would give 1.
  const storedRequests = () => {
    const db = new Database(join(store.dataDir, 'store.sqlite'), { readonly: true });
    try {
      return db
        .prepare(
          `SELECT r.id, r.product_name, r.phone, r.note, COUNT(p.line) AS photos
           FROM product_requests r LEFT JOIN request_photos p ON p.request_id = r.id GROUP BY r.id`,
        )
        .all() as {
        id: string;
        product_name: string;
        phone: string;
        note: string;
        photos: number;
      }[];
    } finally {
      db.close();
    }
  };

  it('stores the request and at most three photos on disk, skipping one over 5 MiB', async () => {
    // Five files are sent. `big.jpg` is one byte over 5 MiB and is skipped without using up a
    // place, so `b.png` becomes photo 2 and `c` photo 3; `d.jpg` would be the fourth and is left
    // out.
    const res = await requestProduct(
      requestParts(
        { product_name: 'حليب اللوز', phone: '0770 12 34 56', note: 'علبة 1 لتر\nبدون سكر' },
        [
          { name: 'images', filename: 'a.jpg', value: jpeg },
          { name: 'images', filename: 'big.jpg', value: Buffer.alloc(5 * 1024 * 1024 + 1, 1) },
          { name: 'images', filename: 'b.png', value: png },
          { name: 'images', filename: 'c', value: Buffer.from('three') },
          { name: 'images', filename: 'd.jpg', value: jpeg },
        ],
      ),
    );
    expect(res.status).toBe(200);
    const { request_id: id, photos } = res.json() as { request_id: string; photos: number };
    expect(photos).toBe(3);

    const row = storedRequests().find((r) => r.id === id);
    // The phone is stored without its spaces, while the line break in the note is kept.
    expect(row).toEqual({
      id,
      product_name: 'حليب اللوز',
      phone: '0770123456',
      note: 'علبة 1 لتر\nبدون سكر',
      photos: 3,
    });
    // The photos lie in a folder named after the request id, numbered from 1 in the order they
    // were kept. The file called `c` has no extension and ends in `.bin`.
    const folder = join(store.dataDir, 'requests', id);
    expect(readFileSync(join(folder, 'photo-1.jpg'))).toEqual(jpeg);
    expect(readFileSync(join(folder, 'photo-2.png'))).toEqual(png);
    expect(readFileSync(join(folder, 'photo-3.bin')).toString()).toBe('three');
    expect(existsSync(join(folder, 'photo-4.jpg'))).toBe(false);
  });

  it('accepts a request without photos', async () => {
    const res = await requestProduct(requestParts({ product_name: 'زيت الزيتون' }));
    expect(res.status).toBe(200);
    const { request_id: id } = res.json() as { request_id: string };
    expect(storedRequests().find((r) => r.id === id)).toMatchObject({
      product_name: 'زيت الزيتون',
      photos: 0,
    });
    // The folder is created only when there is a photo to put in it.
    expect(existsSync(join(store.dataDir, 'requests', id))).toBe(false);
  });

  it.each([
    ['no product name', { product_name: ' ' }, 'A product name is required.'],
    ['a short phone', { phone: '12345678' }, 'A valid phone number is required.'],
  ])('answers 400 for %s and stores nothing', async (_label, change, message) => {
    // Earlier tests have left requests in the shared store, so the count is compared before and
    // after. The valid photo sent along must not cause a row either.
    const before = storedRequests().length;
    const res = await requestProduct(
      requestParts(change, [{ name: 'images', filename: 'a.jpg', value: jpeg }]),
    );
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ statusMessage: message });
    expect(storedRequests()).toHaveLength(before);
  });

  it('refuses a body that is not a multipart form', async () => {
    const res = await postJson(`${store.url}/api/storefront/product-request`, {
      product_name: 'x',
      phone: DEMO_PHONE,
    });
    expect(res.status).toBe(400);
  });
});

describe('restart', () => {
  it('keeps cards, orders and requests, and does not seed twice', async () => {
    // Two variables show which store is live, so the `finally` block can dispose of the right one
    // wherever the test stops.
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
      // Kept to compare with the answer after the restart; demo orders added a second time would
      // make the lists differ.
      const demoOrders = (
        await postJson(`${first.url}/api/storefront/orders/lookup`, {
          phone: DEMO_PHONE,
          ts: TS,
          website: '',
        })
      ).json();

      second = await first.restart();
      // After the restart `second` has taken over, and clearing `first` keeps it from being
      // disposed of as well. If `restart` throws, `first` is still set and gets cleaned up.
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

      const db = new Database(join(second.dataDir, 'store.sqlite'), { readonly: true });
      try {
        // The demo data has no product requests, so the one sent above must be the only row.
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
