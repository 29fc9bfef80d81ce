import { Catalog, Offer, SocialVideo } from '@/data/models/catalog';
import { isJsonObject, type JsonObject, readObjectList } from '@/data/models/json';
import { CustomerOrder, LoyaltyBalance, LoyaltyHistory } from '@/data/models/loyalty';
import { CustomerRequest } from '@/data/models/productRequest';
import { ShopStatus } from '@/data/models/shopStatus';
import { deviceUploadFiles } from '@/platform/uploadFiles';
import type { UploadFiles } from '@/platform/uploadFiles.types';
import { NOT_MODIFIED, tagAnswer, type NotModified } from './answerTags';
import { exchange, ExchangeFailed, type Answer, type ExchangeLimits } from './exchange';
import { decodeUtf8Text } from '@/platform/utf8Text';

/** The one error type of the store client; its message is a finished Arabic sentence. */
export class StoreApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreApiException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The message alone, so a screen can print the error as it is. */
  override toString(): string {
    return this.message;
  }
}

/**
 * What a form shows for a failed send: the store client's own sentence, or, for anything else
 * (an answer the client could not read), that the store answered unexpectedly.
 */
export function failureMessage(failure: unknown): string {
  return failure instanceof StoreApiException ? failure.message : UNEXPECTED;
}

/** The balance read's answer when the server does not know the card. */
export class LoyaltyCardNotFoundException extends StoreApiException {
  constructor(message: string) {
    super(message);
    this.name = 'LoyaltyCardNotFoundException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The answer of `openLoyaltyCard`; no token means no card was opened for that phone. */
export type LoyaltyCardResult = { readonly token: string | null; readonly name: string | null };

export type PlacedOrder = { orderId: string; loyaltyToken: string | null };

export type OrderItemInput = { productId: string; qty: number };

export type PlaceOrderInput = {
  customerName: string;
  /** "pickup" or "delivery". */
  fulfillment: string;
  items: readonly OrderItemInput[];
  note: string;
  phone: string;
  openedAt: Date;
};

export type ProductRequestInput = {
  productName: string;
  phone: string;
  note: string;
  photoPaths: readonly string[];
  openedAt: Date;
};

/** Platform pieces the client leans on; every one has a default. */
export type StoreApiHooks = {
  /** File access for product-request photos (default: the platform's own). */
  files?: UploadFiles;
  /** Time limit of every exchange in milliseconds (default `CALL_TIME_LIMIT_MS`). */
  timeoutMs?: number;
};

const CONNECT_FAILED = 'تعذّر الاتصال بالمتجر. تحقّق من الإنترنت وحاول مرة أخرى.';
const UNAVAILABLE = 'المتجر غير متاح حالياً. حاول بعد قليل.';
const UNEXPECTED = 'ردّ غير متوقّع من المتجر.';
const TOO_MANY_ATTEMPTS = 'محاولات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.';
const TOO_MANY_ORDERS = 'طلبات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.';
const SEND_FAILED = 'تعذّر إرسال الطلب. تحقّق من الإنترنت وحاول مرة أخرى.';

const SERVER_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['A valid phone number is required.', 'رقم الهاتف غير صحيح.'],
  ['A name is required.', 'الاسم مطلوب.'],
  ['A full name is required.', 'الاسم الكامل مطلوب.'],
  ['Card not recognised.', 'لم نتعرّف على هذه البطاقة.'],
  ['Ask the shop to reissue your card.', 'اطلب من المتجر إعادة إصدار بطاقتك.'],
  ['A product name is required.', 'اكتب اسم المنتج من فضلك.'],
  ['None of the items are available to order.', 'المنتجات المختارة لم تعد متوفّرة.'],
]);

const MAX_PHOTOS = 3;
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The largest answers taken: a catalog of tens of thousands of products, and anything else. */
export const CATALOG_MAX_BYTES = 16 * 1024 * 1024;
export const ANSWER_MAX_BYTES = 1024 * 1024;
/** How long a store call may take, from sending to the last byte of its answer. */
export const CALL_TIME_LIMIT_MS = 20_000;

/** Strict UTF-8, then JSON; either failure is thrown as it is. */
function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(decodeUtf8Text(bytes));
}

/** The Arabic form of a known English "statusMessage" in an error body, else null. */
export function serverMessage(bodyBytes: Uint8Array): string | null {
  let value: unknown;
  try {
    value = decodeJson(bodyBytes);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const text = value.statusMessage;
  return typeof text === 'string' ? (SERVER_MESSAGES.get(text) ?? null) : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function lastSegment(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** The app's client of the store server; calls are independent and may overlap. */
export class StoreApi {
  readonly baseUrl: string;
  private readonly _files: UploadFiles;
  private readonly _timeoutMs: number;
  private readonly _inFlight = new Set<AbortController>();
  private _disposed = false;

  constructor(baseUrl: string, hooks: StoreApiHooks = {}) {
    this.baseUrl = baseUrl;
    this._files = hooks.files ?? deviceUploadFiles;
    this._timeoutMs = hooks.timeoutMs ?? CALL_TIME_LIMIT_MS;
  }

  /** Ends every exchange under way; later calls fail as failed exchanges. */
  dispose(): void {
    this._disposed = true;
    for (const controller of this._inFlight) controller.abort();
    this._inFlight.clear();
  }

  /**
   * One exchange with the store within the call's time limit; a body over `maxBytes` fails it.
   * Callers outside the storefront calls (the update check) pass limits of their own.
   */
  async exchange(
    path: string,
    init: RequestInit,
    limits: Partial<ExchangeLimits> = {},
  ): Promise<Answer> {
    if (this._disposed) throw new ExchangeFailed('disposed');
    return exchange(
      this.baseUrl + path,
      init,
      { timeoutMs: this._timeoutMs, maxBytes: ANSWER_MAX_BYTES, ...limits },
      this._inFlight,
    );
  }

  private async _send(
    path: string,
    init: RequestInit,
    failedMessage: string,
    limits: Partial<ExchangeLimits> = {},
  ): Promise<Answer> {
    try {
      return await this.exchange(path, init, limits);
    } catch (error) {
      if (error instanceof ExchangeFailed) throw new StoreApiException(failedMessage);
      throw error;
    }
  }

  private _postJson(path: string, body: unknown, failedMessage: string): Promise<Answer> {
    return this._send(
      path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
      },
      failedMessage,
    );
  }

  /**
   * The JSON object a call's answer holds, or the refusal its status stands for: a 404 the
   * call's own (when it has one), a 429 `tooMany`, any other status the store's message in
   * Arabic (unless `storeMessage` is false) or `refused`. An undecodable body is thrown as it is, read as an unexpected answer,
   * or (`undecodable: 'none'`) taken as no object at all.
   */
  private _objectOf(
    answer: Answer,
    messages: {
      readonly tooMany: string;
      readonly refused: string;
      readonly notFound?: () => StoreApiException;
      /** Whether the store's own message, in Arabic, is shown before `refused`. */
      readonly storeMessage?: boolean;
      readonly undecodable?: 'thrown' | 'unexpected' | 'none';
    },
  ): JsonObject | null {
    if (answer.status === 404 && messages.notFound) throw messages.notFound();
    if (answer.status === 429) throw new StoreApiException(messages.tooMany);
    if (answer.status !== 200) {
      const own = messages.storeMessage === false ? null : serverMessage(answer.body);
      throw new StoreApiException(own ?? messages.refused);
    }
    let value: unknown;
    try {
      value = decodeJson(answer.body);
    } catch (error) {
      if (messages.undecodable === 'none') return null;
      if (messages.undecodable === 'unexpected') throw new StoreApiException(UNEXPECTED);
      throw error;
    }
    if (!isJsonObject(value)) {
      if (messages.undecodable === 'none') return null;
      throw new StoreApiException(UNEXPECTED);
    }
    return value;
  }

  /** GET of a JSON object; an undecodable body throws its own decoding error. */
  private async _getJson(path: string, maxBytes = ANSWER_MAX_BYTES): Promise<JsonObject> {
    const read = await this._getTaggedJson(path, null, maxBytes);
    if (read === NOT_MODIFIED) throw new StoreApiException(UNEXPECTED);
    return read.value;
  }

  /**
   * GET of a JSON object asked with the tag of the copy the app holds (`since`): the store's
   * 304 says that copy is still the answer.
   */
  private async _getTaggedJson(
    path: string,
    since: string | null,
    maxBytes = ANSWER_MAX_BYTES,
  ): Promise<{ value: JsonObject; tag: string | null } | NotModified> {
    const init: RequestInit = since
      ? { method: 'GET', headers: { 'If-None-Match': since } }
      : { method: 'GET' };
    const answer = await this._send(path, init, CONNECT_FAILED, { maxBytes });
    if (answer.status === 304 && since) return NOT_MODIFIED;
    if (answer.status !== 200) throw new StoreApiException(UNAVAILABLE);
    const value = decodeJson(answer.body);
    if (!isJsonObject(value)) throw new StoreApiException(UNEXPECTED);
    return { value, tag: answer.tag ?? null };
  }

  /**
   * The catalog; asked with the tag of the copy the app holds (`since`), `NOT_MODIFIED` when
   * that copy is still the catalog. The answer carries its own tag (`tagOf`).
   */
  fetchCatalog(): Promise<Catalog>;
  fetchCatalog(since: string | null): Promise<Catalog | NotModified>;
  async fetchCatalog(since: string | null = null): Promise<Catalog | NotModified> {
    const read = await this._getTaggedJson('/api/storefront/catalog', since, CATALOG_MAX_BYTES);
    return read === NOT_MODIFIED ? read : tagAnswer(Catalog.fromJson(read.value), read.tag);
  }

  /** Whether the shop is open now: `fetchStatus(...).open`. */
  async fetchOpen(options: { whenUnreachable?: 'closed' | 'fail' } = {}): Promise<boolean> {
    return (await this.fetchStatus(options)).open;
  }

  /**
   * The shop's status. A shop that cannot be reached is shown as closed; with
   * `whenUnreachable: 'fail'` that one failure is thrown instead, so a status kept from an
   * earlier visit can stand in for it. A store that answers anything but a status (a 503, a
   * page of another kind) is saying it is closed; an undecodable body is thrown as it is.
   */
  async fetchStatus({
    whenUnreachable = 'closed',
  }: { whenUnreachable?: 'closed' | 'fail' } = {}): Promise<ShopStatus> {
    let answer: Answer;
    try {
      answer = await this._send('/api/storefront/status', { method: 'GET' }, CONNECT_FAILED);
    } catch (error) {
      if (error instanceof StoreApiException && whenUnreachable === 'closed') {
        return ShopStatus.closed;
      }
      throw error;
    }
    if (answer.status !== 200) return ShopStatus.closed;
    const value = decodeJson(answer.body);
    return isJsonObject(value) ? ShopStatus.fromJson(value) : ShopStatus.closed;
  }

  /** The offers running now; with `since`, as the catalog. */
  fetchOffers(): Promise<Offer[]>;
  fetchOffers(since: string | null): Promise<Offer[] | NotModified>;
  async fetchOffers(since: string | null = null): Promise<Offer[] | NotModified> {
    const read = await this._getTaggedJson('/api/storefront/offers', since);
    if (read === NOT_MODIFIED) return read;
    return tagAnswer(readObjectList(read.value, 'offers', Offer.fromJson), read.tag);
  }

  async fetchSocialVideos(): Promise<SocialVideo[]> {
    return readObjectList(
      await this._getJson('/api/storefront/social'),
      'videos',
      SocialVideo.fromJson,
    );
  }

  async openLoyaltyCard(
    fullName: string,
    phone: string,
    openedAt: Date,
  ): Promise<LoyaltyCardResult> {
    const answer = await this._postJson(
      '/api/storefront/loyalty/card',
      { full_name: fullName, phone, ts: Math.floor(openedAt.getTime()), website: '' },
      'تعذّر فتح البطاقة. تحقّق من الإنترنت وحاول مرة أخرى.',
    );
    const value = this._objectOf(answer, {
      tooMany: TOO_MANY_ATTEMPTS,
      refused: 'تعذّر فتح البطاقة. حاول مرة أخرى.',
      undecodable: 'unexpected',
    })!;
    return { token: textOrNull(value.token), name: textOrNull(value.name) };
  }

  async fetchLoyaltyBalance(token: string): Promise<LoyaltyBalance> {
    // Server tokens are URL-safe already; escaping keeps a corrupted stored one on this endpoint.
    const answer = await this._send(
      `/api/customer/${encodeURIComponent(token)}`,
      { method: 'GET' },
      CONNECT_FAILED,
    );
    const value = this._objectOf(answer, {
      tooMany: 'محاولات كثيرة في وقت قصير. انتظر دقيقة ثم أعد المحاولة.',
      // A refusal of the balance read says only that the store is unavailable.
      refused: UNAVAILABLE,
      storeMessage: false,
      notFound: () =>
        new LoyaltyCardNotFoundException(
          'لم نتعرّف على هذه البطاقة. تأكّد من الرمز أو اسأل في المتجر.',
        ),
    })!;
    return LoyaltyBalance.fromJson(value);
  }

  async fetchLoyaltyHistory(token: string): Promise<LoyaltyHistory> {
    return LoyaltyHistory.fromJson(
      await this._getJson(`/api/customer/${encodeURIComponent(token)}/history`),
    );
  }

  fetchOrders(phone: string, at: Date): Promise<CustomerOrder[]> {
    return this._lookup(
      '/api/storefront/orders/lookup',
      phone,
      at,
      'orders',
      CustomerOrder.fromJson,
    );
  }

  /** The product requests sent from `phone`, newest first; the same rules as `fetchOrders`. */
  fetchProductRequests(phone: string, at: Date): Promise<CustomerRequest[]> {
    return this._lookup(
      '/api/storefront/requests/lookup',
      phone,
      at,
      'requests',
      CustomerRequest.fromJson,
    );
  }

  /** A lookup by phone: the records under `member`, with the messages both lookups share. */
  private async _lookup<T>(
    path: string,
    phone: string,
    at: Date,
    member: string,
    read: (obj: JsonObject) => T,
  ): Promise<T[]> {
    const answer = await this._postJson(
      path,
      { phone, ts: Math.floor(at.getTime()), website: '' },
      'تعذّر تحميل طلباتك. تحقّق من الإنترنت وحاول مرة أخرى.',
    );
    const value = this._objectOf(answer, {
      tooMany: TOO_MANY_ATTEMPTS,
      refused: 'تعذّر تحميل طلباتك.',
    })!;
    return readObjectList(value, member, read);
  }

  async placeOrder({
    customerName,
    fulfillment,
    items,
    note,
    phone,
    openedAt,
  }: PlaceOrderInput): Promise<PlacedOrder> {
    const answer = await this._postJson(
      '/api/storefront/order',
      {
        customer_name: customerName,
        phone,
        note,
        fulfillment,
        items: items.map((item) => ({ product_id: item.productId, qty: item.qty })),
        ts: Math.floor(openedAt.getTime()),
        website: '',
      },
      SEND_FAILED,
    );
    const value = this._objectOf(answer, {
      tooMany: TOO_MANY_ORDERS,
      refused: 'تعذّر تسجيل الطلب. حاول مرة أخرى.',
      // The shop has the order; failing here would make the customer send it twice.
      undecodable: 'none',
    });
    if (value !== null && typeof value.order_id === 'string') {
      return { orderId: value.order_id, loyaltyToken: textOrNull(value.loyalty_token) };
    }
    return { orderId: '', loyaltyToken: null };
  }

  async requestProduct({
    productName,
    phone,
    note,
    photoPaths,
    openedAt,
  }: ProductRequestInput): Promise<void> {
    const form = new FormData();
    form.append('product_name', productName);
    form.append('phone', phone);
    form.append('note', note);
    form.append('ts', String(Math.floor(openedAt.getTime())));
    form.append('website', '');
    for (const path of photoPaths.slice(0, MAX_PHOTOS)) {
      const size = await this._files.sizeOf(path);
      if (size === null || size > MAX_PHOTO_BYTES) continue;
      const fileName = lastSegment(path);
      let part;
      try {
        part = await this._files.part(path, fileName, 'application/octet-stream');
      } catch {
        continue;
      }
      // React Native's FormData takes a { uri, name, type } descriptor where the DOM type says Blob.
      form.append('images', part as Blob, fileName);
    }
    const answer = await this._send(
      '/api/storefront/product-request',
      { method: 'POST', body: form },
      SEND_FAILED,
      // The status says whether the shop has the request; its body only carries a message.
      { bodyOptional: true },
    );
    if (answer.status === 200) return;
    if (answer.status === 429) throw new StoreApiException(TOO_MANY_ORDERS);
    throw new StoreApiException(serverMessage(answer.body) ?? 'تعذّر إرسال الطلب. حاول مرة أخرى.');
  }
}
