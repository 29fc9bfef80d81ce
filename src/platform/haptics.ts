import * as Haptics from 'expo-haptics';
import type { HapticFeedback } from './haptics.types';

// Feedback is a nicety: a phone without a vibrator, or a module that is missing, must never
// break the action that asked for it.
function _quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // Unavailable on this device.
  }
}

/** The light tick of a changed selection or quantity. */
export function selectionClick(): void {
  _quietly(() => Haptics.selectionAsync());
}

/** The short bump of something landing, such as an item in the cart. */
export function lightImpact(): void {
  _quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

// Every sibling keeps the same contract.
({ selectionClick, lightImpact }) satisfies HapticFeedback;
