/*
 * Sends orders through the app's checkout and compares what the confirmation says with what the
 * store recorded. The record is read straight from the store's lookup endpoint, so a confirmation
 * without a matching order fails. One case covers pick-up and the prefilled second checkout, the
 * other delivery with its required address; each has its own page and phone number. Both also
 * check that closing the confirmation leads back to the tab the checkout was opened from.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, launched, openApp, recordLaunches, storeUrl } from './browser';

// Plain products of the demo store, in stock (server/seed/catalog.ts).
const SUGAR = { id: 'p-sugar', search: 'سكر أبيض', name: 'سكر أبيض 1 كغ', price: 100 };
const TEA = { id: 'p-tea', search: 'شاي أخضر', name: 'شاي أخضر 250 غ', price: 220 };

/**
 * Only the fields compared below; the answer is cast to this shape, not checked against it.
 */
type LookedUp = {
  fulfillment: string | null;
  total: number;
  items: { name: string; qty: number; price: number }[];
};

/** The demo store's own lookup of a phone's orders, newest first. */
async function ordersOf(phone: string): Promise<LookedUp[]> {
  const answer = await fetch(`${storeUrl}/api/storefront/orders/lookup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, ts: Date.now() - 3000, website: '' }),
  });
  // Checked before the body is parsed, so a refusal fails with its status code.
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { orders: LookedUp[] }).orders;
}

/** Adds plain products from the products tab with their quick-add buttons. */
async function addToCart(page: Page, ...products: { id: string; search: string }[]) {
  await page.getByRole('tab', { name: 'المنتجات' }).click();
  for (const product of products) {
    // `fill` replaces the previous search, so each product is looked up on its own.
    await page.getByTestId('search-field').fill(product.search);
    await page.getByTestId(`product-card-button-${product.id}`).click();
  }
}

/**
 * Needs something in the cart: with an empty one there is no cart button to click.
 */
async function openCheckout(page: Page): Promise<void> {
  await page.getByTestId('cart-button').click();
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('checkout-page').waitFor();
}

/** Which of the shell's three tabs shows: 0 news, 1 products, 2 my card. */
async function shownTab(page: Page): Promise<number> {
  // Goes by visibility and not by presence, since hidden tabs may remain in the document. It
  // answers at once, so callers wait for the shell first; -1 means none of the three shows.
  for (let tab = 0; tab < 3; tab++) {
    if (await page.getByTestId(`tab-page-${tab}`).isVisible()) return tab;
  }
  return -1;
}

describe('checkout', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('sends a pick-up order typed with Arabic-Indic digits, and prefills the next checkout', async () => {
    const page = await openApp(browser);
    await addToCart(page, SUGAR);
    await openCheckout(page);

    await page.getByTestId('checkout-name').fill('ليلى');
    // Typed key by key, so the field has to convert each digit while the number is still
    // incomplete.
    await page.getByTestId('checkout-phone').pressSequentially('٠٥٥٠١٢٣٤٥٦');
    assert.equal(await page.getByTestId('checkout-phone').inputValue(), '0550123456');
    await page.getByTestId('checkout-details').fill('بعد العصر');
    const sentAt = Date.now();
    await page.getByTestId('checkout-send').click();

    const done = page.getByTestId('order-done');
    await done.waitFor();
    await done.getByText('سنجهّز طلبك ونتصل بك حين يكون جاهزاً للاستلام من المحل.').waitFor();
    await done.getByText('حجز — استلام من المحل').waitFor();
    await done.getByText('المجموع 100 دج').waitFor();
    // The demo store's order id: the number a customer gives the shop on the phone.
    const number = (await page.getByTestId('order-done-number-value').textContent()) ?? '';
    // The shape of a UUID: 36 characters, hexadecimal digits and hyphens.
    assert.match(number, /^[0-9a-f-]{36}$/);

    // The number is the same in each run, so older orders may be listed under it; the newest is
    // the one just sent.
    const newest = (await ordersOf('0550123456'))[0];
    assert.equal(newest.fulfillment, 'pickup');
    assert.deepEqual(
      newest.items.map((item) => [item.name, item.qty]),
      [[SUGAR.name, 1]],
    );
    // Limits the whole way from the tap on send to the order being read back to a minute.
    assert.ok(Date.now() - sentAt < 60_000);

    await page.getByTestId('order-done-back').click();
    await page.getByTestId('home-shell').waitFor();
    // The checkout was opened from the products tab, so that is the tab to return to.
    assert.equal(await shownTab(page), 1);
    assert.equal(await page.getByTestId('cart-button').count(), 0);

    // The sent order emptied the cart, and the checkout can only be reached again with something
    // in it.
    await addToCart(page, TEA);
    await openCheckout(page);
    await page.getByTestId('checkout-loyalty-note').waitFor();
    assert.equal(await page.getByTestId('checkout-name').inputValue(), 'ليلى');
    assert.equal(await page.getByTestId('checkout-phone').inputValue(), '0550123456');
    await page.context().close();
  });

  it('sends a delivery order from the news tab, confirms it, dials the shop and returns to that tab', async () => {
    const page = await openApp(browser);
    // Comes before the cart is filled because it reloads the page.
    await recordLaunches(page);
    await addToCart(page, SUGAR, TEA);
    // `addToCart` ends on the products tab; changing here makes news the tab to return to.
    await page.getByRole('tab', { name: 'الجديد' }).click();
    await openCheckout(page);

    await page.getByTestId('fulfillment-delivery').click();
    await page.getByText('العنوان', { exact: true }).waitFor();
    await page.getByTestId('checkout-name').fill('كريم');
    await page.getByTestId('checkout-phone').fill('0661 23 45 67');
    // Sent without an address on purpose: delivery has to refuse it and say so at the field.
    await page.getByTestId('checkout-send').click();
    await page
      .getByTestId('checkout-details-error')
      .getByText('اكتب عنوانك لنوصل لك الطلب')
      .waitFor();
    // Only the address is added, so name and phone must have survived the refusal.
    await page.getByTestId('checkout-details').fill('حي النصر، عمارة 3، الطابق 2');
    await page.getByTestId('checkout-send').click();

    const done = page.getByTestId('order-done');
    await done.getByText('سنتصل بك قريباً لتأكيد الطلب والعنوان، ثم نوصله لك.').waitFor();
    await done.getByText('توصيل إلى البيت').waitFor();
    // Sugar at 100 and tea at 220.
    await done.getByText('المجموع 320 دج').waitFor();

    // Typed with spaces but looked up without them.
    const newest = (await ordersOf('0661234567'))[0];
    assert.equal(newest.fulfillment, 'delivery');
    assert.equal(newest.total, 320);
    assert.deepEqual(
      newest.items.map((item) => item.name),
      [SUGAR.name, TEA.name],
    );

    await page.getByTestId('order-done-call').click();
    // Comparing the whole list also proves that nothing else was launched since the reload.
    assert.deepEqual(await launched(page), ['tel:0550123456']);

    await page.getByTestId('order-done-back').click();
    await page.getByTestId('home-shell').waitFor();
    assert.equal(await shownTab(page), 0);
    assert.equal(await page.getByTestId('checkout-page').count(), 0);
    await page.context().close();
  });
});
