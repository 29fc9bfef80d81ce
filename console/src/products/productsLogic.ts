import { foldForSearch } from '@/data/searchFold';

import type { ShopCategory, ShopProduct } from '../api/catalogTypes';
import { parentChoices } from '../catalog/categoryLogic';
import { MAX_DZD } from '../widgets/numbers';

export type StockFilter = 'all' | 'in' | 'out';
export type ShownFilter = 'all' | 'shown' | 'hidden';

export interface ProductFilter {
  readonly query: string;
  /** A category and everything under it; null for all. */
  readonly category: string | null;
  readonly stock: StockFilter;
  readonly shown: ShownFilter;
}

export const NO_FILTER: ProductFilter = { query: '', category: null, stock: 'all', shown: 'all' };

/** Sold out for the customer: off the shelf, out for the day, or every kind out. */
export const isSoldOut = (p: ShopProduct): boolean =>
  !p.in_stock || (p.variants.length > 0 && p.variants.every((k) => !k.in_stock));

/** The category and every one under it, at any depth. */
export function withDescendants(categories: readonly ShopCategory[], id: string): Set<string> {
  const others = new Set(parentChoices(categories, id).map((c) => c.id));
  return new Set([id, ...categories.filter((c) => !others.has(c.id)).map((c) => c.id)]);
}

// Each product's search texts, made once per product answer: a search filters thousands of them
// on every keystroke, and a changed product is a new object.
const texts = new WeakMap<ShopProduct, { plain: string; folded: string }>();
function textsOf(p: ShopProduct): { plain: string; folded: string } {
  let found = texts.get(p);
  if (!found) {
    const plain = [p.name, ...p.tags, ...p.variants.map((k) => k.name ?? '')]
      .join('\u0000')
      .toLowerCase();
    found = { plain, folded: foldForSearch(plain) };
    texts.set(p, found);
  }
  return found;
}

/**
 * The products the filter keeps, in the store's order. The search matches the name, the search
 * words and the kinds' names as typed or in the app's folded spelling, so "زيتون" finds
 * "الزيتون" and "اجاص" finds "إجاص".
 */
export function filterProducts(
  products: readonly ShopProduct[],
  filter: ProductFilter,
  categories: readonly ShopCategory[],
): ShopProduct[] {
  const query = filter.query.trim().toLowerCase();
  const folded = foldForSearch(query);
  const within = filter.category === null ? null : withDescendants(categories, filter.category);
  return products.filter((p) => {
    if (within && !p.category_ids.some((id) => within.has(id))) return false;
    if (filter.stock !== 'all' && isSoldOut(p) !== (filter.stock === 'out')) return false;
    if (filter.shown !== 'all' && p.hidden !== (filter.shown === 'hidden')) return false;
    if (query === '') return true;
    const { plain, folded: foldedText } = textsOf(p);
    return plain.includes(query) || foldedText.includes(folded);
  });
}

export type PriceBy = 'amount' | 'percent';

/** A price after a change of all selected at once, by the store's rule; null out of bounds. */
export function changedPrice(price: number, by: PriceBy, value: number): number | null {
  const next = by === 'percent' ? Math.round(price * (1 + value / 100)) : price + value;
  return Number.isInteger(next) && next >= 1 && next <= MAX_DZD ? next : null;
}

export interface PriceChangeLine {
  readonly id: string;
  readonly name: string;
  readonly before: number;
  readonly after: number | null;
  /** The former price the new price would reach or pass: the store refuses it. */
  readonly formerTooLow: boolean;
  readonly kinds: readonly { name: string; before: number; after: number | null }[];
}

/** What a price change would make of each product and its kinds, before it is sent. */
export function priceChangePreview(
  products: readonly ShopProduct[],
  by: PriceBy,
  value: number,
): PriceChangeLine[] {
  return products.map((p) => {
    const after = changedPrice(p.price, by, value);
    return {
      id: p.id,
      name: p.name,
      before: p.price,
      after,
      formerTooLow: after !== null && p.compare_at_price !== null && p.compare_at_price <= after,
      kinds: p.variants.map((k) => ({
        name: k.name ?? '',
        before: k.price,
        after: changedPrice(k.price, by, value),
      })),
    };
  });
}

/** Why the store would refuse the change as a whole, or null when it would take it. */
export function priceChangeProblem(lines: readonly PriceChangeLine[]): string | null {
  const out = lines.find((l) => l.after === null || l.kinds.some((k) => k.after === null));
  if (out) return `سعر «${out.name}» يخرج عن الحدود (من 1 إلى 9,999,999 دج).`;
  const former = lines.find((l) => l.formerTooLow);
  if (former) return `السعر الجديد لـ«${former.name}» يبلغ سعره السابق: غيّر السعر السابق أولاً.`;
  return null;
}

/** "نفد حتى منتصف الليل" and the like: where the stock stands, in the table's words. */
export function stockWords(p: ShopProduct): string {
  if (p.sold_out_until !== null && !p.in_stock) return 'غير متوفّر اليوم';
  if (!p.in_stock) return 'نفد';
  if (p.variants.length > 0 && p.variants.every((k) => !k.in_stock)) return 'نفدت كل الأنواع';
  return 'متوفّر';
}
