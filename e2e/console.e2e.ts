/*
 * Drives the shop's web console, mostly with the customer's side next to it, against one store.
 * The customer is the app itself in the order case, and a direct call or helper where only the
 * console's handling counts. The cases cover logging in and out, following an order through its
 * stages, showing customer text as plain text, answering a request with a photo, and keeping staff
 * off the owner's pages. They share a browser but not a session, and find their own orders and
 * requests by a fresh phone or product name, since the store may hold others.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launch, openApp, settled, storeUrl } from './browser';
import {
  consoleAs,
  consoleUrl,
  freshPhone,
  logIn,
  notified,
  openConsole,
  sendOrder,
  SHOP_OWNER,
  SHOP_STAFF,
} from './shopConsole';

/**
 * Put into the page as markup, the image would fail to load and its handler would open a dialog;
 * put in as text, it merely reads like this.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/** The app's my-card tab, joined with a new number; the card keeps the orders of that phone. */
async function joinWithNewNumber(app: Page, name: string): Promise<string> {
  await app.getByRole('tab', { name: 'بطاقتي' }).click();
  await app.getByTestId('join-open').click();
  await settled(app.getByTestId('join-sheet'));
  const phone = freshPhone();
  await app.getByTestId('join-phone').fill(phone);
  // The same button serves both steps: the first press submits the number, and the sheet then asks
  // for a name before the second.
  await app.getByTestId('join-submit').click();
  await app.getByTestId('join-name').waitFor();
  await app.getByTestId('join-name').fill(name);
  await app.getByTestId('join-submit').click();
  await app.getByTestId('loyalty-card-page').waitFor();
  // The card can be there while the sheet is still closing, so this waits until the sheet no
  // longer covers the page.
  await app.getByTestId('join-sheet').waitFor({ state: 'detached' });
  return phone;
}

/** The stage the app's card page shows for `ref` once refreshed. */
async function appStage(app: Page, ref: string, wanted: string): Promise<void> {
  await app.getByRole('tab', { name: 'بطاقتي' }).click();
  // Refreshes just once, so the store must already have the new stage; callers wait for the
  // console to show it first.
  await app.getByTestId('tab-page-2').getByRole('button', { name: 'تحديث' }).click();
  await app
    .getByTestId(`order-tile-${ref}`)
    .filter({ hasText: wanted })
    .waitFor({ timeout: 10_000 });
}

function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  // Fills all four channels, alpha included, which gives a partly transparent grey.
  image.data.fill(180);
  return PNG.sync.write(image);
}

describe('the shop console', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('logs in, refuses a wrong password in Arabic, and logs out for good', async () => {
    const page = await openConsole(browser);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await page.getByLabel('اسم المستخدم').fill(SHOP_OWNER.name);
    await page.getByLabel('كلمة المرور').fill('not-the-password');
    await page.getByRole('button', { name: 'دخول' }).click();
    await page.getByText('اسم المستخدم أو كلمة المرور غير صحيحة').waitFor();

    // Logs in on the same page, so a failed attempt must leave the form usable.
    await logIn(page, SHOP_OWNER);
    await page.getByTestId('board').waitFor();
    assert.equal(await page.getByTestId('signed-in-as').textContent(), SHOP_OWNER.name);
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    // A reload asks the store again, which shows that the session has ended and not only the view
    // has changed.
    await page.reload();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await page.context().close();
  });

  it('shows an order sent from the app without a reload, and the app follows its stages', async () => {
    // Opened before the order is sent, so the card can only get there by the board updating
    // itself.
    const board = await consoleAs(browser);
    const app = await openApp(browser);
    const name = 'ليلى بن سعيد';
    // Joined with the number used at checkout, so the card page will list the order.
    const phone = await joinWithNewNumber(app, name);

    await app.getByRole('tab', { name: 'المنتجات' }).click();
    await app.getByTestId('search-field').fill('سكر أبيض');
    await app.getByTestId('product-card-button-p-sugar').click();
    await app.getByTestId('cart-button').click();
    await app.getByTestId('cart-checkout').click();
    await app.getByTestId('checkout-page').waitFor();
    await app.getByTestId('checkout-name').fill(name);
    await app.getByTestId('checkout-phone').fill(phone);
    await app.getByTestId('checkout-send').click();
    await app.getByTestId('order-done').waitFor();

    // Found by phone, because the reference is not known until it is read from this card.
    const card = board.getByTestId('column-pending').locator('a', { hasText: phone });
    await card.waitFor({ timeout: 5000 });
    // The card's first left-to-right element holds the reference; the pattern below fails if
    // another one takes its place.
    const ref = ((await card.locator('[dir="ltr"]').first().textContent()) ?? '').trim();
    assert.match(ref, /^TL-\d+$/);
    // Marked as not opened yet; the click further down opens it.
    assert.match((await card.textContent()) ?? '', /لم يُفتح/);
    await app.getByTestId('order-done-back').click();
    await appStage(app, ref, 'قيد التحضير');

    await card.click();
    await board.getByTestId('order-page').waitFor();
    await board.getByRole('button', { name: 'جاهز للاستلام' }).click();
    // The console showing the stage means that the change went through, so the app's single
    // refresh can find it.
    await board.getByTestId('order-stage').filter({ hasText: 'جاهز للاستلام' }).waitFor();
    await appStage(app, ref, 'جاهز');

    await board.getByRole('button', { name: 'تم التسليم' }).click();
    await board.getByTestId('order-stage').filter({ hasText: 'مكتمل' }).waitFor();
    await appStage(app, ref, 'تم الاستلام');

    // Back on the board, the order sits with the day's finished ones.
    await board.getByRole('link', { name: '→ العودة إلى الطلبات' }).click();
    await board.getByTestId('column-delivered').locator('a', { hasText: ref }).waitFor();
    await board.context().close();
    await app.context().close();
  });

  it('draws a hostile name and note as their text and runs nothing', async () => {
    const page = await consoleAs(browser, SHOP_OWNER, { notifications: true });
    const dialogs: string[] = [];
    // Registered before the order exists. Once a listener is there, Playwright leaves dialogs to
    // it, so it must dismiss them or the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const phone = freshPhone();
    const { ref } = await sendOrder({ name: HOSTILE, phone, note: '<script>alert(2)</script>' });
    const card = page.locator('a', { hasText: phone });
    await card.waitFor({ timeout: 5000 });
    // An `img` element adds nothing to the text content, so finding the whole string proves it was
    // drawn as text.
    assert.ok(((await card.textContent()) ?? '').includes(HOSTILE));
    // The new order's notification, in plain text, and the title counting what nobody opened.
    assert.deepEqual((await notified(page)).at(-1), ['طلب جديد', `${ref} — ${HOSTILE}`]);
    // Accepts whatever number is shown, as other orders may be unopened too.
    assert.match(await page.title(), /^\(\d+\) الطلبات$/);
    await card.click();
    assert.equal(await page.getByTestId('order-customer-name').textContent(), HOSTILE);
    assert.match(
      (await page.getByTestId('order-note').textContent()) ?? '',
      /<script>alert\(2\)<\/script>/,
    );
    // Looks for the image from the name and an inline script from the note; scripts the page loads
    // by address are left out.
    assert.equal(await page.locator('img[src="x"], script:not([src])').count(), 0);
    // An image's error handler runs only after the load has failed, so the check for dialogs gives
    // it time.
    await page.waitForTimeout(300);
    assert.deepEqual(dialogs, []);
    await page.context().close();
  });

  it('shows a request’s photo large and takes a reply the customer will read', async () => {
    const form = new FormData();
    // The clock's digits make the name distinct, so the row can be found among older requests.
    const product = `عسل سدر ${Date.now() % 10_000}`;
    form.set('product_name', product);
    form.set('phone', freshPhone());
    form.set('note', 'برطمان نصف كيلو');
    form.set('ts', String(Date.now() - 2000));
    form.set('website', '');
    form.append(
      'images',
      new Blob([new Uint8Array(png(320, 240))], { type: 'image/png' }),
      'honey.png',
    );
    const sent = await fetch(`${storeUrl}/api/storefront/product-request`, {
      method: 'POST',
      body: form,
    });
    assert.equal(sent.status, 200);

    const page = await consoleAs(browser);
    await page.getByRole('link', { name: 'طلبات المنتجات' }).click();
    const request = page.locator('[data-testid^="request-"]', { hasText: product });
    await request.waitFor();
    const thumb = request.getByRole('button', { name: 'تكبير الصورة 1' });
    await thumb.locator('img').waitFor();
    // `complete` is also true for an image that failed to load, whose natural width is 0. A width
    // of 320 shows that the uploaded picture was decoded.
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth === 320,
      await thumb.locator('img').elementHandle(),
    );
    await thumb.click();
    const large = page.getByTestId('photo-large');
    await large.waitFor();
    // At least as wide as the picture itself, so it is not shown reduced.
    assert.ok(((await large.boundingBox())?.width ?? 0) >= 320);
    await page.keyboard.press('Escape');
    await large.waitFor({ state: 'detached' });

    const reply = 'سيصل يوم الخميس إن شاء الله';
    await request.getByLabel('ردّ للزبون (اختياري)').fill(reply);
    await request.getByRole('button', { name: 'سنوفّره' }).click();
    // Waits for the confirmation, since a reload before it could cut off the saving.
    await request.getByText('حُفظ الردّ، وسيراه الزبون.').waitFor();
    await page.reload();
    const again = page.locator('[data-testid^="request-"]', { hasText: product });
    await again.getByTestId('request-status').filter({ hasText: 'سنوفّره' }).waitFor();
    assert.equal(await again.getByLabel('ردّ للزبون (اختياري)').inputValue(), reply);

    // Removing the store's address and adding it again gives a full address whether `src` was
    // relative or absolute. `page.request` shares the page's cookies, so the photo is fetched with
    // the console's session.
    const photo = await page.request.get(
      `${storeUrl}${(await thumb.locator('img').getAttribute('src'))?.replace(storeUrl, '') ?? ''}`,
    );
    assert.equal(photo.headers()['content-type'], 'image/png');
    // Tells browsers to keep to the declared type and not guess another from the bytes.
    assert.equal(photo.headers()['x-content-type-options'], 'nosniff');
    await page.context().close();
  });

  it('keeps a staff account off the owner’s pages', async () => {
    const page = await consoleAs(browser, SHOP_STAFF);
    const sections = page.getByRole('navigation', { name: 'أقسام اللوحة' });
    const links = await sections
      .getByRole('link')
      .evaluateAll((all) => all.map((a) => a.getAttribute('href')));
    // The full list in order, so an added link fails here until it is entered.
    assert.deepEqual(links, ['/shop/', '/shop/requests', '/shop/till', '/shop/products']);
    assert.equal(await page.getByTestId('owner-menu').count(), 0);
    // Opens the address directly, because a missing link alone would not keep anyone off the page.
    await page.goto(`${consoleUrl}hours`);
    await page.getByTestId('owner-only').waitFor();
    assert.equal(await page.getByRole('button', { name: 'حفظ الساعات' }).count(), 0);
    // Nor by calling the store directly with the page's own session.
    const status = await page.evaluate(async () => {
      // Sends the session's own token, so the refusal cannot come from a missing one.
      const me = (await (await fetch('/api/shop/me')).json()) as { csrf: string };
      const answer = await fetch('/api/shop/hours', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': me.csrf },
        body: JSON.stringify({ hours: [] }),
      });
      return answer.status;
    });
    assert.equal(status, 403);
    await page.context().close();
  });
});
