/*
 * Runs the news page against a fixture store, once for offers and once for videos. Both tests
 * first submit something the form must refuse, read its alert, then correct the fields in the same
 * open dialog and submit again. The outcome is checked on the fixture's stored items, and the
 * video test goes on to remove what it added.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FixtureShopApi } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';

const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the news page', () => {
  it('adds an offer with its photo and dates, and refuses one ending before it starts', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/news');
    await userEvent.click(await screen.findByRole('button', { name: 'عرض جديد' }));
    const form = await screen.findByTestId('offer-form');
    await userEvent.type(within(form).getByLabelText(/^العنوان/), 'سلة رمضان');
    // The title is filled in but no photo is chosen, so the alert must be the one about the photo.
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة العرض' }));
    expect(within(form).getByRole('alert').textContent).toBe('أضف صورة العرض.');

    // Picks the file input without a capture attribute, leaving aside one meant for the camera.
    const input = form.querySelector<HTMLInputElement>('input[type="file"]:not([capture])')!;
    await userEvent.upload(input, new File([PNG_HEAD], 'basket.png', { type: 'image/png' }));
    // The offer is saved with the uploaded photo's id, so the upload has to finish before the form
    // is submitted again.
    await waitFor(() => expect(api.photos.uploaded).toBe(1));
    await userEvent.type(within(form).getByLabelText(/يبدأ/), '2026-03-10T08:00');
    // Nine days before the start, so the next submit must be refused for its dates alone, as title
    // and photo are now in place.
    await userEvent.type(within(form).getByLabelText(/ينتهي/), '2026-03-01T08:00');
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة العرض' }));
    expect(within(form).getByRole('alert').textContent).toBe('ينتهي العرض بعد بدايته.');
    // Typing adds to what a field holds, so the earlier date is cleared first.
    await userEvent.clear(within(form).getByLabelText(/ينتهي/));
    await userEvent.type(within(form).getByLabelText(/ينتهي/), '2026-03-20T22:00');
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة العرض' }));
    await screen.findByTestId('offer-new-1');
    // The typed times carry no seconds or zone; the stored ones have both, with the same clock
    // time at +01:00.
    expect(api.offers.all[0]).toMatchObject({
      title: 'سلة رمضان',
      photo: 'photo-1',
      starts_at: '2026-03-10T08:00:00+01:00',
      ends_at: '2026-03-20T22:00:00+01:00',
    });
  });

  it('takes a video at an https address only, and removes one after asking', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/news');
    await userEvent.click(await screen.findByRole('button', { name: 'فيديو جديد' }));
    const form = await screen.findByTestId('video-form');
    // Has a scheme, but not https, so the form must refuse it.
    await userEvent.type(within(form).getByLabelText('عنوان الفيديو'), 'javascript:alert(1)');
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة الفيديو' }));
    expect(within(form).getByRole('alert').textContent).toContain('https://');
    // The alert alone would not prove that nothing was sent, so the store is checked too.
    expect(api.videos.all).toHaveLength(0);
    await userEvent.clear(within(form).getByLabelText('عنوان الفيديو'));
    await userEvent.type(
      within(form).getByLabelText('عنوان الفيديو'),
      'https://youtube.com/watch?v=1',
    );
    await userEvent.type(within(form).getByLabelText('التعليق'), 'وصفة الحريرة');
    await userEvent.click(within(form).getByRole('button', { name: 'إضافة الفيديو' }));
    const video = await screen.findByTestId('video-new-1');

    // The button is named after the caption typed above.
    await userEvent.click(within(video).getByRole('button', { name: 'حذف الفيديو وصفة الحريرة' }));
    const dialog = await screen.findByRole('dialog', { name: 'تأكيد الحذف' });
    // The row's button starts with the same word, so the search is kept inside the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    // Removal finishes after the click returns, hence the wait.
    await waitFor(() => expect(api.videos.all).toHaveLength(0));
  });
});
