/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { NOT_MODIFIED, tagOf } from '@/data/api/answerTags';
import { Catalog } from '@/data/models/catalog';
import { LoyaltyBalance, OrderStage } from '@/data/models/loyalty';
import { ShopStatus } from '@/data/models/shopStatus';
import type { UploadFiles } from '@/platform/uploadFiles.types';
import { nodeUploadFiles } from '@/platform/uploadFiles.node';
import {
  closedPortUrl,
  parseMultipart,
  sendBytes,
  sendJson,
  loopbackServerForSuite,
  startLoopbackServer,
  type LoopbackServer,
} from './testing/loopbackServer';
import {
  ANSWER_MAX_BYTES,
  CATALOG_MAX_BYTES,
  LoyaltyCardNotFoundException,
  serverMessage,
  StoreApi,
  StoreApiException,
} from './storeApi';

/**
 * Expected of a read when no usable answer came back: refused, reset, too slow, redirected or too
 * large. The next two need an answer: UNAVAILABLE when its status is not the one wanted,
 * UNEXPECTED when a 200 holds JSON that is not an object.
 */
const CONNECT_FAILED = 'تعذّر الاتصال بالمتجر. تحقّق من الإنترنت وحاول مرة أخرى.';
const UNAVAILABLE = 'المتجر غير متاح حالياً. حاول بعد قليل.';
const UNEXPECTED = 'ردّ غير متوقّع من المتجر.';

/**
 * The time limit of most clients here. Slow handlers wait a multiple of it, such as 4 × 300 = 1200
 * ms, so the client's own timer fires well before the server answers.
 */
const LIMIT_MS = 300;
/**
 * Months count from 0, so this is 1 March 2026, 09:30:15.250 UTC. TS below is the same instant in
 * milliseconds, written out as a literal so that the body checks do not lean on the conversion
 * they test.
 */
const OPENED_AT = new Date(Date.UTC(2026, 2, 1, 9, 30, 15, 250));
const TS = 1772357415250;

/**
 * One server serves the whole suite; its recorded requests and its handler are shared state, which
 * `beforeEach` resets before each test.
 */
const server = loopbackServerForSuite();
let api: StoreApi;
const pending: ReturnType<typeof setTimeout>[] = [];

/** Runs `fn` after `ms`, cleared after each test so no timer outlives it. */
function later(ms: number, fn: () => void): void {
  pending.push(setTimeout(fn, ms));
}

/**
 * Turns a rejection into a value, so a test can check the kind and the text of an error in
 * separate expectations.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the `try` on purpose: thrown inside, this error would be caught and handed back as
  // though the call had failed as expected.
  throw new Error('expected the call to fail');
}

/**
 * Checks the kind before the text, so a raw SyntaxError or TypeError that slips through fails the
 * test here instead of being compared by its message.
 */
async function storeMessage(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(StoreApiException);
  return (error as StoreApiException).message;
}

/**
 * Builds a handler that gives the same JSON answer to any request. Tests that care about the path
 * check `server.requests` afterwards.
 */
const answer = (status: number, value: unknown) => (_req: unknown, res: ServerResponse) =>
  sendJson(res, status, value);
/**
 * Sends the body as it stands, for answers that `answer` cannot make: broken JSON, an empty body,
 * invalid UTF-8. A text is encoded as UTF-8 first.
 */
const answerBytes =
  (status: number, body: Buffer | string) => (_req: unknown, res: ServerResponse) =>
    sendBytes(res, status, Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8'));

/**
 * 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is no continuation byte. The JSON around it is
 * well formed, so a lenient decoder would put in a replacement character and parse it; only strict
 * decoding fails.
 */
const INVALID_UTF8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]); // {"a":"\xC3("}

beforeEach(() => {
  // Emptied in place, so `server.requests[0]` is the first request of the current test. The
  // default answer below is an empty object with status 200, which tests that look only at what
  // was sent rely on.
  server.requests.length = 0;
  server.handle(answer(200, {}));
  api = new StoreApi(server.url, { timeoutMs: LIMIT_MS, files: nodeUploadFiles });
});

afterEach(() => {
  api.dispose();
  // `splice(0)` hands over the timers and empties the list in one step, so the next test starts
  // with none pending.
  for (const timer of pending.splice(0)) clearTimeout(timer);
});

describe('StoreApiException', () => {
  // A plain Error prints as "Error: message". Here `String()`, `toString()` and a template text
  // must all give the message alone, and the subclass must still be caught where the base kind is.
  it('prints as its message alone and is caught as its base kind', () => {
    const error = new LoyaltyCardNotFoundException('لم نتعرّف');
    expect(String(error)).toBe('لم نتعرّف');
    expect(error.toString()).toBe('لم نتعرّف');
    expect(`${new StoreApiException('رسالة')}`).toBe('رسالة');
    expect(error).toBeInstanceOf(StoreApiException);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('storefront reads', () => {
  it('reads the catalog from a plain GET of its path', async () => {
    server.handle(
      answer(200, { brand: { name: 'دكان' }, products: [{ id: 'p1', price: '120.5' }] }),
    );
    const catalog = await api.fetchCatalog();
    expect(catalog).toBeInstanceOf(Catalog);
    expect(catalog.brand.name).toBe('دكان');
    // The price arrives as the text '120.5' and is read as a number. The balance's points are
    // stricter: there a text is a type error.
    expect(catalog.products[0].price).toBe(120.5);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/storefront/catalog' });
    expect(server.requests[0].headers.cookie).toBeUndefined();
  });

  it('asks the catalog and the offers with the tag of the copy it holds, and takes 304 for that copy', async () => {
    // Answers 304 only to the tag "v1", and gives the full body tagged "v1" otherwise. So no tag
    // and the stale "v0" both bring a whole value, while "v1" brings `NOT_MODIFIED`.
    server.handle((req, res) => {
      if (req.headers['if-none-match'] === '"v1"') {
        res.writeHead(304, { ETag: '"v1"' });
        res.end();
        return;
      }
      const body = req.url?.includes('offers') ? { offers: [] } : { products: [] };
      res.writeHead(200, { 'Content-Type': 'application/json', ETag: '"v1"' });
      res.end(JSON.stringify(body));
    });
    const catalog = await api.fetchCatalog(null);
    expect(catalog).toBeInstanceOf(Catalog);
    // The tag keeps its double quotes, as the ETag header had them. It must go back unchanged in
    // If-None-Match, or the handler above would not match it.
    expect(tagOf(catalog as Catalog)).toBe('"v1"');
    expect(server.requests[0].headers['if-none-match']).toBeUndefined();
    expect(await api.fetchCatalog('"v1"')).toBe(NOT_MODIFIED);
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"');
    expect(await api.fetchOffers('"v1"')).toBe(NOT_MODIFIED);
    expect(tagOf((await api.fetchOffers('"v0"')) as object)).toBe('"v1"');
    // A 304 to a read that held no copy answers nothing it can use.
    server.handle((_req, res) => {
      res.writeHead(304);
      res.end();
    });
    expect(await storeMessage(api.fetchCatalog())).toBe(UNAVAILABLE);
  });

  // 201 is in the list although it is a success status with a readable body: a catalog read
  // accepts 200 and nothing near it.
  it.each([404, 500, 503, 201])('status %i is unavailable', async (status) => {
    server.handle(answer(status, { products: [] }));
    expect(await storeMessage(api.fetchCatalog())).toBe(UNAVAILABLE);
  });

  // These bodies parse as JSON but are not objects. The array and null matter most, since `typeof`
  // calls both of them 'object'.
  it.each<[string, unknown]>([
    ['an array', []],
    ['a text', 'catalog'],
    ['a number', 3],
    ['null', null],
  ])('a 200 answer holding %s is unexpected', async (_name, value) => {
    server.handle(answer(200, value));
    expect(await storeMessage(api.fetchCatalog())).toBe(UNEXPECTED);
  });

  // For reads, a body that cannot be decoded comes out as the decoder's own error: SyntaxError
  // from JSON parsing, TypeError from strict UTF-8 decoding. Callers therefore meet errors besides
  // StoreApiException. Opening a card differs: there the same bodies give the UNEXPECTED message.
  it.each<[string, Buffer | string, ErrorConstructor]>([
    ['invalid JSON', '{"products": [', SyntaxError],
    ['an empty body', '', SyntaxError],
    ['invalid UTF-8', INVALID_UTF8, TypeError],
  ])('%s passes its decoding error on, not a store error', async (_name, body, kind) => {
    server.handle(answerBytes(200, body));
    const error = await failure(api.fetchCatalog());
    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(StoreApiException);
  });

  // Decoded by the charset this header names, the Arabic name would come out as unrelated Latin
  // characters.
  it('decodes the bytes as UTF-8 whatever charset the headers name', async () => {
    server.handle((_req, res) =>
      sendBytes(
        res,
        200,
        Buffer.from('{"brand":{"name":"متجر تالورا"}}', 'utf8'),
        'application/json; charset=iso-8859-1',
      ),
    );
    expect((await api.fetchCatalog()).brand.name).toBe('متجر تالورا');
  });

  it('a format error of the catalog reaches the caller as a type error', async () => {
    // The JSON itself is fine, but `photo_url` is a number where a text is expected. The model's
    // TypeError is passed on without being turned into a store message.
    server.handle(answer(200, { products: [{ id: 'p1', photo_url: 7 }] }));
    const error = await failure(api.fetchCatalog());
    expect(error).toBeInstanceOf(TypeError);
  });

  describe('failed exchanges', () => {
    it('a refused connection', async () => {
      // Nothing listens on this port, so the connection is refused at once and the time limit
      // plays no part.
      const closed = new StoreApi(await closedPortUrl(), { timeoutMs: LIMIT_MS });
      expect(await storeMessage(closed.fetchCatalog())).toBe(CONNECT_FAILED);
    });

    it('a connection reset before the answer', async () => {
      // The socket closes before a status line is sent, so the request itself fails rather than
      // the reading of a body.
      server.handle((req) => req.socket.destroy());
      expect(await storeMessage(api.fetchCatalog())).toBe(CONNECT_FAILED);
    });

    it('a connection reset in the middle of the body', async () => {
      server.handle((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 400 });
        res.write('{"products": [');
        // The head promises 400 bytes and only the opening piece is sent. Waiting 30 ms lets the
        // status 200 reach the client first, so the break falls in the body; a good status must
        // not hide it.
        later(30, () => res.socket?.destroy());
      });
      expect(await storeMessage(api.fetchCatalog())).toBe(CONNECT_FAILED);
    });

    it('a server slower than the limit', async () => {
      server.handle((_req, res) => later(LIMIT_MS * 4, () => sendJson(res, 200, {})));
      const started = Date.now();
      expect(await storeMessage(api.fetchCatalog())).toBe(CONNECT_FAILED);
      // The server would answer after 1200 ms, so ending in under 900 ms shows that the client's
      // own limit stopped the wait, not the late answer.
      expect(Date.now() - started).toBeLessThan(LIMIT_MS * 3);
    });

    it('the limit covers the body too', async () => {
      server.handle((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 2 });
        // Sends the head straight away, so the status arrives in time and the wait left over is
        // for the body. A limit that stopped at the status would let this call succeed after 1200
        // ms.
        res.flushHeaders();
        later(LIMIT_MS * 4, () => res.end('{}'));
      });
      expect(await storeMessage(api.fetchCatalog())).toBe(CONNECT_FAILED);
    });

    // A call under way when its client is disposed must still settle, with the same message as a
    // lost connection, so whoever awaits it is not left hanging.
    it('a disposed client ends the exchange under way', async () => {
      server.handle((_req, res) => later(LIMIT_MS * 4, () => sendJson(res, 200, {})));
      const call = api.fetchCatalog();
      later(20, () => api.dispose());
      expect(await storeMessage(call)).toBe(CONNECT_FAILED);
    });
  });

  describe('fetchOpen', () => {
    // Only the boolean true opens the shop. The text "true" and the number 1 count as closed, and
    // so does an array, which would make a catalog read fail. A 503 is closed whatever its body
    // says.
    it.each<[string, number, unknown, boolean]>([
      ['open true', 200, { open: true }, true],
      ['open false', 200, { open: false }, false],
      ['the text "true"', 200, { open: 'true' }, false],
      ['the number 1', 200, { open: 1 }, false],
      ['no member', 200, {}, false],
      ['an array', 200, [true], false],
      ['status 503', 503, { open: true }, false],
    ])('%s', async (_name, status, body, expected) => {
      server.handle(answer(status, body));
      await expect(api.fetchOpen()).resolves.toBe(expected);
      expect(server.requests[0].path).toBe('/api/storefront/status');
    });

    // By default an unreachable store resolves to false. With `whenUnreachable: 'fail'` the same
    // situation rejects, so a caller can tell "closed" from "could not ask".
    it('an unreachable shop counts as closed', async () => {
      const closed = new StoreApi(await closedPortUrl(), { timeoutMs: LIMIT_MS });
      await expect(closed.fetchOpen()).resolves.toBe(false);
      expect(await storeMessage(closed.fetchOpen({ whenUnreachable: 'fail' }))).toBe(
        CONNECT_FAILED,
      );
    });

    // Counting as closed does not stretch to broken bodies: a 200 whose text is not JSON rejects
    // with the parser's error, even without the 'fail' option.
    it('an undecodable body is still an error', async () => {
      server.handle(answerBytes(200, 'open'));
      expect(await failure(api.fetchOpen())).toBeInstanceOf(SyntaxError);
    });
  });

  describe('fetchStatus', () => {
    // The offset in `until` has to be honoured: 08:00 at +01:00 is 07:00 UTC, the hour in the
    // expected date.
    it("reads the shop's own setting beside whether it is open", async () => {
      server.handle(
        answer(200, { open: false, until: '2026-03-02T08:00:00+01:00', note: 'جرد المحل' }),
      );
      await expect(api.fetchStatus()).resolves.toEqual(
        new ShopStatus({
          open: false,
          until: new Date(Date.UTC(2026, 2, 2, 7)),
          note: 'جرد المحل',
        }),
      );
    });

    // The 'fail' option concerns a store that gave no answer. These stores did answer, if badly,
    // so the result is the closed status and not a rejection, and `open: true` in an error body is
    // ignored.
    it.each<[string, number, unknown]>([
      ['status 503', 503, { open: true }],
      ['status 500', 500, { open: true }],
      ['an array', 200, [{ open: true }]],
    ])(
      'a store that answers %s says closed, even when a kept status could stand in',
      async (_n, status, body) => {
        server.handle(answer(status, body));
        await expect(api.fetchStatus({ whenUnreachable: 'fail' })).resolves.toEqual(
          ShopStatus.closed,
        );
      },
    );

    it('only a store out of reach fails, and only when asked to', async () => {
      const closed = new StoreApi(await closedPortUrl(), { timeoutMs: LIMIT_MS });
      await expect(closed.fetchStatus()).resolves.toEqual(ShopStatus.closed);
      expect(await storeMessage(closed.fetchStatus({ whenUnreachable: 'fail' }))).toBe(
        CONNECT_FAILED,
      );
      // Running out of time counts as out of reach, just like a refused connection: the server
      // would say open after 1200 ms, but the client gives up at 300.
      server.handle((_req, res) => later(LIMIT_MS * 4, () => sendJson(res, 200, { open: true })));
      expect(await storeMessage(api.fetchStatus({ whenUnreachable: 'fail' }))).toBe(CONNECT_FAILED);
    });
  });

  describe('offers and videos', () => {
    // A missing or null list reads as empty, and entries that are not objects are dropped without
    // failing the rest: of the five entries in the last row, the two objects remain, in their
    // order.
    it.each<[string, unknown, string[]]>([
      ['no member', {}, []],
      ['null', { offers: null }, []],
      [
        'objects among other kinds',
        { offers: [1, { title: 'أ' }, 'x', null, { title: 'ب' }] },
        ['أ', 'ب'],
      ],
    ])('offers: %s', async (_name, body, titles) => {
      server.handle(answer(200, body));
      expect((await api.fetchOffers()).map((o) => o.title)).toEqual(titles);
      expect(server.requests[0].path).toBe('/api/storefront/offers');
    });

    // Null is taken as no offers, but an object in place of the array is a format error and must
    // not pass as an empty list.
    it('offers of another kind than an array fail with a type error', async () => {
      server.handle(answer(200, { offers: { title: 'x' } }));
      expect(await failure(api.fetchOffers())).toBeInstanceOf(TypeError);
    });

    it('reads videos from their own path and member', async () => {
      server.handle(
        answer(200, { videos: [{ url: 'https://v/1', created_at: '2026-03-01T10:00:00Z' }, 5] }),
      );
      const videos = await api.fetchSocialVideos();
      expect(server.requests[0].path).toBe('/api/storefront/social');
      expect(videos).toHaveLength(1);
      expect(videos[0].createdAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    });
  });
});

// `serverMessage` takes the raw bytes of an error answer and decodes them itself. It gives the
// Arabic text for a known English message and null for everything else, so the caller can fall
// back to its own default.
describe('serverMessage', () => {
  const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

  it.each<[string, string]>([
    ['A valid phone number is required.', 'رقم الهاتف غير صحيح.'],
    ['A name is required.', 'الاسم مطلوب.'],
    ['A full name is required.', 'الاسم الكامل مطلوب.'],
    ['Card not recognised.', 'لم نتعرّف على هذه البطاقة.'],
    ['Ask the shop to reissue your card.', 'اطلب من المتجر إعادة إصدار بطاقتك.'],
    ['A product name is required.', 'اكتب اسم المنتج من فضلك.'],
    ['None of the items are available to order.', 'المنتجات المختارة لم تعد متوفّرة.'],
  ])('%s', (english, arabic) => {
    expect(serverMessage(bytes(JSON.stringify({ statusMessage: english, statusCode: 400 })))).toBe(
      arabic,
    );
  });

  // The lookup is exact: a different first letter or a lost full stop finds nothing, and only a
  // text under `statusMessage` is considered. Bodies that cannot be decoded also give null instead
  // of throwing, since an error page may hold anything.
  it.each<[string, Uint8Array]>([
    ['a lower-case first letter', bytes('{"statusMessage":"a name is required."}')],
    ['no full stop', bytes('{"statusMessage":"A name is required"}')],
    ['a text not in the table', bytes('{"statusMessage":"Bad request."}')],
    ['a message that is not a text', bytes('{"statusMessage":["A name is required."]}')],
    ['another member', bytes('{"message":"A name is required."}')],
    ['an array', bytes('["A name is required."]')],
    ['a JSON text', bytes('"A name is required."')],
    ['an empty body', new Uint8Array(0)],
    ['invalid JSON', bytes('{statusMessage')],
    ['invalid UTF-8', new Uint8Array(INVALID_UTF8)],
  ])('none for %s', (_name, body) => {
    expect(serverMessage(body)).toBeNull();
  });
});

/**
 * One POST call and the messages it must give. `failed` is for an exchange without an answer,
 * `tooMany` for status 429, and `other` for the remaining error statuses when the server's message
 * is not a known one.
 */
type WriteCall = {
  name: string;
  call: (api: StoreApi) => Promise<unknown>;
  failed: string;
  tooMany: string;
  other: string;
};

/**
 * Used twice: for the status tests just below and for the misbehaving-store tests at the end. A
 * new POST call added here is covered by both. The two lookups belong here although they only
 * read, because they send the phone in a POST body.
 */
const WRITE_CALLS: WriteCall[] = [
  {
    name: 'openLoyaltyCard',
    call: (a) => a.openLoyaltyCard('سارة', '0550123456', OPENED_AT),
    failed: 'تعذّر فتح البطاقة. تحقّق من الإنترنت وحاول مرة أخرى.',
    tooMany: 'محاولات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.',
    other: 'تعذّر فتح البطاقة. حاول مرة أخرى.',
  },
  {
    name: 'fetchOrders',
    call: (a) => a.fetchOrders('0550123456', OPENED_AT),
    failed: 'تعذّر تحميل طلباتك. تحقّق من الإنترنت وحاول مرة أخرى.',
    tooMany: 'محاولات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.',
    other: 'تعذّر تحميل طلباتك.',
  },
  {
    name: 'fetchProductRequests',
    call: (a) => a.fetchProductRequests('0550123456', OPENED_AT),
    failed: 'تعذّر تحميل طلباتك. تحقّق من الإنترنت وحاول مرة أخرى.',
    tooMany: 'محاولات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.',
    other: 'تعذّر تحميل طلباتك.',
  },
  {
    name: 'placeOrder',
    call: (a) =>
      a.placeOrder({
        customerName: 'سارة',
        fulfillment: 'pickup',
        items: [{ productId: 'p1', qty: 1 }],
        note: '',
        phone: '0550123456',
        openedAt: OPENED_AT,
      }),
    failed: 'تعذّر إرسال الطلب. تحقّق من الإنترنت وحاول مرة أخرى.',
    tooMany: 'طلبات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.',
    other: 'تعذّر تسجيل الطلب. حاول مرة أخرى.',
  },
  {
    name: 'requestProduct',
    // With no photos the call needs no file access, so it also works on clients built without
    // `files`, such as the one aimed at a closed port.
    call: (a) =>
      a.requestProduct({
        productName: 'زيت',
        phone: '0550123456',
        note: '',
        photoPaths: [],
        openedAt: OPENED_AT,
      }),
    failed: 'تعذّر إرسال الطلب. تحقّق من الإنترنت وحاول مرة أخرى.',
    tooMany: 'طلبات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.',
    other: 'تعذّر إرسال الطلب. حاول مرة أخرى.',
  },
];

// Runs every test inside once for each row; `$name` is filled from the row's `name`.
describe.each(WRITE_CALLS)('$name status handling', ({ call, failed, tooMany, other }) => {
  it('a refused connection', async () => {
    const closed = new StoreApi(await closedPortUrl(), { timeoutMs: LIMIT_MS });
    expect(await storeMessage(call(closed))).toBe(failed);
  });

  it('a reset connection', async () => {
    server.handle((req) => req.socket.destroy());
    expect(await storeMessage(call(api))).toBe(failed);
  });

  it('an answer slower than the limit', async () => {
    server.handle((_req, res) => later(LIMIT_MS * 4, () => sendJson(res, 200, {})));
    expect(await storeMessage(call(api))).toBe(failed);
  });

  // The status is judged before the body: 'A name is required.' has a translation, yet 429 must
  // show the call's own "too many" text.
  it('status 429, even with a known server message', async () => {
    server.handle(answer(429, { statusMessage: 'A name is required.' }));
    expect(await storeMessage(call(api))).toBe(tooMany);
  });

  // A known server message wins over the call's default whatever the error status, 500 included.
  it.each([400, 403, 422, 500])('status %i shows the server message it knows', async (status) => {
    server.handle(answer(status, { statusMessage: 'A valid phone number is required.' }));
    expect(await storeMessage(call(api))).toBe('رقم الهاتف غير صحيح.');
  });

  // The message lookup finds nothing usable in these bodies, so the default is shown. The invalid
  // UTF-8 row also shows that a decoding error does not replace the store's message.
  it.each<[string, Buffer | string]>([
    ['an empty body', ''],
    ['an unknown message', '{"statusMessage":"a name is required."}'],
    ['HTML', '<h1>Bad gateway</h1>'],
    ['invalid UTF-8', INVALID_UTF8],
  ])('another status with %s gives the default message', async (_name, body) => {
    server.handle(answerBytes(502, body));
    expect(await storeMessage(call(api))).toBe(other);
  });
});

describe('JSON write bodies', () => {
  // Each row holds the exact body text, so the order of the members is checked along with their
  // values. Phones go out as typed, spaces and "+" included, and an empty name or note is sent as
  // "" rather than left out.
  it.each<[string, (a: StoreApi) => Promise<unknown>, string, string]>([
    [
      'openLoyaltyCard',
      (a) => a.openLoyaltyCard('سارة بن علي', '0550 12 34 56', OPENED_AT),
      '/api/storefront/loyalty/card',
      `{"full_name":"سارة بن علي","phone":"0550 12 34 56","ts":${TS},"website":""}`,
    ],
    [
      'openLoyaltyCard with no name yet',
      (a) => a.openLoyaltyCard('', '+213550123456', OPENED_AT),
      '/api/storefront/loyalty/card',
      `{"full_name":"","phone":"+213550123456","ts":${TS},"website":""}`,
    ],
    [
      'fetchOrders',
      (a) => a.fetchOrders('0550123456', OPENED_AT),
      '/api/storefront/orders/lookup',
      `{"phone":"0550123456","ts":${TS},"website":""}`,
    ],
    [
      'fetchProductRequests',
      (a) => a.fetchProductRequests('0550 12 34 56', OPENED_AT),
      '/api/storefront/requests/lookup',
      `{"phone":"0550 12 34 56","ts":${TS},"website":""}`,
    ],
    [
      'placeOrder',
      (a) =>
        a.placeOrder({
          customerName: 'سارة',
          fulfillment: 'delivery',
          items: [
            { productId: 'p2-v1', qty: 2 },
            { productId: 'p1', qty: 1 },
          ],
          note: 'الباب الأزرق',
          phone: '0550123456',
          openedAt: OPENED_AT,
        }),
      '/api/storefront/order',
      `{"customer_name":"سارة","phone":"0550123456","note":"الباب الأزرق","fulfillment":"delivery",` +
        `"items":[{"product_id":"p2-v1","qty":2},{"product_id":"p1","qty":1}],"ts":${TS},"website":""}`,
    ],
  ])('%s', async (_name, call, path, body) => {
    await call(api);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    // Accepts the bare type or one followed by a charset; `application/jsonp` or the like would
    // not match.
    expect(request.headers['content-type']).toMatch(/^application\/json(;|$)/);
    expect(request.body.toString('utf8')).toBe(body);
  });

  it('"ts" counts milliseconds', async () => {
    await api.fetchOrders('0550123456', new Date(TS));
    // A Date drops fractions of a millisecond, so TS + 1000.9 is sent as TS + 1000. Had the stamp
    // counted seconds, the two values would differ by 1, not by 1000.
    await api.fetchOrders('0550123456', new Date(TS + 1000.9));
    const stamps = server.requests.map((r) => JSON.parse(r.body.toString('utf8')).ts as number);
    expect(stamps).toEqual([TS, TS + 1000]);
  });
});

describe('openLoyaltyCard answers', () => {
  // Values of the wrong kind become null instead of being converted: the number 42 does not turn
  // into the token "42".
  it.each<[string, unknown, { token: string | null; name: string | null }]>([
    [
      'a token and a name',
      { token: 'tok_1', name: 'سارة', exists: true },
      { token: 'tok_1', name: 'سارة' },
    ],
    ['a null token', { token: null, name: 'سارة' }, { token: null, name: 'سارة' }],
    ['a number as token', { token: 42, name: 7 }, { token: null, name: null }],
    ['an empty object', {}, { token: null, name: null }],
  ])('%s', async (_name, body, expected) => {
    server.handle(answer(200, body));
    await expect(api.openLoyaltyCard('', '0550123456', OPENED_AT)).resolves.toEqual(expected);
  });

  // Unlike the catalog, this call turns undecodable bodies into a store message too, so its caller
  // gets a StoreApiException for broken JSON, invalid UTF-8 and wrong shapes alike.
  it.each<[string, Buffer | string]>([
    ['an array', '[{"token":"t"}]'],
    ['a JSON text', '"tok"'],
    ['invalid JSON', '{"token":'],
    ['an empty body', ''],
    ['invalid UTF-8', INVALID_UTF8],
  ])('a 200 answer with %s is unexpected', async (_name, body) => {
    server.handle(answerBytes(200, body));
    expect(await storeMessage(api.openLoyaltyCard('', '0550123456', OPENED_AT))).toBe(UNEXPECTED);
  });

  it('a full name asked for by the server', async () => {
    server.handle(answer(400, { statusMessage: 'A full name is required.' }));
    expect(await storeMessage(api.openLoyaltyCard('', '0550123456', OPENED_AT))).toBe(
      'الاسم الكامل مطلوب.',
    );
  });
});

describe('card balance and history', () => {
  it('reads the balance from the token path', async () => {
    server.handle(answer(200, { first_name: 'سارة', points: 12.5, member_since: '2025-06-01' }));
    const balance = await api.fetchLoyaltyBalance('tok_AB-12');
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/customer/tok_AB-12' });
    expect(balance).toBeInstanceOf(LoyaltyBalance);
    // Half points round up: 12.5 is read as 13.
    expect(balance.points).toBe(13);
    // A date without a time is read as local midnight. Parsing '2025-06-01' with the Date
    // constructor would give UTC midnight, which is still 31 May in zones west of Greenwich.
    expect(balance.memberSince).toEqual(new Date(2025, 5, 1));
  });

  // The token must stay a single path segment. Unescaped, `../storefront/order` after
  // `/api/customer/` would resolve to `/api/storefront/order`, and the `?` and `#` would start a
  // query and a fragment.
  it('escapes a token that would leave its path', async () => {
    await api.fetchLoyaltyBalance('../storefront/order?x=1#y');
    await api.fetchLoyaltyHistory('a/b c');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/customer/..%2Fstorefront%2Forder%3Fx%3D1%23y',
      '/api/customer/a%2Fb%20c/history',
    ]);
  });

  // A 404 on the balance gets its own exception kind, so callers can tell an unknown card from a
  // shop in trouble. Its text is the client's own longer one, not the translation of the server's
  // 'Card not recognised.'.
  it('an unknown card is the not-found kind', async () => {
    server.handle(answer(404, { statusMessage: 'Card not recognised.' }));
    const error = await failure(api.fetchLoyaltyBalance('tok'));
    expect(error).toBeInstanceOf(LoyaltyCardNotFoundException);
    expect(String(error)).toBe('لم نتعرّف على هذه البطاقة. تأكّد من الرمز أو اسأل في المتجر.');
  });

  // The body carries a message `serverMessage` knows, yet it is not shown: the balance read goes
  // by the status alone, unlike the POST calls. Its 429 text also differs from theirs, asking for
  // a minute's wait.
  it.each<[number, string]>([
    [429, 'محاولات كثيرة في وقت قصير. انتظر دقيقة ثم أعد المحاولة.'],
    [500, UNAVAILABLE],
    [400, UNAVAILABLE],
  ])('balance status %i', async (status, message) => {
    server.handle(answer(status, { statusMessage: 'A name is required.' }));
    const error = await failure(api.fetchLoyaltyBalance('tok'));
    expect(error).not.toBeInstanceOf(LoyaltyCardNotFoundException);
    expect((error as StoreApiException).message).toBe(message);
  });

  // The four ways to fail, in order: no connection and a non-object answer give store messages,
  // while cut-off JSON and a text in place of the points number pass their own error kinds on.
  it('balance: failed exchange, unexpected shape and broken body', async () => {
    const closed = new StoreApi(await closedPortUrl(), { timeoutMs: LIMIT_MS });
    expect(await storeMessage(closed.fetchLoyaltyBalance('tok'))).toBe(CONNECT_FAILED);
    server.handle(answer(200, [{ points: 1 }]));
    expect(await storeMessage(api.fetchLoyaltyBalance('tok'))).toBe(UNEXPECTED);
    server.handle(answerBytes(200, '{"points":'));
    expect(await failure(api.fetchLoyaltyBalance('tok'))).toBeInstanceOf(SyntaxError);
    server.handle(answer(200, { points: '12' }));
    expect(await failure(api.fetchLoyaltyBalance('tok'))).toBeInstanceOf(TypeError);
  });

  it('reads the history, and treats its 404 as the shop being unavailable', async () => {
    server.handle(
      answer(200, {
        purchases: [{ total: 900, points: 9 }],
        adjustments: [1, { kind: 'birthday' }],
      }),
    );
    const history = await api.fetchLoyaltyHistory('tok');
    expect(server.requests[0].path).toBe('/api/customer/tok/history');
    expect(history.purchases.map((p) => p.total)).toEqual([900]);
    expect(history.adjustments.map((a) => a.kind)).toEqual(['birthday']);
    // The same 404 that means an unknown card on the balance is plain unavailability here, so code
    // that handles a missing card has to rely on the balance read.
    server.handle(answer(404, {}));
    expect(await storeMessage(api.fetchLoyaltyHistory('tok'))).toBe(UNAVAILABLE);
  });
});

describe('fetchOrders answers', () => {
  // An array among the orders is dropped like a number, although `typeof` calls it an object. An
  // order without a status is kept: 'T-2' stays in the list.
  it.each<[string, unknown, string[]]>([
    ['no member', {}, []],
    ['null', { orders: null }, []],
    [
      'objects among other kinds',
      { orders: [{ ref: 'T-1', status: 'ready' }, 2, [], { ref: 'T-2' }] },
      ['T-1', 'T-2'],
    ],
  ])('%s', async (_name, body, refs) => {
    server.handle(answer(200, body));
    const orders = await api.fetchOrders('0550123456', OPENED_AT);
    expect(orders.map((o) => o.ref)).toEqual(refs);
    // Guards the rows with an empty list, where there is no first order to look at.
    if (refs.length > 0) expect(orders[0].stage).toBe(OrderStage.ready);
  });

  // The error kind depends on where the answer goes wrong: a bad `orders` member is a TypeError, a
  // body that is no object a store message, and a body that is no JSON a SyntaxError.
  it('orders of another kind fail with a type error; a non-object answer is unexpected', async () => {
    server.handle(answer(200, { orders: 'T-1' }));
    expect(await failure(api.fetchOrders('0550123456', OPENED_AT))).toBeInstanceOf(TypeError);
    server.handle(answer(200, []));
    expect(await storeMessage(api.fetchOrders('0550123456', OPENED_AT))).toBe(UNEXPECTED);
    server.handle(answerBytes(200, 'orders'));
    expect(await failure(api.fetchOrders('0550123456', OPENED_AT))).toBeInstanceOf(SyntaxError);
  });
});

describe('fetchProductRequests answers', () => {
  // Requests keep the order they arrived in. The text 'r-1' is dropped, and the 'r-1' expected in
  // the result is the id of the object after it.
  it.each<[string, unknown, string[]]>([
    ['no member', {}, []],
    ['null', { requests: null }, []],
    [
      'objects among other kinds',
      {
        requests: [
          { id: 'r-2', product_name: 'شامبو', status: 'declined', reply: 'لا نجده' },
          'r-1',
          { id: 'r-1', product_name: 'حليب الماعز' },
        ],
      },
      ['r-2', 'r-1'],
    ],
  ])('%s', async (_name, body, ids) => {
    server.handle(answer(200, body));
    const requests = await api.fetchProductRequests('0550123456', OPENED_AT);
    expect(requests.map((r) => r.id)).toEqual(ids);
    if (ids.length > 0) expect(requests[0]).toMatchObject({ stage: 'declined', reply: 'لا نجده' });
  });

  it('requests of another kind fail with a type error; a non-object answer is unexpected', async () => {
    // A function rather than a promise, so each expectation sends a new request after the handler
    // has been replaced.
    const call = () => api.fetchProductRequests('0550123456', OPENED_AT);
    server.handle(answer(200, { requests: {} }));
    expect(await failure(call())).toBeInstanceOf(TypeError);
    server.handle(answer(200, [{ id: 'r-1' }]));
    expect(await storeMessage(call())).toBe(UNEXPECTED);
    server.handle(answerBytes(200, '<html>'));
    expect(await failure(call())).toBeInstanceOf(SyntaxError);
  });
});

describe('placeOrder answers', () => {
  const place = () =>
    api.placeOrder({
      customerName: 'سارة',
      fulfillment: 'pickup',
      items: [{ productId: 'p1', qty: 3 }],
      note: '',
      phone: '0550123456',
      openedAt: OPENED_AT,
    });

  // With status 200 the store has taken the order, so no body may turn that into a failure, which
  // could lead a customer to send the same order again. Without a text order id the token is given
  // up too: 104 with 'tok_9' gives '' and null. A bad token beside a good id loses just the token.
  it.each<[string, Buffer | string, { orderId: string; loyaltyToken: string | null }]>([
    [
      'an order id and a token',
      '{"order_id":"T-104","loyalty_token":"tok_9"}',
      { orderId: 'T-104', loyaltyToken: 'tok_9' },
    ],
    [
      'an order id alone',
      '{"order_id":"T-104","loyalty_token":5}',
      { orderId: 'T-104', loyaltyToken: null },
    ],
    ['an empty object', '{}', { orderId: '', loyaltyToken: null }],
    [
      'a numeric order id',
      '{"order_id":104,"loyalty_token":"tok_9"}',
      { orderId: '', loyaltyToken: null },
    ],
    ['an array', '["T-104"]', { orderId: '', loyaltyToken: null }],
    ['invalid JSON', '<html>ok</html>', { orderId: '', loyaltyToken: null }],
    ['an empty body', '', { orderId: '', loyaltyToken: null }],
    ['invalid UTF-8', INVALID_UTF8, { orderId: '', loyaltyToken: null }],
  ])('a 200 answer with %s counts as placed', async (_name, body, expected) => {
    server.handle(answerBytes(200, body));
    await expect(place()).resolves.toEqual(expected);
  });

  it('items no longer available', async () => {
    server.handle(answer(422, { statusMessage: 'None of the items are available to order.' }));
    expect(await storeMessage(place())).toBe('المنتجات المختارة لم تعد متوفّرة.');
  });
});

describe('requestProduct', () => {
  let dir: string;
  // Writes a file of `bytes` equal bytes and gives its path. Different fills let a test tell by
  // content which file arrived. It needs `dir`, which `beforeAll` sets, so it can be called only
  // inside tests.
  const photo = (name: string, bytes: number, fill = 0x61) => {
    const path = join(dir, name);
    writeFileSync(path, Buffer.alloc(bytes, fill));
    return path;
  };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'talora-upload-'));
  });

  // Removes the folder with all its photos once the block is done; `force` keeps a folder that is
  // already gone from failing the run.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Looks at the first request alone. The Content-Type header is passed on because it names the
  // boundary that separates the parts.
  const received = () => {
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/storefront/product-request');
    return parseMultipart(request.body, String(request.headers['content-type']));
  };

  // The text fields in the order they must be sent. `fileName` null marks a plain field, and the
  // time travels as text because form fields carry no numbers.
  const textParts = (ts: number) => [
    { name: 'product_name', fileName: null, data: 'زيت الزيتون' },
    { name: 'phone', fileName: null, data: '0550123456' },
    { name: 'note', fileName: null, data: 'قارورة لتر' },
    { name: 'ts', fileName: null, data: String(ts) },
    { name: 'website', fileName: null, data: '' },
  ];

  // The default `target` is evaluated at each call, so it is the client of the current test, not
  // the one that existed when this block was set up.
  const send = (photoPaths: string[], target = api) =>
    target.requestProduct({
      productName: 'زيت الزيتون',
      phone: '0550123456',
      note: 'قارورة لتر',
      photoPaths,
      openedAt: OPENED_AT,
    });

  it('without photos sends the five text parts only, in order', async () => {
    await send([]);
    const parts = received().map((p) => ({
      name: p.name,
      fileName: p.fileName,
      data: p.data.toString('utf8'),
    }));
    expect(parts).toEqual(textParts(TS));
  });

  it('sends at most the first three photos, leaving out big and unreadable ones', async () => {
    const small = photo('small.jpg', 1200, 0x31);
    // 5 × 1024 × 1024 bytes, the largest photo still sent; `big` below is one byte more and is
    // left out.
    const limit = photo('limit.jpg', 5_242_880, 0x32);
    const big = photo('big.jpg', 5_242_881, 0x33);
    const fourth = photo('fourth.jpg', 10, 0x34);
    // Megabytes of photos need more than the short limit the other calls are tested with.
    const roomy = new StoreApi(server.url, { timeoutMs: 20_000, files: nodeUploadFiles });
    // The list is cut to three before files are checked, so `fourth` does not move up when another
    // is dropped. Here `missing.jpg` falls out and in the next call `big.jpg` does; both uploads
    // end with small and limit.
    await send([small, join(dir, 'missing.jpg'), limit, fourth], roomy);
    await send([big, small, limit, fourth], roomy);

    const first = parseMultipart(
      server.requests[0].body,
      String(server.requests[0].headers['content-type']),
    );
    expect(first.slice(0, 5).map((p) => p.name)).toEqual([
      'product_name',
      'phone',
      'note',
      'ts',
      'website',
    ]);
    expect(first.slice(5).map((p) => [p.name, p.fileName, p.contentType, p.data.length])).toEqual([
      ['images', 'small.jpg', 'application/octet-stream', 1200],
      ['images', 'limit.jpg', 'application/octet-stream', 5_242_880],
    ]);
    // Compares the bytes themselves: the right name and length would not show that the content
    // came from the right file.
    expect(first[5].data.equals(Buffer.alloc(1200, 0x31))).toBe(true);

    const second = parseMultipart(
      server.requests[1].body,
      String(server.requests[1].headers['content-type']),
    );
    expect(second.slice(5).map((p) => p.fileName)).toEqual(['small.jpg', 'limit.jpg']);
  });

  it('names a photo after the last segment of its path, or "" without one', async () => {
    // Stands in for the file system, so the paths need not exist. Its `part` ignores the name it
    // is given and returns a bare Blob, so the file name the server sees must come from the
    // client's own form entry.
    const memory: UploadFiles = {
      sizeOf: async () => 3,
      part: async (_path, _name, type) => new Blob([new Uint8Array([1, 2, 3])], { type }),
    };
    const withMemory = new StoreApi(server.url, { timeoutMs: LIMIT_MS, files: memory });
    await send(
      ['file:///cache/ImagePicker/IMG_01.jpeg', 'photo.png', 'content://picker/'],
      withMemory,
    );
    const photos = received().slice(5);
    expect(photos.map((p) => [p.name, p.contentType])).toEqual(
      Array(3).fill(['images', 'application/octet-stream']),
    );
    // Node's form encoder leaves out an empty file name altogether.
    expect(photos.map((p) => p.fileName ?? '')).toEqual(['IMG_01.jpeg', 'photo.png', '']);
  });

  it('reads its answer body without the limit once the status has arrived', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 2 });
      res.flushHeaders();
      // The body would come after 600 ms, past the 300 ms limit, yet the call succeeds: the status
      // has already said that the request was taken, and a body that misses the limit counts as
      // empty.
      later(LIMIT_MS * 2, () => res.end('{}'));
    });
    await expect(send([])).resolves.toBeUndefined();
  });

  it('a product name asked for by the server', async () => {
    server.handle(answer(400, { statusMessage: 'A product name is required.' }));
    expect(await storeMessage(send([]))).toBe('اكتب اسم المنتج من فضلك.');
  });
});

describe('a store that misbehaves', () => {
  // Every call with the message it gives when the exchange fails: the reads, then the writes.
  type Call = [name: string, call: (a: StoreApi) => Promise<unknown>, failed: string];
  const CALLS: Call[] = [
    ['the catalog', (a) => a.fetchCatalog(), CONNECT_FAILED],
    ['the offers', (a) => a.fetchOffers(), CONNECT_FAILED],
    ['the history', (a) => a.fetchLoyaltyHistory('tok'), CONNECT_FAILED],
    ['the balance', (a) => a.fetchLoyaltyBalance('tok'), CONNECT_FAILED],
    ...WRITE_CALLS.map(({ name, call, failed }): Call => [name, call, failed]),
  ];

  describe('a redirect to another address', () => {
    let elsewhere: LoopbackServer;
    beforeAll(async () => {
      elsewhere = await startLoopbackServer();
      // An answer the calls could use if they followed the redirect: they would then succeed with
      // 'theirs' instead of failing, and the test would show it.
      elsewhere.handle(answer(200, { token: 'theirs', order_id: 'o-9', loyalty_token: 'theirs' }));
    });
    afterAll(() => elsewhere.close());
    beforeEach(() => {
      elsewhere.requests.length = 0;
    });

    // Nine calls with two statuses each make 18 cases. The two differ for a POST: a followed 307
    // repeats the method and the body, while a followed 302 usually becomes a GET without one.
    const redirects = CALLS.flatMap(([name, call, message]) =>
      [307, 302].map((status) => [name, status, call, message] as const),
    );
    it.each(redirects)(
      '%s, sent a %i, fails with its own message and sends nothing on',
      async (_name, status, call, message) => {
        server.handle((_req, res) => {
          res.writeHead(status, { Location: `${elsewhere.url}/api/storefront/catalog` });
          res.end();
        });
        expect(await storeMessage(call(api))).toBe(message);
        // The message shows that the call failed; the empty list shows that nothing had been sent
        // to the other address before it did.
        expect(elsewhere.requests).toEqual([]);
      },
    );
  });

  describe('answers too big for their call', () => {
    /** Sends `bytes` of a JSON text in pieces, with or without saying the length first. */
    const bigAnswer =
      (bytes: number, declared: boolean) => (_req: unknown, res: ServerResponse) => {
        // Without a Content-Length the answer is sent in chunks, so the client cannot refuse it by
        // its header and has to count the bytes as they come in.
        res.writeHead(200, {
          'Content-Type': 'application/json',
          ...(declared ? { 'Content-Length': bytes } : {}),
        });
        // Spaces, in pieces of 64 KiB. The last piece is cut to what is left, so exactly `bytes`
        // bytes are sent: 65,537 would go out as 65,536 and 1.
        const piece = Buffer.alloc(64 * 1024, 0x20);
        let sent = 0;
        const more = () => {
          while (sent < bytes) {
            const n = Math.min(piece.length, bytes - sent);
            sent += n;
            // A false from `write` means the buffer is full. Sending stops and goes on at 'drain';
            // `sent` lives outside `more`, so no piece is repeated or lost.
            if (!res.write(piece.subarray(0, n))) return void res.once('drain', more);
          }
          res.end();
        };
        // The client hangs up as soon as it sees too much, which can make later writes fail. An
        // 'error' event without a listener would be thrown and end the test run.
        res.on('error', () => undefined);
        more();
      };

    it.each<[string, (a: StoreApi) => Promise<unknown>, number, boolean]>([
      [
        'a catalog over its limit, length said',
        (a) => a.fetchCatalog(),
        CATALOG_MAX_BYTES + 1,
        true,
      ],
      ['a catalog over its limit, streamed', (a) => a.fetchCatalog(), CATALOG_MAX_BYTES + 1, false],
      [
        'offers over the answer limit, streamed',
        (a) => a.fetchOffers(),
        ANSWER_MAX_BYTES + 1,
        false,
      ],
      [
        'a balance over the answer limit',
        (a) => a.fetchLoyaltyBalance('t'),
        ANSWER_MAX_BYTES + 1,
        false,
      ],
    ])('%s is refused as a failed exchange', async (_name, call, bytes, declared) => {
      // A long time limit, because running out of time gives the same message: with 300 ms a slow
      // transfer could pass for a refusal by size.
      const roomy = new StoreApi(server.url, { timeoutMs: 20_000 });
      server.handle(bigAnswer(bytes, declared));
      expect(await storeMessage(call(roomy))).toBe(CONNECT_FAILED);
    });

    it('a catalog just under its limit is read', async () => {
      const roomy = new StoreApi(server.url, { timeoutMs: 20_000 });
      const text = JSON.stringify({ products: [] });
      // Pads the JSON to exactly the limit, the largest size accepted. The text is plain ASCII, so
      // characters equal bytes, and trailing spaces do not disturb the parser.
      server.handle(answerBytes(200, text + ' '.repeat(CATALOG_MAX_BYTES - text.length)));
      expect((await roomy.fetchCatalog()).products).toEqual([]);
    });
  });

  describe('an answer that drips', () => {
    // Promises 1000 bytes and sends one every 40 ms, which would take about 40 seconds. A limit
    // restarted by each piece would not run out; one for the whole exchange ends it at 300 ms.
    const drip = (_req: unknown, res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 1000 });
      res.write('{');
      const timer = setInterval(() => res.write(' '), 40);
      // Stops the interval when the client hangs up; otherwise it would go on writing to a closed
      // answer and keep the process alive.
      res.on('close', () => clearInterval(timer));
    };

    it('a product request taken by the store ends within the time limit', async () => {
      server.handle(drip);
      const started = Date.now();
      // Found by its `name` in the table. If that name changed, `request` would be undefined and
      // the `resolves` check would fail for want of a promise.
      const request = WRITE_CALLS.find((write) => write.name === 'requestProduct');
      await expect(request?.call(api)).resolves.toBeUndefined();
      expect(Date.now() - started).toBeLessThan(LIMIT_MS * 6);
    });

    // The same dripping answer that a product request survives makes a read fail: a read needs its
    // body, while the request needs just the status.
    it('a read fails within the time limit', async () => {
      server.handle(drip);
      expect(await storeMessage(api.fetchOffers())).toBe(CONNECT_FAILED);
    });
  });
});
