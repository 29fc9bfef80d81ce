import type { ViewProps } from 'react-native';

/** The shop status card's role: on the phone, the summary of the app's state as it opens. */
export const STATUS_ROLE: ViewProps = { accessibilityRole: 'summary' };
