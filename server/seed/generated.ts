import { products as seedProducts } from './catalog';

/**
 * A made-up catalog of any size, the same on every start, to see the app with a supermarket's
 * range: 40 categories (10 top-level, 3 under each), a tenth of the products with three kinds,
 * some sold out, discounted or new. Photos reuse the seeded products' drawings.
 */

const NOUNS = ['حليب', 'أرز', 'سكر', 'قهوة', 'شاي', 'عجائن', 'صابون', 'عصير', 'جبن', 'تمر'];
const QUALITIES = ['ممتاز', 'طبيعي', 'أبيض', 'كامل الدسم', 'بالعسل', 'إيطالي', 'محلي'];
const SIZES = ['250 غ', '500 غ', '1 كغ', '1 لتر', '2 لتر', 'عائلي'];
const KINDS = ['صغير', 'وسط', 'كبير'];
const TAGS = ['promo', 'bio', 'local', 'import', 'فطور', 'مطبخ'];
const TOP_CATEGORIES = 10;
const CATEGORIES = 40;

const photoIds = seedProducts.filter((p) => p.figure !== null).map((p) => p.id);

/** A fixed scramble of `i`, so picks look random but never change between starts. */
const scramble = (i: number, salt: number) => (Math.imul(i + salt * 7919, 2654435761) >>> 0) >>> 8;
const pick = <T>(list: readonly T[], i: number, salt: number): T =>
  list[scramble(i, salt) % list.length];

function categoryJson(c: number) {
  const top = c < TOP_CATEGORIES;
  return {
    id: `g-c${c}`,
    name: top ? `${NOUNS[c]} وأخواته` : `${NOUNS[c % TOP_CATEGORIES]} ${c}`,
    parent_id: top ? null : `g-c${c % TOP_CATEGORIES}`,
  };
}

function productJson(i: number, imageUrl: (name: string) => string) {
  const price = 50 + (scramble(i, 1) % 3950);
  const photo = i % 11 === 0 ? null : imageUrl(pick(photoIds, i, 2));
  const sub = TOP_CATEGORIES + (scramble(i, 3) % (CATEGORIES - TOP_CATEGORIES));
  // Members the app reads as absent when missing are left out, as a real shop's export would.
  const product: Record<string, unknown> = {
    id: `g-p${i}`,
    name: `${NOUNS[i % NOUNS.length]} ${pick(QUALITIES, i, 4)} ${i}`,
    price,
    in_stock: i % 9 !== 0,
    photo_url: photo,
    category_ids: [`g-c${sub % TOP_CATEGORIES}`, `g-c${sub}`],
  };
  if (i % 6 === 0) product.compare_at_price = price + 20 + (scramble(i, 6) % 300);
  if (i % 12 === 5) product.is_new = true;
  if (i % 4 === 0) product.tags = [pick(TAGS, i, 7)];
  if (i % 10 === 3) {
    product.variants = KINDS.map((name, v) => ({
      id: `g-p${i}-v${v}`,
      name: `${name} ${pick(SIZES, i + v, 5)}`,
      price: price + v * 40,
      in_stock: (i + v) % 7 !== 0,
      photo_url: photo,
    }));
  }
  return product;
}

/** The generated catalog of `size` products, its photos on the store's image routes. */
export function generatedCatalogJson(size: number, imageUrl: (name: string) => string) {
  return {
    categories: Array.from({ length: CATEGORIES }, (_, c) => categoryJson(c)),
    products: Array.from({ length: size }, (_, i) => productJson(i, imageUrl)),
  };
}
