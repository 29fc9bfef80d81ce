// The shop's catalog and news calls as the store answers them (server/routes/shopProducts.ts,
// shopCatalog.ts, shopNews.ts, shopPhotos.ts); members keep its names.

export interface ShopKind {
  readonly id: string;
  readonly name: string | null;
  readonly price: number;
  readonly in_stock: boolean;
  readonly photo: string | null;
  readonly photo_url: string | null;
}

export interface BundleItem {
  readonly name: string;
  readonly qty: number;
  readonly photo: string | null;
  readonly photo_url?: string | null;
}

/** A product as the shop sees it: hidden ones too, with its version. */
export interface ShopProduct {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly compare_at_price: number | null;
  /** Whether the app offers it now: on the shelf and not sold out for the day. */
  readonly in_stock: boolean;
  /** The shelf flag itself. */
  readonly stocked: boolean;
  /** Sold out until this moment (the next midnight in Algiers), when set for the day. */
  readonly sold_out_until: string | null;
  readonly hidden: boolean;
  readonly is_new: boolean;
  readonly photo: string | null;
  readonly photo_url: string | null;
  readonly category_ids: readonly string[];
  readonly tags: readonly string[];
  readonly is_bundle: boolean;
  readonly includes: readonly BundleItem[];
  readonly variants: readonly ShopKind[];
  readonly version: number;
}

/** What a row's edit may change; staff the stock only. */
export interface ProductPatch {
  readonly price?: number;
  readonly compare_at_price?: number | null;
  readonly in_stock?: boolean;
  readonly sold_out_today?: true;
  readonly hidden?: boolean;
  readonly name?: string;
  readonly version: number;
}

export interface KindPatch {
  readonly in_stock?: boolean;
  readonly price?: number;
  /** The product's. */
  readonly version: number;
}

export type BulkAction =
  | { readonly action: 'sold_out' | 'in_stock' | 'sold_out_today' }
  | { readonly action: 'price'; readonly by: 'amount' | 'percent'; readonly value: number };

/** The whole product form; a kind without an id is new, one left out is removed. */
export interface ProductFormBody {
  readonly name: string;
  readonly price: number;
  readonly compare_at_price: number | null;
  readonly in_stock: boolean;
  readonly hidden: boolean;
  readonly is_new: boolean;
  readonly photo: string | null;
  readonly category_ids: readonly string[];
  readonly tags: readonly string[];
  readonly variants: readonly {
    readonly id?: string;
    readonly name: string | null;
    readonly price: number;
    readonly in_stock: boolean;
    readonly photo: string | null;
  }[];
  readonly includes: readonly {
    readonly name: string;
    readonly qty: number;
    readonly photo: string | null;
  }[];
}

export interface ShopCategory {
  readonly id: string;
  readonly name: string;
  readonly parent_id: string | null;
  readonly position: number;
  /** How many products list it. */
  readonly products: number;
}

export interface Brand {
  readonly name: string;
  readonly logo_photo: string | null;
  readonly logo_url: string | null;
  /** Points a dinar earns. */
  readonly loyalty_earn_rate: number;
  /** What a point is worth, in dinars. */
  readonly point_value: number;
}

export type BrandBody = Omit<Brand, 'logo_url'>;

export interface Offer {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly description: string | null;
  readonly photo: string;
  readonly image_url: string | null;
  readonly starts_at: string | null;
  readonly ends_at: string | null;
}

export type OfferBody = Omit<Offer, 'id' | 'image_url'>;

export interface Video {
  readonly id: string;
  readonly url: string;
  readonly caption: string;
  readonly platform: string;
  readonly created_at: string;
}

export interface VideoBody {
  readonly url: string;
  readonly caption: string;
}

/** An uploaded photo: the id a product, kind, bundle item, offer or logo keeps, and its sizes. */
export interface UploadedPhoto {
  readonly id: string;
  readonly urls: Readonly<Record<'160' | '320' | '640' | '1280', string>>;
}

/** Share of an upload sent so far, 0 to 1. */
export type UploadProgress = (share: number) => void;

export interface ProductCalls {
  list(): Promise<readonly ShopProduct[]>;
  one(id: string): Promise<ShopProduct>;
  patch(id: string, patch: ProductPatch): Promise<ShopProduct>;
  patchKind(id: string, kind: string, patch: KindPatch): Promise<ShopProduct>;
  bulk(
    products: readonly { id: string; version: number }[],
    action: BulkAction,
  ): Promise<readonly ShopProduct[]>;
  create(form: ProductFormBody): Promise<ShopProduct>;
  save(id: string, form: ProductFormBody & { version: number }): Promise<ShopProduct>;
}

export interface CategoryCalls {
  list(): Promise<readonly ShopCategory[]>;
  add(category: { name: string; parent_id: string | null }): Promise<readonly ShopCategory[]>;
  change(
    id: string,
    category: { name: string; parent_id: string | null },
  ): Promise<readonly ShopCategory[]>;
  order(ids: readonly string[]): Promise<readonly ShopCategory[]>;
}

export interface BrandCalls {
  get(): Promise<Brand>;
  set(brand: BrandBody): Promise<Brand>;
}

export interface OfferCalls {
  list(): Promise<readonly Offer[]>;
  add(offer: OfferBody): Promise<readonly Offer[]>;
  save(id: string, offer: OfferBody): Promise<readonly Offer[]>;
  remove(id: string): Promise<readonly Offer[]>;
}

export interface VideoCalls {
  list(): Promise<readonly Video[]>;
  add(video: VideoBody): Promise<readonly Video[]>;
  save(id: string, video: VideoBody): Promise<readonly Video[]>;
  remove(id: string): Promise<readonly Video[]>;
}

export interface PhotoCalls {
  upload(file: Blob, onProgress?: UploadProgress): Promise<UploadedPhoto>;
}
