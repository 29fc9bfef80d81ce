/*
 * Carries the console's calls to the store and holds the session's CSRF token between them. The
 * grouped calls get this object as their Transport, so they share that token with the methods
 * below. JSON calls and uploads both end in settled, which returns the answer or throws an
 * ApiError. Either login or me must succeed before other changes are sent, since those two fill in
 * the token.
 */
import { ApiError, NetworkError } from './errors';
import {
  brandCalls,
  categoryCalls,
  offerCalls,
  photoCalls,
  productCalls,
  videoCalls,
} from './catalogCalls';
import type { UploadProgress } from './catalogTypes';
import { releaseCalls, staffCalls, tillCalls } from './deskCalls';
import type { Method, Transport } from './transport';
import type { Me, Opening, Order, OrderDetail, ProductRequest, ShopApi, ShopStatus } from './types';
import { sendForm } from './upload';

export interface HttpShopApiOptions {
  /** The store's address; "" for the page's own origin. */
  readonly base?: string;
}

/** The shop's calls over fetch, on the page's own origin, with the session's CSRF token. */
export class HttpShopApi implements ShopApi, Transport {
  /**
   * Empty until login or me answers; after a page reload, me brings it back.
   */
  private csrf = '';
  /**
   * Being a set, it holds a listener added twice once, and the first unsubscribe removes it.
   */
  private readonly signedOut = new Set<() => void>();

  /**
   * The factories only keep the reference while the object is being built. One that made a call at
   * once could run before options is set.
   */
  readonly products = productCalls(this);
  readonly categories = categoryCalls(this);
  readonly brand = brandCalls(this);
  readonly offers = offerCalls(this);
  readonly videos = videoCalls(this);
  readonly photos = photoCalls(this);
  readonly till = tillCalls(this);
  readonly staff = staffCalls(this);
  readonly releases = releaseCalls(this);

  constructor(private readonly options: HttpShopApiOptions = {}) {}

  onSignedOut(listener: () => void): () => void {
    this.signedOut.add(listener);
    return () => this.signedOut.delete(listener);
  }

  async call<T>(method: Method, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (method !== 'GET') headers['X-CSRF-Token'] = this.csrf;
    let answer: Response;
    try {
      // A redirect makes fetch reject instead of being followed. Cookies go along only when the
      // address is on the page's own origin, so a base elsewhere gets no session cookie.
      answer = await fetch(`${this.options.base ?? ''}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'same-origin',
        cache: 'no-store',
        redirect: 'error',
      });
    } catch (e) {
      // Refusals such as 404 do not land here, because fetch resolves for them and settled handles
      // the status.
      throw new NetworkError(e instanceof Error ? e.message : 'fetch failed');
    }
    // A 204 has no body to parse, so json() would throw. Calls answered this way should expect
    // undefined.
    if (answer.status === 204) return undefined as T;
    let json: unknown;
    try {
      json = await answer.json();
    } catch {
      // Applies whatever the status: an HTML page sent with a 502 becomes a NetworkError, not an
      // ApiError.
      throw new NetworkError(`answer ${answer.status} is not JSON`);
    }
    return this.settled<T>(answer.status, json, path);
  }

  async upload<T>(path: string, form: FormData, onProgress?: UploadProgress): Promise<T> {
    const { status, json } = await sendForm(`${this.options.base ?? ''}${path}`, form, {
      csrf: this.csrf,
      onProgress,
    });
    return this.settled<T>(status, json, path);
  }

  /** The answer's JSON, or its refusal thrown; a 401 tells the page the session is gone. */
  private settled<T>(status: number, json: unknown, path: string): T {
    if (status >= 200 && status < 300) return json as T;
    // JSON that is null or a bare value becomes an empty object, so reading statusMessage cannot
    // throw.
    const members = (typeof json === 'object' && json !== null ? json : {}) as Record<
      string,
      unknown
    >;
    const message = typeof members.statusMessage === 'string' ? members.statusMessage : '';
    // A 401 from login or me is left to its caller and does not announce an ended session. The
    // path is compared exactly, without the base. Listeners run before the error is thrown.
    if (status === 401 && path !== '/api/shop/login' && path !== '/api/shop/me')
      for (const listener of this.signedOut) listener();
    throw new ApiError(status, message, members);
  }

  private keep(me: Me): Me {
    // Stored before the caller gets its answer, so a change can follow at once.
    this.csrf = me.csrf;
    return me;
  }

  async login(name: string, password: string): Promise<Me> {
    return this.keep(await this.call<Me>('POST', '/api/shop/login', { name, password }));
  }

  async logout(): Promise<void> {
    await this.call('POST', '/api/shop/logout');
    // Reached only if the store accepted the logout; after a failure the token stays for another
    // try.
    this.csrf = '';
  }

  async me(): Promise<Me | null> {
    try {
      return this.keep(await this.call<Me>('GET', '/api/shop/me'));
    } catch (e) {
      // Having no session is an ordinary answer here. Other failures are rethrown, so an
      // unreachable store is not taken for being signed out.
      if (e instanceof ApiError && e.status === 401) return null;
      throw e;
    }
  }

  async orders(query: { statuses: readonly string[]; day?: string; q?: string }) {
    // Statuses pending and ready give status=pending%2Cready. An empty day or q is left out of the
    // query.
    const params = new URLSearchParams({ status: query.statuses.join(',') });
    if (query.day) params.set('day', query.day);
    if (query.q) params.set('q', query.q);
    const answer = await this.call<{ orders: Order[] }>('GET', `/api/shop/orders?${params}`);
    return answer.orders;
  }

  order(id: string) {
    return this.call<OrderDetail>('GET', `/api/shop/orders/${encodeURIComponent(id)}`);
  }

  markOpened(id: string) {
    return this.call<Order>('POST', `/api/shop/orders/${encodeURIComponent(id)}/opened`);
  }

  moveOrder(id: string, move: { status: string; version: number; reason?: string }) {
    return this.call<Order>('POST', `/api/shop/orders/${encodeURIComponent(id)}/status`, move);
  }

  editItems(
    id: string,
    edit: { items: readonly { product_id: string; qty: number }[]; version: number },
  ) {
    return this.call<Order>('PATCH', `/api/shop/orders/${encodeURIComponent(id)}/items`, edit);
  }

  catalog() {
    return this.call<unknown>('GET', '/api/storefront/catalog');
  }

  async requests() {
    return (await this.call<{ requests: ProductRequest[] }>('GET', '/api/shop/requests')).requests;
  }

  answerRequest(id: string, answer: { status: string; reply: string; version: number }) {
    return this.call<ProductRequest>(
      'POST',
      `/api/shop/requests/${encodeURIComponent(id)}/status`,
      answer,
    );
  }

  status() {
    return this.call<ShopStatus>('GET', '/api/shop/status');
  }

  setStatus(change: { override: string | null; until: string | null; note: string | null }) {
    // Null members stay in the JSON as null, whereas undefined ones would be dropped.
    return this.call<ShopStatus>('PUT', '/api/shop/status', change);
  }

  setHours(hours: readonly Opening[]) {
    return this.call<ShopStatus>('PUT', '/api/shop/hours', { hours });
  }
}
