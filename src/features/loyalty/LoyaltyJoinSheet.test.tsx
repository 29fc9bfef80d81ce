import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { HomeTab, homeTabProvider } from '@/core/homeTab';
import { StoreApi, type LoyaltyCardResult } from '@/data/api/storeApi';
import { closedPortUrl, useNodeFetch } from '@/data/api/testing/loopbackServer';
import { createTestStore, renderApp, type TestStore } from '@/testing/renderApp';
import { fakeSystemBack, type SystemBack } from '@/testing/systemBack';
import { startTestStore, type TestStore as DemoStore } from '../../../server/testStore';
import { storeApiProvider } from '@/data/storeApiProvider';
import {
  customerOrdersProvider,
  loyaltyBalanceProvider,
  loyaltyHistoryProvider,
} from '@/data/reads/loyalty';
import { storedLoyaltyCard } from '@/data/stored';
import { loyaltyIdentityNotifierProvider } from '@/data/loyaltyCard';

// The sheet talks to the demo store itself, on loopback, through the app's own store client.
// A whole app and a real store per test: on a busy machine the first of them takes many seconds.
jest.setTimeout(60_000);

/**
 * Both are assigned in `beforeAll`, so `demo.url` may be read only inside hooks, tests and helpers
 * called from them, not while the file is being loaded.
 */
let demo: DemoStore;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  // A limit of 0 does not forbid writing: the tests below send many card requests to this store.
  // Compare the store with `writesPerMinute: 1` further down, which refuses the second one.
  demo = await startTestStore({ writesPerMinute: 0, lookupsPerMinute: 0, alwaysOpen: true });
});

afterAll(async () => {
  // Taken down in the reverse order of the set-up: the store first, then the fetch that was
  // installed before it.
  await demo.dispose();
  restoreFetch();
});

/**
 * The leading zero is added as text, since a number cannot carry it: the first call gives
 * "0661000100", the next "0661000101". The counter is never reset between tests, because the demo
 * store remembers the cards they create.
 */
let nextPhone = 661_000_100;
/** A number the demo store has never seen. */
const newPhone = () => `0${nextPhone++}`;

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads the value handed to the input, which is what the form holds after filtering and not
 * necessarily what was typed.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

/** Until the demo store's answer (a real HTTP exchange) has come back and the screen settled. */
async function settle(check: () => void) {
  // Up to 500 rounds of 20 ms give an answer at least 10 seconds, well inside the timeout of a
  // test. The check runs before the first wait, so a condition that already holds costs nothing.
  for (let i = 0; i < 500; i++) {
    try {
      check();
      return;
    } catch {
      // Waiting inside `act` lets React apply the state changes that the answer sets off.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
  // The last try stands outside the `try`, so its assertion error reaches the test and says what
  // was missing.
  check();
}

/** The demo store's client, noting the name of every card request it sends. */
function recordingApi() {
  // The test gets this same array, so requests sent after `recordingApi` has returned show up in
  // it too.
  const requests: string[] = [];
  const api = new (class extends StoreApi {
    override async openLoyaltyCard(fullName: string, phone: string, at: Date) {
      // Noted before the call goes out, so a request that fails counts as well. The phone step
      // sends an empty name: after it the list is `['']`.
      requests.push(fullName);
      return super.openLoyaltyCard(fullName, phone, at);
    }
  })(demo.url);
  return { api, requests };
}

/** The app on the my-card tab without a card, the join sheet open. */
async function openJoin(api: StoreApi = new StoreApi(demo.url)): Promise<TestStore> {
  const store = createTestStore();
  store.set(storeApiProvider, api);
  renderApp(store);
  await screen.findByTestId('home-shell');
  await act(() => store.get(loyaltyIdentityNotifierProvider).loaded);
  act(() => store.set(homeTabProvider, HomeTab.myCard));
  expect(await screen.findByTestId('loyalty-join')).toBeOnTheScreen();
  await act(async () => press('join-open'));
  expect(screen.getByTestId('join-sheet')).toBeOnTheScreen();
  return store;
}

// The system's back action, as the newest listener (the open sheet's) receives it.
let back: SystemBack;
beforeEach(() => {
  // A new fake for each test, in place before the sheet opens and starts to listen for the back
  // action.
  back = fakeSystemBack();
});
afterEach(() => back.restore());

async function closeWithBack() {
  await act(async () => {
    back.press();
  });
  // Checked here, so that a caller may release a held answer knowing that the sheet is already
  // gone.
  expect(screen.queryByTestId('join-sheet')).toBeNull();
}

/** The card page's three reads of the demo store have all come back. */
async function cardReadsDone(store: TestStore) {
  // Tests that end on the card page wait here, so that no read is still under way when they
  // finish. It tells only that the reads have ended, not what they brought.
  await settle(() => {
    expect(store.get(loyaltyBalanceProvider).isLoading).toBe(false);
    expect(store.get(loyaltyHistoryProvider).isLoading).toBe(false);
    expect(store.get(customerOrdersProvider).isLoading).toBe(false);
  });
}

function storedCard(store: TestStore) {
  // Looks at the raw preference text rather than the app's state, so it proves what would survive
  // a restart. Without a stored card the result is undefined.
  const text = store.preferences.values.get(storedLoyaltyCard.key);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('the join sheet', () => {
  it('opens a known number in one press and shows the card with the name the shop knows', async () => {
    const store = await openJoin();
    const sheet = within(screen.getByTestId('join-sheet'));
    expect(sheet.getByRole('header', { name: 'بطاقة الوفاء' })).toBeOnTheScreen();
    expect(screen.getByTestId('join-intro')).toHaveTextContent(
      'اكتب رقم هاتفك. إن كانت لديك بطاقة ستفتح مباشرة، وإن لم تكن فسننشئ لك واحدة مجاناً.',
    );
    expect(screen.getByTestId('join-phone').props.placeholder).toBe('05 xx xx xx xx');
    expect(screen.queryByTestId('join-name')).toBeNull();
    type('join-phone', '0550123456');
    await act(async () => press('join-submit'));
    await settle(() => expect(screen.queryByTestId('join-sheet')).toBeNull());
    // The name was never typed: the phone step sends an empty one, and the form takes the holder
    // from the store's answer.
    expect(storedCard(store)).toEqual({
      token: 'demo-sara',
      name: 'سارة بن علي',
      phone: '0550123456',
    });
    expect(screen.getByTestId('loyalty-card-page')).toBeOnTheScreen();
    expect(screen.getByTestId('loyalty-card-name')).toHaveTextContent('سارة بن علي');
    await cardReadsDone(store);
  });

  it('asks the name of a new number without an error, then creates its card', async () => {
    const store = await openJoin();
    const phone = newPhone();
    type('join-phone', phone);
    await act(async () => press('join-submit'));
    await settle(() => expect(screen.getByTestId('join-name')).toBeOnTheScreen());

    expect(screen.getByTestId('join-intro')).toHaveTextContent(
      'رقمك جديد عندنا. اكتب اسمك وننشئ لك بطاقة مجاناً.',
    );
    expect(screen.queryByTestId('join-error')).toBeNull();
    // The number is locked in the name step, so the name goes to the same number the store has
    // just been asked about.
    expect(screen.getByTestId('join-phone').props.editable).toBe(false);
    expect(valueOf('join-phone')).toBe(phone);
    expect(screen.getByTestId('join-name').props.autoFocus).toBe(true);
    expect(screen.getByTestId('join-submit')).toHaveTextContent('أنشئ بطاقتي');
    // An answer without a token leads to the name step and must leave nothing in storage.
    expect(storedCard(store)).toBeUndefined();

    // The spaces around the name are there on purpose: the form trims them before sending, and the
    // stored card below has none.
    type('join-name', '  ياسمين قاسمي ');
    await act(async () => press('join-submit'));
    await settle(() => expect(screen.queryByTestId('join-sheet')).toBeNull());
    const card = storedCard(store);
    expect(card).toMatchObject({ name: 'ياسمين قاسمي', phone });
    // The store makes up the token of a new card, so only its length can be checked.
    expect(card.token.length).toBeGreaterThanOrEqual(16);
    expect(screen.getByTestId('loyalty-card-name')).toHaveTextContent('ياسمين قاسمي');
    await cardReadsDone(store);
  });

  it.each<[label: string, phone: string, name: string | null, field: string, message: string]>([
    ['a phone of 4 digits', '0550', null, 'join-phone', 'رقم الهاتف غير صحيح.'],
    ['a phone of 16 digits', '0550123456789012', null, 'join-phone', 'رقم الهاتف غير صحيح.'],
    ['a name of one letter', '', 'م', 'join-name', 'اكتب اسمك من فضلك.'],
    ['a name of spaces', '', '   ', 'join-name', 'اكتب اسمك من فضلك.'],
  ])(
    'refuses %s under its field and sends nothing',
    async (_label, phone, name, field, message) => {
      const { api, requests } = recordingApi();
      await openJoin(api);
      // Rows with a name first pass the phone step with a new number; their own `phone` column is
      // empty and unused. Rows without one are refused in the phone step itself.
      if (name !== null) {
        type('join-phone', newPhone());
        await act(async () => press('join-submit'));
        await settle(() => expect(screen.getByTestId('join-name')).toBeOnTheScreen());
        type('join-name', name);
      } else {
        type('join-phone', phone);
      }
      // The count is taken just before the press, because the name rows have already sent one
      // request to get this far: it is 1 for them and 0 for the phone rows.
      const sent = requests.length;
      await act(async () => press('join-submit'));
      expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
      expect(requests).toHaveLength(sent);
    },
  );

  it("moves on from the phone with the keyboard's action key and never sends the form from it", async () => {
    const { api, requests } = recordingApi();
    await openJoin(api);
    const phone = screen.getByTestId('join-phone');
    expect(phone.props.returnKeyType).toBe('next');
    type('join-phone', '0550123456');
    await act(async () => fireEvent(phone, 'submitEditing'));
    // A request that should not be sent gives nothing to poll for, so a short fixed wait gives it
    // the time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests).toEqual([]);
    expect(screen.getByTestId('join-sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('join-phone-error')).toBeNull();
    expect(valueOf('join-phone')).toBe('0550123456');
  });

  it('takes 9 digits, and lets only 0–9 into the phone, Arabic-Indic digits included', async () => {
    await openJoin();
    type('join-phone', '+213 ٠٥٥abc-12');
    // The Arabic-Indic digits are turned into 0–9 and not dropped: 213, then 055, then 12 make
    // "21305512". The plus sign, the space, the letters and the hyphen disappear.
    expect(valueOf('join-phone')).toBe('21305512');
    type('join-phone', '055012345');
    await act(async () => press('join-submit'));
    expect(screen.queryByTestId('join-phone-error')).toBeNull();
    // Reaching the name step shows that the nine digits passed the check and were sent to the
    // store.
    await settle(() => expect(screen.getByTestId('join-name')).toBeOnTheScreen());
  });

  it("shows the shop's refusal above the fields and keeps the number", async () => {
    const store = await openJoin();
    type('join-phone', '0770000000');
    await act(async () => press('join-submit'));
    await settle(() => expect(screen.getByTestId('join-error')).toBeOnTheScreen());
    expect(
      within(screen.getByTestId('join-error')).getByText('اطلب من المتجر إعادة إصدار بطاقتك.'),
    ).toBeOnTheScreen();
    expect(valueOf('join-phone')).toBe('0770000000');
    // The button still offers to open a card, so the refusal has not moved the form on to the name
    // step.
    expect(screen.getByTestId('join-submit')).toHaveTextContent('افتح بطاقتي');
    expect(storedCard(store)).toBeUndefined();
  });

  it('stays in the name step with both fields when the name step is refused', async () => {
    // One write a minute is just enough for the phone step; the name step is the second write and
    // meets the limit. A store of its own keeps this limit away from the other tests.
    const strict = await startTestStore({ writesPerMinute: 1, alwaysOpen: true });
    try {
      await openJoin(new StoreApi(strict.url));
      const phone = newPhone();
      type('join-phone', phone);
      await act(async () => press('join-submit'));
      await settle(() => expect(screen.getByTestId('join-name')).toBeOnTheScreen());
      type('join-name', 'كريم حداد');
      await act(async () => press('join-submit'));
      await settle(() => expect(screen.getByTestId('join-error')).toBeOnTheScreen());
      expect(
        within(screen.getByTestId('join-error')).getByText(
          'محاولات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.',
        ),
      ).toBeOnTheScreen();
      expect(valueOf('join-phone')).toBe(phone);
      expect(valueOf('join-name')).toBe('كريم حداد');
      expect(screen.getByTestId('join-submit')).toHaveTextContent('أنشئ بطاقتي');
    } finally {
      // Disposed of even when an assertion fails, since `afterAll` knows only the shared store.
      await strict.dispose();
    }
  });

  it('says when the store cannot be reached', async () => {
    await openJoin(new StoreApi(await closedPortUrl()));
    type('join-phone', '0550123456');
    await act(async () => press('join-submit'));
    await settle(() => expect(screen.getByTestId('join-error')).toBeOnTheScreen());
    expect(
      within(screen.getByTestId('join-error')).getByText(
        'تعذّر فتح البطاقة. تحقّق من الإنترنت وحاول مرة أخرى.',
      ),
    ).toBeOnTheScreen();
    expect(valueOf('join-phone')).toBe('0550123456');
  });

  describe('an answer that arrives after the sheet was closed', () => {
    /** The demo store's real answer, let through when the test says so. */
    function heldApi() {
      let release!: () => void;
      // A promise runs its executor at once, so `release` is set before `heldApi` returns it.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const api = new (class extends StoreApi {
        override async openLoyaltyCard(fullName: string, phone: string, at: Date) {
          // The request leaves immediately and only its answer waits at the gate, so the store may
          // have created or found the card long before the form hears of it.
          const answer = super.openLoyaltyCard(fullName, phone, at);
          await gate;
          return answer;
        }
      })(demo.url);
      return { api, release };
    }

    it('still stores a card, and the tab shows it without opening the sheet again', async () => {
      const { api, release } = heldApi();
      const store = await openJoin(api);
      type('join-phone', '0550123456');
      await act(async () => press('join-submit'));
      expect(screen.getByTestId('join-submit')).toHaveProp('accessibilityLabel', 'جارٍ الإرسال…');
      await closeWithBack();
      expect(screen.getByTestId('loyalty-join')).toBeOnTheScreen();

      await act(async () => release());
      // Nothing is stored until the answer has passed the gate, hence the optional access while
      // polling.
      await settle(() => expect(storedCard(store)?.token).toBe('demo-sara'));
      expect(screen.getByTestId('loyalty-card-page')).toBeOnTheScreen();
      // The form saves the card first and calls `onDone` only while the sheet is open, so a late
      // answer changes the tab and leaves the closed sheet alone.
      expect(screen.queryByTestId('join-sheet')).toBeNull();
      await cardReadsDone(store);
    });

    it('changes nothing for a new number', async () => {
      const { api, release } = heldApi();
      const store = await openJoin(api);
      type('join-phone', newPhone());
      await act(async () => press('join-submit'));
      await closeWithBack();
      await act(async () => release());
      // Again nothing is expected to happen, so the test waits a fixed 200 ms for the released
      // answer to come through.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(storedCard(store)).toBeUndefined();
      expect(screen.queryByTestId('join-sheet')).toBeNull();
      expect(screen.getByTestId('loyalty-join')).toBeOnTheScreen();
    });
  });

  it('starts over in the phone step when opened again', async () => {
    await openJoin();
    type('join-phone', newPhone());
    await act(async () => press('join-submit'));
    await settle(() => expect(screen.getByTestId('join-name')).toBeOnTheScreen());
    await closeWithBack();
    await act(async () => press('join-open'));
    // The form keeps its step and its fields in its own state, so opening the sheet again must
    // give a freshly mounted form.
    expect(screen.queryByTestId('join-name')).toBeNull();
    expect(valueOf('join-phone')).toBe('');
  });

  it("keeps the typed name when the shop's name for a known number is blank", async () => {
    const store = createTestStore();
    // This case needs an answer with a token and a blank name, so it uses the test store's own api
    // and no HTTP; that is why it needs no `settle`.
    store.api.answerCard = async (): Promise<LoyaltyCardResult> => ({
      token: 't-blank',
      name: ' ',
    });
    renderApp(store);
    await screen.findByTestId('home-shell');
    await act(() => store.get(loyaltyIdentityNotifierProvider).loaded);
    act(() => store.set(homeTabProvider, HomeTab.myCard));
    await act(async () => press('join-open'));
    type('join-phone', '0661223344');
    await act(async () => press('join-submit'));
    // A name of one space counts as none, so the form falls back to the name it sent. In the phone
    // step that is the empty string, which is what gets stored.
    expect(storedCard(store)).toEqual({ token: 't-blank', name: '', phone: '0661223344' });
    expect(store.api.cardRequests).toEqual([
      { fullName: '', phone: '0661223344', openedAt: expect.any(Date) },
    ]);
    // With an empty name in storage the card shows its general wording for a member.
    expect(within(screen.getByTestId('loyalty-card')).getByText('عضو الوفاء')).toBeOnTheScreen();
  });
});
