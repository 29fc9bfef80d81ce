/*
 * Checks what is left on screen when a sheet or viewer throws while rendering: the app's own
 * message, with a way to retry or close. Each test runs with console errors silenced and a fake
 * back button in place. The views fail on demand, so a test opens one broken, reads the message,
 * then repairs or closes it and checks that the promise from `show` has settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ProductImage } from '@/data/models/catalog';
import { renderInApp } from '@/testing/renderApp';
import { watchBoundaryLog } from '@/testing/boundaryLog';
import { fakeSystemBack, type SystemBack } from '@/testing/systemBack';
import { PhotoViewer } from './photoViewer/PhotoViewer';
import { DragHandle, SheetFrame, SheetHost, sheetOpener, type SheetViewProps } from './sheet';

let log: ReturnType<typeof watchBoundaryLog>;
let back: SystemBack;
beforeEach(() => {
  log = watchBoundaryLog();
  back = fakeSystemBack();
});
// The log helper has no restore of its own, so `restoreAllMocks` is what gives the console back.
afterEach(() => {
  jest.restoreAllMocks();
  back.restore();
});

/** Throws while `failing` says so, and says who it is otherwise. */
function Flaky({ failing }: { failing: () => boolean }) {
  // Asked again on every render, so a test can mend the view without passing new props.
  if (failing()) throw new Error('broken view');
  return <Text testID="flaky">drawn</Text>;
}

describe('a sheet or viewer that throws while it renders', () => {
  const Sheet = sheetOpener<{ failing: () => boolean; where: 'body' | 'frame' }>();

  function FlakySheet({
    failing,
    where,
    onClosed,
  }: SheetViewProps<{ failing: () => boolean; where: 'body' | 'frame' }>) {
    // "body": the view throws before its frame is up; "frame": inside the frame's portal.
    if (where === 'body' && failing()) throw new Error('broken sheet');
    return (
      <SheetFrame
        snapPoints={['50%']}
        index={0}
        accessibilityLabel="ورقة"
        onClosed={onClosed}
        testID="flaky-sheet"
      >
        <DragHandle />
        <Flaky failing={failing} />
      </SheetFrame>
    );
  }

  it.each(['body', 'frame'] as const)(
    'shows the message in a sheet that closes when the sheet throws in its %s',
    async (where) => {
      renderInApp(<SheetHost opener={Sheet} View={FlakySheet} />);
      let failing = true;
      let closed = false;
      // The promise is not awaited: it settles only once the sheet closes, so waiting here would
      // hang.
      await act(async () => {
        void Sheet.show({ failing: () => failing, where }).then(() => (closed = true));
      });
      expect(screen.getByText('حدث خطأ غير متوقّع.')).toBeOnTheScreen();
      expect(screen.queryByTestId('flaky')).toBeNull();

      // Mended before the press, because the retry renders the same view at once and would fail
      // again.
      failing = false;
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
      });
      expect(screen.getByTestId('flaky')).toBeOnTheScreen();

      await act(async () => void back.press());
      expect(closed).toBe(true);
    },
  );

  it('closes a viewer that cannot be drawn with "إغلاق"', async () => {
    // Throws on every render, so closing is the only way out.
    const Broken = () => {
      throw new Error('broken viewer');
    };
    renderInApp(<PhotoViewer.Host View={Broken} />);
    let closed = false;
    await act(async () => {
      void PhotoViewer.show([new ProductImage({ url: 'https://shop.test/a.jpg' })]).then(
        () => (closed = true),
      );
    });
    expect(screen.getByText('حدث خطأ غير متوقّع.')).toBeOnTheScreen();
    expect(log.logged('photo viewer')).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    });
    expect(closed).toBe(true);
    expect(screen.queryByText('حدث خطأ غير متوقّع.')).toBeNull();
  });
});
