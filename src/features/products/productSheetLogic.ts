import { arabicKinds, arabicPieces, formatDzd, roundDinars } from '@/core/format';
import { ProductImage, type BundleItem, type Product, type Variant } from '@/data/models/catalog';
import { cartCount, cartTotal } from '@/features/cart/cartController';
import { CartLine } from '@/data/models/cart';

/** The most pieces of one kind, or of a plain product, the sheet lets the customer choose. */
export const MAX_PICK = 99;

/** What every photo in the sheet that opens the viewer says to a screen reader. */
export const OPEN_PHOTO = 'عرض الصورة بالحجم الكامل';

/** Picked quantity by variant id; a kind that is not picked has no entry, never a 0. */
export type Picks = ReadonlyMap<string, number>;

export function inStockCount(product: Product): number {
  return product.variants.filter((variant) => variant.inStock).length;
}

/** At least one kind has a photo of its own, so every kind row gets a thumbnail. */
export function anyVariantPhoto(product: Product): boolean {
  return product.variants.some((variant) => (variant.photoUrl ?? '').trim() !== '');
}

/** The single kind in stock starts picked at 1, so the add button works at once; else nothing. */
export function initialPicks(product: Product): Picks {
  const available = product.variants.filter((variant) => variant.inStock);
  return available.length === 1 ? new Map([[available[0].id, 1]]) : new Map();
}

function _hasPhoto(url: string | null): url is string {
  return url !== null && url.trim() !== '';
}

/**
 * A plain product the cart can take: one without an id cannot be ordered, so it never becomes a
 * line, from the sheet or from quick add.
 */
export function orderable(product: Product): boolean {
  return product.inStock && product.id !== '';
}

/** The price the sheet shows under the name, and the former price struck through beside it. */
export type ShownPrice = { price: number; compareAtPrice: number | null };

/**
 * A product with kinds shows the lowest of their prices (after "ابتداءً من" when they differ);
 * the former price belongs to the product's own price, so it shows only when that is the one.
 */
export function shownPrice(product: Product): ShownPrice {
  const { price, compareAtPrice, variants } = product;
  if (variants.length === 0) return { price, compareAtPrice };
  const lowest = Math.min(...variants.map((variant) => variant.price));
  return { price: lowest, compareAtPrice: lowest === price ? compareAtPrice : null };
}

/** What the shown price saves on the former price, or 0. */
export function shownSaving({ price, compareAtPrice }: ShownPrice): number {
  return compareAtPrice !== null && price < compareAtPrice ? compareAtPrice - price : 0;
}

/** What the add button would put in the cart now, in catalog order. */
export function sheetLines(product: Product, picks: Picks, quantity: number): CartLine[] {
  if (!product.hasVariants) {
    if (!orderable(product) || quantity < 1) return [];
    return [
      new CartLine({
        productId: product.id,
        name: product.name,
        price: product.price,
        qty: quantity,
        photoUrl: product.photoUrl,
      }),
    ];
  }
  const lines: CartLine[] = [];
  for (const variant of product.variants) {
    const qty = picks.get(variant.id) ?? 0;
    if (!variant.inStock || qty < 1 || variant.id === '') continue;
    const label = (variant.name ?? '').trim();
    lines.push(
      new CartLine({
        productId: variant.id,
        name: label === '' ? product.name : `${product.name} — ${label}`,
        price: variant.price,
        qty,
        photoUrl: _hasPhoto(variant.photoUrl) ? variant.photoUrl : product.photoUrl,
      }),
    );
  }
  return lines;
}

export function linePieces(lines: readonly CartLine[]): number {
  return cartCount(lines);
}

export function linePrice(lines: readonly CartLine[]): number {
  return cartTotal(lines);
}

/** The bold line above the add button: kinds and pieces, for a product with kinds only. */
export function sheetSummary(product: Product, lines: readonly CartLine[]): string | null {
  if (!product.hasVariants || lines.length === 0) return null;
  return `${arabicKinds(lines.length)} · ${arabicPieces(linePieces(lines))}`;
}

/** Why the add button is off: nothing picked yet, or nothing to pick. */
export function footerHint(product: Product): string {
  const choosable = product.hasVariants ? product.inStock : orderable(product);
  return choosable ? 'اختر نوعاً واحداً على الأقل' : UNAVAILABLE;
}

/** Said of a product that cannot go in the cart now. */
export const UNAVAILABLE = 'هذا المنتج غير متوفّر حالياً';

export function footerLabel(
  enabled: boolean,
  count: number,
  total: number,
  money: (amount: number) => string = formatDzd,
): string {
  if (!enabled) return 'أضف إلى السلة';
  if (count < 2) return `أضف إلى السلة · ${money(total)}`;
  return `أضف ${count} إلى السلة · ${money(total)}`;
}

/** The confirmation after adding `pieces` through `lines`. */
export function addedMessage(lines: readonly CartLine[], pieces: number): string {
  const name = lines.length === 1 ? lines[0].name : arabicKinds(lines.length);
  return `أُضيف إلى السلة: ${name} · ${arabicPieces(pieces)}`;
}

/** The name a kind row shows. */
export function variantLabel(variant: Variant): string {
  const label = (variant.name ?? '').trim();
  return label === '' ? 'الخيار' : label;
}

/** Whole dinars as plain digits, without the grouping of prices. */
export function savingText(saving: number): string {
  return `توفّر ${roundDinars(saving)} دج`;
}

/**
 * Where a kind's photo sits in the gallery: its own photo, else the earlier photo with the same
 * address (the gallery keeps each address once), else -1.
 */
export function photoIndexOf(gallery: readonly ProductImage[], variant: Variant): number {
  const own = gallery.findIndex((image) => image.variantId === variant.id);
  if (own >= 0) return own;
  const url = (variant.photoUrl ?? '').trim();
  return url === '' ? -1 : gallery.findIndex((image) => image.url === url);
}

/** The outcome of setting a kind's pick to `q`: null when nothing changes. */
export function nextPicks(
  picks: Picks,
  variantId: string,
  q: number,
): { picks: Picks; old: number; q: number } | null {
  const old = picks.get(variantId) ?? 0;
  const clamped = Math.min(MAX_PICK, Math.max(0, Math.trunc(q)));
  if (clamped === old) return null;
  const next = new Map(picks);
  if (clamped === 0) next.delete(variantId);
  else next.set(variantId, clamped);
  return { picks: next, old, q: clamped };
}

/**
 * A bundle's own photo list for the viewer, with the place of each item's photo in it (-1 for
 * an item without one). Equal addresses are kept, so each item opens on its own photo.
 */
export function bundlePhotos(items: readonly BundleItem[]): {
  images: ProductImage[];
  indexOf: number[];
} {
  const images: ProductImage[] = [];
  const indexOf = items.map((item) => {
    const url = (item.photoUrl ?? '').trim();
    if (url === '') return -1;
    images.push(new ProductImage({ url, caption: item.name }));
    return images.length - 1;
  });
  return { images, indexOf };
}
