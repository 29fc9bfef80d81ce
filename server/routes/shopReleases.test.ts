/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { NOW } from '../testCalls';
import { zipOf, type ZipEntry } from '../testZip';
import { OWNER, shopClient, STAFF, startShopStore, type ShopClient } from '../testShop';
import {
  http,
  multipartBody,
  rawClient,
  tableRows,
  until,
  type HttpAnswer,
  type TestStore,
} from '../testStore';

/**
 * `now` reads this on each call, so a test moves the store's time by assigning it. All tests of
 * the first block share one store and run in order: the 409 cases need the 1.4.0 stored first, and
 * the publishing test counts on 1.5.0+12 as well. Version 1.1.0 is never uploaded here; the
 * started store already has it.
 */
let clock = NOW.getTime();
let store: TestStore;
let owner: ShopClient;

beforeAll(async () => {
  store = await startShopStore({ now: () => new Date(clock) });
  owner = await shopClient(store.url, OWNER);
});
afterAll(() => store.dispose());

// The first bytes of a compiled manifest (an XML chunk), then filler.
const MANIFEST = { name: 'AndroidManifest.xml', data: Buffer.from('0300080000000000', 'hex') };
const DEX = { name: 'classes.dex', data: Buffer.from('dex\n035\0' + 'x'.repeat(2000)) };
/**
 * Extra entries change the bytes, and with them the size and the hash.
 */
const apk = (...extra: ZipEntry[]) => zipOf([MANIFEST, DEX, ...extra], 'signed');

/** A zip whose end record says its directory starts `at` instead of where it is. */
function withDirectoryAt(zip: Buffer, at: number): Buffer {
  // `Buffer.from` on a buffer copies it, so the caller's zip stays as it was.
  const copy = Buffer.from(zip);
  // The end record starts with the bytes PK 05 06 and holds the directory's offset as four
  // little-endian bytes at position 16. It closes the zip, hence the search from the back: the
  // same four bytes could occur earlier in an entry's data.
  copy.writeUInt32LE(at, copy.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06])) + 16);
  return copy;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const uploadRelease = (
  client: ShopClient,
  fields: { version?: string; notes?: string },
  bytes: Buffer | null,
): Promise<HttpAnswer> => {
  // A field left out of `fields` sends no part at all, which differs from an empty one. Likewise
  // `null` sends no package part, while an empty buffer is truthy and sends a part with no bytes.
  const { body, contentType } = multipartBody([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    ...(bytes ? [{ name: 'apk', filename: 'app-release.apk', value: bytes }] : []),
  ]);
  return http(`${store.url}/api/shop/releases`, {
    method: 'POST',
    headers: { Cookie: client.cookie, 'X-CSRF-Token': client.csrf, 'Content-Type': contentType },
    body,
  });
};

const packages = () => readdirSync(join(store.dataDir, 'releases'));
const incoming = () => readdirSync(join(store.dataDir, 'incoming'));
const releaseRows = () => tableRows(store, 'releases');
const listed = async () =>
  ((await owner.get('/api/shop/releases')).json() as { releases: Record<string, unknown>[] })
    .releases;

describe("the app's releases", () => {
  it('stores a package with its size, SHA-256 and Arabic notes, not yet published', async () => {
    // NOW is 11:00 in Algiers, so one minute later gives the `created_at` of 11:01:00+01:00
    // expected below.
    clock = NOW.getTime() + 60_000;
    const bytes = apk();
    const res = await uploadRelease(
      owner,
      { version: '1.4.0', notes: 'سلة جديدة.\r\nإصلاحات في الطلبات.' },
      bytes,
    );
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ version: '1.4.0', size: bytes.length, sha256: sha256(bytes) });
    // The notes went out with CRLF and come back with a bare LF.
    expect((await listed())[0]).toEqual({
      version: '1.4.0',
      notes: 'سلة جديدة.\nإصلاحات في الطلبات.',
      size: bytes.length,
      sha256: sha256(bytes),
      created_at: '2025-03-10T11:01:00+01:00',
      published: false,
    });
    const row = releaseRows().find((r) => r.version === '1.4.0');
    // The stored name is 36 hex digits and dashes, taken neither from the version nor from the
    // uploaded file name, and the path is relative to the data folder.
    expect(row?.file).toMatch(/^releases\/[0-9a-f-]{36}\.apk$/);
    expect(incoming()).toEqual([]);
    const audit = tableRows(store, 'audit').filter((a) => a.subject === 'release:1.4.0');
    expect(audit).toEqual([expect.objectContaining({ what: 'release.add', account: OWNER.name })]);
  });

  // Each body breaks one thing a package check could miss. The text file repeats the manifest's
  // name, so finding that name somewhere in the bytes must not be enough; an offset of 30 is
  // inside the file but lands among the entries instead of on the directory.
  it.each<[string, Buffer]>([
    ['a zip without AndroidManifest.xml', zipOf([DEX, { name: 'res/a.xml', data: DEX.data }])],
    [
      'a manifest only in a folder',
      zipOf([{ ...MANIFEST, name: 'assets/AndroidManifest.xml' }, DEX]),
    ],
    ['a text file named .apk', Buffer.from('AndroidManifest.xml\n'.repeat(20))],
    ['a zip cut short', apk().subarray(0, 1200)],
    ['an end record pointing outside the file', withDirectoryAt(apk(), apk().length + 100)],
    ['an end record pointing into the entries', withDirectoryAt(apk(), 30)],
    ['the manifest named twice', zipOf([MANIFEST, DEX, MANIFEST])],
  ])('refuses %s with 415 and keeps nothing', async (_label, bytes) => {
    // Earlier tests have left packages and rows behind, so the comparison is with the state before
    // the call, not with an empty store.
    const before = packages();
    const rows = releaseRows().length;
    // The version is readable and not yet stored. The route checks both before it looks into the
    // package, so a 415 can only come from the package.
    const res = await uploadRelease(owner, { version: '9.9.9', notes: '' }, bytes);
    expect(res.status).toBe(415);
    expect(res.json()).toEqual({ statusMessage: 'The package is not an Android app.' });
    expect(packages()).toEqual(before);
    expect(releaseRows()).toHaveLength(rows);
    expect(incoming()).toEqual([]);
  });

  // The last value has 41 characters, one more than the limit, so its length alone refuses it. The
  // one before the slash case is written in Arabic digits.
  it.each(['', '1.x', 'v1.5', '1..5', '1.5.', '../1', '1.5 beta', '١.٥', '1.5/2', '1'.repeat(41)])(
    'refuses the version %p with 400',
    async (version) => {
      const res = await uploadRelease(owner, { version, notes: '' }, apk());
      expect(res.status).toBe(400);
      expect(releaseRows().some((r) => r.version === version)).toBe(false);
      expect(incoming()).toEqual([]);
    },
  );

  // 1.4 and 1.4.0+7 differ from the stored 1.4.0 as text but count as the same version, so
  // comparing strings would let them in.
  it.each(['1.4.0', '1.4', '1.4.0+7', '1.1.0'])(
    'refuses %p with 409: the app cannot tell it from a stored version',
    async (version) => {
      const before = packages();
      const res = await uploadRelease(owner, { version, notes: '' }, apk());
      expect(res.status).toBe(409);
      expect(packages()).toEqual(before);
    },
  );

  it('takes build numbers and notes up to 2,000 characters; refuses longer ones, or no package', async () => {
    // Each of these letters takes two bytes in UTF-8: 2,000 make 4,000 bytes and 2,001 make 4,002,
    // both far below the 16 KiB field limit. The next refusal therefore comes from counting
    // characters, not bytes.
    const ok = await uploadRelease(owner, { version: '1.5.0+12', notes: 'ب'.repeat(2000) }, apk());
    expect(ok.status).toBe(200);
    const long = await uploadRelease(owner, { version: '1.6.0', notes: 'ب'.repeat(2001) }, apk());
    expect(long.status).toBe(400);
    // Notes may be empty but not absent. Version 1.6.0 can be used again and again here because
    // none of these calls stores it.
    const missing = await uploadRelease(owner, { version: '1.6.0' }, apk());
    expect(missing.status).toBe(400);
    const control = await uploadRelease(owner, { version: '1.6.0', notes: 'a\u0007' }, apk());
    expect(control.status).toBe(400);
    // No package part and a part with zero bytes must end in the same answer.
    for (const bytes of [null, Buffer.alloc(0)]) {
      const none = await uploadRelease(owner, { version: '1.6.0', notes: '' }, bytes);
      expect(none.json()).toEqual({ statusMessage: 'The package is missing.' });
    }
    expect(incoming()).toEqual([]);
  });

  it('refuses a package over 200 MiB with 413 before reading it', async () => {
    // A raw socket can announce a length and then send almost nothing of it.
    const client = await rawClient(store.url);
    // The announced length is 36 KiB above what the form may hold (200 MiB + 100 KiB against 200
    // MiB + 64 KiB). Just the opening boundary follows, so an answer can only rest on the header.
    client.socket.write(
      `POST /api/shop/releases HTTP/1.1\r\nHost: store\r\nCookie: ${owner.cookie}\r\n` +
        `X-CSRF-Token: ${owner.csrf}\r\nContent-Type: multipart/form-data; boundary=x\r\n` +
        `Content-Length: ${200 * 1024 * 1024 + 100 * 1024}\r\n\r\n--x\r\n`,
    );
    // The body never completes, so the test gives the answer 200 ms to arrive and then drops the
    // connection itself.
    await new Promise((r) => setTimeout(r, 200));
    client.socket.destroy();
    expect(client.received()).toMatch(/^HTTP\/1\.1 413 /);
    expect(incoming()).toEqual([]);
  });

  it('publishes a release for the app to find and download, and an earlier one again', async () => {
    // The extra entry gives this package a hash of its own, so the download below cannot be
    // mistaken for a plain `apk()`.
    const bytes = apk({ name: 'res/raw/notes.txt', data: Buffer.from('2.0') });
    clock = NOW.getTime() + 120_000;
    expect((await uploadRelease(owner, { version: '2.0.0', notes: 'نسخة 2' }, bytes)).status).toBe(
      200,
    );
    const res = await owner.send('POST', '/api/shop/releases/2.0.0/publish');
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ version: '2.0.0', published: true });

    // The app's calls carry no cookie: finding and downloading a release needs no account.
    const latest = (await http(`${store.url}/api/app/latest`)).json() as Record<string, string>;
    expect(latest).toEqual({
      version: '2.0.0',
      url: `${store.url}/downloads/talora-2.0.0.apk`,
      notes: 'نسخة 2',
      sha256: sha256(bytes),
    });
    const download = await http(latest.url);
    expect(download.status).toBe(200);
    expect(download.body.length).toBe(bytes.length);
    expect(sha256(download.body)).toBe(latest.sha256);

    expect((await owner.send('POST', '/api/shop/releases/1.1.0/publish')).status).toBe(200);
    expect(
      ((await http(`${store.url}/api/app/latest`)).json() as { version: string }).version,
    ).toBe('1.1.0');
    // Publishing 1.1.0 took 2.0.0 back, and its download address, which worked a moment ago, now
    // answers 404.
    expect((await http(latest.url)).status).toBe(404);
    const list = await listed();
    expect(list.map((r) => [r.version, r.published])).toEqual([
      ['2.0.0', false],
      ['1.5.0+12', false],
      ['1.4.0', false],
      ['1.1.0', true],
    ]);
    // One row for each change of the published version; `after` is stored as JSON text.
    const published = tableRows(store, 'audit').filter((a) => a.what === 'release.publish');
    expect(published.map((a) => [a.subject, JSON.parse(String(a.after))])).toEqual([
      ['release:2.0.0', { published: '2.0.0' }],
      ['release:1.1.0', { published: '1.1.0' }],
    ]);
    expect((await owner.send('POST', '/api/shop/releases/3.0.0/publish')).status).toBe(404);
  });

  it('is for the owner: a staff account gets 403 on every call', async () => {
    const staff = await shopClient(store.url, STAFF);
    // The upload is valid and 1.4.0 exists, so without the role check the last two calls would
    // succeed; the 403 can only come from the role.
    const answers = await Promise.all([
      staff.get('/api/shop/releases'),
      uploadRelease(staff, { version: '7.0.0', notes: '' }, apk()),
      staff.send('POST', '/api/shop/releases/1.4.0/publish'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([403, 403, 403]);
    expect(releaseRows().some((r) => r.version === '7.0.0')).toBe(false);
  });
});

describe('a package over a slow line', () => {
  let slow: TestStore;
  let client: ShopClient;

  beforeAll(async () => {
    // A second store with short limits: 900 ms of sending falls between the request time-out of
    // 400 and the upload deadline of 1500, and 2500 ms lies beyond both.
    slow = await startShopStore({
      now: () => NOW,
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 400, shopUploadTimeoutMs: 1500 },
    });
    client = await shopClient(slow.url, OWNER);
  });
  afterAll(() => slow.dispose());

  /** Sends the form over `ms`, in twenty pieces, and answers what came back. */
  async function dripRelease(version: string, ms: number): Promise<string> {
    const { body, contentType } = multipartBody([
      { name: 'version', value: version },
      { name: 'notes', value: '' },
      { name: 'apk', filename: 'app.apk', value: apk() },
    ]);
    const raw = await rawClient(slow.url);
    // The headers go out in one write, so only the body is slow. `Connection: close` makes the
    // server end the connection after its answer, which `raw.closed` below waits for.
    raw.socket.write(
      `POST /api/shop/releases HTTP/1.1\r\nHost: store\r\nCookie: ${client.cookie}\r\n` +
        `X-CSRF-Token: ${client.csrf}\r\nContent-Type: ${contentType}\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    // Rounded up, so the loop needs no more than twenty pieces and the last one may be shorter.
    const piece = Math.ceil(body.length / 20);
    // Stops once the server has cut the connection. At 2500 ms a piece leaves every 125 ms, so
    // about twelve are out when the 1500 ms deadline passes.
    for (let at = 0; at < body.length && !raw.socket.destroyed; at += piece) {
      await new Promise((r) => setTimeout(r, ms / 20));
      raw.socket.write(body.subarray(at, at + piece));
    }
    await raw.closed;
    return raw.received();
  }

  it('takes longer than the request time-out, within the upload deadline', async () => {
    expect(await dripRelease('3.0.0', 900)).toMatch(/^HTTP\/1\.1 200 /);
    expect(tableRows(slow, 'releases').map((r) => r.version)).toContain('3.0.0');
  });

  it('is cut off past the upload deadline, keeping nothing', async () => {
    // Nothing received means the connection was closed without any HTTP answer.
    expect(await dripRelease('3.1.0', 2500)).toBe('');
    expect(tableRows(slow, 'releases').map((r) => r.version)).not.toContain('3.1.0');
    const incomingFiles = () => readdirSync(join(slow.dataDir, 'incoming'));
    // The server removes the partial file on its own time, possibly after the client has seen the
    // close, so this polls instead of checking once.
    await until('the incoming folder to empty', () => incomingFiles().length === 0);
  });

  it('leaves the request time-out to a call that is no upload', async () => {
    const raw = await rawClient(slow.url);
    // One byte of the announced 100 is sent. The publish route does not ask for the longer upload
    // time, so the 400 ms limit applies and ends in a 408.
    raw.socket.write(
      `POST /api/shop/releases/1.1.0/publish HTTP/1.1\r\nHost: store\r\nCookie: ${client.cookie}\r\n` +
        `X-CSRF-Token: ${client.csrf}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
    );
    await raw.closed;
    expect(raw.received()).toMatch(/^HTTP\/1\.1 408 /);
  });
});
