/*
 * Runs the cart sheet inside the rendered app and checks what is shown, what the cart holds and
 * what gets stored. openCart seeds the preferences with stored text, waits for the shell and the
 * restore, then opens the sheet and hands back the promise that settles on closing. The tests
 * press controls by test id and compare the screen with the controller's lines and the
 * preferences. Steps that settle asynchronously are awaited inside act, so the checks after them
 * see the finished render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as navigation from '@/core/navigation';
import { navigationRef } from '@/core/navigation';
import { memoryPreferences } from '@/platform/memoryPreferences';
import { createTestStore, renderApp } from '@/testing/renderApp';
import { fakeSystemBack } from '@/testing/systemBack';
import { cartControllerProvider } from './cartController';
import { CartSheet } from './CartSheet';
import { storedCart } from '@/data/stored';

// The sheet's own mock always renders its children; this one honours present and dismiss.

const OIL =
  '{"product_id":"v-oil-2l","name":"زيت — 2 لتر","price":480.0,"qty":2,"photo_url":"https://shop.test/oil.png"}';
/**
 * One piece without a photo, so its row gets the placeholder and its first minus press already
 * removes it.
 */
const SUGAR = '{"product_id":"p-sugar","name":"سكر","price":100.0,"qty":1,"photo_url":null}';

/**
 * Each string is the JSON of one line, joined in order into a stored array; with no argument the
 * stored text is "[]". The promise from show is returned inside an object because an async
 * function that returned it directly would not resolve until the sheet had closed.
 */
async function openCart(stored: string[] = []) {
  const store = createTestStore({
    preferences: memoryPreferences({ [storedCart.key]: `[${stored.join(',')}]` }),
  });
  renderApp(store);
  // The shell mounts the sheet's host, so it has to be on screen before show is called.
  await screen.findByTestId('home-shell');
  const cart = store.get(cartControllerProvider);
  await act(() => cart.restored);
  // Assigned inside the callback below, which the type checker cannot follow, hence the "!".
  let done!: Promise<void>;
  // The callback keeps the promise without awaiting it: it settles only on closing, so awaiting it
  // here would hang the test.
  await act(async () => {
    done = CartSheet.show();
  });
  return { store, cart, done };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Whether a right-to-left frame sits between `el` and the layer that holds it. */
function framedRtl(el: ReactTestInstance, boundary: (host: ReactTestInstance) => boolean): boolean {
  // Climbs from the parent, so a direction set on the element itself does not count.
  for (let up = el.parent; up !== null; up = up.parent) {
    // Composite components have a function or object as their type; only host elements are
    // compared and have their style read.
    if (typeof up.type !== 'string') continue;
    // Tested before the style, so a direction on the boundary itself does not count as a frame
    // inside it.
    if (boundary(up)) return false;
    if (StyleSheet.flatten(up.props.style)?.direction === 'rtl') return true;
  }
  return false;
}

describe('CartSheet', () => {
  it('shows an empty cart as the empty view, without "إفراغ" or a footer', async () => {
    await openCart();
    expect(screen.getByText('سلّتي')).toBeOnTheScreen();
    expect(screen.getByText('السلة فارغة')).toBeOnTheScreen();
    expect(screen.getByText('أضف منتجات من قائمة المنتجات لتظهر هنا.')).toBeOnTheScreen();
    // The message view must not offer an action of its own in an empty cart.
    expect(within(screen.getByTestId('cart-empty')).queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('cart-clear')).toBeNull();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    expect(screen.queryByText('المجموع')).toBeNull();
  });

  it('lists the lines in cart order with prices, amounts and the total', async () => {
    await openCart([OIL, SUGAR]);
    // The anchored pattern names both ids in full, so the ids of controls inside a row, such as
    // cart-row-minus-p-sugar, do not match.
    const rows = screen.getAllByTestId(/^cart-row-(v-oil-2l|p-sugar)$/);
    expect(rows.map((row) => row.props.testID)).toEqual(['cart-row-v-oil-2l', 'cart-row-p-sugar']);
    const oil = within(screen.getByTestId('cart-row-v-oil-2l'));
    expect(oil.getByText('زيت — 2 لتر')).toBeOnTheScreen();
    expect(oil.getByText('480 دج')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-row-amount-v-oil-2l')).toHaveTextContent('960 دج');
    // 2 × 480 for the oil plus 1 × 100 for the sugar.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('1,060 دج');
  });

  it('lowers with a minus from 2, with a dustbin at 1, and raises without a limit', async () => {
    const { cart } = await openCart([OIL]);
    expect(screen.getByTestId('cart-row-minus-v-oil-2l-icon-minus')).toBeOnTheScreen();
    press('cart-row-minus-v-oil-2l');
    expect(screen.getByTestId('cart-row-qty-v-oil-2l')).toHaveTextContent('1');
    expect(screen.getByTestId('cart-row-minus-v-oil-2l-icon-delete-outline')).toBeOnTheScreen();
    // The row works out the next quantity from the line it was last rendered with, so each press
    // has to be rendered before the next. Looking the button up again each time gets the current
    // handler: 1 + 100 presses gives 101.
    for (let i = 0; i < 100; i++) press('cart-row-plus-v-oil-2l');
    // The list renders its cells in batches on a timer; let it finish inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(cart.lines[0].qty).toBe(101);
    // 101 × 480 = 48,480.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('48,480 دج');
  });

  it('turns into the empty view, still open, when the last line is removed', async () => {
    const { cart, done } = await openCart([SUGAR]);
    let closed = false;
    void done.then(() => (closed = true));
    // The quantity is 1, so this press sets it to 0, which removes the line.
    press('cart-row-minus-p-sugar');
    expect(cart.lines).toEqual([]);
    expect(screen.getByTestId('cart-sheet')).toBeOnTheScreen();
    expect(screen.getByText('السلة فارغة')).toBeOnTheScreen();
    expect(screen.queryByTestId('cart-clear')).toBeNull();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    // Gives a pending close the chance to set the flag; without this the check below would pass
    // before the promise could report anything.
    await act(async () => undefined);
    expect(closed).toBe(false);
  });

  it('keeps everything when the customer answers "تراجع"', async () => {
    const { cart, store } = await openCart([OIL, SUGAR]);
    await act(async () => press('cart-clear'));
    expect(screen.getByText('إفراغ السلة؟')).toBeOnTheScreen();
    expect(screen.getByText('سيتم حذف كل المنتجات التي اخترتها.')).toBeOnTheScreen();
    await act(async () => press('cart-clear-cancel'));
    expect(cart.lines.map((line) => line.productId)).toEqual(['v-oil-2l', 'p-sugar']);
    // Exactly the seeded text, so asking the question must not have altered the stored cart.
    expect(store.preferences.values.get(storedCart.key)).toBe(`[${OIL},${SUGAR}]`);
    expect(screen.getByTestId('cart-row-p-sugar')).toBeOnTheScreen();
  });

  it('empties the cart on "إفراغ", stores an empty list and stays open on the empty view', async () => {
    const { cart, store } = await openCart([OIL, SUGAR]);
    await act(async () => press('cart-clear'));
    const dialog = screen.getByTestId('cart-clear-dialog');
    // The dialog is the boundary, so it needs a right-to-left frame of its own; one around the
    // sheet or the app would not satisfy this.
    expect(framedRtl(screen.getByText('إفراغ السلة؟'), (host) => host === dialog)).toBe(true);
    await act(async () => press('cart-clear-confirm'));
    // The write finishes after the list has changed on screen, so the stored text is read only
    // once the controller is idle.
    await act(() => cart.idle());
    expect(cart.lines).toEqual([]);
    expect(store.preferences.values.get(storedCart.key)).toBe('[]');
    expect(screen.getByTestId('cart-sheet')).toBeOnTheScreen();
    expect(screen.getByText('السلة فارغة')).toBeOnTheScreen();
  });

  it('is laid out right to left inside its own frame, footer included', async () => {
    await openCart([OIL]);
    const modal = (host: ReactTestInstance) => host.props.testID === 'bottom-sheet-modal';
    expect(framedRtl(screen.getByTestId('cart-sheet'), modal)).toBe(true);
    expect(framedRtl(screen.getByTestId('cart-checkout'), modal)).toBe(true);
  });

  it('closes before it pushes the checkout page', async () => {
    const { done } = await openCart([OIL]);
    const steps: string[] = [];
    const { BottomSheetModal } = jest.requireMock<{ BottomSheetModal: { prototype: object } }>(
      '@gorhom/bottom-sheet',
    );
    const dismiss = jest.spyOn(BottomSheetModal.prototype as { dismiss(): void }, 'dismiss');
    // A plain function, not an arrow, because "this" must be the modal instance whose onDismiss
    // reports the closing. Skipping that call would leave the close pending and the push would not
    // follow.
    dismiss.mockImplementation(function (this: { props: { onDismiss?: () => void } }) {
      steps.push('sheet closed');
      this.props.onDismiss?.();
    });
    const push = jest.spyOn(navigation, 'pushPage');
    // Records the name in place of navigating, so the order of the two steps is all that is
    // observed.
    push.mockImplementation((name) => void steps.push(`pushed ${name}`));
    await act(async () => press('cart-checkout'));
    await done;
    expect(steps).toEqual(['sheet closed', 'pushed Checkout']);
    // Both replacements are undone here, since the next test needs the real push and the mock's
    // usual dismiss.
    dismiss.mockRestore();
    push.mockRestore();
  });

  it('leaves the checkout page on the stack above the screen under the sheet', async () => {
    await openCart([OIL]);
    await act(async () => press('cart-checkout'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout');
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
    // Going back must reveal the home screen without reopening the sheet.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
  });

  it('closes from its close button, resolving show', async () => {
    const { done } = await openCart([OIL]);
    expect(screen.getByLabelText('إغلاق')).toBeOnTheScreen();
    await act(async () => press('cart-close'));
    await done;
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
  });

  it('closes on the system back action, and claims it', async () => {
    // Installed before the app renders, so that the listener added by opening the sheet is counted
    // by the fake.
    const back = fakeSystemBack();
    const { done } = await openCart([OIL]);
    // The count while the sheet is open, less the sheet's own listener. Finding the same number
    // after closing shows that the listener was removed.
    const others = back.listeners - 1;
    // The newest listener is the open sheet's.
    let claimed: boolean | null | undefined;
    // The result is carried out through a variable because act does not hand back what the press
    // returned.
    await act(async () => {
      claimed = back.press();
    });
    await done;
    expect(claimed).toBe(true);
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
    expect(back.listeners).toBe(others);
    back.restore();
  });

  it('opens the photo of a line that has one, and ignores taps on the placeholder', async () => {
    await openCart([OIL, SUGAR]);
    // The pressable around a photo exists only for a line with a photo address, so the placeholder
    // has nothing to tap.
    expect(screen.queryByTestId('cart-row-photo-p-sugar')).toBeNull();
    expect(
      within(screen.getByTestId('cart-row-p-sugar')).getByTestId('product-photo-placeholder'),
    ).toBeOnTheScreen();
    await act(async () => press('cart-row-photo-v-oil-2l'));
    expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-viewer-caption')).toHaveTextContent('زيت — 2 لتر');
    // The viewer is given a single image, for which no counter is shown.
    expect(screen.queryByTestId('photo-viewer-counter')).toBeNull();
  });

  it('follows changes made elsewhere while open', async () => {
    const { cart } = await openCart([SUGAR]);
    // Goes through the controller and not the sheet's buttons, so the row can only appear because
    // the sheet is subscribed to the cart: 100 + 220 = 320.
    act(() => {
      cart.add('p-tea', 'شاي', 220, null);
    });
    expect(screen.getByTestId('cart-row-p-tea')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('320 دج');
  });
});
