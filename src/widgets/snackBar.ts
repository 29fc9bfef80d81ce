import { atom, useSetAtom } from 'jotai';
import { startTransition, useCallback } from 'react';

export type SnackBar = {
  id: number;
  text: string;
  action?: { label: string; onPress: () => void };
  /** Milliseconds on screen; `null` keeps it until tapped, swiped away or replaced. */
  durationMs: number | null;
};

/** The snack bar on screen, if any; showing a new one replaces it. */
export const snackBarProvider = atom<SnackBar | null>(null);

let nextId = 1;

export function useSnackBar() {
  const set = useSetAtom(snackBarProvider);
  // Drawn after what the tap changed on screen: the note of it can wait a frame, the change not.
  const show = useCallback(
    (snack: Omit<SnackBar, 'id'>) => startTransition(() => set({ ...snack, id: nextId++ })),
    [set],
  );
  const hide = useCallback(() => set(null), [set]);
  return { show, hide };
}
