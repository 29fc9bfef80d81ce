import { atom, useAtomValue, type Atom } from 'jotai';

import {
  cartControllerProvider,
  cartCountProvider,
  cartProvider,
  cartTotalProvider,
  inCartCount,
  type CartController,
} from './cartController';
import { type CartLine } from '@/data/models/cart';

export function useCartLines(): readonly CartLine[] {
  return useAtomValue(cartProvider);
}

export function useCartController(): CartController {
  return useAtomValue(cartControllerProvider);
}

export function useCartCount(): number {
  return useAtomValue(cartCountProvider);
}

export function useCartTotal(): number {
  return useAtomValue(cartTotalProvider);
}

// One derived atom per id set, kept as long as the set itself, so recycled grid cells showing
// the same product share it instead of building a new one on every mount.
const _inCartAtoms = new WeakMap<ReadonlySet<string>, Atom<number>>();

function _inCartAtom(ids: ReadonlySet<string>): Atom<number> {
  let found = _inCartAtoms.get(ids);
  if (found === undefined) {
    found = atom((get) => inCartCount(get(cartProvider), ids));
    _inCartAtoms.set(ids, found);
  }
  return found;
}

/**
 * The pieces in the cart whose product id is in `ids`. Re-renders only when that number
 * changes; pass a stable set (such as a product's `basketIds`).
 */
export function useInCartCount(ids: ReadonlySet<string>): number {
  return useAtomValue(_inCartAtom(ids));
}
