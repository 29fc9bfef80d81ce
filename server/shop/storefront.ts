import type {
  Brand,
  Change,
  Kind,
  NewRelease,
  NewShopStatus,
  OpeningInterval,
  OrderableItem,
  ProductPatch,
  ProductUpdate,
  Release,
  ShopStatus,
  StoreDb,
} from '../db';
import sharp from 'sharp';

import { renderArt, type Art } from '../images/illustrations';
import { PHOTO_WEBP } from '../images/photoSizes';
import { isoAlgiers } from '../time';
import type { PhotoSize } from './photoAddress';
import { catalogAnswer, type CatalogJson } from './catalogAnswer';
import { photoUrl } from './photoAddress';
import { statusAnswer, type StatusJson } from './statusAnswer';

export type { CatalogJson, KindJson, ProductJson } from './catalogAnswer';
export type { StatusJson } from './statusAnswer';

/** The catalog answer and the storefront version it was built at. */
export interface CatalogAnswer {
  readonly version: number;
  readonly body: CatalogJson;
}

export interface OffersJson {
  readonly offers: {
    id: string;
    title: string;
    subtitle: string | null;
    description: string | null;
    image_url: string;
    ends_at: string | null;
  }[];
}

export interface VideosJson {
  readonly videos: {
    id: string;
    url: string;
    caption: string;
    created_at: string;
    platform: string;
  }[];
}

export interface StorefrontOptions {
  /** Answer "open" whatever the hour, unless the shop says closed. */
  readonly alwaysOpen?: boolean;
}

const PHOTO_SIZE = 400;

/**
 * The shop's data as the app and the shop's calls see it, over the store's database: one per
 * running store, its addresses on the public one.
 */
export class Storefront {
  private cached: (CatalogAnswer & { validUntil: number }) | null = null;
  private readonly drawn = new Map<string, { art: string; png: Buffer }>();
  private readonly drawnSizes = new Map<string, Map<string, Promise<Buffer>>>();
  private readonly alwaysOpen: boolean;
  private photos: { version: number; urls: Map<string, string | null> } | null = null;

  constructor(
    private readonly db: StoreDb,
    /** Known once the store listens. */
    private readonly publicUrl: () => string,
    options: StorefrontOptions = {},
  ) {
    this.alwaysOpen = options.alwaysOpen === true;
  }

  /** Goes up on every edit of the shop's data, whoever made it. */
  version(): number {
    return this.db.catalog.version();
  }

  /**
   * The catalog at `now`. It is built once and kept until the data changes (or a product sold
   * out for a while comes back): the same answer comes back while the version stands.
   */
  catalog(now: Date): CatalogAnswer {
    const version = this.version();
    const kept = this.cached;
    if (kept && kept.version === version && now.getTime() < kept.validUntil) return kept;
    const built = this.db.transaction(() => {
      const at = this.version();
      return { version: at, ...catalogAnswer(this.db.catalog.rows(), this.publicUrl(), now) };
    });
    this.cached = built;
    return built;
  }

  /** The photo address of a product or kind as the catalog shows it; none when it has none. */
  photoOf(id: string, now: Date): string | null {
    const answer = this.catalog(now);
    if (this.photos?.version !== answer.version) {
      const urls = new Map<string, string | null>();
      for (const p of answer.body.products) {
        urls.set(p.id, p.photo_url);
        for (const v of p.variants) urls.set(v.id, v.photo_url ?? p.photo_url);
      }
      this.photos = { version: answer.version, urls };
    }
    return this.photos.urls.get(id) ?? null;
  }

  brand(): Brand {
    return this.db.catalog.brand();
  }

  offers(now: Date): OffersJson {
    const uploaded = this.db.catalog.uploadedPhotos();
    return {
      offers: this.db.news.offersAt(now).map((o) => ({
        id: o.id,
        title: o.title,
        subtitle: o.subtitle,
        description: o.description,
        image_url: photoUrl(this.publicUrl(), o.photo, uploaded)!,
        ends_at: o.endsAt === null ? null : isoAlgiers(new Date(o.endsAt)),
      })),
    };
  }

  videos(): VideosJson {
    return {
      videos: this.db.news.videos().map((v) => ({
        id: v.id,
        url: v.url,
        caption: v.caption,
        created_at: isoAlgiers(new Date(v.createdAt)),
        platform: v.platform,
      })),
    };
  }

  status(now: Date): StatusJson {
    return statusAnswer(this.db.hours.weekly(), this.db.hours.status(), now, this.alwaysOpen);
  }

  /** A product or kind that can be ordered at `now`, named and priced as the catalog shows it. */
  findOrderable(id: string, now: Date): OrderableItem | undefined {
    return this.db.catalog.findOrderable(id, now);
  }

  /** The drawing of the photo `name`; none for an unknown or uploaded one. */
  drawing(name: string): Art | undefined {
    return this.db.catalog.drawing(name);
  }

  /**
   * The drawing of a photo as WebP, `width` pixels wide (a banner is half as high, the others
   * square), made once and kept.
   */
  async photoWebp(name: string, width: PhotoSize): Promise<Buffer | undefined> {
    const art = this.drawing(name);
    if (!art) return undefined;
    const key = `${width}:${JSON.stringify(art)}`;
    let made = this.drawnSizes.get(name)?.get(key);
    if (!made) {
      const png = renderArt(art, art.type === 'banner' ? width / 2 : width);
      made = sharp(png).webp(PHOTO_WEBP).toBuffer();
      const sizes = this.drawnSizes.get(name) ?? new Map<string, Promise<Buffer>>();
      sizes.set(key, made);
      this.drawnSizes.set(name, sizes);
    }
    return made;
  }

  /** The photo `name` as a PNG, drawn once for as long as its drawing stays the same. */
  photoPng(name: string): Buffer | undefined {
    const art = this.drawing(name);
    if (!art) return undefined;
    const key = JSON.stringify(art);
    const kept = this.drawn.get(name);
    if (kept && kept.art === key) return kept.png;
    const png = renderArt(art, PHOTO_SIZE);
    this.drawn.set(name, { art: key, png });
    return png;
  }

  /** Sets or clears the shop's override of its hours. */
  setStatus(next: NewShopStatus): Change<ShopStatus> {
    return this.db.hours.setStatus(next);
  }

  /** The week's opening hours, by day and opening time. */
  weeklyHours(): OpeningInterval[] {
    return this.db.hours.weekly();
  }

  replaceHours(hours: readonly OpeningInterval[]): Change<OpeningInterval[]> {
    return this.db.hours.replaceWeekly(hours);
  }

  /** Edits a product made on its `expectedVersion`; a stale one changes nothing. */
  updateProduct(id: string, expectedVersion: number, patch: ProductPatch): ProductUpdate {
    return this.db.catalog.updateProduct(id, expectedVersion, patch);
  }

  setKindStock(id: string, inStock: boolean): Change<Kind> | undefined {
    return this.db.catalog.setKindStock(id, inStock);
  }

  releases(): Release[] {
    return this.db.releases.list();
  }

  /** Stores a release whose package is already in the data folder; it is not published. */
  addRelease(release: NewRelease, at: Date): Release {
    return this.db.releases.add(release, at);
  }

  /** Makes `version` the release the app is offered (none: no release offered). */
  publishRelease(version: string | null, at: Date): Change<Release | null> | undefined {
    return this.db.releases.publish(version, at);
  }

  publishedRelease(): Release | undefined {
    return this.db.releases.published();
  }
}
