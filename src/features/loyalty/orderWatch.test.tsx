/*
 * Checks how a change of order stage is noticed and told to the customer, first by comparing two
 * lists directly, then in the whole app over a fixture API. The app tests store a card with a
 * phone, open a tab and move fake time by the poll interval. They replace `api.customerOrders`
 * between polls to play a change on the server, then look at the lookup count, the list and the
 * snack bar. Timers and app state are faked before each app test and put back afterwards.
 */
import { act, screen, within } from '@testing-library/react-native';
import { HomeTab, homeTabProvider } from '@/core/homeTab';
import { StoreApiException } from '@/data/api/storeApi';
import { loyaltyIdentityNotifierProvider } from '@/data/loyaltyCard';
import { CustomerOrder, OrderStage } from '@/data/models/loyalty';
import { storedLoyaltyCard } from '@/data/stored';
import { memoryPreferences } from '@/platform/memoryPreferences';
import { fakeAppState, type FakeAppState } from '@/testing/appState';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { createTestStore, renderApp } from '@/testing/renderApp';
import { snackBarProvider } from '@/widgets/snackBar';
import { orderNews } from './orderNews';
import { ORDER_POLL_MS } from './useOrderWatch';

/**
 * Fulfilment defaults to null, which `stageNews` words as a pick-up, so only delivery rows pass
 * it.
 */
const order = (ref: string, stage: OrderStage, fulfillment: string | null = null) =>
  new CustomerOrder({ ref, stage, fulfillment, total: 300 });

describe('orderNews', () => {
  // Null comes about in three ways: the stage has no sentence (returned), the stage is the same,
  // or the reference was not in the earlier read, so there is nothing to compare it with.
  it.each<[string, CustomerOrder, CustomerOrder, string | null]>([
    [
      'ready for pick-up',
      order('TL-1', 'pending'),
      order('TL-1', 'ready'),
      'طلبك TL-1 جاهز للاستلام',
    ],
    [
      'ready for delivery',
      order('TL-1', 'pending', 'delivery'),
      order('TL-1', 'ready', 'delivery'),
      'طلبك TL-1 جاهز وسيخرج للتوصيل',
    ],
    ['on its way', order('TL-1', 'pending'), order('TL-1', 'onDelivery'), 'طلبك TL-1 في الطريق'],
    ['delivered', order('TL-1', 'onDelivery'), order('TL-1', 'delivered'), 'تم تسليم طلبك TL-1'],
    ['cancelled', order('TL-1', 'ready'), order('TL-1', 'cancelled'), 'أُلغي طلبك TL-1'],
    [
      'returned, said on the list alone',
      order('TL-1', 'delivered'),
      order('TL-1', 'returned'),
      null,
    ],
    ['unchanged', order('TL-1', 'ready'), order('TL-1', 'ready'), null],
    ['an order not read before', order('TL-1', 'pending'), order('TL-2', 'ready'), null],
  ])('%s', (_case, before, after, news) => {
    expect(orderNews([before], [after])).toBe(news);
  });

  it('says every order that moved in one line, newest first as the store lists them', () => {
    const before = [order('TL-3', 'pending'), order('TL-2', 'pending'), order('TL-1', 'pending')];
    const after = [
      order('TL-3', 'onDelivery'),
      order('TL-2', 'pending'),
      order('TL-1', 'cancelled'),
    ];
    // TL-2 did not move and adds nothing; the other two sentences follow the order of `after`,
    // joined by a dot.
    expect(orderNews(before, after)).toBe('طلبك TL-3 في الطريق · أُلغي طلبك TL-1');
  });
});

describe('following the orders', () => {
  let app: FakeAppState;
  beforeEach(() => {
    app = fakeAppState();
    // The clock and timers only: React and the renderer schedule their work on the others.
    jest.useFakeTimers({
      advanceTimers: true,
      doNotFake: [
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'setImmediate',
        'queueMicrotask',
        'nextTick',
      ],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    app.restore();
  });

  // `setImmediate` is left real, so it fires after the promise callbacks already queued; `act`
  // lets React apply the updates they cause.
  const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));
  // Advancing the clock fires the due timers, but a read they start settles through promises,
  // hence the flush afterwards.
  const pass = async (ms: number) => {
    await act(async () => void jest.advanceTimersByTime(ms));
    await flush();
  };

  /** The app with a stored card whose phone has `orders`, on the tab given. */
  async function follow(orders: CustomerOrder[], tab: number = HomeTab.myCard) {
    const api = new FixtureStoreApi();
    // Set before rendering, so that the first read already finds these orders. Later reads are
    // compared with that one.
    api.customerOrders = orders;
    const store = createTestStore({
      api,
      preferences: memoryPreferences({
        [storedLoyaltyCard.key]: '{"token":"t-sara","name":"سارة","phone":"0550123456"}',
      }),
    });
    renderApp(store);
    await screen.findByTestId('home-shell');
    // The orders are looked up by the card's phone, so the stored card has to be loaded before
    // lookups mean anything.
    await act(() => store.get(loyaltyIdentityNotifierProvider).loaded);
    act(() => store.set(homeTabProvider, tab));
    await flush();
    // On another tab the card page is mounted but hidden, and a plain query would not find it.
    await screen.findByTestId('loyalty-card-page', { includeHiddenElements: true });
    await flush();
    // A function rather than a number, since the count grows while the test runs.
    const lookups = () => api.orderLookups.length;
    return { api, store, lookups };
  }

  it('reads an order under way again every 30 s, on any tab, and not before', async () => {
    const { lookups } = await follow([order('TL-7', 'pending')], HomeTab.products);
    const first = lookups();
    // Stops 100 ms short of the interval to show that no read comes early; the next step completes
    // it. Two more intervals then bring the total to first + 3.
    await pass(ORDER_POLL_MS - 100);
    expect(lookups()).toBe(first);
    await pass(100);
    expect(lookups()).toBe(first + 1);
    await pass(2 * ORDER_POLL_MS);
    expect(lookups()).toBe(first + 3);
  });

  it('reads nothing in the background, and reads at once back in the foreground', async () => {
    const { api, lookups } = await follow([order('TL-7', 'ready')]);
    const first = lookups();
    const requests = api.requestLookups.length;
    act(() => app.go('background'));
    await pass(3 * ORDER_POLL_MS);
    expect(lookups()).toBe(first);
    act(() => app.go('active'));
    await flush();
    // Three intervals went by in the background, yet the return costs one read, not three. The
    // next comes a full interval later.
    expect(lookups()).toBe(first + 1);
    expect(api.requestLookups).toHaveLength(requests + 1);
    await pass(ORDER_POLL_MS);
    expect(lookups()).toBe(first + 2);
  });

  it('keeps the last list through a read that fails, and goes on reading', async () => {
    const { api, lookups } = await follow([order('TL-7', 'pending')]);
    api.customerOrders = new StoreApiException('تعذّر تحميل طلباتك.');
    await pass(ORDER_POLL_MS);
    // Counted after the failing poll, so the next assertion sees only the read that follows it.
    const failed = lookups();
    expect(screen.getByTestId('order-tile-TL-7')).toBeOnTheScreen();
    api.customerOrders = [order('TL-7', 'onDelivery')];
    await pass(ORDER_POLL_MS);
    expect(lookups()).toBe(failed + 1);
    // The news compares with the list kept from before the failure: pending then, on delivery now.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('طلبك TL-7 في الطريق');
  });

  it('stops once every order is over', async () => {
    const { api, lookups } = await follow([
      order('TL-7', 'onDelivery'),
      order('TL-6', 'delivered'),
    ]);
    api.customerOrders = [order('TL-7', 'delivered'), order('TL-6', 'delivered')];
    await pass(ORDER_POLL_MS);
    // This poll finds the last open order delivered. Three further intervals must add nothing to
    // the count.
    const settled = lookups();
    await pass(3 * ORDER_POLL_MS);
    expect(lookups()).toBe(settled);
  });

  it('reads the orders and requests again each time the card tab is shown', async () => {
    // The only order is finished, so no polling mixes into the counts. Starting on the news tab
    // gives one read; showing the card tab twice brings both counts to 3.
    const { api, store, lookups } = await follow([order('TL-6', 'delivered')], HomeTab.news);
    expect([lookups(), api.requestLookups.length]).toEqual([1, 1]);
    act(() => store.set(homeTabProvider, HomeTab.myCard));
    await flush();
    act(() => store.set(homeTabProvider, HomeTab.products));
    act(() => store.set(homeTabProvider, HomeTab.myCard));
    await flush();
    expect([lookups(), api.requestLookups.length]).toEqual([3, 3]);
  });

  it('shows a stage that moved at once on the list, and says it in a snack bar', async () => {
    const { api, store } = await follow([order('TL-7', 'pending'), order('TL-6', 'pending')]);
    // The first read has nothing earlier to compare with, so it announces nothing.
    expect(store.get(snackBarProvider)).toBeNull();
    api.customerOrders = [order('TL-7', 'ready'), order('TL-6', 'pending')];
    await pass(ORDER_POLL_MS);
    expect(within(screen.getByTestId('order-tile-TL-7')).getByText('جاهز')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('طلبك TL-7 جاهز للاستلام');
    // The same stage read again is no news.
    act(() => store.set(snackBarProvider, null));
    await pass(ORDER_POLL_MS);
    expect(store.get(snackBarProvider)).toBeNull();
  });
});
