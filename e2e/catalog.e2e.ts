/*
 * Checks searching, category filters, quick adding and the photo viewer of the products tab
 * against the demo store's known products. Each case opens a fresh page through `openProducts`, so
 * no search, filter or cart carries over. Results are compared by product id, read from the cards'
 * test ids. Since the grid redraws after an input, the cases wait for the expected cards before
 * reading anything once.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from './browser';

// Demo store products used below (server/seed/catalog.ts).
const MILK = { id: 'p-milk-1l', name: 'حليب كانديا كامل الدسم 1 لتر', price: 120 };
const SEMOLINA = 'p-semolina';
const OIL = 'p-oil';

/** The product cards on screen, their frames, buttons, zoom buttons and parts left out. */
const CARDS =
  '[data-testid^="product-card-"]:not([data-testid^="product-card-button-"]):not([data-testid^="product-card-zoom-"]):not([data-testid^="product-card-frame-"])';

async function openProducts(browser: Browser): Promise<Page> {
  const page = await openApp(browser);
  await page.getByRole('tab', { name: 'المنتجات' }).click();
  await page.getByTestId('products-grid').waitFor();
  // The grid element may be there before its cards, so the first card is awaited too.
  await page.locator(CARDS).first().waitFor();
  return page;
}

async function shownIds(page: Page): Promise<string[]> {
  // Reads the cards at one instant and does not wait, so callers must first know that the grid is
  // up to date. `product-card-p-oil` gives `p-oil`.
  const ids = await page
    .locator(CARDS)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('product-card-'.length));
}

/** Waits until the grid shows exactly `ids`, in any order. */
async function waitForGrid(page: Page, ids: readonly string[]): Promise<void> {
  // Polls inside the browser, where this module's names are out of reach; selector and ids are
  // therefore passed in as an argument. An empty `ids` is met when no card is on screen.
  await page.waitForFunction(
    ({ selector, wanted }) => {
      const shown = [...document.querySelectorAll(selector)].map((card) =>
        (card.getAttribute('data-testid') ?? '').slice('product-card-'.length),
      );
      // The equal length rules out extra cards: with only `p-rice` wanted, a grid of `p-rice` and
      // `p-flour` fails although the wanted id is there.
      return shown.length === wanted.length && wanted.every((id) => shown.includes(id));
    },
    { selector: CARDS, wanted: [...ids] },
  );
}

describe('catalog browsing', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('finds a product by a word of its name', async () => {
    const page = await openProducts(browser);
    await page.getByTestId('search-field').fill('كانديا');
    await waitForGrid(page, [MILK.id]);
    assert.match(
      (await page.getByTestId(`product-card-frame-${MILK.id}`).textContent()) ?? '',
      /كانديا/,
    );
    await page.getByRole('button', { name: 'مسح' }).click();
    // More than two cards cannot be the single hit of the search, so the list is back. The exact
    // number is left open, so new demo products do not break this.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 2, CARDS);
    await page.context().close();
  });

  it('forgives how Arabic is spelled: no hamza, an added article', async () => {
    const page = await openProducts(browser);
    // Typed without the hamza of "أرز".
    await page.getByTestId('search-field').fill('ارز');
    await waitForGrid(page, ['p-rice']);
    await page.getByTestId('search-field').fill('الحليب');
    // Waits for the milk alone, because the bare word may match other products too. The grid held
    // only rice before, so this card must come from the new search.
    await page.getByTestId(`product-card-${MILK.id}`).waitFor();
    await page.getByTestId('search-field').fill('الحليب كانديا');
    await waitForGrid(page, [MILK.id]);
    await page.context().close();
  });

  it('narrows by a top category, then by one of its sub-categories', async () => {
    const page = await openProducts(browser);
    await page.getByTestId('category-chip-c-grocery').click();
    // The products of its sub-categories list the grocery category too, beside the bundle filed
    // under it alone; no dairy product does.
    await page.waitForFunction(
      ({ selector, wanted, absent }) => {
        const shown = [...document.querySelectorAll(selector)].map((card) =>
          (card.getAttribute('data-testid') ?? '').slice('product-card-'.length),
        );
        // Checks for some ids and one absence instead of an exact set, since the category may hold
        // further products.
        return wanted.every((id) => shown.includes(id)) && !shown.includes(absent);
      },
      { selector: CARDS, wanted: ['p-ramadan-basket', SEMOLINA, 'p-spaghetti'], absent: MILK.id },
    );
    const all = page.getByTestId('subcategory-chip-all');
    assert.equal(await all.getAttribute('aria-label'), 'كل البقالة');

    await page.getByTestId('subcategory-chip-c-flour').click();
    // An exact set here: the two groceries outside this sub-category have to be gone as well.
    await waitForGrid(page, [SEMOLINA, 'p-flour', 'p-frik']);

    await page.getByTestId('category-chip-c-preserves').click();
    // This category shows no sub-categories. `shownIds` below reads only once, so the rail's
    // removal serves as the sign that the new choice is drawn.
    await page.getByTestId('subcategory-rail').waitFor({ state: 'detached' });
    assert.equal((await shownIds(page)).includes('p-harissa'), true);

    await page.getByTestId('category-chip-all').click();
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 3, CARDS);
    await page.context().close();
  });

  it('shows the empty result of a search and brings everything back', async () => {
    const page = await openProducts(browser);
    // A category is chosen as well as a search, so that the button below has both to lift.
    await page.getByTestId('category-chip-c-fresh').click();
    await page.getByTestId('search-field').fill('zzzz');
    const title = page.getByTestId('no-results-title');
    await title.waitFor();
    assert.equal(await title.textContent(), 'لم نجد "zzzz"');
    assert.equal(await page.getByRole('button', { name: 'اطلب هذا المنتج' }).isVisible(), true);

    await page.getByRole('button', { name: 'عرض كل المنتجات' }).click();
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 3, CARDS);
    // The typed text stays in the field although all products show again, while the category goes
    // back to "all".
    assert.equal(await page.getByTestId('search-field').inputValue(), 'zzzz');
    assert.equal(await page.getByTestId('category-chip-all').getAttribute('aria-checked'), 'true');
    await page.context().close();
  });

  it('adds a plain product twice from its card', async () => {
    const page = await openProducts(browser);
    await page.getByTestId('search-field').fill('كانديا');
    await waitForGrid(page, [MILK.id]);
    // A locator is looked up afresh on each use, so it still finds the button after its label has
    // changed.
    const add = page.getByTestId(`product-card-button-${MILK.id}`);
    await add.click();
    // Seeing "× 1" first proves that the first tap was counted before the second one is made.
    await page.getByTestId('snack-bar').getByText(`${MILK.name} × 1`).waitFor();
    await add.click();
    await page.getByTestId('snack-bar').getByText(`${MILK.name} × 2`).waitFor();
    assert.match((await add.textContent()) ?? '', /في السلة \(2\)/);

    const bar = page.getByTestId('basket-bar');
    await bar.waitFor();
    // Two at 120 make 240. The parentheses need a double backslash because the pattern is built
    // from a string.
    assert.match(
      (await bar.textContent()) ?? '',
      new RegExp(`السلة \\(2\\) · ${MILK.price * 2} دج`),
    );
    await page.context().close();
  });

  it('opens the photo viewer from a card and closes it', async () => {
    const page = await openProducts(browser);
    await page.getByTestId('search-field').fill('إيليو');
    await waitForGrid(page, [OIL]);
    const zoom = page.getByTestId(`product-card-zoom-${OIL}`);
    assert.equal(await zoom.getAttribute('aria-label'), 'عرض صور زيت المائدة إيليو');
    await zoom.click();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    // The viewer starts on the first of the product's three photos.
    assert.equal(await page.getByTestId('photo-viewer-counter').textContent(), '1 / 3');
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await viewer.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
