/*
 * Checks the cart controller without any screen: how stored text becomes lines, how each operation
 * changes them, and when the result is written back. Each setup makes its own jotai store, puts a
 * preference store into it and then reads the controller, which starts the restore. Most groups
 * use a plain memory store and wait for restored or idle before looking at the text; the ordering
 * tests use a store whose reads and writes can be held. The expected text is compared character
 * for character, so key order and number format are part of what is checked.
 */
import { createStore } from 'jotai';

import { preferencesProvider } from '@/data/platformSeams';
import { memoryPreferences } from '@/platform/memoryPreferences';
import type { PreferenceStore } from '@/platform/preferences.types';

import {
  cartControllerProvider,
  cartCountProvider,
  cartProvider,
  cartTotalProvider,
} from './cartController';
import { decodeCart, encodeCart, storedCart } from '@/data/stored';
import { CartLine, type CartLineJson } from '@/data/models/cart';

/**
 * Spelled exactly as the cart writes it, with "120.0" for a whole price, so the same string can
 * serve as the seed and as the expected result.
 */
const MILK = '{"product_id":"p1","name":"حليب","price":120.0,"qty":1,"photo_url":null}';
const MILK_2 = '{"product_id":"p1","name":"حليب","price":120.0,"qty":2,"photo_url":null}';
/**
 * Has a fractional price, which is written without an added ".0", and a photo address.
 */
const OIL =
  '{"product_id":"p2","name":"زيت","price":45.5,"qty":1,"photo_url":"https://x.dz/p2.jpg"}';

/** A memory store whose reads and writes can be held back and then let through in any order. */
function heldPreferences(initial: Record<string, string> = {}) {
  const memory = memoryPreferences(initial);
  // Each entry is the resolver of one waiting call; calling it lets that call go on.
  const heldReads: (() => void)[] = [];
  const heldWrites: (() => void)[] = [];
  // The store's methods read the flags from this object at call time, so a test can start or stop
  // holding halfway through.
  const control = {
    memory,
    holdReads: false,
    holdWrites: false,
    writes: 0,
    store: {
      async getString(key: string) {
        // Waits before touching the memory store, so a held read returns what is there when it is
        // released.
        if (control.holdReads) await new Promise<void>((go) => heldReads.push(go));
        return memory.getString(key);
      },
      async setString(key: string, value: string) {
        // Counted on arrival, so held writes are included before they finish.
        control.writes += 1;
        // The text reaches memory only on release. The order of release therefore decides which
        // text would be left last if writes overlapped.
        if (control.holdWrites) await new Promise<void>((go) => heldWrites.push(go));
        return memory.setString(key, value);
      },
      remove: (key: string) => memory.remove(key),
    } satisfies PreferenceStore,
    // splice(0) empties the list before any resolver is called, so none is called twice.
    releaseReads() {
      for (const go of heldReads.splice(0)) go();
    },
    heldWriteCount: () => heldWrites.length,
    // Takes from the end, so later writes finish first; does nothing when none is waiting.
    releaseNewestWrite() {
      heldWrites.pop()?.();
    },
  };
  return control;
}

/**
 * A timer runs after the promise callbacks already queued, so work that is not being held has
 * moved on by the time this resolves.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** A jotai store with the cart in use, as the shell has it: watched, and restore started. */
function cartIn(preferences: PreferenceStore) {
  const store = createStore();
  // Must come before the controller is first read, because that read starts the restore from this
  // store.
  store.set(preferencesProvider, preferences);
  for (const watched of [cartProvider, cartCountProvider, cartTotalProvider]) {
    // Subscribing keeps the derived values mounted, so they are recomputed on each change as they
    // would be under a component.
    store.sub(watched, () => {});
  }
  const cart = store.get(cartControllerProvider);
  return {
    store,
    cart,
    // Functions, so each call reads the list as it stands at that moment.
    lines: () => store.get(cartProvider),
    json: () => store.get(cartProvider).map((line) => line.toJson()),
  };
}

/**
 * For tests in which the timing of the restore does not matter. The returned stored() gives the
 * raw text, or undefined when the key was never written.
 */
async function restoredCart(initial: Record<string, string> = {}) {
  const memory = memoryPreferences(initial);
  const setup = cartIn(memory);
  await setup.cart.restored;
  return { ...setup, memory, stored: () => memory.values.get(storedCart.key) };
}

/**
 * Short form for tests that care only about ids and quantities; the name repeats the id and there
 * is no photo.
 */
const line = (productId: string, qty: number, price = 10, name = productId) =>
  new CartLine({ productId, name, price, qty });

describe('CartLine and the stored text', () => {
  it('writes the five keys in order, whole prices with ".0", and round-trips', () => {
    const lines = [
      new CartLine({ productId: 'p1', name: 'حليب', price: 120, qty: 2 }),
      new CartLine({
        productId: 'v7',
        name: 'قهوة — "ممتازة"\n',
        price: 120.5,
        qty: 3,
        photoUrl: 'a/b.jpg',
      }),
      new CartLine({ productId: 'p3', name: '', price: 0, qty: 1 }),
      new CartLine({ productId: 'p4', name: 'x', price: 1e21, qty: 2 ** 60 }),
    ];
    expect(Object.keys(lines[0].toJson())).toEqual([
      'product_id',
      'name',
      'price',
      'qty',
      'photo_url',
    ]);
    // The last line covers the extremes: 1e21 is written in exponent form with no ".0", and 2 **
    // 60 with all its digits, where JSON.stringify would give the rounded 1152921504606847000.
    const text = encodeCart(lines);
    expect(text).toBe(
      '[{"product_id":"p1","name":"حليب","price":120.0,"qty":2,"photo_url":null},' +
        '{"product_id":"v7","name":"قهوة — \\"ممتازة\\"\\n","price":120.5,"qty":3,"photo_url":"a/b.jpg"},' +
        '{"product_id":"p3","name":"","price":0.0,"qty":1,"photo_url":null},' +
        '{"product_id":"p4","name":"x","price":1e+21,"qty":1152921504606846976,"photo_url":null}]',
    );
    // The ".0" affects only the text; a standard parser reads the same numbers back.
    expect(JSON.parse(text)).toEqual(lines.map((l) => l.toJson()));
    expect(encodeCart([])).toBe('[]');
  });

  it('refuses numbers that would corrupt the stored text, and an empty id', () => {
    // JSON has no form for NaN or infinity, so the constructor refuses them before a line can
    // exist.
    expect(() => line('p1', Number.NaN)).toThrow(RangeError);
    expect(() => line('p1', 1, Number.POSITIVE_INFINITY)).toThrow(RangeError);
    expect(() => line('', 1)).toThrow(RangeError);
  });

  it('drops only a stored line whose price or quantity reads as infinite', () => {
    // Silences the messages and counts them: one for each dropped line.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // 1e999 is valid JSON but too large for a number, so it parses to Infinity. The first line
    // fails on price, the second on quantity, and the third is kept.
    const text =
      '[{"product_id":"p1","name":"حليب","price":1e999,"qty":1,"photo_url":null},' +
      '{"product_id":"p2","name":"سكر","price":90.0,"qty":1e999,"photo_url":null},' +
      '{"product_id":"p3","name":"زيت","price":450.0,"qty":2,"photo_url":null}]';
    expect(decodeCart(text)?.map((l) => l.productId)).toEqual(['p3']);
    expect(debug).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });

  it('throws a TypeError for a value of the wrong kind but skips an entry without id or name', () => {
    expect(() => CartLine.fromJson({ product_id: 'p1', name: 'a', price: '12' })).toThrow(
      TypeError,
    );
    expect(() => CartLine.fromJson({ product_id: 'p1', name: 'a', qty: true })).toThrow(TypeError);
    expect(() => CartLine.fromJson({ product_id: 'p1', name: 'a', photo_url: 3 })).toThrow(
      TypeError,
    );
    // The price here is also of the wrong kind, yet the result is null and not an error, so the id
    // and name are checked before the other fields.
    expect(CartLine.fromJson({ product_id: 'p1', price: '12' })).toBeNull();
    expect(CartLine.fromJson({ product_id: 7, name: 'a' })).toBeNull();
  });
});

/**
 * An undefined stored value stands for an absent key, and lines are the expected result in toJson
 * form. The case text becomes the test's title.
 */
type RestoreRow = { case: string; stored: string | undefined; lines: CartLineJson[] };

const milk: CartLineJson = { product_id: 'p1', name: 'حليب', price: 120, qty: 1, photo_url: null };

/**
 * The rows show three levels of tolerance. Text that is not a JSON array gives an empty cart; an
 * entry that is not an object or lacks a usable id or name is skipped alone; a price, quantity or
 * photo of the wrong kind gives up the whole list, even the good lines before it. Missing or null
 * fields fall back to quantity 1, price 0 and no photo, and fractions are cut towards zero, so 2.9
 * becomes 2 and -3.5 becomes -3.
 */
const restoreRows: RestoreRow[] = [
  { case: 'no stored value', stored: undefined, lines: [] },
  { case: 'invalid JSON', stored: '[{"product_id":', lines: [] },
  { case: 'an object, not an array', stored: `{"lines":[${MILK}]}`, lines: [] },
  { case: 'a number, not an array', stored: '5', lines: [] },
  { case: 'an empty array', stored: '[]', lines: [] },
  {
    case: 'elements that are not objects',
    stored: `[1,"p1",null,true,[${MILK}],${MILK}]`,
    lines: [milk],
  },
  {
    case: 'an entry without name, one with an empty id, one with a numeric id',
    stored: `[{"product_id":"p9","price":5},{"product_id":"","name":"a"},{"product_id":3,"name":"b"},${MILK}]`,
    lines: [milk],
  },
  {
    case: 'qty missing, null or fractional',
    stored:
      '[{"product_id":"a","name":"A","price":1.5},{"product_id":"b","name":"B","qty":null},' +
      '{"product_id":"c","name":"C","qty":2.9},{"product_id":"d","name":"D","qty":-3.5}]',
    lines: [
      { product_id: 'a', name: 'A', price: 1.5, qty: 1, photo_url: null },
      { product_id: 'b', name: 'B', price: 0, qty: 1, photo_url: null },
      { product_id: 'c', name: 'C', price: 0, qty: 2, photo_url: null },
      { product_id: 'd', name: 'D', price: 0, qty: -3, photo_url: null },
    ],
  },
  {
    case: 'price missing or null, photo null',
    stored:
      '[{"product_id":"a","name":"A","qty":2},{"product_id":"b","name":"B","price":null,"photo_url":null}]',
    lines: [
      { product_id: 'a', name: 'A', price: 0, qty: 2, photo_url: null },
      { product_id: 'b', name: 'B', price: 0, qty: 1, photo_url: null },
    ],
  },
  {
    case: 'duplicates and huge quantities, kept as stored and in order',
    stored: `[${OIL},${MILK},{"product_id":"p2","name":"زيت 2","price":1,"qty":100000}]`,
    lines: [
      { product_id: 'p2', name: 'زيت', price: 45.5, qty: 1, photo_url: 'https://x.dz/p2.jpg' },
      milk,
      { product_id: 'p2', name: 'زيت 2', price: 1, qty: 100000, photo_url: null },
    ],
  },
  {
    case: 'a string price',
    stored: `[${MILK},{"product_id":"p2","name":"B","price":"45"}]`,
    lines: [],
  },
  { case: 'a string qty', stored: `[${MILK},{"product_id":"p2","name":"B","qty":"2"}]`, lines: [] },
  {
    case: 'a numeric photo_url',
    stored: `[${MILK},{"product_id":"p2","name":"B","photo_url":7}]`,
    lines: [],
  },
];

describe('restore', () => {
  it.each(restoreRows)('$case', async ({ stored, lines }) => {
    // An empty record leaves the key absent, which is different from storing some text under it.
    const cart = await restoredCart(stored === undefined ? {} : { [storedCart.key]: stored });
    expect(cart.json()).toEqual(lines);
    // Restoring must not write, not even a tidied form of text it has partly skipped.
    expect(cart.stored()).toBe(stored);
  });

  it('leaves an abandoned stored text in place until the next change overwrites it', async () => {
    // The second entry's string price makes the whole text unusable, so the milk line is not
    // restored either.
    const broken = `[${MILK},{"product_id":"p2","name":"B","price":"45"}]`;
    const { cart, stored } = await restoredCart({ [storedCart.key]: broken });
    await cart.idle();
    expect(stored()).toBe(broken);
    cart.add('p2', 'زيت', 45.5, 'https://x.dz/p2.jpg');
    await cart.idle();
    // Only the oil is left: the change starts from the empty cart and replaces the old text, milk
    // included.
    expect(stored()).toBe(`[${OIL}]`);
  });

  it('keeps an empty cart when the store cannot be read, and writes after the next change', async () => {
    const memory = memoryPreferences({ [storedCart.key]: `[${MILK}]` });
    // Set before the controller exists, because its first read is the one that has to fail.
    memory.failing = true;
    const { cart, lines } = cartIn(memory);
    // Idle still resolves when the read has failed, so callers waiting on it are not stuck.
    await cart.idle();
    expect(lines()).toEqual([]);
    memory.failing = false;
    cart.add('p2', 'زيت', 45.5, 'https://x.dz/p2.jpg');
    await cart.idle();
    expect(memory.values.get(storedCart.key)).toBe(`[${OIL}]`);
  });

  it('makes one controller per jotai store, on first read, and restores it once', async () => {
    const held = heldPreferences({ [storedCart.key]: `[${MILK}]` });
    // Spied on before the controller is made, so the very first read is counted.
    const reads = jest.spyOn(held.store, 'getString');
    const store = createStore();
    store.set(preferencesProvider, held.store);
    // Putting the preference store in place does not read it; only reading the controller does.
    expect(reads).not.toHaveBeenCalled();
    const first = store.get(cartControllerProvider);
    // A derived value reaches the same controller, so watching it must not start a second restore.
    store.sub(cartCountProvider, () => {});
    expect(store.get(cartControllerProvider)).toBe(first);
    await first.restored;
    expect(reads).toHaveBeenCalledTimes(1);
    expect(store.get(cartCountProvider)).toBe(1);

    // The controller belongs to the jotai store and not to the module, which keeps separate stores
    // from sharing a cart.
    const other = createStore();
    other.set(preferencesProvider, memoryPreferences());
    expect(other.get(cartControllerProvider)).not.toBe(first);
  });
});

describe('operations', () => {
  it('stores the exact text after each operation', async () => {
    const { cart, stored } = await restoredCart();
    // Each row holds an operation, its return value and the complete text expected afterwards. The
    // rows build on one another, so their order matters.
    const steps: [() => unknown, unknown, string][] = [
      [() => cart.add('p1', 'حليب', 120, null), 1, `[${MILK}]`],
      [() => cart.add('p1', 'حليب', 120, null), 2, `[${MILK_2}]`],
      [() => cart.add('p2', 'زيت', 45.5, 'https://x.dz/p2.jpg'), 1, `[${MILK_2},${OIL}]`],
      [() => cart.setQty('p2', 5), undefined, `[${MILK_2},${OIL.replace('"qty":1', '"qty":5')}]`],
      [
        () => cart.addAll([line('p3', 2, 7.25, 'سكر')]),
        2,
        `[${MILK_2},${OIL.replace('"qty":1', '"qty":5')},{"product_id":"p3","name":"سكر","price":7.25,"qty":2,"photo_url":null}]`,
      ],
      [
        () => cart.remove('p2'),
        undefined,
        `[${MILK_2},{"product_id":"p3","name":"سكر","price":7.25,"qty":2,"photo_url":null}]`,
      ],
      [() => cart.setQty('p3', 0), undefined, `[${MILK_2}]`],
      [() => cart.clear(), undefined, '[]'],
    ];
    for (const [operation, result, text] of steps) {
      // add returns the line's new quantity, addAll the number of pieces it added, and the others
      // return nothing.
      expect(operation()).toBe(result);
      await cart.idle();
      expect(stored()).toBe(text);
    }
  });

  it('add keeps the first line: its position, name, price and photo', async () => {
    const { cart, json } = await restoredCart();
    cart.add('p1', 'حليب', 120, null);
    cart.add('p2', 'زيت', 45.5, null);
    // The new name, price and photo are ignored; only the quantity rises, from 1 to 2, and the
    // line stays in first place.
    expect(cart.add('p1', 'حليب كامل', 99, 'new.jpg')).toBe(2);
    expect(json()).toEqual([
      { ...milk, qty: 2 },
      { product_id: 'p2', name: 'زيت', price: 45.5, qty: 1, photo_url: null },
    ]);
  });

  it('addAll merges equal ids into the first matching line and counts only what it added', async () => {
    const { cart, json } = await restoredCart({ [storedCart.key]: `[${MILK}]` });
    const given = [
      line('v1', 2, 30, 'عصير — برتقال'),
      new CartLine({ productId: 'p1', name: 'other', price: 1, qty: 3, photoUrl: 'x.jpg' }),
      line('v2', 0),
      line('v1', 4, 999, 'ignored'),
      line('v3', -2),
    ];
    // 2 + 3 + 4 = 9. The entries with 0 and -2 are passed over, not subtracted. Milk goes from 1
    // to 4, and the two v1 entries join into one line of 6 that keeps the first one's name and
    // price.
    expect(cart.addAll(given)).toBe(9);
    expect(json()).toEqual([
      { ...milk, qty: 4 },
      { product_id: 'v1', name: 'عصير — برتقال', price: 30, qty: 6, photo_url: null },
    ]);
  });

  it('addAll with only zero quantities neither publishes nor writes', async () => {
    const held = heldPreferences();
    const { cart, lines } = cartIn(held.store);
    await cart.idle();
    const before = lines();
    expect(cart.addAll([line('p1', 0), line('p2', -1)])).toBe(0);
    expect(cart.addAll([])).toBe(0);
    await cart.idle();
    // Compares identity, not content: subscribers are not notified when nothing was added.
    expect(lines()).toBe(before);
    expect(held.writes).toBe(0);
  });

  // 0.5 is less than one piece and so counts as none. The seed holds p1 twice, and both lines must
  // go.
  it.each([0, -1, -40, 0.5])('setQty(%p) removes every line with that id', async (qty) => {
    const { cart, json } = await restoredCart({ [storedCart.key]: `[${MILK},${OIL},${MILK_2}]` });
    cart.setQty('p1', qty);
    expect(json().map((l) => l.product_id)).toEqual(['p2']);
  });

  it('setQty of an unknown id publishes a new list with the same content and still writes', async () => {
    const { cart, lines, memory, stored } = await restoredCart({ [storedCart.key]: `[${MILK}]` });
    // Deleting the text first makes the write visible, since the content is the same before and
    // after.
    memory.values.delete(storedCart.key);
    const before = lines();
    cart.setQty('nope', 3);
    // A new array even for an unknown id, so watchers are notified although the content is equal.
    expect(lines()).not.toBe(before);
    expect(lines()).toEqual(before);
    await cart.idle();
    expect(stored()).toBe(`[${MILK}]`);
  });

  it('publishes a fresh frozen list on every change and never changes an old one', async () => {
    const { cart, lines } = await restoredCart();
    const seen = [lines()];
    cart.add('p1', 'حليب', 120, null);
    seen.push(lines());
    cart.add('p1', 'حليب', 120, null);
    seen.push(lines());
    // Nothing matches, yet this still has to produce a list of its own.
    cart.remove('missing');
    seen.push(lines());
    cart.clear();
    seen.push(lines());
    expect(new Set(seen).size).toBe(seen.length);
    // Read only after all the changes, so a list altered in place would show a later quantity
    // here.
    expect(seen.map((list) => list.map((l) => l.qty))).toEqual([[], [1], [2], [2], []]);
    expect(seen.every(Object.isFrozen)).toBe(true);
    // The lines are frozen as well as the list holding them; a change of quantity needs a new
    // line.
    expect(Object.isFrozen(seen[1][0])).toBe(true);
  });

  it('derives the count of pieces and the unrounded total', async () => {
    const { cart, store } = await restoredCart();
    expect([store.get(cartCountProvider), store.get(cartTotalProvider)]).toEqual([0, 0]);
    cart.addAll([line('a', 2, 120.5), line('b', 1, 30)]);
    // 2 × 120.5 + 30 = 271, from three pieces in two lines.
    expect([store.get(cartCountProvider), store.get(cartTotalProvider)]).toEqual([3, 271]);
    cart.setQty('b', 3);
    // 241 + 3 × 30 = 331, and 2 + 3 = 5 pieces.
    expect([store.get(cartCountProvider), store.get(cartTotalProvider)]).toEqual([5, 331]);
    cart.clear();
    cart.addAll([line('a', 3, 0.1)]);
    // The product is 0.30000000000000004 in floating point. Expecting that value, and not 0.3,
    // shows that rounding is left to the display.
    expect(store.get(cartTotalProvider)).toBe(0.1 * 3);
  });
});

describe('takeOut', () => {
  const ids = (lines: readonly CartLine[]) => lines.map((l) => `${l.productId}×${l.qty}`);

  // Each row gives the cart as it stands, the lines to take and what must be left. Quantities are
  // subtracted by id and stop at nothing: 5 less 2 leaves 3, 1 less 3 removes the line, and an id
  // no longer in the cart is ignored without touching the others.
  it.each<[label: string, cart: CartLine[], taken: CartLine[], left: string[]]>([
    [
      'the whole cart as it was sent',
      [line('a', 2), line('b', 1)],
      [line('a', 2), line('b', 1)],
      [],
    ],
    ['pieces added to a sent line', [line('a', 5)], [line('a', 2)], ['a×3']],
    ['a line added meanwhile', [line('a', 2), line('c', 1)], [line('a', 2)], ['c×1']],
    ['a line lowered meanwhile', [line('a', 1)], [line('a', 3)], []],
    ['a line removed meanwhile', [line('b', 1)], [line('a', 3)], ['b×1']],
  ])('%s', async (_label, start, taken, left) => {
    const { cart, lines } = await restoredCart();
    cart.addAll(start);
    cart.takeOut(taken);
    expect(ids(lines())).toEqual(left);
    // Lets the write finish inside the test that caused it.
    await cart.idle();
  });

  it('takes from a restored duplicate line once the first is used up', async () => {
    const { cart, lines } = await restoredCart({ [storedCart.key]: `[${MILK},${MILK_2},${OIL}]` });
    // The first p1 line has 1 piece and is used up; the second gives the remaining one, going from
    // 2 to 1.
    cart.takeOut([line('p1', 2)]);
    expect(ids(lines())).toEqual(['p1×1', 'p2×1']);
    await cart.idle();
  });

  it('stores what is left', async () => {
    const { cart, stored } = await restoredCart({ [storedCart.key]: `[${MILK_2},${OIL}]` });
    cart.takeOut([line('p1', 2)]);
    await cart.idle();
    expect(stored()).toBe(`[${OIL}]`);
  });
});

describe('writes', () => {
  it('end with the latest list even when the store finishes writes newest first', async () => {
    const held = heldPreferences();
    const { cart } = cartIn(held.store);
    // The restore has to be over first, as changes made during it are not written one by one.
    await cart.idle();
    held.holdWrites = true;
    cart.add('p1', 'حليب', 120, null);
    cart.add('p1', 'حليب', 120, null);
    cart.add('p2', 'زيت', 45.5, 'https://x.dz/p2.jpg');
    // Lets the writes of the first three changes get under way, so the next two arrive while the
    // store is still busy.
    await settle();
    cart.remove('p2');
    cart.add('p1', 'حليب', 120, null);
    // Letting one write go may allow another to start, so the loop settles after each release and
    // goes on until none is held.
    do {
      held.releaseNewestWrite();
      await settle();
    } while (held.heldWriteCount() > 0);
    await cart.idle();
    // Milk was added three times and the oil taken out again. A stale text finishing last would
    // still contain the oil or a lower quantity.
    expect(held.memory.values.get(storedCart.key)).toBe(
      `[${MILK_2.replace('"qty":2', '"qty":3')}]`,
    );
    // Five changes, five writes: the ordering is not achieved by repeating or dropping any.
    expect(held.writes).toBe(5);
  });

  it('ignore a failing write; the next change writes the whole list', async () => {
    const { cart, memory, lines, stored } = await restoredCart();
    memory.failing = true;
    cart.add('p1', 'حليب', 120, null);
    await cart.idle();
    expect(stored()).toBeUndefined();
    // The failed write does not undo the change in memory.
    expect(lines()).toHaveLength(1);
    memory.failing = false;
    cart.add('p2', 'زيت', 45.5, 'https://x.dz/p2.jpg');
    await cart.idle();
    // The milk is stored too, although its own write failed, because a write carries the complete
    // list and not just the latest change.
    expect(stored()).toBe(`[${MILK},${OIL}]`);
  });
});

describe('changes made before the restore has finished', () => {
  // Holds the read, applies the changes, then lets the read finish. It returns the lines seen
  // before the restore as early, beside the usual helpers.
  async function whileRestoring(
    stored: string | undefined,
    change: (cart: ReturnType<typeof cartIn>['cart']) => void,
  ) {
    const held = heldPreferences(stored === undefined ? {} : { [storedCart.key]: stored });
    // Has to be set before cartIn, which starts the read.
    held.holdReads = true;
    const setup = cartIn(held.store);
    change(setup.cart);
    const early = setup.json();
    await settle();
    // Writing now would replace the stored lines before they had been read.
    expect(held.writes).toBe(0);
    held.releaseReads();
    await setup.cart.idle();
    return { ...setup, early, held, storedNow: () => held.memory.values.get(storedCart.key) };
  }

  it('are replayed on top of the restored lines and stored once', async () => {
    const { json, lines, early, held, storedNow } = await whileRestoring(
      `[${MILK},${OIL}]`,
      (cart) => {
        // Returns 1 because the stored oil is not known yet; after the replay the same line holds
        // 2.
        expect(cart.add('p2', 'زيت', 45.5, 'https://x.dz/p2.jpg')).toBe(1);
        cart.addAll([line('p3', 2, 5)]);
      },
    );
    expect(early.map((l) => l.product_id)).toEqual(['p2', 'p3']);
    // The stored lines keep their places at the front, and the product that was not among them
    // follows.
    expect(json()).toEqual([
      milk,
      { product_id: 'p2', name: 'زيت', price: 45.5, qty: 2, photo_url: 'https://x.dz/p2.jpg' },
      { product_id: 'p3', name: 'p3', price: 5, qty: 2, photo_url: null },
    ]);
    // Both early changes go out in a single write, after the replay.
    expect(held.writes).toBe(1);
    expect(storedNow()).toBe(encodeCart(lines()));
  });

  it('replay removals and clearing against the restored lines', async () => {
    const { json } = await whileRestoring(`[${MILK},${OIL}]`, (cart) => {
      // Finds nothing in the cart at this moment; it takes effect only when repeated on the
      // restored lines.
      cart.remove('p1');
      cart.setQty('p2', 4);
    });
    expect(json()).toEqual([
      { product_id: 'p2', name: 'زيت', price: 45.5, qty: 4, photo_url: 'https://x.dz/p2.jpg' },
    ]);

    const cleared = await whileRestoring(`[${MILK},${OIL}]`, (cart) => {
      cart.add('p9', 'x', 1, null);
      cart.clear();
    });
    expect(cleared.json()).toEqual([]);
    // Clearing also covers lines that had not been read yet, so the stored text ends as an empty
    // list.
    expect(cleared.storedNow()).toBe('[]');
  });

  // In each of these cases the restore contributes no lines, so the replay starts from an empty
  // cart.
  it.each([
    ['nothing is stored', undefined],
    ['the stored text is not JSON', '[{'],
    ['a stored entry has a string price', '[{"product_id":"p1","name":"a","price":"1"}]'],
  ])('stand as they are when %s, and are stored', async (_case, stored) => {
    const { json, held, storedNow } = await whileRestoring(stored, (cart) => {
      cart.add('p1', 'حليب', 120, null);
    });
    expect(json()).toEqual([milk]);
    expect(held.writes).toBe(1);
    expect(storedNow()).toBe(`[${MILK}]`);
  });

  it('a restore with no early change publishes the stored lines and writes nothing', async () => {
    const { json, held } = await whileRestoring(`[${OIL}]`, () => {});
    expect(json().map((l) => l.product_id)).toEqual(['p2']);
    // The text already matches the cart, so there is nothing to store.
    expect(held.writes).toBe(0);
  });
});
