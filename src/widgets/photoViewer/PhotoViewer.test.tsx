/*
 * Drives the viewer as the app does: the host is mounted first, `PhotoViewer.show` is called from
 * outside React, and the screen is then read through test ids and labels. The `show` helper hands
 * back the viewer's promise with a flag, so a test can tell an open viewer from a closed one. Each
 * test mounts its own host before it shows anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '@/core/theme';
import { ProductImage } from '@/data/models/catalog';
import { PhotoViewer } from './PhotoViewer';
import { ViewerModal } from './ViewerModal';

/**
 * Given up front because SafeAreaProvider draws its children once it has insets, and nothing
 * native measures the screen in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderHost() {
  return render(
    <PaperProvider theme={AppTheme.light()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PhotoViewer.Host View={ViewerModal} />
      </SafeAreaProvider>
    </PaperProvider>,
  );
}

function photos(...captions: (string | null)[]): ProductImage[] {
  return captions.map(
    (caption, i) => new ProductImage({ url: `https://shop.test/p${i}.jpg`, caption }),
  );
}

/** Opens the viewer and lets its first frame settle. */
async function show(images: readonly ProductImage[], initialIndex?: number) {
  // Lets a test assert that the viewer is still open, where awaiting the promise would hang.
  let closed = false;
  let done!: Promise<void>;
  await act(async () => {
    done = PhotoViewer.show(images, initialIndex).then(() => {
      closed = true;
    });
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and the helper would not come back until the viewer closed. `isClosed` is a
  // function so that it reads the flag at the time of the call.
  return { done, isClosed: () => closed };
}

describe('PhotoViewer', () => {
  // Index 7 of three photos ends on the last one and -2 on the first. An explicit `undefined`
  // still takes the default of 0 in `PhotoViewer.show`.
  it.each<[string, number | undefined, string, string]>([
    ['past the end', 7, '3 / 3', 'علبة ٣'],
    ['before the start', -2, '1 / 3', 'علبة ١'],
    ['with no index', undefined, '1 / 3', 'علبة ١'],
    ['in the middle', 1, '2 / 3', 'علبة ٢'],
  ])('opens on a clamped page when asked %s', async (_label, initialIndex, counter, caption) => {
    renderHost();
    await show(photos('علبة ١', 'علبة ٢', 'علبة ٣'), initialIndex);
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent(counter);
    expect(screen.getByTestId('photo-viewer-caption')).toHaveTextContent(caption);
    expect(screen.getByTestId('photo-viewer-thumb-0')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-viewer-thumb-2')).toBeOnTheScreen();
    // The hint takes the strip's place when there is a single photo, so it must be absent here.
    expect(screen.queryByText('اضغط مرتين للتكبير')).toBeNull();
  });

  it('shows one photo without counter or strip, with the double-tap hint', async () => {
    renderHost();
    await show(photos('كوب'));
    expect(screen.getByTestId('photo-viewer-page-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-viewer-counter')).toBeNull();
    expect(screen.queryByTestId('photo-viewer-thumb-0')).toBeNull();
    expect(screen.getByText('اضغط مرتين للتكبير')).toBeOnTheScreen();
  });

  it.each<[string, string | null]>([
    ['empty', ''],
    ['blank', '  \n '],
    ['missing', null],
  ])('shows no caption line for a %s caption', async (_label, caption) => {
    renderHost();
    await show(photos(caption));
    expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-viewer-caption')).toBeNull();
  });

  it('trims the caption it shows', async () => {
    renderHost();
    await show(photos('  زيت زيتون  '));
    // Reads the child string itself, so leftover spaces at either end would fail the test.
    expect(screen.getByTestId('photo-viewer-caption').props.children).toBe('زيت زيتون');
  });

  it('closes from the close button, resolving the promise and removing the viewer', async () => {
    renderHost();
    const viewer = await show(photos('أ', 'ب'));
    expect(viewer.isClosed()).toBe(false);
    const close = screen.getByTestId('photo-viewer-close');
    expect(close.props.accessibilityLabel).toBe('إغلاق');
    await act(async () => {
      fireEvent.press(close);
    });
    // The closing is reported from the end of the fade-out, so the promise is awaited before the
    // flag and the screen are checked.
    await viewer.done;
    expect(viewer.isClosed()).toBe(true);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('resolves at once and opens nothing for an empty list', async () => {
    renderHost();
    // An empty list returns before the host is asked for anything, which is why the promise
    // settles with no close button to press.
    await expect(PhotoViewer.show([])).resolves.toBeUndefined();
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('hands over to a newer show, resolving the one it replaces', async () => {
    renderHost();
    const first = await show(photos('أ', 'ب', 'ج'));
    await show(photos('د'));
    // Would hang here if the replaced request were left unresolved.
    await first.done;
    expect(first.isClosed()).toBe(true);
    // The first request had three photos and a counter; its absence shows that the single photo of
    // the second request is what is drawn.
    expect(screen.queryByTestId('photo-viewer-counter')).toBeNull();
    expect(screen.getByText('د')).toBeOnTheScreen();
  });

  it('moves the counter and selection when a thumbnail is tapped', async () => {
    renderHost();
    await show(photos('أ', 'ب', 'ج'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-viewer-thumb-2'));
      // The pager glides over several frames, so real time has to pass before it reports the new
      // page. Waiting inside `act` applies the state updates that arrive meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('3 / 3');
    expect(screen.getByText('ج')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-viewer-thumb-2')).toBeSelected();
    expect(screen.getByTestId('photo-viewer-thumb-0')).not.toBeSelected();
  });

  it('gives every control an Arabic label', async () => {
    renderHost();
    await show(photos('أ', 'ب'));
    expect(screen.getByLabelText('إغلاق')).toBeOnTheScreen();
    expect(screen.getByLabelText('عرض الصورة 2')).toBeOnTheScreen();
    // Labels count from 1, while test ids count from 0.
    expect(screen.getByTestId('photo-viewer-page-0').props.accessibilityLabel).toBe(
      'الصورة 1 من 2',
    );
  });

  it('hides both bands on a single tap so the close button cannot be hit, and shows them again', async () => {
    renderHost();
    const viewer = await show(photos('أ', 'ب'));
    const tapPhoto = () =>
      act(async () => {
        // A tap succeeds when it goes through all three states in this order; `onTap` is called at
        // the end of a successful one.
        fireGestureHandler(getByGestureTestId('photo-viewer-tap-0'), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]);
      });

    await tapPhoto();
    // The hidden band stays mounted, so the button is found, but the press is dropped because the
    // band's layers have `pointerEvents` set to 'none'.
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-viewer-close'));
    });
    expect(viewer.isClosed()).toBe(false);
    expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();

    // A second tap brings the bands back, and the same press now closes the viewer.
    await tapPhoto();
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-viewer-close'));
    });
    await viewer.done;
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
