import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { useAtomValue } from 'jotai';
import { tillScreenProvider } from '@/data/platformSeams';

// Before the first change event the state may still be unknown (null): the app is starting in front.
function _foreground(state: string | null | undefined): boolean {
  return state !== 'background';
}

/**
 * Keeps the screen awake and bright while `showing` (the card is on screen) and the app is in
 * the foreground; leaving either gives the screen back as it was.
 */
export function useTillMode(showing: boolean): void {
  const screen = useAtomValue(tillScreenProvider);
  const [foreground, setForeground] = useState(() => _foreground(AppState.currentState));

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setForeground(_foreground(state));
    });
    return () => subscription.remove();
  }, []);

  const on = showing && foreground;
  useEffect(() => {
    if (!on) return;
    screen.enter();
    return () => screen.leave();
  }, [on, screen]);
}
