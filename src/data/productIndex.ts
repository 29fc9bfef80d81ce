import type { Product } from '@/data/models/catalog';
import { foldForSearch } from '@/data/searchFold';

// Separators no search field can hold: one between the text fields of a product, one between
// products, so a query never matches across two fields or two products.
const FIELD_BREAK = '\u0000';
const PRODUCT_BREAK = '\u0001';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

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

/**
 * Built once per catalog so that a new query or category only filters: the products in display
 * order (in stock first, then by name in code units), their search texts (names, tags, kinds'
 * names) lower-cased as they are and folded for spelling, and each category's products.
 */
export class ProductIndex {
  readonly sorted: readonly Product[];
  private readonly _plain: SearchTexts;
  private readonly _folded: SearchTexts;
  private readonly _byCategory = new Map<string, number[]>();

  constructor(products: readonly Product[]) {
    this.sorted = [...products].sort(
      (a, b) => Number(b.inStock) - Number(a.inStock) || byCodeUnits(a.name, b.name),
    );
    const plain: string[] = [];
    this.sorted.forEach((product, i) => {
      const fields = [product.name, ...product.tags];
      for (const variant of product.variants) fields.push(variant.name ?? '');
      plain.push(fields.join(FIELD_BREAK).toLowerCase());
      for (const id of new Set(product.categoryIds)) {
        const list = this._byCategory.get(id);
        if (list) list.push(i);
        else this._byCategory.set(id, [i]);
      }
    });
    this._plain = new SearchTexts(plain);
    this._folded = new SearchTexts(plain.map(foldForSearch));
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
        : (this._byCategory.get(categoryId) ?? []).map((i) => this.sorted[i]);
    }
    const folded = foldForSearch(query);
    if (categoryId !== null) {
      const members = this._byCategory.get(categoryId) ?? [];
      return members
        .filter((i) => this._plain.has(i, query) || (folded !== '' && this._folded.has(i, folded)))
        .map((i) => this.sorted[i]);
    }
    const hits = new Uint8Array(this.sorted.length);
    this._plain.mark(query, hits);
    if (folded !== '') this._folded.mark(folded, hits);
    const kept: Product[] = [];
    for (let i = 0; i < hits.length; i++) if (hits[i] === 1) kept.push(this.sorted[i]);
    return kept;
  }
}
