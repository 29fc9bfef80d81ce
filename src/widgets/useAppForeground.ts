import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

// Before the first change event the state may still be unknown (null): the app is starting in front.
function _foreground(state: string | null | undefined): boolean {
  return state !== 'background';
}

/** True while the app is in front of the customer (on the web: while its tab is visible). */
export function useAppForeground(): boolean {
  const [foreground, setForeground] = useState(() => _foreground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setForeground(_foreground(state));
    });
    return () => subscription.remove();
  }, []);
  return foreground;
}
