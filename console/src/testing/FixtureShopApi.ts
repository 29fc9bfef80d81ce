/*
 * Answers the console's shop calls from memory, so pages can run in tests without a server.
 * Guarded calls go through signedIn first, then look up the record, compare its version, and
 * replace it with a copy whose version is one higher. Refusals are thrown as ApiError with the
 * status and details the pages react to. Catalog, till, staff and release calls are handed to
 * helper objects that receive this instance as their guard. Tests may set the public fields
 * directly and read the list of recorded calls.
 */
import { ApiError } from '../api/errors';
import type {
  Me,
  Opening,
  Order,
  OrderDetail,
  OrderStatus,
  OrdersQuery,
  ProductRequest,
  RequestStatus,
  ShopApi,
  ShopStatus,
  StatusChange,
} from '../api/types';
import {
  FixtureBrand,
  FixtureCategories,
  FixtureOffers,
  FixturePhotos,
  FixtureProducts,
  FixtureVideos,
  type FixtureGuard,
} from './fixtureCatalog';
import { FixtureReleases, FixtureStaff, FixtureTill } from './fixtureDesk';
import { CATALOG_JSON, nextOf } from './fixtures';
import { CATEGORIES, shelf } from './shopFixtures';

/**
 * Today's prices, used only for products an edit adds to an order; lines already on the order keep
 * the price they have.
 */
const PRICES = new Map<string, { name: string; price: number }>([
  ['p-milk-1l', { name: 'حليب كانديا كامل الدسم 1 لتر', price: 120 }],
  ['v-oil-1l', { name: 'زيت عافية — 1 لتر', price: 350 }],
  ['v-oil-5l', { name: 'زيت عافية — 5 لتر', price: 1000 }],
  ['p-olive', { name: 'زيت الزيتون', price: 1400 }],
]);

/**
 * The store's shop calls kept in memory, with its rules where the pages depend on them:
 * versions (409), the steps of an order, the edit's prices, sessions (401) and passwords.
 */
export class FixtureShopApi implements ShopApi, FixtureGuard {
  /**
   * The trailing underscore keeps the data apart from the orders() method of the same name;
   * requests_ and status_ do the same.
   */
  orders_: Order[];
  requests_: ProductRequest[];
  status_: ShopStatus = {
    override: null,
    until: null,
    note: null,
    open: true,
    hours: [{ weekday: 0, opens: '07:00', closes: '22:00' }],
    next_opening: '2026-03-02T07:00:00+01:00',
  };
  /** The account logged in; null before a login or after the session ended. */
  session: Me | null;
  /**
   * Keys are in lower case because login lowers the typed name before looking it up; a key with a
   * capital would never be found.
   */
  readonly accounts = new Map([
    ['amina', { password: 'owner-password-1', role: 'owner' as const }],
    ['yacine', { password: 'staff-password-1', role: 'staff' as const }],
  ]);
  /** Seconds a login waits when set: the throttle. */
  throttled: number | null = null;
  /**
   * Calls in the order they were made, as short texts such as "login amina". Plain reads like
   * order() and status() are not recorded.
   */
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * These initializers run before the constructor body, so a helper is handed an instance whose
   * orders and session are not set yet and must not read them while being built.
   */
  readonly products = new FixtureProducts(this, shelf());
  readonly categories = new FixtureCategories(this, [...CATEGORIES]);
  readonly brand = new FixtureBrand(this);
  readonly offers = new FixtureOffers(this);
  readonly videos = new FixtureVideos(this);
  readonly photos = new FixturePhotos(this);
  readonly till = new FixtureTill(this);
  readonly staff = new FixtureStaff(this);
  readonly releases = new FixtureReleases(this);

  constructor(init: { orders?: Order[]; requests?: ProductRequest[]; session?: Me | null } = {}) {
    this.orders_ = init.orders ?? [];
    this.requests_ = init.requests ?? [];
    // Leaving session out logs in the owner, while an explicit null starts logged out; using ??
    // here would turn that null into the owner.
    this.session = init.session === undefined ? OWNER_ME : init.session;
  }

  /**
   * Returns the function that removes the listener again. As listeners are kept in a set, adding
   * the same function twice still calls it once.
   */
  onSignedOut(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Someone else at the shop changes the order: its version moves. */
  changeMeanwhile(id: string, change: Partial<Order> = {}): void {
    // The version is written last, so it goes up by exactly one even if the change carries a
    // version of its own. A page holding the old number then gets a 409 on its next move or edit.
    this.update(id, (o) => ({ ...o, ...change, version: o.version + 1 }));
  }

  /** The store forgets the session, as after 12 hours unused. */
  endSession(): void {
    // Listeners are not told here; they hear of it from the next guarded call, which finds no
    // session.
    this.session = null;
  }

  /**
   * The gate for guarded calls, returning who is logged in. Without a session it tells the
   * listeners before throwing 401. A logged-in account with the wrong role gets 403, and the
   * listeners stay quiet because the session is still good.
   */
  signedIn(ownerOnly = false): Me {
    if (!this.session) {
      for (const listener of this.listeners) listener();
      throw new ApiError(401, 'Not signed in.');
    }
    if (ownerOnly && this.session.role !== 'owner') throw new ApiError(403, 'Not allowed.');
    return this.session;
  }

  private find(id: string): Order {
    const found = this.orders_.find((o) => o.id === id);
    if (!found) throw new ApiError(404, 'No such order.');
    return found;
  }

  /**
   * Swaps the order for what change returns, in a new array, and throws 404 through find when the
   * id is unknown. The callback should return a new object and leave the old one alone, since
   * callers may still hold it.
   */
  private update(id: string, change: (o: Order) => Order): Order {
    const changed = change(this.find(id));
    this.orders_ = this.orders_.map((o) => (o.id === id ? changed : o));
    return changed;
  }

  async login(name: string, password: string): Promise<Me> {
    this.calls.push(`login ${name}`);
    // Checked before the password, so while the throttle is set even the right password is refused
    // with 429.
    if (this.throttled !== null)
      throw new ApiError(429, 'Too many attempts.', { retry_after: this.throttled });
    // An unknown name and a wrong password give the same 401. The lookup ignores case but the
    // session keeps the name as typed: "Amina" logs in as "Amina", with "csrf-Amina".
    const account = this.accounts.get(name.toLowerCase());
    if (!account || account.password !== password)
      throw new ApiError(401, 'Wrong name or password.');
    this.session = { name, role: account.role, csrf: `csrf-${name}` };
    return this.session;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    this.session = null;
  }

  async me(): Promise<Me | null> {
    // Being logged out is an ordinary answer here: null, with no 401 and no call to the listeners.
    return this.session;
  }

  async orders(query: OrdersQuery): Promise<readonly Order[]> {
    this.signedIn();
    // Recorded after the session check, so a call refused with 401 does not appear in the list.
    this.calls.push(`orders ${query.statuses.join(',')}`);
    const q = query.q?.toLowerCase();
    // The status has to match in any case; without search text, every order in those statuses is
    // returned.
    return this.orders_.filter(
      (o) =>
        query.statuses.includes(o.status) &&
        (!q ||
          o.customer_name.includes(q) ||
          o.phone.includes(q) ||
          o.ref.toLowerCase().includes(q)),
    );
  }

  async order(id: string): Promise<OrderDetail> {
    this.signedIn();
    // A copy, so adding the card field does not touch the stored order.
    return { ...this.find(id), card: null };
  }

  async markOpened(id: string): Promise<Order> {
    const me = this.signedIn();
    this.calls.push(`opened ${id}`);
    // Opening twice changes nothing: an opened order is returned as it is, with no new version and
    // no second history entry.
    return this.update(id, (o) =>
      o.opened
        ? o
        : {
            ...o,
            opened: true,
            version: o.version + 1,
            history: [
              ...o.history,
              { at: '2026-03-01T10:05:00+01:00', by: me.name, what: 'opened' },
            ],
          },
    );
  }

  async moveOrder(
    id: string,
    move: { status: OrderStatus; version: number; reason?: string },
  ): Promise<Order> {
    const me = this.signedIn();
    this.calls.push(`move ${id} ${move.status} v${move.version}`);
    const order = this.find(id);
    // Refuses a stale version and a step the order does not allow in the same way. An order at
    // version 3 moved with version 2 gets 409 carrying the current status and version 3, so the
    // caller can see where it stands.
    if (order.version !== move.version || !order.next.includes(move.status))
      throw new ApiError(409, 'The order was changed meanwhile.', {
        status: order.status,
        version: order.version,
      });
    // Comes after the conflict check, so a stale cancel without a reason gets 409, not 400. A
    // reason made only of blanks counts as missing.
    if (move.status === 'cancelled' && !move.reason?.trim())
      throw new ApiError(400, 'A cancel needs its reason.');
    return this.update(id, (o) => ({
      ...o,
      status: move.status,
      version: o.version + 1,
      next: nextOf(move.status),
      history: [
        ...o.history,
        {
          at: '2026-03-01T10:10:00+01:00',
          by: me.name,
          what: move.status,
          detail: move.reason ?? null,
        },
      ],
    }));
  }

  async editItems(
    id: string,
    edit: { items: readonly { product_id: string; qty: number }[]; version: number },
  ): Promise<Order> {
    const me = this.signedIn();
    this.calls.push(`edit ${id} v${edit.version}`);
    const order = this.find(id);
    // Items can be edited only while the order is pending; a later status gives the same 409 as an
    // old version.
    if (order.version !== edit.version || order.status !== 'pending')
      throw new ApiError(409, 'The order was changed meanwhile.', {
        status: order.status,
        version: order.version,
      });
    // The new list is built from the edit alone, so a line left out of it is removed from the
    // order. This runs before update, so an unknown product throws 422 with the order unchanged.
    const items = edit.items.map(({ product_id, qty }) => {
      const kept = order.items.find((i) => i.product_id === product_id);
      // Only the quantity changes on a line already there. If "v-oil-1l" was ordered at 300, a
      // quantity of 2 costs 600; added now as a new line it would take today's 350 and cost 700.
      if (kept) return { ...kept, qty };
      const today = PRICES.get(product_id);
      if (!today) throw new ApiError(422, 'That product cannot be ordered now.', { product_id });
      return { product_id, name: today.name, qty, price: today.price, photo_url: null };
    });
    return this.update(id, (o) => ({
      ...o,
      items,
      total: items.reduce((sum, i) => sum + i.qty * i.price, 0),
      edited: true,
      version: o.version + 1,
      history: [...o.history, { at: '2026-03-01T10:08:00+01:00', by: me.name, what: 'edited' }],
    }));
  }

  async catalog(): Promise<unknown> {
    return CATALOG_JSON;
  }

  async requests(): Promise<readonly ProductRequest[]> {
    this.signedIn();
    return this.requests_;
  }

  async answerRequest(
    id: string,
    answer: { status: RequestStatus; reply: string; version: number },
  ): Promise<ProductRequest> {
    this.signedIn();
    const found = this.requests_.find((r) => r.id === id);
    if (!found) throw new ApiError(404, 'No such request.');
    // Two people answering the same request: the second still sends the old version and gets 409
    // with the current one.
    if (found.version !== answer.version)
      throw new ApiError(409, 'The request was changed meanwhile.', { version: found.version });
    // The version must come after the spread of answer, which carries the old number: an answer
    // sent for version 1 is stored as version 2.
    const answered = { ...found, ...answer, version: found.version + 1 };
    this.requests_ = this.requests_.map((r) => (r.id === id ? answered : r));
    return answered;
  }

  async status(): Promise<ShopStatus> {
    this.signedIn();
    return this.status_;
  }

  async setStatus(change: StatusChange): Promise<ShopStatus> {
    this.signedIn();
    // Merges only the fields sent. The open flag is not worked out again, so after an override of
    // "closed" it can still be true; readers have to look at the override first.
    this.status_ = { ...this.status_, ...change };
    return this.status_;
  }

  async setHours(hours: readonly Opening[]): Promise<ShopStatus> {
    // The one call in this class that asks for an owner: staff get 403, whereas setStatus above
    // accepts both roles.
    this.signedIn(true);
    this.status_ = { ...this.status_, hours };
    return this.status_;
  }
}

/**
 * Ready-made sessions matching the two accounts above. The class can name OWNER_ME before this
 * line because its constructor reads it only when a test creates a shop, after the module has
 * loaded.
 */
export const OWNER_ME: Me = { name: 'amina', role: 'owner', csrf: 'csrf-amina' };
export const STAFF_ME: Me = { name: 'yacine', role: 'staff', csrf: 'csrf-yacine' };
