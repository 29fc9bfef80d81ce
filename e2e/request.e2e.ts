/*
 * Sends a product request through the app's form and then checks what reached the demo store by
 * reading its SQLite database and photo files directly. The first test starts from an empty
 * search, attaches one gallery and one camera photo, sends, and compares the stored row and files
 * with what was entered. The second stops at the form's phone check. Reading the store's files
 * means the tests must run on the machine that holds its data folder.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, settled } from './browser';

// The demo store's data folder: its database and the photos it keeps under requests/.
const storeData = process.env.E2E_STORE_DATA ?? join(process.cwd(), 'server', 'data');

type StoredRequest = {
  id: string;
  product_name: string;
  phone: string;
  note: string;
  photos: { file: string; size: number }[];
};

/** The newest product request the demo store holds, with its photos in order. */
function newestRequest(): StoredRequest | null {
  // Opened read-only, since the store process owns this database and the test only looks at it.
  // The finally block closes it on the early null return and on a failed query too.
  const db = new Database(join(storeData, 'store.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare(
        'SELECT id, product_name, phone, note FROM product_requests ORDER BY created_at DESC LIMIT 1',
      )
      .get() as Omit<StoredRequest, 'photos'> | undefined;
    if (row === undefined) return null;
    // Ordered by line, so that index 0 is the first photo attached and index 1 the second.
    const photos = db
      .prepare('SELECT file, size FROM request_photos WHERE request_id = ? ORDER BY line')
      .all(row.id) as StoredRequest['photos'];
    return { ...row, photos };
  } finally {
    db.close();
  }
}

/** A PNG of one colour, as a phone would hand it over. */
function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  // Pixel data is RGBA, four bytes a pixel, hence the step of 4; the last value, 255, makes each
  // pixel opaque. A 64 by 48 image takes 12,288 bytes before compression.
  for (let i = 0; i < image.data.length; i += 4) image.data.set([237, 108, 9, 255], i);
  return PNG.sync.write(image);
}

/** The width in a JPEG's start-of-frame header. */
function jpegWidth(bytes: Buffer): number {
  // Starts at 2 to skip the start-of-image marker, then walks from segment to segment. The bound
  // keeps the two-byte read at i + 7 inside the buffer.
  for (let i = 2; i + 9 < bytes.length;) {
    const marker = bytes[i + 1];
    // In a frame header the marker takes 2 bytes, the length 2, the sample precision 1 and the
    // height 2, which puts the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc2) return bytes.readUInt16BE(i + 7);
    // A segment's length counts its own two bytes but not the marker's two. A segment of length 16
    // at offset 2 therefore leads to offset 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** Picks a photo through the browser's file chooser, from the chooser row named `row`. */
async function attach(page: Page, row: string, file: { name: string; buffer: Buffer }) {
  await page.getByTestId('request-add-photo').click();
  await settled(page.getByTestId('photo-source-sheet'));
  // The wait for the chooser is set up before the click that opens it; otherwise the event could
  // pass unheard. The chooser is returned so that callers can inspect the file input behind it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(row).click(),
  ]);
  await chooser.setFiles({ ...file, mimeType: 'image/png' });
  return chooser;
}

describe('product request', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('asks for a product an empty search did not find, with photos from the file chooser', async () => {
    const search = 'صابون الغار الحلبي';
    const page = await openApp(browser);
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    await page.getByTestId('search-field').fill(search);
    await page.getByTestId('no-results-request').click();

    const sheet = page.getByTestId('request-sheet');
    await settled(sheet);
    assert.equal(
      await page.getByTestId('request-intro').textContent(),
      `لم نجد "${search}". اكتب لنا اسمه ونحاول إحضاره لك.`,
    );
    assert.equal(await page.getByTestId('request-field-0').inputValue(), search);
    // Typed key by key, with Arabic-Indic digits at the start, so the field's conversion runs as
    // it would for a person. The field ends up with Latin digits and the typed spaces; the spaces
    // are gone only in the stored phone.
    await page.getByTestId('request-field-1').pressSequentially('٠٥٥٠ 12 34 56');
    assert.equal(await page.getByTestId('request-field-1').inputValue(), '0550 12 34 56');
    await page.getByTestId('request-field-2').fill('قطعة 200 غ');

    const small = png(64, 48);
    const gallery = await attach(page, 'photo-source-gallery', { name: 'soap.png', buffer: small });
    // The input's capture attribute tells the two sources apart: absent for the gallery,
    // "environment" (the rear camera) for the camera row.
    assert.equal(await gallery.element().getAttribute('capture'), null);
    await page.getByTestId('request-photo-0').waitFor();
    // A photo wider than 1600 is scaled down to 1600 before it goes out.
    const camera = await attach(page, 'photo-source-camera', {
      name: 'wide.png',
      buffer: png(2400, 600),
    });
    assert.equal(await camera.element().getAttribute('capture'), 'environment');
    await page.getByTestId('request-photo-1').waitFor();

    const sentAt = Date.now();
    await page.getByTestId('request-send').click();
    await page.getByTestId('request-success').getByText('وصلنا طلبك').waitFor();
    await page
      .getByTestId('request-success')
      .getByText('سنبحث عن المنتج ونتصل بك لنخبرك بالسعر والتوفّر.')
      .waitFor();

    const stored = newestRequest();
    assert.ok(stored);
    assert.deepEqual(
      { name: stored.product_name, phone: stored.phone, note: stored.note },
      { name: search, phone: '0550123456', note: 'قطعة 200 غ' },
    );
    // The small photo keeps its PNG type while the wide one arrives as a JPEG, so the second name
    // ends in .jpg although a PNG was picked.
    assert.deepEqual(
      stored.photos.map((p) => p.file),
      [join('requests', stored.id, 'photo-1.png'), join('requests', stored.id, 'photo-2.jpg')],
    );
    // The 64-pixel photo must arrive byte for byte, which shows it was not encoded again on the
    // way.
    assert.deepEqual(readFileSync(join(storeData, stored.photos[0].file)), small);
    const scaled = readFileSync(join(storeData, stored.photos[1].file));
    assert.equal(jpegWidth(scaled), 1600);
    assert.ok(existsSync(join(storeData, 'requests', stored.id)));
    assert.ok(Date.now() - sentAt < 60_000);

    await page.getByTestId('request-done').click();
    await sheet.waitFor({ state: 'detached' });
    // Closing the sheet returns to the same search, with its text still in the field.
    assert.equal(await page.getByTestId('search-field').inputValue(), search);
    await page.context().close();
  });

  it('refuses a short phone with its message and keeps what was typed', async () => {
    const page = await openApp(browser);
    await page.getByTestId('news-request').click();
    await settled(page.getByTestId('request-sheet'));
    await page.getByTestId('request-field-0').fill('حليب اللوز');
    // Eight digits, two fewer than the number the first test sends successfully.
    await page.getByTestId('request-field-1').fill('0550 12 34');
    await page.getByTestId('request-send').click();
    await page
      .getByTestId('request-field-1-error')
      .getByText('اكتب رقم هاتف صحيح لنتصل بك')
      .waitFor();
    assert.equal(await page.getByTestId('request-field-0').inputValue(), 'حليب اللوز');
    assert.equal(await page.getByTestId('request-success').count(), 0);
    await page.context().close();
  });
});
