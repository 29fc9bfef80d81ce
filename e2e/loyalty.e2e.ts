/*
 * Takes the app's loyalty card through its life: joining with a new or a known number, reading it
 * again after a reload, removing it, and recovering when the store cannot be reached. The card is
 * kept in the browser's localStorage, which the tests read to compare with the screen. The last
 * tests judge the drawn codes as pixels: a screenshot of the card is cropped to the QR code and
 * the barcode, each is decoded, and their edges and margins are measured. Joining helpers start
 * from the card tab with no card stored.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, openApp, settled, storeUrl, text } from './browser';
import { cropGrey, decode, greyOf, type Box, type Grey } from './codeReader';

const CARD_KEY = 'talora.loyalty.card';

/**
 * Starts from the clock and grows by one per number. The remainder keeps it to eight digits after
 * the 06: a serial of 12345 gives 0600012345, and after 99999999 it starts again from zero.
 */
let phoneSerial = Date.now() % 100_000_000;
/** A ten-digit number the demo store has not seen in this run. */
const newPhone = () => `06${String(phoneSerial++ % 100_000_000).padStart(8, '0')}`;

async function storedCard(page: Page): Promise<{ token: string; name: string; phone: string }> {
  // With no card stored this returns null, in spite of the declared type; the removal test relies
  // on that.
  const text = await page.evaluate((key) => localStorage.getItem(key), CARD_KEY);
  return JSON.parse(text ?? 'null');
}

/** From the my-card tab without a card: a new number, then its holder's name. */
async function joinWithNewNumber(page: Page, name: string): Promise<string> {
  await page.getByRole('tab', { name: 'بطاقتي' }).click();
  await page.getByTestId('loyalty-join').waitFor();
  await page.getByTestId('join-open').click();
  await settled(page.getByTestId('join-sheet'));
  const phone = newPhone();
  await page.getByTestId('join-phone').fill(phone);
  await page.getByTestId('join-submit').click();
  // The first submit only asks about the number. The name is asked for once the number proves new,
  // and from then on the number can no longer be edited.
  await page.getByText('رقمك جديد عندنا. اكتب اسمك وننشئ لك بطاقة مجاناً.').waitFor();
  assert.equal(await page.getByTestId('join-phone').isEditable(), false);
  await page.getByTestId('join-name').fill(name);
  await page.getByTestId('join-submit').click();
  await page.getByTestId('loyalty-card-page').waitFor();
  // The sheet and its shade slide away over the card.
  await page.getByTestId('join-sheet').waitFor({ state: 'detached' });
  return phone;
}

/** From the my-card tab without a card: the demo store's known number, opened in one press. */
async function joinWithKnownNumber(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'بطاقتي' }).click();
  await page.getByTestId('join-open').click();
  await settled(page.getByTestId('join-sheet'));
  await page.getByTestId('join-phone').fill('0550123456');
  // Returns right after the press. The callers wait for the card page or its points themselves.
  await page.getByTestId('join-submit').click();
}

/** An order sent to the demo store for `phone`, as the shop would receive one from the app. */
async function orderFor(phone: string): Promise<void> {
  const answer = await fetch(`${storeUrl}/api/storefront/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      customer_name: 'ليلى بن سعيد',
      phone,
      note: '',
      fulfillment: 'pickup',
      items: [{ product_id: 'p-sugar', qty: 2 }],
      ts: Date.now() - 5000,
      website: '',
    }),
  });
  // A refused order stops the test here, rather than later as a wait for an order that never
  // shows.
  assert.equal(answer.status, 200);
}

/** Where `part` lies inside `whole`, in the device pixels of a screenshot of `whole`. */
async function boxWithin(whole: Locator, part: Locator, scale: number): Promise<Box> {
  // Both boxes are in CSS pixels measured from the viewport, so the outer corner is subtracted
  // before scaling: a part at x 36 in a whole at x 16 lies at 60 when the scale is 3.
  const [outer, inner] = [await whole.boundingBox(), await part.boundingBox()];
  assert.ok(outer && inner);
  return {
    x: (inner.x - outer.x) * scale,
    y: (inner.y - outer.y) * scale,
    width: inner.width * scale,
    height: inner.height * scale,
  };
}

/**
 * The dark runs along row `y`: where each bar starts and how wide it is, in pixels. A run at
 * either end of the row is the card around the plate, not a bar.
 */
function barsAlong(grey: Grey, y: number): { start: number; width: number }[] {
  const bars: { start: number; width: number }[] = [];
  // -1 means that no dark run is open.
  let start = -1;
  // Goes one step past the last pixel, which counts as light, so that a run reaching the right
  // edge is closed too.
  for (let x = 0; x <= grey.width; x++) {
    const dark = x < grey.width && grey.at(x, y) < 128;
    if (dark && start < 0) start = x;
    if (!dark && start >= 0) {
      bars.push({ start, width: x - start });
      start = -1;
    }
  }
  // In a row 10 wide with dark pixels at 0-1, 4-5 and 8-9, only the run at 4 stays: the first
  // starts at 0 and the last ends at 8 + 2 = 10.
  return bars.filter((bar) => bar.start > 0 && bar.start + bar.width < grey.width);
}

/** Pixels that are neither black nor white: the blur of a module edge between two pixels. */
function blurredPixels(grey: Grey, box: Box): number {
  let count = 0;
  // Rounded inwards, so a pixel that the box only partly covers is left out. A box at y 35 with
  // height 1 gives exactly row 35.
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y++) {
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x++) {
      const level = grey.at(x, y);
      // Levels up to 40 pass as black and from 215 as white, which leaves room for colours that
      // are not quite pure.
      if (level > 40 && level < 215) count += 1;
    }
  }
  return count;
}

describe('loyalty card', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('joins with a new number, shows the card, refreshes, removes it and invites to join again', async () => {
    const page = await openApp(browser);
    const phone = await joinWithNewNumber(page, 'ليلى بن سعيد');

    const card = await storedCard(page);
    assert.deepEqual({ name: card.name, phone: card.phone }, { name: 'ليلى بن سعيد', phone });
    assert.equal(await text(page, 'loyalty-card-name'), 'ليلى بن سعيد');
    // The number is masked on screen, keeping its first four and last two digits: 0612345678 reads
    // 0612 ••• ••• 78.
    assert.equal(
      await text(page, 'loyalty-card-phone'),
      `${phone.slice(0, 4)} ••• ••• ${phone.slice(-2)}`,
    );
    assert.equal(await text(page, 'loyalty-card-barcode-text'), `CUST-${phone}`);
    assert.equal(await text(page, 'points-value'), '0');
    await page.getByText('لا مشتريات بعد').waitFor();
    // Checked after the empty history has been drawn, as count would also be 0 on a page still
    // loading.
    assert.equal(await page.getByTestId('orders-section').count(), 0);

    // The shop takes an order for the number; the refreshed page shows it, the card kept.
    await orderFor(phone);
    // The reload clears what the page held in memory, so the card shown afterwards has to come
    // from storage.
    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    await page.getByRole('tab', { name: 'بطاقتي' }).click();
    await page.getByTestId('orders-section').getByText('قيد التحضير').waitFor();
    assert.equal(await text(page, 'loyalty-card-name'), 'ليلى بن سعيد');
    // The same token means that the stored card was kept, not replaced by a new one.
    assert.equal((await storedCard(page)).token, card.token);

    await page.getByTestId('remove-card').click();
    await page.getByText('إزالة البطاقة من هذا الهاتف؟').waitFor();
    await page.getByTestId('remove-card-confirm').click();
    await page.getByTestId('loyalty-join').waitFor();
    assert.equal(await page.getByTestId('loyalty-card-page').count(), 0);
    assert.equal(await storedCard(page), null);

    // A second reload shows that the removal lasts and the card does not come back.
    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    await page.getByRole('tab', { name: 'بطاقتي' }).click();
    await page.getByTestId('loyalty-join').waitFor();
    await page.context().close();
  });

  it('opens a known number in one press', async () => {
    const page = await openApp(browser);
    await joinWithKnownNumber(page);
    await page.getByTestId('loyalty-card-page').waitFor();
    assert.equal(await text(page, 'loyalty-card-name'), 'سارة بن علي');
    assert.equal((await storedCard(page)).token, 'demo-sara');
    await page.getByTestId('orders-section').waitFor();
    await page.context().close();
  });

  it("keeps every digit typed at full speed, takes a clear, and moves on with the keyboard's action key", async () => {
    const page = await openApp(browser);
    // Collects the method of each card request from before the sheet is opened, so that one sent
    // too early is caught.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/storefront/loyalty/card')) sent.push(request.method());
    });
    await page.getByRole('tab', { name: 'بطاقتي' }).click();
    await page.getByTestId('join-open').click();
    await settled(page.getByTestId('join-sheet'));
    const field = page.getByTestId('join-phone');
    await field.pressSequentially('0550123456');
    assert.equal(await field.inputValue(), '0550123456');
    await field.press('Control+A');
    await field.press('Backspace');
    assert.equal(await field.inputValue(), '');
    // Arabic-Indic digits are typed, and the field must hold them as 0 to 9.
    await field.pressSequentially('٠٥٥٠١٢٣٤٥٦');
    assert.equal(await field.inputValue(), '0550123456');

    await field.press('Enter');
    // There is nothing to wait for when a request should not happen, so a short pause gives an
    // unwanted one time to show. Enter must not send the number; only the button below does.
    await page.waitForTimeout(300);
    assert.deepEqual(sent, []);
    assert.equal(await page.getByTestId('loyalty-card-page').count(), 0);
    await page.getByTestId('join-submit').click();
    await page.getByTestId('loyalty-card-page').waitFor();
    assert.equal((await storedCard(page)).phone, '0550123456');
    await page.context().close();
  });

  it('retries a card page that could not be read with its refresh button, and never asks to pull', async () => {
    const page = await openApp(browser);
    await joinWithKnownNumber(page);
    await page.getByTestId('points-value').waitFor();

    const refresh = page.getByTestId('tab-page-2').getByRole('button', { name: 'تحديث' });
    // Only the store's addresses are cut off, after the card has been shown once, so the refresh
    // fails while the page itself stays usable.
    await page.route(`${storeUrl}/**`, (route) => route.abort('connectionrefused'));
    await refresh.click();
    const failed = page.getByTestId('points-error');
    await failed.waitFor();
    assert.match(await failed.innerText(), /تعذّر تحديث نقاطك الآن\./);
    assert.equal(await page.getByText(/اسحب/).count(), 0);

    // The pattern must be the one given to route, or the requests would go on failing.
    await page.unroute(`${storeUrl}/**`);
    await refresh.click();
    await page.getByTestId('points-value').waitFor();
    assert.equal(await failed.count(), 0);
    await page.context().close();
  });

  for (const scale of [2, 3]) {
    it(`draws codes a scanner reads, sharp and with clear margins, at ${scale} pixels per point`, async () => {
      const page = await openApp(browser, { deviceScaleFactor: scale });
      const phone = await joinWithNewNumber(page, 'يوسف مرابط');
      const { token } = await storedCard(page);
      const card = page.getByTestId('loyalty-card');
      await page.getByTestId('points-value').waitFor();
      // One screenshot serves both codes, with animations switched off so that no half-finished
      // frame is measured. It is in device pixels, hence the scale passed to boxWithin.
      const shot = greyOf(await card.screenshot({ animations: 'disabled' }));

      const qrBox = await boxWithin(card, page.getByTestId('loyalty-card-qr'), scale);
      const barBox = await boxWithin(card, page.getByTestId('loyalty-card-barcode'), scale);
      // Decoding the cropped image proves that the drawn code can be read and what it says: the QR
      // code holds the customer's address with the token, the barcode the number.
      assert.equal(decode(cropGrey(shot, qrBox), 'qr'), `${storeUrl}/customer/${token}`);
      const barcode = cropGrey(shot, barBox);
      assert.equal(decode(barcode, 'code128'), `CUST-${phone}`);

      // Across the middle of the bars: every pixel black or white, and ten clear modules
      // (the narrowest bar's width) between the plate's edges and the outer bars.
      const bars = barsAlong(barcode, Math.round(barcode.height * 0.35));
      // Code 128 bars are one to four modules wide, so the narrowest gives the module in pixels.
      // At 3 pixels a module, each margin must be at least 30.
      const module = Math.min(...bars.map((bar) => bar.width));
      const last = bars[bars.length - 1];
      assert.ok(module >= 1);
      assert.ok(bars[0].start >= 10 * module, `left margin ${bars[0].start} < 10 × ${module}`);
      assert.ok(barcode.width - (last.start + last.width) >= 10 * module);
      const row = {
        x: bars[0].start,
        y: Math.round(barcode.height * 0.35),
        width: last.start + last.width - bars[0].start,
        height: 1,
      };
      // The row runs from the first bar to the end of the last, so the plate's own edges are not
      // counted as blur.
      assert.equal(blurredPixels(barcode, row), 0);
      // The QR symbol inside its plate, inset past the rounded corners.
      const inset = qrBox.width * 0.1;
      // A tenth of the width is cut from every side: on a plate 200 pixels wide, the pixels from
      // 20 to 180 are checked.
      const symbol = {
        x: inset,
        y: inset,
        width: qrBox.width - 2 * inset,
        height: qrBox.height - 2 * inset,
      };
      assert.equal(blurredPixels(cropGrey(shot, qrBox), symbol), 0);
      await page.context().close();
    });
  }
});
