import type { KeptCopy } from '@/data/cachedRead';
import { preferencesProvider } from '@/data/platformSeams';
import { readStored, writeStored, type Kept, type Stored } from '@/data/stored';

// Writing a whole catalog waits until the screens that asked for it have been drawn.
const SAVE_DELAY_MS = 2000;

/**
 * A kept copy in the preference store under `entry`; `wrap` and `unwrap` turn a read's value into
 * what is stored and back (null: the stored copy is not for this read).
 */
export function keptIn<T, S = T>(
  entry: Stored<Kept<S>>,
  wrap: (value: T) => S = (value) => value as unknown as S,
  unwrap: (stored: S) => T | null = (stored) => stored as unknown as T,
): KeptCopy<T> {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return {
    async load(get) {
      const kept = await readStored(get(preferencesProvider), entry);
      if (kept === null) return null;
      const value = unwrap(kept.value);
      return value === null ? null : { value, at: kept.at };
    },
    save(get, value) {
      const preferences = get(preferencesProvider);
      const at = new Date();
      clearTimeout(pending);
      pending = setTimeout(() => {
        writeStored(preferences, entry, { at, value: wrap(value) }).catch(() => undefined);
      }, SAVE_DELAY_MS);
    },
  };
}
