/*
 * Records a purchase at the console's till and follows it into the customer's app, with both open
 * side by side on the same card. The balance is read from the app first and the later figures are
 * worked out from it, so the test does not depend on how many points the card starts with. The
 * purchase is then taken back, which returns the card to that balance. A second test looks up a
 * blocked card and finds no way to record on it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, settled, text } from './browser';
import { consoleAs } from './shopConsole';

// The demo card (server/README.md) and the demo shop's earn rate, 0.1 point a dinar.
const SARA = { phone: '0550123456', name: 'سارة بن علي', barcode: 'CUST-0550123456' };
/**
 * At 0.1 point a dinar, 1337 gives 133.7 points, and the expected 133 shows that the fraction is
 * dropped; rounding to the nearest would give 134.
 */
const AMOUNT = 1337;
const EARNED = 133;

const SCREENSHOTS = process.env.E2E_SCREENSHOTS;

/** The app's card page for the demo card, opened by its number. */
async function appCard(browser: Browser): Promise<Page> {
  const app = await openApp(browser);
  await app.getByRole('tab', { name: 'بطاقتي' }).click();
  await app.getByTestId('join-open').click();
  // The sheet slides in, so it must come to rest before its fields are used.
  await settled(app.getByTestId('join-sheet'));
  await app.getByTestId('join-phone').fill(SARA.phone);
  await app.getByTestId('join-submit').click();
  await app.getByTestId('loyalty-card-page').waitFor();
  // The points are waited for separately from the page, since the caller reads the balance as soon
  // as this returns.
  await app.getByTestId('points-value').waitFor();
  return app;
}

/** The card's points once the app has read them again. */
async function appPoints(app: Page, wanted: number): Promise<void> {
  // The pattern is anchored at both ends: looking for 133 as plain text would also accept 1133.
  // The app reads the points again only because its refresh button is pressed here.
  await app.getByTestId('tab-page-2').getByRole('button', { name: 'تحديث' }).click();
  await app
    .getByTestId('points-value')
    .filter({ hasText: new RegExp(`^${wanted}$`) })
    .waitFor({
      timeout: 10_000,
    });
}

describe('the till', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('records a purchase for the demo card that the app’s history shows, with its points and the new balance', async () => {
    const app = await appCard(browser);
    const balance = Number(await text(app, 'points-value'));

    const till = await consoleAs(browser);
    await till.getByRole('link', { name: 'الصندوق' }).click();
    const search = till.getByTestId('till-search');
    await search.waitFor();
    // The keys below go to whatever has the focus, so the search field must have it without a
    // click, as it would for a scanner.
    assert.equal(await search.evaluate((el) => el === document.activeElement), true);
    // A USB or Bluetooth scanner types the barcode's text and Enter into the focused field.
    await till.keyboard.type(SARA.barcode);
    await till.keyboard.press('Enter');
    const card = till.getByTestId('till-card');
    await card.getByText(SARA.name).waitFor();
    assert.equal(await till.getByTestId('till-points').textContent(), `${balance} نقطة`);

    await till.getByTestId('purchase-amount').fill(String(AMOUNT));
    // The points are announced before anything is recorded, from the amount typed.
    assert.equal(
      await till.getByTestId('purchase-points').textContent(),
      `سيكسب الزبون ${EARNED} نقطة.`,
    );
    await till.getByRole('button', { name: 'تسجيل الشراء' }).click();
    await till
      .getByTestId('till-done')
      .getByText(`سُجّل شراء بـ1,337 دج: +${EARNED} نقطة. الرصيد الآن ${balance + EARNED} نقطة.`)
      .waitFor();
    // The figure on the card is separate from the message above, so it is waited for on its own.
    await till
      .getByTestId('till-points')
      .filter({ hasText: `${balance + EARNED} نقطة` })
      .waitFor();
    await till.getByTestId('last-entry').waitFor();
    if (SCREENSHOTS) await till.screenshot({ path: `${SCREENSHOTS}/till.png`, fullPage: true });

    await appPoints(app, balance + EARNED);
    // Tiles are found by the start of their test id and by the amount as displayed, with its
    // thousands separator. The first match is taken because a card may hold more than one purchase
    // of the same amount.
    const tile = app.getByTestId('history-section').locator('[data-testid^="history-"]', {
      hasText: '1,337 دج',
    });
    await tile.first().waitFor();
    const shown = (await tile.first().textContent()) ?? '';
    assert.match(shown, new RegExp(`\\+${EARNED} نقطة`));
    // Bought at the till, not through the app.
    assert.doesNotMatch(shown, /طلب من التطبيق/);

    // Taken back within its five minutes, and the app's balance with it.
    await till.getByRole('button', { name: /^تراجع/ }).click();
    // The balance is back at its starting figure, so the test can run again on the same card.
    await till.getByTestId('till-done').getByText(`الرصيد الآن ${balance} نقطة.`).waitFor();
    await appPoints(app, balance);
    await till.context().close();
    await app.context().close();
  });

  it('says a blocked card is blocked and offers nothing to record on it', async () => {
    const till = await consoleAs(browser);
    await till.getByRole('link', { name: 'الصندوق' }).click();
    await till.getByTestId('till-search').fill('0770000000');
    await till.getByTestId('till-search').press('Enter');
    await till.getByTestId('till-blocked').waitFor();
    // count does not wait, so the blocked notice above has to be on screen before the missing
    // button means anything.
    assert.equal(await till.getByRole('button', { name: 'تسجيل الشراء' }).count(), 0);
    await till.context().close();
  });
});
