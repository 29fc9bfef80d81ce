/*
 * Mounts the host with a snack bar that has no timeout, drives its pan gesture with synthetic
 * events and reads the outcome from the store. The atom is set after rendering and inside act, so
 * the bar is on screen before a swipe starts.
 */
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { createTestStore, renderInApp } from '@/testing/renderApp';
import { SnackBarHost } from './SnackBarHost';
import { snackBarProvider } from './snackBar';

function showPersistent() {
  const store = createTestStore();
  renderInApp(<SnackBarHost bottomOffset={0} />, { store });
  act(() => {
    store.set(snackBarProvider, {
      id: 7,
      text: 'أُضيف إلى السلة: سكر · قطعة واحدة',
      durationMs: null,
      action: { label: 'عرض السلة', onPress: () => undefined },
    });
  });
  return store;
}

// The dismissal is handed back from the gesture thread on a microtask.
async function swipe(translationX: number, velocityX = 0) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('snack-bar-swipe'), [
      { state: State.BEGAN, translationX: 0, changeX: 0 },
      { state: State.ACTIVE, translationX, changeX: translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
  });
}

describe('SnackBarHost', () => {
  it('lets a persistent snack bar be swiped away sideways', async () => {
    const store = showPersistent();
    expect(screen.getByText('أُضيف إلى السلة: سكر · قطعة واحدة')).toBeOnTheScreen();
    // 160 to the left passes the distance limit of 96 without any speed, so the bar leaves and the
    // atom is cleared.
    await swipe(-160);
    expect(store.get(snackBarProvider)).toBeNull();
  });

  it('keeps it after a short, slow drag', async () => {
    const store = showPersistent();
    // 40 is within the limit of 96 and a speed of 100 within 800, so the snack stays.
    await swipe(40, 100);
    expect(store.get(snackBarProvider)?.id).toBe(7);
  });
});
