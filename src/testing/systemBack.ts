import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
type BackPress = Parameters<BackListener>[0];

export type SystemBack = {
  /** Presses the back button: the platform asks the newest listener first; returns its answer. */
  press(): boolean | null | undefined;
  /** How many listeners are registered now. */
  readonly listeners: number;
  restore(): void;
};

/** Stands in for Android's back button, which the test renderer cannot press. */
export function fakeSystemBack(): SystemBack {
  const listeners: BackListener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    press: () => listeners[listeners.length - 1]?.({} as BackPress),
    get listeners() {
      return listeners.length;
    },
    restore: () => spy.mockRestore(),
  };
}
