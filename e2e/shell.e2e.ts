/*
 * Checks the home shell in a real browser: its direction and brand, its three tabs, and its title
 * when the store is out of reach. The suite launches one browser and shares it, while each test
 * opens its own page through openApp and closes that page's context at the end, so one test's tab
 * or offline state doesn't reach the next.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launch, openApp, storeUrl } from './browser';

describe('home shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('is right to left and shows the shop brand in the title bar', async () => {
    const catalog = (await (await fetch(`${storeUrl}/api/storefront/catalog`)).json()) as {
      brand: { name: string };
    };
    const page = await openApp(browser);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    const brand = page.getByTestId('brand-name');
    // The page may still show an earlier text when it opens, so this waits for the name the
    // store's catalog gave above. The callback runs inside the page and can't see this scope,
    // which is why the name is passed as an argument.
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="brand-name"]')?.textContent === name,
      catalog.brand.name,
    );
    assert.equal(await brand.textContent(), catalog.brand.name);
    assert.equal(await page.title(), 'Talora');
    await page.context().close();
  });

  it('switches between the three tabs', async () => {
    const page = await openApp(browser);
    const visible = (id: string) => page.getByTestId(id).isVisible();
    assert.equal(await visible('tab-page-0'), true);
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    assert.equal(await visible('tab-page-1'), true);
    assert.equal(await visible('tab-page-0'), false);
    await page.getByRole('tab', { name: 'بطاقتي' }).click();
    assert.equal(await visible('tab-page-2'), true);
    await page.getByRole('tab', { name: 'الجديد' }).click();
    assert.equal(await visible('tab-page-0'), true);
    assert.equal(await visible('tab-page-2'), false);
    await page.context().close();
  });

  it('keeps the title "Talora" when the store cannot be reached', async () => {
    const page = await openApp(browser, { offline: true });
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    // Once the failure message shows, loading has been tried and has failed, so the title read
    // next is the one kept after the failure.
    await page.getByText('تعذّر تحميل المنتجات').waitFor();
    assert.equal(await page.getByTestId('brand-name').textContent(), 'Talora');
    await page.context().close();
  });
});
