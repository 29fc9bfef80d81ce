/** @jest-environment node */
import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { NOW } from '../testCalls';
import { OWNER, shopClient, STAFF, startShopStore, type ShopClient } from '../testShop';
import {
  http,
  multipartBody,
  rawClient,
  tableRows,
  until,
  type HttpAnswer,
  type MultipartPart,
  type TestStore,
} from '../testStore';

/**
 * Both are assigned again by the restart test at the end, so the helpers below read them at each
 * call and keep no copy.
 */
let store: TestStore;
let owner: ShopClient;

beforeAll(async () => {
  store = await startShopStore({ now: () => NOW });
  owner = await shopClient(store.url, OWNER);
});
afterAll(() => store.dispose());

/**
 * Sends the session cookie together with its CSRF token. The default `url` is evaluated per call,
 * so it follows a restarted store.
 */
const upload = (
  client: ShopClient,
  parts: readonly MultipartPart[],
  url = store.url,
): Promise<HttpAnswer> => {
  const { body, contentType } = multipartBody(parts);
  return http(`${url}/api/shop/photos`, {
    method: 'POST',
    headers: { Cookie: client.cookie, 'X-CSRF-Token': client.csrf, 'Content-Type': contentType },
    body,
  });
};
/**
 * The file name is only what the sender claims; several tests pass one that does not fit the
 * bytes.
 */
const photoPart = (value: Buffer, filename = 'photo.jpg'): MultipartPart => ({
  name: 'photo',
  filename,
  value,
});

/** A JPEG as a phone writes it: lying on its side with orientation 6, a location and a profile. */
async function cameraJpeg(): Promise<Buffer> {
  // The pixels lie 1600 wide and 1200 high; with orientation 6 applied, the upright picture is
  // 1200 by 1600.
  const width = 1600;
  const height = 1200;
  // Three bytes per pixel, all black at first. Pixel `i` starts at byte `i * 3`; the loop writes
  // 230 to its red byte in columns 0 to 799 and to its blue byte, two further on, in columns 800
  // to 1599.
  const raw = Buffer.alloc(width * height * 3);
  // Red on the left, blue on the right: upright (turned a quarter clockwise), red is on top.
  for (let i = 0; i < width * height; i++) raw[i * 3 + ((i % width) * 2 < width ? 0 : 2)] = 230;
  // `withMetadata` writes the orientation as a tag and leaves the pixels lying on their side, as a
  // camera does.
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'TestCam' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '36/1 45/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '3/1 3/1 0/1',
      },
    })
    .toBuffer();
}

/**
 * Smaller than the two largest sizes and half transparent, so it covers both the rule against
 * enlarging and a picture with an alpha channel.
 */
const smallPng = () =>
  sharp({ create: { width: 500, height: 300, channels: 4, background: '#2a9d8f80' } })
    .png()
    .toBuffer();

const heic = () => readFileSync(join(__dirname, '..', 'fixtures', 'photo-480x360.heic'));

/**
 * Both folders are listed afresh on each call. `readdirSync` throws when the folder is missing, so
 * the quota test asks `existsSync` about the photos folder instead.
 */
const stored = () => readdirSync(join(store.dataDir, 'photos'));
const incoming = () => readdirSync(join(store.dataDir, 'incoming'));
/**
 * The table holds rows of other kinds as well; the counts in these tests are about uploads.
 */
const photoRows = () => tableRows(store, 'photos').filter((r) => r.kind === 'upload');

type Sizes = Record<'160' | '320' | '640' | '1280', [number, number]>;

describe("the shop's photos", () => {
  it('reads the camera JPEG of the fixture as a phone would show it', async () => {
    // The fixture itself carries what the store must drop.
    const meta = await sharp(await cameraJpeg()).metadata();
    // Checks the fixture first: if it carried no orientation, profile or location, the later
    // checks that these are gone would prove nothing.
    expect(meta.orientation).toBe(6);
    expect(meta.icc).toBeDefined();
    // The GPS IFD pointer (tag 0x8825), little-endian.
    expect(meta.exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true);
  });

  // The size is the length of the longer side and the shape is kept: 500 by 300 at 320 gives 300 *
  // 320 / 500 = 192 high. At 640 that picture stays 500 by 300, as it would have to grow.
  it.each<[string, () => Promise<Buffer> | Buffer, Sizes]>([
    [
      'a camera JPEG, turned upright',
      cameraJpeg,
      { 160: [120, 160], 320: [240, 320], 640: [480, 640], 1280: [960, 1280] },
    ],
    [
      'a small PNG, never enlarged',
      smallPng,
      { 160: [160, 96], 320: [320, 192], 640: [500, 300], 1280: [500, 300] },
    ],
    [
      "a phone's HEIC (HEVC)",
      heic,
      { 160: [160, 120], 320: [320, 240], 640: [480, 360], 1280: [480, 360] },
    ],
  ])('keeps %s as four WebP sizes without metadata', async (_label, make, sizes) => {
    // The name has no extension, so the kind of photo has to be found from the bytes.
    const res = await upload(owner, [photoPart(await make(), 'IMG_0042')]);
    expect(res.status).toBe(200);
    const { id, urls } = res.json() as { id: string; urls: Record<string, string> };
    // The keys are sorted as text, which puts '1280' before '160'.
    expect(Object.keys(urls).sort()).toEqual(['1280', '160', '320', '640']);
    for (const [size, [width, height]] of Object.entries(sizes)) {
      expect(urls[size]).toBe(`${store.url}/photos/${id}/${size}.webp`);
      const got = await http(urls[size]);
      expect(got.status).toBe(200);
      expect(got.headers['content-type']).toBe('image/webp');
      // Clients may keep the picture for a year without asking again, so the bytes behind one
      // address must never change; a new picture needs a new id.
      expect(got.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(got.headers['x-content-type-options']).toBe('nosniff');
      const meta = await sharp(got.body).metadata();
      expect(meta).toMatchObject({ format: 'webp', width, height });
      expect(meta.exif).toBeUndefined();
      expect(meta.icc).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
      // The pixels are already upright, so a tag left behind would make a viewer turn them a
      // second time.
      expect(meta.orientation).toBeUndefined();
    }
    expect(JSON.stringify(res.json())).not.toMatch(/original|IMG_0042/);
  });

  it('applies the orientation: what the camera had on the left is on top', async () => {
    const res = await upload(owner, [photoPart(await cameraJpeg())]);
    const { urls } = res.json() as { urls: Record<string, string> };
    const { data, info } = await sharp((await http(urls['160'])).body)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Gives the raw values from the pixel at x, y onward; the first three are its red, green and
    // blue. In the picture of 120 by 160, pixel 60, 10 starts at (10 * 120 + 60) * 3 = 3780.
    const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels)];
    const [red, , blue] = at(60, 10);
    // Lossy compression shifts the values a little, so 230 and 0 are checked with room to spare.
    // Row 10 is near the top and row 150 near the bottom of 160.
    expect(red).toBeGreaterThan(200);
    expect(blue).toBeLessThan(30);
    expect(at(60, 150)[0]).toBeLessThan(30);
    expect(at(60, 150)[2]).toBeGreaterThan(200);
  });

  it('keeps the original beside the sizes, with a row and an audit entry, but never serves it', async () => {
    const jpeg = await cameraJpeg();
    const res = await upload(owner, [photoPart(jpeg)]);
    const { id } = res.json() as { id: string };
    const folder = join(store.dataDir, 'photos', id);
    expect(readdirSync(folder).sort()).toEqual([
      '1280.webp',
      '160.webp',
      '320.webp',
      '640.webp',
      'original.jpg',
    ]);
    // The original is kept byte for byte, so it still holds the location; that is why the requests
    // below must not reach it.
    expect(readFileSync(join(folder, 'original.jpg'))).toEqual(jpeg);
    const row = photoRows().find((r) => r.id === id);
    // The row records the upright measures, not the 1600 by 1200 of the file.
    expect(row).toMatchObject({ original: 'jpg', width: 1200, height: 1600, art: null });
    // `bytes` counts the four sizes and the original together.
    const onDisk = readdirSync(folder).reduce(
      (sum, f) => sum + readFileSync(join(folder, f)).length,
      0,
    );
    expect(row?.bytes).toBe(onDisk);
    expect(tableRows(store, 'audit').filter((a) => a.subject === `photo:${id}`)).toEqual([
      expect.objectContaining({ what: 'photo.add', account: OWNER.name }),
    ]);

    // The original under two names, a size that is not made, another format, and a size written
    // with a leading zero: only the exact names of the four sizes may answer.
    for (const path of ['original.jpg', 'original.webp', '100.webp', '640.png', '0640.webp']) {
      expect((await http(`${store.url}/photos/${id}/${path}`)).status).toBe(404);
    }
    const unknown = '00000000-0000-4000-8000-000000000000';
    expect((await http(`${store.url}/photos/${unknown}/640.webp`)).status).toBe(404);
    // `%2F` decodes to a slash, so the id would read `../store.sqlite` and point out of the photos
    // folder.
    expect((await http(`${store.url}/photos/..%2Fstore.sqlite/640.webp`)).status).toBe(404);
  });

  it.each<[string, Buffer, string]>([
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'a.jpg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'a.jpg'],
    [
      'a JPEG head on bytes that are no photo',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 7)]),
      'a.jpg',
    ],
    [
      'a HEIC head on bytes that are no photo',
      Buffer.from('\0\0\0\x18ftypheic' + 'x'.repeat(64)),
      'a.heic',
    ],
  ])('refuses %s named as a photo with 415, leaving no file', async (_label, bytes, name) => {
    // Earlier tests have left photos in this store, so the counts are taken before the upload and
    // compared after it.
    const rows = photoRows().length;
    const folders = stored().length;
    const res = await upload(owner, [photoPart(bytes, name)]);
    expect(res.status).toBe(415);
    expect(res.json()).toEqual({ statusMessage: 'Photos must be JPEG, PNG, WebP or HEIC.' });
    expect(photoRows()).toHaveLength(rows);
    expect(stored()).toHaveLength(folders);
    expect(incoming()).toEqual([]);
  });

  it('refuses a photo over 15 MiB with 413, leaving no file', async () => {
    const rows = photoRows().length;
    const folders = stored().length;
    // One byte over the limit: 15 * 1024 * 1024 is 15,728,640. The JPEG head copied in next makes
    // the size, not the kind, the reason for the refusal.
    const big = Buffer.alloc(15 * 1024 * 1024 + 1, 1);
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(big);
    const res = await upload(owner, [photoPart(big)]);
    expect(res.status).toBe(413);
    expect(photoRows()).toHaveLength(rows);
    expect(stored()).toHaveLength(folders);
    // The answer may arrive before the partial file is gone, so this waits instead of looking
    // once.
    await until('the incoming folder to empty', () => incoming().length === 0);
  });

  it.each<[string, MultipartPart[]]>([
    ['no photo', []],
    ['a text part beside the photo', [{ name: 'note', value: 'x' }]],
  ])('answers 400 to a form with %s', async (_label, parts) => {
    // The second case puts a photo part in front of the text part, so it is the extra part that
    // makes the form wrong. The first case sends a form without parts.
    const res = await upload(
      owner,
      parts.length ? [photoPart(Buffer.from([0xff, 0xd8, 0xff])), ...parts] : [],
    );
    expect(res.status).toBe(400);
    expect(incoming()).toEqual([]);
  });

  it('leaves no file of an upload cut off in the middle', async () => {
    const rows = photoRows().length;
    const folders = stored().length;
    const { body, contentType } = multipartBody([photoPart(await cameraJpeg())]);
    const client = await rawClient(store.url);
    // The head announces the full length and only half of the body follows, so the store is still
    // waiting for the rest when the connection drops.
    client.socket.write(
      `POST /api/shop/photos HTTP/1.1\r\nHost: store\r\nCookie: ${owner.cookie}\r\n` +
        `X-CSRF-Token: ${owner.csrf}\r\nContent-Type: ${contentType}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    client.socket.write(body.subarray(0, body.length >> 1));
    // Without this wait the socket could close before any file existed, and the test would pass
    // without having tried the clean-up.
    await until('the upload to arrive in the incoming folder', () => incoming().length > 0);
    client.socket.destroy();
    await until('the incoming folder to empty', () => incoming().length === 0);
    expect(photoRows()).toHaveLength(rows);
    expect(stored()).toHaveLength(folders);
  });

  it('answers 507 past the quota, leaving no file and no row', async () => {
    // Any photo is over a quota of one byte. The limit belongs to a store of its own, so the
    // shared one can still take uploads.
    const full = await startShopStore({ now: () => NOW, limits: { storageQuotaBytes: 1 } });
    try {
      const client = await shopClient(full.url, OWNER);
      const res = await upload(client, [photoPart(await smallPng())], full.url);
      expect(res.status).toBe(507);
      // The folder was never created, so the refusal came before anything was put in its final
      // place.
      expect(existsSync(join(full.dataDir, 'photos'))).toBe(false);
      expect(readdirSync(join(full.dataDir, 'incoming'))).toEqual([]);
      expect(tableRows(full, 'photos').filter((r) => r.kind === 'upload')).toEqual([]);
    } finally {
      await full.dispose();
    }
  });

  it('is for the owner: a staff account gets 403', async () => {
    const staff = await shopClient(store.url, STAFF);
    // The photo itself is a good one, so the account's role is what gets it refused.
    const res = await upload(staff, [photoPart(await smallPng())]);
    expect(res.status).toBe(403);
  });

  it("names the 640 size wherever an uploaded photo is used: catalog, offers, logo, and the shop's answers", async () => {
    const res = await upload(owner, [photoPart(await smallPng())]);
    const { id, urls } = res.json() as { id: string; urls: Record<string, string> };
    // The photo is set straight in the database file while the store is running, so the answers
    // below must come from what the tables hold now. One kind and one bundle item are changed,
    // hence `toContain` for those; each offer is changed, hence the comparison of the full list.
    const db = new Database(join(store.dataDir, 'store.sqlite'));
    try {
      db.prepare("UPDATE products SET photo = ? WHERE id = 'p-milk-1l'").run(id);
      db.prepare(
        'UPDATE product_kinds SET photo = ? WHERE rowid = (SELECT MIN(rowid) FROM product_kinds)',
      ).run(id);
      db.prepare(
        'UPDATE bundle_items SET photo = ? WHERE rowid = (SELECT MIN(rowid) FROM bundle_items)',
      ).run(id);
      db.prepare('UPDATE brand SET logo_photo = ?').run(id);
      db.prepare('UPDATE offers SET photo = ?').run(id);
    } finally {
      db.close();
    }
    const catalog = (await http(`${store.url}/api/storefront/catalog`)).json() as {
      brand: { logo_url: string };
      products: {
        id: string;
        photo_url: string;
        variants: { photo_url: string | null }[];
        includes: { photo_url: string | null }[];
      }[];
    };
    expect(catalog.brand.logo_url).toBe(urls['640']);
    expect(catalog.products.find((p) => p.id === 'p-milk-1l')?.photo_url).toBe(urls['640']);
    expect(catalog.products.flatMap((p) => p.variants).map((v) => v.photo_url)).toContain(
      urls['640'],
    );
    expect(catalog.products.flatMap((p) => p.includes).map((i) => i.photo_url)).toContain(
      urls['640'],
    );
    // The drawn photos are named in the same sizes.
    expect(catalog.products.find((p) => p.id !== 'p-milk-1l')?.photo_url).toMatch(
      /\/photos\/[a-z0-9-]+\/640\.webp$/,
    );
    const offers = (await http(`${store.url}/api/storefront/offers`)).json() as {
      offers: { image_url: string }[];
    };
    expect(offers.offers.map((o) => o.image_url)).toEqual(offers.offers.map(() => urls['640']));

    // And so do the shop's own answers.
    const product = (await owner.get('/api/shop/products/p-milk-1l')).json() as {
      photo_url: string;
    };
    expect(product.photo_url).toBe(urls['640']);
    const brand = (await owner.get('/api/shop/brand')).json() as { logo_url: string };
    expect(brand.logo_url).toBe(urls['640']);
    const shopOffers = (await owner.get('/api/shop/offers')).json() as typeof offers;
    // A set folds repeats together, so this holds when there is at least one offer and all of them
    // share the address.
    expect(new Set(shopOffers.offers.map((o) => o.image_url))).toEqual(new Set([urls['640']]));
  });

  it('removes at start a photo folder that no row names', async () => {
    const res = await upload(owner, [photoPart(await smallPng())]);
    const { id } = res.json() as { id: string };
    // Removing the row alone leaves the files without an owner, as a photo folder would be if its
    // row had been lost.
    const db = new Database(join(store.dataDir, 'store.sqlite'));
    db.prepare('DELETE FROM photos WHERE id = ?').run(id);
    db.close();
    // The restarted store takes the place of the old one, so that `afterAll` disposes of the right
    // one, and the owner signs in again at its address.
    store = await store.restart();
    owner = await shopClient(store.url, OWNER);
    expect(stored()).not.toContain(id);
    // The folders of photos that still have a row must survive; clearing the whole folder would
    // pass the line above.
    expect(stored().length).toBeGreaterThan(0);
  });
});
