/*
 * Drives the whole till page through the rendered console against `FixtureShopApi`, typing and
 * clicking as the staff would. The tests read the page by its test ids and labels, then compare
 * with the entries and calls the fixture has kept. Most open the till, scan a card and wait for
 * its panel before acting. Beyond the plain purchase they cover resends, undoing, blocked cards,
 * the camera, redemption and where stray keys go.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FixtureShopApi, STAFF_ME } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';
import type { CardScanner } from './cameraScan';
import { RECORDED_OTHERWISE } from './useEntry';

/** The scanner types the barcode's text and Enter into whatever has the focus. */
const scan = (text: string) => userEvent.keyboard(`${text}{Enter}`);

async function openTill(api = new FixtureShopApi(), scanner?: CardScanner) {
  renderConsole(api, '/shop/till', { scanner });
  // `scan` types into whatever has the focus, so a test may begin only once the search field has
  // it.
  await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('till-search')));
  return api;
}

/**
 * Fills in the amount without submitting. It clears the field first because a failed send leaves
 * the old figure there: typing 350 after 300 would otherwise give 300350.
 */
const purchase = async (amount: string) => {
  const field = screen.getByTestId('purchase-amount');
  await userEvent.clear(field);
  await userEvent.type(field, amount);
};

// One test fakes the date; restoring it here works even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the till', () => {
  it('finds the card a scanner types, shows the points before saving and records the purchase', async () => {
    const api = await openTill();
    await scan('CUST-0550123456');
    const card = await screen.findByTestId('till-card');
    expect(within(card).getByTestId('till-card-name').textContent).toBe('سارة بن علي');
    expect(card.textContent).toContain('0550****56');
    expect(within(card).getByTestId('till-points').textContent).toBe('120 نقطة');

    await purchase('1250');
    expect(screen.getByTestId('purchase-points').textContent).toBe('سيكسب الزبون 12 نقطة.');
    // The points are a preview: nothing has reached the store until the button is pressed.
    expect(api.till.entries).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الشراء' }));

    // The sentence takes its balance from the answer to the purchase: 120 points plus 12 makes
    // 132.
    expect((await screen.findByTestId('till-done')).textContent).toBe(
      'سُجّل شراء بـ1,250 دج: +12 نقطة. الرصيد الآن 132 نقطة.',
    );
    // The panel's balance comes from fetching the card again, so it can change later than the
    // sentence and has to be waited for.
    await waitFor(() =>
      expect(within(card).getByTestId('till-points').textContent).toBe('132 نقطة'),
    );
    expect(api.till.entries.map((e) => [e.kind, e.amount, e.points])).toEqual([
      ['purchase', 1250, 12],
    ]);
    // Back on the search, ready for the next customer's card.
    expect(document.activeElement).toBe(screen.getByTestId('till-search'));
  });

  it('records an entry once for a double tap or a resend, and the next one under a new key', async () => {
    const api = await openTill();
    await scan('0550123456');
    await screen.findByTestId('till-card');
    await purchase('500');
    await userEvent.dblClick(screen.getByRole('button', { name: 'تسجيل الشراء' }));
    await screen.findByTestId('till-done');
    expect(api.till.entries).toHaveLength(1);

    // Kept by the store, its answer lost: the resend is the same entry.
    api.till.loseNextAnswer = true;
    // The fixture keeps this purchase but the page sees only a failed connection, so the amount
    // stays in the field and the next click repeats it.
    await purchase('300');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الشراء' }));
    expect((await screen.findByTestId('entry-error')).textContent).toContain('تعذّر الاتصال');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الشراء' }));
    await waitFor(() => expect(screen.getByTestId('till-done').textContent).toContain('300 دج'));
    expect(api.till.entries.map((e) => e.amount)).toEqual([500, 300]);
    // Each recorded call is split at spaces and its second word is the key, which is compared with
    // the keys of the entries kept.
    const [first, second] = api.till.entries.map((e) => e.key);
    const sent = api.calls.filter((c) => c.startsWith('purchase')).map((c) => c.split(' ')[1]);
    // The second tap sent nothing; the resend went with the key of the entry it repeats.
    expect(sent).toEqual([first, second, second]);

    await purchase('100');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الشراء' }));
    await waitFor(() => expect(api.till.entries).toHaveLength(3));
    expect(new Set(api.till.entries.map((e) => e.key)).size).toBe(3);
  });

  // The store keeps 300 but its answer is lost, then 350 is sent. That send is refused with
  // `RECORDED_OTHERWISE`, and the next press records 350 as an entry of its own, which leaves 300
  // and 350.
  it('says so when a lost entry was kept with other figures, and makes the next a new entry', async () => {
    const api = await openTill();
    await scan('0550123456');
    await screen.findByTestId('till-card');
    api.till.loseNextAnswer = true;
    await purchase('300');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الشراء' }));
    await screen.findByTestId('entry-error');
    await purchase('350');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الشراء' }));
    expect((await screen.findByTestId('entry-error')).textContent).toBe(RECORDED_OTHERWISE);
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الشراء' }));
    await screen.findByTestId('till-done');
    expect(api.till.entries.map((e) => e.amount)).toEqual([300, 350]);
  });

  it('undoes the last entry within five minutes, and no longer after', async () => {
    // Only `Date` is faked. The clock stands still, so the button reads exactly 5:00, while real
    // timers keep `waitFor` and the page's own tick running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const api = await openTill();
    await scan('0550123456');
    await screen.findByTestId('till-card');
    await purchase('2000');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الشراء' }));
    const undo = await screen.findByRole('button', { name: /^تراجع \(5:00\)/ });
    await userEvent.click(undo);
    await waitFor(() =>
      expect(screen.getByTestId('till-done').textContent).toBe(
        'أُلغيت العملية (شراء). الرصيد الآن 120 نقطة.',
      ),
    );
    expect(screen.getByTestId('till-points').textContent).toBe('120 نقطة');

    await purchase('1000');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الشراء' }));
    await screen.findByRole('button', { name: /^تراجع/ });
    // Moves the clock exactly to the deadline. Zero time left already counts as closed, so no
    // extra millisecond is needed.
    act(() => vi.setSystemTime(Date.now() + 5 * 60_000));
    // The page notices at its next real tick, up to a second away, which is why the wait is longer
    // than the default of one second.
    await waitFor(() => expect(screen.queryByTestId('last-entry')).toBeNull(), { timeout: 2500 });
    // The store refuses by itself too, with the 409 that `LastEntry` words as too late.
    await expect(api.till.undo(api.till.entries[1].key)).rejects.toMatchObject({ status: 409 });
  });

  it('says a blocked card is blocked and takes nothing on it', async () => {
    await openTill();
    await scan('CUST-0770000000');
    expect((await screen.findByTestId('till-blocked')).textContent).toContain('موقوفة');
    expect(screen.queryByTestId('purchase-form')).toBeNull();
  });

  it('reads a card through the camera', async () => {
    const stop = vi.fn();
    const scanner: CardScanner = {
      start: async (_video, found) => {
        setTimeout(() => found('https://talora.example/customer/demo-sara'), 10);
        return stop;
      },
    };
    const api = await openTill(new FixtureShopApi(), scanner);
    // A copy of the first card under the text the camera will report, so the same customer is
    // found.
    api.till.cards.push({
      ...api.till.cards[0],
      token: 'https://talora.example/customer/demo-sara',
    });
    await userEvent.click(screen.getByRole('button', { name: 'الكاميرا' }));
    expect(await screen.findByTestId('till-card-name')).toHaveProperty(
      'textContent',
      'سارة بن علي',
    );
    // Finding a code closes the dialog, which unmounts the viewfinder, and its cleanup calls the
    // stop.
    expect(stop).toHaveBeenCalled();
  });

  it('lets staff redeem up to the balance, and keeps the manual adjustment for the owner', async () => {
    const api = await openTill(new FixtureShopApi({ session: STAFF_ME }));
    await scan('0550123456');
    await screen.findByTestId('till-card');
    expect(screen.queryByRole('tab', { name: 'تعديل يدوي' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'استبدال نقاط' }));
    const field = screen.getByLabelText('عدد النقاط');
    // One point more than the balance of 120; the message appears without pressing the button.
    await userEvent.type(field, '121');
    expect(screen.getByTestId('redeem-value').textContent).toBe('الرصيد 120 نقطة فقط.');
    await userEvent.clear(field);
    await userEvent.type(field, '100');
    expect(screen.getByTestId('redeem-value').textContent).toBe('قيمتها 100 دج.');
    await userEvent.click(screen.getByRole('button', { name: 'استبدال النقاط' }));
    expect((await screen.findByTestId('till-done')).textContent).toBe(
      'استُبدلت 100 نقطة بـ100 دج. الرصيد الآن 20 نقطة.',
    );
    // A redemption is kept as a negative movement: 120 less 100 leaves 20.
    expect(api.till.entries.map((e) => [e.kind, e.points])).toEqual([['redeem', -100]]);
  });

  it('sends keys typed with nothing focused to the search', async () => {
    await openTill();
    // With nothing focused, the first key pressed must move the focus and still land in the field,
    // or the card's text would lose its first letter.
    (document.activeElement as HTMLElement).blur();
    await scan('CUST-0550123456');
    expect(await screen.findByTestId('till-card-name')).toHaveProperty(
      'textContent',
      'سارة بن علي',
    );
  });
});
