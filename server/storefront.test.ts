/** @jest-environment node */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import sharp from 'sharp';

import { crc32 } from './images/png';
import { http, startTestStore, type TestStore } from './testStore';

// Monday 10 March 2025, 11:00 in Algiers.
const NOW = new Date('2025-03-10T10:00:00Z');

/**
 * The product members these tests read, as a compile-time view only: the parsed JSON is cast to
 * it, so a wrong or absent member shows up through the assertions, not through this type.
 */
interface ProductJson {
  id: string;
  name: string;
  price: number;
  compare_at_price: number | null;
  in_stock: boolean;
  photo_url: string | null;
  category_ids: string[];
  is_new: boolean;
  is_bundle: boolean;
  includes: { name: string; qty: number; photo_url: string | null }[];
  variants: {
    id: string;
    name: string | null;
    price: number;
    in_stock: boolean;
    photo_url: string | null;
  }[];
  tags: string[];
}

interface CatalogJson {
  brand: { name: string; logo_url: string; loyalty_earn_rate: number };
  categories: { id: string; name: string; parent_id: string | null }[];
  products: ProductJson[];
}

/**
 * One store shared by the tests that only read. A test that needs another clock, address or
 * opening rule starts its own and disposes of it.
 */
let store: TestStore;

// The clock is pinned to `NOW`, so the checks on future offer ends and past video dates do not
// depend on the day the suite runs.
beforeAll(async () => {
  store = await startTestStore({ now: () => NOW });
});

afterAll(() => store.dispose());

/**
 * Checks status and content type before parsing, so an error answer fails here rather than later
 * as an odd shape. `T` is a cast and validates nothing.
 */
async function getJson<T>(path: string): Promise<T> {
  const res = await http(store.url + path);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json() as T;
}

/** Checks the PNG structure chunk by chunk and returns its size and colour type. */
function readPng(bytes: Buffer): { width: number; height: number; colorType: number } {
  // The fixed eight-byte PNG signature; the chunks start right after it, which is why `pos` begins
  // at 8.
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  let pos = 8;
  const types: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  let colorType = -1;
  // Each chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte checksum. A wrong
  // length would move `pos` to a false boundary, where the next checksum comparison fails or the
  // read runs out of range.
  while (pos < bytes.length) {
    const length = bytes.readUInt32BE(pos);
    const type = bytes.toString('latin1', pos + 4, pos + 8);
    // The checksum covers the type and the data but not the length field, hence the start at `pos
    // + 4`.
    expect(bytes.readUInt32BE(pos + 8 + length)).toBe(crc32(bytes, pos + 4, pos + 8 + length));
    const data = bytes.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Byte 9 of the header data follows the width (4 bytes), the height (4) and the bit depth
      // (1).
      colorType = data[9];
    }
    // The pixel data may be split over several chunks that form a single zlib stream, so the
    // pieces are gathered here and inflated together, not one by one.
    if (type === 'IDAT') idat.push(data);
    types.push(type);
    // The 12 bytes are the length, type and checksum fields around the data.
    pos += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  // Colour type 6 is RGB with alpha; the other branch takes three channels, which is right for
  // plain RGB (type 2) but not for grey or palette images.
  const channels = colorType === 6 ? 4 : 3;
  // Each row is stored with one filter byte before its pixels, at one byte per channel. For a 400
  // by 400 RGB image that is (400 * 3 + 1) * 400 = 480400 bytes.
  expect(inflateSync(Buffer.concat(idat)).length).toBe((width * channels + 1) * height);
  return { width, height, colorType };
}

describe('catalog', () => {
  // Fetched once for this group. The tests read it and must not change it, since later ones see
  // the same object.
  let catalog: CatalogJson;
  beforeAll(async () => {
    catalog = await getJson<CatalogJson>('/api/storefront/catalog');
  });

  it('names the shop and points its logo at this server', () => {
    expect(catalog.brand.name).toBe('بقالة تالورا');
    expect(catalog.brand.logo_url).toBe(`${store.url}/photos/logo/640.webp`);
    expect(typeof catalog.brand.loyalty_earn_rate).toBe('number');
  });

  it('gives every product and kind the members the app reads, with the right kinds of values', () => {
    // Products and their variants share this one set, so an id may not occur twice even between a
    // product and a variant of another product.
    const ids = new Set<string>();
    const categoryIds = new Set(catalog.categories.map((c) => c.id));
    for (const p of catalog.products) {
      // Compares the exact set of keys, so an added member fails as well as a dropped one; both
      // sides are sorted because key order does not matter.
      expect(Object.keys(p).sort()).toEqual(
        [
          'category_ids',
          'compare_at_price',
          'id',
          'in_stock',
          'includes',
          'is_bundle',
          'is_new',
          'name',
          'photo_url',
          'price',
          'tags',
          'variants',
        ].sort(),
      );
      // At least one character from the Arabic block; Latin letters and digits may stand beside
      // it.
      expect(p.name).toMatch(/[\u0600-\u06FF]/);
      expect(Number.isInteger(p.price) && p.price > 0).toBe(true);
      expect(p.photo_url === null || p.photo_url.startsWith(`${store.url}/photos/`)).toBe(true);
      expect(p.category_ids.length).toBeGreaterThan(0);
      p.category_ids.forEach((id) => expect(categoryIds).toContain(id));
      for (const id of [p.id, ...p.variants.map((v) => v.id)]) {
        expect(ids.has(id)).toBe(false);
        ids.add(id);
      }
      for (const v of p.variants) {
        expect(Object.keys(v).sort()).toEqual(['id', 'in_stock', 'name', 'photo_url', 'price']);
      }
      for (const item of p.includes) {
        expect(Object.keys(item).sort()).toEqual(['name', 'photo_url', 'qty']);
        expect(Number.isInteger(item.qty)).toBe(true);
      }
    }
    for (const c of catalog.categories) {
      // A sub-category must name a parent that is in the same answer, or it would hang from
      // nothing.
      if (c.parent_id !== null) expect(categoryIds).toContain(c.parent_id);
    }
  });

  it('holds every case the screens have to show', () => {
    const products = catalog.products;
    // Keeps each variant beside its product, so the later checks can compare the photo and stock
    // of the two.
    const variants = products.flatMap((p) => p.variants.map((v) => ({ product: p, v })));
    const topLevel = new Set(
      catalog.categories.filter((c) => c.parent_id === null).map((c) => c.id),
    );
    const subCategories = catalog.categories.filter((c) => c.parent_id !== null);
    // A set of parents, so three sub-categories under one parent count once.
    const parentsWithSubs = new Set(subCategories.map((c) => c.parent_id));

    expect(products.length).toBeGreaterThanOrEqual(40);
    expect(topLevel.size).toBeGreaterThanOrEqual(5);
    expect(topLevel.size).toBeLessThanOrEqual(7);
    expect(parentsWithSubs.size).toBeGreaterThanOrEqual(3);
    expect(products.some((p) => p.category_ids.some((id) => topLevel.has(id)))).toBe(true);
    // A product in a sub-category lists its top-level category as well, so that chip finds it.
    const parentOf = new Map(subCategories.map((c) => [c.id, c.parent_id]));
    for (const p of products) {
      for (const id of p.category_ids) {
        // If a product lists sub-category S whose parent is T, its own list must hold T too;
        // top-level ids are not in `parentOf` and are passed over.
        if (parentOf.has(id)) expect(p.category_ids).toContain(parentOf.get(id));
      }
    }
    for (const top of topLevel) {
      expect(products.some((p) => p.category_ids.includes(top))).toBe(true);
    }

    const bundles = products.filter((p) => p.is_bundle);
    expect(bundles.length).toBeGreaterThanOrEqual(1);
    const items = bundles.flatMap((b) => b.includes);
    expect(items.some((i) => i.photo_url !== null)).toBe(true);
    expect(items.some((i) => i.photo_url === null)).toBe(true);

    expect(products.some((p) => p.compare_at_price !== null && p.compare_at_price > p.price)).toBe(
      true,
    );
    expect(products.some((p) => p.is_new)).toBe(true);
    expect(products.some((p) => !p.in_stock)).toBe(true);
    // The news page's rails: discounted and new products in stock, and one of each sold out.
    const discounted = (p: ProductJson) =>
      p.compare_at_price !== null && p.price < p.compare_at_price;
    // Both turns are needed: one asks for a discounted and a new product in stock, the other for
    // the same two sold out.
    for (const inStock of [true, false]) {
      expect(products.some((p) => discounted(p) && p.in_stock === inStock)).toBe(true);
      expect(products.some((p) => p.is_new && p.in_stock === inStock)).toBe(true);
    }
    expect(products.some((p) => p.photo_url === null && p.variants.length === 0)).toBe(true);
    expect(products.some((p) => p.tags.some((t) => /^[a-z]/.test(t)))).toBe(true);

    // Three variant photo cases must all occur: one of its own, the product's photo repeated, and
    // none at all.
    expect(
      variants.some(({ product, v }) => v.photo_url !== null && v.photo_url !== product.photo_url),
    ).toBe(true);
    expect(
      variants.some(
        ({ product, v }) => product.photo_url !== null && v.photo_url === product.photo_url,
      ),
    ).toBe(true);
    expect(variants.some(({ v }) => v.photo_url === null)).toBe(true);
    // A null name and a blank one both count as unnamed here.
    expect(variants.some(({ v }) => (v.name ?? '').trim() === '')).toBe(true);
    expect(variants.some(({ product, v }) => product.in_stock && !v.in_stock)).toBe(true);
    // The set drops equal prices, so variants at 100, 100 and 120 give a size of 2 and pass, while
    // 100 and 100 give 1 and do not.
    expect(products.some((p) => new Set(p.variants.map((v) => v.price)).size >= 2)).toBe(true);
  });

  // The rows hold functions of the port because the table is built while tests are being
  // collected, before `beforeAll` has started the store and its port is known.
  it.each([
    ['through another name of the host', (port: string) => [`http://localhost:${port}`, {}]],
    [
      'with a forged Host header',
      (port: string) => [`http://127.0.0.1:${port}`, { Host: 'evil.example' }],
    ],
  ] as const)(
    'builds photo addresses from its own address when reached %s',
    async (_label, how) => {
      const [base, headers] = how(new URL(store.url).port);
      const res = await http(`${base}/api/storefront/catalog`, { headers });
      const body = res.json() as CatalogJson;
      const photos = body.products.flatMap((p) => (p.photo_url ? [p.photo_url] : []));
      expect(photos.length).toBeGreaterThan(0);
      // The expected prefix is the store's own address, not the one called, so an address built
      // from the request's Host header would fail.
      for (const url of [body.brand.logo_url, ...photos])
        expect(url.startsWith(`${store.url}/photos/`)).toBe(true);
    },
  );

  it('points photos, offers and the release package at the public address it is given', async () => {
    // This address is only compared as text; the requests below go to `lan.url`, so nothing has to
    // listen on it.
    const publicUrl = 'http://192.168.1.20:8787';
    const lan = await startTestStore({ now: () => NOW, publicUrl });
    try {
      const catalog = (await http(`${lan.url}/api/storefront/catalog`)).json() as CatalogJson;
      const { offers } = (await http(`${lan.url}/api/storefront/offers`)).json() as {
        offers: { image_url: string }[];
      };
      const latest = (await http(`${lan.url}/api/app/latest`)).json() as { url: string };
      const urls = [
        catalog.brand.logo_url,
        ...catalog.products.flatMap((p) => (p.photo_url ? [p.photo_url] : [])),
        ...offers.map((o) => o.image_url),
        latest.url,
      ];
      // The slash after the address matters: without it, a longer port such as 87870 would match
      // too.
      for (const url of urls) expect(url.startsWith(`${publicUrl}/`)).toBe(true);
      // The same file is served here under the path of that address.
      expect((await http(lan.url + new URL(latest.url).pathname)).status).toBe(200);
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no store running.
      await lan.dispose();
    }
  });

  it('serves every photo it names as WebP in each of its sizes, cacheable for a week', async () => {
    // A set, because a variant may repeat its product's photo and each address needs fetching only
    // once.
    const urls = new Set<string>([catalog.brand.logo_url]);
    for (const p of catalog.products) {
      for (const u of [
        p.photo_url,
        ...p.variants.map((v) => v.photo_url),
        ...p.includes.map((i) => i.photo_url),
      ]) {
        if (u) urls.add(u);
      }
    }
    for (const url of urls) {
      expect(url).toMatch(/\/640\.webp$/);
      const res = await http(url);
      // The address is put on both sides so that a failure message names the photo concerned.
      expect({ url, status: res.status }).toEqual({ url, status: 200 });
      expect(res.headers['content-type']).toBe('image/webp');
      expect(res.headers['cache-control']).toBe('public, max-age=604800');
      expect(await sharp(res.body).metadata()).toMatchObject({
        format: 'webp',
        width: 640,
        height: 640,
      });
    }
    for (const size of [160, 320, 1280]) {
      const res = await http(`${store.url}/photos/p-milk-1l/${size}.webp`);
      expect(await sharp(res.body).metadata()).toMatchObject({ width: size, height: size });
    }
    // A width outside the served sizes is not found, rather than resized on request or rounded to
    // a near one.
    expect((await http(`${store.url}/photos/p-milk-1l/400.webp`)).status).toBe(404);
  });

  it('still serves the drawings at their earlier addresses, as PNGs of 400 px', async () => {
    const res = await http(`${store.url}/images/p-milk-1l.png`);
    expect(res.headers['content-type']).toBe('image/png');
    // Colour type 2 is RGB without an alpha channel.
    expect(readPng(res.body)).toEqual({ width: 400, height: 400, colorType: 2 });
  });
});

describe('news reads', () => {
  it('lists offers with a title, an image and a future end', async () => {
    const { offers } = await getJson<{
      offers: {
        id: string;
        title: string;
        image_url: string;
        subtitle: string | null;
        description: string | null;
        ends_at: string | null;
      }[];
    }>('/api/storefront/offers');
    expect(offers.length).toBeGreaterThanOrEqual(2);
    for (const o of offers) {
      expect(o.title).not.toBe('');
      expect(o.subtitle === null || typeof o.subtitle === 'string').toBe(true);
      expect(o.description === null || typeof o.description === 'string').toBe(true);
      // A null end is accepted as an offer without an end date; a given one must lie after the
      // pinned clock.
      if (o.ends_at !== null) expect(Date.parse(o.ends_at)).toBeGreaterThan(NOW.getTime());
      const img = await http(o.image_url);
      expect(img.status).toBe(200);
      expect(await sharp(img.body).metadata()).toMatchObject({ width: 640, height: 320 });
    }
  });

  it('lists videos with a web address, a caption and a zoned date in the past', async () => {
    const { videos } = await getJson<{
      videos: { url: string; caption: string; created_at: string; platform: string }[];
    }>('/api/storefront/social');
    // More than the news page shows, and one posted without a caption.
    expect(videos.length).toBeGreaterThanOrEqual(8);
    expect(videos.filter((v) => v.caption === '')).toHaveLength(1);
    for (const v of videos) {
      // The slash after `.com` ends the host name, so a longer host that merely starts with one of
      // these does not match.
      expect(v.url).toMatch(/^https:\/\/www\.(youtube|tiktok|instagram|facebook)\.com\//);
      expect(typeof v.caption).toBe('string');
      // The zone is required because `Date.parse` reads a date and time without one as local time,
      // which would shift with the machine.
      expect(v.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/);
      expect(Date.parse(v.created_at)).toBeLessThan(NOW.getTime());
    }
  });

  // Algiers is one hour ahead of UTC, so 05:59Z is 06:59 there. The pairs sit on either side of a
  // boundary: the opening minute counts as open and the closing minute as closed.
  it.each([
    ['Monday 06:59', '2025-03-10T05:59:00Z', false],
    ['Monday 07:00', '2025-03-10T06:00:00Z', true],
    ['Monday 21:59', '2025-03-10T20:59:00Z', true],
    ['Monday 22:00', '2025-03-10T21:00:00Z', false],
    ['Friday 13:00, prayer break', '2025-03-14T12:00:00Z', false],
    ['Friday 15:00', '2025-03-14T14:00:00Z', true],
  ])('tells the shop open or closed by Algiers time: %s', async (_label, at, open) => {
    const timed = await startTestStore({ now: () => new Date(at) });
    try {
      const res = await http(`${timed.url}/api/storefront/status`);
      expect((res.json() as { open: unknown }).open).toBe(open);
    } finally {
      await timed.dispose();
    }
  });

  it('can be forced open for tests at night', async () => {
    // 02:00Z is 03:00 in Algiers, before the Monday opening that the table above pins at 07:00, so
    // only `alwaysOpen` can make the answer true.
    const night = await startTestStore({
      now: () => new Date('2025-03-10T02:00:00Z'),
      alwaysOpen: true,
    });
    try {
      const body = (await http(`${night.url}/api/storefront/status`)).json() as { open: unknown };
      expect(body.open).toBe(true);
    } finally {
      await night.dispose();
    }
  });
});

describe('HTTP frame', () => {
  // The paths include an unknown one and an image, since a browser page on another origin can read
  // an answer, even an error, only when these headers are on it.
  it.each([
    '/api/storefront/catalog',
    '/api/storefront/status',
    '/nowhere',
    '/images/p-milk-1l.png',
  ])('sends CORS headers on %s', async (path) => {
    const res = await http(store.url + path);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    expect(res.headers['access-control-allow-headers']).toBe('Content-Type, If-None-Match');
  });

  it.each([
    '/api/storefront/catalog',
    '/api/storefront/status',
    '/api/storefront/offers',
    '/api/storefront/social',
  ])('tags %s, and answers 304 with no body to the tag the app holds', async (path) => {
    const first = await http(store.url + path);
    const tag = first.headers.etag;
    // A quoted tag with no `W/` prefix, that is, a strong one.
    expect(tag).toMatch(/^"[^"]+"$/);
    // Without this header, browser code on another origin could not read the tag and so could not
    // send it back.
    expect(first.headers['access-control-expose-headers']).toBe('ETag');
    expect(first.headers['cache-control']).toBe('no-store');
    const again = await http(store.url + path, { headers: { 'If-None-Match': tag! } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that does not match must bring the full answer, not a 304.
    const other = await http(store.url + path, { headers: { 'If-None-Match': '"old"' } });
    expect(other.status).toBe(200);
  });

  it('sends the catalog compressed to a client that takes brotli or gzip, the same bytes once unpacked', async () => {
    const plain = await http(`${store.url}/api/storefront/catalog`);
    for (const [asked, encoding, unpack] of [
      ['br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
    ] as const) {
      const res = await http(`${store.url}/api/storefront/catalog`, {
        headers: { 'Accept-Encoding': asked },
      });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Less than a third of the plain size, so a body merely labelled as compressed would fail.
      expect(res.body.length).toBeLessThan(plain.body.length / 3);
      expect(unpack(res.body).equals(plain.body)).toBe(true);
      // The tag is the same for each encoding, so one received with a compressed answer still
      // matches on a plain request.
      expect(res.headers.etag).toBe(plain.headers.etag);
    }
  });

  it('answers a preflight with 204 and the CORS headers', async () => {
    // The preflight names a path that takes POST and refuses GET, and it must be answered without
    // placing an order.
    const res = await http(`${store.url}/api/storefront/order`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.body.length).toBe(0);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    expect(res.headers['access-control-allow-headers']).toBe('Content-Type, If-None-Match');
  });

  // In the last row the slash is written as `%2F`, so the URL parser does not fold the `..` away
  // and the name reaches the server as written.
  it.each([
    ['an unknown path', '/api/storefront/nothing'],
    ['an unknown image', '/images/p-nothing.png'],
    ['a product without a photo', '/images/p-ras-el-hanout.png'],
    ['a kind without its own photo', '/images/v-yogurt-plain.png'],
    ['an image name with a path in it', '/images/..%2Fstore.sqlite.png'],
  ])('answers 404 with a JSON message for %s', async (_label, path) => {
    const res = await http(store.url + path);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The whole body is compared, so each of these cases gives the same message and says nothing
    // of why the path was not found.
    expect(res.json()).toEqual({ statusMessage: 'Not found.' });
  });

  it('refuses a write call made with GET', async () => {
    const res = await http(`${store.url}/api/storefront/order`);
    // The path exists but not for this method, hence 405 and not the 404 of an unknown path.
    expect(res.status).toBe(405);
  });
});
