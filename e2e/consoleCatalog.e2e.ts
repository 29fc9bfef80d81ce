/*
 * Changes products in the console and follows each change through the store's public catalog into
 * the customer app, with both pages open in one browser. The helpers bring either side to one
 * product's card or row, so the tests go on from an element already drawn. The app is not expected
 * to notice a change by itself: it is refreshed, then checked. The tests share the store's data,
 * so the price and stock changes are undone before a test ends. A last test covers the photo
 * upload in the product form.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launch, openApp, storeUrl } from './browser';
import { consoleAs, SHOP_STAFF } from './shopConsole';

// Demo store products no other journey uses (server/seed/catalog.ts).
const LENTILS = { id: 'p-lentils', name: 'عدس 1 كغ', price: 280 };
/**
 * No price here: the test using this product is about stock, and checks that staff get no price
 * field for it.
 */
const CHICKPEAS = { id: 'p-chickpeas', name: 'حمص 1 كغ' };

const SCREENSHOTS = process.env.E2E_SCREENSHOTS;

/** The app's products tab, searched for `query`, once the product's card is drawn. */
async function appProduct(app: Page, query: string, id: string): Promise<void> {
  // Filling the search replaces what it held, and the wait on the card's own id means a caller can
  // press its button straight away.
  await app.getByRole('tab', { name: 'المنتجات' }).click();
  await app.getByTestId('search-field').fill(query);
  await app.getByTestId(`product-card-frame-${id}`).waitFor();
}

/** Asks the app's products tab for the catalog again, as the refresh button does. */
async function refreshApp(app: Page): Promise<void> {
  // The button is looked up inside its tab page because the card tab (tab-page-2) has a refresh
  // button of the same name, and a click on a locator that matches two elements fails.
  await app.getByTestId('tab-page-1').getByRole('button', { name: 'تحديث' }).click();
}

/** The console's products page, searched for `query`, once the product's row is drawn. */
async function consoleProduct(page: Page, query: string, id: string): Promise<void> {
  // Without exact, Playwright matches part of a name, and the link to the product requests, طلبات
  // المنتجات, contains this word too.
  await page.getByRole('link', { name: 'المنتجات', exact: true }).click();
  await page.getByTestId('products-search').fill(query);
  await page.getByTestId(`product-row-${id}`).waitFor();
}

/**
 * Asks the store directly, with no session, so a check does not rest on what either page happens
 * to show. A product missing from the catalog fails here with its id as the message.
 */
async function storefrontProduct(id: string): Promise<{ price: number; in_stock: boolean }> {
  const answer = await fetch(`${storeUrl}/api/storefront/catalog`);
  const catalog = (await answer.json()) as {
    products: { id: string; price: number; in_stock: boolean }[];
  };
  const found = catalog.products.find((p) => p.id === id);
  assert.ok(found, id);
  return found;
}

describe('the shop console’s products', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('changes a price that the app shows after its refresh, while a line in the cart keeps its own', async () => {
    const app = await openApp(browser);
    await appProduct(app, 'عدس', LENTILS.id);
    await app.getByTestId(`product-card-button-${LENTILS.id}`).click();
    await app.getByTestId('basket-bar').getByText(`السلة (1) · ${LENTILS.price} دج`).waitFor();

    const page = await consoleAs(browser);
    await consoleProduct(page, 'عدس', LENTILS.id);
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/products.png`, fullPage: true });
    const price = page.getByLabel(`سعر ${LENTILS.name}`);
    await price.fill('315');
    await price.press('Enter');
    await page.getByText(`${LENTILS.name}: السعر 315 دج`).waitFor();
    // The console's message alone could be shown without the store having the price, so the public
    // catalog is read as well.
    assert.equal((await storefrontProduct(LENTILS.id)).price, 315);

    await refreshApp(app);
    await app
      .getByTestId(`product-card-frame-${LENTILS.id}`)
      .getByText('315 دج')
      .waitFor({ timeout: 10_000 });
    // The line added before keeps the price it was added at.
    await app.getByTestId('basket-bar').getByText(`السلة (1) · ${LENTILS.price} دج`).waitFor();

    // Back to 280. The basket check at the top of this test expects that price, so a run on the
    // same store after one that left 315 would fail there.
    await price.fill(String(LENTILS.price));
    await price.press('Enter');
    await page.getByText(`${LENTILS.name}: السعر ${LENTILS.price} دج`).waitFor();
    await page.context().close();
    await app.context().close();
  });

  it('sets a product sold out, which the app shows sold out, and a staff account may too', async () => {
    const page = await consoleAs(browser, SHOP_STAFF);
    await consoleProduct(page, 'حمص', CHICKPEAS.id);
    // Staff change the stock, not the price.
    assert.equal(await page.getByLabel(`سعر ${CHICKPEAS.name}`).count(), 0);
    // This locator is used again to switch the stock back on, so it relies on the switch keeping
    // the same name while it is off.
    const stock = page.getByRole('switch', { name: `${CHICKPEAS.name}: متوفّر` });
    // force skips Playwright's checks that the element can take the click, so the click alone
    // proves nothing; the message waited for next shows that the switch turned.
    await stock.click({ force: true });
    await page.getByText(`${CHICKPEAS.name}: نفد`).waitFor();
    assert.equal((await storefrontProduct(CHICKPEAS.id)).in_stock, false);

    const app = await openApp(browser);
    await appProduct(app, 'حمص', CHICKPEAS.id);
    await app.getByTestId(`product-card-frame-${CHICKPEAS.id}`).getByText('غير متوفّر').waitFor();
    // On a sold-out card the same button is labelled as opening the details.
    assert.equal(
      await app.getByTestId(`product-card-button-${CHICKPEAS.id}`).getAttribute('aria-label'),
      `تفاصيل ${CHICKPEAS.name}`,
    );

    // Nor can staff change a price by calling the store with the page's session.
    const status = await page.evaluate(async (id) => {
      // The token and the version are both read just before the PATCH, so neither a missing token
      // nor an outdated version accounts for the 403. The call runs inside the page so that it
      // carries the staff session's cookies.
      const me = (await (await fetch('/api/shop/me')).json()) as { csrf: string };
      const product = (await (await fetch(`/api/shop/products/${id}`)).json()) as {
        version: number;
      };
      const answer = await fetch(`/api/shop/products/${id}`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': me.csrf },
        body: JSON.stringify({ price: 1, version: product.version }),
      });
      return answer.status;
    }, CHICKPEAS.id);
    assert.equal(status, 403);

    await stock.click({ force: true });
    await page.getByText(`${CHICKPEAS.name}: متوفّر`).waitFor();
    await refreshApp(app);
    // Waits for the sold-out label to go away, since a count taken right after the refresh could
    // still find the old card.
    await app
      .getByTestId(`product-card-frame-${CHICKPEAS.id}`)
      .getByText('غير متوفّر')
      .waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
    await app.context().close();
  });

  it('refuses a file that is not a photo, whatever its name, in Arabic, and takes a photo', async () => {
    const page = await consoleAs(browser);
    await consoleProduct(page, 'عدس', LENTILS.id);
    await page.getByRole('button', { name: `المزيد: ${LENTILS.name}` }).click();
    await page.getByRole('menuitem', { name: 'تعديل المنتج' }).click();
    await page.getByTestId('product-form').waitFor();

    const choose = async (name: string, buffer: Buffer, mimeType: string) => {
      // The wait is started before the click and awaited after it; started later, it could miss a
      // chooser that has already opened.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'صورة المنتج: رفع صورة' }).click();
      await (await chooser).setFiles({ name, mimeType, buffer });
    };
    // Both the name and the declared type say JPEG while the bytes begin like a PDF, so only a
    // look at the content can refuse it.
    await choose('lentils.jpg', Buffer.from('%PDF-1.4 not a photo at all'), 'image/jpeg');
    const error = page.getByTestId('photo-error');
    await error.waitFor();
    assert.equal(
      await error.textContent(),
      'هذا الملف ليس صورة يقرؤها المتجر: اختر صورة JPEG أو PNG أو WebP أو HEIC.',
    );

    // A real PNG, encoded in memory, 900 pixels wide so that the 320 checked below can only come
    // from a resized copy.
    const image = new PNG({ width: 900, height: 600 });
    image.data.fill(200);
    await choose('lentils.png', PNG.sync.write(image), 'image/png');
    await error.waitFor({ state: 'detached' });
    const thumb = page.getByTestId('product-form').locator('img').first();
    // complete is also true for an image that failed to load, whose naturalWidth is 0; asking for
    // 320 as well proves that the resized picture was decoded.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 320,
      await thumb.elementHandle(),
    );
    assert.match((await thumb.getAttribute('src')) ?? '', /\/photos\/[^/]+\/320\.webp$/);
    await page.context().close();
  });
});
