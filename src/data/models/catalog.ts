import {
  isJsonObject,
  type JsonObject,
  parseIsoDate,
  readFlag,
  readNumber,
  readObjectList,
  readText,
  readTextList,
  readTextOrNull,
  toDouble,
  truncate,
} from './json';

// Every record can also be built directly (`new Product({ id: 'p1', price: 500 })`); omitted fields
// take the value a missing JSON member gives.

export type BrandInit = { name?: string };

export class Brand {
  readonly name: string;

  constructor(init: BrandInit = {}) {
    this.name = init.name === undefined || init.name === '' ? 'Talora' : init.name;
  }

  static fromJson(obj: JsonObject): Brand {
    return new Brand({ name: readText(obj, 'name', '') });
  }

  toJson(): JsonObject {
    return { name: this.name };
  }
}

export type CategoryInit = { id?: string; name?: string; parentId?: string | null };

export class Category {
  readonly id: string;
  readonly name: string;
  /** null for a top-level category, else the parent's `id`. */
  readonly parentId: string | null;

  constructor(init: CategoryInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.parentId = init.parentId ?? null;
  }

  static fromJson(obj: JsonObject): Category {
    return new Category({
      id: readText(obj, 'id', ''),
      name: readText(obj, 'name', ''),
      parentId: readTextOrNull(obj, 'parent_id'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, parent_id: this.parentId };
  }
}

export type VariantInit = {
  id?: string;
  name?: string | null;
  price?: number;
  inStock?: boolean;
  photoUrl?: string | null;
};

/** One kind of a product, sold as its own item. */
export class Variant {
  readonly id: string;
  readonly name: string | null;
  readonly price: number;
  readonly inStock: boolean;
  readonly photoUrl: string | null;

  constructor(init: VariantInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? null;
    this.price = init.price ?? 0;
    this.inStock = init.inStock ?? false;
    this.photoUrl = init.photoUrl ?? null;
  }

  static fromJson(obj: JsonObject): Variant {
    return new Variant({
      id: readText(obj, 'id', ''),
      name: readTextOrNull(obj, 'name'),
      price: toDouble(obj.price),
      inStock: readFlag(obj, 'in_stock'),
      photoUrl: readTextOrNull(obj, 'photo_url'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      in_stock: this.inStock,
      photo_url: this.photoUrl,
    };
  }
}

export type BundleItemInit = { name?: string; qty?: number; photoUrl?: string | null };

/** One line of a bundle's contents; not sold by itself. */
export class BundleItem {
  readonly name: string;
  readonly qty: number;
  readonly photoUrl: string | null;

  constructor(init: BundleItemInit = {}) {
    this.name = init.name ?? '';
    this.qty = init.qty ?? 1;
    this.photoUrl = init.photoUrl ?? null;
  }

  static fromJson(obj: JsonObject): BundleItem {
    return new BundleItem({
      name: readText(obj, 'name', ''),
      qty: truncate(readNumber(obj, 'qty', 1)),
      photoUrl: readTextOrNull(obj, 'photo_url'),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, qty: this.qty, photo_url: this.photoUrl };
  }
}

export type ProductImageInit = { url: string; caption?: string | null; variantId?: string | null };

/** One photo of a product's gallery. */
export class ProductImage {
  /** Trimmed, never empty. */
  readonly url: string;
  readonly caption: string | null;
  /** The kind the photo shows; null for the product's own photo. */
  readonly variantId: string | null;

  constructor(init: ProductImageInit) {
    this.url = init.url;
    this.caption = init.caption ?? null;
    this.variantId = init.variantId ?? null;
  }
}

export type ProductInit = {
  id?: string;
  name?: string;
  price?: number;
  inStock?: boolean;
  compareAtPrice?: number | null;
  photoUrl?: string | null;
  categoryIds?: readonly string[];
  isNew?: boolean;
  isBundle?: boolean;
  includes?: readonly BundleItem[];
  variants?: readonly Variant[];
  tags?: readonly string[];
};

// Built on first read and kept: callers key memoised work on these values' identity. Kept beside
// the products rather than in private fields, which every product would carry from its
// construction on; lowered by Babel for the older Hermes, they were a third of reading a catalog.
const basketIdsOf = new WeakMap<Product, ReadonlySet<string>>();
const galleryOf = new WeakMap<Product, readonly ProductImage[]>();

const NO_TEXTS: readonly string[] = [];
const NO_VARIANTS: readonly Variant[] = [];
const NO_ITEMS: readonly BundleItem[] = [];

export class Product {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly inStock: boolean;
  /** The former price, when the shop shows one. */
  readonly compareAtPrice: number | null;
  readonly photoUrl: string | null;
  readonly categoryIds: readonly string[];
  readonly isNew: boolean;
  readonly isBundle: boolean;
  readonly includes: readonly BundleItem[];
  readonly variants: readonly Variant[];
  /** Extra search words. */
  readonly tags: readonly string[];

  constructor(init: ProductInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.price = init.price ?? 0;
    this.inStock = init.inStock ?? false;
    this.compareAtPrice = init.compareAtPrice ?? null;
    this.photoUrl = init.photoUrl ?? null;
    this.categoryIds = init.categoryIds ?? NO_TEXTS;
    this.isNew = init.isNew ?? false;
    this.isBundle = init.isBundle ?? false;
    this.includes = init.includes ?? NO_ITEMS;
    this.variants = init.variants ?? NO_VARIANTS;
    this.tags = init.tags ?? NO_TEXTS;
  }

  static fromJson(obj: JsonObject): Product {
    const compare = obj.compare_at_price;
    // "category_id" is checked even when "category_ids" wins.
    const categoryId = readTextOrNull(obj, 'category_id');
    const ids = obj.category_ids;
    let categoryIds: string[];
    if (ids !== undefined && ids !== null) categoryIds = readTextList(obj, 'category_ids');
    else categoryIds = categoryId === null ? [] : [categoryId];
    return new Product({
      id: readText(obj, 'id', ''),
      name: readText(obj, 'name', ''),
      price: toDouble(obj.price),
      inStock: readFlag(obj, 'in_stock'),
      compareAtPrice: compare === undefined || compare === null ? null : toDouble(compare),
      photoUrl: readTextOrNull(obj, 'photo_url'),
      categoryIds,
      isNew: readFlag(obj, 'is_new'),
      isBundle: readFlag(obj, 'is_bundle'),
      includes: readObjectList(obj, 'includes', BundleItem.fromJson),
      variants: readObjectList(obj, 'variants', Variant.fromJson),
      tags: readTextList(obj, 'tags'),
    });
  }

  /** The form `fromJson` reads back into an equal product. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      in_stock: this.inStock,
      compare_at_price: this.compareAtPrice,
      photo_url: this.photoUrl,
      category_ids: [...this.categoryIds],
      is_new: this.isNew,
      is_bundle: this.isBundle,
      includes: this.includes.map((item) => item.toJson()),
      variants: this.variants.map((variant) => variant.toJson()),
      tags: [...this.tags],
    };
  }

  get hasVariants(): boolean {
    return this.variants.length > 0;
  }

  /** How much cheaper than the former price, in dinars; 0 without a lower price. */
  get saving(): number {
    const before = this.compareAtPrice;
    return before !== null && this.price < before ? before - this.price : 0;
  }

  /** The kinds come at two or more different prices. */
  get hasPriceRange(): boolean {
    const variants = this.variants;
    for (let i = 1; i < variants.length; i++) {
      if (variants[i].price !== variants[0].price) return true;
    }
    return false;
  }

  /** The ids that count as this product in the basket: its own, then its kinds', each once. */
  get basketIds(): ReadonlySet<string> {
    let ids = basketIdsOf.get(this);
    if (ids === undefined) {
      ids = new Set<string>([this.id, ...this.variants.map((v) => v.id)]);
      basketIdsOf.set(this, ids);
    }
    return ids;
  }

  /** The product's own photo, then each kind's photo whose address was not seen yet. */
  get gallery(): readonly ProductImage[] {
    let images = galleryOf.get(this);
    if (images === undefined) {
      images = Object.freeze(this._buildGallery());
      galleryOf.set(this, images);
    }
    return images;
  }

  private _buildGallery(): ProductImage[] {
    const images: ProductImage[] = [];
    const seen = new Set<string>();
    const add = (address: string | null, caption: string | null, variantId: string | null) => {
      const url = (address ?? '').trim();
      if (url === '' || seen.has(url)) return;
      seen.add(url);
      images.push(new ProductImage({ url, caption, variantId }));
    };
    add(this.photoUrl, this.name, null);
    for (const variant of this.variants) {
      const label = (variant.name ?? '').trim();
      add(variant.photoUrl, label !== '' ? label : this.name, variant.id);
    }
    return images;
  }
}

export type CatalogInit = {
  brand?: Brand;
  categories?: readonly Category[];
  products?: readonly Product[];
};

/** The catalog document: categories and products in the server's order. */
export class Catalog {
  readonly brand: Brand;
  readonly categories: readonly Category[];
  readonly products: readonly Product[];

  constructor(init: CatalogInit = {}) {
    this.brand = init.brand ?? new Brand();
    this.categories = init.categories ?? [];
    this.products = init.products ?? [];
  }

  static fromJson(obj: JsonObject): Catalog {
    const brand = obj.brand;
    let brandRecord: Brand;
    if (brand === undefined || brand === null) brandRecord = new Brand();
    else if (isJsonObject(brand)) brandRecord = Brand.fromJson(brand);
    else throw new TypeError('JSON member "brand" should be an object');
    return new Catalog({
      brand: brandRecord,
      categories: readObjectList(obj, 'categories', Category.fromJson),
      products: readObjectList(obj, 'products', Product.fromJson).filter(_pricedSoundly),
    });
  }

  /** The form `fromJson` reads back into an equal catalog (kept on the phone for offline starts). */
  toJson(): JsonObject {
    return {
      brand: this.brand.toJson(),
      categories: this.categories.map((category) => category.toJson()),
      products: this.products.map((product) => product.toJson()),
    };
  }
}

/**
 * A price the decimal reader took as infinite ("1e999") cannot be shown, added or ordered, so
 * such a product is left out of the catalog rather than break the screens that show it.
 */
function _pricedSoundly(product: Product): boolean {
  const { price, compareAtPrice, variants } = product;
  const sound =
    Number.isFinite(price) &&
    (compareAtPrice === null || Number.isFinite(compareAtPrice)) &&
    variants.every((variant) => Number.isFinite(variant.price));
  if (!sound)
    console.debug(
      `catalog: product ${JSON.stringify(product.id)} left out, its price is not a number`,
    );
  return sound;
}

export type OfferInit = { title?: string; imageUrl?: string | null };

export class Offer {
  readonly title: string;
  readonly imageUrl: string | null;

  constructor(init: OfferInit = {}) {
    this.title = init.title ?? '';
    this.imageUrl = init.imageUrl ?? null;
  }

  static fromJson(obj: JsonObject): Offer {
    // Unused, but a wrong kind there still means a broken answer.
    readTextOrNull(obj, 'subtitle');
    readTextOrNull(obj, 'description');
    return new Offer({
      title: readText(obj, 'title', ''),
      imageUrl: readTextOrNull(obj, 'image_url'),
    });
  }

  toJson(): JsonObject {
    return { title: this.title, image_url: this.imageUrl };
  }
}

export type SocialVideoInit = { url?: string; caption?: string | null; createdAt?: Date | null };

export class SocialVideo {
  readonly url: string;
  readonly caption: string | null;
  readonly createdAt: Date | null;

  constructor(init: SocialVideoInit = {}) {
    this.url = init.url ?? '';
    this.caption = init.caption ?? null;
    this.createdAt = init.createdAt ?? null;
  }

  static fromJson(obj: JsonObject): SocialVideo {
    readTextOrNull(obj, 'platform');
    const created = obj.created_at;
    return new SocialVideo({
      url: readText(obj, 'url', ''),
      caption: readTextOrNull(obj, 'caption'),
      createdAt: typeof created === 'string' ? parseIsoDate(created) : null,
    });
  }
}
