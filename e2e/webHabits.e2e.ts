/*
 * Tests what people expect of a web page on a phone-sized screen: Escape closes one layer at a
 * time, nothing widens the page, and small buttons have a large enough tap area. The tests share
 * one browser but open a page each. Both go through openSheet, which leads from the products tab
 * to a settled product sheet, and the second measures elements with size.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, openApp, PHONE, settled } from './browser';

const MILK = 'p-milk-1l';
const OIL = 'p-oil';

// The oil comes in three kinds, each with its photo (server/seed/catalog.ts).
const OIL_SEARCH = 'إيليو';

async function openSheet(page: Page, id: string, search = ''): Promise<Locator> {
  await page.getByRole('tab', { name: 'المنتجات' }).click();
  // Filling replaces what the field held, so the milk opened after the oil in the first test isn't
  // hidden by the oil's search.
  await page.getByTestId('search-field').fill(search);
  await page.getByTestId(`product-card-${id}`).click();
  const sheet = page.getByTestId('product-sheet');
  await settled(sheet);
  return sheet;
}

async function size(locator: Locator): Promise<{ width: number; height: number }> {
  // boundingBox gives null for an element that isn't visible; the assertion makes that a failure
  // here instead of an error at box.width.
  const box = await locator.boundingBox();
  assert.ok(box);
  return { width: box.width, height: box.height };
}

describe("the web's habits", () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('Escape closes the topmost of the viewer, the dialog and the sheets, one at a time', async () => {
    const page = await openApp(browser);
    const sheet = await openSheet(page, OIL, OIL_SEARCH);
    await page.getByTestId('product-photo-open').click();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    // Each press is followed by a wait for one layer to go and a check that the layer below is
    // still there. A press that closed both the viewer and the sheet would fail at that check.
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    assert.equal(await sheet.isVisible(), true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await openSheet(page, MILK);
    await page.getByTestId('product-sheet-add').click();
    await page.getByTestId('product-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('basket-bar').click();
    const cart = page.getByTestId('cart-sheet');
    await settled(cart);
    await page.getByTestId('cart-clear').first().click();
    const dialog = page.getByTestId('cart-clear-dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await cart.isVisible(), true, 'the cart stays under the dialog');
    await page.keyboard.press('Escape');
    await cart.waitFor({ state: 'detached' });
    // The basket bar still showing tells that Escape dismissed the clearing dialog without
    // emptying the cart.
    assert.equal(await page.getByTestId('basket-bar').isVisible(), true, 'the cart was kept');
    await page.close();
  });

  it('the snack bar leaves the page its width, and small buttons take taps over 44 × 44', async () => {
    const page = await openApp(browser);
    await openSheet(page, MILK);
    await page.getByTestId('product-sheet-add').click();
    await page.getByTestId('snack-bar').waitFor();
    await page.waitForTimeout(400);
    const widths = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      document.body.scrollWidth,
      window.scrollX,
    ]);
    // Content sticking out sideways would raise a scrollWidth above the phone's width, and a page
    // pushed sideways would have a scrollX other than 0.
    assert.deepEqual(widths, [PHONE.width, PHONE.width, 0]);

    const zoom = await size(page.getByTestId(`product-card-zoom-${MILK}`));
    assert.ok(zoom.width >= 44 && zoom.height >= 44, JSON.stringify(zoom));

    await page.getByTestId('basket-bar').click();
    await settled(page.getByTestId('cart-sheet'));
    for (const side of ['minus', 'plus']) {
      const target = page.getByTestId(`cart-row-${side}-${MILK}`);
      // The test id sits on the area that takes the tap, and its first direct child div is the
      // visible square. A 36-wide square in a target at least 44 wide leaves 8 pixels or more of
      // extra tap width.
      const hit = await size(target);
      assert.ok(hit.width >= 44 && hit.height >= 44, `${side} ${JSON.stringify(hit)}`);
      // The square drawn inside keeps its size.
      const drawn = await size(target.locator(':scope > div').first());
      assert.equal(drawn.width, 36);
    }
    await page.close();
  });
});
