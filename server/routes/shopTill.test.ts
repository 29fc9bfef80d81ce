/** @jest-environment node */
import { customerCalls, NOW } from '../testCalls';
import { OWNER, shopClient, STAFF, startShopStore, type ShopClient } from '../testShop';
import { type TestStore } from '../testStore';

let clock = NOW.getTime();
let store: TestStore;
let staff: ShopClient;
let owner: ShopClient;
/**
 * The address is given as a function because store has no value until beforeAll has run.
 */
const customer = customerCalls(() => store.url, '0675');
let keys = 0;
/**
 * The counter keeps keys apart within a run. The shape, till-key-1- and then the milliseconds,
 * fits the letters, digits and hyphens the routes ask for.
 */
const key = () => `till-key-${++keys}-${Date.now()}`;

beforeAll(async () => {
  store = await startShopStore({ now: () => new Date(clock), writesPerMinute: 0 });
  staff = await shopClient(store.url, STAFF);
  owner = await shopClient(store.url, OWNER);
});
afterAll(() => store.dispose());
beforeEach(() => {
  clock = NOW.getTime();
});

/** A new card of a fresh customer: its phone and token. */
async function newCard() {
  const phone = customer.freshPhone();
  const { token } = (await customer.openCard(phone, 'حورية سعدي')).json() as { token: string };
  return { phone, token };
}

/**
 * Without a third argument k is made anew at each call, so two purchases are two entries; pass the
 * same key to try a resend.
 */
const buy = (card: string, amount: number, k = key()) =>
  staff.send('POST', '/api/shop/till/purchase', { card, amount, key: k });
/**
 * Asked through the customer's own call, so it checks what was stored and not just what the till
 * answered.
 */
const balance = async (token: string) =>
  ((await customer.balance(token)).json() as { points: number }).points;

describe('the till', () => {
  it('finds a card by its barcode, the address of its QR code, its phone or its token', async () => {
    const { phone, token } = await newCard();
    // The third form drops the phone's first digit, the 0 that +213 takes the place of, and adds
    // spaces.
    for (const text of [
      `CUST-${phone}`,
      `http://127.0.0.1:8787/customer/${token}`,
      `+213 ${phone.slice(1, 4)} ${phone.slice(4)}`,
      token,
    ]) {
      const res = await staff.send('POST', '/api/shop/till/card', { card: text });
      // The text is compared along with the status so that a failure shows which of the four forms
      // it was.
      expect({ text, status: res.status }).toEqual({ text, status: 200 });
      expect(res.json()).toMatchObject({
        name: 'حورية سعدي',
        phone_masked: expect.stringContaining('•'),
        points: 0,
        blocked: false,
      });
    }
    const none = await staff.send('POST', '/api/shop/till/card', { card: 'CUST-0999999999' });
    expect(none.status).toBe(404);
  });

  it('earns the points of the amount at the rate, rounded down, shown in the history as a till purchase', async () => {
    const { token } = await newCard();
    // A tenth of 1259 is 125.9, and the fraction is dropped.
    const res = await buy(token, 1259);
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ points: 125, balance: 125 });
    const { purchases } = (await customer.history(token)).json() as {
      purchases: { total: number; points: number; online: boolean }[];
    };
    expect(purchases).toEqual([
      expect.objectContaining({ total: 1259, points: 125, online: false }),
    ]);
  });

  it('records an entry once whatever comes again with its key, and refuses the key for another', async () => {
    const { token } = await newCard();
    const k = key();
    // Sent together and not in turn, so the requests may overlap. Each gets a 200, yet the 500
    // dinars earn their 50 points one time.
    const answers = await Promise.all([buy(token, 500, k), buy(token, 500, k), buy(token, 500, k)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(await balance(token)).toBe(50);
    // Another amount under a used key is a conflict, not a resend.
    expect((await buy(token, 900, k)).status).toBe(409);
    expect(await balance(token)).toBe(50);
  });

  it('redeems up to the balance and no more', async () => {
    const { token } = await newCard();
    await buy(token, 3000);
    // 3000 dinars gave 300 points, so 301 is the smallest request that must fail.
    const over = await staff.send('POST', '/api/shop/till/redeem', {
      card: token,
      points: 301,
      key: key(),
    });
    expect(over.status).toBe(409);
    expect(over.json()).toMatchObject({ balance: 300 });
    const ok = await staff.send('POST', '/api/shop/till/redeem', {
      card: token,
      points: 300,
      key: key(),
    });
    expect(ok.json()).toMatchObject({ points: 300, balance: 0 });
    const { adjustments } = (await customer.history(token)).json() as {
      adjustments: { kind: string; points: number }[];
    };
    // The history shows the redemption as -300 where the till answered 300, and the refused one
    // left no line.
    expect(adjustments).toEqual([expect.objectContaining({ kind: 'redeem', points: -300 })]);
  });

  it('undoes the last entry within five minutes, and only that one', async () => {
    const { token } = await newCard();
    const first = key();
    const second = key();
    await buy(token, 1000, first);
    await buy(token, 2000, second);
    expect((await staff.send('POST', '/api/shop/till/undo', { key: first })).status).toBe(409);
    // 299 seconds after the entry, one second inside the limit. Taking back its 200 points leaves
    // 100 of the 300.
    clock += 5 * 60_000 - 1000;
    const undone = await staff.send('POST', '/api/shop/till/undo', { key: second });
    expect(undone.json()).toEqual({ balance: 100 });
    const { purchases } = (await customer.history(token)).json() as { purchases: unknown[] };
    expect(purchases).toHaveLength(1);
    // The first is the last now, but its five minutes have passed.
    clock += 2000;
    // The clock now stands 301 seconds after the entry, one second too late.
    expect((await staff.send('POST', '/api/shop/till/undo', { key: first })).status).toBe(409);
    // A resend of the undone entry records nothing again.
    expect((await buy(token, 2000, second)).status).toBe(200);
    expect(await balance(token)).toBe(100);
  });

  it('takes nothing on a blocked card', async () => {
    // The demo data has this card blocked. It can still be looked up, as below, but a purchase on
    // it is refused.
    const res = await buy('0770000000', 1000);
    expect(res.status).toBe(423);
    const card = await staff.send('POST', '/api/shop/till/card', { card: '0770000000' });
    expect(card.json()).toMatchObject({ blocked: true });
  });

  it('adjusts by hand with a reason, for the owner alone', async () => {
    const { token } = await newCard();
    const body = { card: token, points: 40, reason: 'تعويض عن منتج تالف', key: key() };
    // The key is not used up by a refusal: the same body is accepted from the owner further down.
    expect((await staff.send('POST', '/api/shop/till/adjust', body)).status).toBe(403);
    expect(
      (await owner.send('POST', '/api/shop/till/adjust', { ...body, reason: '' })).status,
    ).toBe(400);
    expect((await owner.send('POST', '/api/shop/till/adjust', body)).json()).toMatchObject({
      balance: 40,
    });
    const { adjustments } = (await customer.history(token)).json() as {
      adjustments: { kind: string; reason: string }[];
    };
    // Entered at the till as an adjustment, the line reads manual in the customer's history.
    expect(adjustments).toEqual([
      expect.objectContaining({ kind: 'manual', reason: 'تعويض عن منتج تالف' }),
    ]);
  });

  // Each row spoils one member of a purchase that is valid otherwise. Ten million is one above the
  // largest amount, and 2 × 10 makes 20, not 100.
  it.each<[string, Record<string, unknown>]>([
    ['an amount of 0', { amount: 0 }],
    ['an amount with decimals', { amount: 12.5 }],
    ['an amount of ten million', { amount: 10_000_000 }],
    ['a key of three letters', { key: 'abc' }],
    ['items that do not add up', { items: [{ name: 'خبز', qty: 2, price: 10 }] }],
  ])('refuses a purchase with %s', async (_label, change) => {
    const { token } = await newCard();
    const res = await staff.send('POST', '/api/shop/till/purchase', {
      card: token,
      amount: 100,
      key: key(),
      ...change,
    });
    expect(res.status).toBe(400);
    expect(await balance(token)).toBe(0);
  });
});
