/*
 * Drives the releases page through the rendered console against FixtureShopApi, checking both what
 * the screen shows and what the fixture has stored. The first test is one continuous story whose
 * steps rely on their order: the refused upload leaves the version and the notes in the form, so
 * the retry swaps the file alone. The second signs in as staff and expects the upload button to be
 * absent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FixtureShopApi, STAFF_ME } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';

const apk = (text: string, name = 'talora.apk') => new File([text], name);
/**
 * Found by type on the whole document at each call, because the hidden input behind FileButton has
 * no label to query by.
 */
const fileInput = () =>
  document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;

describe('the releases', () => {
  it('uploads a package, refuses one that is not an app, and publishes a release', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/releases');
    const form = await screen.findByTestId('release-upload');
    await userEvent.upload(fileInput(), apk('not a zip at all', 'talora.apk'));
    await userEvent.type(within(form).getByLabelText(/رقم الإصدار/), '1.2.0');
    await userEvent.type(within(form).getByLabelText(/ما الجديد/), 'سلة أسرع\nوعروض جديدة');
    await userEvent.click(within(form).getByRole('button', { name: 'رفع الإصدار' }));
    expect((await screen.findByTestId('release-error')).textContent).toContain('ليس تطبيق أندرويد');

    await userEvent.upload(fileInput(), apk('PK\u0003\u0004 ... AndroidManifest.xml ...'));
    await userEvent.click(within(form).getByRole('button', { name: 'رفع الإصدار' }));
    const row = await screen.findByTestId('release-1.2.0');
    expect(row.textContent).toContain('سلة أسرع\nوعروض جديدة');
    expect(api.releases.all[0]).toMatchObject({ version: '1.2.0', published: false });

    // Checked before 200 MiB go up: the app could not tell 1.2 from 1.2.0.
    await userEvent.type(within(form).getByLabelText(/رقم الإصدار/), '1.2');
    // Leaving the field sets the form's checked flag; until then the duplicate message is not
    // worked out.
    await userEvent.tab();
    expect(within(form).getByText(/محفوظ من قبل/)).toBeTruthy();

    await userEvent.click(within(row).getByRole('button', { name: 'نشر 1.2.0' }));
    const dialog = await screen.findByRole('dialog', { name: 'نشر الإصدار' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'نشر' }));
    // The badge takes the button's place only once the list has been fetched again, hence the
    // wait.
    await waitFor(() => expect(within(row).getByTestId('published')).toBeTruthy());
    expect(api.releases.all[0].published).toBe(true);
  });

  it('is the owner’s alone', async () => {
    renderConsole(new FixtureShopApi({ session: STAFF_ME }), '/shop/releases');
    await screen.findByTestId('owner-only');
    expect(screen.queryByRole('button', { name: 'رفع الإصدار' })).toBeNull();
  });
});
