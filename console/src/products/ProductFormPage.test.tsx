/*
 * Drives the product form through the rendered console, then checks both the screen and what
 * FixtureShopApi holds: its products, its list of calls and its count of uploaded photos. The
 * tests cover the checks made before sending, a version conflict, the choice of photo files and
 * the owner-only rule. Waiting for `products-page` is how a test knows a save went through, since
 * the form goes there only on success.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FixtureShopApi, STAFF_ME } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';
import { DINARS_RULE } from '../widgets/numbers';
import { PRODUCT_CHANGED } from './useProductWork';

/**
 * Sent alone, without any picture data after it, as the file the upload test expects to be
 * accepted.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The type is only what the file claims to be, given apart from the bytes so that the two can
 * disagree.
 */
const file = (bytes: number[] | Uint8Array, name: string, type = '') =>
  new File([new Uint8Array(bytes)], name, { type });

describe('the product form', () => {
  it('refuses what the store would refuse before sending, then adds the product', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/products/new');
    const form = await screen.findByTestId('product-form');
    await userEvent.type(within(form).getByLabelText(/اسم المنتج/), 'عدس أحمر 1 كغ');
    await userEvent.type(within(form).getByLabelText(/^السعر \(دج\)/), '250');
    // Equal to the price, which is the edge of the rule: a former price of 250 over a price of 250
    // is refused.
    await userEvent.type(within(form).getByLabelText(/السعر السابق/), '250');
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة نوع' }));
    await userEvent.type(within(screen.getByTestId('kind-0')).getByLabelText('اسم النوع'), '5 كغ');
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة إلى الحزمة' }));
    const bundled = within(screen.getByTestId('include-0'));
    // Cleared first, so the field holds exactly 1.5 whatever quantity a new line starts with.
    await userEvent.clear(bundled.getByLabelText('الكمية'));
    await userEvent.type(bundled.getByLabelText('الكمية'), '1.5');
    await userEvent.click(screen.getByRole('button', { name: 'إضافة المنتج' }));

    expect(await screen.findByText('السعر السابق أعلى من السعر، أو اتركه فارغاً.')).toBeTruthy();
    // A kind's price is never blank.
    expect(within(screen.getByTestId('kind-0')).getByText(DINARS_RULE)).toBeTruthy();
    expect(bundled.getByText('الكمية عدد صحيح من 1 إلى 999.')).toBeTruthy();
    // Problems end the save before any request, so no create call was logged.
    expect(api.calls.some((c) => c.startsWith('create'))).toBe(false);

    await userEvent.clear(within(form).getByLabelText(/السعر السابق/));
    // Arabic-Indic digits: the stored kind below has the price 1200.
    await userEvent.type(within(screen.getByTestId('kind-0')).getByLabelText(/السعر/), '١٢٠٠');
    // Removing the line takes its wrong quantity along, so it no longer blocks the save.
    await userEvent.click(screen.getByRole('button', { name: 'حذف من الحزمة 1' }));
    await userEvent.type(within(form).getByLabelText('كلمات البحث'), 'عدس{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    await screen.findByTestId('products-page');
    // The former price that was cleared is stored as null, not 0, and is_new is true without a
    // click because a new draft starts with it.
    expect(api.products.all.at(-1)).toMatchObject({
      name: 'عدس أحمر 1 كغ',
      price: 250,
      compare_at_price: null,
      tags: ['عدس'],
      is_new: true,
      variants: [{ name: '5 كغ', price: 1200, in_stock: true }],
      includes: [],
    });
  });

  it('keeps the form as typed through a colleague’s change, and saves over it once seen', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/products/p-oil');
    const form = await screen.findByTestId('product-form');
    const name = within(form).getByLabelText(/اسم المنتج/);
    await userEvent.clear(name);
    await userEvent.type(name, 'زيت عافية الذهبي');
    // Moves the stored product to version 2 while the form still holds version 1.
    api.products.changeMeanwhile('p-oil', { price: 355 });
    await userEvent.click(screen.getByRole('button', { name: 'حفظ المنتج' }));

    expect((await screen.findByTestId('product-notice')).textContent).toBe(PRODUCT_CHANGED);
    expect(within(form).getByLabelText<HTMLInputElement>(/اسم المنتج/).value).toBe(
      'زيت عافية الذهبي',
    );
    // The refused save wrote nothing.
    expect(api.products.find('p-oil').name).toBe('زيت عافية');
    // This click sends version 2, taken from the reload, and the store moves on to 3.
    await userEvent.click(screen.getByRole('button', { name: 'حفظ المنتج' }));
    await screen.findByTestId('products-page');
    expect(api.products.find('p-oil')).toMatchObject({ name: 'زيت عافية الذهبي', version: 3 });
    expect(api.calls.filter((c) => c.startsWith('save'))).toEqual([
      'save p-oil v1',
      'save p-oil v2',
    ]);
  });

  it('takes a photo by its bytes and says in Arabic why another file is refused', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/products/p-milk');
    await screen.findByTestId('product-form');
    // Looked up again for each upload, in case the field was drawn anew. It skips the input with a
    // capture attribute.
    const input = () =>
      document.querySelector<HTMLInputElement>(
        'input[type="file"]:not([capture])',
      ) as HTMLInputElement;

    // Name and type both claim a JPEG, so only the bytes can cause the refusal.
    await userEvent.upload(input(), file([0x25, 0x50, 0x44, 0x46], 'photo.jpg', 'image/jpeg'));
    expect((await screen.findByTestId('photo-error')).textContent).toContain('ليس صورة');

    // One byte over the limit: 15 × 1024 × 1024 is 15,728,640, and this file has 15,728,641.
    const huge = file(new Uint8Array(15 * 1024 * 1024 + 1), 'big.png', 'image/png');
    await userEvent.upload(input(), huge);
    expect((await screen.findByTestId('photo-error')).textContent).toContain('15 ميغابايت');
    expect(api.photos.uploaded).toBe(0);

    await userEvent.upload(input(), file(PNG_HEAD, 'shelf.png', 'image/png'));
    await waitFor(() => expect(screen.queryByTestId('photo-error')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'حفظ المنتج' }));
    await screen.findByTestId('products-page');
    expect(api.products.find('p-milk').photo).toBe('photo-1');
  });

  it('is the owner’s alone', async () => {
    // Waiting for the notice comes first: before anything is drawn, the missing button would prove
    // nothing.
    renderConsole(new FixtureShopApi({ session: STAFF_ME }), '/shop/products/p-milk');
    await screen.findByTestId('owner-only');
    expect(screen.queryByRole('button', { name: 'حفظ المنتج' })).toBeNull();
  });
});
