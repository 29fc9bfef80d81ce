/*
 * Drives the login through the whole console, drawn over a FixtureShopApi whose session decides
 * what opens first. Most cases start without a session, fill in the form as a user would and read
 * what the page then shows. The wording of a throttle's wait is checked directly on waitText.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FixtureShopApi, STAFF_ME } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';
import { waitText } from './loginMessages';

/**
 * Only the first field is awaited: the provider starts in its loading state until api.me()
 * answers, and once the name field is there the rest of the form is too.
 */
const logIn = async (name: string, password: string) => {
  await userEvent.type(await screen.findByLabelText(/اسم المستخدم/), name);
  await userEvent.type(screen.getByLabelText(/كلمة المرور/), password);
  await userEvent.click(screen.getByRole('button', { name: 'دخول' }));
};

describe('the login', () => {
  it('opens the board for the right password and goes back to the login on log out', async () => {
    const api = new FixtureShopApi({ session: null });
    renderConsole(api);
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول' })).toBeTruthy();
    await logIn('amina', 'owner-password-1');
    await screen.findByTestId('board');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    expect(api.calls).toContain('logout');
  });

  // The second case sets a throttle of 120 seconds, which waitText turns into 120 / 60 = 2
  // minutes, hence the dual form in the message.
  it.each<[string, (api: FixtureShopApi) => void, string]>([
    ['a wrong password', () => undefined, 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    [
      'a throttled name',
      (api) => (api.throttled = 120),
      'محاولات كثيرة. انتظر دقيقتين ثم حاول من جديد.',
    ],
  ])('answers %s in Arabic', async (_label, arrange, message) => {
    const api = new FixtureShopApi({ session: null });
    arrange(api);
    renderConsole(api);
    await logIn('amina', 'not-the-password');
    expect((await screen.findByTestId('login-error')).textContent).toBe(message);
    // A failed login empties the password.
    expect(screen.getByLabelText<HTMLInputElement>(/كلمة المرور/).value).toBe('');
  });

  // Waits round up, so the text never promises less than the store asks: 61 seconds is 61 / 60,
  // raised to two minutes. Numbers from 3 to 10 take the plural noun, larger ones the singular.
  it.each([
    [1, 'ثانية واحدة'],
    [2, 'ثانيتين'],
    [7, '7 ثوانٍ'],
    [45, '45 ثانية'],
    [60, 'دقيقة واحدة'],
    [61, 'دقيقتين'],
    [300, '5 دقائق'],
    [900, '15 دقيقة'],
  ])('says a wait of %p s as %p', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });

  it('keeps a staff account off the owner’s page, even by its address', async () => {
    const api = new FixtureShopApi({ session: STAFF_ME });
    renderConsole(api, '/shop/hours');
    expect((await screen.findByTestId('owner-only')).textContent).toContain('لصاحب المحل وحده');
    // The page's title is still set, but its save button must not be drawn.
    expect(screen.queryByRole('button', { name: 'حفظ الساعات' })).toBeNull();
    await waitFor(() => expect(document.title).toBe('ساعات العمل'));
  });
});
