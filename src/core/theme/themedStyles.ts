import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import type { AppTheme } from './appTheme';
import { useAppTheme } from './useAppTheme';

/** A hook giving what `make` builds from the theme, built once per theme. */
export function perTheme<T extends object>(make: (theme: AppTheme) => T): () => T {
  const made = new WeakMap<AppTheme, T>();
  return function usePerTheme() {
    const theme = useAppTheme();
    let value = made.get(theme);
    if (value === undefined) {
      value = make(theme);
      made.set(theme, value);
    }
    return value;
  };
}

/**
 * A hook giving styles that depend on the theme, made once per theme. A style object made while
 * rendering is resolved again on every render (in the browser, written inline on each element);
 * one from `StyleSheet.create` is resolved once, which is what keeps a grid of cards quick to
 * redraw on every search and scroll.
 */
export function themedStyles<T extends Record<string, ViewStyle | TextStyle | ImageStyle>>(
  make: (theme: AppTheme) => T,
): () => T {
  return perTheme((theme) => StyleSheet.create(make(theme)));
}
