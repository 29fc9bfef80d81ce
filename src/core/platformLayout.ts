import type { ViewProps } from 'react-native';

/** Native layout takes its direction from the `direction` style alone; nothing to add. */
export const webRtl: ViewProps = {};

/** Scrolling a sheet's list below its tallest height raises the sheet first. */
export const scrollRaisesSheet = true;

/** A sheet lifts itself above the on-screen keyboard when one of its fields takes it. */
export const sheetFollowsKeyboard = true;
