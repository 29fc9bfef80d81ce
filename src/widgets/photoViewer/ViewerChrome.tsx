import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { LinearGradient } from 'expo-linear-gradient';
import { black, withAlpha } from '@/core/theme';

const EDGE_SHADE = withAlpha(black, 0.55);
const CLEAR = withAlpha(black, 0);
const TOP_BAND = [EDGE_SHADE, CLEAR] as const;
const BOTTOM_BAND = [CLEAR, EDGE_SHADE] as const;

/** A band of controls over the photo that fades away and then lets every touch through. */
export function ViewerChrome({
  visible,
  edge,
  children,
}: {
  visible: boolean;
  edge: 'top' | 'bottom';
  children: ReactNode;
}) {
  const look = useAnimatedStyle(() => ({
    opacity: withTiming(visible ? 1 : 0, { duration: 180 }),
  }));
  // Both layers: on the web a 'box-none' child would hand touches back to the controls inside.
  const touches = visible ? styles.passThrough : styles.passThroughAll;
  return (
    <Animated.View
      style={[
        styles.chrome,
        edge === 'top' ? styles.chromeTop : styles.chromeBottom,
        touches,
        look,
      ]}
    >
      <LinearGradient colors={edge === 'top' ? TOP_BAND : BOTTOM_BAND} style={touches}>
        {children}
      </LinearGradient>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  passThroughAll: { pointerEvents: 'none' },
  chrome: { position: 'absolute', start: 0, end: 0 },
  chromeTop: { top: 0 },
  chromeBottom: { bottom: 0 },
});
