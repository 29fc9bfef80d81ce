import type { ViewProps, ViewStyle } from 'react-native';
import type { LayoutDirection, PlatformLayout } from './platformLayout.types';

/**
 * react-native-web refuses a `direction` style (it logs an error and drops it in development)
 * and maps start/end paddings, margins and insets to left/right from the `dir` of the nearest
 * element that sets one. So the web takes the direction from the attribute alone.
 */
export function directionStyle(_direction: LayoutDirection): ViewStyle {
  return {};
}

/** `dir` is a web-only prop, absent from the native types. */
export function directionAttribute(direction: LayoutDirection): ViewProps {
  return { dir: direction } as unknown as ViewProps;
}

/** A mouse wheel scrolls a sheet's list where it stands, without raising the sheet. */
export const scrollRaisesSheet = false;

/** No on-screen keyboard to make room for (and the sheet's own input breaks on blur here). */
export const sheetFollowsKeyboard = false;

/** The web has no native animation driver; asking for it logs a warning and falls back. */
export const nativeAnimations = false;

// Every sibling keeps the same contract.
({
  directionStyle,
  directionAttribute,
  scrollRaisesSheet,
  sheetFollowsKeyboard,
  nativeAnimations,
}) satisfies PlatformLayout;
