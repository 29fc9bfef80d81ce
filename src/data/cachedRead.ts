import { startTransition } from 'react';
import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';

/**
 * The state of a cached asynchronous read. After the first success the last value stays
 * available through later refreshes and failures; `isLoading` marks a read under way.
 */
export type AsyncValue<T> = {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error: unknown;
  readonly hasError: boolean;
  /**
   * When the value is the copy kept on the phone from an earlier run (the read failed and no
   * fresher value came since): the moment that copy was read from the store. Else null or absent.
   */
  readonly keptAt?: Date | null;
};

/** A copy of a read's last value kept on the phone, for a start without the network. */
export type KeptCopy<T> = {
  load(get: Getter): Promise<{ value: T; at: Date } | null>;
  save(get: Getter, value: T): void;
  /**
   * What a failed read stands for when nothing was read yet and no copy is kept, as a value
   * (not kept itself); without it such a failure is the read's error.
   */
  withoutCopy?: () => T;
  /** The tag the copy was kept with and a way to read that copy; none when no tag is kept. */
  tagged?(
    get: Getter,
  ): Promise<{ tag: string; read(): Promise<{ value: T; at: Date } | null> } | null>;
};

/** Reading gives the state; writing (no argument) invalidates and resolves when the new read ends. */
export type CachedRead<T> = WritableAtom<AsyncValue<T>, [mode?: 'ifIdle'], Promise<void>>;

type Cell<T> = AsyncValue<T> & { readonly generation: number };

const LOADING: Cell<never> = {
  isLoading: true,
  hasValue: false,
  value: undefined,
  error: undefined,
  hasError: false,
  generation: 0,
};

/**
 * A read that runs on first watch, serves every watcher from one result, and lets only the
 * newest read decide the value when it is invalidated mid-flight.
 */
export function cachedRead<T>(
  read: (get: Getter) => Promise<T>,
  kept?: KeptCopy<T>,
): CachedRead<T> {
  const cell = atom<Cell<T>>(LOADING);
  // An answer redraws everything that reads it, a whole catalog's screens at once. As a
  // transition React draws them in slices, so a tap meanwhile is answered rather than queued.
  const settle = (set: Setter, next: Cell<T>) => startTransition(() => set(cell, next));

  const view = atom<AsyncValue<T>, [mode?: 'ifIdle'], Promise<void>>(
    (get) => {
      const { generation: _generation, ...state } = get(cell);
      return state;
    },
    async (get, set, mode) => {
      const previous = get(cell);
      if (mode === 'ifIdle' && previous.generation > 0) return;
      const generation = previous.generation + 1;
      set(cell, { ...previous, isLoading: true, generation });
      const current = () => get(cell).generation === generation;
      try {
        const value = await read(get);
        if (current()) {
          settle(set, {
            isLoading: false,
            hasValue: true,
            value,
            error: undefined,
            hasError: false,
            keptAt: null,
            generation,
          });
          kept?.save(get, value);
        }
      } catch (error) {
        if (!current()) return;
        const shown = get(cell);
        // Without a fresh value yet, the copy kept from an earlier run stands in, and stays
        // through failed retries; only a successful read replaces it.
        if (kept !== undefined && (!shown.hasValue || shown.keptAt)) {
          const copy = shown.keptAt ? null : await kept.load(get).catch(() => null);
          if (!current()) return;
          if (shown.keptAt || copy !== null) {
            settle(set, {
              ...get(cell),
              ...(copy === null ? {} : { value: copy.value, hasValue: true, keptAt: copy.at }),
              isLoading: false,
              error: undefined,
              hasError: false,
            });
            return;
          }
          if (kept.withoutCopy !== undefined) {
            settle(set, {
              ...get(cell),
              value: kept.withoutCopy(),
              hasValue: true,
              keptAt: null,
              isLoading: false,
              error: undefined,
              hasError: false,
            });
            return;
          }
        }
        settle(set, {
          ...get(cell),
          isLoading: false,
          error,
          hasError: true,
        });
      }
    },
  );
  view.onMount = (start) => {
    void start('ifIdle');
  };
  return view;
}

export type AsyncCases<T, R> = {
  loading: () => R;
  error: (error: unknown) => R;
  data: (value: T) => R;
};

/**
 * Picks what a screen shows: a refresh keeps showing the previous outcome (data or error)
 * until the new one arrives; a failure shows the error even when an old value exists.
 */
export function whenAsync<T, R>(state: AsyncValue<T>, cases: AsyncCases<T, R>): R {
  if (state.hasError) return cases.error(state.error);
  if (state.hasValue) return cases.data(state.value as T);
  return cases.loading();
}

/**
 * A cached read per key: while `keyOf` gives the same key the read behaves as `cachedRead` (its
 * last value kept through a refresh); a new key starts over from loading with a read of its own.
 * Keys are compared by identity, so a key should be an immutable record or null.
 */
export function cachedReadFor<K extends object | null, T>(
  keyOf: (get: Getter) => K,
  read: (get: Getter, key: K) => Promise<T>,
  kept?: (key: K) => KeptCopy<T> | undefined,
): CachedRead<T> {
  const reads = new WeakMap<object, CachedRead<T>>();
  let forNull: CachedRead<T> | null = null;
  const readFor = (key: K): CachedRead<T> => {
    if (key === null) return (forNull ??= cachedRead((get) => read(get, key), kept?.(key)));
    let found = reads.get(key);
    if (found === undefined) {
      found = cachedRead((get) => read(get, key), kept?.(key));
      reads.set(key, found);
    }
    return found;
  };
  return atom(
    (get) => get(readFor(keyOf(get))),
    (get, set, mode) => set(readFor(keyOf(get)), mode),
  );
}
