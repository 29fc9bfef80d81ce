/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { StoreApi } from '@/data/api/storeApi';
import { useNodeFetch } from '@/data/api/testing/loopbackServer';
import { nodeUploadFiles } from '@/platform/uploadFiles.node';
import { startTestStore, type TestStore } from '../../../server/testStore';
import { productRequestIntro, productRequestSheet } from './requestFlows';

describe('productRequestIntro', () => {
  it.each<[prefill: string, intro: string]>([
    ['', 'لم تجد ما تبحث عنه؟ اكتب لنا اسمه ونحاول إحضاره لك.'],
    ['زيت', 'لم نجد "زيت". اكتب لنا اسمه ونحاول إحضاره لك.'],
    // The search text is used as typed, spaces included.
    [' ', 'لم نجد " ". اكتب لنا اسمه ونحاول إحضاره لك.'],
  ])('for %p reads %p', (prefill, intro) => {
    // The function tests length without trimming: '' has length 0 and takes the general sentence,
    // while ' ' has length 1 and is quoted.
    expect(productRequestIntro(prefill)).toBe(intro);
  });
});

describe('the product request, sent to the demo store', () => {
  let store: TestStore;
  let photos: string;
  let restoreFetch: () => void;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    store = await startTestStore({ alwaysOpen: true });
    photos = mkdtempSync(join(tmpdir(), 'talora-request-photos-'));
  });

  // The store is disposed of before the replaced fetch is put back, the reverse of the order in
  // `beforeAll`.
  afterAll(async () => {
    await store.dispose();
    rmSync(photos, { recursive: true, force: true });
    restoreFetch();
  });

  type Stored = { id: string; product_name: string; phone: string; note: string };
  // Reads the store's SQLite file directly, so the checks see what was written and not what the
  // API answers. The photos are sorted by `line` because SQL promises no row order without it, and
  // `finally` closes the connection even when a query throws.
  const storedRequests = () => {
    const db = new Database(join(store.dataDir, 'store.sqlite'), { readonly: true });
    try {
      return {
        requests: db.prepare('SELECT id, product_name, phone, note FROM product_requests').all(),
        photos: db.prepare('SELECT request_id, file, size FROM request_photos ORDER BY line').all(),
      } as { requests: Stored[]; photos: { request_id: string; file: string; size: number }[] };
    } finally {
      db.close();
    }
  };

  it('goes out with its three texts and the photos in picking order, kept under names of the store', async () => {
    // The two files differ in length, 4 + 3000 = 3004 bytes here and 8 + 500 = 508 below, so the
    // `size` column shows if they were swapped.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 5)]);
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(500, 9),
    ]);
    const first = join(photos, 'IMG 0001 (copy).jpg');
    const second = join(photos, 'shot.png');
    writeFileSync(first, jpeg);
    writeFileSync(second, png);

    const sheet = productRequestSheet(new StoreApi(store.url, { files: nodeUploadFiles }), 'زيت');
    // The texts go by position, in the order of the sheet's fields: product name, phone, note. The
    // date stands for when the form was opened, five seconds ago.
    await sheet.onSubmit(
      ['زيت الزيتون', '0550 12 34 56', 'قارورة لتر'],
      new Date(Date.now() - 5000),
      [first, second],
    );

    const { requests, photos: stored } = storedRequests();
    // The phone was typed as '0550 12 34 56' and is stored without its spaces. The id can't be
    // known beforehand, so any string passes and the real one is used below.
    expect(requests).toEqual([
      {
        id: expect.any(String),
        product_name: 'زيت الزيتون',
        phone: '0550123456',
        note: 'قارورة لتر',
      },
    ]);
    const id = requests[0].id;
    expect(stored).toEqual([
      { request_id: id, file: join('requests', id, 'photo-1.jpg'), size: jpeg.length },
      { request_id: id, file: join('requests', id, 'photo-2.png'), size: png.length },
    ]);
    // Sorted because a directory listing has no promised order; the exact match also fails on a
    // leftover third file.
    expect(readdirSync(join(store.dataDir, 'requests', id)).sort()).toEqual([
      'photo-1.jpg',
      'photo-2.png',
    ]);
    expect(readFileSync(join(store.dataDir, stored[0].file))).toEqual(jpeg);
  });
});
