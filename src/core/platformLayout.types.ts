import type { ViewProps, ViewStyle } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

/** How a platform lays out, scrolls and animates; each sibling of `platformLayout` keeps it. */
export type PlatformLayout = {
  /** The style that lays a view's children out in `direction`, where the platform reads one. */
  directionStyle(direction: LayoutDirection): ViewStyle;
  /** The attribute that does the same where the platform reads that instead. */
  directionAttribute(direction: LayoutDirection): ViewProps;
  /** Scrolling a sheet's list below its tallest height raises the sheet first. */
  scrollRaisesSheet: boolean;
  /** A sheet lifts itself above the on-screen keyboard when one of its fields takes it. */
  sheetFollowsKeyboard: boolean;
  /** React Native's own animations may run on the native driver. */
  nativeAnimations: boolean;
};
