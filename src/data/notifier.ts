import { atom, type Atom } from 'jotai';

type Listener<T> = (value: T) => void;

/**
 * Owns one immutable value and tells its listeners of every new one. The cart, the stored card
 * and the update are notifiers; screens follow them through `notifierAtoms`.
 */
export abstract class Notifier<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener<T>>();

  protected constructor(initial: T) {
    this._value = initial;
  }

  /** The value published last. */
  get value(): T {
    return this._value;
  }

  /** Calls `listener` with each newly published value; returns the unsubscribe. */
  subscribe(listener: Listener<T>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected publish(next: T): void {
    this._value = next;
    for (const listener of this._listeners) listener(next);
  }
}

/**
 * The two atoms of a notifier: the one notifier of a store (made on first read, from what `make`
 * reads then), and its value, which follows the notifier while something watches it. Operations
 * go through the first; code outside React reads the notifier itself.
 */
export function notifierAtoms<T, N extends Notifier<T>>(
  make: (get: <V>(atom: Atom<V>) => V) => N,
): { notifier: Atom<N>; value: Atom<T> } {
  const notifier = atom((get) => make(get));
  const mirrors = atom((get) => {
    const owner = get(notifier);
    const mirror = atom<T>(owner.value);
    mirror.onMount = (set) => {
      set(owner.value);
      return owner.subscribe(set);
    };
    return mirror;
  });
  return { notifier, value: atom((get) => get(get(mirrors))) };
}
