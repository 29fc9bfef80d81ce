/** @jest-environment node */
import { request } from 'node:http';

import { customerCalls, NOW } from '../testCalls';
import { OWNER, shopClient, STAFF, startShopStore, type ShopClient } from '../testShop';
import { tableRows, type TestStore } from '../testStore';

/**
 * The members of the order answer that these tests read. `version` matters most: each change has
 * to send back the version it was based on.
 */
interface ShopOrderJson {
  id: string;
  ref: string;
  status: string;
  version: number;
  total: number;
  edited: boolean;
  items: { product_id: string; name: string; qty: number; price: number }[];
  history: { at: string; by: string | null; what: string; detail?: string }[];
  next: string[];
}

/**
 * One store serves the whole file and orders pile up in it, so a test must look for its own order
 * by id, phone or reference and not count on an empty board.
 */
let store: TestStore;
let owner: ShopClient;
let staff: ShopClient;
/**
 * The address is passed as a function because `store` is assigned in `beforeAll`; reading
 * `store.url` here, while the module loads, would throw.
 */
const customer = customerCalls(() => store.url, '0669');

beforeAll(async () => {
  // Many orders from this one address, all at the same moment.
  store = await startShopStore({ now: () => NOW, writesPerMinute: 0 });
  owner = await shopClient(store.url, OWNER);
  staff = await shopClient(store.url, STAFF);
});
afterAll(() => store.dispose());

/** A new order of a fresh customer, as the shop sees it. */
async function placed(items = [{ product_id: 'p-milk-1l', qty: 2 }]) {
  const phone = customer.freshPhone();
  const res = await customer.order({ phone, items, customer_name: 'نسيمة بوزيد' });
  const { order_id: id } = res.json() as { order_id: string };
  // The order is read back through the shop's route, which gives the `version` that the first move
  // or edit has to carry.
  return { id, phone, order: (await owner.get(`/api/shop/orders/${id}`)).json() as ShopOrderJson };
}

/**
 * Leaves `reason` out of the body when none is given, so a missing reason and a blank one can be
 * tested apart.
 */
const move = (client: ShopClient, id: string, status: string, version: number, reason?: string) =>
  client.send('POST', `/api/shop/orders/${id}/status`, {
    status,
    version,
    ...(reason === undefined ? {} : { reason }),
  });

/** Walks a new order along `path` and answers it as it stands at the end. */
async function at(path: string[]): Promise<ShopOrderJson> {
  // Each step sends the version from the answer before it; reusing the first version would get 409
  // at the second step. The reason goes with every step because a cancel needs one and the other
  // stages accept it.
  let { order } = await placed();
  for (const status of path) {
    const res = await move(staff, order.id, status, order.version, 'لم يرد على الهاتف');
    expect(res.status).toBe(200);
    order = res.json() as ShopOrderJson;
  }
  return order;
}

/**
 * The moves that bring a new order to each stage. A returned order, for example, first goes out on
 * delivery, as no order can be returned straight from pending.
 */
const STAGES: Record<string, string[]> = {
  pending: [],
  ready: ['ready'],
  on_delivery: ['on_delivery'],
  delivered: ['ready', 'delivered'],
  returned: ['on_delivery', 'returned'],
  cancelled: ['cancelled'],
};

/**
 * The stages each stage may move to, in the order the answer's `next` lists them, since `toEqual`
 * compares position too. An empty list marks a final stage.
 */
const ALLOWED: Record<string, string[]> = {
  pending: ['ready', 'on_delivery', 'cancelled'],
  ready: ['delivered', 'cancelled'],
  on_delivery: ['delivered', 'returned'],
  delivered: ['returned'],
  returned: [],
  cancelled: [],
};

describe('moving an order', () => {
  it.each(Object.keys(STAGES))('from %s takes exactly the steps the shop allows', async (from) => {
    // With six stages on each side this tries 36 pairs, a stage to itself included, which must be
    // refused. Each pair needs a new order because an allowed move changes the one it is tried on.
    for (const to of Object.keys(STAGES)) {
      const order = await at(STAGES[from]);
      expect(order.next).toEqual(ALLOWED[from]);
      const res = await move(staff, order.id, to, order.version, 'نفد المنتج');
      const allowed = ALLOWED[from].includes(to);
      // `to` is put on both sides so that a failure names the target stage and not just two status
      // codes.
      expect({ to, status: res.status }).toEqual({ to, status: allowed ? 200 : 409 });
      if (!allowed) expect(res.json()).toMatchObject({ status: from, version: order.version });
    }
  });

  it('keeps the first of two changes made on one version and tells the second where it stands', async () => {
    const { order } = await placed();
    // Both requests carry the same version and neither waits for the other. Either may win, so the
    // code below sorts the statuses and picks the kept and the refused answer by status, not by
    // position.
    const [a, b] = await Promise.all([
      move(staff, order.id, 'ready', order.version),
      move(owner, order.id, 'cancelled', order.version, 'طلب الزبون'),
    ]);
    const statuses = [a.status, b.status].sort();
    expect(statuses).toEqual([200, 409]);
    const kept = (a.status === 200 ? a : b).json() as ShopOrderJson;
    const refused = (a.status === 409 ? a : b).json() as { status: string; version: number };
    expect(refused).toMatchObject({ status: kept.status, version: kept.version });
    const now = (await owner.get(`/api/shop/orders/${order.id}`)).json() as ShopOrderJson;
    // A single entry after "placed" proves that the refused change left no trace in the history.
    expect(now.history.map((e) => e.what)).toEqual(['placed', kept.status]);
  });

  it('asks a reason of a cancel and keeps it in the history with who did it', async () => {
    const { order } = await placed();
    // Neither a missing reason nor one of blanks is enough. Both refusals leave the version alone,
    // which is why the third call can still send `order.version`.
    expect((await move(staff, order.id, 'cancelled', order.version)).status).toBe(400);
    expect((await move(staff, order.id, 'cancelled', order.version, '   ')).status).toBe(400);
    const res = await move(staff, order.id, 'cancelled', order.version, 'الزبون ألغى بالهاتف');
    expect((res.json() as ShopOrderJson).history.at(-1)).toEqual({
      at: expect.stringMatching(/\+01:00$/),
      by: STAFF.name,
      what: 'cancelled',
      detail: 'الزبون ألغى بالهاتف',
    });
  });

  // Each body has one thing wrong. The text '0' shows that a version is not converted to a number,
  // and 501 characters is one past the limit of 500.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown member', { status: 'ready', version: 0, urgent: true }],
    ['a version in a text', { status: 'ready', version: '0' }],
    ['an unknown stage', { status: 'lost', version: 0 }],
    ['a reason of 501 characters', { status: 'cancelled', version: 0, reason: 'ب'.repeat(501) }],
    ['a control character in the reason', { status: 'cancelled', version: 0, reason: 'a\u0007b' }],
  ])('refuses a body with %s and changes nothing', async (_label, body) => {
    // A new order stands at version 0, the number these bodies carry, so a stale version cannot be
    // what gets them refused.
    const { order } = await placed();
    const res = await staff.send('POST', `/api/shop/orders/${order.id}/status`, body);
    expect(res.status).toBe(400);
    const now = (await owner.get(`/api/shop/orders/${order.id}`)).json() as ShopOrderJson;
    expect(now).toMatchObject({ status: 'pending', version: 0 });
  });

  it('earns the card the points of a delivered order, and takes them back on a return', async () => {
    const { id, phone, order } = await placed([{ product_id: 'v-oil-5l', qty: 1 }]);
    const card = (await customer.openCard(phone)).json() as { token: string };
    const points = async () =>
      ((await customer.balance(card.token)).json() as { points: number }).points;
    // The card is opened while the order is still pending, so the order must not have earned
    // anything yet.
    expect(await points()).toBe(0);
    const ready = (await move(staff, id, 'on_delivery', order.version)).json() as ShopOrderJson;
    const delivered = (await move(staff, id, 'delivered', ready.version)).json() as ShopOrderJson;
    // A tenth of the total, rounded down: a total of 1255 would earn 125 points.
    expect(await points()).toBe(Math.floor(order.total * 0.1));
    await move(staff, id, 'returned', delivered.version);
    expect(await points()).toBe(0);
    // The returned purchase stays in the card's history, marked as refunded, with its total
    // unchanged.
    const { purchases } = (await customer.history(card.token)).json() as {
      purchases: { online: boolean; refunded: boolean; total: number }[];
    };
    expect(purchases).toEqual([
      expect.objectContaining({ online: true, refunded: true, total: order.total }),
    ]);
  });

  it('writes who moved what, from what, to what, in the audit log', async () => {
    const { order } = await placed();
    await move(staff, order.id, 'ready', order.version);
    // Filtered by subject because the other tests write to the same audit table. `before` and
    // `after` are compared as JSON text, so the order of their keys counts as well.
    const rows = tableRows(store, 'audit').filter((r) => r.subject === `order:${order.id}`);
    expect(rows).toEqual([
      expect.objectContaining({
        account: STAFF.name,
        what: 'order.status',
        before: JSON.stringify({ status: 'pending', version: 0 }),
        after: JSON.stringify({ status: 'ready', version: 1, reason: null }),
      }),
    ]);
  });
});

describe("changing a pending order's items", () => {
  // `items` is `unknown` so that malformed lines can be sent through the same helper as good ones.
  const edit = (id: string, items: unknown, version: number, client = staff) =>
    client.send('PATCH', `/api/shop/orders/${id}/items`, { items, version });

  it("keeps the price of a kept line, takes today's for a new one, and the customer sees it", async () => {
    const { id, phone, order } = await placed([
      { product_id: 'p-milk-1l', qty: 2 },
      { product_id: 'v-oil-5l', qty: 1 },
    ]);
    // The list sent replaces the old one: the oil is not named and drops out, the milk goes from 2
    // to 3, and the two lines of one tea are merged into a single line of 2.
    const res = await edit(
      id,
      [
        { product_id: 'p-milk-1l', qty: 3 },
        { product_id: 'p-tea', qty: 1 },
        { product_id: 'p-tea', qty: 1 },
      ],
      order.version,
    );
    expect(res.status).toBe(200);
    const edited = res.json() as ShopOrderJson;
    // The milk's price comes from the order as first placed and the tea's from the edited order,
    // so the total below holds only if the kept line was not priced differently by the edit.
    const milk = order.items.find((i) => i.product_id === 'p-milk-1l')!;
    const tea = edited.items.find((i) => i.product_id === 'p-tea')!;
    expect(edited.items.map((i) => [i.product_id, i.qty])).toEqual([
      ['p-milk-1l', 3],
      ['p-tea', 2],
    ]);
    expect(edited.total).toBe(3 * milk.price + 2 * tea.price);
    expect(edited).toMatchObject({ edited: true, version: order.version + 1 });
    // The phone is fresh for this order, so the first order found under it is this one.
    const [seen] = await customer.lookup(phone);
    expect(seen).toMatchObject({ edited: true, total: edited.total });
    expect(seen.items.map((i) => i.qty)).toEqual([3, 2]);
  });

  // A well-formed line the catalog cannot serve gets 422; a body of the wrong shape gets 400.
  it.each<[string, unknown[], number]>([
    ['a product the shop does not sell', [{ product_id: 'p-nothing', qty: 1 }], 422],
    ['a product sold out', [{ product_id: 'p-zlabia', qty: 1 }], 422],
    ['no line at all', [], 400],
    ['a quantity of 0', [{ product_id: 'p-milk-1l', qty: 0 }], 400],
    ['a quantity of 1.5', [{ product_id: 'p-milk-1l', qty: 1.5 }], 400],
    ['an unknown member', [{ product_id: 'p-milk-1l', qty: 1, price: 1 }], 400],
  ])('refuses %s and changes nothing', async (_label, items, status) => {
    const { id, order } = await placed();
    expect((await edit(id, items, order.version)).status).toBe(status);
    const now = (await owner.get(`/api/shop/orders/${id}`)).json() as ShopOrderJson;
    expect(now).toMatchObject({ version: 0, edited: false, total: order.total });
  });

  it('answers 409 with where the order stands once it is no longer pending, or changed meanwhile', async () => {
    const { id, order } = await placed();
    const moved = (await move(staff, id, 'ready', order.version)).json() as ShopOrderJson;
    // Sends the current version, so the stage alone is the reason for the refusal.
    const late = await edit(id, [{ product_id: 'p-tea', qty: 1 }], moved.version);
    expect(late.status).toBe(409);
    expect(late.json()).toMatchObject({ status: 'ready', version: moved.version });

    // The opposite case: this order is still pending, but the first edit raised it to version 1,
    // so the second edit, based on 0, is refused for its version alone.
    const other = await placed();
    expect((await edit(other.id, [{ product_id: 'p-tea', qty: 1 }], 0)).status).toBe(200);
    const stale = await edit(other.id, [{ product_id: 'p-milk-1l', qty: 9 }], 0, owner);
    expect(stale.status).toBe(409);
    expect(stale.json()).toMatchObject({ status: 'pending', version: 1 });
  });
});

describe('the board', () => {
  it('finds orders by stage, day and a part of the name, phone or reference', async () => {
    const { id, phone, order } = await placed();
    const ids = async (query: string) =>
      (
        (await staff.get(`/api/shop/orders?${query}`)).json() as { orders: ShopOrderJson[] }
      ).orders.map((o) => o.id);
    expect(await ids('status=pending,ready')).toContain(id);
    expect(await ids('status=cancelled')).not.toContain(id);
    // The day follows from the store's fixed clock, `NOW`, not from the day the test runs.
    expect(await ids('day=2025-03-10')).toContain(id);
    expect(await ids('day=2025-03-09')).not.toContain(id);
    // The phone and the reference belong to one order, so the whole answer can be compared.
    // `placed` gives each order the same customer name, so the search by name can only check that
    // this order is among those found.
    expect(await ids(`q=${phone.slice(-6)}`)).toEqual([id]);
    expect(await ids(`q=${order.ref}`)).toEqual([id]);
    expect(await ids(`q=${encodeURIComponent('نسيمة')}`)).toContain(id);
    expect((await staff.get('/api/shop/orders?status=lost')).status).toBe(400);
    // 30 February has the right form but is no day, so it must be refused instead of sliding into
    // March.
    expect((await staff.get('/api/shop/orders?day=2025-02-30')).status).toBe(400);
  });

  it('hears of a new order, and of a change, on the live feed', async () => {
    const events: string[] = [];
    // The stream stays open, so a plain node request is used: it hands over the response at its
    // headers, without waiting for an end.
    const feed = request(`${store.url}/api/shop/events`, { headers: { Cookie: staff.cookie } });
    const opened = new Promise<void>((resolve) =>
      feed.on('response', (res) => {
        expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => events.push(chunk));
        resolve();
      }),
    );
    feed.end();
    // The feed has to be open before the order is placed, or the event could go out with nobody
    // listening.
    await opened;
    try {
      const { id, order } = await placed();
      await move(owner, id, 'ready', order.version);
      const wanted = [`event: order\ndata: {"id":"${id}","ref":"${order.ref}"}`, 'event: change'];
      // Events arrive some time after the answers, so the text is checked every 10 ms for up to a
      // second. The chunks are joined first because one event may be split over two. `Date.now()`
      // is the real clock here, not `NOW`.
      const deadline = Date.now() + 1000;
      while (!wanted.every((w) => events.join('').includes(w)) && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 10));
      expect(events.join('')).toContain(wanted[0]);
      expect(events.join('')).toContain(`"what":"order","id":"${id}","version":1`);
    } finally {
      // Closes the stream even when an expectation fails; it would otherwise still be open when
      // the store is disposed of.
      feed.destroy();
    }
  });
});
