/*
 * Takes one product with several kinds from the product sheet to the cart sheet and checks text,
 * layout, totals and the stored cart together. Both tests pick the same two kinds through shared
 * helpers, so their sums start from the same 1,210. The first then edits and empties the cart; the
 * second reloads the page and expects everything back. Quantities are checked both on screen and
 * in localStorage, so a change to either the display or the stored format shows up here.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, openApp, settled, text } from './browser';

// The demo store's oil comes in three kinds, all in stock (server/seed/catalog.ts).
const OIL = {
  id: 'p-oil',
  search: 'إيليو',
  name: 'زيت المائدة إيليو',
  oneLitre: { id: 'v-oil-1l', name: 'زيت المائدة إيليو — 1 لتر', price: 250 },
  twoLitres: { id: 'v-oil-2l', name: 'زيت المائدة إيليو — 2 لتر', price: 480 },
};
const CART_KEY = 'talora.cart.v1';

/**
 * One line of the cart as it is kept in localStorage. product_id holds the id of the chosen kind,
 * such as v-oil-1l, not that of the product it belongs to.
 */
type StoredLine = {
  product_id: string;
  name: string;
  price: number;
  qty: number;
  photo_url: string | null;
};

/**
 * Finds the product by search so that its card is on screen whatever its place in the catalog. It
 * returns only after settled has finished with the sheet, so callers can tap and measure right
 * away.
 */
async function openOilSheet(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'المنتجات' }).click();
  await page.getByTestId('search-field').fill(OIL.search);
  await page.getByTestId(`product-card-${OIL.id}`).click();
  await settled(page.getByTestId('product-sheet'));
}

/**
 * A missing key yields null in spite of the return type, so comparing with an empty array also
 * proves that a cart was written.
 */
async function storedCart(page: Page): Promise<StoredLine[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), CART_KEY);
  return JSON.parse(text ?? 'null') as StoredLine[];
}

/** The computed writing direction of an element and whether `a` lies left of `b` on screen. */
async function direction(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).direction);
}

/**
 * Compares a's right edge with b's left edge, allowing one pixel for rounding. With a at x 20 and
 * 40 wide, b may start at 59 or later. An element that is not visible has no box and fails the
 * assertion.
 */
async function isLeftOf(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  assert.ok(boxA && boxB);
  return boxA.x + boxA.width <= boxB.x + 1;
}

/** Picks 1 لتر by tapping its row and 2 لتر with its add pill, raised to 2. */
async function pickTwoKinds(page: Page): Promise<void> {
  // Tapping the row selects one piece; the add pill also starts at one and plus makes it two. The
  // result is 3 pieces for 250 + 2 × 480 = 1,210.
  await page.getByTestId(`variant-row-${OIL.oneLitre.id}`).click();
  await page.getByTestId(`variant-add-${OIL.twoLitres.id}`).click();
  await page.getByTestId(`variant-${OIL.twoLitres.id}-plus`).click();
}

describe('product and cart sheets', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('adds two kinds, confirms, opens the cart from the snack bar, edits and empties it', async () => {
    const page = await openApp(browser);
    await openOilSheet(page);
    const sheet = page.getByTestId('product-sheet');
    assert.equal(await direction(sheet), 'rtl');
    assert.equal(await text(page, 'product-sheet-name'), OIL.name);
    // Nothing is picked yet, so the add button must be disabled and the hint asks for at least one
    // kind.
    assert.equal(await page.getByTestId('product-sheet-add').isDisabled(), true);
    assert.equal(await text(page, 'product-sheet-hint'), 'اختر نوعاً واحداً على الأقل');

    await pickTwoKinds(page);
    assert.equal(await text(page, `variant-${OIL.twoLitres.id}-qty`), '2');
    // The stepper sits at the far side of its row, the kind's name at the reading side.
    assert.equal(
      await isLeftOf(
        page.getByTestId(`variant-${OIL.twoLitres.id}-plus`),
        page.getByTestId(`variant-label-${OIL.twoLitres.id}`),
      ),
      true,
    );
    const summary = await text(page, 'product-sheet-summary');
    assert.match(summary, /نوعان · 3 قطع/);
    assert.match(summary, /1,210 دج/);
    assert.match(await text(page, 'product-sheet-add'), /أضف 3 إلى السلة · 1,210 دج$/);
    // Read aloud, the sign becomes the word.
    assert.equal(
      await page.getByTestId('product-sheet-add').getAttribute('aria-label'),
      'أضف 3 إلى السلة · 1,210 دينار',
    );

    await page.getByTestId('product-sheet-add').click();
    await sheet.waitFor({ state: 'detached' });
    const snack = page.getByTestId('snack-bar');
    await snack.getByText('أُضيف إلى السلة: نوعان · 3 قطع').waitFor();
    // The badge counts pieces, 1 + 2, not the two lines in the cart.
    assert.equal(await page.getByTestId('cart-badge').textContent(), '3');

    await snack.getByText('عرض السلة').click();
    const cartSheet = page.getByTestId('cart-sheet');
    await settled(cartSheet);
    assert.equal(await direction(cartSheet), 'rtl');
    assert.equal(await isLeftOf(page.getByTestId('cart-close'), page.getByText('سلّتي')), true);
    assert.equal(await text(page, `cart-row-qty-${OIL.oneLitre.id}`), '1');
    assert.equal(await text(page, `cart-row-qty-${OIL.twoLitres.id}`), '2');
    assert.equal(await text(page, 'cart-total'), '1,210 دج');

    // One more of the first kind and one fewer of the second leave three pieces but change the
    // total: 2 × 250 + 480 = 980.
    await page.getByTestId(`cart-row-plus-${OIL.oneLitre.id}`).click();
    await page.getByTestId(`cart-row-minus-${OIL.twoLitres.id}`).click();
    assert.equal(await text(page, `cart-row-qty-${OIL.oneLitre.id}`), '2');
    assert.equal(await text(page, `cart-row-qty-${OIL.twoLitres.id}`), '1');
    assert.equal(await text(page, `cart-row-amount-${OIL.oneLitre.id}`), '500 دج');
    assert.equal(await text(page, 'cart-total'), '980 دج');
    assert.deepEqual(
      (await storedCart(page)).map((line) => [line.product_id, line.qty]),
      [
        [OIL.oneLitre.id, 2],
        [OIL.twoLitres.id, 1],
      ],
    );

    await page.getByTestId('cart-clear').click();
    const dialog = page.getByTestId('cart-clear-dialog');
    await dialog.getByText('إفراغ السلة؟').waitFor();
    // Cancelling must leave the cart alone, so the total is read again before the second,
    // confirmed attempt.
    await page.getByTestId('cart-clear-cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(await text(page, 'cart-total'), '980 دج');

    await page.getByTestId('cart-clear').click();
    await page.getByTestId('cart-clear-confirm').click();
    await page.getByText('السلة فارغة').waitFor();
    // Emptying the cart keeps the sheet open with its empty message, while the clear and checkout
    // buttons are gone.
    assert.equal(await cartSheet.isVisible(), true);
    assert.equal(await page.getByTestId('cart-clear').count(), 0);
    assert.equal(await page.getByTestId('cart-checkout').count(), 0);
    // The emptied cart is stored as an empty array. Removing the key instead would give null here
    // and fail.
    assert.deepEqual(await storedCart(page), []);
    await page.context().close();
  });

  it('finds the cart exactly as it was after the page is reloaded', async () => {
    const page = await openApp(browser);
    await openOilSheet(page);
    await pickTwoKinds(page);
    await page.getByTestId('product-sheet-add').click();
    await page.getByTestId('product-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('basket-bar').click();
    await settled(page.getByTestId('cart-sheet'));
    // The second kind was picked twice, so three more taps make 5.
    for (let i = 0; i < 3; i++) await page.getByTestId(`cart-row-plus-${OIL.twoLitres.id}`).click();
    assert.equal(await text(page, `cart-row-qty-${OIL.twoLitres.id}`), '5');
    // This snapshot serves twice: checked now field by field, and compared after the reload with
    // what is stored then. Each photo_url is taken from the snapshot itself, which leaves its
    // value open but still requires the field.
    const before = await storedCart(page);
    assert.deepEqual(before, [
      {
        product_id: OIL.oneLitre.id,
        name: OIL.oneLitre.name,
        price: 250,
        qty: 1,
        photo_url: before[0].photo_url,
      },
      {
        product_id: OIL.twoLitres.id,
        name: OIL.twoLitres.name,
        price: 480,
        qty: 5,
        photo_url: before[1].photo_url,
      },
    ]);

    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    await page.getByTestId('basket-bar').click();
    const cartSheet = page.getByTestId('cart-sheet');
    await settled(cartSheet);
    // Collects the quantity cells in page order, so the check covers the order of the lines and
    // would catch an extra one.
    const rows = await cartSheet
      .locator('[data-testid^="cart-row-qty-"]')
      .evaluateAll((cells) =>
        cells.map((cell) => [cell.getAttribute('data-testid'), (cell.textContent ?? '').trim()]),
      );
    assert.deepEqual(rows, [
      [`cart-row-qty-${OIL.oneLitre.id}`, '1'],
      [`cart-row-qty-${OIL.twoLitres.id}`, '5'],
    ]);
    assert.match(await text(page, `cart-row-${OIL.twoLitres.id}`), new RegExp(OIL.twoLitres.name));
    // 250 + 5 × 480 = 2,650, and the badge shows 1 + 5 = 6 pieces.
    assert.equal(await text(page, 'cart-total'), '2,650 دج');
    assert.equal(await page.getByTestId('cart-badge').textContent(), '6');
    // Loading the cart must not rewrite it differently: every stored field, photo_url included,
    // equals the snapshot.
    assert.deepEqual(await storedCart(page), before);
    await page.context().close();
  });
});
