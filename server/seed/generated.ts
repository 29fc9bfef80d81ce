import type { Category, NewProduct } from '../db';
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

function category(c: number): Category {
  const top = c < TOP_CATEGORIES;
  return {
    id: `g-c${c}`,
    name: top ? `${NOUNS[c]} وأخواته` : `${NOUNS[c % TOP_CATEGORIES]} ${c}`,
    parentId: top ? null : `g-c${c % TOP_CATEGORIES}`,
  };
}

function product(i: number): NewProduct {
  const price = 50 + (scramble(i, 1) % 3950);
  const photo = i % 11 === 0 ? null : pick(photoIds, i, 2);
  const sub = TOP_CATEGORIES + (scramble(i, 3) % (CATEGORIES - TOP_CATEGORIES));
  return {
    id: `g-p${i}`,
    name: `${NOUNS[i % NOUNS.length]} ${pick(QUALITIES, i, 4)} ${i}`,
    price,
    compareAtPrice: i % 6 === 0 ? price + 20 + (scramble(i, 6) % 300) : null,
    inStock: i % 9 !== 0,
    isNew: i % 12 === 5,
    photo,
    categoryIds: [`g-c${sub % TOP_CATEGORIES}`, `g-c${sub}`],
    tags: i % 4 === 0 ? [pick(TAGS, i, 7)] : [],
    kinds:
      i % 10 === 3
        ? KINDS.map((name, v) => ({
            id: `g-p${i}-v${v}`,
            name: `${name} ${pick(SIZES, i + v, 5)}`,
            price: price + v * 40,
            inStock: (i + v) % 7 !== 0,
            photo,
          }))
        : [],
    includes: [],
  };
}

/** The generated catalog of `size` products, its photos named after the seeded products'. */
export function generatedCatalog(size: number): { categories: Category[]; products: NewProduct[] } {
  return {
    categories: Array.from({ length: CATEGORIES }, (_, c) => category(c)),
    products: Array.from({ length: size }, (_, i) => product(i)),
  };
}
