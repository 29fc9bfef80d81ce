import type { ViewProps } from 'react-native';

/**
 * In the browser the card is a polite live region: react-native-web writes the phone's "summary"
 * as a `<section role="region">`, a role that element may not take.
 */
export const STATUS_ROLE: ViewProps = { role: 'status' };
