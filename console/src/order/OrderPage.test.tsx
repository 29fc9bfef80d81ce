/*
 * Drives the whole order page against FixtureShopApi, whose recorded calls and stored orders the
 * tests read back. Most tests open an order, act through the visible controls and then check what
 * the page shows, what the shop holds, or both. Three of them change the order behind the page
 * first: the save or cancel is then refused with a notice, the typed input stays, and a second try
 * goes through. The others cover the steps, the edit's total, markup in a customer's text and a
 * session that ends midway.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { anOrder, MILK, OIL_5L } from '../testing/fixtures';
import { FixtureShopApi } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';
import { takeOrder } from '../board/queries';
import { CHANGED_MEANWHILE } from './useOrderWork';

/**
 * Shared start for the tests that need nothing back from renderConsole; those that use its queries
 * or container render the page themselves.
 */
const open = async (api: FixtureShopApi, id: string) => {
  renderConsole(api, `/shop/orders/${id}`);
  await screen.findByTestId('order-page');
  // Opening it marks it opened; let that settle before acting.
  await waitFor(() => expect(api.calls).toContain(`opened ${id}`));
};

describe('one order', () => {
  it('shows the steps the store offers and moves the order on', async () => {
    const api = new FixtureShopApi({ orders: [anOrder({ id: 'o1', fulfillment: 'pickup' })] });
    await open(api, 'o1');
    const actions = screen.getByTestId('order-actions');
    // Compares the whole list, so an extra button or a changed sequence fails too. The edit button
    // stands last and is there because the order is still pending.
    expect(
      within(actions)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['جاهز للاستلام', 'أُرسل للتوصيل', 'إلغاء الطلب', 'تعديل الطلب']);
    await userEvent.click(within(actions).getByRole('button', { name: 'جاهز للاستلام' }));
    await waitFor(() =>
      expect(screen.getByTestId('order-stage').textContent).toBe('جاهز للاستلام'),
    );
    // Once the order has left pending, the edit button is gone and so is the step for delivery.
    expect(
      within(screen.getByTestId('order-actions'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['تم التسليم', 'إلغاء الطلب']);
  });

  it('shows the new total before the edit is saved, and saves what was shown', async () => {
    const api = new FixtureShopApi({ orders: [anOrder({ id: 'o1', items: [MILK, OIL_5L] })] });
    await open(api, 'o1');
    expect(screen.getByTestId('order-total').textContent).toBe('1,240 دج');
    await userEvent.click(screen.getByRole('button', { name: 'تعديل الطلب' }));

    const quantity = screen.getByLabelText(`كمية ${MILK.name}`);
    // Clearing reports an empty value that the editor ignores, so the line keeps its old quantity
    // until the 3 is typed.
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '3');
    await userEvent.click(screen.getByRole('button', { name: `حذف ${OIL_5L.name}` }));
    // Typed without the hamza and the article, as customers and staff type it.
    await userEvent.type(screen.getByTestId('edit-search'), 'زيتون');
    // Waits for the button because the search runs only after the typing has paused.
    await userEvent.click(await screen.findByRole('button', { name: 'إضافة زيت الزيتون' }));

    // Three milk at 120 make 360, the olive oil adds 1,400, and the removed 5-litre oil no longer
    // counts: 1,760.
    expect(screen.getByTestId('edit-total').textContent).toBe('المجموع الجديد: 1,760 دج');
    // The new total is the draft's alone; no edit has been sent so far.
    expect(api.calls.some((c) => c.startsWith('edit'))).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'حفظ التعديل' }));
    await waitFor(() => expect(screen.getByTestId('order-total').textContent).toBe('1,760 دج'));
    // The removed line is gone from the shop's order and the added product went in with a quantity
    // of 1.
    expect(api.orders_[0].items.map((i) => [i.product_id, i.qty])).toEqual([
      ['p-milk-1l', 3],
      ['p-olive', 1],
    ]);
  });

  it('reloads an order changed meanwhile and says so, keeping the edit as typed', async () => {
    const api = new FixtureShopApi({ orders: [anOrder({ id: 'o1', items: [MILK] })] });
    await open(api, 'o1');
    await userEvent.click(screen.getByRole('button', { name: 'تعديل الطلب' }));
    const quantity = screen.getByLabelText(`كمية ${MILK.name}`);
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '5');
    // Changes the order in the shop without telling the page, so the save below goes out with an
    // outdated version.
    api.changeMeanwhile('o1', { note: 'اتصل بعد الخامسة' });

    await userEvent.click(screen.getByRole('button', { name: 'حفظ التعديل' }));
    expect((await screen.findByTestId('order-notice')).textContent).toBe(CHANGED_MEANWHILE);
    // The new note shows that the page has reloaded the order, while the next two checks show that
    // the draft was not reset: 5 × 120 is still 600.
    expect(screen.getByTestId('order-note').textContent).toContain('اتصل بعد الخامسة');
    expect(screen.getByLabelText<HTMLInputElement>(`كمية ${MILK.name}`).value).toBe('5');
    expect(screen.getByTestId('edit-total').textContent).toBe('المجموع الجديد: 600 دج');

    // The second save goes with the version just read.
    await userEvent.click(screen.getByRole('button', { name: 'حفظ التعديل' }));
    await waitFor(() => expect(screen.getByTestId('order-total').textContent).toBe('600 دج'));
  });

  it('refuses to save an edit over a change that reached the page while it was typed', async () => {
    const api = new FixtureShopApi({ orders: [anOrder({ id: 'o1', items: [MILK] })] });
    // Rendered here and not through open, because the test needs the query cache to feed the page
    // a newer order.
    const { queries } = renderConsole(api, '/shop/orders/o1');
    await screen.findByTestId('order-page');
    await waitFor(() => expect(api.calls).toContain('opened o1'));
    await userEvent.click(screen.getByRole('button', { name: 'تعديل الطلب' }));
    const quantity = screen.getByLabelText(`كمية ${MILK.name}`);
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '4');
    // A colleague's edit, as the live feed brings it to the page.
    api.changeMeanwhile('o1', { items: [{ ...MILK, qty: 9 }], total: 1080 });
    // Now the page already holds the newer version, yet the draft was begun on the older one.
    // Saving with the page's current version would pass unnoticed over the colleague's 9, so the
    // version must be the one the edit started from. act lets React draw the change before the
    // next click.
    act(() => takeOrder(queries, api.orders_[0]));

    await userEvent.click(screen.getByRole('button', { name: 'حفظ التعديل' }));
    expect((await screen.findByTestId('order-notice')).textContent).toBe(CHANGED_MEANWHILE);
    // The refused save wrote nothing: the colleague's 9 stands in the shop and the typed 4 stays
    // in the field.
    expect(api.orders_[0].items[0].qty).toBe(9);
    expect(screen.getByLabelText<HTMLInputElement>(`كمية ${MILK.name}`).value).toBe('4');
    // After the notice the same click is a decision made with the change in view, and it replaces
    // 9 with 4.
    await userEvent.click(screen.getByRole('button', { name: 'حفظ التعديل' }));
    await waitFor(() => expect(api.orders_[0].items[0].qty).toBe(4));
  });

  it('keeps a typed cancel reason through a 409 and cancels with it on the next try', async () => {
    const api = new FixtureShopApi({ orders: [anOrder({ id: 'o1' })] });
    await open(api, 'o1');
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    await userEvent.type(await screen.findByLabelText(/سبب الإلغاء/), 'الزبون لا يجيب');
    // No field is passed, but the order still counts as changed, which is enough to have the
    // cancel refused.
    api.changeMeanwhile('o1');
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الإلغاء' }));

    expect((await screen.findByTestId('order-notice')).textContent).toBe(CHANGED_MEANWHILE);
    expect(screen.getByLabelText<HTMLTextAreaElement>(/سبب الإلغاء/).value).toBe('الزبون لا يجيب');
    // The dialog stayed open through the refusal, so the button is still there, and this time the
    // cancel goes with the version that came back.
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الإلغاء' }));
    await waitFor(() => expect(screen.getByTestId('order-stage').textContent).toBe('ملغى'));
    // The newest event is the last one. toMatchObject leaves its other fields, such as the time,
    // unchecked.
    expect(api.orders_[0].history.at(-1)).toMatchObject({
      what: 'cancelled',
      detail: 'الزبون لا يجيب',
    });
  });

  it('draws a hostile name and note as their text', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const api = new FixtureShopApi({
      orders: [anOrder({ id: 'o1', customer_name: hostile, note: `<b>${hostile}</b>` })],
    });
    const { container } = renderConsole(api, '/shop/orders/o1');
    expect((await screen.findByTestId('order-customer-name')).textContent).toBe(hostile);
    expect(screen.getByTestId('order-note').textContent).toContain(`<b>${hostile}</b>`);
    // Had either text been parsed as HTML, an img with src x or a b element would be found in the
    // page.
    expect(container.querySelector('img[src="x"], b')).toBeNull();
  });

  it('brings the login over the page when the session ends, and keeps what was typed', async () => {
    const api = new FixtureShopApi({ orders: [anOrder({ id: 'o1' })] });
    await open(api, 'o1');
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    await userEvent.type(await screen.findByLabelText(/سبب الإلغاء/), 'نفد المخزون');
    // The session ends while the dialog is open, so the page learns of it only from the cancel it
    // sends next.
    api.endSession();
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الإلغاء' }));

    const again = await screen.findByRole('dialog', { name: 'انتهت الجلسة' });
    await userEvent.type(within(again).getByLabelText(/كلمة المرور/), 'owner-password-1');
    await userEvent.click(within(again).getByRole('button', { name: 'دخول' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'انتهت الجلسة' })).toBeNull());
    // The reason is still in the cancel dialog after the login closes, which shows that the page
    // under the login was never unmounted.
    expect(screen.getByLabelText<HTMLTextAreaElement>(/سبب الإلغاء/).value).toBe('نفد المخزون');
  });
});
