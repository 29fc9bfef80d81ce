import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  Home: undefined;
  Checkout: undefined;
};

/** Sheets render outside the navigator's screens, so they navigate through this ref. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function pushPage(name: keyof RootStackParamList): void {
  if (navigationRef.isReady()) navigationRef.navigate(name);
}
