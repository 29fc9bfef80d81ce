import type { Product } from '@/data/models/catalog';

// Separators no search field can hold: one between the text fields of a product, one between
// products, so a query never matches across two fields or two products.
const FIELD_BREAK = '\u0000';
const PRODUCT_BREAK = '\u0001';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Built once per catalog so that a new query or category only filters: the products in display
 * order (in stock first, then by name in code units), their lower-cased search texts laid end to
 * end in one string, and the positions of each category's products.
 */
export class ProductIndex {
  readonly sorted: readonly Product[];
  private readonly _text: string;
  private readonly _starts: Int32Array;
  private readonly _byCategory = new Map<string, number[]>();

  constructor(products: readonly Product[]) {
    this.sorted = [...products].sort(
      (a, b) => Number(b.inStock) - Number(a.inStock) || byCodeUnits(a.name, b.name),
    );
    const parts: string[] = [];
    this._starts = new Int32Array(this.sorted.length + 1);
    let offset = 0;
    this.sorted.forEach((product, i) => {
      const fields = [product.name, ...product.tags];
      for (const variant of product.variants) fields.push(variant.name ?? '');
      const text = fields.join(FIELD_BREAK).toLowerCase() + PRODUCT_BREAK;
      this._starts[i] = offset;
      offset += text.length;
      parts.push(text);
      for (const id of new Set(product.categoryIds)) {
        const list = this._byCategory.get(id);
        if (list) list.push(i);
        else this._byCategory.set(id, [i]);
      }
    });
    this._starts[this.sorted.length] = offset;
    this._text = parts.join('');
  }

  /** Products listing `categoryId` (null: all) whose texts contain `query` (already folded). */
  filter(query: string, categoryId: string | null): readonly Product[] {
    if (categoryId === null) return query === '' ? this.sorted : this._search(query);
    const members = this._byCategory.get(categoryId) ?? [];
    const kept: Product[] = [];
    for (const i of members) {
      if (query === '' || this._textOf(i).includes(query)) kept.push(this.sorted[i]);
    }
    return kept;
  }

  private _textOf(i: number): string {
    return this._text.slice(this._starts[i], this._starts[i + 1]);
  }

  /** One indexOf sweep over all texts; each hit jumps to the next product. */
  private _search(query: string): Product[] {
    const kept: Product[] = [];
    const starts = this._starts;
    let i = 0;
    let at = this._text.indexOf(query);
    while (at !== -1) {
      while (starts[i + 1] <= at) i++;
      kept.push(this.sorted[i]);
      i++;
      at = this._text.indexOf(query, starts[i]);
    }
    return kept;
  }
}
