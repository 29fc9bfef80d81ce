import type { KeptCopy } from '@/data/cachedRead';
import { preferencesProvider } from '@/data/platformSeams';
import { readStored, writeStored, type Kept, type Stored } from '@/data/stored';

// Writing a whole catalog waits until the screens that asked for it have been drawn, and then
// for a moment when nothing else is asked of the phone: encoding and storing a supermarket's
// catalog takes the thread for a while.
const SAVE_DELAY_MS = 2000;
const IDLE_WAIT_MAX_MS = 10_000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

function whenIdle(run: () => void): void {
  // Both the phone's runtime and browsers have it; plain Node does not.
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle === undefined) run();
  else idle(run, { timeout: IDLE_WAIT_MAX_MS });
}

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
      pending = setTimeout(
        () =>
          whenIdle(() => {
            writeStored(preferences, entry, { at, value: wrap(value) }).catch(() => undefined);
          }),
        SAVE_DELAY_MS,
      );
    },
  };
}
