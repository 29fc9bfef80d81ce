/*
 * Covers `show` called with no host mounted: the request waits, and mounting `Drawn` opens it.
 * Pressing the drawn text calls `closed`, which settles the promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { modalHost, onHostWanted } from './modalHost';

/** A host that draws the open session's text, and closes it when pressed. */
function Drawn({ modal }: { modal: ReturnType<typeof modalHost<string>> }) {
  return (
    <View>
      <modal.Host
        render={(text, closed) => (
          <Pressable accessibilityRole="button" onPress={closed}>
            <Text>{text}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

describe('a modal opened before its host is mounted', () => {
  it('opens once the host is mounted, and settles only when it closes', async () => {
    const modal = modalHost<string>();
    const wanted = jest.fn();
    const stop = onHostWanted(wanted);
    let closed = false;
    void modal.show('السلة').then(() => (closed = true));
    // `show` notifies its listeners synchronously, so the call is already counted here. The
    // listener set is shared by all modals, and unsubscribing keeps this mock out of later tests.
    stop();
    expect(wanted).toHaveBeenCalledTimes(1);

    render(<Drawn modal={modal} />);
    await act(async () => undefined);
    expect(screen.getByText('السلة')).toBeOnTheScreen();
    expect(closed).toBe(false);

    // The waiting promise resolves through the host's own, a few microtasks after `closed`; the
    // async `act` lets that chain finish before `closed` is read.
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.queryByText('السلة')).toBeNull();
    expect(closed).toBe(true);
  });

  it('keeps only the last of two openings, and settles the first', async () => {
    const modal = modalHost<string>();
    let firstSettled = false;
    void modal.show('الأولى').then(() => (firstSettled = true));
    void modal.show('الثانية');
    // No host exists yet; this only lets the first promise's `then` run.
    await act(async () => undefined);
    expect(firstSettled).toBe(true);

    render(<Drawn modal={modal} />);
    await act(async () => undefined);
    expect(screen.getByText('الثانية')).toBeOnTheScreen();
    expect(screen.queryByText('الأولى')).toBeNull();
  });
});
