/** @jest-environment node */
import { customerCalls, NOW, TS } from './testCalls';
import { postJson, startTestStore, type TestStore } from './testStore';

let store: TestStore;
/**
 * The address is passed as a function because the store is assigned later, in beforeAll; reading
 * it here would fail.
 */
const { freshPhone, order, requestProduct, requestParts } = customerCalls(() => store.url, '0664');

beforeAll(async () => {
  store = await startTestStore({ now: () => NOW });
});

afterAll(() => store.dispose());

describe('guards', () => {
  // Each call builds a valid body and spreads the change over it last, so a test can spoil one
  // member and leave the rest acceptable. The product request goes out as form parts, hence its
  // values become text.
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
    const res = await send({ website: 'http://spam.example' });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ statusMessage: 'Request refused.' });
  });

  it.each(writes)(
    'refuses the %s when its form was opened two days ago or an hour ahead',
    async (_label, send) => {
      // Accepted moments run from 24 hours back to 10 minutes ahead, so 48 hours old and 60
      // minutes ahead both fall outside, while 20 hours old passes.
      for (const ts of [NOW.getTime() - 2 * 86_400_000, NOW.getTime() + 3_600_000]) {
        const res = await send({ ts });
        expect(res.status).toBe(400);
      }
      expect((await send({ ts: NOW.getTime() - 20 * 3_600_000 })).status).toBe(200);
    },
  );

  it('refuses the ninth order from one phone within a minute, and lets it through once the minute has passed', async () => {
    // A store of its own, with a clock the test moves by hand: its counts start empty and no real
    // minute has to pass.
    let clock = NOW.getTime();
    const limited = await startTestStore({ now: () => new Date(clock) });
    try {
      // Each order differs in its quantity, so none is taken for a resend of another.
      let qty = 0;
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
      // One count for every spelling of the number, Arabic-Indic digits included.
      for (let i = 0; i < 8; i++) {
        // Even turns send Latin digits and odd turns Arabic-Indic ones. Were they counted apart,
        // each spelling would reach only four and the ninth order would pass.
        expect((await send(i % 2 === 0 ? '0555 11 22 33' : '٠٥٥٥ ١١ ٢٢ ٣٣')).status).toBe(200);
      }
      const refused = await send('+213555112233');
      expect(refused.status).toBe(429);
      expect(refused.json()).toEqual({ statusMessage: 'Too many attempts.' });

      expect((await send('0555 99 88 77')).status).toBe(200);
      const lookupSamePhone = await postJson(`${limited.url}/api/storefront/orders/lookup`, {
        phone: '0555112233',
        ts: clock,
        website: '',
      });
      // Lookups are counted under their own key, so the phone's used-up orders do not block this
      // one. Eight orders, not nine, shows the refused one was not stored.
      expect((lookupSamePhone.json() as { orders: unknown[] }).orders).toHaveLength(8);

      // The window is 60 seconds and attempts exactly that old no longer count, so 61 seconds on
      // all eight have dropped out.
      clock += 61_000;
      expect((await send('0555112233')).status).toBe(200);
    } finally {
      await limited.dispose();
    }
  });
});
