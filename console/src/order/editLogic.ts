import type { Product } from '@/data/models/catalog';

import type { Order } from '../api/types';

/** One line of an order being edited; kept lines keep the price they were ordered at. */
export interface DraftLine {
  readonly product_id: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly photo_url: string | null;
  /** Not in the order yet: it takes today's price. */
  readonly added: boolean;
}

/** Something the shop can add to an order: a product, or one kind of it. */
export interface Choice {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly photo_url: string | null;
}

export const MAX_QTY = 99;

export const draftFrom = (order: Pick<Order, 'items'>): DraftLine[] =>
  order.items.map((item) => ({ ...item, added: false }));

export const draftTotal = (lines: readonly DraftLine[]): number =>
  lines.reduce((sum, line) => sum + line.qty * line.price, 0);

/** Whether saving the draft would change the order at all. */
export function draftChanged(order: Pick<Order, 'items'>, lines: readonly DraftLine[]): boolean {
  if (order.items.length !== lines.length) return true;
  return order.items.some(
    (item, i) => item.product_id !== lines[i].product_id || item.qty !== lines[i].qty,
  );
}

export function withQty(lines: readonly DraftLine[], id: string, qty: number): DraftLine[] {
  const whole = Math.min(MAX_QTY, Math.max(1, Math.round(qty)));
  return lines.map((line) => (line.product_id === id ? { ...line, qty: whole } : line));
}

export const withoutLine = (lines: readonly DraftLine[], id: string): DraftLine[] =>
  lines.filter((line) => line.product_id !== id);

/** Adds one of `choice`; a product already in the order gets one more instead. */
export function withChoice(lines: readonly DraftLine[], choice: Choice): DraftLine[] {
  const kept = lines.find((line) => line.product_id === choice.id);
  if (kept) return withQty(lines, choice.id, kept.qty + 1);
  return [
    ...lines,
    {
      product_id: choice.id,
      name: choice.name,
      qty: 1,
      price: choice.price,
      photo_url: choice.photo_url,
      added: true,
    },
  ];
}

/** What the store orders for each product found: the product itself, or each of its kinds in stock. */
export function choicesOf(products: readonly Product[], limit = 12): Choice[] {
  const found: Choice[] = [];
  for (const product of products) {
    if (product.variants.length === 0) {
      if (product.inStock)
        found.push({
          id: product.id,
          name: product.name,
          price: product.price,
          photo_url: product.photoUrl,
        });
    } else {
      for (const kind of product.variants) {
        if (!kind.inStock) continue;
        found.push({
          id: kind.id,
          name: kind.name ? `${product.name} — ${kind.name}` : product.name,
          price: kind.price,
          photo_url: kind.photoUrl ?? product.photoUrl,
        });
      }
    }
    if (found.length >= limit) break;
  }
  return found.slice(0, limit);
}
