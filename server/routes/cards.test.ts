/** @jest-environment node */
import { customerCalls, DEMO_PHONE, NOW, TS } from '../testCalls';
import { http, postJson, startTestStore, type TestStore } from '../testStore';

/**
 * One seeded store serves the whole file, so cards opened by one test stay for the next; tests
 * that open a card take a fresh phone to keep apart.
 */
let store: TestStore;
/**
 * The URL is passed as a function because the store is assigned only in beforeAll, after this line
 * has run.
 */
const { freshPhone, openCard, lookup } = customerCalls(() => store.url, '0661');

beforeAll(async () => {
  store = await startTestStore({ now: () => NOW });
});

afterAll(() => store.dispose());

describe('loyalty card by phone', () => {
  // Local, +213 and 00213 spellings must all lead to one phone key, otherwise a customer would get
  // a second card by typing the number differently.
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
    // Asked twice because a card wrongly opened by the first call would show up only in the
    // second, as a token with "exists" true.
    for (let i = 0; i < 2; i++) {
      const res = await openCard(phone, '   ');
      expect(res.status).toBe(200);
      expect(res.json()).toEqual({ token: null, exists: false });
    }
  });

  it('opens a new card for an unknown phone sent with a name, and finds it afterwards', async () => {
    const phone = freshPhone();
    // The two spaces between the names are deliberate: the card must store and return the name
    // with one.
    const created = await openCard(phone, 'ياسمين  قاسمي');
    expect(created.status).toBe(200);
    const card = created.json() as { token: string; name: string; exists: boolean };
    // "exists" tells whether the card was there before the call, so the call that opens it answers
    // false and the next one true.
    expect(card).toEqual({ token: expect.any(String), name: 'ياسمين قاسمي', exists: false });
    // The token alone opens the balance and history, with no other proof asked for, so it must be
    // too long to guess.
    expect(card.token.length).toBeGreaterThanOrEqual(16);

    expect((await openCard(phone)).json()).toEqual({
      token: card.token,
      name: 'ياسمين قاسمي',
      exists: true,
    });
    // A new card starts at zero points, and its first name is the part of the full name before the
    // first space.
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

  // Each row overrides one member of an otherwise acceptable body. JSON has no undefined, so "no
  // phone" sends a body without that member. The blocked card is refused even though the name is
  // blank, because the route looks for an existing card before it reads the name.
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

    // Points of a refunded purchase are still listed in the history but do not count towards the
    // balance, so they are left out of the sum.
    const earned = history.purchases
      .filter((p) => !p.refunded)
      .reduce((sum, p) => sum + p.points, 0);
    // Adjustments carry their own sign, so redeemed points come off by plain addition.
    const adjusted = history.adjustments.reduce((sum, a) => sum + a.points, 0);
    // The balance is checked against the sum of the history instead of a fixed figure, so the seed
    // can change without touching this test. Dividing by 10 reflects a point value of 0.1 dinar in
    // the demo brand.
    expect(balance).toEqual({
      first_name: 'سارة',
      phone_masked: '05•• •• •• 56',
      points: earned + adjusted,
      dzd_equivalent: (earned + adjusted) / 10,
      member_since: expect.stringMatching(/\+01:00$/),
      brand_name: 'بقالة تالورا',
    });
    expect(Date.parse(balance.member_since as string)).toBeLessThan(NOW.getTime());

    const purchases = history.purchases;
    expect(purchases.some((p) => p.online)).toBe(true);
    expect(purchases.some((p) => !p.online)).toBe(true);
    expect(purchases.filter((p) => p.refunded)).toHaveLength(1);
    for (const p of purchases) {
      // The total is the full price of the items, for refunded purchases as well.
      expect(p.total).toBe(p.items.reduce((sum, i) => sum + i.qty * i.price, 0));
      expect(Number.isInteger(p.points)).toBe(true);
    }
    // An undated purchase parses to NaN. It keeps its place, as sort treats a NaN comparison as 0
    // and toEqual takes NaN as equal to NaN, so the check is really about the dated ones being
    // newest first.
    const dates = purchases.map((p) => Date.parse(p.date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(new Set(history.adjustments.map((a) => a.kind))).toEqual(
      new Set(['redeem', 'birthday', 'expiry', 'manual', 'welcome']),
    );
    // A redemption has to be stored as a negative number, or the sum above would add the points
    // that were spent.
    expect(history.adjustments.find((a) => a.kind === 'redeem')!.points).toBeLessThan(0);
  });

  it('gives the demo card every case its page shows', async () => {
    const history = (await http(`${store.url}/api/customer/demo-sara/history`)).json() as {
      purchases: Record<string, unknown>[];
      adjustments: { kind: string; points: number }[];
    };
    const purchases = history.purchases;
    // Tells whether at least one purchase meets the condition; the order and number of matches do
    // not matter.
    const has = (test: (p: Record<string, unknown>) => boolean) => purchases.some(test);
    // Gathering the answers in one object makes a failure show every missing case at once, by
    // name. "undated" tests for the member being absent, since the route leaves "date" out instead
    // of sending null.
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
    // At least one kind must fall outside the four named ones; in this seed it is "welcome".
    expect(kinds.some((k) => !['redeem', 'birthday', 'expiry', 'manual'].includes(k))).toBe(true);
    expect(history.adjustments.some((a) => a.points === 0)).toBe(true);

    // The set must match exactly, so the demo phone needs at least one order in each of the six
    // stages and none in another.
    const orders = await lookup(DEMO_PHONE);
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['pending', 'ready', 'on_delivery', 'delivered', 'returned', 'cancelled']),
    );
    // Placing an order stores either "delivery" or "pickup", so an order without a fulfilment can
    // come only from the seed.
    expect(orders.some((o) => o.fulfillment === null)).toBe(true);
    expect(orders.some((o) => o.fulfillment === 'delivery')).toBe(true);
    expect(orders.some((o) => o.fulfillment === 'pickup')).toBe(true);
  });

  it('opens no demo card in a store started without the demo data', async () => {
    // Needs a store of its own, as the shared one is already seeded; it is disposed of here even
    // when an expectation fails.
    const bare = await startTestStore({ now: () => NOW, seed: false });
    try {
      const res = await postJson(`${bare.url}/api/storefront/loyalty/card`, {
        full_name: '',
        phone: DEMO_PHONE,
        ts: TS,
        website: '',
      });
      // Without the seed the demo phone is just an unknown number, so a blank name gets the
      // ordinary empty answer, not an error.
      expect(res.json()).toEqual({ token: null, exists: false });
      expect((await http(`${bare.url}/api/customer/demo-sara`)).status).toBe(404);
    } finally {
      await bare.dispose();
    }
  });

  it('shows the page that the QR code of a card opens', async () => {
    const page = await http(`${store.url}/customer/demo-sara`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body.toString('utf8')).toContain('سارة بن علي');
    // An unknown card gets status 404 here too, although the route still answers with a page.
    expect((await http(`${store.url}/customer/no-such-card`)).status).toBe(404);
  });

  // A blocked card must look just like one that does not exist. In the last token the encoded
  // slash keeps the path one segment long, so the request still reaches the card route, where the
  // whole text is looked up as one token and matches nothing.
  it.each(['no-such-card', 'demo-blocked', 'demo-sara%2F..'])(
    'answers 404 for the card %s',
    async (token) => {
      for (const path of [`/api/customer/${token}`, `/api/customer/${token}/history`]) {
        const res = await http(store.url + path);
        expect(res.status).toBe(404);
        expect(res.json()).toEqual({ statusMessage: 'Card not recognised.' });
      }
    },
  );
});
