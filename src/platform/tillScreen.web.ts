import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { TillScreen } from './tillScreen.types';

const TAG = 'talora.till';

// A page cannot change the screen's brightness; it can hold a wake lock where the browser
// offers one. The browser drops the lock when the tab is hidden; `enter` asks again on return.
let queue: Promise<void> = Promise.resolve();

function _then(step: () => Promise<void>): void {
  queue = queue.then(step).catch(() => undefined);
}

export const deviceTillScreen = {
  enter() {
    _then(() => activateKeepAwakeAsync(TAG));
  },
  leave() {
    _then(() => deactivateKeepAwake(TAG));
  },
} satisfies TillScreen;
