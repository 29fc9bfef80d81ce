/*
 * Answers the console's catalog calls from memory: products, categories, brand, offers, videos and
 * photos. Each async call first asks the shared guard who is signed in, then checks role, version
 * or input where it has such rules, and throws an ApiError when it refuses. Changes replace the
 * arrays and records instead of mutating them, so a list handed out earlier keeps its old content.
 * Edits to a product compare the version sent with the stored one and store the next number, which
 * is how two editors of one product collide.
 */
import type {
  Brand,
  BrandCalls,
  BulkAction,
  CategoryCalls,
  KindPatch,
  Offer,
  OfferCalls,
  PhotoCalls,
  ProductCalls,
  ProductFormBody,
  ProductPatch,
  ShopCategory,
  ShopProduct,
  UploadedPhoto,
  Video,
  VideoCalls,
} from '../api/catalogTypes';
import { ApiError } from '../api/errors';
import type { Me } from '../api/types';

/** What the fixture's parts share: the session check (401, and 403 for the owner's calls). */
export interface FixtureGuard {
  signedIn(ownerOnly?: boolean): Me;
  /**
   * Parts push into this one array, so it keeps the order of calls across them. Products push
   * before their version check, so a call refused as stale is listed too.
   */
  readonly calls: string[];
}

/**
 * Thrown by product calls whose role rule depends on the fields or action sent, which
 * `signedIn(true)` alone cannot express.
 */
const NOT_ALLOWED = () => new ApiError(403, 'Not allowed.');
/**
 * Carries the stored version, so the caller can tell what it collided with.
 */
const stale = (version: number) =>
  new ApiError(409, 'The product was changed meanwhile.', { version });
/**
 * A fixed end for "sold out today". It is only ever compared with null, not with the clock, so
 * such a product stays sold out until another change clears it.
 */
const MIDNIGHT = '2026-03-02T00:00:00+01:00';

/** The shop's products in memory, with the store's versions, roles and bounds. */
export class FixtureProducts implements ProductCalls {
  constructor(
    private readonly guard: FixtureGuard,
    public all: ShopProduct[],
  ) {}

  /** Someone else at the shop changes the product: its version moves. */
  changeMeanwhile(id: string, change: Partial<ShopProduct> = {}): void {
    // `version` comes last, so one inside `change` has no effect. A caller still holding version 1
    // then gets a 409, as the store is at 2.
    this.put({ ...this.find(id), ...change, version: this.find(id).version + 1 });
  }

  /**
   * Throws instead of returning undefined, so callers use the result unchecked. It asks for no
   * session; the calls do that first.
   */
  find(id: string): ShopProduct {
    const found = this.all.find((p) => p.id === id);
    if (!found) throw new ApiError(404, 'No such product.');
    return found;
  }

  /**
   * Swaps the product in at its old position; an unknown id would leave the list as it was, so
   * callers go through `find` first.
   */
  private put(product: ShopProduct): ShopProduct {
    this.all = this.all.map((p) => (p.id === product.id ? product : p));
    return product;
  }

  async list() {
    this.guard.signedIn();
    return this.all;
  }

  async one(id: string) {
    this.guard.signedIn();
    return this.find(id);
  }

  async patch(id: string, patch: ProductPatch) {
    const me = this.guard.signedIn();
    // Staff may send the version and the two stock fields; whatever lands in `rest` is for the
    // owner alone.
    const { version, in_stock: inStock, sold_out_today: today, ...rest } = patch;
    this.guard.calls.push(`patch ${id} v${version}`);
    if (me.role !== 'owner' && Object.keys(rest).length > 0) throw NOT_ALLOWED();
    const before = this.find(id);
    if (before.version !== version) throw stale(before.version);
    const price = rest.price ?? before.price;
    // Undefined keeps the former price, while null removes it, so `??` would not do here.
    const compare =
      rest.compare_at_price === undefined ? before.compare_at_price : rest.compare_at_price;
    // Checked on the merged result, so raising the price alone can fail: with a former price of
    // 400, a patch to 400 is refused and 399 passes.
    if (compare !== null && compare <= price)
      throw new ApiError(400, 'The former price must be above the price.');
    // Sold out today still counts as stocked, and it wins over an `in_stock` sent along with it.
    const stocked = today ? true : (inStock ?? before.stocked);
    // An explicit `in_stock` ends a sold-out-today mark; a patch with neither stock field keeps
    // it. So `sold_out_today` gives stocked true with `in_stock` false, and a later `in_stock:
    // true` clears the date and makes both true.
    const until = today ? MIDNIGHT : inStock !== undefined ? null : before.sold_out_until;
    return this.put({
      ...before,
      ...rest,
      compare_at_price: compare,
      stocked,
      sold_out_until: until,
      in_stock: stocked && until === null,
      version: before.version + 1,
    });
  }

  /**
   * Kinds have no version of their own: the product's version guards them and moves with each
   * change. Staff may change a kind's stock but not its price.
   */
  async patchKind(id: string, kind: string, patch: KindPatch) {
    const me = this.guard.signedIn();
    this.guard.calls.push(`patch ${id}/${kind} v${patch.version}`);
    if (me.role !== 'owner' && patch.price !== undefined) throw NOT_ALLOWED();
    const before = this.find(id);
    if (before.version !== patch.version) throw stale(before.version);
    return this.put({
      ...before,
      variants: before.variants.map((k) =>
        k.id === kind
          ? { ...k, price: patch.price ?? k.price, in_stock: patch.in_stock ?? k.in_stock }
          : k,
      ),
      version: before.version + 1,
    });
  }

  async bulk(products: readonly { id: string; version: number }[], action: BulkAction) {
    const me = this.guard.signedIn();
    this.guard.calls.push(`bulk ${action.action} ${products.map((p) => p.id).join(',')}`);
    if (action.action === 'price' && me.role !== 'owner') throw NOT_ALLOWED();
    // Versions are compared for the whole selection before anything is written, so one stale
    // product refuses them all. The error returns the stale entries as they were sent.
    const changed = products.filter(({ id, version }) => this.find(id).version !== version);
    if (changed.length)
      throw new ApiError(409, 'Some products were changed meanwhile.', { products: changed });
    // Percent results are rounded to whole numbers: 99 raised by 10 gives 108.9, stored as 109.
    // Otherwise the value is added, so -20 turns 100 into 80.
    const priced = (price: number) =>
      action.action !== 'price'
        ? price
        : action.by === 'percent'
          ? Math.round(price * (1 + action.value / 100))
          : price + action.value;
    return products.map(({ id }) => {
      const p = this.find(id);
      if (action.action === 'price') {
        // The product's new price must be at least 1: 10 lowered by 10 is refused.
        if (priced(p.price) < 1) throw new ApiError(400, 'A price would leave its bounds.', { id });
        return this.put({
          ...p,
          price: priced(p.price),
          variants: p.variants.map((k) => ({ ...k, price: priced(k.price) })),
          version: p.version + 1,
        });
      }
      // `sold_out_today` keeps the product stocked with an end date, `sold_out` clears both, and
      // the remaining action puts it back in stock.
      const until = action.action === 'sold_out_today' ? MIDNIGHT : null;
      const stocked = action.action !== 'sold_out';
      return this.put({
        ...p,
        stocked,
        sold_out_until: until,
        in_stock: stocked && until === null,
        version: p.version + 1,
      });
    });
  }

  /**
   * Builds the whole product from the form, so saving also drops a sold-out-today mark. A kind
   * without an id gets one from its place, such as `p-oil-k0` for the first; kinds with an id keep
   * it.
   */
  private fromForm(id: string, form: ProductFormBody, version: number): ShopProduct {
    return {
      ...form,
      id,
      stocked: form.in_stock,
      sold_out_until: null,
      photo_url: form.photo && `/photos/${form.photo}/640.webp`,
      is_bundle: form.includes.length > 0,
      variants: form.variants.map((k, i) => ({
        ...k,
        id: k.id ?? `${id}-k${i}`,
        photo_url: null,
      })),
      version,
    };
  }

  async create(form: ProductFormBody) {
    this.guard.signedIn(true);
    this.guard.calls.push(`create ${form.name}`);
    // The number is the list's length plus one: with four products the new one is `p-new-5`.
    const made = this.fromForm(`p-new-${this.all.length + 1}`, form, 1);
    this.all = [...this.all, made];
    return made;
  }

  async save(id: string, form: ProductFormBody & { version: number }) {
    this.guard.signedIn(true);
    this.guard.calls.push(`save ${id} v${form.version}`);
    const before = this.find(id);
    if (before.version !== form.version) throw stale(before.version);
    const { version: _sent, ...fields } = form;
    return this.put(this.fromForm(id, fields, before.version + 1));
  }
}

export class FixtureCategories implements CategoryCalls {
  constructor(
    private readonly guard: FixtureGuard,
    public all: ShopCategory[],
  ) {}

  async list() {
    this.guard.signedIn();
    return this.all;
  }

  /**
   * Puts the category last: with three stored it becomes `c-new-4` at position 3, since positions
   * count from 0.
   */
  async add(category: { name: string; parent_id: string | null }) {
    this.guard.signedIn(true);
    const id = `c-new-${this.all.length + 1}`;
    this.all = [...this.all, { id, ...category, position: this.all.length, products: 0 }];
    return this.all;
  }

  async change(id: string, category: { name: string; parent_id: string | null }) {
    this.guard.signedIn(true);
    let up = category.parent_id;
    // Climbs from the new parent to the top. Putting c-food under c-dairy, itself under c-food,
    // meets c-food again and is refused; without this the tree would hold a loop. An unknown
    // parent ends the climb.
    while (up !== null) {
      if (up === id) throw new ApiError(400, 'A category cannot go under itself.');
      up = this.all.find((c) => c.id === up)?.parent_id ?? null;
    }
    this.all = this.all.map((c) => (c.id === id ? { ...c, ...category } : c));
    return this.all;
  }

  async order(ids: readonly string[]) {
    this.guard.signedIn(true);
    this.guard.calls.push(`order ${ids.join(',')}`);
    // Only `position` changes, to the id's index in `ids`; the array keeps its own order.
    this.all = this.all.map((c) => ({ ...c, position: ids.indexOf(c.id) }));
    return this.all;
  }
}

export class FixtureBrand implements BrandCalls {
  value: Brand = {
    name: 'Talora',
    logo_photo: null,
    logo_url: null,
    loyalty_earn_rate: 0.01,
    point_value: 1,
  };

  constructor(private readonly guard: FixtureGuard) {}

  async get() {
    this.guard.signedIn();
    return this.value;
  }

  async set(brand: Omit<Brand, 'logo_url'>) {
    this.guard.signedIn(true);
    // The logo's address is derived from its photo id, so callers never send it; without a photo
    // there is none.
    this.value = { ...brand, logo_url: brand.logo_photo && `/photos/${brand.logo_photo}/640.webp` };
    return this.value;
  }
}

/** A list of records the owner adds, changes and removes: the offers and the videos. */
class FixtureList<T extends { id: string }, B> {
  constructor(
    protected readonly guard: FixtureGuard,
    public all: T[],
    private readonly make: (id: string, body: B) => T,
  ) {}

  async list() {
    this.guard.signedIn();
    return this.all;
  }

  async add(body: B) {
    this.guard.signedIn(true);
    // New records go first. `make` runs before the assignment, so when it throws the list is
    // unchanged.
    this.all = [this.make(`new-${this.all.length + 1}`, body), ...this.all];
    return this.all;
  }

  async save(id: string, body: B) {
    this.guard.signedIn(true);
    if (!this.all.some((x) => x.id === id)) throw new ApiError(404, 'Not found.');
    this.all = this.all.map((x) => (x.id === id ? this.make(id, body) : x));
    return this.all;
  }

  async remove(id: string) {
    this.guard.signedIn(true);
    // Removing an unknown id changes nothing and raises no error.
    this.all = this.all.filter((x) => x.id !== id);
    return this.all;
  }
}

export class FixtureOffers
  extends FixtureList<Offer, Omit<Offer, 'id' | 'image_url'>>
  implements OfferCalls
{
  constructor(guard: FixtureGuard, all: Offer[] = []) {
    super(guard, all, (id, body) => ({ id, ...body, image_url: `/photos/${body.photo}/640.webp` }));
  }
}

export class FixtureVideos
  extends FixtureList<Video, { url: string; caption: string }>
  implements VideoCalls
{
  constructor(guard: FixtureGuard, all: Video[] = []) {
    super(guard, all, (id, body) => {
      // Checked inside `make`, so the rule holds for adding and for saving alike.
      if (!body.url.startsWith('https://'))
        throw new ApiError(400, 'A video needs an https address.');
      return { id, ...body, platform: 'web', created_at: '2026-03-01T10:00:00+01:00' };
    });
  }
}

/**
 * Accepted opening bytes. The longest row has four, which is why `upload` reads just that many.
 */
const IMAGE_STARTS = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47],
  [0x52, 0x49, 0x46, 0x46],
];

/** Takes a photo by its first bytes, as the store does. */
export class FixturePhotos implements PhotoCalls {
  uploaded = 0;

  constructor(private readonly guard: FixtureGuard) {}

  async upload(file: Blob, onProgress?: (share: number) => void): Promise<UploadedPhoto> {
    this.guard.signedIn(true);
    const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
    // A file shorter than a row yields undefined for the absent bytes and matches nothing, so an
    // empty file is refused.
    if (!IMAGE_STARTS.some((start) => start.every((b, i) => head[i] === b)))
      throw new ApiError(415, 'Photos must be JPEG, PNG, WebP or HEIC.');
    // Progress is reported once, as complete, and only for an accepted file.
    onProgress?.(1);
    this.uploaded += 1;
    const id = `photo-${this.uploaded}`;
    const url = (size: number) => `/photos/${id}/${size}.webp`;
    return { id, urls: { 160: url(160), 320: url(320), 640: url(640), 1280: url(1280) } };
  }
}
