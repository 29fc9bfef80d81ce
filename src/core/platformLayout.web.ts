import type { ViewProps } from 'react-native';

/**
 * react-native-web maps start/end (padding, margins, insets) to left/right from the `dir` of the
 * nearest element that sets one, not from the `direction` style, so every right-to-left frame
 * names its direction again. `dir` is a web-only prop, absent from the native types.
 */
export const webRtl = { dir: 'rtl' } as unknown as ViewProps;

/** A mouse wheel scrolls a sheet's list where it stands, without raising the sheet. */
export const scrollRaisesSheet = false;

/** No on-screen keyboard to make room for (and the sheet's own input breaks on blur here). */
export const sheetFollowsKeyboard = false;
