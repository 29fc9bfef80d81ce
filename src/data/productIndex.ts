import type { Product } from '@/data/models/catalog';
import { foldForSearch } from '@/data/searchFold';

// Separators no search field can hold: one between the text fields of a product, one between
// products, so a query never matches across two fields or two products.
const FIELD_BREAK = '\u0000';
const PRODUCT_BREAK = '\u0001';

/**
 * In stock first, then by name in code units, equal ones in their given order. The engine's own
 * sort of plain texts orders the keys: on Hermes a script comparator, called some 140,000 times
 * for 10,000 products, was most of the index's time.
 */
function displayOrder(products: readonly Product[]): Product[] {
  const byKey = new Map<string, Product[]>();
  const keys: string[] = [];
  for (const product of products) {
    const key = (product.inStock ? '0' : '1') + product.name;
    const same = byKey.get(key);
    if (same === undefined) {
      byKey.set(key, [product]);
      keys.push(key);
    } else same.push(product);
  }
  // Without a comparator, sort compares texts by their UTF-16 code units.
  keys.sort();
  const sorted: Product[] = [];
  for (const key of keys) for (const product of byKey.get(key) as Product[]) sorted.push(product);
  return sorted;
}

/** Every product's search text in one form, laid end to end in one string. */
class SearchTexts {
  private readonly _text: string;
  private readonly _starts: Int32Array;

  constructor(texts: readonly string[]) {
    this._starts = new Int32Array(texts.length + 1);
    let offset = 0;
    texts.forEach((text, i) => {
      this._starts[i] = offset;
      offset += text.length + 1;
    });
    this._starts[texts.length] = offset;
    this._text = texts.join(PRODUCT_BREAK) + PRODUCT_BREAK;
  }

  has(i: number, query: string): boolean {
    return this._text.slice(this._starts[i], this._starts[i + 1]).includes(query);
  }

  /** Marks each product holding `query`: one indexOf sweep, each hit jumping to the next product. */
  mark(query: string, into: Uint8Array): void {
    const starts = this._starts;
    let i = 0;
    let at = this._text.indexOf(query);
    while (at !== -1) {
      while (starts[i + 1] <= at) i++;
      into[i] = 1;
      i++;
      at = this._text.indexOf(query, starts[i]);
    }
  }
}

// Products whose search texts one slice builds: a few milliseconds on a slow phone.
const SLICE = 500;

/**
 * Built once per catalog so that a new query or category only filters: the products in display
 * order (in stock first, then by name in code units), their search texts (names, tags, kinds'
 * names) lower-cased as they are and folded for spelling, and each category's products.
 *
 * The category lists and search texts are not needed to draw the catalog, only to pick from it:
 * `prepareSearch` builds them in short slices between other work, and the first query that
 * needs them finishes whatever is left.
 */
export class ProductIndex {
  readonly sorted: readonly Product[];
  private _byCategory: Map<string, number[]> | null = null;
  private _texts: { plain: SearchTexts; folded: SearchTexts } | null = null;
  private readonly _plainSoFar: string[] = [];
  private readonly _foldedSoFar: string[] = [];

  constructor(products: readonly Product[]) {
    this.sorted = displayOrder(products);
  }

  /**
   * Builds the category lists, then the search texts one slice per macrotask, through `later`
   * (setTimeout by default).
   */
  prepareSearch(later: (next: () => void) => void = (next) => void setTimeout(next, 0)): void {
    const step = () => {
      if (this._texts !== null) return;
      this._grow(SLICE);
      if (this._texts === null) later(step);
    };
    later(() => {
      void this._categories;
      later(step);
    });
  }

  /** Each category's products, as places in `sorted`: built on first need, not for the first screen. */
  private get _categories(): Map<string, number[]> {
    if (this._byCategory !== null) return this._byCategory;
    const lists = new Map<string, number[]>();
    for (let i = 0; i < this.sorted.length; i++) {
      const ids = this.sorted[i].categoryIds;
      for (let k = 0; k < ids.length; k++) {
        const id = ids[k];
        if (ids.indexOf(id) !== k) continue;
        const list = lists.get(id);
        if (list) list.push(i);
        else lists.set(id, [i]);
      }
    }
    this._byCategory = lists;
    return lists;
  }

  /** Adds up to `count` products' texts; the last ones complete the index. */
  private _grow(count: number): void {
    const end = Math.min(this.sorted.length, this._plainSoFar.length + count);
    for (let i = this._plainSoFar.length; i < end; i++) {
      const product = this.sorted[i];
      const fields = [product.name, ...product.tags];
      for (const variant of product.variants) fields.push(variant.name ?? '');
      const plain = fields.join(FIELD_BREAK).toLowerCase();
      this._plainSoFar.push(plain);
      this._foldedSoFar.push(foldForSearch(plain));
    }
    if (end === this.sorted.length && this._texts === null) {
      this._texts = {
        plain: new SearchTexts(this._plainSoFar),
        folded: new SearchTexts(this._foldedSoFar),
      };
      this._plainSoFar.length = 0;
      this._foldedSoFar.length = 0;
    }
  }

  private get _searchTexts(): { plain: SearchTexts; folded: SearchTexts } {
    if (this._texts === null) this._grow(this.sorted.length);
    return this._texts as { plain: SearchTexts; folded: SearchTexts };
  }

  /**
   * Products listing `categoryId` (null: all) whose texts contain `query` (trimmed and lower-cased)
   * as it is or in its folded spelling; the folded form alone would miss a query that stops
   * inside an article ("حليب ا").
   */
  filter(query: string, categoryId: string | null): readonly Product[] {
    if (query === '') {
      return categoryId === null
        ? this.sorted
        : (this._categories.get(categoryId) ?? []).map((i) => this.sorted[i]);
    }
    const folded = foldForSearch(query);
    const texts = this._searchTexts;
    if (categoryId !== null) {
      const members = this._categories.get(categoryId) ?? [];
      return members
        .filter((i) => texts.plain.has(i, query) || (folded !== '' && texts.folded.has(i, folded)))
        .map((i) => this.sorted[i]);
    }
    const hits = new Uint8Array(this.sorted.length);
    texts.plain.mark(query, hits);
    if (folded !== '') texts.folded.mark(folded, hits);
    const kept: Product[] = [];
    for (let i = 0; i < hits.length; i++) if (hits[i] === 1) kept.push(this.sorted[i]);
    return kept;
  }
}
