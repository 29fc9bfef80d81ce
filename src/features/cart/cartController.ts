import { atom, type Atom } from 'jotai';

import { preferencesProvider } from '@/data/preferencesProvider';
import type { PreferenceStore } from '@/platform/preferences';

/** The preference key that holds the cart as a JSON array of lines. */
export const CART_KEY = 'talora.cart.v1';

/** The stored form of one line, keys in stored order. */
export type CartLineJson = {
  product_id: string;
  name: string;
  price: number;
  qty: number;
  photo_url: string | null;
};

export type CartLineFields = {
  productId: string;
  name: string;
  price: number;
  qty: number;
  photoUrl?: string | null;
};

/** One line of the cart, matched on `productId` alone. */
export class CartLine {
  readonly productId: string;
  readonly name: string;
  readonly price: number;
  readonly qty: number;
  readonly photoUrl: string | null;

  constructor({ productId, name, price, qty, photoUrl = null }: CartLineFields) {
    // A NaN or infinite number would make the stored text invalid JSON and lose the whole cart
    // at the next start, so such a line is refused where it is made.
    if (productId === '') throw new RangeError('a cart line needs a product id');
    if (!Number.isFinite(price)) throw new RangeError(`invalid cart price: ${price}`);
    if (!Number.isFinite(qty)) throw new RangeError(`invalid cart quantity: ${qty}`);
    this.productId = productId;
    this.name = name;
    this.price = price;
    this.qty = Math.trunc(qty);
    this.photoUrl = photoUrl;
    Object.freeze(this);
  }

  withQty(qty: number): CartLine {
    return new CartLine({ ...this, qty });
  }

  toJson(): CartLineJson {
    return {
      product_id: this.productId,
      name: this.name,
      price: this.price,
      qty: this.qty,
      photo_url: this.photoUrl,
    };
  }

  /**
   * Reads one stored object. Gives null for an entry to skip (no usable id or name); throws a
   * TypeError for a price, quantity or photo of the wrong kind, which abandons the whole restore.
   */
  static fromJson(obj: Readonly<Record<string, unknown>>): CartLine | null {
    const { product_id: productId, name, price, qty, photo_url: photoUrl } = obj;
    if (typeof productId !== 'string' || productId === '' || typeof name !== 'string') return null;
    if (price != null && typeof price !== 'number') {
      throw new TypeError(`cart line ${productId}: price is not a number`);
    }
    if (qty != null && typeof qty !== 'number') {
      throw new TypeError(`cart line ${productId}: qty is not a number`);
    }
    if (photoUrl != null && typeof photoUrl !== 'string') {
      throw new TypeError(`cart line ${productId}: photo_url is not a text`);
    }
    return new CartLine({ productId, name, price: price ?? 0, qty: qty ?? 1, photoUrl });
  }
}

function _jsonFloat(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function _jsonInt(value: number): string {
  // Beyond 2^53 String() switches to exponent form, which is not a JSON integer.
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

/** The stored text of the cart: whole prices keep their ".0", quantities are integers. */
export function encodeCart(lines: readonly CartLine[]): string {
  const entries = lines.map((line) => {
    const photo = line.photoUrl === null ? 'null' : JSON.stringify(line.photoUrl);
    return (
      `{"product_id":${JSON.stringify(line.productId)},"name":${JSON.stringify(line.name)},` +
      `"price":${_jsonFloat(line.price)},"qty":${_jsonInt(line.qty)},"photo_url":${photo}}`
    );
  });
  return `[${entries.join(',')}]`;
}

/**
 * Reads the stored text. Null when it holds no cart: not JSON, not an array, or an entry with
 * a value of the wrong kind. Elements that are not objects, and entries without a usable id or
 * name, are dropped; the rest come back in stored order, duplicates and all.
 */
export function decodeCart(text: string): readonly CartLine[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const lines: CartLine[] = [];
  try {
    for (const element of decoded) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const line = CartLine.fromJson(element as Record<string, unknown>);
      if (line !== null) lines.push(line);
    }
  } catch {
    return null;
  }
  return lines;
}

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

type Listener = (lines: Lines) => void;

/**
 * Owns the cart: an immutable list replaced on every change, written to the preference store
 * after every change (never awaited by the caller) and restored once at creation.
 */
export class CartController {
  /** Settles when the restore started at creation has finished, whatever its outcome. */
  readonly restored: Promise<void>;

  private _lines: Lines = Object.freeze([]);
  private readonly _listeners = new Set<Listener>();
  private readonly _preferences: () => Promise<PreferenceStore>;
  private _writes: Promise<void> = Promise.resolve();
  // Changes made while the restore is reading. The stored list only arrives later, so these are
  // replayed on top of it instead of being overwritten by it; until then nothing is written,
  // or the restore could read back a cart that already holds them.
  private _early: Replay[] | null = [];

  constructor({ preferences }: CartControllerOptions) {
    this._preferences = preferences;
    this.restored = this._restore();
  }

  get lines(): Lines {
    return this._lines;
  }

  /** Calls `listener` with each newly published list; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Adds one piece; gives the quantity of that item afterwards. */
  add(productId: string, name: string, price: number, photoUrl: string | null = null): number {
    const result = _added(this._lines, productId, name, price, photoUrl);
    this._change(result.lines, (lines) => _added(lines, productId, name, price, photoUrl).lines);
    return result.qty;
  }

  /** Merges the lines into the cart; gives the number of pieces added. */
  addAll(given: readonly CartLine[]): number {
    const copy = [...given];
    const result = _merged(this._lines, copy);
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
    this._change(_withQty(this._lines, productId, whole), (lines) =>
      _withQty(lines, productId, whole),
    );
  }

  remove(productId: string): void {
    this._change(_without(this._lines, productId), (lines) => _without(lines, productId));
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
    this._change(_takenOut(this._lines, copy), (lines) => _takenOut(lines, copy));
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
  _persist(): Promise<void> {
    const write = this._writes.then(async () => {
      try {
        const preferences = await this._preferences();
        await preferences.setString(CART_KEY, encodeCart(this._lines));
      } catch {
        // Ignored: the in-memory cart stays valid and the next change writes the whole list.
      }
    });
    this._writes = write;
    return write;
  }

  async _restore(): Promise<void> {
    let stored: Lines | null = null;
    try {
      const preferences = await this._preferences();
      const text = await preferences.getString(CART_KEY);
      if (text !== null) stored = decodeCart(text);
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
    const lines = Object.isFrozen(next) ? next : Object.freeze(next);
    this._lines = lines;
    for (const listener of this._listeners) listener(lines);
  }
}

/**
 * The one controller of a store, made on first read; making it starts the restore. It uses
 * the preference store in `preferencesProvider` at that moment, so set that first in tests.
 */
export const cartControllerProvider: Atom<CartController> = atom((get) => {
  const preferences = get(preferencesProvider);
  return new CartController({ preferences: () => Promise.resolve(preferences) });
});

const _cartMirror = atom((get) => {
  const controller = get(cartControllerProvider);
  const mirror = atom<Lines>(controller.lines);
  mirror.onMount = (setMirror) => {
    setMirror(controller.lines);
    return controller.subscribe(setMirror);
  };
  return mirror;
});

/**
 * The cart lines; change them through `cartControllerProvider`. The value follows the
 * controller while something watches it; code outside React reads `controller.lines`.
 */
export const cartProvider: Atom<Lines> = atom((get) => get(get(_cartMirror)));

/** The number of pieces in the cart. */
export const cartCountProvider: Atom<number> = atom((get) => cartCount(get(cartProvider)));

/** The cart's sum in dinars, unrounded. */
export const cartTotalProvider: Atom<number> = atom((get) => cartTotal(get(cartProvider)));
