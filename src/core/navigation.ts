import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  Home: undefined;
  Checkout: undefined;
  /** The confirmation of a sent order: its total, whether it is delivered, the shop's number for it. */
  OrderDone: { total: number; delivery: boolean; orderId?: string };
};

/** The pages that open without arguments. */
type PlainPage = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends undefined ? K : never;
}[keyof RootStackParamList];

/** Sheets render outside the navigator's screens, so they navigate through this ref. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function pushPage(name: PlainPage): void {
  if (navigationRef.isReady()) navigationRef.navigate(name);
}
