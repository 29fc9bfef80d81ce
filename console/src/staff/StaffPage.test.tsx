/*
 * Renders the console at the accounts page over an in-memory shop and works it by its Arabic
 * labels, as a person would. Results are checked on the screen and, for passwords, in the
 * fixture's own map, which the page does not show. The first test is one walk whose steps share
 * the same shop and page, so their order matters. The other two cover a refusal that comes from
 * the shop and a login that is not an owner's.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FixtureShopApi, STAFF_ME } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';

describe('the staff accounts', () => {
  it('adds an account, disables one and sets a new password', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/staff');
    const form = await screen.findByTestId('add-account');
    await userEvent.type(within(form).getByLabelText('اسم المستخدم'), 'نادية');
    await userEvent.type(within(form).getByLabelText('كلمة المرور'), 'short');
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة الحساب' }));
    // The confirmation is still empty here, yet the message is about length: passwordProblem
    // measures the password before it compares the two, and "short" has 5 characters of the 10
    // needed.
    expect(within(form).getByRole('alert').textContent).toBe('كلمة المرور 10 أحرف على الأقل.');
    await userEvent.clear(within(form).getByLabelText('كلمة المرور'));
    await userEvent.type(within(form).getByLabelText('كلمة المرور'), 'nadia-password-1');
    await userEvent.type(within(form).getByLabelText('تأكيد كلمة المرور'), 'nadia-password-1');
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة الحساب' }));
    await screen.findByTestId('account-نادية');
    // Waiting for the new row first matters: it appears only after the add call has answered.
    expect(api.staff.passwords.get('نادية')).toBe('nadia-password-1');

    await userEvent.click(screen.getByRole('button', { name: 'تعطيل yacine' }));
    await waitFor(() =>
      expect(within(screen.getByTestId('account-yacine')).getByText('معطّل')).toBeTruthy(),
    );
    // No account disables itself.
    expect(screen.queryByRole('button', { name: 'تعطيل amina' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'كلمة مرور جديدة لـyacine' }));
    const dialog = await screen.findByRole('dialog', { name: 'كلمة مرور جديدة' });
    expect(dialog.textContent).toContain('تُنهى كل جلسات yacine الأخرى');
    await userEvent.type(within(dialog).getByLabelText('كلمة المرور الجديدة'), 'yacine-password-2');
    await userEvent.type(within(dialog).getByLabelText('تأكيدها'), 'yacine-password-2');
    await userEvent.click(within(dialog).getByRole('button', { name: 'حفظ كلمة المرور' }));
    await waitFor(() => expect(api.staff.passwords.get('yacine')).toBe('yacine-password-2'));
  });

  it('says in Arabic why the store refused a name', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/staff');
    const form = await screen.findByTestId('add-account');
    // The name and the 16-character password pass the form's own checks, so this refusal has to
    // come from the shop, which already has "yacine" in lower case.
    await userEvent.type(within(form).getByLabelText('اسم المستخدم'), 'YACINE');
    await userEvent.type(within(form).getByLabelText('كلمة المرور'), 'another-password');
    await userEvent.type(within(form).getByLabelText('تأكيد كلمة المرور'), 'another-password');
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة الحساب' }));
    expect((await within(form).findByRole('alert')).textContent).toBe('يوجد حساب بهذا الاسم.');
  });

  it('is the owner’s alone', async () => {
    renderConsole(new FixtureShopApi({ session: STAFF_ME }), '/shop/staff');
    // Waiting for the owner-only notice first keeps the absence check below from passing on a page
    // that has not rendered yet.
    await screen.findByTestId('owner-only');
    expect(screen.queryByTestId('add-account')).toBeNull();
  });
});
