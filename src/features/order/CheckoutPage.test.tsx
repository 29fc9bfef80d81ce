/*
 * Runs the whole app against a fake store and in-memory preferences, and drives the checkout page
 * from filling in to confirmation. Each test opens its own app through one helper, which waits for
 * the stored cart and card before navigating, then types and presses by test ID. Results are read
 * from the screen, from the orders the fake store recorded, and from the preferences and cart left
 * behind. Where the moment between sending and answering matters, a promise held by the test
 * stands in for the store's answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { homeTabProvider } from '@/core/homeTab';
import { navigationRef } from '@/core/navigation';
import { StoreApiException, type PlacedOrder } from '@/data/api/storeApi';
import { cartControllerProvider } from '@/features/cart/cartController';
import { memoryPreferences, type MemoryPreferences } from '@/platform/memoryPreferences';
import { createTestStore, renderApp } from '@/testing/renderApp';
import {
  storedCart,
  storedLoyaltyCard,
  storedCustomerName,
  storedCustomerPhone,
} from '@/data/stored';
import { loyaltyIdentityNotifierProvider } from '@/data/loyaltyCard';
import { customerOrdersProvider, loyaltyBalanceProvider } from '@/data/reads/loyalty';

/**
 * The sums expected below come from these two lines: oil is 2 × 480 = 960 and sugar 1 × 100 = 100,
 * so the cart totals 1,060. A changed price or quantity here changes those texts too.
 */
const OIL = '{"product_id":"v-oil-2l","name":"زيت — 2 لتر","price":480.0,"qty":2,"photo_url":null}';
const SUGAR = '{"product_id":"p-sugar","name":"سكر","price":100.0,"qty":1,"photo_url":null}';
/**
 * One test compares the stored card with this exact text, so even a rewrite with the same fields
 * in another order would fail it.
 */
const CARD = '{"token":"t-sara","name":"سارة بن علي","phone":"0550123456"}';

/**
 * Preferences, when given, replace the default ones whole: the two-line cart is not added and
 * `stored` is ignored.
 */
type Setup = { stored?: Record<string, string>; preferences?: MemoryPreferences; tab?: number };

/** The app with a cart, on the checkout page, once its stored details have been read. */
async function openCheckout({ stored = {}, preferences, tab }: Setup = {}) {
  // `stored` is spread after the cart, so a test may also put its own cart under the same key.
  const prefs =
    preferences ?? memoryPreferences({ [storedCart.key]: `[${OIL},${SUGAR}]`, ...stored });
  const store = createTestStore({ preferences: prefs });
  renderApp(store);
  await screen.findByTestId('home-shell');
  const cart = store.get(cartControllerProvider);
  // The cart and the card are both awaited before the page opens, so its first render already has
  // the stored lines and details to fill in from.
  await act(() => cart.restored);
  await act(() => store.get(loyaltyIdentityNotifierProvider).loaded);
  // The tab is chosen while the shell is still in front, so a test can check that leaving the
  // confirmation returns to it.
  if (tab !== undefined) act(() => store.set(homeTabProvider, tab));
  await act(async () => navigationRef.navigate('Checkout'));
  await screen.findByTestId('checkout-page');
  return { store, cart, api: store.api, preferences: prefs };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

/**
 * A field left out keeps what the page filled in, while an empty string is typed and clears it.
 * The async act lets an answer that is ready settle before the helper returns; with a held answer
 * it returns while the send is still under way.
 */
async function fillAndSend(fields: { name?: string; phone?: string; details?: string }) {
  if (fields.name !== undefined) type('checkout-name', fields.name);
  if (fields.phone !== undefined) type('checkout-phone', fields.phone);
  if (fields.details !== undefined) type('checkout-details', fields.details);
  await act(async () => press('checkout-send'));
}

/** An order answer the test lets through when it wants. */
function heldAnswer() {
  // The promise runs its executor at once, so both functions are set by the time they are
  // returned, which the `!` tells the type checker.
  let release!: (answer: PlacedOrder) => void;
  let fail!: (error: unknown) => void;
  const answer = new Promise<PlacedOrder>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { answer, release, fail };
}

describe('CheckoutPage', () => {
  it('sums up the cart and follows it live', async () => {
    const { cart } = await openCheckout();
    const oil = within(screen.getByTestId('checkout-line-v-oil-2l'));
    expect(oil.getByText('2×')).toBeOnTheScreen();
    expect(oil.getByText('زيت — 2 لتر')).toBeOnTheScreen();
    expect(oil.getByText('960 دج')).toBeOnTheScreen();
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('1,060 دج');
    // Sugar goes from 1 to 3, so the total becomes 960 + 300 = 1,260 without the page being opened
    // again.
    act(() => cart.setQty('p-sugar', 3));
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('1,260 دج');
  });

  type Row = [
    label: string,
    fields: { name: string; phone: string; details: string },
    delivery: boolean,
    messages: Record<string, string>,
  ];
  // Each row breaks one field and keeps the others valid, so the refusal can be laid to that
  // field. The second shows that outer spaces don't count towards a name's length, the third that
  // spaces don't count as digits: "05 50 12 34" has 8.
  it.each<Row>([
    [
      'a one-letter name',
      { name: 'م', phone: '0550123456', details: '' },
      false,
      { 'checkout-name': 'اكتب اسمك من فضلك' },
    ],
    [
      'spaces around one letter',
      { name: '  م ', phone: '0550123456', details: '' },
      false,
      { 'checkout-name': 'اكتب اسمك من فضلك' },
    ],
    [
      '8 digits with spaces',
      { name: 'محمد', phone: '05 50 12 34', details: '' },
      false,
      { 'checkout-phone': 'اكتب رقم هاتف صحيح لنتصل بك' },
    ],
    [
      'a 4-character address',
      { name: 'محمد', phone: '0550123456', details: 'حي ب' },
      true,
      { 'checkout-details': 'اكتب عنوانك لنوصل لك الطلب' },
    ],
  ])(
    'refuses %s with its message under the field and sends nothing',
    async (_l, fields, delivery, messages) => {
      const { api } = await openCheckout();
      if (delivery) press('fulfillment-delivery');
      await fillAndSend(fields);
      for (const [field, message] of Object.entries(messages)) {
        expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
      }
      // The fake store records an order when it is sent, so an empty list means the form stopped
      // it before the store was called.
      expect(api.orders).toHaveLength(0);
    },
  );

  it('sends 9 digits with spaces, and a 4-character pick-up note', async () => {
    const { api } = await openCheckout();
    // The same text is tried in both modes: four characters are too short for a delivery address
    // but pass as a pick-up note, and the earlier error must go once the order is sent.
    press('fulfillment-delivery');
    await fillAndSend({ name: ' محمد ', phone: ' 05 50 12 34 5 ', details: 'حي ب' });
    expect(api.orders).toHaveLength(0);
    press('fulfillment-pickup');
    await act(async () => press('checkout-send'));
    expect(screen.queryByTestId('checkout-details-error')).toBeNull();
    expect(api.orders).toHaveLength(1);
    // Outer spaces are cut from name and phone, while those between the digits are sent as typed.
    // Other fields of the order may differ, but the items must be exactly these two, in this
    // order.
    expect(api.orders[0]).toMatchObject({
      customerName: 'محمد',
      phone: '05 50 12 34 5',
      note: 'حي ب',
      fulfillment: 'pickup',
      items: [
        { productId: 'v-oil-2l', qty: 2 },
        { productId: 'p-sugar', qty: 1 },
      ],
    });
  });

  it('keeps the typed details when the mode changes, with the label and hint of the mode', async () => {
    await openCheckout();
    // No mode has been pressed yet, so the optional note also shows that the page opens on
    // pick-up.
    expect(screen.getByText('ملاحظة (اختياري)')).toBeOnTheScreen();
    type('checkout-details', 'بعد الظهر');
    press('fulfillment-delivery');
    expect(screen.getByText('العنوان')).toBeOnTheScreen();
    expect(screen.getByTestId('checkout-details').props.placeholder).toBe(
      'اكتب عنوانك بالتفصيل لنصل إليك',
    );
    expect(valueOf('checkout-details')).toBe('بعد الظهر');
    expect(screen.getByTestId('fulfillment-delivery').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('lets only digits, plus and spaces into the phone, and reads Arabic-Indic digits as 0–9', async () => {
    await openCheckout();
    // The letters drop out and the digits around them close up: ١٢٣abc٤٥٦ becomes 123456, while
    // the space and the plus stay.
    type('checkout-phone', '٠٥٥٠ ١٢٣abc٤٥٦+');
    expect(valueOf('checkout-phone')).toBe('0550 123456+');
  });

  // Name and phone are chosen separately: a card with a name but no phone gives its name, and the
  // phone still comes from the last order.
  it.each<
    [label: string, stored: Record<string, string>, failing: boolean, name: string, phone: string]
  >([
    [
      'the stored card first',
      {
        [storedLoyaltyCard.key]: CARD,
        [storedCustomerName.key]: 'قديم',
        [storedCustomerPhone.key]: '0661000000',
      },
      false,
      'سارة بن علي',
      '0550123456',
    ],
    [
      'the last order without a card',
      { [storedCustomerName.key]: 'كريم', [storedCustomerPhone.key]: '0661000000' },
      false,
      'كريم',
      '0661000000',
    ],
    [
      'the last order where the card has no phone',
      {
        [storedLoyaltyCard.key]: '{"token":"t1","name":"ليلى"}',
        [storedCustomerPhone.key]: '0661000000',
      },
      false,
      'ليلى',
      '0661000000',
    ],
    ['nothing', {}, false, '', ''],
    ['nothing when the store fails', { [storedCustomerName.key]: 'كريم' }, true, '', ''],
  ])('fills name and phone from %s', async (_label, stored, failing, name, phone) => {
    const preferences = memoryPreferences({ [storedCart.key]: `[${OIL}]`, ...stored });
    // Set before the app starts, so the stored reads themselves fail. The page must still open,
    // with empty fields, although a name is stored.
    preferences.failing = failing;
    await openCheckout({ preferences });
    expect(valueOf('checkout-name')).toBe(name);
    expect(valueOf('checkout-phone')).toBe(phone);
  });

  it('shows the loyalty note only with a card stored', async () => {
    await openCheckout({ stored: { [storedLoyaltyCard.key]: CARD } });
    expect(screen.getByText('ستُضاف نقاط هذا الطلب إلى بطاقتك عند استلامه.')).toBeOnTheScreen();
  });

  it('after success empties the cart, remembers the details, keeps the new card, and confirms', async () => {
    const { api, store, preferences } = await openCheckout({ tab: 1 });
    api.answerOrder = async () => ({ orderId: 'o-1', loyaltyToken: 'tok-new' });
    press('fulfillment-delivery');
    await fillAndSend({ name: 'كريم', phone: '0661 22 33 44', details: 'حي النصر، عمارة 3' });

    expect(screen.getByTestId('order-done')).toBeOnTheScreen();
    expect(store.get(cartControllerProvider).lines).toEqual([]);
    expect(preferences.values.get(storedCustomerName.key)).toBe('كريم');
    expect(preferences.values.get(storedCustomerPhone.key)).toBe('0661 22 33 44');
    // The new card joins the token from the answer with the name and phone just typed. The text is
    // compared whole, so the order of its keys counts.
    expect(preferences.values.get(storedLoyaltyCard.key)).toBe(
      '{"token":"tok-new","name":"كريم","phone":"0661 22 33 44"}',
    );
    // The cart is already empty here, so the confirmation has to show the total of what was sent.
    expect(screen.getByTestId('order-done-total')).toHaveTextContent('المجموع 1,060 دج');
    expect(screen.getByTestId('order-done-explanation')).toHaveTextContent(
      'سنتصل بك قريباً لتأكيد الطلب والعنوان، ثم نوصله لك.',
    );
    expect(
      within(screen.getByTestId('order-done-mode')).getByText('توصيل إلى البيت'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('order-done-icon-delivery')).toBeOnTheScreen();
    // The label and the number are separate texts that the matcher joins, hence no space between
    // them.
    expect(screen.getByTestId('order-done-number')).toHaveTextContent('رقم الطلبo-1');

    await act(async () => press('order-done-back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(store.get(homeTabProvider)).toBe(1);
    // Nothing may remain under the shell, or the back gesture would lead to the finished checkout.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('leaves a stored card alone when the order brings another', async () => {
    const { api, preferences } = await openCheckout({ stored: { [storedLoyaltyCard.key]: CARD } });
    api.answerOrder = async () => ({ orderId: 'o-1', loyaltyToken: 'tok-other' });
    // The name is left out because the card has already filled it in. The phone differs from the
    // card's, and neither it nor the new token may change what is stored.
    await fillAndSend({ phone: '0770 00 00 01' });
    expect(screen.getByTestId('order-done')).toBeOnTheScreen();
    expect(preferences.values.get(storedLoyaltyCard.key)).toBe(CARD);
  });

  it("reads the stored card's orders and points again once the order is placed", async () => {
    const { api, store } = await openCheckout({ stored: { [storedLoyaltyCard.key]: CARD } });
    // The my-card tab watches these; they have been read once for the stored card.
    const unwatch = [customerOrdersProvider, loyaltyBalanceProvider].map((read) =>
      store.sub(read, () => undefined),
    );
    // The first lookup must have happened before the counts are taken, or it would pass for the
    // one the order causes.
    await waitFor(() => expect(api.orderLookups.length).toBeGreaterThan(0));
    const [lookups, balances] = [api.orderLookups.length, api.balanceReads.length];
    await fillAndSend({ phone: '0770 00 00 01' });
    // Both counts are compared with those taken before the send, so the test doesn't depend on how
    // many reads the start of the app makes.
    await waitFor(() => expect(api.orderLookups.length).toBe(lookups + 1));
    expect(api.balanceReads.length).toBe(balances + 1);
    unwatch.forEach((stop) => stop());
  });

  it('shows no order number when the shop gave none', async () => {
    const { api } = await openCheckout();
    api.answerOrder = async () => ({ orderId: '', loyaltyToken: null });
    await fillAndSend({ name: 'كريم', phone: '0661223344' });
    expect(screen.getByTestId('order-done')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-done-number')).toBeNull();
  });

  it('confirms a pick-up with its own words, and goes back to the shell, never to checkout', async () => {
    await openCheckout();
    await fillAndSend({ name: 'كريم', phone: '0661223344' });
    expect(screen.getByTestId('order-done-explanation')).toHaveTextContent(
      'سنجهّز طلبك ونتصل بك حين يكون جاهزاً للاستلام من المحل.',
    );
    expect(
      within(screen.getByTestId('order-done-mode')).getByText('حجز — استلام من المحل'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('order-done-icon-pickup')).toBeOnTheScreen();
    // Going back once from the confirmation lands on the shell, so the confirmation took
    // checkout's place instead of being stacked on it.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('dials the shop from the confirmation', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openCheckout();
    await fillAndSend({ name: 'كريم', phone: '0661223344' });
    await act(async () => press('order-done-call'));
    // The number dialled is not the 0661223344 typed as the customer's.
    expect(open).toHaveBeenCalledWith('tel:0550123456');
    open.mockRestore();
  });

  // The store client's own message is shown word for word. Any other error gets a general text,
  // and its "Unexpected token" stays off the page.
  it.each<[label: string, failure: unknown, message: string]>([
    [
      'the store client',
      new StoreApiException('تعذّر إرسال الطلب. تحقّق من الإنترنت وحاول مرة أخرى.'),
      'تعذّر إرسال الطلب. تحقّق من الإنترنت وحاول مرة أخرى.',
    ],
    ['anything else', new SyntaxError('Unexpected token'), 'ردّ غير متوقّع من المتجر.'],
  ])(
    'keeps cart and fields after a failure from %s, and sends again with the same moment',
    async (_l, failure, message) => {
      const { api, store } = await openCheckout();
      const held = heldAnswer();
      // Holding the answer keeps the page in its sending state, so the button's text and the
      // second press can be checked there.
      api.answerOrder = () => held.answer;
      await fillAndSend({ name: 'كريم', phone: '0661223344', details: 'مساءً' });
      expect(screen.getByTestId('checkout-send')).toHaveTextContent('جارٍ الإرسال…');
      await act(async () => press('checkout-send'));
      // Still one order: a press while the first send is under way must not place the order twice.
      expect(api.orders).toHaveLength(1);

      await act(async () => held.fail(failure));
      expect(within(screen.getByTestId('checkout-error')).getByText(message)).toBeOnTheScreen();
      expect(screen.getByTestId('checkout-send')).toHaveTextContent(/أرسل الطلب/);
      expect(store.get(cartControllerProvider).lines).toHaveLength(2);
      expect([
        valueOf('checkout-name'),
        valueOf('checkout-phone'),
        valueOf('checkout-details'),
      ]).toEqual(['كريم', '0661223344', 'مساءً']);

      api.answerOrder = async () => ({ orderId: 'o-2', loyaltyToken: null });
      await act(async () => press('checkout-send'));
      expect(api.orders).toHaveLength(2);
      // The moment belongs to the opened checkout and not to the press, so a retry carries the
      // same value as the failed send.
      expect(api.orders[1].openedAt).toBe(api.orders[0].openedAt);
      expect(screen.getByTestId('order-done')).toBeOnTheScreen();
    },
  );

  it('takes only the sent lines out of the cart when more is added during the send', async () => {
    const { api, cart } = await openCheckout();
    const held = heldAnswer();
    api.answerOrder = () => held.answer;
    await fillAndSend({ name: 'كريم', phone: '0661223344' });
    // Added after the order left: oil rises from 2 to 3 and tea is new. Success takes away the 2
    // oil and 1 sugar that were sent, which leaves 1 oil and 1 tea; emptying the whole cart would
    // lose both.
    act(() => {
      cart.add('v-oil-2l', 'زيت — 2 لتر', 480, null);
      cart.add('p-tea', 'شاي', 220, null);
    });
    await act(async () => held.release({ orderId: 'o-1', loyaltyToken: null }));
    expect(cart.lines.map((line) => [line.productId, line.qty])).toEqual([
      ['v-oil-2l', 1],
      ['p-tea', 1],
    ]);
    // The total is that of the sent lines; the cart left behind would come to 480 + 220 = 700.
    expect(screen.getByTestId('order-done-total')).toHaveTextContent('المجموع 1,060 دج');
  });

  it('cannot be sent with an empty cart', async () => {
    // Preferences without a cart are passed in, since the helper would otherwise store its two
    // lines.
    const { api } = await openCheckout({ preferences: memoryPreferences() });
    expect(screen.getByTestId('checkout-send')).toBeDisabled();
    // Name and phone are valid, so the empty cart is what holds the order back.
    await fillAndSend({ name: 'كريم', phone: '0661223344' });
    expect(api.orders).toHaveLength(0);
  });
});
