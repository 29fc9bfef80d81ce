import type { Startup } from './startup.types';

// react-native-paper asks for the native animation driver in its own animations (buttons, badges,
// snack bars); the web has none, so react-native-web runs them in JavaScript and warns once that
// it does. Nothing can be done about it from here, and the warning would drown out real ones.
const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported';

/**
 * The web build has no native services to check: it marks the document as Arabic, right to left,
 * and keeps one known library notice out of the console.
 */
export function preparePlatform(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.lang = 'ar-DZ';
    document.documentElement.dir = 'rtl';
    document.title = 'Talora';
  }
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
}

// Every sibling keeps the same contract.
({ preparePlatform }) satisfies Startup;
