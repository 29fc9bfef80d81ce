/*
 * Walks one page of the shop console from login to the board, an order, its edit form, the product
 * requests and the shop status dialog, auditing at each stop and expecting an empty list. The walk
 * runs once per width in a shared browser, with an order sent for each run. An audit sees just
 * what is drawn at that moment, so something belonging to the new view is waited for before it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { consoleAudit as audit } from './consoleAudit';
import { logIn, openConsole, sendOrder, SHOP_OWNER } from './shopConsole';

describe('the automated accessibility audit of the shop console', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const width of [1280, 768]) {
    it(`finds nothing critical or serious on the login, the board and an order, ${width} wide`, async () => {
      // The order goes in before the console opens, so the board has a link carrying its ref; that
      // ref is how the order is found below.
      const { ref } = await sendOrder({ name: 'سمير حداد', note: 'الباب الخلفي' });
      const page = await openConsole(browser, { width, height: 900 });
      await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
      assert.deepEqual(await audit(page), [], 'login');
      await logIn(page, SHOP_OWNER);
      await page.locator('a', { hasText: ref }).waitFor();
      assert.deepEqual(await audit(page), [], 'board');
      await page.locator('a', { hasText: ref }).click();
      await page.getByTestId('order-history').waitFor();
      assert.deepEqual(await audit(page), [], 'order');
      await page.getByRole('button', { name: 'تعديل الطلب' }).click();
      await page.getByTestId('edit-search').fill('حليب');
      await page.getByRole('list', { name: 'نتائج البحث' }).waitFor();
      assert.deepEqual(await audit(page), [], 'order edit');
      await page.getByRole('link', { name: 'طلبات المنتجات' }).click();
      await page.getByTestId('requests-page').waitFor();
      assert.deepEqual(await audit(page), [], 'requests');
      await page.getByTestId('shop-status').click();
      const dialog = page.getByRole('dialog', { name: 'حالة المحل' });
      await dialog.waitFor();
      // Audited half faded in, its text would read as too pale.
      await dialog.evaluate((el) =>
        Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
      );
      // getAnimations lists only what exists at the time of the call, so a fade that starts later
      // would slip past it; the opacity is polled until it is exactly 1.
      await page.waitForFunction(() => {
        const open = document.querySelector('[role="dialog"]');
        return open !== null && getComputedStyle(open).opacity === '1';
      });
      assert.deepEqual(await audit(page), [], 'shop status');
      await page.context().close();
    });
  }
});
