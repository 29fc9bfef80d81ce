/** @jest-environment node */
import { NOW } from '../testCalls';
import { OWNER, shopClient, STAFF, startShopStore, type ShopClient } from '../testShop';
import { http, tableRows, type TestStore } from '../testStore';

// NOW is Monday 10 March 2025, 11:00 in Algiers: open by the demo hours.
let clock = NOW.getTime();
/**
 * One store serves the whole run, and a status or hours that a test sets stay for the tests after
 * it.
 */
let store: TestStore;
let staff: ShopClient;
let owner: ShopClient;

beforeAll(async () => {
  // The store asks this function for the time, so a test moves the store's clock just by assigning
  // clock.
  store = await startShopStore({ now: () => new Date(clock) });
  staff = await shopClient(store.url, STAFF);
  owner = await shopClient(store.url, OWNER);
});
afterAll(() => store.dispose());
beforeEach(() => {
  clock = NOW.getTime();
});

const customerStatus = async () =>
  (await http(`${store.url}/api/storefront/status`)).json() as Record<string, unknown>;

const setStatus = (client: ShopClient, body: Record<string, unknown>) =>
  client.send('PUT', '/api/shop/status', body);

describe("the shop's status", () => {
  it('closes until a moment with a note, then opens by itself by the hours at that moment', async () => {
    // Monday 11:00 falls within 07:00–22:00, so the false below can come from the override alone.
    const res = await setStatus(staff, {
      override: 'closed',
      until: '2025-03-10T15:00:00+01:00',
      note: 'مغلق لظرف عائلي',
    });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ override: 'closed', open: false });
    expect(await customerStatus()).toEqual({
      open: false,
      opens_at: '07:00',
      closes_at: '22:00',
      timezone: 'Africa/Algiers',
      until: '2025-03-10T15:00:00+01:00',
      note: 'مغلق لظرف عائلي',
    });
    // The moment itself already counts as after the close. The override ends without another
    // write, and its until and note leave the customers' answer: toEqual would fail on either
    // member, even as null.
    clock = Date.parse('2025-03-10T15:00:00+01:00');
    expect(await customerStatus()).toEqual({
      open: true,
      opens_at: '07:00',
      closes_at: '22:00',
      timezone: 'Africa/Algiers',
    });
  });

  it('opens beyond the hours until changed, and goes back to the hours when cleared', async () => {
    // Half an hour past the 22:00 closing, so open is false until the override says otherwise.
    clock = Date.parse('2025-03-10T22:30:00+01:00');
    expect((await customerStatus()).open).toBe(false);
    await setStatus(staff, { override: 'open', until: null, note: 'سهرة رمضان' });
    expect(await customerStatus()).toMatchObject({ open: true, until: null, note: 'سهرة رمضان' });
    // Clearing is a write like the others: the body still needs all three members, here as nulls.
    const cleared = await setStatus(staff, { override: null, until: null, note: null });
    expect(cleared.json()).toMatchObject({ override: null, until: null, note: null });
    expect(await customerStatus()).not.toHaveProperty('note');
    expect((await customerStatus()).open).toBe(false);
  });

  it("offers tomorrow's opening as the end of a close", async () => {
    const { next_opening: next } = (await staff.get('/api/shop/status')).json() as {
      next_opening: string;
    };
    // From Monday 11:00 the answer is Tuesday's 07:00. It needs the starting hours, so this runs
    // before the last test, which replaces them with Monday and Friday only.
    expect(next).toBe('2025-03-11T07:00:00+01:00');
  });

  // Each row breaks one rule. With the clock at 11:00, 10:59 is one minute late, and 501
  // characters are one over the note's limit of 500.
  it.each<[string, Record<string, unknown>]>([
    ['a time already past', { override: 'closed', until: '2025-03-10T10:59:00+01:00', note: null }],
    ['a time without its zone', { override: 'closed', until: '2025-03-11T07:00:00', note: null }],
    ['an unknown override', { override: 'maybe', until: null, note: null }],
    ['a note of 501 characters', { override: 'closed', until: null, note: 'ن'.repeat(501) }],
    ['a missing note', { override: 'closed', until: null }],
  ])('refuses %s and keeps the status as it was', async (_label, body) => {
    const before = await customerStatus();
    expect((await setStatus(staff, body)).status).toBe(400);
    expect(await customerStatus()).toEqual(before);
  });

  it('lets the owner alone change the weekly hours, and writes each change in the audit log', async () => {
    const hours = [
      { weekday: 1, opens: '08:00', closes: '20:00' },
      { weekday: 5, opens: '08:00', closes: '12:00' },
    ];
    // The same list is accepted from the owner below, so this 403 is about the role and not the
    // body.
    expect((await staff.send('PUT', '/api/shop/hours', { hours })).status).toBe(403);
    expect(
      (
        await owner.send('PUT', '/api/shop/hours', {
          hours: [{ weekday: 1, opens: '20:00', closes: '08:00' }],
        })
      ).status,
    ).toBe(400);
    const res = await owner.send('PUT', '/api/shop/hours', { hours });
    expect(res.status).toBe(200);
    expect(await customerStatus()).toMatchObject({ opens_at: '08:00', closes_at: '20:00' });
    // One row for three requests: the 403 and the 400 above wrote nothing.
    const audit = tableRows(store, 'audit').filter((r) => r.subject === 'shop:hours');
    expect(audit).toEqual([expect.objectContaining({ account: OWNER.name, what: 'shop.hours' })]);
    // The column holds JSON text, here both openings of the new list.
    expect(JSON.parse(audit[0].after as string)).toHaveLength(2);
  });
});
