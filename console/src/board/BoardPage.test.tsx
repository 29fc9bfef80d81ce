/*
 * Tests the board as the shop sees it: each case fills a FixtureShopApi with orders or a session,
 * draws the whole console and reads the columns, cards, title and menu from the page. Orders
 * arrive asynchronously, so a case first waits for a card it expects and only then looks at the
 * columns.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { anOrder, MILK, OIL_5L } from '../testing/fixtures';
import { FixtureShopApi, STAFF_ME } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';

/**
 * Gives the cards' test ids in page order, so a comparison checks both membership and order. The
 * queryAll form returns an empty list for a column without cards, where getAll would throw.
 */
const cardsIn = (column: string) =>
  within(screen.getByTestId(`column-${column}`))
    .queryAllByRole('link')
    .map((a) => a.getAttribute('data-testid'));

describe('the board', () => {
  // The title counts 2, n1 and n3: n2 is already opened, and r1 is unopened but no longer pending.
  it('draws each order in its stage’s column and counts the unopened in the title', async () => {
    const api = new FixtureShopApi({
      orders: [
        anOrder({ id: 'n1', status: 'pending' }),
        anOrder({ id: 'n2', status: 'pending', opened: true }),
        anOrder({ id: 'n3', status: 'pending' }),
        anOrder({ id: 'r1', status: 'ready', opened: false }),
        anOrder({ id: 'w1', status: 'on_delivery' }),
        anOrder({ id: 'd1', status: 'delivered' }),
        anOrder({ id: 'c1', status: 'cancelled' }),
      ],
    });
    renderConsole(api);
    await screen.findByTestId('order-card-n1');
    expect(cardsIn('pending')).toEqual(['order-card-n1', 'order-card-n2', 'order-card-n3']);
    expect(cardsIn('ready')).toEqual(['order-card-r1']);
    expect(cardsIn('on_delivery')).toEqual(['order-card-w1']);
    // Finished orders come from a query of their own, so they need their own wait; the open
    // columns may be drawn before them.
    await screen.findByTestId('order-card-d1');
    expect(cardsIn('delivered')).toEqual(['order-card-d1']);
    expect(cardsIn('cancelled')).toEqual(['order-card-c1']);
    expect(within(screen.getByTestId('column-returned')).getByText('لا طلبات مرتجعة')).toBeTruthy();
    await waitFor(() => expect(document.title).toBe('(2) الطلبات'));
  });

  // The age is measured against the real clock, so the order is created five minutes before the
  // test runs rather than at a fixed time. Opened isn't given, and the card is expected to carry
  // the unopened mark.
  it('shows on a card what the counter needs at a glance', async () => {
    const api = new FixtureShopApi({
      orders: [
        anOrder({
          id: 'o1',
          ref: 'TL-1042',
          items: [MILK, OIL_5L],
          fulfillment: 'pickup',
          note: 'بدون كيس',
          created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
        }),
      ],
    });
    renderConsole(api);
    const card = await screen.findByTestId('order-card-o1');
    for (const text of [
      'TL-1042',
      'منذ 5 دقيقة',
      'سارة بن علي',
      '0550123456',
      'استلام من المحل',
      '3 قطع',
      '1,240 دج',
      'فيه ملاحظة',
      'لم يُفتح',
    ])
      expect(card.textContent).toContain(text);
    expect(card.getAttribute('href')).toBe('/shop/orders/o1');
  });

  it('searches by name, phone or reference', async () => {
    const api = new FixtureShopApi({
      orders: [
        anOrder({ id: 'a', customer_name: 'ليلى', phone: '0661000000' }),
        anOrder({ id: 'b', customer_name: 'كريم', phone: '0770111111', ref: 'TL-7777' }),
      ],
    });
    renderConsole(api);
    await screen.findByTestId('order-card-a');
    await userEvent.type(screen.getByTestId('board-search'), 'TL-7777');
    // The search reaches the query only after a 250 ms pause in typing, so the old cards stay for
    // a moment and the check has to be repeated until it holds.
    await waitFor(() => expect(cardsIn('pending')).toEqual(['order-card-b']));
    // Without clearing, the next text would be added to the first and the search would be for
    // TL-77770661.
    await userEvent.clear(screen.getByTestId('board-search'));
    await userEvent.type(screen.getByTestId('board-search'), '0661');
    await waitFor(() => expect(cardsIn('pending')).toEqual(['order-card-a']));
  });

  // The name must show up letter for letter, and no img element may come of it: React writes it as
  // text, not as markup.
  it('draws a hostile name as its text', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const api = new FixtureShopApi({ orders: [anOrder({ id: 'o1', customer_name: hostile })] });
    const { container } = renderConsole(api);
    const card = await screen.findByTestId('order-card-o1');
    expect(card.textContent).toContain(hostile);
    expect(container.querySelector('img')).toBeNull();
  });

  it('gives a staff account the day’s work, not the owner’s pages', async () => {
    const api = new FixtureShopApi({ session: STAFF_ME });
    renderConsole(api);
    const sections = await screen.findByRole('navigation', { name: 'أقسام اللوحة' });
    // The exact list is compared, so a section added to or dropped from the staff menu fails here.
    expect(
      within(sections)
        .getAllByRole('link')
        .map((a) => a.textContent),
    ).toEqual(['الطلبات', 'طلبات المنتجات', 'الصندوق', 'المنتجات']);
    expect(within(sections).queryByTestId('owner-menu')).toBeNull();
  });
});
