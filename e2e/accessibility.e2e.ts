/*
 * Walks the app the way a buyer would and fails when axe-core reports a critical or serious
 * finding on a screen along the way. Both colour schemes share one browser but get a fresh page
 * each. The stops build on each other: the milk added from the product sheet is what lets the cart
 * and checkout be reached, so a failure at one stop ends the rest of that walk.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, settled } from './browser';

/**
 * Resolved from this module's own URL, so the script is found whatever directory the tests are
 * started from.
 */
const AXE = fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url));
const MILK = 'p-milk-1l';

type Finding = { id: string; impact: string | null; nodes: number };

/** The critical and serious findings of the automated audit on what is on screen now. */
async function audit(page: Page): Promise<Finding[]> {
  // `window.axe` exists in the page only after this, so the tag has to be added before the
  // evaluation below.
  await page.addScriptTag({ path: AXE });
  // The callback runs inside the browser: it cannot reach this module's variables, and what it
  // returns must be serialisable, so the offending elements are reduced to a count.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as {
      violations: { id: string; impact: string | null; nodes: unknown[] }[];
    };
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length }));
  });
}

async function assertClean(page: Page, where: string): Promise<void> {
  // `where` becomes the failure message and names the screen; the findings themselves stay on the
  // assertion error as its actual value.
  assert.deepEqual(await audit(page), [], where);
}

describe('the automated accessibility audit', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`finds nothing critical or serious on the tabs, the sheets, checkout and the confirmation, ${colorScheme}`, async () => {
      const page = await openApp(browser, { colorScheme });
      await page.getByTestId('news-body').waitFor();
      // axe judges the screen as it stands at that instant, so the pause leaves time for drawing
      // to finish after the news body appears.
      await page.waitForTimeout(800);
      await assertClean(page, 'news');
      await page.getByRole('tab', { name: 'بطاقتي' }).click();
      await page.waitForTimeout(500);
      await assertClean(page, 'my card');
      await page.getByRole('tab', { name: 'المنتجات' }).click();
      await page.getByTestId(`product-card-${MILK}`).waitFor();
      await assertClean(page, 'products');

      await page.getByTestId(`product-card-${MILK}`).click();
      await settled(page.getByTestId('product-sheet'));
      await assertClean(page, 'product sheet');
      await page.getByTestId('product-sheet-add').click();
      await page.getByTestId('product-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('basket-bar').click();
      await settled(page.getByTestId('cart-sheet'));
      await assertClean(page, 'cart sheet');

      await page.getByTestId('cart-checkout').click();
      await page.getByTestId('checkout-page').waitFor();
      await assertClean(page, 'checkout');
      await page.getByTestId('checkout-name').fill('سارة');
      await page.getByTestId('checkout-phone').fill('0661 22 33 44');
      await page.getByTestId('checkout-send').click();
      await page.getByTestId('order-done').waitFor();
      await assertClean(page, 'confirmation');
      await page.close();
    });
  }
});
