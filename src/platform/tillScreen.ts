import type { TillScreen } from './tillScreen.types';

/** Plain Node has no screen: nothing to do. Tests put a recording fake in its place. */
export const deviceTillScreen = {
  enter() {},
  leave() {},
} satisfies TillScreen;
