import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import type { AppTheme } from './appTheme';
import { useAppTheme } from './useAppTheme';

/**
 * A hook giving styles that depend on the theme, made once per theme. A style object made while
 * rendering is resolved again on every render (in the browser, written inline on each element);
 * one from `StyleSheet.create` is resolved once, which is what keeps a grid of cards quick to
 * redraw on every search and scroll.
 */
export function themedStyles<T extends Record<string, ViewStyle | TextStyle | ImageStyle>>(
  make: (theme: AppTheme) => T,
): () => T {
  const made = new WeakMap<AppTheme, T>();
  return function useThemedStyles() {
    const theme = useAppTheme();
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
