import type { HapticFeedback } from './haptics.types';

/** Browsers have no haptic engine worth using; both kinds of feedback do nothing. */
export function selectionClick(): void {}

export function lightImpact(): void {}

// Every sibling keeps the same contract.
({ selectionClick, lightImpact }) satisfies HapticFeedback;
