/** Small deterministic generators of store documents, shared by the benchmarks. */

/** A seeded pseudo-random source (mulberry32), so every run measures the same documents. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NOUNS = [
  'زيت',
  'أرز',
  'سكر',
  'حليب',
  'قهوة',
  'شاي',
  'عجائن',
  'صابون',
  'معجون',
  'عصير',
  'جبن',
  'تمر',
  'دقيق',
  'بسكويت',
];
const ADJECTIVES = [
  'الزيتون',
  'بسمتي',
  'أبيض',
  'كامل الدسم',
  'محمصة',
  'أخضر',
  'إيطالية',
  'بالعسل',
  'طبيعي',
  'ممتاز',
];
const SIZES = ['250 غ', '500 غ', '1 كغ', '1 لتر', '2 لتر', 'صغير', 'وسط', 'كبير', 'عائلي'];
const TAGS = [
  'oil',
  'rice',
  'sugar',
  'milk',
  'coffee',
  'promo',
  'bio',
  'local',
  'import',
  'halal',
  'فطور',
  'مطبخ',
];

export type GeneratedCatalog = {
  brand: { name: string; logo_url: string; loyalty_earn_rate: number };
  categories: Record<string, unknown>[];
  products: Record<string, unknown>[];
};

/**
 * A catalog document as the server sends it: about one category per twenty products (a third of
 * them nested), a quarter of the products with two to five kinds, some bundles, discounts, tags.
 */
export function generateCatalog(productCount: number, seed = 7): GeneratedCatalog {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const base = 'https://store.talora.dz/images';

  const categoryCount = Math.max(4, Math.round(productCount / 20));
  const categories: Record<string, unknown>[] = [];
  for (let c = 0; c < categoryCount; c++) {
    const nested = c >= 4 && random() < 0.35;
    categories.push({
      id: `c${c}`,
      name: `${pick(NOUNS)} ${c}`,
      parent_id: nested ? `c${Math.floor(random() * 4)}` : null,
    });
  }

  const products: Record<string, unknown>[] = [];
  for (let p = 0; p < productCount; p++) {
    const price = Math.round(50 + random() * 4000);
    const product: Record<string, unknown> = {
      id: `p${p}`,
      name: `${pick(NOUNS)} ${pick(ADJECTIVES)} ${pick(SIZES)}`,
      price: random() < 0.1 ? `${price}.50` : price,
      in_stock: random() < 0.85,
      compare_at_price: random() < 0.2 ? price + Math.round(random() * 500) : null,
      photo_url: random() < 0.9 ? `${base}/p${p}.png` : null,
      category_ids:
        random() < 0.3
          ? [`c${p % categoryCount}`, `c${(p * 7) % categoryCount}`]
          : [`c${p % categoryCount}`],
      is_new: random() < 0.1,
      is_bundle: false,
      tags: Array.from({ length: Math.floor(random() * 4) }, () => pick(TAGS)),
    };
    if (random() < 0.25) {
      const count = 2 + Math.floor(random() * 4);
      product.variants = Array.from({ length: count }, (_, v) => ({
        id: `p${p}-v${v}`,
        name: pick(SIZES),
        price: price + v * 50,
        in_stock: random() < 0.8,
        photo_url: random() < 0.5 ? `${base}/p${p}-v${v}.png` : null,
      }));
    } else if (random() < 0.05) {
      product.is_bundle = true;
      product.includes = Array.from({ length: 2 + Math.floor(random() * 3) }, () => ({
        name: `${pick(NOUNS)} ${pick(SIZES)}`,
        qty: 1 + Math.floor(random() * 3),
        photo_url: null,
      }));
    }
    products.push(product);
  }

  return {
    brand: { name: 'Talora', logo_url: `${base}/logo.png`, loyalty_earn_rate: 0.01 },
    categories,
    products,
  };
}
