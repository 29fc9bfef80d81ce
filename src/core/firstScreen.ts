import { useSyncExternalStore } from 'react';

// Past this from the start, the other tabs are drawn even if the first screen's photo never came.
export const FIRST_SCREEN_WAIT_MS = 5000;

let settled = false;
const listeners = new Set<() => void>();

/**
 * The first screen shows what it opens on: the first offer's photo is drawn or has failed, or
 * there is none to wait for. Said once; later calls do nothing.
 */
export function firstScreenSettled(): void {
  if (settled) return;
  settled = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Whether the first screen has settled. Until it has, the tabs not on screen are not drawn, so
 * their script and photos do not share a slow line with the first screen's.
 */
export function useFirstScreenSettled(): boolean {
  return useSyncExternalStore(subscribe, () => settled);
}

/** Says `firstScreenSettled` once the frame being drawn has been painted. */
export function firstScreenSettledAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(firstScreenSettled, 0));
}
