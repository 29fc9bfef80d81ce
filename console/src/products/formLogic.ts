/*
 * Turns a product into the text and switches of its form, and the filled form back into the body
 * the store takes. `draftOf` starts the round, with a blank draft for a new product, and `newKind`
 * and `newInclude` supply the rows added on the way. `bodyOf` ends it by checking the whole draft
 * at once and returning either a body or the problems keyed by field path, not both. The functions
 * keep no state and leave the draft they are given unchanged.
 */
import type { ProductFormBody, ShopProduct } from '../api/catalogTypes';
import { DINARS_RULE, dinarsOf, wholeNumber } from '../widgets/numbers';
import type { PhotoChoice } from '../widgets/PhotoField';

// The store's bounds (server/routes/shopProducts.ts).
export const LIMITS = {
  name: 80,
  tag: 40,
  tags: 30,
  categories: 20,
  kinds: 50,
  includes: 50,
  qty: 999,
} as const;

/**
 * The name may stay blank and is then sent as null, but the price must be filled in.
 */
export interface KindDraft {
  /** Absent for a kind the form adds. */
  readonly id?: string;
  readonly name: string;
  readonly price: string;
  readonly inStock: boolean;
  readonly photo: PhotoChoice | null;
}

/**
 * Unlike a kind, an item here needs a name, and its quantity must be whole, from 1 to 999.
 */
export interface IncludeDraft {
  readonly name: string;
  readonly qty: string;
  readonly photo: PhotoChoice | null;
}

/** The product form as typed: numbers stay text until they are checked. */
export interface ProductDraft {
  readonly name: string;
  readonly price: string;
  /**
   * Blank means no former price, which is sent as null.
   */
  readonly compareAt: string;
  readonly inStock: boolean;
  readonly hidden: boolean;
  readonly isNew: boolean;
  readonly photo: PhotoChoice | null;
  readonly categoryIds: readonly string[];
  readonly tags: readonly string[];
  readonly kinds: readonly KindDraft[];
  readonly includes: readonly IncludeDraft[];
}

/**
 * The id decides: without one there is no photo, whatever the url says. Only the id goes back to
 * the store in `bodyOf`.
 */
const photoOf = (id: string | null, url: string | null | undefined): PhotoChoice | null =>
  id === null ? null : { id, url: url ?? null };

export function draftOf(product: ShopProduct | null): ProductDraft {
  if (!product)
    return {
      name: '',
      price: '',
      compareAt: '',
      inStock: true,
      hidden: false,
      isNew: true,
      photo: null,
      categoryIds: [],
      tags: [],
      kinds: [],
      includes: [],
    };
  // `inStock` is filled from `stocked`, not from the product's `in_stock`, which is the field the
  // table's sold-out check reads. Null prices and names become empty text, which `bodyOf` turns
  // back into null.
  return {
    name: product.name,
    price: String(product.price),
    compareAt: product.compare_at_price === null ? '' : String(product.compare_at_price),
    inStock: product.stocked,
    hidden: product.hidden,
    isNew: product.is_new,
    photo: photoOf(product.photo, product.photo_url),
    categoryIds: product.category_ids,
    tags: product.tags,
    kinds: product.variants.map((k) => ({
      id: k.id,
      name: k.name ?? '',
      price: String(k.price),
      inStock: k.in_stock,
      photo: photoOf(k.photo, k.photo_url),
    })),
    includes: product.includes.map((i) => ({
      name: i.name,
      qty: String(i.qty),
      photo: photoOf(i.photo, i.photo_url),
    })),
  };
}

/**
 * The blank price is refused by `bodyOf` until someone types one, so an added kind cannot slip
 * through at no price.
 */
export const newKind = (): KindDraft => ({ name: '', price: '', inStock: true, photo: null });
export const newInclude = (): IncludeDraft => ({ name: '', qty: '1', photo: null });

/** Field paths ("price", "kinds.1.price") and what is wrong with each. */
export type Problems = Readonly<Record<string, string>>;

/**
 * Length is counted after trimming and by code point: the spread makes an emoji stored as two
 * UTF-16 units count as one, where `text.length` would count two.
 */
const textProblem = (text: string, max: number, what: string): string | null => {
  if (text.trim() === '') return `اكتب ${what}.`;
  if ([...text.trim()].length > max) return `${what} في ${max} حرفاً على الأكثر.`;
  return null;
};

/**
 * The body the store takes, or what is wrong with the draft: a name within its length, whole
 * prices from 1 to 9,999,999 (a kind's never blank), a former price above the price, whole
 * quantities, and the store's counts of categories, words, kinds and contents.
 */
export function bodyOf(draft: ProductDraft): { body: ProductFormBody } | { problems: Problems } {
  // Problems are gathered rather than returned at the first one, so the form can mark every wrong
  // field in one go.
  const problems: Record<string, string> = {};
  // A null problem is ignored, so a check's result can be passed straight in. A second problem on
  // the same path replaces the first: a word that is too long overwrites the message about too
  // many words.
  const note = (path: string, problem: string | null) => {
    if (problem) problems[path] = problem;
  };
  note('name', textProblem(draft.name, LIMITS.name, 'اسم المنتج'));
  const price = dinarsOf(draft.price);
  if (price === null) note('price', DINARS_RULE);
  // Null here means either blank or unreadable, so the next line looks at the text again to tell
  // them apart. The comparison needs both prices readable; with a price of 500, a former price of
  // 500 is refused and 501 passes.
  const compareAt = draft.compareAt.trim() === '' ? null : dinarsOf(draft.compareAt);
  if (draft.compareAt.trim() !== '' && compareAt === null) note('compareAt', DINARS_RULE);
  else if (compareAt !== null && price !== null && compareAt <= price)
    note('compareAt', 'السعر السابق أعلى من السعر، أو اتركه فارغاً.');
  if (draft.categoryIds.length > LIMITS.categories)
    note('categoryIds', `${LIMITS.categories} فئة على الأكثر.`);
  if (draft.tags.length > LIMITS.tags) note('tags', `${LIMITS.tags} كلمة على الأكثر.`);
  draft.tags.forEach((tag) => {
    if ([...tag.trim()].length > LIMITS.tag)
      note('tags', `كلمة البحث في ${LIMITS.tag} حرفاً على الأكثر.`);
  });
  if (draft.kinds.length > LIMITS.kinds) note('kinds', `${LIMITS.kinds} نوعاً على الأكثر.`);
  // The index in each path is the row's place in the draft, so rows must not be filtered or sorted
  // before this.
  const kinds = draft.kinds.map((k, i) => {
    if ([...k.name.trim()].length > LIMITS.name)
      note(`kinds.${i}.name`, `الاسم في ${LIMITS.name} حرفاً على الأكثر.`);
    const kindPrice = dinarsOf(k.price);
    if (kindPrice === null) note(`kinds.${i}.price`, DINARS_RULE);
    // The zero only satisfies the type: an unreadable price has already been noted, so this body
    // is not returned. The id is left out altogether for an added kind.
    return {
      ...(k.id ? { id: k.id } : {}),
      name: k.name.trim() === '' ? null : k.name.trim(),
      price: kindPrice ?? 0,
      in_stock: k.inStock,
      photo: k.photo?.id ?? null,
    };
  });
  if (draft.includes.length > LIMITS.includes)
    note('includes', `${LIMITS.includes} منتجاً على الأكثر في الحزمة.`);
  const includes = draft.includes.map((item, i) => {
    note(`includes.${i}.name`, textProblem(item.name, LIMITS.name, 'ما في الحزمة'));
    const qty = wholeNumber(item.qty);
    if (qty === null || qty < 1 || qty > LIMITS.qty)
      note(`includes.${i}.qty`, `الكمية عدد صحيح من 1 إلى ${LIMITS.qty}.`);
    return { name: item.name.trim(), qty: qty ?? 0, photo: item.photo?.id ?? null };
  });
  // A null price has already left a problem; testing it again lets TypeScript treat `price` as a
  // number below.
  if (Object.keys(problems).length > 0 || price === null) return { problems };
  // Blank search words are not a problem: they are dropped here after trimming.
  return {
    body: {
      name: draft.name.trim(),
      price,
      compare_at_price: compareAt,
      in_stock: draft.inStock,
      hidden: draft.hidden,
      is_new: draft.isNew,
      photo: draft.photo?.id ?? null,
      category_ids: draft.categoryIds,
      tags: draft.tags.map((t) => t.trim()).filter((t) => t !== ''),
      variants: kinds,
      includes,
    },
  };
}
