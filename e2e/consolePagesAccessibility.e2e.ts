/*
 * Logs in as the owner once per width, then loads the console's other pages by address and audits
 * each one, expecting no findings. The products page is also audited with its price change dialog
 * open, and the till with a customer's card found. Every page load goes through one helper that
 * holds the audit back until the page's own element is drawn and the network is quiet.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { consoleAudit as audit } from './consoleAudit';
import { logIn, openConsole, SHOP_OWNER } from './shopConsole';

/** Waits for a dialog to finish fading in: audited half faded, its text reads as too pale. */
async function dialogShown(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  // Waits for the animations under way at this moment; the opacity check after it covers a fade
  // that had not begun yet.
  await dialog.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  await page.waitForFunction(() => {
    const open = document.querySelector('[role="dialog"]');
    return open !== null && getComputedStyle(open).opacity === '1';
  });
}

describe('the automated accessibility audit of the console’s catalog, till and owner pages', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const width of [1280, 768]) {
    it(`finds nothing critical or serious, ${width} wide`, async () => {
      const page = await openConsole(browser, { width, height: 900 });
      await logIn(page, SHOP_OWNER);
      const visit = async (path: string, ready: string) => {
        // A full load rather than a click in the menu. The origin comes from the page's current
        // address, so the login must have happened on the console being audited.
        await page.goto(`${new URL(page.url()).origin}/shop/${path}`);
        await page.getByTestId(ready).waitFor();
        // Content that arrives after the ready element would otherwise be left out of the audit;
        // networkidle means no request for half a second.
        await page.waitForLoadState('networkidle');
      };

      await visit('products', 'products-table');
      assert.deepEqual(await audit(page), [], 'products');
      // The dialog opened next changes the price of the ticked products, so one must be ticked
      // first; whichever row comes first will do.
      await page
        .getByRole('checkbox', { name: /^تحديد / })
        .first()
        .check();
      await page.getByRole('button', { name: 'تغيير السعر…' }).click();
      await dialogShown(page, 'تغيير سعر المحدد');
      await page.getByLabel('المبلغ بالدينار').fill('10');
      await page.getByTestId('price-preview').waitFor();
      assert.deepEqual(await audit(page), [], 'price change');
      // The change is only previewed for the audit and never confirmed, so no price in the store
      // moves.
      await page.keyboard.press('Escape');

      await visit('products/p-oil', 'product-form');
      assert.deepEqual(await audit(page), [], 'product form');

      await visit('till', 'till-page');
      await page.getByTestId('till-search').fill('0550123456');
      await page.getByTestId('till-search').press('Enter');
      await page.getByTestId('till-card').waitFor();
      assert.deepEqual(await audit(page), [], 'till');

      // Pairs of a path and the test id that shows the page is drawn. They are visited one after
      // another in the same page, and the path is the assertion's message, so a failure names its
      // page.
      for (const [path, ready] of [
        ['categories', 'categories-table'],
        ['news', 'news-page'],
        ['brand', 'brand-page'],
        ['releases', 'releases-page'],
        ['staff', 'staff-table'],
      ])
        await visit(path, ready).then(async () => assert.deepEqual(await audit(page), [], path));
      await page.context().close();
    });
  }
});
