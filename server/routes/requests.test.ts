/** @jest-environment node */
import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { customerCalls, DEMO_PHONE, NOW } from '../testCalls';
import {
  countRows,
  multipartBody,
  postJson,
  rawClient,
  startTestStore,
  type TestStore,
} from '../testStore';

let store: TestStore;
/**
 * The address is passed as a function because the store is only assigned in beforeAll, after this
 * line has run.
 */
const { requestProduct, requestParts } = customerCalls(() => store.url, '0665');

// The clock stands still at NOW, so times derived from it do not depend on when the tests run.
beforeAll(async () => {
  store = await startTestStore({ now: () => NOW });
});

afterAll(() => store.dispose());

describe('product request', () => {
  // A real PNG signature, then a line break and two dashes: the start of a boundary line without
  // being one. A parser that cuts at the dashes would shorten the photo.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('png body\r\n--not-the-boundary'),
  ]);
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 7)]);
  const webp = Buffer.concat([
    Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'),
    Buffer.alloc(64, 3),
  ]);

  // Reads the rows through a separate read-only connection, so the tests see what was really
  // written and not only what was answered. The LEFT JOIN keeps requests without photos, and
  // COUNT(p.line) skips the null line of such a row, giving 0 and not 1.
  const storedRequests = () => {
    const db = new Database(join(store.dataDir, 'store.sqlite'), { readonly: true });
    try {
      return db
        .prepare(
          `SELECT r.id, r.product_name, r.phone, r.note, COUNT(p.line) AS photos
           FROM product_requests r LEFT JOIN request_photos p ON p.request_id = r.id GROUP BY r.id`,
        )
        .all() as {
        id: string;
        product_name: string;
        phone: string;
        note: string;
        photos: number;
      }[];
    } finally {
      db.close();
    }
  };

  // Five files are sent. The second is one byte over 5 MiB and is skipped without failing the
  // request, so a.jpg, b.png and c become photos 1, 2 and 3, and d.jpg falls past the limit.
  // Numbers follow the photos kept, not their position in the form.
  it('stores the request and at most three photos on disk, skipping one over 5 MiB', async () => {
    const res = await requestProduct(
      requestParts(
        { product_name: 'حليب اللوز', phone: '0770 12 34 56', note: 'علبة 1 لتر\nبدون سكر' },
        [
          { name: 'images', filename: 'a.jpg', value: jpeg },
          { name: 'images', filename: 'big.jpg', value: Buffer.alloc(5 * 1024 * 1024 + 1, 1) },
          { name: 'images', filename: 'b.png', value: png },
          { name: 'images', filename: 'c', value: webp },
          { name: 'images', filename: 'd.jpg', value: jpeg },
        ],
      ),
    );
    expect(res.status).toBe(200);
    const { request_id: id, photos } = res.json() as { request_id: string; photos: number };
    expect(photos).toBe(3);

    const row = storedRequests().find((r) => r.id === id);
    // The phone is stored without its spaces, while the line break inside the note survives.
    expect(row).toEqual({
      id,
      product_name: 'حليب اللوز',
      phone: '0770123456',
      note: 'علبة 1 لتر\nبدون سكر',
      photos: 3,
    });
    const folder = join(store.dataDir, 'requests', id);
    expect(readFileSync(join(folder, 'photo-1.jpg'))).toEqual(jpeg);
    expect(readFileSync(join(folder, 'photo-2.png'))).toEqual(png);
    expect(readFileSync(join(folder, 'photo-3.webp'))).toEqual(webp);
    expect(existsSync(join(folder, 'photo-4.jpg'))).toBe(false);
  });

  it('keeps a photo byte for byte when it holds lookalikes of the boundary and arrives in drips', async () => {
    // The test forms' boundary is "talora-test-boundary-7f3a".
    const tricky = Buffer.concat([
      jpeg.subarray(0, 4),
      Buffer.from(
        '\r\n--talora-test-boundary-7f3\r\r\n-\x00--talora-test-boundary-7f3a\xff\r\n',
        'latin1',
      ),
    ]);
    const { body, contentType } = multipartBody(
      requestParts({ product_name: 'تمر دقلة' }, [
        { name: 'images', filename: 'صورة المنتج (1).jpg', value: tricky },
      ]),
    );
    // A raw socket lets the test choose where the body is split, which an ordinary HTTP client
    // would decide by itself.
    const client = await rawClient(store.url);
    client.socket.write(
      `POST /api/storefront/product-request HTTP/1.1\r\nHost: store\r\nContent-Type: ${contentType}\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    // A full delimiter is 29 bytes (line break, two dashes and the 25-character boundary), so no
    // 7-byte write can hold one whole. The parser has to recognise it across chunks, and to give
    // back the partial matches inside the photo. Waiting for setImmediate lets the server read
    // between writes.
    for (let at = 0; at < body.length; at += 7) {
      client.socket.write(body.subarray(at, at + 7));
      await new Promise((r) => setImmediate(r));
    }
    await client.closed;
    // The first blank line separates the headers from the JSON body. This can only be read once
    // the socket has closed, which the Connection: close header asks for.
    const answer = JSON.parse(client.received().split('\r\n\r\n')[1]) as { request_id: string };
    expect(readFileSync(join(store.dataDir, 'requests', answer.request_id, 'photo-1.jpg'))).toEqual(
      tricky,
    );
    const db = new Database(join(store.dataDir, 'store.sqlite'), { readonly: true });
    try {
      // The Arabic name with its space and brackets is kept as data, although the file on disk is
      // called photo-1.jpg.
      expect(
        db
          .prepare('SELECT original_name FROM request_photos WHERE request_id = ?')
          .get(answer.request_id),
      ).toEqual({ original_name: 'صورة المنتج (1).jpg' });
    } finally {
      db.close();
    }
  });

  it('accepts a request without photos', async () => {
    const res = await requestProduct(requestParts({ product_name: 'زيت الزيتون' }));
    expect(res.status).toBe(200);
    const { request_id: id } = res.json() as { request_id: string };
    expect(storedRequests().find((r) => r.id === id)).toMatchObject({
      product_name: 'زيت الزيتون',
      photos: 0,
    });
    // The folder is made only when there is a photo to put in it.
    expect(existsSync(join(store.dataDir, 'requests', id))).toBe(false);
  });

  it.each([
    ['no product name', { product_name: ' ' }, 'A product name is required.'],
    ['a short phone', { phone: '12345678' }, 'A valid phone number is required.'],
  ])('answers 400 for %s and stores nothing', async (_label, change, message) => {
    // The store is shared by the tests of this file, so the count is compared with the one before
    // the call and not with zero.
    const before = storedRequests().length;
    const res = await requestProduct(
      requestParts(change, [{ name: 'images', filename: 'a.jpg', value: jpeg }]),
    );
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ statusMessage: message });
    expect(storedRequests()).toHaveLength(before);
  });

  // Counts the photo files of all requests, in every subfolder. The requests folder does not exist
  // until a first photo is stored, which counts as 0.
  const photoFiles = () => {
    const folder = join(store.dataDir, 'requests');
    if (!existsSync(folder)) return 0;
    return readdirSync(folder, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
      .length;
  };

  // Each case sends a genuine JPEG first and the bad file second, both named .jpg. The refusal
  // must therefore come from the content, and the good photo must be dropped along with the bad
  // one.
  it.each<[string, Buffer]>([
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>')],
    [
      'a program',
      Buffer.concat([Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1]), Buffer.alloc(64)]),
    ],
    ['a video', Buffer.concat([Buffer.from('\0\0\0\x18ftypisom', 'latin1'), Buffer.alloc(64)])],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['two bytes', Buffer.from([0xff, 0xd8])],
  ])('refuses %s sent as a photo with 415 and stores nothing', async (_label, bytes) => {
    const before = storedRequests().length;
    const files = photoFiles();
    const res = await requestProduct(
      requestParts({}, [
        { name: 'images', filename: 'a.jpg', value: jpeg },
        { name: 'images', filename: 'b.jpg', value: bytes },
      ]),
    );
    expect(res.status).toBe(415);
    expect(storedRequests()).toHaveLength(before);
    expect(photoFiles()).toBe(files);
    // Files received before the refusal must leave the incoming folder too.
    expect(readdirSync(join(store.dataDir, 'incoming'))).toEqual([]);
  });

  // The sent name has no extension, so the one on disk can only come from the photo's bytes. The
  // two brands heic and mif1 both end up as .heic.
  it.each<[string, Buffer]>([
    ['heic', Buffer.concat([Buffer.from('\0\0\0\x18ftypheic', 'latin1'), Buffer.alloc(64, 1)])],
    ['heic', Buffer.concat([Buffer.from('\0\0\0\x18ftypmif1', 'latin1'), Buffer.alloc(64, 1)])],
    ['webp', webp],
  ])('keeps a %s photo under that extension', async (ext, bytes) => {
    const res = await requestProduct(
      requestParts({}, [{ name: 'images', filename: 'IMG_0001', value: bytes }]),
    );
    expect(res.status).toBe(200);
    const { request_id: id } = res.json() as { request_id: string };
    expect(readdirSync(join(store.dataDir, 'requests', id))).toEqual([`photo-1.${ext}`]);
  });

  it('takes a resend with the same phone, "ts" and product as the stored request, photos once', async () => {
    const phone = '0770 55 66 77';
    const parts = (productName: string) =>
      requestParts({ product_name: productName, phone }, [
        { name: 'images', filename: 'a.jpg', value: jpeg },
        { name: 'images', filename: 'b.png', value: png },
      ]);
    const files = photoFiles();
    // Two identical requests overlap, then a third follows once both are answered. All three must
    // report the same id and two photos, leaving one row and two more files: the copies sent again
    // are discarded.
    const answers = await Promise.all(
      [parts('عسل السدر'), parts('عسل السدر')].map((p) => requestProduct(p)),
    );
    const later = await requestProduct(parts('عسل السدر'));
    const ids = [...answers, later].map((a) => a.json() as { request_id: string; photos: number });
    expect(new Set(ids.map((a) => a.request_id)).size).toBe(1);
    expect(ids.map((a) => a.photos)).toEqual([2, 2, 2]);
    expect(storedRequests().filter((r) => r.product_name === 'عسل السدر')).toHaveLength(1);
    expect(photoFiles()).toBe(files + 2);

    // Only the product name differs here, which is enough to make a new request.
    const other = (await requestProduct(parts('عسل الزعتر'))).json() as { request_id: string };
    expect(other.request_id).not.toBe(ids[0].request_id);
  });

  it('answers 507 past its storage quota and stores nothing, while orders go on', async () => {
    // With a quota of one byte any photo is too much. The store is a separate one so the other
    // tests keep their room.
    const full = await startTestStore({ now: () => NOW, limits: { storageQuotaBytes: 1 } });
    try {
      const res = await requestProduct(
        requestParts({}, [{ name: 'images', filename: 'a.jpg', value: jpeg }]),
        full.url,
      );
      expect(res.status).toBe(507);
      expect(countRows(full, 'product_requests')).toBe(0);
      expect(readdirSync(join(full.dataDir, 'incoming'))).toEqual([]);
      // Room is reserved before the request's folder is made, so a refusal leaves not even an
      // empty folder.
      expect(existsSync(join(full.dataDir, 'requests'))).toBe(false);
      // An order stores no photo, so a full quota must not stop the shop from selling.
      const order = await postJson(`${full.url}/api/storefront/order`, {
        customer_name: 'سمير',
        phone: '0770 99 88 77',
        note: '',
        fulfillment: 'pickup',
        items: [{ product_id: 'p-milk-1l', qty: 1 }],
        ts: NOW.getTime() - 1000,
        website: '',
      });
      expect(order.status).toBe(200);
    } finally {
      await full.dispose();
    }
  });

  // The same address given JSON is refused as a bad request.
  it('refuses a body that is not a multipart form', async () => {
    const res = await postJson(`${store.url}/api/storefront/product-request`, {
      product_name: 'x',
      phone: DEMO_PHONE,
    });
    expect(res.status).toBe(400);
  });
});

describe("a customer's product requests", () => {
  const { requestLookupWith } = customerCalls(() => store.url, '0672');

  it('answers the newest first with their status and the reply, by any spelling of the phone', async () => {
    const phone = '0772 33 44 55';
    for (const name of ['عسل', 'زعتر']) {
      expect((await requestProduct(requestParts({ product_name: name, phone }))).status).toBe(200);
    }
    // The country code +213 replaces the leading 0, so this is the number 0772 33 44 55 used to
    // send both requests. The lookup compares the phone's key, not its spelling.
    const res = await requestLookupWith({ phone: '+213 772 33 44 55' });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({
      requests: [
        {
          id: expect.any(String),
          product_name: expect.any(String),
          status: 'new',
          reply: '',
          created_at: expect.stringMatching(/\+01:00$/),
        },
        expect.objectContaining({ status: 'new', reply: '' }),
      ],
    });
    // A phone that has no requests gets an empty list and not an error.
    expect(((await requestLookupWith()).json() as { requests: unknown[] }).requests).toEqual([]);
  });

  it('counts its attempts apart from the orders lookup, under the same limit', async () => {
    // A store of its own, because the attempts counted here would otherwise use up the limit for
    // other tests.
    const busy = await startTestStore({ now: () => NOW });
    try {
      const calls = customerCalls(() => busy.url, '0673');
      const phone = calls.freshPhone();
      // Thirty lookups of one phone pass and the thirty-first is refused.
      for (let i = 0; i < 30; i++)
        expect((await calls.requestLookupWith({ phone })).status).toBe(200);
      const refused = await calls.requestLookupWith({ phone });
      expect(refused.status).toBe(429);
      expect(refused.json()).toEqual({ statusMessage: 'Too many attempts.' });
      // The same phone can still look up its orders: the two lookups do not share a counter.
      expect((await calls.lookupWith({ phone })).status).toBe(200);
    } finally {
      await busy.dispose();
    }
  });
});
