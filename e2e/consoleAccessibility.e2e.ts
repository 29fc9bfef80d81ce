import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { logIn, openConsole, sendOrder, SHOP_OWNER } from './shopConsole';

// The console's CSP refuses inline scripts, so the audit is evaluated through the browser's
// debugging channel instead of a script tag.
const AXE = readFileSync(
  fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url)),
  'utf8',
);

type Finding = { id: string; impact: string | null; nodes: string[] };

/** The critical and serious findings of the automated audit on what is on screen now. */
async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    };
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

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
      await page.waitForFunction(() => {
        const open = document.querySelector('[role="dialog"]');
        return open !== null && getComputedStyle(open).opacity === '1';
      });
      assert.deepEqual(await audit(page), [], 'shop status');
      await page.context().close();
    });
  }
});
