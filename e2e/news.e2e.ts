/*
 * Checks the news tab in a real browser against what the demo store itself answers over HTTP. The
 * suite shares one browser, while each test opens its own page with openApp and closes that page's
 * context as its last step; after a failed test, the browser's own close cleans up instead.
 * Expected offers and videos are read from the store's JSON, so the seed data can change without
 * edits to those checks. Locators that wait come before one-shot reads such as count(), which see
 * the page only as it is at that moment.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, launched, openApp, recordLaunches, storeUrl } from './browser';

type StoreVideo = { url: string; caption: string | null };

/**
 * Fetches from the test process rather than through the page, so the expected values do not depend
 * on the app's own reading. T is only a cast: the body's shape is not checked, just the 200
 * status.
 */
async function storeJson<T>(path: string): Promise<T> {
  const answer = await fetch(`${storeUrl}${path}`);
  assert.equal(answer.status, 200);
  return (await answer.json()) as T;
}

/** The test ids of what the news page shows, top to bottom. */
const sections = (page: Page) =>
  page
    .locator(
      '[data-testid="news-shop-status"], [data-testid^="news-title-"], [data-testid="news-nothing-new"], [data-testid="news-call"]',
    )
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

describe('news page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('opens on the shop news with every section of the demo store', async () => {
    const { offers } = await storeJson<{ offers: { title: string }[] }>('/api/storefront/offers');
    const { videos } = await storeJson<{ videos: StoreVideo[] }>('/api/storefront/social');
    const page = await openApp(browser);
    // Called before the clicks below, because launched() is later asked for the links those clicks
    // opened.
    await recordLaunches(page);
    // The section list and the counts that follow do not wait, so the test first waits for the
    // title of the last section before the call block.
    await page.getByTestId('news-title-videos').waitFor();

    assert.deepEqual(await sections(page), [
      'news-shop-status',
      'news-title-offers',
      'news-title-discounted',
      'news-title-arrivals',
      'news-title-for-you',
      'news-title-videos',
      'news-call',
    ]);
    await page.getByTestId('news-shop-status').getByText('المتجر مفتوح الآن').waitFor();
    assert.equal(await page.locator('[data-testid^="news-offer-"]').count(), offers.length);
    await page.getByTestId('news-offer-0').getByText(offers[0].title).waitFor();
    assert.ok(
      (await page
        .locator('[data-testid^="news-rail-discounted"] [data-testid^="news-product-"]')
        .count()) > 0,
    );
    assert.ok(
      (await page
        .locator('[data-testid^="news-rail-arrivals"] [data-testid^="news-product-"]')
        .count()) > 0,
    );
    // The page is expected to show at most six videos: a store with 8 gives 6, one with 4 gives 4.
    const shownVideos = Math.min(6, videos.length);
    assert.equal(await page.locator('[data-testid^="news-video-"]').count(), shownVideos);

    await page.getByTestId('news-video-0').click();
    await page.getByTestId('news-call-button').click();
    // deepEqual fixes the order and the number of launches: the video first, then the call link,
    // and nothing else.
    assert.deepEqual(await launched(page), [videos[0].url, 'tel:0550123456']);

    await page.getByTestId('news-loyalty').getByText('أنشئ بطاقتك').click();
    assert.equal(await page.getByTestId('tab-page-2').isVisible(), true);
    await page.context().close();
  });

  it('shows the status, offers and videos again when "حاول مرة أخرى" is pressed once the store is back', async () => {
    const page = await openApp(browser, { offline: true });
    const error = page.getByTestId('news-error');
    await error.getByText('تعذّر الاتصال بالمتجر', { exact: true }).waitFor();
    // Removes the block by its URL pattern, so this string has to equal the one the route was
    // registered with. It comes after the error is on screen, which proves the first read failed.
    await page.unroute(`${storeUrl}/**`);
    await error.getByRole('button', { name: 'حاول مرة أخرى' }).click();
    await page.getByTestId('news-shop-status').getByText('المتجر مفتوح الآن').waitFor();
    await page.getByTestId('news-title-offers').waitFor();
    await page.getByTestId('news-title-videos').waitFor();
    // count() does not wait, so it runs once the open status has appeared; it then shows that no
    // closed label is left anywhere on the page.
    assert.equal(await page.getByText('المتجر مغلق حالياً').count(), 0);
    await page.context().close();
  });

  it('has a refresh button on every page that refreshes by pulling', async () => {
    const page = await openApp(browser);
    await page.getByTestId('news-body').waitFor();
    // Starts listening when called, so it stands before the click inside Promise.all. Started
    // after the click, it could miss a quick answer and wait until the timeout.
    const catalogRead = () =>
      page.waitForResponse((answer) => answer.url().endsWith('/api/storefront/catalog'));

    const newsRefresh = page.getByTestId('tab-page-0').getByRole('button', { name: 'تحديث' });
    assert.equal(await newsRefresh.isVisible(), true);
    await Promise.all([catalogRead(), newsRefresh.click()]);

    await page.getByRole('tab', { name: 'المنتجات' }).click();
    await page.getByTestId('products-grid').waitFor();
    // Both tabs label their button with the same word, so each button is looked up inside its own
    // tab page.
    const productsRefresh = page.getByTestId('tab-page-1').getByRole('button', { name: 'تحديث' });
    assert.equal(await productsRefresh.isVisible(), true);
    await Promise.all([catalogRead(), productsRefresh.click()]);
    await page.getByTestId('products-grid').waitFor();
    await page.context().close();
  });

  it('opens a discounted product in its sheet', async () => {
    const page = await openApp(browser);
    const first = page
      .locator('[data-testid="news-rail-discounted"] [data-testid^="news-product-"]')
      .first();
    // The card's first line of text is the product's name.
    const name = (await first.innerText()).split('\n')[0];
    await first.click();
    await page.getByTestId('product-sheet-name').getByText(name).waitFor();
    await page.context().close();
  });
});
