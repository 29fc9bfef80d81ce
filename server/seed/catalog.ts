/*
 * Holds the demo shop's data as constants built once when the module loads: brand, hours,
 * categories, products, offers and videos. Products are written in a short form and passed through
 * a builder, which fills in defaults and adds the top-level category of each category named. That
 * fixes the order of the declarations: the categories, the parent map and the small builders must
 * stand above the products, or loading the module throws. Offers and videos carry days or hours
 * relative to now instead of dates. Bundles and offers repeat names and prices of products as
 * plain text, so a change to a product must be made there by hand too.
 */
import type { Figure, FigureKind } from '../images/illustrations';

/** The demo shop: a neighbourhood grocery in Algeria. Prices in whole dinars. */

export interface SeedCategory {
  /**
   * Named by parentId here and by cats in the products. An id that matches no category is not
   * refused: withTopLevels takes it as top-level.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Null marks a top-level category. The list below goes two levels deep: c-milk has the parent
   * c-dairy, and c-dairy has none.
   */
  readonly parentId: string | null;
  /** Ground colour of the photos of the products in this category (top-level ones only). */
  readonly color?: string;
}

/** Where a kind's photo comes from: its own drawing, the product's photo address, or none. */
export type VariantPhoto = { readonly own: Partial<Figure> } | 'product' | 'none';

/**
 * One choice of a product, such as a size or a flavour. Its price is its own and is not taken from
 * the product: the plain kind of p-yogurt costs 28 where the product says 30.
 */
export interface SeedVariant {
  /**
   * Shares one set of names with the product ids, since a bundle line's image may hold either, as
   * v-oil-2l or p-sugar.
   */
  readonly id: string;
  readonly name: string | null;
  readonly price: number;
  /**
   * Apart from the product's own flag: the banana yogurt is sold out while p-yogurt stays in
   * stock.
   */
  readonly inStock: boolean;
  /**
   * An own drawing may give just some of a figure's parts: v-oil-5l names only the kind, jug, and
   * v-oil-2l only the two colours.
   */
  readonly photo: VariantPhoto;
}

export interface SeedBundleItem {
  /**
   * Free text, not looked up from a product, so it can state the size as well; renaming a product
   * leaves it as it was.
   */
  readonly name: string;
  /**
   * How many of the item one bundle holds: 4 baguettes at 15 count for 60 in the breakfast box.
   */
  readonly qty: number;
  /** Name of the image (a product or kind id) shown for this line, or none. */
  readonly image: string | null;
}

export interface SeedProduct {
  /**
   * Also the name by which bundle lines refer to the product's image, so changing it means
   * changing them.
   */
  readonly id: string;
  readonly name: string;
  /**
   * For a product with variants this is the price of one of them, though not always the lowest:
   * p-dates says 900, as its 1 kg kind does, while the 500 g box costs 480.
   */
  readonly price: number;
  /**
   * The price before a discount, or null without one. Where it is given below it is higher than
   * price, as 360 against 320 for the cheese portions.
   */
  readonly compareAtPrice: number | null;
  readonly inStock: boolean;
  /**
   * Filled by withTopLevels, so a product entered under c-milk alone carries c-milk and c-dairy.
   */
  readonly categoryIds: readonly string[];
  readonly isNew: boolean;
  /**
   * Other words for the product, many of them French or Arabic in Latin letters. Some stand twice,
   * with and without the accent, as café and cafe.
   */
  readonly tags: readonly string[];
  /** None: the product has no photo at all. */
  readonly figure: Figure | null;
  /**
   * Empty for a product sold in one form.
   */
  readonly variants: readonly SeedVariant[];
  /**
   * Empty unless the product is a bundle.
   */
  readonly includes: readonly SeedBundleItem[];
}

/**
 * An offer stands by itself: it holds no product id, so a price in its title is text to be changed
 * along with the product's.
 */
export interface SeedOffer {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly description: string | null;
  /** Days from now until the offer ends; none for an offer without an end. */
  readonly endsInDays: number | null;
  /**
   * A hex colour kept as a plain string, so the compiler does not catch a mistyped one.
   */
  readonly ground: string;
  /**
   * Drawings written out here, not references to products: o-coca repeats by hand the colours of
   * p-coca, p-selecto and p-juice.
   */
  readonly figures: readonly Figure[];
  /**
   * True on the three offers that have an end, false on the delivery offer, which has none.
   */
  readonly badge: boolean;
}

export interface SeedVideo {
  readonly id: string;
  readonly url: string;
  readonly caption: string;
  /**
   * Written by hand to agree with the site in url; neither is derived from the other.
   */
  readonly platform: string;
  /**
   * An age and not a date, so the posts do not grow old along with the code: 74 hours is a little
   * over three days.
   */
  readonly ageHours: number;
}

/** One stretch of a week day (0 Sunday … 6 Saturday) the shop is open, in minutes after midnight. */
export interface SeedHours {
  /**
   * A day may have more than one entry: Friday, 5, has two below, with the break between them.
   */
  readonly weekday: number;
  /**
   * 07:00 is 7 × 60 = 420.
   */
  readonly opens: number;
  /**
   * Later than opens in each entry, so a stretch stays within its day: 22:00 is 1320.
   */
  readonly closes: number;
}

/**
 * With both rates at 0.1, 1000 dinars earn 100 points, and these are worth 10 dinars: one percent
 * comes back.
 */
export const brand = {
  name: 'بقالة تالورا',
  /** Points earned per dinar spent. */
  loyaltyEarnRate: 0.1,
  /** What one point is worth in dinars. */
  pointValue: 0.1,
  logoColor: '#ED6C09',
};

/** Opening hours, Algiers time: 07:00–22:00 every day, closed Friday 12:30–14:30 for the prayer. */
export const weeklyHours: readonly SeedHours[] = [0, 1, 2, 3, 4, 5, 6].flatMap((weekday) =>
  weekday === 5
    ? [
        { weekday, opens: 7 * 60, closes: 12 * 60 + 30 },
        { weekday, opens: 14 * 60 + 30, closes: 22 * 60 },
      ]
    : [{ weekday, opens: 7 * 60, closes: 22 * 60 }],
);

/**
 * Each parentId names another entry of this list, and each top-level entry has a colour. A new
 * branch needs both, because withTopLevels finds parents through the map made from this list, and
 * the subcategories carry no colour themselves.
 */
export const categories: readonly SeedCategory[] = [
  { id: 'c-dairy', name: 'الحليب والأجبان', parentId: null, color: '#4F8EDC' },
  { id: 'c-milk', name: 'الحليب واللبن', parentId: 'c-dairy' },
  { id: 'c-yogurt', name: 'الياغورت والتحلية', parentId: 'c-dairy' },
  { id: 'c-cheese', name: 'الأجبان والزبدة', parentId: 'c-dairy' },
  { id: 'c-grocery', name: 'البقالة', parentId: null, color: '#E0A526' },
  { id: 'c-flour', name: 'السميد والفرينة', parentId: 'c-grocery' },
  { id: 'c-pasta', name: 'العجائن والأرز والبقول', parentId: 'c-grocery' },
  { id: 'c-basics', name: 'الزيت والسكر والقهوة', parentId: 'c-grocery' },
  { id: 'c-preserves', name: 'المعلبات والتوابل', parentId: null, color: '#D9483B' },
  { id: 'c-bakery', name: 'الخبز والحلويات', parentId: null, color: '#C8793A' },
  { id: 'c-bread', name: 'الخبز', parentId: 'c-bakery' },
  { id: 'c-sweets', name: 'الحلويات والبسكويت', parentId: 'c-bakery' },
  { id: 'c-drinks', name: 'المشروبات', parentId: null, color: '#2BB0C5' },
  { id: 'c-water', name: 'المياه المعدنية', parentId: 'c-drinks' },
  { id: 'c-soft', name: 'المشروبات الغازية والعصائر', parentId: 'c-drinks' },
  { id: 'c-fresh', name: 'الخضر والفواكه والتمور', parentId: null, color: '#4FA34A' },
  { id: 'c-cleaning', name: 'التنظيف والعناية', parentId: null, color: '#8C6AD1' },
  { id: 'c-home', name: 'منظفات المنزل', parentId: 'c-cleaning' },
  { id: 'c-care', name: 'العناية الشخصية', parentId: 'c-cleaning' },
];

/**
 * Keeps a drawing to one line in the lists below. The body and accent colours are both strings, so
 * swapping them compiles and simply gives the wrong drawing.
 */
const fig = (kind: FigureKind, body: string, accent: string): Figure => ({ kind, body, accent });

/**
 * The short form in which the products are written. A member marked optional may be left out, and
 * product then gives it its default.
 */
interface ProductInput {
  id: string;
  name: string;
  price: number;
  /**
   * One category is enough, the lowest that fits; its top-level one is added by withTopLevels.
   */
  cats: string[];
  /**
   * Not optional, so a product without a photo has to say null, as p-ras-el-hanout does.
   */
  figure: Figure | null;
  tags?: string[];
  /**
   * Becomes compareAtPrice, which is null when this is left out.
   */
  was?: number;
  /**
   * The reverse of inStock, so that leaving it out means in stock.
   */
  out?: boolean;
  isNew?: boolean;
  variants?: SeedVariant[];
  includes?: SeedBundleItem[];
}

/**
 * Gives null for a top-level category and undefined for an unknown id; the climb in withTopLevels
 * stops at either.
 */
const parentOf = new Map(categories.map((c) => [c.id, c.parentId]));

/** The categories given, each followed by its top-level category, as a real store lists them. */
function withTopLevels(ids: readonly string[]): string[] {
  const listed: string[] = [];
  for (const id of ids) {
    // The climb starts at the category itself, so one that is already top-level is its own top.
    let top = id;
    // Climbs until an id has no parent: c-milk goes to c-dairy, whose parent is null, and stops
    // after one hop. The limit of 10 is far above what two levels need. It ends the climb if the
    // parents ever form a circle, which would otherwise hang the loading of the module.
    for (let hops = 0; parentOf.get(top) && hops < 10; hops++) top = parentOf.get(top)!;
    // The check drops repeats: c-preserves is its own top and is listed once. For the breakfast
    // box, c-bakery and c-dairy come out as they went in. Two categories under one parent would
    // list that parent once, right after the first of them.
    for (const each of [id, top]) if (!listed.includes(each)) listed.push(each);
  }
  return listed;
}

/**
 * Makes the full record from the short form. What the input leaves out is still present in the
 * result, as null, false or an empty list, so a reader need not test for undefined. For
 * p-milk-bag, out: true gives inStock false, and with no was its compareAtPrice is null.
 */
function product(p: ProductInput): SeedProduct {
  return {
    id: p.id,
    name: p.name,
    price: p.price,
    compareAtPrice: p.was ?? null,
    inStock: !p.out,
    categoryIds: withTopLevels(p.cats),
    isNew: p.isNew ?? false,
    tags: p.tags ?? [],
    figure: p.figure,
    variants: p.variants ?? [],
    includes: p.includes ?? [],
  };
}

/**
 * Makes one variant of a product, in stock unless the last argument is false, as for the coarse
 * semolina. The photo has no default: each call says whether the variant has a drawing of its own,
 * uses the product's or has none. The kind of a Figure is something else, the shape to draw.
 */
const kind = (
  id: string,
  name: string | null,
  price: number,
  photo: VariantPhoto,
  inStock = true,
): SeedVariant => ({
  id,
  name,
  price,
  inStock,
  photo,
});

/**
 * The old price of each bundle is the sum of its lines. For p-ramadan-basket, 480 + 200 + 280 +
 * 340 + 900 + 560 + 170 + 380 + 220 + 450 = 3980, sold at 3700. For p-breakfast-box, 240 + 60 +
 * 380 + 290 + 80 = 1050, sold at 990. Nothing computes these, so a new price for an item inside
 * means adding up was again.
 */
export const products: readonly SeedProduct[] = [
  // Dairy
  product({
    id: 'p-milk-1l',
    name: 'حليب كانديا كامل الدسم 1 لتر',
    price: 120,
    cats: ['c-milk'],
    figure: fig('carton', '#F5F7FA', '#1E63B8'),
    tags: ['lait', 'candia', 'milk'],
  }),
  product({
    id: 'p-milk-bag',
    name: 'حليب الأكياس 1 لتر',
    price: 25,
    cats: ['c-milk'],
    figure: fig('pouch', '#EEF3FA', '#2F80ED'),
    tags: ['lait', 'sachet'],
    out: true,
  }),
  product({
    id: 'p-lben',
    name: 'لبن صومام 1 لتر',
    price: 110,
    cats: ['c-milk'],
    figure: fig('carton', '#F5F7FA', '#2E9E5B'),
    tags: ['lben', 'leben', 'soummam'],
  }),
  product({
    id: 'p-raib',
    name: 'رايب جبلي 1 لتر',
    price: 130,
    cats: ['c-milk'],
    figure: fig('carton', '#F5F7FA', '#7C4DBA'),
    tags: ['raib', 'rayeb'],
    isNew: true,
  }),
  product({
    id: 'p-yogurt',
    name: 'ياغورت صومام 110 غ',
    price: 30,
    cats: ['c-yogurt'],
    figure: fig('cup', '#FFFFFF', '#F0A8C0'),
    tags: ['yaourt', 'yogurt', 'soummam'],
    variants: [
      kind('v-yogurt-strawberry', 'فراولة', 30, { own: { accent: '#E84A6F' } }),
      kind('v-yogurt-banana', 'موز', 30, { own: { accent: '#F2C14E' } }, false),
      kind('v-yogurt-vanilla', 'فانيليا', 30, 'product'),
      kind('v-yogurt-plain', 'سادة', 28, 'none'),
    ],
  }),
  product({
    id: 'p-flan',
    name: 'فلان بالكراميل (4 علب)',
    price: 160,
    cats: ['c-yogurt'],
    figure: fig('cup', '#F3D27A', '#8B4A1C'),
    tags: ['flan', 'caramel'],
    isNew: true,
  }),
  product({
    id: 'p-cheese-portions',
    name: 'جبن مثلثات البقرة الضاحكة 16 قطعة',
    price: 320,
    was: 360,
    cats: ['c-cheese'],
    figure: fig('portions', '#D9423A', '#F2C14E'),
    tags: ['fromage', 'vache qui rit', 'jben'],
  }),
  product({
    id: 'p-camembert',
    name: 'جبن كامومبير تاسيلي 250 غ',
    price: 260,
    cats: ['c-cheese'],
    figure: fig('cheese', '#F4E3B5', '#2F6DB5'),
    tags: ['fromage', 'camembert', 'tassili'],
  }),
  product({
    id: 'p-butter',
    name: 'زبدة 250 غ',
    price: 380,
    cats: ['c-cheese'],
    figure: fig('tub', '#FFF2B3', '#1E63B8'),
    tags: ['beurre', 'zebda'],
  }),

  // Grocery
  product({
    id: 'p-semolina',
    name: 'سميد 10 كغ',
    price: 1100,
    cats: ['c-flour'],
    figure: fig('sack', '#FFFFFF', '#C0392B'),
    tags: ['semoule', 'smid'],
    variants: [
      kind('v-semolina-fine', 'رقيق', 1100, { own: { accent: '#C0392B' } }),
      kind('v-semolina-medium', 'متوسط', 1100, { own: { accent: '#2E7D32' } }),
      kind('v-semolina-coarse', 'خشن', 1150, 'none', false),
    ],
  }),
  product({
    id: 'p-flour',
    name: 'فرينة 1 كغ',
    price: 80,
    cats: ['c-flour'],
    figure: fig('sack', '#FFFFFF', '#2F6DB5'),
    tags: ['farine'],
  }),
  product({
    id: 'p-frik',
    name: 'فريك 1 كغ',
    price: 280,
    cats: ['c-flour'],
    figure: fig('packet', '#7BA05B', '#F2C14E'),
    tags: ['frik', 'chorba'],
  }),
  product({
    id: 'p-spaghetti',
    name: 'سباغيتي 500 غ',
    price: 90,
    cats: ['c-pasta'],
    figure: fig('packet', '#1F5FAE', '#F2C14E'),
    tags: ['pâtes', 'pates', 'spaghetti'],
  }),
  product({
    id: 'p-vermicelli',
    name: 'شعيرية 500 غ',
    price: 85,
    cats: ['c-pasta'],
    figure: fig('packet', '#C0392B', '#F2C14E'),
    tags: ['vermicelle', 'chorba'],
  }),
  product({
    id: 'p-couscous',
    name: 'كسكسي متوسط 1 كغ',
    price: 170,
    cats: ['c-pasta'],
    figure: fig('packet', '#E67E22', '#7A4A23'),
    tags: ['couscous', 'kesksou'],
  }),
  product({
    id: 'p-rice',
    name: 'أرز طويل 1 كغ',
    price: 200,
    cats: ['c-pasta'],
    figure: fig('packet', '#FFFFFF', '#2E7D32'),
    tags: ['riz', 'rice'],
  }),
  product({
    id: 'p-lentils',
    name: 'عدس 1 كغ',
    price: 280,
    cats: ['c-pasta'],
    figure: fig('packet', '#C9713D', '#5B3A1E'),
    tags: ['lentilles', 'adas'],
  }),
  product({
    id: 'p-chickpeas',
    name: 'حمص 1 كغ',
    price: 340,
    cats: ['c-pasta'],
    figure: fig('packet', '#E9C98B', '#8B5A2B'),
    tags: ['pois chiches', 'homs'],
  }),
  product({
    id: 'p-oil',
    name: 'زيت المائدة إيليو',
    price: 250,
    cats: ['c-basics'],
    figure: fig('bottle', '#F6CD3C', '#2E7D32'),
    tags: ['huile', 'elio', 'oil'],
    variants: [
      kind('v-oil-1l', '1 لتر', 250, 'product'),
      kind('v-oil-2l', '2 لتر', 480, { own: { accent: '#1B5E20', body: '#F2C230' } }),
      kind('v-oil-5l', '5 لتر', 1000, { own: { kind: 'jug' } }),
    ],
  }),
  product({
    id: 'p-sugar',
    name: 'سكر أبيض 1 كغ',
    price: 100,
    cats: ['c-basics'],
    figure: fig('packet', '#FFFFFF', '#2F6DB5'),
    tags: ['sucre', 'sugar'],
  }),
  product({
    id: 'p-coffee',
    name: 'قهوة مطحونة 250 غ',
    price: 380,
    cats: ['c-basics'],
    figure: fig('packet', '#5B3A1E', '#D4A04C'),
    tags: ['café', 'cafe', 'coffee'],
    variants: [
      kind('v-coffee-classic', '', 380, { own: { accent: '#D4A04C', body: '#4A2E17' } }),
      kind('v-coffee-fine', 'مطحونة ناعم', 390, { own: { accent: '#C0392B' } }),
      kind('v-coffee-beans', 'حبوب', 420, 'none'),
    ],
  }),
  product({
    id: 'p-tea',
    name: 'شاي أخضر 250 غ',
    price: 220,
    cats: ['c-basics'],
    figure: fig('packet', '#2E7D32', '#F2C14E'),
    tags: ['thé', 'the', 'tea', 'atay'],
  }),
  product({
    id: 'p-salt',
    name: 'ملح الطعام 1 كغ',
    price: 40,
    cats: ['c-basics'],
    figure: fig('packet', '#FFFFFF', '#1E63B8'),
    tags: ['sel'],
  }),

  // Preserves and spices: listed under the top-level category itself
  product({
    id: 'p-tomato-paste',
    name: 'طماطم مصبرة 800 غ',
    price: 280,
    was: 320,
    cats: ['c-preserves'],
    figure: fig('can', '#C8CDD3', '#D9342B'),
    tags: ['tomate', 'concentré'],
  }),
  product({
    id: 'p-harissa',
    name: 'هريسة 135 غ',
    price: 90,
    cats: ['c-preserves'],
    figure: fig('jar', '#B71C1C', '#F2C14E'),
    tags: ['harissa'],
  }),
  product({
    id: 'p-tuna',
    name: 'تونة بزيت الزيتون 160 غ',
    price: 350,
    cats: ['c-preserves'],
    figure: fig('tin', '#C8CDD3', '#1E63B8'),
    tags: ['thon', 'tuna'],
  }),
  product({
    id: 'p-sardines',
    name: 'سردين معلب 125 غ',
    price: 160,
    cats: ['c-preserves'],
    figure: fig('tin', '#C8CDD3', '#E67E22'),
    tags: ['sardines'],
  }),
  product({
    id: 'p-jam',
    name: 'مربى المشمش 450 غ',
    price: 290,
    cats: ['c-preserves'],
    figure: fig('jar', '#F39C12', '#C0392B'),
    tags: ['confiture'],
  }),
  product({
    id: 'p-olives',
    name: 'زيتون أخضر 500 غ',
    price: 320,
    cats: ['c-preserves'],
    figure: fig('jar', '#7A8B3A', '#2E7D32'),
    tags: ['olives', 'zitoun'],
    isNew: true,
  }),
  product({
    id: 'p-ras-el-hanout',
    name: 'توابل رأس الحانوت 100 غ',
    price: 150,
    cats: ['c-preserves'],
    figure: null,
    tags: ['épices', 'epices', 'ras el hanout'],
  }),

  // Bakery and sweets
  product({
    id: 'p-baguette',
    name: 'خبز باقيت',
    price: 15,
    cats: ['c-bread'],
    figure: fig('baguette', '#E0A45E', '#C8793A'),
    tags: ['pain', 'baguette', 'khobz'],
  }),
  product({
    id: 'p-matlou',
    name: 'خبز المطلوع',
    price: 50,
    cats: ['c-bread'],
    figure: fig('flatbread', '#E8C07D', '#C8793A'),
    tags: ['matlou', 'galette'],
    isNew: true,
  }),
  product({
    id: 'p-croissant',
    name: 'كرواسون بالزبدة',
    price: 40,
    cats: ['c-bread'],
    figure: fig('croissant', '#E3A857', '#C8793A'),
    tags: ['croissant'],
  }),
  product({
    id: 'p-biscuits',
    name: 'بسكويت بالشوكولاتة 200 غ',
    price: 120,
    was: 140,
    cats: ['c-sweets'],
    figure: fig('packet', '#6D3B1F', '#F2C14E'),
    tags: ['biscuits', 'gâteau'],
  }),
  product({
    id: 'p-chocolate',
    name: 'شوكولاتة بالحليب 100 غ',
    price: 230,
    cats: ['c-sweets'],
    figure: fig('chocolate', '#6D3B1F', '#8E44AD'),
    tags: ['chocolat'],
  }),
  product({
    id: 'p-halwa',
    name: 'حلوة الترك 500 غ',
    price: 450,
    cats: ['c-sweets'],
    figure: fig('tub', '#F0DDB0', '#8B5A2B'),
    tags: ['halwa', 'halva'],
  }),
  product({
    id: 'p-makrout',
    name: 'مقروط العسل (علبة 500 غ)',
    price: 700,
    cats: ['c-sweets'],
    figure: fig('sweets', '#C98A3B', '#E6E9ED'),
    tags: ['makrout', 'gâteaux'],
    isNew: true,
  }),
  product({
    id: 'p-zlabia',
    name: 'زلابية 1 كغ',
    price: 600,
    cats: ['c-sweets'],
    figure: fig('sweets', '#F0A030', '#F2E3C0'),
    tags: ['zlabia'],
    // New and discounted, but sold out: the news page leaves it out of both rails.
    was: 650,
    isNew: true,
    out: true,
  }),

  // Drinks
  product({
    id: 'p-water',
    name: 'ماء معدني إفري',
    price: 40,
    cats: ['c-water'],
    figure: fig('bottle', '#BFE6F5', '#1E63B8'),
    tags: ['eau', 'ifri', 'water'],
    variants: [
      kind('v-water-05', '0.5 لتر', 25, { own: { accent: '#0E9F6E' } }),
      kind('v-water-15', '1.5 لتر', 40, 'product'),
      kind('v-water-pack', 'رزمة 6 × 1.5 لتر', 230, { own: { kind: 'pack' } }),
    ],
  }),
  product({
    id: 'p-water-lalla',
    name: 'ماء لالة خديجة 1.5 لتر',
    price: 45,
    cats: ['c-water'],
    figure: fig('bottle', '#CDEFF7', '#E84A6F'),
    tags: ['eau', 'lalla khedidja'],
  }),
  product({
    id: 'p-coca',
    name: 'كوكا كولا 1 لتر',
    price: 120,
    was: 140,
    cats: ['c-soft'],
    figure: fig('bottle', '#3B1F14', '#D7262E'),
    tags: ['coca', 'cola', 'coca-cola'],
  }),
  product({
    id: 'p-selecto',
    name: 'سليكتو حمود بوعلام 1 لتر',
    price: 110,
    cats: ['c-soft'],
    figure: fig('bottle', '#4A2414', '#F2C14E'),
    tags: ['hamoud', 'selecto', 'gazouz'],
  }),
  product({
    id: 'p-juice',
    name: 'عصير رامي 1 لتر',
    price: 160,
    cats: ['c-soft'],
    figure: fig('carton', '#FFFFFF', '#F39C12'),
    tags: ['jus', 'rami', 'juice'],
    variants: [
      kind('v-juice-orange', 'برتقال', 160, { own: { accent: '#F39C12' } }),
      kind('v-juice-mango', 'مانغو', 170, { own: { accent: '#F2C14E' } }),
      kind('v-juice-apple', 'تفاح', 160, { own: { accent: '#7CB342' } }),
    ],
  }),
  product({
    id: 'p-cherbet',
    name: 'شربات الليمون 1 لتر',
    price: 90,
    cats: ['c-soft'],
    figure: fig('bottle', '#F9E79F', '#7CB342'),
    tags: ['cherbet', 'limonade'],
    isNew: true,
  }),

  // Fresh produce, dates and eggs: listed under the top-level category itself
  product({
    id: 'p-dates',
    name: 'تمور دقلة نور',
    price: 900,
    cats: ['c-fresh'],
    figure: fig('dates', '#8B4A1C', '#E9D3A6'),
    tags: ['dattes', 'deglet nour', 'tmar'],
    variants: [
      kind('v-dates-500', 'علبة 500 غ', 480, { own: { accent: '#D4A04C' } }),
      kind('v-dates-1kg', '1 كغ', 900, 'product'),
      kind('v-dates-branch', 'عرجون 1 كغ', 1000, { own: { accent: '#7BA05B', body: '#A0522D' } }),
    ],
  }),
  product({
    id: 'p-tomatoes',
    name: 'طماطم 1 كغ',
    price: 120,
    cats: ['c-fresh'],
    figure: fig('fruit', '#E5533D', '#3F9142'),
    tags: ['tomates'],
  }),
  product({
    id: 'p-potatoes',
    name: 'بطاطا 1 كغ',
    price: 70,
    cats: ['c-fresh'],
    figure: fig('pile', '#D9B26F', '#7BA05B'),
    tags: ['pomme de terre', 'batata'],
  }),
  product({
    id: 'p-onions',
    name: 'بصل 1 كغ',
    price: 60,
    cats: ['c-fresh'],
    figure: fig('pile', '#B5651D', '#7BA05B'),
    tags: ['oignons'],
  }),
  product({
    id: 'p-oranges',
    name: 'برتقال 1 كغ',
    price: 220,
    was: 260,
    cats: ['c-fresh'],
    figure: fig('pile', '#F39C12', '#3F9142'),
    tags: ['oranges', 'tchina'],
  }),
  product({
    id: 'p-bananas',
    name: 'موز 1 كغ',
    price: 380,
    cats: ['c-fresh'],
    figure: fig('bananas', '#F6CD3C', '#6B8E23'),
    tags: ['bananes'],
  }),
  product({
    id: 'p-eggs',
    name: 'بيض طازج',
    price: 110,
    cats: ['c-fresh'],
    figure: fig('eggs', '#F3E0C6', '#B9A27F'),
    tags: ['oeufs', 'œufs', 'bid'],
    variants: [
      kind('v-eggs-6', '6 بيضات', 110, 'product'),
      kind('v-eggs-30', 'طبق 30 بيضة', 520, { own: { accent: '#8D7B5F' } }),
    ],
  }),

  // Cleaning and care
  product({
    id: 'p-javel',
    name: 'ماء جافيل 1 لتر',
    price: 70,
    cats: ['c-home'],
    figure: fig('bottle', '#F5F7FA', '#2F80ED'),
    tags: ['javel', 'eau de javel'],
  }),
  product({
    id: 'p-dish-soap',
    name: 'سائل غسيل الأواني 1.25 لتر',
    price: 210,
    cats: ['c-home'],
    figure: fig('bottle', '#7CCB5B', '#1B5E20'),
    tags: ['vaisselle', 'isis'],
  }),
  product({
    id: 'p-detergent',
    name: 'مسحوق الغسيل الآلي 3 كغ',
    price: 980,
    was: 1150,
    cats: ['c-home'],
    figure: fig('box', '#2F6DB5', '#E84A6F'),
    tags: ['lessive', 'omo', 'aigle'],
  }),
  product({
    id: 'p-toilet-paper',
    name: 'ورق صحي 6 لفات',
    price: 320,
    cats: ['c-home'],
    figure: fig('rolls', '#FFFFFF', '#8C6AD1'),
    tags: ['papier toilette'],
  }),
  product({
    id: 'p-soap',
    name: 'صابون اليدين 125 غ',
    price: 90,
    cats: ['c-care'],
    figure: fig('soap', '#F7C6D9', '#8C6AD1'),
    tags: ['savon'],
  }),
  product({
    id: 'p-shampoo',
    name: 'شامبو 400 مل',
    price: 480,
    cats: ['c-care'],
    figure: fig('bottle', '#8E44AD', '#F5F7FA'),
    tags: ['shampooing', 'shampoo'],
    isNew: true,
  }),
  product({
    id: 'p-toothpaste',
    name: 'معجون أسنان 75 مل',
    price: 230,
    cats: ['c-care'],
    figure: fig('tube', '#F5F7FA', '#D7262E'),
    tags: ['dentifrice', 'signal'],
  }),

  // Bundles
  product({
    id: 'p-ramadan-basket',
    name: 'سلة رمضان',
    price: 3700,
    was: 3980,
    cats: ['c-grocery'],
    figure: fig('basket', '#B9803F', '#2E7D32'),
    tags: ['ramadan', 'panier', 'قفة'],
    isNew: true,
    includes: [
      { name: 'زيت المائدة إيليو 2 لتر', qty: 1, image: 'v-oil-2l' },
      { name: 'سكر أبيض 1 كغ', qty: 2, image: 'p-sugar' },
      { name: 'فريك 1 كغ', qty: 1, image: 'p-frik' },
      { name: 'حمص 1 كغ', qty: 1, image: 'p-chickpeas' },
      { name: 'تمور دقلة نور 1 كغ', qty: 1, image: 'p-dates' },
      { name: 'طماطم مصبرة 800 غ', qty: 2, image: 'p-tomato-paste' },
      { name: 'شعيرية 500 غ', qty: 2, image: 'p-vermicelli' },
      { name: 'قهوة مطحونة 250 غ', qty: 1, image: 'p-coffee' },
      { name: 'شاي أخضر 250 غ', qty: 1, image: 'p-tea' },
      { name: 'حلوة الترك 500 غ', qty: 1, image: null },
    ],
  }),
  product({
    id: 'p-breakfast-box',
    name: 'سلة الفطور',
    price: 990,
    was: 1050,
    cats: ['c-bakery', 'c-dairy'],
    figure: fig('basket', '#D4A04C', '#1E63B8'),
    tags: ['petit déjeuner', 'panier'],
    includes: [
      { name: 'حليب كانديا كامل الدسم 1 لتر', qty: 2, image: 'p-milk-1l' },
      { name: 'خبز باقيت', qty: 4, image: 'p-baguette' },
      { name: 'زبدة 250 غ', qty: 1, image: 'p-butter' },
      { name: 'مربى المشمش 450 غ', qty: 1, image: 'p-jam' },
      { name: 'كرواسون بالزبدة', qty: 2, image: 'p-croissant' },
    ],
  }),
];

/**
 * The texts quote prices of the products above: 3700 against 3980 for the basket, 120 against 140
 * for the cola, and 1150 - 980 = 170 saved on the detergent. A new price there needs a new text
 * here.
 */
export const offers: readonly SeedOffer[] = [
  {
    id: 'o-ramadan',
    title: 'سلة رمضان بـ 3,700 دج',
    subtitle: 'بدل 3,980 دج',
    description:
      'زيت، سكر، فريك، حمص، تمور دقلة نور ومزيد… كل ما تحتاجه للشهر الكريم في سلة واحدة.',
    endsInDays: 12,
    ground: '#ED6C09',
    badge: true,
    figures: [
      fig('basket', '#B9803F', '#2E7D32'),
      fig('dates', '#8B4A1C', '#E9D3A6'),
      fig('jug', '#F6CD3C', '#2E7D32'),
    ],
  },
  {
    id: 'o-coca',
    title: 'كوكا كولا 1 لتر بـ 120 دج',
    subtitle: 'بدل 140 دج',
    description: 'العرض صالح حتى نفاد الكمية.',
    endsInDays: 5,
    ground: '#D7262E',
    badge: true,
    figures: [
      fig('bottle', '#3B1F14', '#D7262E'),
      fig('bottle', '#4A2414', '#F2C14E'),
      fig('carton', '#FFFFFF', '#F39C12'),
    ],
  },
  {
    id: 'o-detergent',
    title: 'مسحوق الغسيل الآلي 3 كغ بـ 980 دج',
    subtitle: 'وفّر 170 دج',
    description: null,
    endsInDays: 8,
    ground: '#2F6DB5',
    badge: true,
    figures: [
      fig('box', '#2F6DB5', '#E84A6F'),
      fig('bottle', '#7CCB5B', '#1B5E20'),
      fig('bottle', '#F5F7FA', '#2F80ED'),
    ],
  },
  {
    id: 'o-delivery',
    title: 'توصيل مجاني داخل الحي',
    subtitle: 'للطلبات فوق 2,000 دج',
    description: 'نوصل طلبك إلى باب المنزل من 9 صباحاً إلى 8 مساءً.',
    endsInDays: null,
    ground: '#059669',
    badge: false,
    figures: [
      fig('basket', '#D4A04C', '#1E63B8'),
      fig('packet', '#5B3A1E', '#D4A04C'),
      fig('fruit', '#E5533D', '#3F9142'),
    ],
  },
];

/** The shop's video posts. The addresses are placeholders of a shop that does not exist. */
export const videos: readonly SeedVideo[] = [
  {
    id: 'vid-ramadan-shelves',
    url: 'https://www.youtube.com/shorts/bQ7kTalora01',
    caption: 'جولة في رفوف رمضان: وصلت التمور والفريك',
    platform: 'youtube',
    ageHours: 20,
  },
  {
    id: 'vid-chorba',
    url: 'https://www.tiktok.com/@bakala.talora/video/7351846201938475521',
    caption: 'شربة الفريك على طريقة خالتي زهرة',
    platform: 'tiktok',
    ageHours: 74,
  },
  {
    id: 'vid-basket',
    url: 'https://www.instagram.com/reel/C5tAlOrAdemo/',
    caption: 'سلة رمضان جاهزة: شوفوا واش فيها',
    platform: 'instagram',
    ageHours: 150,
  },
  {
    id: 'vid-matlou',
    url: 'https://www.facebook.com/watch/?v=1029384756473829',
    caption: 'المطلوع السخون كل صباح من الساعة 7',
    platform: 'facebook',
    ageHours: 290,
  },
  {
    id: 'vid-dates',
    url: 'https://www.youtube.com/shorts/bQ7kTalora02',
    caption: 'تمور دقلة نور من طولقة: كيف تختار الجيدة',
    platform: 'youtube',
    ageHours: 340,
  },
  {
    id: 'vid-eid',
    url: 'https://www.tiktok.com/@bakala.talora/video/7351846201938475522',
    caption: 'تحضيرات العيد: الفرينة والسمن والمكسرات',
    platform: 'tiktok',
    ageHours: 410,
  },
  {
    id: 'vid-delivery',
    url: 'https://www.instagram.com/reel/C5tAlOrAdem2/',
    caption: 'هكذا نحضّر طلبك للتوصيل',
    platform: 'instagram',
    ageHours: 520,
  },
  {
    // Posted without a caption.
    id: 'vid-shelves',
    url: 'https://www.facebook.com/watch/?v=1029384756473830',
    caption: '',
    platform: 'facebook',
    ageHours: 700,
  },
  {
    id: 'vid-cheese',
    url: 'https://www.youtube.com/shorts/bQ7kTalora03',
    caption: 'كامومبير تاسيلي: وصل الجديد إلى رفّ الأجبان',
    platform: 'youtube',
    ageHours: 900,
  },
];
