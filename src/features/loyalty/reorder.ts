import type { Catalog, Product, Variant } from '@/data/models/catalog';
import { CartLine } from '@/data/models/cart';
import type { CustomerOrder } from '@/data/models/loyalty';
import { orderable } from '@/features/products/productSheetLogic';

/** What ordering an order again puts in the cart, and the names of the lines no longer sold. */
export type Reorder = { readonly lines: readonly CartLine[]; readonly gone: readonly string[] };

type Sellable = { product: Product; variant: Variant | null };

function _sellables(catalog: Catalog): Map<string, Sellable> {
  const found = new Map<string, Sellable>();
  for (const product of catalog.products) {
    if (!product.hasVariants) found.set(product.id, { product, variant: null });
    for (const variant of product.variants) found.set(variant.id, { product, variant });
  }
  return found;
}

function _hasPhoto(url: string | null): url is string {
  return url !== null && url.trim() !== '';
}

/** The cart line of a sellable at today's price, as the product sheet builds it; null when not sold now. */
function _line({ product, variant }: Sellable, qty: number): CartLine | null {
  if (variant === null) {
    if (!orderable(product)) return null;
    return new CartLine({
      productId: product.id,
      name: product.name,
      price: product.price,
      qty,
      photoUrl: product.photoUrl,
    });
  }
  if (!variant.inStock || variant.id === '') return null;
  const label = (variant.name ?? '').trim();
  return new CartLine({
    productId: variant.id,
    name: label === '' ? product.name : `${product.name} — ${label}`,
    price: variant.price,
    qty,
    photoUrl: _hasPhoto(variant.photoUrl) ? variant.photoUrl : product.photoUrl,
  });
}

/**
 * The order's lines as they would be bought today: each product or kind the catalog still sells
 * at its price now, in the order's quantities; those it no longer sells (or has run out of) are
 * named in `gone`, as the order named them.
 */
export function reorderLines(order: CustomerOrder, catalog: Catalog): Reorder {
  const sellables = _sellables(catalog);
  const lines: CartLine[] = [];
  const gone: string[] = [];
  for (const item of order.items) {
    if (item.qty < 1) continue;
    const sellable = item.productId === null ? undefined : sellables.get(item.productId);
    const line = sellable === undefined ? null : _line(sellable, item.qty);
    if (line !== null) lines.push(line);
    else if (!gone.includes(item.name)) gone.push(item.name);
  }
  return { lines, gone };
}

/** The snack bar's line for what could not go back in the cart. */
export function goneMessage(gone: readonly string[]): string {
  return `لم يعد متوفّراً: ${gone.join('، ')}`;
}
