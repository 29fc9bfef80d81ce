/** @jest-environment node */
import { clientKey } from './clients';
import { customerCalls, NOW } from './testCalls';
import { http, rawClient, startTestStore, type HttpAnswer, type TestStore } from './testStore';

// Loopback addresses other than 127.0.0.1 stand for other clients.
const HOSTILE = '127.0.0.2';
const OTHER = '127.0.0.3';

describe('the key a client is counted under', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb:ffff:1::9', '2001:db8:aa:bb::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s → %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('connections of one client', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await startTestStore({
      now: () => NOW,
      limits: { maxConnectionsPerClient: 16, firstRequestTimeoutMs: 300 },
    });
  });
  afterAll(() => store.dispose());

  it('closes one past the cap at once, and a silent one after the first-request time-out', async () => {
    const held = await Promise.all(Array.from({ length: 16 }, () => rawClient(store.url, HOSTILE)));
    const extra = await rawClient(store.url, HOSTILE);
    await extra.closed;
    expect(extra.received()).toBe('');
    // Another client is not counted against that one.
    expect((await http(`${store.url}/api/storefront/status`)).status).toBe(200);

    const started = Date.now();
    await Promise.all(held.map((c) => c.closed));
    expect(Date.now() - started).toBeLessThan(2000);
    expect(held.every((c) => c.received() === '')).toBe(true);
    expect(
      (await http(`${store.url}/api/storefront/status`, { localAddress: HOSTILE })).status,
    ).toBe(200);
  });

  it('answers other clients while one keeps 256 silent connections open', async () => {
    let stop = false;
    const hold = async () => {
      while (!stop) {
        const c = await rawClient(store.url, HOSTILE).catch(() => null);
        if (c) await c.closed;
      }
    };
    const holders = Array.from({ length: 256 }, hold);
    const answers: HttpAnswer[] = [];
    for (let i = 0; i < 40; i++) {
      answers.push(await http(`${store.url}/api/storefront/status`, { localAddress: OTHER }));
    }
    stop = true;
    await Promise.all(holders);
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  });
});

describe('attempts of one client address', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await startTestStore({
      now: () => NOW,
      writesPerMinute: 100,
      clientWritesPerMinute: 3,
      clientLookupsPerMinute: 3,
    });
  });
  afterAll(() => store.dispose());

  const callsFrom = (from: string) => {
    const c = customerCalls(() => store.url, from === HOSTILE ? '0669' : '0670', from);
    return {
      card: () => c.openCard(c.freshPhone()),
      lookup: () => c.lookupAnswer(c.freshPhone()),
      order: () => c.order({}),
      request: () => c.requestProduct(c.requestParts({})),
    };
  };
  const hostile = callsFrom(HOSTILE);
  const other = callsFrom(OTHER);

  it.each(['card', 'lookup', 'order', 'request'] as const)(
    'refuses the %s call past its limit under new phones, and not from another address',
    async (call) => {
      for (let i = 0; i < 3; i++) expect((await hostile[call]()).status).toBe(200);
      const refused = await hostile[call]();
      expect(refused.status).toBe(429);
      expect(refused.json()).toEqual({ statusMessage: 'Too many attempts.' });
      expect((await other[call]()).status).toBe(200);
    },
  );
});
