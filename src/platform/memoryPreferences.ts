import type { PreferenceStore } from './preferences.types';

export type MemoryPreferences = PreferenceStore & {
  readonly values: Map<string, string>;
  /** While true, every read or write rejects, as a broken disk would. */
  failing: boolean;
};

/** An in-memory preference store for tests, with a switch that makes it fail. */
export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const values = new Map(Object.entries(initial));
  const store: MemoryPreferences = {
    values,
    failing: false,
    async getString(key) {
      if (store.failing) throw new Error('preference store unavailable');
      return values.get(key) ?? null;
    },
    async setString(key, value) {
      if (store.failing) throw new Error('preference store unavailable');
      values.set(key, value);
    },
    async remove(key) {
      if (store.failing) throw new Error('preference store unavailable');
      values.delete(key);
    },
  };
  return store;
}
