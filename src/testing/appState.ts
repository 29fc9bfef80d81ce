import { AppState, type AppStateStatus } from 'react-native';

export type FakeAppState = {
  /** Tells every listener that the app went to `state`. */
  go(state: AppStateStatus): void;
  restore(): void;
};

/** Stands in for the app going to the background and back, which the test renderer never does. */
export function fakeAppState(): FakeAppState {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    go: (state) => [...listeners].forEach((listener) => listener(state)),
    restore: () => spy.mockRestore(),
  };
}
