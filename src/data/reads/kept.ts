import type { Getter } from 'jotai';

import {
  isUnchanged,
  markUnchanged,
  NOT_MODIFIED,
  tagOf,
  type NotModified,
} from '@/data/api/answerTags';
import type { KeptCopy } from '@/data/cachedRead';
import { preferencesProvider } from '@/data/platformSeams';
import { keptTagOf, readStored, writeStored, type Kept, type Stored } from '@/data/stored';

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
  const tagEntry = keptTagOf(entry);
  return {
    async load(get) {
      const kept = await readStored(get(preferencesProvider), entry);
      if (kept === null) return null;
      const value = unwrap(kept.value);
      return value === null ? null : { value, at: kept.at };
    },
    async tagged(get) {
      const preferences = get(preferencesProvider);
      const tag = await readStored(preferences, tagEntry);
      if (tag === null) return null;
      return {
        tag,
        async read() {
          const kept = await readStored(preferences, entry);
          const value = kept?.tag === tag ? unwrap(kept.value) : null;
          return kept === null || value === null ? null : { value, at: kept.at };
        },
      };
    },
    save(get, value) {
      // A value the store said is the kept copy still (a 304) is already kept.
      if (typeof value === 'object' && value !== null && isUnchanged(value)) return;
      const preferences = get(preferencesProvider);
      const tag = typeof value === 'object' && value !== null ? tagOf(value) : null;
      const at = new Date();
      clearTimeout(pending);
      pending = setTimeout(
        () =>
          whenIdle(() => {
            writeStored(preferences, entry, { at, value: wrap(value), ...(tag ? { tag } : {}) })
              .then(() =>
                tag ? writeStored(preferences, tagEntry, tag) : preferences.remove(tagEntry.key),
              )
              .catch(() => undefined);
          }),
        SAVE_DELAY_MS,
      );
    },
  };
}

/**
 * A read asked with the tag of the copy kept on the phone: when the store answers that the copy
 * still holds (304), the copy is the value, as fresh as a read; a copy that went missing in the
 * meantime is read again whole.
 */
export function revalidated<T extends object>(
  kept: KeptCopy<T>,
  fetch: (get: Getter, since: string | null) => Promise<T | NotModified>,
): (get: Getter) => Promise<T> {
  return async (get) => {
    const held = (await kept.tagged?.(get).catch(() => null)) ?? null;
    const answer = await fetch(get, held?.tag ?? null);
    if (answer !== NOT_MODIFIED) return answer;
    const copy = held === null ? null : await held.read().catch(() => null);
    if (held !== null && copy !== null) return markUnchanged(copy.value, held.tag);
    const whole = await fetch(get, null);
    if (whole === NOT_MODIFIED) throw new Error('a read without a tag answered 304');
    return whole;
  };
}
