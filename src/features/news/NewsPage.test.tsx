/*
 * Renders the whole app on a fixture store and checks the news page: which sections show and in
 * what order, what stands in while reads are pending or failed, and what each tap leads to. Most
 * tests go through `renderNews`, which sets up the fixture, waits for the feed or its error view
 * and returns the store, so a test can change the fixture afterwards and trigger another read.
 * Sections are compared through their test ids in tree order. Spies are restored after each test;
 * the closing-time tests also fake the clock, and the update test talks to a local HTTP server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { homeTabProvider } from '@/core/homeTab';
import { StoreApiException } from '@/data/api/storeApi';
import { Catalog, Offer, Product, SocialVideo } from '@/data/models/catalog';
import { LoyaltyBalance } from '@/data/models/loyalty';
import { ShopStatus } from '@/data/models/shopStatus';
import { memoryPreferences } from '@/platform/memoryPreferences';
import { createTestStore, renderApp, type TestStore } from '@/testing/renderApp';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { sendJson, startLoopbackServer, useNodeFetch } from '@/data/api/testing/loopbackServer';
import { installerProvider } from '@/data/platformSeams';
import type { Installer } from '@/platform/installer.types';
import { NodeInstaller } from '@/platform/installer.node';
import { storedLoyaltyCard } from '@/data/stored';

const HOUR = 3_600_000;

/**
 * One product for each case: the oil is discounted (450 against 520 before), the dates are new,
 * and the salt is neither, so it must not turn up in a rail.
 */
const products = [
  new Product({ id: 'p-oil', name: 'زيت', price: 450, compareAtPrice: 520, inStock: true }),
  new Product({ id: 'p-dates', name: 'تمر دقلة نور', price: 900, isNew: true, inStock: true }),
  new Product({ id: 'p-salt', name: 'ملح', price: 40, inStock: true }),
];
const catalog = new Catalog({ products });
/**
 * One offer with an image and one without, so both forms are laid out.
 */
const offers = [
  new Offer({ title: 'سلة رمضان بـ 3,700 دج', imageUrl: 'http://shop.test/ramadan.png' }),
  new Offer({ title: 'كوكا كولا 1 لتر بـ 120 دج', imageUrl: null }),
];
/**
 * The age counts back from the moment of the call, so `video('x', 20)` is 20 hours old whenever
 * the tests run. A null age leaves the video without a date.
 */
const video = (caption: string | null, hoursAgo: number | null, url = 'https://video.test/v') =>
  new SocialVideo({
    url,
    caption,
    createdAt: hoursAgo === null ? null : new Date(Date.now() - hoursAgo * HOUR),
  });

/**
 * The stored form of a loyalty card, put under `storedLoyaltyCard.key` to start the app with a
 * card already on the device.
 */
const CARD = '{"token":"t-sara","name":"سارة","phone":"0550123456"}';

/** A promise that never settles: a read still under way. */
const pending = <T,>() => new Promise<T>(() => undefined);

/**
 * Every field is optional and falls back to a shop that is open and has news. An Error as
 * `catalog` makes the catalog read fail.
 */
type Setup = {
  catalog?: Catalog | Error;
  open?: boolean;
  offers?: Offer[];
  videos?: SocialVideo[];
  stored?: Record<string, string>;
  prepare?: (api: FixtureStoreApi) => void;
  baseUrl?: string;
  installer?: Installer;
};

async function renderNews(setup: Setup = {}): Promise<TestStore> {
  // `??` replaces only null and undefined, so `open: false` and empty lists reach the fixture as
  // given.
  const api = new FixtureStoreApi({
    catalog: setup.catalog ?? catalog,
    open: setup.open ?? true,
    offers: setup.offers ?? offers,
    videos: setup.videos ?? [video('جولة في رفوف رمضان', 20)],
    baseUrl: setup.baseUrl,
  });
  // Runs before the store exists and the app renders, so spies and fixture changes made here
  // already apply to the first reads.
  setup.prepare?.(api);
  const store = createTestStore({ api, preferences: memoryPreferences(setup.stored ?? {}) });
  if (setup.installer) store.set(installerProvider, setup.installer);
  renderApp(store);
  // A failed catalog shows the error view in place of the feed, so the id to wait for depends on
  // the setup; waiting for the wrong one would time out.
  await screen.findByTestId(setup.catalog instanceof Error ? 'news-error' : 'news-body');
  // Let the feed's own reads (offers, videos, status, balance) land.
  await act(async () => undefined);
  return store;
}

/**
 * Gives the matching ids in the order they stand in the tree, and an empty list when nothing
 * matches, so one `toEqual` checks presence, absence and order.
 */
const shownIds = (pattern: RegExp) =>
  screen.queryAllByTestId(pattern).map((node) => String(node.props.testID));

/**
 * Anchored at both ends so that ids built on a section's own, such as "news-shop-status-note" or
 * "news-shop-status-pending", are not counted as sections.
 */
const SECTIONS = /^news-(shop-status|title-.+|nothing-new|call)$/;

afterEach(() => jest.restoreAllMocks());

describe('NewsPage', () => {
  it('shows the loading view while the catalog is read, then the feed', async () => {
    const api = new FixtureStoreApi({ catalog });
    let release!: () => void;
    // Holds the catalog read until the test calls `release`. The executor runs at once, so
    // `release` is set by the next line, though the compiler cannot tell; hence the `!` on its
    // declaration. `renderNews` would not do here, as it waits for a feed that cannot come yet.
    api.gate = new Promise((resolve) => (release = resolve));
    renderApp(createTestStore({ api }));
    expect(
      await within(await screen.findByTestId('news-page')).findByTestId('loading-view'),
    ).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByTestId('news-body')).toBeOnTheScreen();
  });

  it('lays out every section in order when the shop has news', async () => {
    await renderNews();
    expect(shownIds(SECTIONS)).toEqual([
      'news-shop-status',
      'news-title-offers',
      'news-title-discounted',
      'news-title-arrivals',
      'news-title-for-you',
      'news-title-videos',
      'news-call',
    ]);
    expect(shownIds(/^news-offer-\d+$/)).toHaveLength(2);
    expect(within(screen.getByTestId('news-offer-0')).getByText(offers[0].title)).toBeOnTheScreen();
    // The discounted rail comes before the arrivals, so the oil precedes the dates. The exact list
    // also proves that the salt is left out.
    expect(shownIds(/^news-product-/)).toEqual(['news-product-p-oil', 'news-product-p-dates']);
    const oil = within(screen.getByTestId('news-product-p-oil'));
    expect(oil.getByText('450 دج')).toBeOnTheScreen();
    expect(oil.getByTestId('price-text-former')).toHaveTextContent('520 دج');
  });

  it.each<[label: string, answer: () => Promise<never>, status: string[], held: string[]]>([
    // Their room is held meanwhile, so the page does not move when they come.
    [
      'still loading',
      () => pending<never>(),
      [],
      ['news-shop-status-pending', 'news-offers-pending'],
    ],
    // A shop that cannot be read reads as closed, with no copy kept from a visit before.
    [
      'failed',
      () => Promise.reject(new StoreApiException('تعذّر الاتصال بالمتجر.')),
      ['news-shop-status'],
      [],
    ],
  ])('leaves out offers and videos while they are %s', async (_l, answer, status, held) => {
    // The three reads share one answer while the catalog still succeeds, so the feed itself
    // appears and only the parts fed by those reads differ.
    await renderNews({
      prepare: (api) => {
        jest.spyOn(api, 'fetchOffers').mockImplementation(answer);
        jest.spyOn(api, 'fetchSocialVideos').mockImplementation(answer);
        jest.spyOn(api, 'fetchOpen').mockImplementation(answer);
      },
    });
    expect(shownIds(SECTIONS)).toEqual([
      ...status,
      'news-title-discounted',
      'news-title-arrivals',
      'news-title-for-you',
      'news-call',
    ]);
    // Only the failed case expects a status box; while loading there is no text to check yet.
    if (status.length > 0) expect(screen.getByText('المتجر مغلق حالياً')).toBeOnTheScreen();
    // Hidden elements are included so that placeholders kept from accessibility are found too. The
    // list must match exactly: room is held for the status and the offers while loading, and none
    // remains after a failure.
    const placeholders = screen.queryAllByTestId(/-pending$/, { includeHiddenElements: true });
    expect(placeholders.map((node) => node.props.testID)).toEqual(held);
  });

  it.each<[open: boolean, status: string, note: string]>([
    [true, 'المتجر مفتوح الآن', 'اطلب ونحضّر لك'],
    [false, 'المتجر مغلق حالياً', 'يمكنك الطلب ونتواصل معك'],
  ])('with the shop open %p says %p and %p', async (open, status, note) => {
    await renderNews({ open });
    const box = within(screen.getByTestId('news-shop-status'));
    expect(box.getByText(status)).toBeOnTheScreen();
    expect(box.getByText(note)).toBeOnTheScreen();
  });

  describe('closed by the shop', () => {
    // Jest runs in Africa/Algiers.
    const NOW = new Date('2026-03-01T22:10:00+01:00');
    // The clock and the timers only: React and the renderer schedule their work on the others,
    // and faked they leave the later tests' renders waiting for ever.
    beforeEach(() =>
      jest.useFakeTimers({
        now: NOW,
        advanceTimers: true,
        doNotFake: [
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'setImmediate',
          'queueMicrotask',
          'nextTick',
        ],
      }),
    );
    // The other tests compute ages from the clock and wait on timers, so the real ones must come
    // back.
    afterEach(() => jest.useRealTimers());

    // Seen from 1 March 22:10, 2 March is named as tomorrow and 5 March by its weekday, Thursday.
    // Without `until` the title is the plain closed one, and without a note the default note
    // stands in.
    it.each<[string, ShopStatus, string, string]>([
      [
        'until tomorrow, with a note',
        new ShopStatus({ until: new Date('2026-03-02T08:00:00+01:00'), note: 'جرد المحل' }),
        'مغلق حتى الغد على الساعة 08:00',
        'جرد المحل',
      ],
      [
        'until Thursday, without a note',
        new ShopStatus({ until: new Date('2026-03-05T14:30:00+01:00') }),
        'مغلق حتى الخميس على الساعة 14:30',
        'يمكنك الطلب ونتواصل معك',
      ],
      [
        'until changed, with a note',
        new ShopStatus({ note: 'عطلة العيد' }),
        'المتجر مغلق حالياً',
        'عطلة العيد',
      ],
    ])('%s', async (_case, status, title, note) => {
      await renderNews({ prepare: (api) => (api.status = status) });
      const box = within(screen.getByTestId('news-shop-status'));
      expect(box.getByText(title)).toBeOnTheScreen();
      expect(box.getByTestId('news-shop-status-note')).toHaveTextContent(note);
    });

    it('reads the status again when the shop opens by itself', async () => {
      const store = await renderNews({
        prepare: (api) =>
          (api.status = new ShopStatus({ until: new Date('2026-03-01T23:00:00+01:00') })),
      });
      // An opening later the same evening is given by its hour alone, with no day.
      expect(screen.getByText('مغلق حتى الساعة 23:00')).toBeOnTheScreen();
      // Changed in the fixture only: the page goes on showing the old status until it reads again,
      // so the new text proves that a read took place.
      store.api.status = new ShopStatus({ open: true });
      // From 22:10 to the opening at 23:00 is 50 minutes; 51 carries the clock just past it.
      await act(async () => void jest.advanceTimersByTime(51 * 60_000));
      expect(screen.getByText('المتجر مفتوح الآن')).toBeOnTheScreen();
    });
  });

  it('lists the first six of eight videos, with a caption or "شاهد الفيديو", and how long ago', async () => {
    // Three special cases come first, an empty caption, an ordinary one and a video with neither
    // caption nor date, then five plain ones numbered 4 to 8. The special ones must stay within
    // the first six to be shown.
    const videos = [
      video('', 2),
      video('شربة الفريك', 74),
      video(null, null),
      ...Array.from({ length: 5 }, (_v, i) => video(`فيديو ${i + 4}`, 24 * (i + 4))),
    ];
    await renderNews({ videos });
    // Eight videos go in and the ids stop at 5, which is the limit of six.
    expect(shownIds(/^news-video-\d+$/)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `news-video-${i}`));
    const first = within(screen.getByTestId('news-video-0'));
    expect(first.getByText('شاهد الفيديو')).toBeOnTheScreen();
    expect(first.getByText('منذ 2 ساعة')).toBeOnTheScreen();
    // 74 hours are 3 days and 2 hours, shown as whole days; the 2-hour video above stays in hours.
    expect(within(screen.getByTestId('news-video-1')).getByText('منذ 3 يوم')).toBeOnTheScreen();
    expect(within(screen.getByTestId('news-video-2')).getByText('شاهد الفيديو')).toBeOnTheScreen();
    expect(screen.queryByText('فيديو 9')).toBeNull();
  });

  it('hands only web video addresses to other apps', async () => {
    // Stands in for the system call, so nothing is opened and each address handed over is
    // recorded.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Six addresses, as many as the page shows. A seventh would have no row, and pressing it below
    // would throw.
    const addresses = [
      'https://www.youtube.com/shorts/abc',
      'intent://video#Intent;scheme=vnd.youtube;end',
      'javascript:alert(1)',
      'tel:0550123456',
      'file:///sdcard/x.mp4',
      'http://video.test/watch?v=1',
    ];
    await renderNews({ videos: addresses.map((url, i) => video(`فيديو ${i}`, 1, url)) });
    for (let i = 0; i < addresses.length; i++) {
      await act(async () => fireEvent.press(screen.getByTestId(`news-video-${i}`)));
    }
    // All six rows were pressed, yet only the https and http addresses were passed on, in the
    // order of the presses. Comparing the full call list also catches an extra call.
    expect(open.mock.calls).toEqual([
      ['https://www.youtube.com/shorts/abc'],
      ['http://video.test/watch?v=1'],
    ]);
  });

  it.each<
    [
      label: string,
      stored: Record<string, string>,
      balance: LoyaltyBalance | Error,
      text: string,
      action: string,
    ]
  >([
    [
      'no card',
      {},
      new LoyaltyBalance(),
      'اجمع نقاطاً مع كل شراء واستبدلها بتخفيضات. البطاقة مجانية.',
      'أنشئ بطاقتك',
    ],
    [
      'a card whose balance failed',
      { [storedLoyaltyCard.key]: CARD },
      new StoreApiException('المتجر غير متاح حالياً. حاول بعد قليل.'),
      'بطاقتك جاهزة. أظهرها عند الدفع لتجمع نقاطك.',
      'افتح بطاقتي',
    ],
    [
      'a card with its balance',
      { [storedLoyaltyCard.key]: CARD },
      new LoyaltyBalance({ points: 1250 }),
      'لديك 1250 نقطة. أظهر بطاقتك عند الدفع لتجمع المزيد.',
      'افتح بطاقتي',
    ],
  ])(
    'invites to the card with %s, and goes to the my-card tab',
    async (_l, stored, balance, text, action) => {
      // An Error as `balance` makes that read fail, which leaves the card stored but its points
      // unknown.
      const store = await renderNews({ stored, prepare: (api) => (api.balance = balance) });
      // `exact` compares the whole text; without it a string that merely contains the expected one
      // would pass.
      expect(screen.getByTestId('news-loyalty-text')).toHaveTextContent(text, { exact: true });
      expect(screen.getByTestId('news-loyalty-action')).toHaveTextContent(action, { exact: true });
      await act(async () => fireEvent.press(screen.getByTestId('news-loyalty')));
      // 2 is the value of `HomeTab.myCard`, the tab the card's tap selects.
      expect(store.get(homeTabProvider)).toBe(2);
      expect(screen.queryByTestId('bottom-sheet-modal')).toBeNull();
    },
  );

  it('says there is nothing new, between the cards that always show, when the shop has no news', async () => {
    // The catalog is not empty: it holds the salt, which is neither discounted nor new, so both
    // rails drop out along with the offers and videos.
    await renderNews({ catalog: new Catalog({ products: [products[2]] }), offers: [], videos: [] });
    expect(shownIds(SECTIONS)).toEqual([
      'news-shop-status',
      'news-title-for-you',
      'news-nothing-new',
      'news-call',
    ]);
    const nothing = within(screen.getByTestId('news-nothing-new'));
    expect(nothing.getByText('لا جديد اليوم')).toBeOnTheScreen();
    expect(nothing.getByText('تصفّح المنتجات من التبويب المجاور.')).toBeOnTheScreen();
    expect(screen.getByTestId('news-loyalty')).toBeOnTheScreen();
    expect(screen.getByTestId('news-request')).toBeOnTheScreen();
  });

  it('shows a failed catalog with its message; once the store is back the retry reads everything again', async () => {
    const down = new StoreApiException('تعذّر الاتصال بالمتجر. تحقّق من الإنترنت وحاول مرة أخرى.');
    // The spies below look at this flag on each call, so turning it off later brings the shop back
    // without replacing them.
    let storeDown = true;
    const store = await renderNews({
      catalog: down,
      prepare: (api) => {
        // A shop that cannot be reached reads as closed; offers and videos fail.
        jest.spyOn(api, 'fetchOpen').mockImplementation(async () => !storeDown);
        jest.spyOn(api, 'fetchOffers').mockImplementation(async () => {
          if (storeDown) throw down;
          return offers;
        });
        jest.spyOn(api, 'fetchSocialVideos').mockImplementation(async () => {
          if (storeDown) throw down;
          return [video('جولة في رفوف رمضان', 20)];
        });
      },
    });
    const error = within(screen.getByTestId('news-error'));
    // `getByText` matches a whole text, so this finds the short title and not the longer message
    // that begins with the same words.
    expect(error.getByText('تعذّر الاتصال بالمتجر')).toBeOnTheScreen();
    expect(
      error.getByText('تعذّر الاتصال بالمتجر. تحقّق من الإنترنت وحاول مرة أخرى.'),
    ).toBeOnTheScreen();

    storeDown = false;
    // The catalog does not follow the flag; the fixture holds the error itself, so it has to be
    // swapped separately before the retry.
    store.api.catalog = catalog;
    // Taken just before the press, so the comparison counts the retry alone and not the first,
    // failed read.
    const reads = store.api.catalogReads;
    await act(async () => fireEvent.press(error.getByRole('button', { name: 'حاول مرة أخرى' })));
    expect(store.api.catalogReads).toBe(reads + 1);
    expect(await screen.findByTestId('news-body')).toBeOnTheScreen();
    // The feed appears once the catalog is in; this lets the status, offers and videos finish as
    // well.
    await act(async () => undefined);
    expect(screen.getByText('المتجر مفتوح الآن')).toBeOnTheScreen();
    expect(screen.queryByText('المتجر مغلق حالياً')).toBeNull();
    // Only these two titles matter here, as they were missing while the shop was down; other
    // sections may be present.
    expect(shownIds(SECTIONS)).toEqual(
      expect.arrayContaining(['news-title-offers', 'news-title-videos']),
    );
  });

  it('refreshes the catalog, offers, videos and status on a pull, and spins until the catalog is in', async () => {
    const counts = { offers: 0, videos: 0, open: 0 };
    const store = await renderNews({
      prepare: (api) => {
        jest.spyOn(api, 'fetchOffers').mockImplementation(async () => {
          counts.offers += 1;
          return offers;
        });
        jest.spyOn(api, 'fetchSocialVideos').mockImplementation(async () => {
          counts.videos += 1;
          return [];
        });
        jest.spyOn(api, 'fetchOpen').mockImplementation(async () => {
          counts.open += 1;
          return false;
        });
      },
    });
    const reads = store.api.catalogReads;
    let release!: () => void;
    // Set after the first render, so only the catalog read started by the pull waits on it. The
    // spied reads are not held and can finish first.
    store.api.gate = new Promise((resolve) => (release = resolve));
    // A function rather than a stored element: a new render passes new props, and an element kept
    // from before would go on showing the old `refreshing`.
    const refreshControl = () => screen.getByTestId('news-page').props.refreshControl;
    // `void` drops whatever `onRefresh` returns, so `act` does not wait for a refresh that is
    // still held by the gate.
    await act(async () => void refreshControl().props.onRefresh());

    expect(refreshControl().props.refreshing).toBe(true);
    expect(store.api.catalogReads).toBe(reads + 1);
    // One read from the first render and one from the pull, each already made while the catalog is
    // still held.
    expect(counts).toEqual({ offers: 2, videos: 2, open: 2 });
    expect(screen.getByText('المتجر مغلق حالياً')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-title-videos')).toBeNull();

    // Letting the catalog in is what ends the spinner; the other reads had already been made.
    await act(async () => release());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('opens a rail product in its sheet', async () => {
    await renderNews();
    await act(async () => fireEvent.press(screen.getByTestId('news-product-p-dates')));
    expect(screen.getByTestId('product-sheet-name')).toHaveTextContent('تمر دقلة نور');
  });

  it('opens an empty product request from its card', async () => {
    await renderNews();
    await act(async () => fireEvent.press(screen.getByTestId('news-request')));
    expect(screen.getByTestId('request-intro')).toHaveTextContent(
      'لم تجد ما تبحث عنه؟ اكتب لنا اسمه ونحاول إحضاره لك.',
    );
    // Opened from this card the form starts blank, with no product name filled in.
    expect(screen.getByTestId('request-field-0').props.value).toBe('');
  });

  it('dials the number its call button shows', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderNews();
    const button = screen.getByTestId('news-call-button');
    // The button shows the number in groups, while the link below carries the bare digits.
    expect(button).toHaveTextContent(/0550 12 34 56/);
    await act(async () => fireEvent.press(button));
    expect(open).toHaveBeenCalledWith('tel:0550123456');
  });

  it('puts the update banner first when a newer release is on offer', async () => {
    const server = await startLoopbackServer();
    const restoreFetch = useNodeFetch();
    try {
      // Only the release lookup gets an answer, a version that must stay above the app's own for
      // the banner to show; any other path gets a 404.
      server.handle((req, res) =>
        req.url === '/api/app/latest'
          ? sendJson(res, 200, { version: '9.0.0', url: `${server.url}/talora.apk`, notes: 'أسرع' })
          : sendJson(res, 404, {}),
      );
      await renderNews({ baseUrl: server.url, installer: new NodeInstaller('/tmp') });
      // The answer comes over a real local connection, so it may land after the feed and has to be
      // waited for.
      await screen.findByTestId('update-banner');
      // `findAll` walks the tree from the top down and also meets the components that pass a
      // `testID` on, so one id can appear several times. The Set below keeps the first place of
      // each, which leaves the order on the page.
      const order = screen
        .getByTestId('news-body')
        .findAll((node) => ['update-banner', 'news-shop-status'].includes(node.props.testID))
        .map((node) => node.props.testID as string);
      expect([...new Set(order)]).toEqual(['update-banner', 'news-shop-status']);
    } finally {
      // In `finally` so that a failed check does not leave the replaced fetch or an open server to
      // the tests that follow.
      restoreFetch();
      await server.close();
    }
  });
});
