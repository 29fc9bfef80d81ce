import { Platform } from 'react-native';
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { TillScreen } from './tillScreen.types';

const TAG = 'talora.till';

// On Android the brightness set here is the app window's own, needing no permission, and
// restoring hands the window back to the system's setting. Elsewhere it would change the
// device's brightness itself, so it is left alone.
const OWN_WINDOW_BRIGHTNESS = Platform.OS === 'android';

// Steps run one after another, so a quick enter-leave-enter lands in the order it was asked.
let queue: Promise<void> = Promise.resolve();

function _then(step: () => Promise<void>): void {
  queue = queue.then(step).catch(() => undefined);
}

async function _quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // The till works without it: a dim or sleeping screen only slows the cashier down.
  }
}

export const deviceTillScreen = {
  enter() {
    _then(async () => {
      await _quietly(() => activateKeepAwakeAsync(TAG));
      if (OWN_WINDOW_BRIGHTNESS) await _quietly(() => Brightness.setBrightnessAsync(1));
    });
  },
  leave() {
    _then(async () => {
      await _quietly(() => deactivateKeepAwake(TAG));
      if (OWN_WINDOW_BRIGHTNESS) await _quietly(() => Brightness.restoreSystemBrightnessAsync());
    });
  },
} satisfies TillScreen;
