/** @jest-environment node */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { isValidPhone } from '../src/core/phone';
import { customerCalls, NOW, TS } from './testCalls';
import { countRows, postJson, startTestStore, type HttpAnswer, type TestStore } from './testStore';

// Sends writes and lookups to a running store over HTTP and checks which phones, texts and `ts`
// values it takes. A refusal must show in the answer and also leave the row total of `stored()` as
// it was. Accepted calls leave their rows in the store the block shares, so each test compares
// counts it took itself. The last test starts a second store, because it needs a clock that moves.
describe('what a write must carry', () => {
  let store: TestStore;
  beforeAll(async () => {
    // With the clock held at NOW no minute ever passes for this store, so the rate settings must
    // not run out over the many calls of the block.
    store = await startTestStore({ now: () => NOW, writesPerMinute: 0, lookupsPerMinute: 0 });
  });
  afterAll(() => store.dispose());

  // The address is passed as a function because `store` is still unset while the block is being
  // set up; reading `store.url` here would throw.
  const calls = customerCalls(() => store.url, '0668');
  // Grouped so that a test can run one changed field through all four with `Object.values`. The
  // product request stays apart, since its fields can only be text.
  const jsonCalls = {
    card: calls.card,
    lookup: calls.lookupWith,
    order: calls.order,
    requestLookup: calls.requestLookupWith,
  };
  const request = (fields: Record<string, string>) =>
    calls.requestProduct(calls.requestParts(fields));
  // One row more in any of the three tables changes the sum; a row updated in place does not.
  const stored = () =>
    countRows(store, 'cards') + countRows(store, 'orders') + countRows(store, 'product_requests');

  it.each<[string, unknown]>([
    ['60,000 digits', '0'.repeat(60_000)],
    ['letters around the digits', 'abc123456789xyz'],
    ['dashes', '0550-12-34-56'],
    ['a plus inside', '0550+123456'],
    ['16 digits', '0550 1234 5678 9012'],
    ['8 digits', '0550 1234'],
    ['a number', 550123456],
  ])('refuses a phone of %s on every call', async (_label, phone) => {
    const before = stored();
    for (const call of Object.values(jsonCalls)) {
      const res = await call({ phone });
      expect(res.status).toBe(400);
      expect(res.json()).toEqual({ statusMessage: 'A valid phone number is required.' });
    }
    // The number cannot be a text field and the 60,000 digits fail the length bound, so five of
    // the seven cases go on to the product request.
    if (typeof phone === 'string' && phone.length < 100) {
      const res = await request({ phone });
      expect(res.json()).toEqual({ statusMessage: 'A valid phone number is required.' });
    }
    expect(stored()).toBe(before);
  });

  // Without spaces and plus these have 9, 12, 14, 15 and 10 digits; 9 and 15 are the ends of the
  // accepted range, as 8 and 16 are refused.
  it.each([
    '055012345',
    '+213 550 12 34 56',
    '00213 550 12 34 56',
    '123456789012345',
    ' 0550123456 ',
  ])('takes the phone %s', async (phone) => {
    for (const call of Object.values(jsonCalls)) expect((await call({ phone })).status).toBe(200);
    expect((await request({ phone })).status).toBe(200);
  });

  // The app checks a phone on send with the rule the store applies: what one takes, so does the other.
  it.each<[string, string, boolean]>([
    ['9 digits split by spaces', '05 50 12 34 5', true],
    ['8 digits', '05501234', false],
    ['15 digits', '123456789012345', true],
    ['16 digits', '1234567890123456', false],
    ['a leading plus', '+213 550 12 34 56', true],
    ['a plus in the middle', '0550 12+34 56', false],
    ['a letter', '0550 12 34 5a', false],
    ['nothing', '', false],
    ['Arabic-Indic digits', '٠٥٥٠ ١٢ ٣٤ ٥٧', true],
  ])("answers %s (%p) as the app's phone rule does", async (_label, phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
    const before = stored();
    const answers: HttpAnswer[] = [];
    for (const call of Object.values(jsonCalls)) answers.push(await call({ phone }));
    answers.push(await request({ phone }));
    for (const res of answers) {
      if (valid) {
        expect(res.status).toBe(200);
      } else {
        expect(res.status).toBe(400);
        expect(res.json()).toEqual({ statusMessage: 'A valid phone number is required.' });
      }
    }
    // Only refusals are compared, since accepted writes add rows.
    if (!valid) expect(stored()).toBe(before);
  });

  it('keeps a phone sent in Arabic-Indic digits as 0–9, and finds it by its 0–9 spelling', async () => {
    const phone = '٠٦٦٨ ٩٩ ٠٠ ١١';
    expect((await jsonCalls.order({ phone })).status).toBe(200);
    expect((await request({ phone })).status).toBe(200);
    const db = new Database(join(store.dataDir, 'store.sqlite'), { readonly: true });
    try {
      for (const table of ['cards', 'orders', 'product_requests']) {
        const rows = db.prepare(`SELECT phone FROM ${table} WHERE phone_key = ?`).all('0668990011');
        // No card call was made for this phone, yet `cards` must hold exactly one row: the order
        // and the request together open one card, not two.
        expect(rows).toEqual([{ phone: '0668990011' }]);
      }
    } finally {
      db.close();
    }
    expect(await calls.lookup('0668 99 00 11')).toHaveLength(1);
  });

  // The half surrogate goes by a JSON call, where JSON.stringify writes it as an escape; encoded
  // as UTF-8 it would become U+FFFD before the store saw it.
  it.each<[string, 'card' | 'order' | 'request', Record<string, string>]>([
    ["a NUL in a card holder's name", 'card', { full_name: 'سمير\u0000 عمور' }],
    ["an escape in an order's name", 'order', { customer_name: 'سمير \u001b[31m' }],
    ["a bell in an order's note", 'order', { note: 'الباب\u0007 الأزرق' }],
    ["half a surrogate pair in an order's note", 'order', { note: 'x\ud800y' }],
    ['a NUL in a product name', 'request', { product_name: 'شاي\u0000' }],
    ["a C1 control in a request's note", 'request', { note: 'علبة\u0085' }],
  ])('refuses %s with 400 and stores nothing', async (_label, call, change) => {
    const before = stored();
    const res = await (call === 'request' ? request(change) : jsonCalls[call](change));
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({
      statusMessage: 'The request holds characters that are not allowed.',
    });
    expect(stored()).toBe(before);
  });

  // Tab, CR and LF are control characters too, so the refusal above must leave them out.
  it('keeps tabs and line breaks in a note', async () => {
    const res = await jsonCalls.order({ note: 'الطابق الثالث\r\n\tالباب على اليمين' });
    expect(res.status).toBe(200);
  });

  // JSON.stringify drops an undefined value, so the first case sends no `ts` at all, while null is
  // sent as null.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a fraction', TS + 0.5],
    ['digits in a text', String(TS)],
    ['a boolean', true],
  ])('refuses a JSON write whose "ts" is %s', async (_label, ts) => {
    const before = stored();
    for (const call of Object.values(jsonCalls)) {
      const res = await call({ ts });
      expect(res.status).toBe(400);
      expect(res.json()).toEqual({ statusMessage: 'A whole-number "ts" is required.' });
    }
    expect(stored()).toBe(before);
  });

  // Form values are always text, so digits in a text are the valid spelling here, unlike in the
  // JSON calls.
  it.each(['', 'soon', `${TS}.5`, `-${TS}`])(
    'refuses a product request whose "ts" is "%s"',
    async (ts) => {
      const before = stored();
      const res = await request({ ts });
      expect(res.status).toBe(400);
      expect(stored()).toBe(before);
    },
  );

  it('answers a lookup with the 50 newest orders of the phone', async () => {
    let clock = NOW.getTime();
    const busy = await startTestStore({ now: () => new Date(clock), writesPerMinute: 0 });
    try {
      const phone = '0663 00 00 01';
      for (let i = 1; i <= 60; i++) {
        // A minute between orders gives each its own time, so "newest" has one clear order.
        clock += 60_000;
        const res = await postJson(`${busy.url}/api/storefront/order`, {
          customer_name: 'ليلى',
          phone,
          note: `${i}`,
          fulfillment: 'pickup',
          items: [{ product_id: 'p-baguette', qty: i }],
          ts: clock - 1000,
          website: '',
        });
        expect(res.status).toBe(200);
      }
      const res = await postJson(`${busy.url}/api/storefront/orders/lookup`, {
        phone,
        ts: clock,
        website: '',
      });
      const { orders } = res.json() as { orders: { items: { qty: number }[] }[] };
      // Each quantity is the order's number, so the answer must run from 60 down to 11, with
      // orders 1 to 10 left out.
      expect(orders.map((o) => o.items[0].qty)).toEqual(
        Array.from({ length: 50 }, (_, i) => 60 - i),
      );
    } finally {
      await busy.dispose();
    }
  });
});
