/*
 * Tests the requests page through the rendered console with a fixture api seeded per test. The
 * first follows a request from its enlarged photo through a version conflict to a saved answer;
 * the second checks that markup in customer texts stays inert.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { aRequest } from '../testing/fixtures';
import { FixtureShopApi } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';

describe('the product requests', () => {
  it('answers a request with a status and a reply, and keeps the reply through a 409', async () => {
    const api = new FixtureShopApi({
      requests: [aRequest({ id: 'r1', photos: ['/api/shop/requests/r1/photos/1'] })],
    });
    renderConsole(api, '/shop/requests');
    const card = await screen.findByTestId('request-r1');
    await userEvent.click(within(card).getByRole('button', { name: 'تكبير الصورة 1' }));
    expect((await screen.findByTestId('photo-large')).getAttribute('src')).toBe(
      '/api/shop/requests/r1/photos/1',
    );
    // Closes the photo dialog before the test goes back to the card.
    await userEvent.keyboard('{Escape}');

    await userEvent.type(within(card).getByLabelText(/ردّ للزبون/), 'يصل الخميس');
    // Plays a colleague's edit: the fixture moves on by one version while the card still holds the
    // old one, so the next click is refused.
    api.requests_ = api.requests_.map((r) => ({ ...r, version: r.version + 1 }));
    await userEvent.click(within(card).getByRole('button', { name: 'سنوفّره' }));
    await within(card).findByText(/غيّر أحد الزملاء هذا الطلب قبل قليل/);
    expect(within(card).getByLabelText<HTMLTextAreaElement>(/ردّ للزبون/).value).toBe('يصل الخميس');

    // The same click now succeeds, because the refusal made the page fetch the newer version.
    await userEvent.click(within(card).getByRole('button', { name: 'سنوفّره' }));
    await waitFor(() =>
      expect(within(card).getByTestId('request-status').textContent).toBe('سنوفّره'),
    );
    expect(api.requests_[0]).toMatchObject({ status: 'will_stock', reply: 'يصل الخميس' });
  });

  it('draws the customer’s texts as text', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const api = new FixtureShopApi({
      requests: [aRequest({ id: 'r1', product_name: hostile, note: hostile })],
    });
    const { container } = renderConsole(api, '/shop/requests');
    const card = await screen.findByTestId('request-r1');
    expect(card.textContent).toContain(hostile);
    // An element with this source could exist only if the string had been parsed as HTML.
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });
});
