/*
 * Plays customer and shop against one store: the app is driven in the browser while the shop's
 * moves go through the shopSide helpers, and each case checks that the app comes to show them. The
 * cases about the sent order share one page and one order and must run in sequence, since the edit
 * in the first one provides the two lines that are ordered again later. The product request and
 * the closing each use a page of their own. Stock and opening state belong to the whole store, so
 * the closing hook puts them back.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { arabicDayAndHour } from '../src/core/format/arabicMoment';
import { launch, openApp, settled, text } from './browser';
import {
  answerRequest,
  closeCounter,
  closeShop,
  editOrder,
  moveOrder,
  openCounter,
  reopenShop,
  setInStock,
} from './shopSide';

// Plain products of the demo store, in stock (server/seed/catalog.ts).
const SUGAR = { id: 'p-sugar', search: 'سكر أبيض', name: 'سكر أبيض 1 كغ', price: 100 };
const TEA = { id: 'p-tea', search: 'شاي أخضر', name: 'شاي أخضر 250 غ', price: 220 };

// The app reads an order under way again every 30 s; the shop's move shows within that and a read.
const FOLLOWS_WITHIN_MS = 35_000;

/**
 * Starts from the last eight digits of the clock, so runs at different moments start from
 * different numbers, and then counts up. Padding keeps the length at ten: a serial of 1234567
 * gives 0701234567.
 */
let phoneSerial = Date.now() % 100_000_000;
/** A ten-digit number the demo store has not seen in this run. */
const newPhone = () => `07${String(phoneSerial++ % 100_000_000).padStart(8, '0')}`;

/** Sends sugar as a pick-up order from the app; the order opens a card for the phone. */
async function sendOrder(page: Page, phone: string): Promise<void> {
  await page.getByRole('tab', { name: 'المنتجات' }).click();
  await page.getByTestId('search-field').fill(SUGAR.search);
  // The button is picked by product id, so other hits of the same search do not matter.
  await page.getByTestId(`product-card-button-${SUGAR.id}`).click();
  await page.getByTestId('cart-button').click();
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('checkout-page').waitFor();
  await page.getByTestId('checkout-name').fill('نسيمة');
  await page.getByTestId('checkout-phone').fill(phone);
  await page.getByTestId('checkout-send').click();
  await page.getByTestId('order-done').waitFor();
  // Leaves the confirmation, so callers get the page back in the shell with its tabs within reach.
  await page.getByTestId('order-done-back').click();
  await page.getByTestId('home-shell').waitFor();
}

async function showTab(page: Page, name: 'الجديد' | 'المنتجات' | 'بطاقتي'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** The reference of the one order on the card page, from its tile. */
async function onlyOrderRef(page: Page): Promise<string> {
  // Anchored at both ends so that parts of a tile, such as its `-header`, do not match.
  // Playwright's wait refuses a locator with several matches, so a second order on the page fails
  // here instead of yielding the wrong reference. `order-tile-TL-12` gives `TL-12`.
  const tile = page.getByTestId(/^order-tile-TL-\d+$/);
  await tile.waitFor();
  const id = (await tile.getAttribute('data-testid')) ?? '';
  return id.replace('order-tile-', '');
}

describe("the shop's answers in the app", () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
    openCounter(browser);
  });
  after(async () => {
    // Runs even when a case failed halfway, so a shop left closed or tea left sold out does not
    // carry over into later tests.
    await reopenShop();
    await setInStock(TEA, true);
    await closeCounter();
    await browser.close();
  });

  describe('an order sent from the app', () => {
    let page: Page;
    let ref: string;
    const phone = newPhone();
    before(async () => {
      page = await openApp(browser);
      await sendOrder(page, phone);
      await showTab(page, 'بطاقتي');
      ref = await onlyOrderRef(page);
      await page.getByTestId(`order-tile-${ref}`).getByText('قيد التحضير').waitFor();
    });
    after(async () => {
      // `openApp` makes a new context for its page, so closing the context drops the page and its
      // storage together.
      await page.context().close();
    });

    it('shows the lines and total the shop changed, with its note, once the tab shows again', async () => {
      await editOrder(ref, [
        { productId: SUGAR.id, qty: 1 },
        { productId: TEA.id, qty: 2 },
      ]);
      // Going away and coming back is the trigger under test; the page is not reloaded.
      await showTab(page, 'الجديد');
      await showTab(page, 'بطاقتي');
      const tile = page.getByTestId(`order-tile-${ref}`);
      await tile.getByText('عدّل المتجر طلبك بعد الاتصال بك').waitFor();
      // One sugar at 100 and two teas at 220 make 540.
      await tile.getByText(`${SUGAR.price + 2 * TEA.price} دج`).waitFor();
      await page.getByTestId(`order-tile-${ref}-header`).click();
      await tile.getByText(TEA.name).waitFor();
    });

    it('shows each stage the shop moves it to without a reload, and says it in a snack bar', async () => {
      // The customer looks at the products meanwhile: the snack bar finds them there.
      await showTab(page, 'المنتجات');
      // Taken before the shop's call, so the measured time includes the call itself.
      const movedAt = Date.now();
      await moveOrder(ref, 'ready');
      const snack = page.getByTestId('snack-bar');
      // Waits 40 s, five more than the limit, so a message that comes slightly late fails on the
      // assertion below with its measured time and not on a bare timeout.
      await snack
        .getByText(`طلبك ${ref} جاهز للاستلام`)
        .waitFor({ timeout: FOLLOWS_WITHIN_MS + 5000 });
      assert.ok(Date.now() - movedAt < FOLLOWS_WITHIN_MS, `seen after ${Date.now() - movedAt} ms`);
      await showTab(page, 'بطاقتي');
      // Exact, because the word is also contained in the longer "جاهز للاستلام".
      await page.getByTestId(`order-tile-${ref}`).getByText('جاهز', { exact: true }).waitFor();

      const deliveredAt = Date.now();
      await moveOrder(ref, 'delivered');
      // The text differs from the earlier message, so a snack bar left over from the first move
      // cannot satisfy this wait.
      await page
        .getByTestId('snack-bar')
        .getByText(`تم تسليم طلبك ${ref}`)
        .waitFor({ timeout: FOLLOWS_WITHIN_MS + 5000 });
      assert.ok(Date.now() - deliveredAt < FOLLOWS_WITHIN_MS);
      await page.getByTestId(`order-tile-${ref}`).getByText('تم الاستلام').waitFor();
    });

    it('orders it again: its lines go into the cart and the cart opens', async () => {
      const again = page.getByTestId(`order-again-${ref}`);
      // A click on the header toggles the tile, and the edit case may have left it open. Clicking
      // without looking could fold it and hide the button.
      if (!(await again.isVisible())) await page.getByTestId(`order-tile-${ref}-header`).click();
      await again.click();
      const sheet = page.getByTestId('cart-sheet');
      await settled(sheet);
      await sheet.getByText(SUGAR.name).waitFor();
      await sheet.getByText(TEA.name).waitFor();
      // The badge counts pieces, not lines: one sugar and two teas.
      assert.equal(await text(page, 'cart-badge'), '3');
    });

    it('orders it again without what the shop has since sold out, and says so', async () => {
      await setInStock(TEA, false);
      // Makes the app load again after the stock change. A reload keeps the context's storage,
      // unlike a new `openApp`, so the order is still on the card.
      await page.reload();
      await page.getByTestId('home-shell').waitFor();
      await showTab(page, 'بطاقتي');
      const again = page.getByTestId(`order-again-${ref}`);
      if (!(await again.isVisible())) await page.getByTestId(`order-tile-${ref}-header`).click();
      await again.click();
      // Only the tea is named as gone; the sugar is still to be had, so the cart opens all the
      // same.
      await page.getByTestId('snack-bar').getByText(`لم يعد متوفّراً: ${TEA.name}`).waitFor();
      await settled(page.getByTestId('cart-sheet'));
    });
  });

  it("shows the shop's reply to a product request on the card tab", async () => {
    const page = await openApp(browser);
    const phone = newPhone();
    // The order comes first because it opens the card for this phone; the request below is then
    // sent with the same number.
    await sendOrder(page, phone);
    await showTab(page, 'الجديد');
    await page.getByTestId('news-request').click();
    await settled(page.getByTestId('request-sheet'));
    // The phone's last digits set the name apart from requests of other runs, which matters
    // because the shop's answer finds the request by product name.
    const product = `حليب الماعز ${phone.slice(-4)}`;
    await page.getByTestId('request-field-0').fill(product);
    await page.getByTestId('request-field-1').fill(phone);
    await page.getByTestId('request-send').click();
    await page.getByTestId('request-success').waitFor();
    await page.getByTestId('request-done').click();
    await page.getByTestId('request-sheet').waitFor({ state: 'detached' });

    await showTab(page, 'بطاقتي');
    const section = page.getByTestId('requests-section');
    await section.getByText(product).waitFor();
    await section.getByText('قيد المراجعة').waitFor();

    await answerRequest(product, 'will_stock', 'يصل يوم الأحد إن شاء الله');
    // As with the edited order, showing the card tab again brings the answer in without a reload.
    await showTab(page, 'الجديد');
    await showTab(page, 'بطاقتي');
    await section.getByText('سيوفّره المتجر').waitFor();
    await section.getByText('يصل يوم الأحد إن شاء الله').waitFor();
    await page.context().close();
  });

  it('says until when the shop closed, with its note, and says open again once it reopens', async () => {
    // Tomorrow at 08:00 in Algiers.
    const algiersToday = new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);
    // At 23:30 UTC on a Monday it is already Tuesday in Algiers, so `algiersToday` is Tuesday and
    // this gives Wednesday 08:00 there. The offset is written out, so the result does not depend
    // on the time zone of the machine.
    const until = new Date(Date.parse(`${algiersToday}T08:00:00+01:00`) + 86_400_000);
    // Closed before the app opens, so its first load must already show the closing.
    await closeShop(until, 'جرد المحل');
    const page = await openApp(browser);
    const status = page.getByTestId('news-shop-status');
    await status.getByText(`مغلق حتى ${arabicDayAndHour(until)}`).waitFor();
    assert.equal(await text(page, 'news-shop-status-note'), 'جرد المحل');

    await reopenShop();
    // Looked up inside the first tab's page, so a refresh button on another tab cannot be hit
    // instead.
    await page.getByTestId('tab-page-0').getByTestId('refresh-button').click();
    await status.getByText('المتجر مفتوح الآن').waitFor();
    // The shop's own note has to go with the closing; the usual line takes its place.
    assert.equal(await text(page, 'news-shop-status-note'), 'اطلب ونحضّر لك');
    await page.context().close();
  });
});
