import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { tillScreenProvider } from '@/data/platformSeams';
import { useAppForeground } from '@/widgets/useAppForeground';

/**
 * Keeps the screen awake and bright while `showing` (the card is on screen) and the app is in
 * the foreground; leaving either gives the screen back as it was.
 */
export function useTillMode(showing: boolean): void {
  const screen = useAtomValue(tillScreenProvider);
  const foreground = useAppForeground();
  const on = showing && foreground;
  useEffect(() => {
    if (!on) return;
    screen.enter();
    return () => screen.leave();
  }, [on, screen]);
}
