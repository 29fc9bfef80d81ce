import { StoreApi } from '@/data/api/storeApi';
import { Catalog, type Offer, type SocialVideo } from '@/data/models/catalog';

type Outcome<T> = T | Error;

/**
 * A store client for screen tests: answers the storefront reads from fixtures in memory. The
 * real client is tested against a loopback server; screens only need its answers.
 */
export class FixtureStoreApi extends StoreApi {
  catalog: Outcome<Catalog>;
  open: boolean;
  offers: Offer[];
  videos: SocialVideo[];
  catalogReads = 0;
  /** When set, catalog reads wait for it before answering. */
  gate: Promise<void> | null = null;

  constructor(
    init: {
      catalog?: Outcome<Catalog>;
      open?: boolean;
      offers?: Offer[];
      videos?: SocialVideo[];
    } = {},
  ) {
    super('http://fixture.invalid');
    this.catalog = init.catalog ?? new Catalog();
    this.open = init.open ?? true;
    this.offers = init.offers ?? [];
    this.videos = init.videos ?? [];
  }

  override async fetchCatalog(): Promise<Catalog> {
    this.catalogReads += 1;
    const answer = this.catalog;
    if (this.gate) await this.gate;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  override async fetchOpen(): Promise<boolean> {
    return this.open;
  }

  override async fetchOffers(): Promise<Offer[]> {
    return this.offers;
  }

  override async fetchSocialVideos(): Promise<SocialVideo[]> {
    return this.videos;
  }
}
