import type { ViewProps, ViewStyle } from 'react-native';
import type { LayoutDirection, PlatformLayout } from './platformLayout.types';

/** The style that lays a view's children out in `direction`: the phone reads the style. */
export function directionStyle(direction: LayoutDirection): ViewStyle {
  return { direction };
}

/** The attribute the web reads instead; nothing on the phone. */
export function directionAttribute(_direction: LayoutDirection): ViewProps {
  return {};
}

/** Scrolling a sheet's list below its tallest height raises the sheet first. */
export const scrollRaisesSheet = true;

/** A sheet lifts itself above the on-screen keyboard when one of its fields takes it. */
export const sheetFollowsKeyboard = true;

/** React Native's own animations may run on the native driver. */
export const nativeAnimations = true;

// Every sibling keeps the same contract.
({
  directionStyle,
  directionAttribute,
  scrollRaisesSheet,
  sheetFollowsKeyboard,
  nativeAnimations,
}) satisfies PlatformLayout;
