import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { nativeAnimations } from './platformLayout';

const DURATION_MS = 200;

/**
 * When the page ground changes (light ↔ dark), briefly lays the old ground over the new theme
 * and fades it out, so the switch eases in instead of flashing.
 */
export function ThemeFade({ ground }: { ground: string }) {
  const [previous, setPrevious] = useState<string | null>(null);
  const last = useRef(ground);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (last.current === ground) return;
    setPrevious(last.current);
    last.current = ground;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: DURATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: nativeAnimations,
    });
    fade.start(({ finished }) => finished && setPrevious(null));
    return () => fade.stop();
  }, [ground, opacity]);

  if (previous === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="theme-fade"
      style={[StyleSheet.absoluteFill, { backgroundColor: previous, opacity }]}
    />
  );
}
