/*
 * Checks the layout in a desktop-sized window, where the app should stay a centred column and not
 * stretch. The helpers turn Playwright's bounding boxes into two rules, one for the column's width
 * and centre and one for the window's height. The test applies them to the shell, the products
 * grid and then two product sheets in turn.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, openApp, settled, type Viewport } from './browser';

const DESKTOP: Viewport = { width: 1280, height: 800 };
const COLUMN = 640;
const MILK = 'p-milk-1l';
const OIL = 'p-oil';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'element has a box');
  return found;
}

/** The element lies in a column of at most 640 centred in the window. */
async function assertCentredColumn(locator: Locator): Promise<void> {
  const { x, width } = await box(locator);
  assert.ok(width <= COLUMN + 0.5, `${width} wide`);
  // Compares the two centres: a 640-wide column starting at x = 320 has its centre at 640, half of
  // the 1280 window. The pixel of slack allows for rounding.
  assert.ok(Math.abs(x + width / 2 - DESKTOP.width / 2) <= 1, `centred, from ${x}`);
}

async function assertOnScreen(page: Page, testID: string): Promise<void> {
  const { y, height } = await box(page.getByTestId(testID));
  // The whole element must fit: one at y = 780 with a height of 30 ends at 810, below the 800
  // window, and fails.
  assert.ok(y >= 0 && y + height <= DESKTOP.height, `${testID} from ${y} to ${y + height}`);
}

describe('a desktop browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('keeps the pages and the product sheet in a phone-width column, with the name, price and add button on screen', async () => {
    const page = await openApp(browser, { viewport: DESKTOP });
    await assertCentredColumn(page.getByTestId('home-shell'));
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    await assertCentredColumn(page.getByTestId('products-grid'));

    for (const id of [MILK, OIL]) {
      await page.getByTestId(`product-card-${id}`).click();
      const sheet = page.getByTestId('product-sheet');
      await settled(sheet);
      await assertCentredColumn(sheet);
      for (const part of ['product-sheet-name', 'product-sheet-price', 'product-sheet-add']) {
        await assertOnScreen(page, part);
      }
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next round, which clicks a card in the grid and looks
      // for the same test id.
      await sheet.waitFor({ state: 'detached' });
    }

    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.equal(width, DESKTOP.width);
    await page.close();
  });
});
