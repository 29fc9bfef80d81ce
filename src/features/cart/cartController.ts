import { atom, type Atom } from 'jotai';

import { CartLine } from '@/data/models/cart';
import { Notifier, notifierAtoms } from '@/data/notifier';
import { preferencesProvider } from '@/data/platformSeams';
import { readStored, storedCart, writeStored } from '@/data/stored';
import type { PreferenceStore } from '@/platform/preferences.types';

/** The number of pieces in the lines. */
export function cartCount(lines: readonly CartLine[]): number {
  let count = 0;
  for (const line of lines) count += line.qty;
  return count;
}

/** The sum of price × qty in cart order, unrounded. */
export function cartTotal(lines: readonly CartLine[]): number {
  let total = 0.0;
  for (const line of lines) total += line.price * line.qty;
  return total;
}

/** The pieces of the lines whose product id is one of `ids` (a product and its kinds). */
export function inCartCount(lines: readonly CartLine[], ids: ReadonlySet<string>): number {
  let count = 0;
  for (const line of lines) if (ids.has(line.productId)) count += line.qty;
  return count;
}

type Lines = readonly CartLine[];
type Replay = (lines: Lines) => Lines;

function _added(
  lines: Lines,
  productId: string,
  name: string,
  price: number,
  photoUrl: string | null,
) {
  const index = lines.findIndex((line) => line.productId === productId);
  if (index < 0) {
    return {
      lines: [...lines, new CartLine({ productId, name, price, qty: 1, photoUrl })],
      qty: 1,
    };
  }
  const updated = lines[index].withQty(lines[index].qty + 1);
  return { lines: lines.map((line, at) => (at === index ? updated : line)), qty: updated.qty };
}

function _merged(lines: Lines, given: readonly CartLine[]) {
  const working = [...lines];
  let pieces = 0;
  for (const line of given) {
    if (line.qty < 1) continue;
    const index = working.findIndex((existing) => existing.productId === line.productId);
    if (index < 0) working.push(line);
    else working[index] = working[index].withQty(working[index].qty + line.qty);
    pieces += line.qty;
  }
  return { lines: working, pieces };
}

function _takenOut(lines: Lines, taken: readonly CartLine[]): Lines {
  const left = new Map<string, number>();
  for (const line of taken) left.set(line.productId, (left.get(line.productId) ?? 0) + line.qty);
  const out: CartLine[] = [];
  for (const line of lines) {
    const take = left.get(line.productId) ?? 0;
    if (take === 0) {
      out.push(line);
      continue;
    }
    const kept = line.qty - take;
    left.set(line.productId, Math.max(0, -kept));
    if (kept > 0) out.push(line.withQty(kept));
  }
  return out;
}

function _withQty(lines: Lines, productId: string, qty: number): Lines {
  return lines.map((line) => (line.productId === productId ? line.withQty(qty) : line));
}

function _without(lines: Lines, productId: string): Lines {
  return lines.filter((line) => line.productId !== productId);
}

export type CartControllerOptions = {
  preferences: () => Promise<PreferenceStore>;
};

/**
 * Owns the cart: an immutable list replaced on every change, written to the preference store
 * after every change (never awaited by the caller) and restored once at creation.
 */
export class CartController extends Notifier<Lines> {
  /** Settles when the restore started at creation has finished, whatever its outcome. */
  readonly restored: Promise<void>;

  private readonly _preferences: () => Promise<PreferenceStore>;
  private _writes: Promise<void> = Promise.resolve();
  // Changes made while the restore is reading. The stored list only arrives later, so these are
  // replayed on top of it instead of being overwritten by it; until then nothing is written,
  // or the restore could read back a cart that already holds them.
  private _early: Replay[] | null = [];

  constructor({ preferences }: CartControllerOptions) {
    super(Object.freeze([]));
    this._preferences = preferences;
    this.restored = this._restore();
  }

  get lines(): Lines {
    return this.value;
  }

  /** Adds one piece; gives the quantity of that item afterwards. */
  add(productId: string, name: string, price: number, photoUrl: string | null = null): number {
    const result = _added(this.lines, productId, name, price, photoUrl);
    this._change(result.lines, (lines) => _added(lines, productId, name, price, photoUrl).lines);
    return result.qty;
  }

  /** Merges the lines into the cart; gives the number of pieces added. */
  addAll(given: readonly CartLine[]): number {
    const copy = [...given];
    const result = _merged(this.lines, copy);
    if (result.pieces === 0) return 0;
    this._change(result.lines, (lines) => _merged(lines, copy).lines);
    return result.pieces;
  }

  setQty(productId: string, qty: number): void {
    const whole = Math.trunc(qty);
    if (whole <= 0) {
      this.remove(productId);
      return;
    }
    this._change(_withQty(this.lines, productId, whole), (lines) =>
      _withQty(lines, productId, whole),
    );
  }

  remove(productId: string): void {
    this._change(_without(this.lines, productId), (lines) => _without(lines, productId));
  }

  clear(): void {
    this._change([], () => []);
  }

  /**
   * Takes each given line's quantity off the cart's line of the same id; a line with nothing left
   * goes. Lines and pieces that are not in `taken` stay: an order sent from the cart removes only
   * what it carried, not what was added while it was on its way.
   */
  takeOut(taken: readonly CartLine[]): void {
    const copy = [...taken];
    this._change(_takenOut(this.lines, copy), (lines) => _takenOut(lines, copy));
  }

  /** Settles when the restore and every write started so far have finished. */
  async idle(): Promise<void> {
    await this.restored;
    let writes: Promise<void>;
    do {
      writes = this._writes;
      await writes;
    } while (writes !== this._writes);
  }

  /** Queues a write of the list current when the write runs; settles when it is done. */
  private _persist(): Promise<void> {
    const write = this._writes.then(async () => {
      try {
        const preferences = await this._preferences();
        await writeStored(preferences, storedCart, this.lines);
      } catch {
        // Ignored: the in-memory cart stays valid and the next change writes the whole list.
      }
    });
    this._writes = write;
    return write;
  }

  private async _restore(): Promise<void> {
    let stored: Lines | null = null;
    try {
      stored = await readStored(await this._preferences(), storedCart);
    } catch {
      // An unreadable store leaves the cart as it is.
    }
    const early = this._early ?? [];
    this._early = null;
    if (stored !== null) {
      this._publish(early.reduce((lines, replay) => replay(lines), stored));
    }
    if (early.length > 0) void this._persist();
  }

  private _change(next: Lines, replay: Replay): void {
    this._publish(next);
    if (this._early !== null) this._early.push(replay);
    else void this._persist();
  }

  private _publish(next: Lines): void {
    this.publish(Object.isFrozen(next) ? next : Object.freeze(next));
  }
}

/**
 * The one controller of a store, made on first read; making it starts the restore. It uses
 * the preference store in `preferencesProvider` at that moment, so set that first in tests.
 * `cartProvider` is the cart lines, following the controller while something watches it; code
 * outside React reads `controller.lines`.
 */
export const { notifier: cartControllerProvider, value: cartProvider } = notifierAtoms<
  Lines,
  CartController
>((get) => {
  const preferences = get(preferencesProvider);
  return new CartController({ preferences: () => Promise.resolve(preferences) });
});

/** The number of pieces in the cart. */
export const cartCountProvider: Atom<number> = atom((get) => cartCount(get(cartProvider)));

/** The cart's sum in dinars, unrounded. */
export const cartTotalProvider: Atom<number> = atom((get) => cartTotal(get(cartProvider)));
