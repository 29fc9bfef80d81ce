/*
 * Works the products table as a user would and compares the screen with what FixtureShopApi holds
 * and the calls it logged. The first tests change one product in place: its price, a conflict with
 * a colleague's change, its stock. Then come the price change over several products, the narrower
 * view for staff, and a name that looks like markup. The logged calls matter as much as the
 * result, since they show which version was sent and that nothing was sent too early.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FixtureShopApi, STAFF_ME } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';
import { SOME_CHANGED } from './BulkBar';
import { PRODUCT_CHANGED } from './useProductWork';

/**
 * Waits until the row is there, and is called again after a change so the test reads the row as it
 * stands now.
 */
const row = (id: string) => screen.findByTestId(`product-row-${id}`);

describe('the products table', () => {
  it('changes a price in place with the version it was typed on', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/products');
    const price = within(await row('p-milk')).getByLabelText('سعر حليب كانديا 1 لتر');
    // Clearing already starts the draft, so version 1 is fixed here, before 135 is typed.
    await userEvent.clear(price);
    await userEvent.type(price, '135{Enter}');
    await waitFor(() =>
      expect(api.products.find('p-milk')).toMatchObject({ price: 135, version: 2 }),
    );
    expect(api.calls).toContain('patch p-milk v1');

    // A former price at or under the price is refused before it is sent.
    const former = within(await row('p-milk')).getByLabelText('السعر السابق لـحليب كانديا 1 لتر');
    // 100 is under the 135 saved just before, so it can't stand as a former price.
    await userEvent.type(former, '100{Enter}');
    expect(await screen.findByTestId('product-message-p-milk')).toHaveProperty(
      'textContent',
      'السعر السابق يجب أن يكون أعلى من السعر.',
    );
    expect(api.products.find('p-milk').compare_at_price).toBeNull();
  });

  it('reloads a product a colleague changed while the price was typed, keeping what was typed', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/products');
    const price = within(await row('p-oil')).getByLabelText('سعر زيت عافية');
    await userEvent.clear(price);
    await userEvent.type(price, '360');
    // The field's draft already holds 360 on version 1 when the stored product changes, so the
    // Enter below is refused.
    api.products.changeMeanwhile('p-oil', { name: 'زيت عافية الجديد' });
    await userEvent.keyboard('{Enter}');

    expect((await screen.findByTestId('product-message-p-oil')).textContent).toBe(PRODUCT_CHANGED);
    // Found by the new name, which shows that the product was read again, while the field still
    // holds the typed 360.
    const kept = within(await row('p-oil')).getByLabelText<HTMLInputElement>(
      'سعر زيت عافية الجديد',
    );
    expect(kept.value).toBe('360');
    expect(api.products.find('p-oil').price).toBe(350);
    // Leaving the field does not save over the colleague's change; Enter, once seen, does.
    await userEvent.tab();
    // Still the single refused patch: the blur from tab reached the field, but after a reload a
    // blur does not save.
    expect(api.calls.filter((c) => c.startsWith('patch p-oil'))).toEqual(['patch p-oil v1']);
    // The draft now rests on the version just read, so the same 360 goes through.
    await userEvent.type(kept, '{Enter}');
    await waitFor(() => expect(api.products.find('p-oil').price).toBe(360));
  });

  it('takes a kind off the shelf, and sells a product out until midnight', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/products');
    await row('p-oil');
    // The switch's name joins product and kind. Only the second kind changes; the first stays in
    // stock.
    await userEvent.click(screen.getByRole('switch', { name: 'زيت عافية — 5 لتر: متوفّر' }));
    await waitFor(() =>
      expect(api.products.find('p-oil').variants.map((k) => k.in_stock)).toEqual([true, false]),
    );
    await userEvent.click(
      within(await row('p-milk')).getByRole('button', { name: 'المزيد: حليب كانديا 1 لتر' }),
    );
    await userEvent.click(await screen.findByRole('menuitem', { name: 'غير متوفّر اليوم' }));
    await waitFor(() => expect(api.products.find('p-milk').in_stock).toBe(false));
    // The menu is drawn in a portal, outside the row, so this text comes from the row itself and
    // not from the item clicked.
    expect((await row('p-milk')).textContent).toContain('غير متوفّر اليوم');
  });

  it('changes the price of several products at once, shown before it is applied', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/products');
    await userEvent.click(
      within(await row('p-milk')).getByRole('checkbox', { name: 'تحديد حليب كانديا 1 لتر' }),
    );
    await userEvent.click(
      within(await row('p-oil')).getByRole('checkbox', { name: 'تحديد زيت عافية' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'تغيير السعر…' }));
    const dialog = await screen.findByRole('dialog', { name: 'تغيير سعر المحدد' });
    await userEvent.click(within(dialog).getByText('بنسبة (%)'));
    await userEvent.type(within(dialog).getByLabelText(/النسبة المئوية/), '10');
    const preview = within(dialog).getByTestId('price-preview').textContent;
    // 10% on milk's 120 gives 132. The 1,100 belongs to a kind of the oil, so the preview lists
    // kinds too.
    expect(preview).toContain('132 دج');
    expect(preview).toContain('1,100 دج');
    // The preview is worked out without any bulk call.
    expect(api.calls.some((c) => c.startsWith('bulk'))).toBe(false);

    // A colleague's change meanwhile: nothing changes, the list is read again, the value stays.
    api.products.changeMeanwhile('p-milk');
    await userEvent.click(within(dialog).getByRole('button', { name: 'تطبيق على 2 منتجات' }));
    expect(await within(dialog).findByText(SOME_CHANGED)).toBeTruthy();
    // Only the milk had changed, yet the oil keeps its 350 as well: one outdated product holds
    // back the whole batch.
    expect(api.products.find('p-oil').price).toBe(350);
    // Nothing is typed again: the 10 is still in the dialog, and this time it goes with the list
    // just read.
    await userEvent.click(within(dialog).getByRole('button', { name: 'تطبيق على 2 منتجات' }));
    await waitFor(() => expect(api.products.find('p-oil').price).toBe(385));
    expect(api.products.find('p-milk').price).toBe(132);
    // The oil's kinds rise with it: 350 becomes 385, and the 5 لتر kind ends at 1100.
    expect(api.products.find('p-oil').variants.map((k) => k.price)).toEqual([385, 1100]);
  });

  it('gives staff the stock alone: no price fields, no price change, no new product', async () => {
    const api = new FixtureShopApi({ session: STAFF_ME });
    renderConsole(api, '/shop/products');
    const milk = await row('p-milk');
    // No textbox at all, so neither the price nor the former price can be edited; the price stands
    // as text.
    expect(within(milk).queryByRole('textbox')).toBeNull();
    expect(milk.textContent).toContain('120 دج');
    expect(screen.queryByRole('link', { name: 'منتج جديد' })).toBeNull();
    await userEvent.click(within(milk).getByRole('checkbox', { name: 'تحديد حليب كانديا 1 لتر' }));
    // Selecting a product still opens the bulk bar for staff, but without the price button; the
    // stock button there works.
    expect(screen.queryByRole('button', { name: 'تغيير السعر…' })).toBeNull();
    await userEvent.click(
      within(screen.getByTestId('bulk-bar')).getByRole('button', { name: 'نفد' }),
    );
    await waitFor(() => expect(api.products.find('p-milk').in_stock).toBe(false));
    // Opened so that the owner's items would be on screen if they were drawn.
    await userEvent.click(within(milk).getByRole('button', { name: 'المزيد: حليب كانديا 1 لتر' }));
    expect(screen.queryByRole('menuitem', { name: 'تعديل المنتج' })).toBeNull();
    expect(screen.queryByRole('menuitem', { name: 'إخفاء من التطبيق' })).toBeNull();
  });

  it('draws a product’s name as its text', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const api = new FixtureShopApi();
    // Changed before the console is rendered, so the first read already brings this name.
    api.products.changeMeanwhile('p-milk', { name: hostile });
    const { container } = renderConsole(api, '/shop/products');
    // The whole string is in the row's text, angle brackets included, so it was drawn as
    // characters.
    expect((await row('p-milk')).textContent).toContain(hostile);
    // Looks for this src rather than any image, because a row may hold a product photo as well.
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });
});
