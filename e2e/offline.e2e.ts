/*
 * Follows the products and news tabs through starts where the store cannot be reached, with and
 * without a catalog kept in localStorage. The first test goes through one page in order: a good
 * visit writes the copy, a reload with requests aborted shows it with its age, and a retry after
 * the block is lifted replaces it. The second starts offline with nothing kept and expects the
 * error instead.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, storeUrl, text } from './browser';

const MILK = 'p-milk-1l';
const KEPT_CATALOG = 'talora.kept.catalog';
const STORE = `${storeUrl}/**`;

/**
 * Polls localStorage inside the page until the key exists, for at most 10 seconds. It checks
 * presence only, not what the copy contains.
 */
async function keptCatalogWritten(page: Page): Promise<void> {
  // The copy is written a little after a successful read, once the screens are drawn.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_CATALOG, {
    timeout: 10_000,
  });
}

async function storeDown(page: Page): Promise<void> {
  // The route belongs to the page and outlives a reload, which is what lets the app start again
  // with the store unreachable. Aborting makes requests fail as a refused connection, not as an
  // HTTP error status.
  await page.route(STORE, (route) => route.abort('connectionrefused'));
}

describe('a start without the network', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('shows the catalog kept from the last visit with its age, and the fresh one once the store is back', async () => {
    const page = await openApp(browser);
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    await page.getByTestId(`product-card-${MILK}`).waitFor();
    assert.equal(await page.getByTestId('products-kept-note').count(), 0);
    await keptCatalogWritten(page);

    // Blocking comes only after the copy is known to be written; a reload before that could find
    // nothing to show.
    await storeDown(page);
    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    // The news tab opens first: its feed stands on the kept copy too.
    await page.getByTestId('news-kept-note').waitFor();
    assert.match(await text(page, 'news-kept-note-age'), /^آخر تحديث (الآن|منذ \d+ دقيقة)$/);

    await page.getByRole('tab', { name: 'المنتجات' }).click();
    await page.getByTestId(`product-card-${MILK}`).waitFor();
    assert.equal(await page.getByTestId('products-error').count(), 0);
    assert.match(await text(page, 'products-kept-note-age'), /^آخر تحديث/);

    // Still down: a retry keeps the copy and its note.
    await page.getByTestId('products-kept-note-retry').click();
    // The note is on screen before and after a failed retry, so there is no change to wait for.
    // The pause gives the retry time to fail before the note and card are looked for again.
    await page.waitForTimeout(500);
    await page.getByTestId('products-kept-note').waitFor();
    await page.getByTestId(`product-card-${MILK}`).waitFor();

    await page.unroute(STORE);
    await page.getByTestId('products-kept-note-retry').click();
    // The note leaving the page is the sign that fresh data took the copy's place; the card has to
    // be there afterwards as well.
    await page.getByTestId('products-kept-note').waitFor({ state: 'detached' });
    await page.getByTestId(`product-card-${MILK}`).waitFor();
    await page.close();
  });

  it('without a kept copy shows the error with its retry, as before', async () => {
    const page = await openApp(browser, { offline: true });
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    await page.getByTestId('products-error').waitFor();
    assert.equal(await page.getByTestId('products-kept-note').count(), 0);
    await page.close();
  });
});
