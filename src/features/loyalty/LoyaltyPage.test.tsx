/*
 * Checks the my-card tab in the whole rendered app, with a fixture in place of the store's API and
 * preferences held in memory. `openCard` fills the fixture, renders the app, waits for the stored
 * card and shows the tab, so a test starts with the first answers drawn. To catch a moment in
 * between, a test swaps one read for a `held` promise and settles it, or leaves it open, as it
 * needs. The later groups pull the list down, change or remove the card, and follow the order in
 * which till mode is entered and left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import QRCode from 'react-native-qrcode-svg';
import { storeUrl } from '@/core/config';
import { HomeTab, homeTabProvider } from '@/core/homeTab';
import { AppTheme } from '@/core/theme';
import { StoreApiException } from '@/data/api/storeApi';
import {
  CustomerOrder,
  LoyaltyBalance,
  LoyaltyHistory,
  OrderStage,
  PointsAdjustment,
  Purchase,
  PurchaseItem,
} from '@/data/models/loyalty';
import { CustomerRequest, RequestStage } from '@/data/models/productRequest';
import { memoryPreferences } from '@/platform/memoryPreferences';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { createTestStore, renderApp, type TestStore } from '@/testing/renderApp';
import { fakeSystemBack, type SystemBack } from '@/testing/systemBack';
import { navigationRef } from '@/core/navigation';
import { storedLoyaltyCard } from '@/data/stored';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import { loyaltyIdentityNotifierProvider } from '@/data/loyaltyCard';

/**
 * The exact text as it lies in the preferences; a later test compares it character for character.
 * The token shows up in the QR address and the balance reads, the phone in the barcode and the
 * lookups.
 */
const SARA = '{"token":"t-sara","name":"سارة","phone":"0550123456"}';
const DAY = 86_400_000;
/**
 * Expected colours are mostly taken from the light theme itself, so a change of palette does not
 * break these tests, while a change of role does.
 */
const { orange, indigo, status, roles } = AppTheme.light().app;
/**
 * Counted back from now, so that wordings such as "yesterday" hold on whatever day the tests run.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY);

/**
 * A promise together with the two functions that settle it, so a test decides when a read ends.
 * One that is never settled stands for a read that stays under way.
 */
type Held<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    // The executor runs during the construction of the promise, so both functions are set before
    // they are returned.
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * A style may be a nested array in which later entries win; flattening gives the colour that
 * counts, or undefined where none is set.
 */
const colorOf = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style)?.color;
const borderOf = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style)?.borderColor;
/**
 * A zero timeout fires after the promise callbacks already queued, so answers the fixture has
 * ready are drawn when this ends.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The app on the my-card tab, with a stored card and the fixture's answers read. */
async function openCard(
  setup: (api: FixtureStoreApi) => void = () => undefined,
  stored: string | null = SARA,
) {
  const api = new FixtureStoreApi();
  // Runs before the app is rendered, so that the very first reads already find the values or
  // failures it sets.
  setup(api);
  const store = createTestStore({
    api,
    preferences: memoryPreferences(stored === null ? {} : { [storedLoyaltyCard.key]: stored }),
  });
  renderApp(store);
  await screen.findByTestId('home-shell');
  // Storage is read asynchronously; the tab is shown only once it is known whether there is a
  // card.
  await act(() => store.get(loyaltyIdentityNotifierProvider).loaded);
  act(() => store.set(homeTabProvider, HomeTab.myCard));
  await flush();
  return { store, api };
}

/** Pulls the list down as the customer would; resolves when the refresh has ended. */
function pull(): Promise<void> {
  // There is no native gesture here, so the list's own refresh handler is called and its promise
  // handed back. Callers wrap it in `act`.
  return screen.getByTestId('loyalty-card-page').props.refreshControl.props.onRefresh();
}
const refreshing = () =>
  screen.getByTestId('loyalty-card-page').props.refreshControl.props.refreshing as boolean;

describe('LoyaltyPage by identity state', () => {
  it('waits while the stored card is being read', async () => {
    const gate = held<string | null>();
    // Only the reading of text is held back; the rest of the preferences works as usual.
    const preferences = { ...memoryPreferences(), getString: () => gate.promise };
    const store = createTestStore({ preferences });
    store.set(homeTabProvider, HomeTab.myCard);
    renderApp(store);
    await screen.findByTestId('home-shell');
    // Searched within this tab's page, so that a spinner on another tab cannot satisfy the test.
    expect(within(screen.getByTestId('tab-page-2')).getByTestId('loading-view')).toBeOnTheScreen();
    // Null means that nothing is stored, so the waiting view must give way to the join view.
    await act(async () => gate.resolve(null));
    expect(screen.getByTestId('loyalty-join')).toBeOnTheScreen();
  });

  it('invites to join without a card, with a sample card whose code leads to the shop', async () => {
    await openCard(() => undefined, null);
    const join = within(screen.getByTestId('loyalty-join'));
    expect(join.getByTestId('loyalty-card-preview-name')).toHaveTextContent('اسمك هنا');
    expect(join.queryByTestId('loyalty-card-preview-barcode')).toBeNull();
    // A drawn code cannot be read back as text, so the test looks at the value handed to the QR
    // component. The sample card carries the plain store address; a real card adds the customer's
    // path, as the next test shows.
    expect(join.UNSAFE_getByType(QRCode).props.value).toBe(storeUrl);
    expect(join.getByText('اكتب رقم هاتفك')).toBeOnTheScreen();
    expect(
      join.getByText('لديك بطاقة من المتجر؟ اكتب نفس رقم هاتفك وستفتح هنا.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('loyalty-card-page')).toBeNull();
  });

  it("shows the stored card, its QR code carrying the customer's page", async () => {
    const { api } = await openCard();
    expect(screen.getByTestId('loyalty-card-name')).toHaveTextContent('سارة');
    expect(screen.getByTestId('loyalty-card-barcode-text')).toHaveTextContent('CUST-0550123456');
    expect(within(screen.getByTestId('loyalty-card')).UNSAFE_getByType(QRCode).props.value).toBe(
      `${storeUrl}/customer/t-sara`,
    );
    // Showing the tab must not read the balance a second time, unlike the orders.
    expect(api.balanceReads).toEqual(['t-sara']);
    // Read at start, and again as the tab is shown.
    expect(api.orderLookups.map((lookup) => lookup.phone)).toEqual(['0550123456', '0550123456']);
  });
});

describe('the points panel', () => {
  it('spins while the balance is read', async () => {
    const balance = held<LoyaltyBalance>();
    // The read stays pending after `openCard` has returned, which keeps the panel in its loading
    // state until the test resolves it.
    await openCard((api) =>
      jest.spyOn(api, 'fetchLoyaltyBalance').mockReturnValue(balance.promise),
    );
    expect(
      within(screen.getByTestId('points-panel')).getByLabelText('جارٍ التحميل'),
    ).toBeOnTheScreen();
    await act(async () => balance.resolve(new LoyaltyBalance({ points: 7 })));
    expect(screen.getByTestId('points-value')).toHaveTextContent('7');
  });

  // The worth is rounded to whole dinars: 151.8 becomes 152. With 0 points the line is left out
  // altogether, which null stands for in the last column.
  it.each<[label: string, balance: LoyaltyBalance, points: string, worth: string | null]>([
    [
      'points worth dinars',
      new LoyaltyBalance({ points: 1518, dzdEquivalent: 151.8 }),
      '1518',
      'تساوي 152 دج من مشترياتك القادمة',
    ],
    ['no points', new LoyaltyBalance({ points: 0, dzdEquivalent: 0 }), '0', null],
  ])('shows %s', async (_label, balance, points, worth) => {
    await openCard((api) => (api.balance = balance));
    const panel = within(screen.getByTestId('points-panel'));
    expect(panel.getByText('نقاطك')).toBeOnTheScreen();
    // Matched exactly, so that the expected "0" cannot be met by a longer number such as 10.
    expect(screen.getByTestId('points-value')).toHaveTextContent(points, { exact: true });
    if (worth === null) expect(screen.queryByTestId('points-worth')).toBeNull();
    else expect(screen.getByTestId('points-worth')).toHaveTextContent(worth);
  });

  it('shows only its error row when the balance fails; the card is still drawn', async () => {
    // An exception in place of a value makes the fixture's read fail with it.
    await openCard(
      (api) => (api.balance = new StoreApiException('المتجر غير متاح حالياً. حاول بعد قليل.')),
    );
    expect(
      within(screen.getByTestId('points-error')).getByText(
        'تعذّر تحديث نقاطك الآن. اسحب للأسفل لإعادة المحاولة.',
      ),
    ).toBeOnTheScreen();
    // The name comes from the stored card and so survives the failure. The brand falls back to the
    // general title, and the join date, which only the balance knows, is left out.
    expect(screen.getByTestId('loyalty-card-name')).toHaveTextContent('سارة');
    expect(screen.getByTestId('loyalty-card-brand')).toHaveTextContent('بطاقة الوفاء');
    expect(screen.queryByTestId('loyalty-card-since')).toBeNull();
  });

  it('lends the card its join date and brand', async () => {
    await openCard(
      (api) =>
        (api.balance = new LoyaltyBalance({
          memberSince: new Date(2024, 2, 5),
          brandName: 'Talora',
        })),
    );
    expect(screen.getByTestId('loyalty-card-since')).toHaveTextContent('عضو منذ مارس 2024');
    expect(screen.getByTestId('loyalty-card-brand')).toHaveTextContent('Talora');
  });
});

describe('the orders section', () => {
  // Loading, failure and an empty list look the same here: the section takes no room and shows
  // neither a spinner nor an error.
  it.each<[label: string, orders: CustomerOrder[] | Error | 'held']>([
    ['while the orders are read', 'held'],
    ['when they fail', new StoreApiException('تعذّر تحميل طلباتك.')],
    ['when there are none', []],
  ])('is absent %s', async (_label, orders) => {
    await openCard((api) => {
      // The word 'held' stands for a read that never answers; the other rows are given to the
      // fixture as they are.
      if (orders === 'held')
        jest.spyOn(api, 'fetchOrders').mockReturnValue(held<CustomerOrder[]>().promise);
      else api.customerOrders = orders;
    });
    expect(screen.queryByTestId('orders-section')).toBeNull();
    expect(screen.queryByText('طلباتي')).toBeNull();
  });

  it('lists active orders first, each with its stage label, tint and frame', async () => {
    await openCard((api) => {
      // The delivered order is put first on purpose, so the expected order can only come from
      // sorting. The two active ones stay in the sequence in which they were given.
      api.customerOrders = [
        new CustomerOrder({ ref: 'A-1', stage: OrderStage.delivered, total: 900 }),
        new CustomerOrder({ ref: 'A-2', stage: OrderStage.pending, total: 1200 }),
        new CustomerOrder({ ref: 'A-3', stage: OrderStage.onDelivery, total: 300 }),
      ];
    });
    // The pattern is anchored at both ends, which leaves out the ids of a tile's parts, such as
    // its header.
    const tiles = screen.getAllByTestId(/^order-tile-A-\d$/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual([
      'order-tile-A-2',
      'order-tile-A-3',
      'order-tile-A-1',
    ]);
    const label = (ref: string, text: string) =>
      within(screen.getByTestId(`order-tile-${ref}`)).getByText(text);
    expect(colorOf(label('A-2', 'قيد التحضير'))).toBe(orange[600]);
    expect(colorOf(label('A-3', 'في الطريق إليك'))).toBe(indigo[600]);
    expect(colorOf(label('A-1', 'تم الاستلام'))).toBe(status.green);
    // An active order is framed in its stage's colour at half strength, a finished one in the
    // plain outline colour.
    expect(borderOf(screen.getByTestId('order-tile-A-2'))).toBe('rgba(237, 108, 9, 0.5)');
    expect(borderOf(screen.getByTestId('order-tile-A-1'))).toBe(roles.outline);
  });

  it('opens a tile on a tap to show the hint, the lines and the reference', async () => {
    await openCard((api) => {
      // The numbers agree with each other: 2 × 480 + 1 × 100 = 1060, the total shown on the closed
      // tile.
      api.customerOrders = [
        new CustomerOrder({
          ref: 'TL-42',
          stage: OrderStage.ready,
          total: 1060,
          date: daysAgo(1),
          fulfillment: 'delivery',
          items: [
            new PurchaseItem({ name: 'زيت — 2 لتر', qty: 2, price: 480 }),
            new PurchaseItem({ name: 'سكر', qty: 1, price: 100 }),
          ],
        }),
        new CustomerOrder({ ref: 'TL-43', stage: OrderStage.cancelled }),
      ];
    });
    const tile = within(screen.getByTestId('order-tile-TL-42'));
    expect(tile.getByText('جاهز')).toBeOnTheScreen();
    expect(tile.getByText('1,060 دج')).toBeOnTheScreen();
    expect(tile.getByText('أمس · توصيل')).toBeOnTheScreen();
    // A closed tile does not render its details at all, so finding no hint proves that it is
    // closed.
    expect(tile.queryByText('طلبك جاهز وسيخرج للتوصيل.')).toBeNull();

    press('order-tile-TL-42-header');
    expect(tile.getByText('طلبك جاهز وسيخرج للتوصيل.')).toBeOnTheScreen();
    expect(tile.getByText('2×')).toBeOnTheScreen();
    expect(tile.getByText('زيت — 2 لتر')).toBeOnTheScreen();
    // An opened line shows quantity times price, 2 × 480 = 960, and not the price of one piece.
    expect(tile.getByText('960 دج')).toBeOnTheScreen();
    expect(tile.getByText('رقم الطلب')).toBeOnTheScreen();
    expect(screen.getByTestId('order-ref-TL-42')).toHaveTextContent('TL-42');
    // The same header closes the tile again.
    press('order-tile-TL-42-header');
    expect(tile.queryByText('طلبك جاهز وسيخرج للتوصيل.')).toBeNull();

    // No date and no way of fulfilment: no subtitle at all.
    const cancelled = within(screen.getByTestId('order-tile-TL-43'));
    expect(cancelled.getByText('ملغى')).toBeOnTheScreen();
    expect(cancelled.queryByText(/توصيل|حجز/)).toBeNull();
  });
});

describe('an order the shop changed', () => {
  it('shows the items and total as the shop left them, with the note, and only on that order', async () => {
    await openCard((api) => {
      // The items add up to the changed total, 100 + 480 = 580. The second order lacks the
      // `edited` mark and must stay without a note.
      api.customerOrders = [
        new CustomerOrder({
          ref: 'TL-50',
          total: 580,
          edited: true,
          items: [
            new PurchaseItem({ name: 'سكر', qty: 1, price: 100 }),
            new PurchaseItem({ name: 'زيت — 2 لتر', qty: 1, price: 480 }),
          ],
        }),
        new CustomerOrder({ ref: 'TL-51', total: 100 }),
      ];
    });
    const tile = within(screen.getByTestId('order-tile-TL-50'));
    expect(
      within(screen.getByTestId('order-edited-TL-50')).getByText('عدّل المتجر طلبك بعد الاتصال بك'),
    ).toBeOnTheScreen();
    // The note also ends the header's spoken label, so a screen reader announces the change
    // without the tile being opened.
    expect(screen.getByTestId('order-tile-TL-50-header').props.accessibilityLabel).toMatch(
      /عدّل المتجر طلبك بعد الاتصال بك$/,
    );
    expect(tile.getByText('580 دج')).toBeOnTheScreen();
    press('order-tile-TL-50-header');
    expect(tile.getByText('زيت — 2 لتر')).toBeOnTheScreen();
    expect(tile.getByText('480 دج')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-edited-TL-51')).toBeNull();
  });
});

describe('the product requests section', () => {
  // As with the orders, a failure and an empty list both leave the section out without a word.
  it.each<[label: string, requests: CustomerRequest[] | Error]>([
    ['when they fail', new StoreApiException('تعذّر تحميل طلباتك.')],
    ['when there are none', []],
  ])('is absent %s', async (_label, requests) => {
    await openCard((api) => (api.customerRequests = requests));
    expect(screen.queryByTestId('requests-section')).toBeNull();
    expect(screen.queryByText('طلباتي للمنتجات')).toBeNull();
  });

  it("lists the card phone's requests after the orders, each with its stage and the shop's reply", async () => {
    const { api } = await openCard((a) => {
      a.customerOrders = [new CustomerOrder({ ref: 'TL-60' })];
      // The first request is given no stage and is expected to appear as under review.
      a.customerRequests = [
        new CustomerRequest({ id: 'r-4', productName: 'شامبو دوف', createdAt: daysAgo(1) }),
        new CustomerRequest({
          id: 'r-3',
          productName: 'حليب الماعز',
          stage: RequestStage.willStock,
          reply: 'يصل يوم الأحد إن شاء الله',
        }),
        new CustomerRequest({ id: 'r-2', productName: 'قهوة', stage: RequestStage.declined }),
        new CustomerRequest({ id: 'r-1', productName: 'تمر', stage: RequestStage.done }),
      ];
    });
    // A set, because the same phone may be looked up more than once while the tab opens; what
    // matters is that no other phone was asked for.
    expect(new Set(api.requestLookups.map((lookup) => lookup.phone))).toEqual(
      new Set(['0550123456']),
    );
    // `findAll` walks the tree from top to bottom and meets components as well as the native views
    // they render, so one id can turn up several times.
    const order = screen
      .getByTestId('loyalty-card-page')
      .findAll((node) =>
        ['orders-section', 'requests-section', 'history-section'].includes(node.props.testID),
      )
      .map((node) => node.props.testID);
    // A set keeps the order in which values were first added, so it removes the repeats without
    // disturbing the sequence of the sections.
    expect([...new Set(order)]).toEqual(['orders-section', 'requests-section', 'history-section']);
    const stageOf = (id: string) => screen.getByTestId(`request-status-${id}`);
    expect(
      ['r-4', 'r-3', 'r-2', 'r-1'].map((id) => [stageOf(id).props.children, colorOf(stageOf(id))]),
    ).toEqual([
      ['قيد المراجعة', orange[600]],
      ['سيوفّره المتجر', indigo[600]],
      ['غير متوفّر', status.rose],
      ['تم', status.green],
    ]);
    expect(within(screen.getByTestId('request-tile-r-4')).getByText('أمس')).toBeOnTheScreen();
    // The text of an element is its parts joined without a gap, so the heading of the reply runs
    // straight into the reply.
    expect(screen.getByTestId('request-reply-r-3')).toHaveTextContent(
      'ردّ المتجريصل يوم الأحد إن شاء الله',
    );
    expect(screen.queryByTestId('request-reply-r-4')).toBeNull();
  });

  it('reads the requests again on a pull', async () => {
    const { api } = await openCard();
    // Opening the tab may already have caused more than one lookup, so the pull is measured
    // against the count before it: exactly one more.
    const before = api.requestLookups.length;
    await act(pull);
    expect(api.requestLookups).toHaveLength(before + 1);
  });
});

describe('the history section', () => {
  it('spins without a title while the history is read', async () => {
    // A history that never arrives keeps the section loading for the whole test.
    await openCard((api) =>
      jest.spyOn(api, 'fetchLoyaltyHistory').mockReturnValue(held<LoyaltyHistory>().promise),
    );
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    expect(screen.queryByText('مشترياتك')).toBeNull();
  });

  // Unlike the orders, the history keeps its title when it fails or is empty, and explains what to
  // do. The failure text is the page's own, not the message of the exception.
  it.each<[label: string, history: LoyaltyHistory | Error, title: string, text: string]>([
    [
      'its failure',
      new StoreApiException('المتجر غير متاح حالياً. حاول بعد قليل.'),
      'تعذّر تحميل مشترياتك',
      'اسحب الشاشة للأسفل لإعادة المحاولة.',
    ],
    [
      'an empty history',
      LoyaltyHistory.empty,
      'لا مشتريات بعد',
      'أظهر بطاقتك عند الدفع وستظهر مشترياتك ونقاطك هنا.',
    ],
  ])('shows %s under the title', async (_label, history, title, text) => {
    await openCard((api) => (api.history = history));
    const section = within(screen.getByTestId('history-section'));
    expect(section.getByText('مشترياتك')).toBeOnTheScreen();
    expect(section.getByText(title)).toBeOnTheScreen();
    expect(section.getByText(text)).toBeOnTheScreen();
  });

  it('merges dated adjustments before an undated purchase, newest first', async () => {
    await openCard(
      (api) =>
        (api.history = new LoyaltyHistory({
          purchases: [
            new Purchase({
              total: 2860,
              points: 0,
              items: [new PurchaseItem({ name: 'سميد', qty: 1, price: 2860 })],
            }),
          ],
          adjustments: [
            new PointsAdjustment({ kind: 'redeem', points: -300, date: daysAgo(40) }),
            new PointsAdjustment({ kind: 'gift-card', points: 0, date: daysAgo(3) }),
          ],
        })),
    );
    // The kind 'gift-card' is shown under the general wording for a movement of points, while
    // 'redeem' has a label of its own.
    expect(screen.getByTestId('history-0')).toHaveTextContent(/حركة نقاط/);
    expect(screen.getByTestId('history-1')).toHaveTextContent(/استبدال نقاط/);
    const purchase = within(screen.getByTestId('history-2'));
    expect(purchase.getByText('مشترياتك')).toBeOnTheScreen();
    // A purchase that earned 0 points says nothing about points, where an adjustment of 0 still
    // shows its number.
    expect(purchase.queryByText(/نقطة/)).toBeNull();

    // An adjustment of 0 points is no gain: minus circle, indigo, written as it is.
    expect(screen.getByTestId('history-0-loss')).toBeOnTheScreen();
    expect(screen.getByTestId('history-0-points')).toHaveTextContent('0', { exact: true });
    expect(colorOf(screen.getByTestId('history-0-points'))).toBe(indigo[600]);
    // A negative number brings its own sign; only gains get a plus added.
    expect(screen.getByTestId('history-1-points')).toHaveTextContent('-300');
  });

  it('draws a long history a page at a time as the customer scrolls to its end', async () => {
    await openCard(
      (api) =>
        (api.history = new LoyaltyHistory({
          adjustments: Array.from(
            { length: 45 },
            (_, i) => new PointsAdjustment({ kind: 'redeem', points: -i, date: daysAgo(i) }),
          ),
        })),
    );
    // Counts the rows alone; the anchored pattern skips ids such as `history-44-points`.
    const drawn = () => screen.queryAllByTestId(/^history-\d+$/).length;
    // The figures describe a window 800 high on content 3000 high, so the end is reached at an
    // offset of 2200. The content height stays the same however many rows are drawn.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('loyalty-card-page'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 390, height: 800 },
          contentSize: { width: 390, height: 3000 },
        },
      });
    expect(drawn()).toBe(20);
    // At 100 there are still 2100 below the window, too far from the end to draw more. At 1500
    // only 700 are left, and the next 20 rows appear.
    scroll(100);
    expect(drawn()).toBe(20);
    scroll(1500);
    expect(drawn()).toBe(40);
    // Two more scrolls near the end must stop at the 45 rows there are, and not count on to 60 or
    // 80.
    scroll(1600);
    scroll(1700);
    expect(drawn()).toBe(45);
    expect(screen.getByTestId('history-44-points')).toHaveTextContent('-44');
  });

  it('marks online, earning and refunded purchases and lists their lines when opened', async () => {
    await openCard(
      (api) =>
        (api.history = new LoyaltyHistory({
          purchases: [
            new Purchase({
              total: 1120,
              points: 112,
              online: true,
              refunded: true,
              date: daysAgo(16),
              items: [
                new PurchaseItem({ name: 'شاي', qty: 2, price: 220 }),
                new PurchaseItem({ name: 'قهوة', qty: 1, price: 680 }),
              ],
            }),
          ],
          adjustments: [new PointsAdjustment({ kind: 'birthday', points: 100, date: daysAgo(30) })],
        })),
    );
    const purchase = within(screen.getByTestId('history-0'));
    expect(purchase.getByText('منذ 16 يوم')).toBeOnTheScreen();
    expect(purchase.getByText('1,120 دج')).toBeOnTheScreen();
    expect(colorOf(purchase.getByText('طلب من التطبيق'))).toBe(indigo[500]);
    expect(colorOf(purchase.getByText('+112 نقطة'))).toBe(orange[700]);
    expect(colorOf(purchase.getByText('مسترجع'))).toBe(status.rose);
    // The count is of lines and not of pieces: two teas and one coffee make 2, not 3.
    expect(screen.getByTestId('history-0')).toHaveTextContent(/2 منتج/);
    press('history-0-header');
    // The line total of the two teas, 2 × 220.
    expect(purchase.getByText('440 دج')).toBeOnTheScreen();
    expect(purchase.getByText('قهوة')).toBeOnTheScreen();

    expect(within(screen.getByTestId('history-1')).getByText('هدية عيد الميلاد')).toBeOnTheScreen();
    expect(screen.getByTestId('history-1-gain')).toBeOnTheScreen();
    expect(screen.getByTestId('history-1-points')).toHaveTextContent('+100');
    expect(colorOf(screen.getByTestId('history-1-points'))).toBe(status.green);
  });
});

describe('pulling down', () => {
  it('keeps every section until its new content arrives, and stops spinning with the balance', async () => {
    const { api } = await openCard((api) => {
      api.balance = new LoyaltyBalance({ points: 100 });
      api.history = new LoyaltyHistory({
        purchases: [new Purchase({ total: 500, date: daysAgo(2) })],
      });
      api.customerOrders = [new CustomerOrder({ ref: 'OLD', stage: OrderStage.pending })];
    });
    const balance = held<LoyaltyBalance>();
    const history = held<LoyaltyHistory>();
    // Replaced only after the first content is on screen, so the held answers belong to the pull
    // alone. The orders are left to the fixture and come back at once.
    jest.spyOn(api, 'fetchLoyaltyBalance').mockReturnValue(balance.promise);
    jest.spyOn(api, 'fetchLoyaltyHistory').mockReturnValue(history.promise);
    api.customerOrders = [new CustomerOrder({ ref: 'NEW', stage: OrderStage.ready })];

    let done = false;
    await act(async () => {
      // The pull is not awaited here: its promise waits for the held balance, which is resolved
      // further down, so awaiting it would block the test.
      void pull().then(() => (done = true));
    });
    expect(refreshing()).toBe(true);
    expect(screen.getByTestId('points-value')).toHaveTextContent('100');
    expect(within(screen.getByTestId('history-section')).getByText('500 دج')).toBeOnTheScreen();
    // The orders came back first: they show at once, the others still hold their old content.
    expect(screen.getByTestId('order-tile-NEW')).toBeOnTheScreen();

    await act(async () => balance.resolve(new LoyaltyBalance({ points: 250 })));
    // The balance alone ends the pull. The history is still pending at this point and goes on
    // showing the old purchase of 500.
    expect(done).toBe(true);
    expect(refreshing()).toBe(false);
    expect(screen.getByTestId('points-value')).toHaveTextContent('250');
    expect(within(screen.getByTestId('history-section')).getByText('500 دج')).toBeOnTheScreen();

    // An answer that comes after the spinner has stopped must still replace the old content.
    await act(async () =>
      history.resolve(new LoyaltyHistory({ purchases: [new Purchase({ total: 75 })] })),
    );
    expect(within(screen.getByTestId('history-section')).getByText('75 دج')).toBeOnTheScreen();
  });

  it('ends on the error row when the balance fails, and tries again on the next pull', async () => {
    const { api } = await openCard((api) => (api.balance = new LoyaltyBalance({ points: 40 })));
    // Set after the first read has succeeded, so it is the pull that fails. The failed read must
    // still end the refresh, or the spinner would stay.
    api.balance = new StoreApiException('تعذّر الاتصال بالمتجر. تحقّق من الإنترنت وحاول مرة أخرى.');
    await act(() => pull());
    expect(refreshing()).toBe(false);
    expect(screen.getByTestId('points-error')).toBeOnTheScreen();
    // The card keeps the balance it had.
    expect(screen.getByTestId('loyalty-card-name')).toHaveTextContent('سارة');

    api.balance = new LoyaltyBalance({ points: 41 });
    await act(() => pull());
    // One read at opening and one for each of the two pulls.
    expect(api.balanceReads).toHaveLength(3);
    expect(screen.getByTestId('points-value')).toHaveTextContent('41');
  });

  it('starts the sections over for another card', async () => {
    const { store, api } = await openCard(
      (api) => (api.balance = new LoyaltyBalance({ points: 9 })),
    );
    // The new card's balance never arrives, so whatever the panel shows cannot come from it.
    jest.spyOn(api, 'fetchLoyaltyBalance').mockReturnValue(held<LoyaltyBalance>().promise);
    await act(() =>
      store.get(loyaltyIdentityNotifierProvider).save(new LoyaltyIdentity('t-2', 'كريم', null)),
    );
    // During a pull the old points stay until new ones arrive; with another card they must go at
    // once, as they belong to someone else.
    expect(screen.queryByTestId('points-value')).toBeNull();
    expect(
      within(screen.getByTestId('points-panel')).getByLabelText('جارٍ التحميل'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('loyalty-card-name')).toHaveTextContent('كريم');
    // The new card was saved with a null phone, and without a number there is no barcode to draw.
    expect(screen.queryByTestId('loyalty-card-barcode')).toBeNull();
  });
});

describe('removing the card', () => {
  let back: SystemBack;
  beforeEach(() => {
    // In place before the dialog opens, so that the back action of the third row reaches it.
    back = fakeSystemBack();
  });
  afterEach(() => back.restore());

  // Each row leaves the dialog another way; all of them must end in the same state, with nothing
  // removed.
  it.each<[label: string, leave: () => void]>([
    ['"إلغاء"', () => press('remove-card-cancel')],
    ['a tap outside', () => press('remove-card-dialog-backdrop')],
    ['the back action', () => void back.press()],
  ])('keeps the card when the dialog is left with %s', async (_label, leave) => {
    const { store } = await openCard();
    await act(async () => press('remove-card'));
    expect(screen.getByText('إزالة البطاقة من هذا الهاتف؟')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'نقاطك ومشترياتك تبقى محفوظة في المتجر. يمكنك إعادة البطاقة إلى الهاتف في أي وقت برقم هاتفك.',
      ),
    ).toBeOnTheScreen();
    await act(async () => leave());
    // The stored text must be untouched, character for character.
    expect(store.preferences.values.get(storedLoyaltyCard.key)).toBe(SARA);
    expect(screen.getByTestId('loyalty-card-page')).toBeOnTheScreen();
    // The dialog can still be found after it has closed, so the test checks that it no longer
    // takes touches instead of looking for its absence.
    expect(screen.getByTestId('remove-card-dialog').props.pointerEvents).toBe('none');
  });

  it('forgets the card on "إزالة" and shows the join view at once', async () => {
    const { store } = await openCard();
    // With storage failing, the join view can only appear if the page does not depend on the
    // removal being written. The next test covers the storage itself.
    store.preferences.failing = true;
    await act(async () => press('remove-card'));
    await act(async () => press('remove-card-confirm'));
    expect(screen.getByTestId('loyalty-join')).toBeOnTheScreen();
    expect(screen.queryByTestId('loyalty-card-page')).toBeNull();
    store.preferences.failing = false;
  });

  it('takes the card off the phone for good', async () => {
    const { store } = await openCard();
    await act(async () => press('remove-card'));
    await act(async () => press('remove-card-confirm'));
    // The view changes before the removal is sure to have reached storage, so the test lets the
    // pending work finish first.
    await flush();
    // The key itself must be gone; an empty value left behind would not pass.
    expect(store.preferences.values.has(storedLoyaltyCard.key)).toBe(false);
  });
});

describe('till mode', () => {
  let appStateListeners: ((state: AppStateStatus) => void)[];
  let listen: jest.SpyInstance;
  beforeEach(() => {
    appStateListeners = [];
    // Collects the listeners the app registers, so that `appGoes` can call them with a state of
    // its choice.
    listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      // Unsubscribing takes the listener out of the list, so a component that has stopped
      // listening is not called again.
      return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
    });
  });
  afterEach(() => listen.mockRestore());
  // Coming back to the foreground or to the tab reads the orders again: wait for those reads.
  const appGoes = (state: AppStateStatus) =>
    act(async () => appStateListeners.forEach((listener) => listener(state)));
  const showTab = (store: TestStore, tab: number) =>
    act(async () => void store.set(homeTabProvider, tab));

  it('switches on with the card on screen and off when the customer leaves the tab', async () => {
    const { store } = await openCard();
    // `calls` holds the whole sequence since the start, so comparing all of it also rules out a
    // second 'enter' while the mode is already on.
    expect(store.till.calls).toEqual(['enter']);
    await showTab(store, HomeTab.products);
    expect(store.till.calls).toEqual(['enter', 'leave']);
    await showTab(store, HomeTab.myCard);
    expect(store.till.calls).toEqual(['enter', 'leave', 'enter']);
  });

  it('switches off while a page covers the tab, and on again once the customer is back', async () => {
    const { store } = await openCard();
    // The page opens above the tabs while my-card stays the chosen tab, so the choice of tab alone
    // cannot decide about till mode.
    await act(async () => navigationRef.navigate('Checkout'));
    await screen.findByTestId('checkout-page');
    expect(store.till.calls).toEqual(['enter', 'leave']);
    await act(async () => navigationRef.goBack());
    expect(store.till.calls).toEqual(['enter', 'leave', 'enter']);
  });

  it('switches off in the background and on again in the foreground', async () => {
    const { store } = await openCard();
    await appGoes('background');
    // The current state is checked here, and the sequence once the app is back in front.
    expect(store.till.on).toBe(false);
    await appGoes('active');
    expect(store.till.calls).toEqual(['enter', 'leave', 'enter']);
    // Another tab in the foreground leaves it off.
    await showTab(store, HomeTab.news);
    await appGoes('background');
    await appGoes('active');
    expect(store.till.calls).toEqual(['enter', 'leave', 'enter', 'leave']);
  });

  it('stays off without a card, and switches off when the card is removed', async () => {
    const { store } = await openCard(() => undefined, null);
    // The tab is on screen but shows the join view, which is no reason to enter till mode.
    expect(store.till.calls).toEqual([]);
    // Saving a card while the tab is shown must switch the mode on without the customer leaving
    // and coming back.
    await act(() =>
      store.get(loyaltyIdentityNotifierProvider).save(new LoyaltyIdentity('t-1', null, '0550')),
    );
    expect(store.till.calls).toEqual(['enter']);
    await act(() => store.get(loyaltyIdentityNotifierProvider).forget());
    expect(store.till.calls).toEqual(['enter', 'leave']);
  });

  it('stays off while the card is stored but another tab is shown', async () => {
    // Set up by hand, because `openCard` would go to the my-card tab and switch the mode on.
    const api = new FixtureStoreApi();
    const store = createTestStore({
      api,
      preferences: memoryPreferences({ [storedLoyaltyCard.key]: SARA }),
    });
    renderApp(store);
    await screen.findByTestId('home-shell');
    await act(() => store.get(loyaltyIdentityNotifierProvider).loaded);
    // Gives a wrong 'enter' the chance to happen before the empty list is checked.
    await flush();
    expect(store.till.calls).toEqual([]);
  });
});
