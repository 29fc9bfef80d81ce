/** @jest-environment node */
import Database from 'better-sqlite3';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathForLog } from './frame';

import {
  countRows,
  http,
  multipartBody,
  rawClient,
  startTestStore,
  type TestStore,
  until,
} from './testStore';

// Monday 10 March 2025, 11:00 in Algiers.
const NOW = new Date('2025-03-10T10:00:00Z');
/**
 * Sent as `ts` in the forms below, four seconds before the time the stores are started with.
 */
const TS = NOW.getTime() - 4000;

let phoneCounter = 0;
/**
 * A new number for each call, so that no two forms share a phone: the first is 0662100001.
 */
const freshPhone = () => `0662${String(100000 + ++phoneCounter).slice(-6)}`;

/**
 * A folder that cannot be read counts as empty, so the tests need not care whether the store has
 * created it yet.
 */
const filesIn = (dir: string) => {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

/**
 * The fields of a request the store accepts, with `extra` after them. A name repeated in `extra`,
 * such as `note`, travels as a second part and does not replace the first.
 */
const requestForm = (
  phone: string,
  extra: { name: string; value: string | Buffer; filename?: string }[] = [],
) =>
  multipartBody([
    { name: 'product_name', value: 'حليب اللوز' },
    { name: 'phone', value: phone },
    { name: 'note', value: '' },
    { name: 'ts', value: String(TS) },
    { name: 'website', value: '' },
    ...extra,
  ]);

describe('product request forms', () => {
  let store: TestStore;
  // Functions rather than values, because `store` is set only once `beforeAll` has run.
  const incoming = () => filesIn(join(store.dataDir, 'incoming'));
  const requestFolders = () => filesIn(join(store.dataDir, 'requests'));

  beforeAll(async () => {
    store = await startTestStore({ now: () => NOW, limits: { maxFormBytes: 8 * 1024 * 1024 } });
  });
  afterAll(() => store.dispose());

  const send = ({ body, contentType }: { body: Buffer; contentType: string }) =>
    http(`${store.url}/api/storefront/product-request`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });

  // The forms are functions, so each large body is built when its own test runs. The letter in the
  // long note takes two bytes in UTF-8, which makes 512 Ki of them a megabyte. The three photos
  // stay under 5 MiB each but come to 12 MiB, above the 8 MiB set for a whole form.
  it.each([
    [
      'three hundred thousand tiny parts',
      () => {
        const boundary = 'x';
        const part = Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n`,
        );
        // The array repeats one 52-byte buffer by reference; joined, the parts come to about 15.6
        // million bytes.
        const body = Buffer.concat([
          ...Array<Buffer>(300_000).fill(part),
          Buffer.from(`--${boundary}--\r\n`),
        ]);
        return { body, contentType: `multipart/form-data; boundary=${boundary}` };
      },
      'Request too large.',
    ],
    [
      'a text part of a megabyte',
      () => requestForm(freshPhone(), [{ name: 'note', value: 'ن'.repeat(512 * 1024) }]),
      'Request too large.',
    ],
    [
      'photos beyond the size of a whole form',
      () =>
        requestForm(freshPhone(), [
          { name: 'images', filename: 'a.jpg', value: Buffer.alloc(4 * 1024 * 1024, 1) },
          { name: 'images', filename: 'b.jpg', value: Buffer.alloc(4 * 1024 * 1024, 2) },
          { name: 'images', filename: 'c.jpg', value: Buffer.alloc(4 * 1024 * 1024, 3) },
        ]),
      'Request too large.',
    ],
    [
      'a form cut short in a photo',
      () => {
        const { body, contentType } = requestForm(freshPhone(), [
          { name: 'images', filename: 'a.jpg', value: Buffer.alloc(200_000, 1) },
        ]);
        // The cut takes away the closing boundary and about half of the photo.
        return { body: body.subarray(0, body.length - 100_000), contentType };
      },
      'The form could not be read.',
    ],
  ])('refuses %s, storing nothing and leaving no file', async (_label, form, message) => {
    // The tests share one store, so they compare with counts taken just before sending, not with
    // zero.
    const requests = countRows(store, 'product_requests');
    const folders = requestFolders().length;
    const res = await send(form());
    expect(res.json()).toEqual({ statusMessage: message });
    expect(res.status).toBe(message === 'Request too large.' ? 413 : 400);
    expect(countRows(store, 'product_requests')).toBe(requests);
    expect(requestFolders()).toHaveLength(folders);
    // Polled, because the answer may arrive before the store has removed its partly written files.
    await until('the incoming folder to empty', () => incoming().length === 0);
    // The store must also go on serving after the refusal.
    expect((await http(`${store.url}/api/storefront/status`)).status).toBe(200);
  });

  it('keeps no part of a photo over 5 MiB, nor of one sent after three others', async () => {
    const photo = (fill: number) =>
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1000, fill)]);
    // The first photo is one byte over the limit and uses up no place: the next three become photo
    // 1 to 3, and the fifth is dropped although the form as a whole succeeds.
    const res = await send(
      requestForm(freshPhone(), [
        { name: 'images', filename: 'big.jpg', value: Buffer.alloc(5 * 1024 * 1024 + 1, 9) },
        { name: 'images', filename: '../../store.sqlite', value: photo(1) },
        { name: 'images', filename: 'b.jpg', value: photo(2) },
        { name: 'images', filename: 'c.jpg', value: photo(3) },
        { name: 'images', filename: 'd.jpg', value: photo(4) },
      ]),
    );
    expect(res.status).toBe(200);
    const { request_id: id } = res.json() as { request_id: string };
    expect(filesIn(join(store.dataDir, 'requests', id)).sort()).toEqual([
      'photo-1.jpg',
      'photo-2.jpg',
      'photo-3.jpg',
    ]);
    expect(incoming()).toEqual([]);
    const db = new Database(join(store.dataDir, 'store.sqlite'), { readonly: true });
    try {
      // The name the client gave is kept as plain text only. The path on disk is built from the
      // request's id and the photo's place, so a name with `../` in it does not steer where the
      // file goes.
      expect(
        db
          .prepare(
            'SELECT file, original_name FROM request_photos WHERE request_id = ? ORDER BY line',
          )
          .all(id),
      ).toEqual([
        { file: join('requests', id, 'photo-1.jpg'), original_name: '../../store.sqlite' },
        { file: join('requests', id, 'photo-2.jpg'), original_name: 'b.jpg' },
        { file: join('requests', id, 'photo-3.jpg'), original_name: 'c.jpg' },
      ]);
    } finally {
      db.close();
    }
  });

  it('writes a photo to disk while it is still arriving', async () => {
    const photo = Buffer.alloc(3 * 1024 * 1024, 5);
    // The PNG signature; the photo is stored with the ending `.png`.
    photo.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const { body, contentType } = requestForm(freshPhone(), [
      { name: 'images', filename: 'p.png', value: photo },
    ]);
    // Finds where the photo begins in the body by its first 16 bytes, then goes 1.5 MiB into it.
    const half = body.indexOf(photo.subarray(0, 16)) + photo.length / 2;
    const client = await rawClient(store.url);
    // Written by hand on a raw socket so that the test decides when each half leaves. `Connection:
    // close` makes the store hang up after answering, which `client.closed` waits for.
    client.socket.write(
      `POST /api/storefront/product-request HTTP/1.1\r\nHost: store\r\nContent-Type: ${contentType}\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    client.socket.write(body.subarray(0, half));
    const growing = () => incoming().map((f) => statSync(join(store.dataDir, 'incoming', f)).size);
    // Up to 64 KiB may still be in buffers on the way to the disk, hence the allowance.
    await until('half the photo on disk', () =>
      growing().some((size) => size >= photo.length / 2 - 64 * 1024),
    );
    client.socket.write(body.subarray(half));
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
    // Takes what follows the blank line as the whole JSON, which holds only for an answer that is
    // not sent in chunks.
    const id = (JSON.parse(client.received().split('\r\n\r\n')[1]) as { request_id: string })
      .request_id;
    expect(statSync(join(store.dataDir, 'requests', id, 'photo-1.png')).size).toBe(photo.length);
    expect(incoming()).toEqual([]);
  });
});

describe('slow and broken clients', () => {
  let store: TestStore;
  const lines: string[] = [];
  let errors: jest.SpyInstance;

  beforeAll(async () => {
    // Limits small enough for a test to reach: time-outs well under a second and four connections
    // at once.
    store = await startTestStore({
      now: () => NOW,
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 4 },
      log: (line) => lines.push(line),
    });
  });
  beforeEach(() => {
    // Keeps the console quiet and records the calls, so that `afterEach` can fail a test in which
    // a misbehaving client made the store print an error.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
  afterAll(() => store.dispose());

  // Neither request can finish in time: the first never sends the blank line that ends its
  // headers, and the second promises 1000 bytes but gets one every 50 ms, which would take 50
  // seconds. As bytes keep coming, a limit on silence alone would not end them; a limit on the
  // total time does.
  it.each([
    ['headers', 'GET /api/storefront/status HTTP/1.1\r\nHost: store\r\n', () => 'X-Slow: y\r\n'],
    [
      'a body',
      'POST /api/storefront/order HTTP/1.1\r\nHost: store\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      () => ' ',
    ],
  ])('answers 408 and hangs up on %s sent a byte at a time', async (_label, start, next) => {
    const client = await rawClient(store.url);
    client.socket.write(start);
    const trickle = setInterval(() => client.socket.writable && client.socket.write(next()), 50);
    await client.closed;
    clearInterval(trickle);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes connections beyond its cap, and takes new ones once others have gone', async () => {
    // Exactly as many as `maxConnections`, so the next one is the first beyond the cap.
    const held = await Promise.all([0, 1, 2, 3].map(() => rawClient(store.url)));
    // An answered request proves each connection was taken.
    for (const c of held) {
      c.socket.write('GET /api/storefront/status HTTP/1.1\r\nHost: store\r\n\r\n');
    }
    await until('the held connections to be answered', () =>
      held.every((c) => c.received().includes('"open"')),
    );
    const extra = await rawClient(store.url);
    extra.socket.write('GET /api/storefront/status HTTP/1.1\r\nHost: store\r\n\r\n');
    await extra.closed;
    // Hung up on without any answer, not even an error status.
    expect(extra.received()).toBe('');

    held.forEach((c) => c.socket.destroy());
    await Promise.all(held.map((c) => c.closed));
    let answered = 0;
    // The store may need a moment to notice that the held connections are gone, so refused
    // attempts are ignored and repeated. A status set by one round's request is seen by a later
    // round.
    await until('a new connection to be taken', () => {
      http(`${store.url}/api/storefront/status`).then(
        (r) => (answered = r.status),
        () => {},
      );
      return answered === 200;
    });
  });

  // Paths that are awkward to parse: `//` is not a valid URL on its own, `//api/…` reads as a host
  // name, and `/%` is a broken escape that makes `decodeURIComponent` throw. The trailing slash
  // must not match the route without it.
  it.each(['//', '//api/storefront/catalog', '/api/storefront/catalog/', '/%'])(
    'answers %s with 404 and no stack trace',
    async (path) => {
      const res = await http(store.url + path);
      expect(res.status).toBe(404);
      expect(res.json()).toEqual({ statusMessage: 'Not found.' });
    },
  );

  it.each([
    ['an order', '/api/storefront/order', 'application/json', Buffer.from('{"customer_name":"x",')],
    [
      'a product request with a photo',
      '/api/storefront/product-request',
      multipartBody([]).contentType,
      requestForm(freshPhone(), [
        { name: 'images', filename: 'a.jpg', value: Buffer.alloc(300_000, 1) },
      ]).body.subarray(0, 200_000),
    ],
  ])(
    'notes a client that goes away in the middle of %s as aborted, quietly',
    async (_label, path, type, part) => {
      // `lines` also holds what earlier tests logged, so only the entries after this point are
      // compared.
      const before = lines.length;
      const client = await rawClient(store.url);
      // Declares twice the bytes that are sent, so the store is still waiting for the rest when
      // the socket goes.
      client.socket.write(
        `POST ${path} HTTP/1.1\r\nHost: store\r\nContent-Type: ${type}\r\nContent-Length: ${part.length * 2}\r\n\r\n`,
      );
      client.socket.write(part);
      // Gives the store time to start on the request before the connection breaks.
      await new Promise((r) => setTimeout(r, 50));
      client.socket.destroy();
      await until('the log line', () => lines.length > before);
      // Comparing the whole list also shows that the request is logged just once.
      expect(lines.slice(before)).toEqual([
        expect.stringMatching(new RegExp(`^POST ${path} aborted \\d+ms$`)),
      ]);
      await until(
        'the incoming folder to empty',
        () => filesIn(join(store.dataDir, 'incoming')).length === 0,
      );
    },
  );
});

describe('the request log', () => {
  // What identifies a customer stays out of the log: the token in the path becomes an ellipsis,
  // and the query, here with a phone number, is cut off. A request without a URL gives an empty
  // string.
  it.each([
    ['/api/customer/Zx9_secretToken/history', '/api/customer/…/history'],
    ['/api/customer/Zx9_secretToken', '/api/customer/…'],
    ['/api/shop/orders?q=0550123456', '/api/shop/orders'],
    ['/api/storefront/catalog', '/api/storefront/catalog'],
    [undefined, ''],
  ])('writes %s as %s', (url, logged) => {
    expect(pathForLog(url)).toBe(logged);
  });
});
