/*
 * Draws the snack bar held in a shared atom and clears that atom once the bar times out, its
 * action is pressed or it is swiped sideways. The swipe wrapper moves and fades the bar on the UI
 * thread, and calls back to the JS thread only after the exit animation has completed.
 */
import type { ReactNode } from 'react';
import { useAtom } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { indigo, orange, shapes, useAppTheme, white } from '@/core/theme';
import { snackBarProvider } from './snackBar';

// Paper treats a huge duration as "until dismissed".
const PERSISTENT = 2_147_483_647;
// How far, or how fast, a sideways swipe must go to send the bar away.
const SWIPE_DISTANCE = 96;
const SWIPE_SPEED = 800;

/** Shows the current snack bar floating above the basket bar and the navigation bar. */
export function SnackBarHost({ bottomOffset }: { bottomOffset: number }) {
  const theme = useAppTheme();
  const [snack, setSnack] = useAtom(snackBarProvider);
  // Compares ids against the atom's present value, so a late timeout or swipe for bar 7 cannot
  // remove bar 8.
  const dismiss = (id: number) => setSnack((current) => (current?.id === id ? null : current));
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.host]}>
      <SwipeAway
        key={snack?.id ?? 0}
        bottom={bottomOffset}
        onSwiped={() => snack && dismiss(snack.id)}
      >
        <Snackbar
          visible={snack !== null}
          onDismiss={() => snack && dismiss(snack.id)}
          duration={snack?.durationMs ?? PERSISTENT}
          wrapperStyle={styles.wrapper}
          style={[styles.bar, { backgroundColor: indigo[900] }]}
          action={
            snack?.action
              ? {
                  label: snack.action.label,
                  textColor: orange[300],
                  onPress: () => {
                    const run = snack.action?.onPress;
                    // Cleared before the action runs, so a snack bar that the action itself shows
                    // is written last.
                    dismiss(snack.id);
                    run?.();
                  },
                }
              : undefined
          }
          testID="snack-bar"
        >
          <Text style={[theme.app.font(15, 'normal'), { color: white }]}>{snack?.text ?? ''}</Text>
        </Snackbar>
      </SwipeAway>
    </View>
  );
}

/** Lets the bar be swiped off sideways, which dismisses it. */
function SwipeAway({
  bottom,
  onSwiped,
  children,
}: {
  bottom: number;
  onSwiped: () => void;
  children: ReactNode;
}) {
  // The host keys this component by the snack's id, so a new message starts again at 0 and not
  // where the last one was swiped to.
  const offset = useSharedValue(0);
  const swipe = Gesture.Pan()
    .withTestId('snack-bar-swipe')
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onChange((e) => {
      // changeX is the movement since the previous event, so the sum follows the finger.
      offset.set(offset.get() + e.changeX);
    })
    .onEnd((e) => {
      // Either limit is enough: 40 at speed 900 goes, while exactly 96 at exactly 800 stays.
      const away = Math.abs(e.translationX) > SWIPE_DISTANCE || Math.abs(e.velocityX) > SWIPE_SPEED;
      if (!away) {
        offset.set(withTiming(0, { duration: 160 }));
        return;
      }
      const direction = e.translationX < 0 ? -1 : 1;
      offset.set(
        withTiming(direction * 600, { duration: 160 }, (finished) => {
          // An animation that is interrupted ends with finished false and dismisses nothing. This
          // callback runs on the UI thread, so onSwiped has to be scheduled over to the JS thread.
          if (finished) scheduleOnRN(onSwiped);
        }),
      );
    });
  // At 200 the bar is half faded and at 400 invisible, before the exit reaches 600.
  const look = useAnimatedStyle(() => ({
    transform: [{ translateX: offset.get() }],
    opacity: 1 - Math.min(1, Math.abs(offset.get()) / 400),
  }));
  return (
    <GestureDetector gesture={swipe}>
      <Animated.View style={[styles.swipe, { bottom }, look]} testID="snack-bar-swipe">
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  // Paper lays the action out a little past the bar's edge; clipped here, it cannot widen the page.
  host: { justifyContent: 'flex-end', overflow: 'hidden' },
  swipe: { position: 'absolute', start: 0, end: 0 },
  wrapper: { position: 'relative', bottom: 0 },
  bar: { borderRadius: shapes.snackRadius },
});
