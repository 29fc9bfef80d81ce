/** @jest-environment node */
import { request } from 'node:http';
import { join } from 'node:path';

import { StoreDb } from '../db';
import { changePassword } from '../shop/accounts';
import { NOW } from '../testCalls';
import { login, OWNER, sessionCookie, shopClient, STAFF, startShopStore } from '../testShop';
import { http, type TestStore } from '../testStore';

/**
 * The time as the stores see it, in milliseconds. Tests move it forward instead of waiting, and it
 * is shared, so a test starts at whatever time the one before it left.
 */
let clock = NOW.getTime();
let store: TestStore;

beforeAll(async () => {
  store = await startShopStore({ now: () => new Date(clock) });
});
afterAll(() => store.dispose());

/**
 * Asks who a cookie belongs to: 200 while its session lives, 401 once it has ended. It reads the
 * store's address at each call, so it also works after a restart.
 */
const me = (cookie: string) => http(`${store.url}/api/shop/me`, { headers: { Cookie: cookie } });

describe('logging in', () => {
  it('opens a session with an HttpOnly, same-site cookie and answers who is in', async () => {
    const res = await login(store.url, OWNER.name, OWNER.password);
    expect(res.status).toBe(200);
    const body = res.json() as { name: string; role: string; csrf: string };
    expect(body).toEqual({ name: OWNER.name, role: 'owner', csrf: expect.any(String) });
    const [cookie] = res.headers['set-cookie']!;
    // The semicolon right after the pattern makes the token exactly 43 characters long.
    expect(cookie).toMatch(/^talora_shop=[A-Za-z0-9_-]{43};/);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\//);
    // The store is reached over plain http here.
    expect(cookie).not.toMatch(/Secure/);
    // Without this header a browser does not let a page of another origin read the answer.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The comparison includes the CSRF token, so a reloaded console gets the same token back for
    // its session.
    expect((await me(sessionCookie(res))).json()).toEqual(body);
  });

  // If the two answers differed, anyone could find out which account names exist.
  it('answers an unknown name as it answers a wrong password', async () => {
    const wrong = await login(store.url, STAFF.name, 'not-the-password');
    const unknown = await login(store.url, 'nobody-here', 'not-the-password');
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    expect(unknown.json()).toEqual(wrong.json());
    expect(wrong.headers['set-cookie']).toBeUndefined();
  });

  // Apart from the case that leaves the password out, the credentials' password is the right one,
  // so the shape of the body is what gets refused. The long name has 81 characters, one over the
  // limit.
  it.each<[string, unknown]>([
    ['an unknown member', { name: OWNER.name, password: OWNER.password, remember: true }],
    ['a name that is a number', { name: 7, password: OWNER.password }],
    ['no password', { name: OWNER.name }],
    ['a name over 80 characters', { name: 'a'.repeat(81), password: OWNER.password }],
    ['a list', [OWNER.name, OWNER.password]],
  ])('refuses a body with %s', async (_label, body) => {
    const res = await http(`${store.url}/api/shop/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('makes a name wait after five failures, longer after each failure past the wait', async () => {
    // A separate store, since the failures counted here would lock the staff account out of the
    // tests that follow.
    const store2 = await startShopStore({ now: () => new Date(clock) });
    try {
      for (let i = 0; i < 5; i++)
        expect((await login(store2.url, STAFF.name, 'wrong')).status).toBe(401);
      // Even the right password is refused during the wait, so a guesser learns nothing from
      // trying it.
      const blocked = await login(store2.url, STAFF.name, STAFF.password);
      expect(blocked.status).toBe(429);
      // The wait in seconds, given both in the header and in the body.
      const first = Number(blocked.headers['retry-after']);
      expect(first).toBeGreaterThan(0);
      expect(blocked.json()).toEqual({ statusMessage: 'Too many attempts.', retry_after: first });
      // Another account from another address is not held up by it; the name is, from anywhere.
      expect((await login(store2.url, OWNER.name, OWNER.password, '127.0.0.2')).status).toBe(200);
      expect((await login(store2.url, STAFF.name, STAFF.password, '127.0.0.3')).status).toBe(429);

      // One second more than the wait, so the next attempt is judged again: a wrong password gives
      // 401 and not 429. That single failure starts a new wait at once, without five more, and it
      // must be longer than the first.
      clock += (first + 1) * 1000;
      expect((await login(store2.url, STAFF.name, 'wrong again')).status).toBe(401);
      const again = await login(store2.url, STAFF.name, STAFF.password);
      expect(again.status).toBe(429);
      expect(Number(again.headers['retry-after'])).toBeGreaterThan(first);
    } finally {
      await store2.dispose();
    }
  });
});

describe('sessions', () => {
  it('end at logout, which needs the token like any write', async () => {
    const client = await shopClient(store.url, STAFF);
    // The undefined value takes out the token the client otherwise sends, leaving a valid cookie
    // alone, which must not be enough to log out.
    expect(
      (await client.send('POST', '/api/shop/logout', undefined, { 'X-CSRF-Token': undefined }))
        .status,
    ).toBe(403);
    const out = await client.send('POST', '/api/shop/logout');
    expect(out.status).toBe(204);
    // The browser's cookie is emptied, and the session itself ends as well: the old cookie sent
    // again below is refused.
    expect(out.headers['set-cookie']?.[0]).toMatch(/^talora_shop=;/);
    expect((await me(client.cookie)).status).toBe(401);
  });

  it('end after 12 hours unused, and after 7 days however busy', async () => {
    const idle = await shopClient(store.url, STAFF);
    const busy = await shopClient(store.url, STAFF);
    const start = clock;
    // Calls every 11 hours stay under the 12-hour idle limit. The last falls at 165 hours, as 176
    // would be past the 168 of seven days. By then the other session has been idle all along and
    // is over. At 168 hours the busy one was used only 3 hours before, so its age is what ends it.
    for (let hours = 11; hours < 7 * 24; hours += 11) {
      clock = start + hours * 3_600_000;
      expect((await me(busy.cookie)).status).toBe(200);
    }
    expect((await me(idle.cookie)).status).toBe(401);
    clock = start + 7 * 24 * 3_600_000;
    expect((await me(busy.cookie)).status).toBe(401);
  });

  it('of an account end when its password changes, but the one that changed it', async () => {
    const here = await shopClient(store.url, OWNER);
    const elsewhere = await shopClient(store.url, OWNER);
    // A second connection to the running store's database: the password is changed beside the
    // server, which must notice the ended sessions by itself.
    const db = new StoreDb(join(store.dataDir, 'store.sqlite'));
    try {
      // The session to keep is named by the cookie's value, the part after the equals sign. The
      // second change puts the original password back, so later tests can still log in as the
      // owner.
      await changePassword(db, OWNER.name, 'owner-password-2', {
        by: OWNER.name,
        at: new Date(clock),
        keepSession: here.cookie.split('=')[1],
      });
      await changePassword(db, OWNER.name, OWNER.password, {
        by: OWNER.name,
        at: new Date(clock),
        keepSession: here.cookie.split('=')[1],
      });
    } finally {
      db.close();
    }
    expect((await me(here.cookie)).status).toBe(200);
    expect((await me(elsewhere.cookie)).status).toBe(401);
  });

  it('close the live feed they opened once they end, without being kept alive by it', async () => {
    // A heartbeat every 30 ms of real time lets the feed notice the ended session quickly,
    // although the store's clock only moves when the test moves it.
    const quick = await startShopStore({
      now: () => new Date(clock),
      limits: { shopHeartbeatMs: 30 },
    });
    try {
      const client = await shopClient(quick.url, STAFF);
      // Resolves with all the text received once the server closes the feed. If it never did, the
      // test would run into its time-out.
      const ended = new Promise<string>((resolve) => {
        const feed = request(`${quick.url}/api/shop/events`, {
          headers: { Cookie: client.cookie },
        });
        feed.on('response', (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(text));
        });
        feed.end();
      });
      // Real time for the feed to open and a few heartbeats to go out before the clock jumps.
      await new Promise((r) => setTimeout(r, 100));
      // Heartbeats are not the staff member's doing: the session still ends unused.
      clock += 12 * 3_600_000;
      // A line that starts with a colon is a comment in an event stream, which browsers ignore, so
      // a heartbeat never looks like an event.
      expect(await ended).toContain(': still here');
      expect(
        (await http(`${quick.url}/api/shop/me`, { headers: { Cookie: client.cookie } })).status,
      ).toBe(401);
    } finally {
      // Puts the shared clock back for the tests that follow, even when this one fails.
      clock = NOW.getTime();
      await quick.dispose();
    }
  });

  it('outlive a restart of the store', async () => {
    const client = await shopClient(store.url, STAFF);
    // The restarted store replaces the old one, so the calls below and afterAll use the one that
    // is running.
    store = await store.restart();
    expect((await me(client.cookie)).json()).toMatchObject({ name: STAFF.name, role: 'staff' });
  });
});

describe('writes from the console', () => {
  // The order does not exist on purpose: a write that passes the session, token and origin checks
  // answers 404, and one stopped by them answers 403, so the status tells how far it got.
  const move = (
    client: Awaited<ReturnType<typeof shopClient>>,
    headers: Record<string, string | undefined>,
  ) =>
    client.send(
      'POST',
      '/api/shop/orders/no-such-order/status',
      { status: 'ready', version: 0 },
      headers,
    );

  // The foreign token has the usual length of 43 characters, so it is refused for its value and
  // not its form.
  it.each<[string, Record<string, string | undefined>, number]>([
    ['without the token', { 'X-CSRF-Token': undefined }, 403],
    ["with another session's token", { 'X-CSRF-Token': 'x'.repeat(43) }, 403],
    ['from a page of another origin', { Origin: 'http://evil.example' }, 403],
    ["from the store's own origin", {}, 404],
  ])('are refused %s', async (label, headers, status) => {
    const client = await shopClient(store.url, STAFF);
    // The store's address is only known once it runs, so this case cannot put it in the table and
    // is found by its label. Rewording that label would leave the Origin out.
    const own = label.includes("store's own") ? { Origin: new URL(store.url).origin } : {};
    const res = await move(client, { ...own, ...headers });
    expect(res.status).toBe(status);
  });

  it('are refused with 401 without a session, before anything else is looked at', async () => {
    // The body is also incomplete, the token is absent and the order is unknown. Answering 401
    // shows that the session is checked before all of these.
    const res = await http(`${store.url}/api/shop/orders/x/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ statusMessage: 'Not signed in.' });
  });
});
