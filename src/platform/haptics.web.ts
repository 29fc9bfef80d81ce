/** Browsers have no haptic engine worth using; both kinds of feedback do nothing. */
export function selectionClick(): void {}

export function lightImpact(): void {}
