// The browser view's declarations of expo-status-bar: the web one takes no props, while the web
// component only ignores the phone's props that the app passes everywhere.
export * from '../../../node_modules/expo-status-bar/build/NativeStatusBarWrapper';
export type * from '../../../node_modules/expo-status-bar/build/types';
