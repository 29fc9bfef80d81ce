import {
  StoreApi,
  type LoyaltyCardResult,
  type PlacedOrder,
  type PlaceOrderInput,
  type ProductRequestInput,
} from '@/data/api/storeApi';
import { NOT_MODIFIED, tagAnswer, type NotModified } from '@/data/api/answerTags';
import { Catalog, type Offer, type SocialVideo } from '@/data/models/catalog';
import { LoyaltyBalance, LoyaltyHistory, type CustomerOrder } from '@/data/models/loyalty';
import type { CustomerRequest } from '@/data/models/productRequest';
import { ShopStatus } from '@/data/models/shopStatus';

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

  /** Every order sent, as the page passed it. */
  readonly orders: PlaceOrderInput[] = [];
  /** Answers an order; by default it is placed without a card. */
  answerOrder: (order: PlaceOrderInput) => Promise<PlacedOrder> = async () => ({
    orderId: `order-${this.orders.length}`,
    loyaltyToken: null,
  });

  balance: Outcome<LoyaltyBalance> = new LoyaltyBalance();
  history: Outcome<LoyaltyHistory> = LoyaltyHistory.empty;
  customerOrders: Outcome<CustomerOrder[]> = [];
  /** The tokens and lookups asked for, in order. */
  readonly balanceReads: string[] = [];
  readonly historyReads: string[] = [];
  readonly orderLookups: { phone: string; at: Date }[] = [];

  constructor(
    init: {
      catalog?: Outcome<Catalog>;
      open?: boolean;
      offers?: Offer[];
      videos?: SocialVideo[];
      /** Where calls the fixture does not answer go (the update check). */
      baseUrl?: string;
    } = {},
  ) {
    super(init.baseUrl ?? 'http://fixture.invalid');
    this.catalog = init.catalog ?? new Catalog();
    this.open = init.open ?? true;
    this.offers = init.offers ?? [];
    this.videos = init.videos ?? [];
  }

  /** The tag the catalog is answered with; a read asked with it is answered 304. */
  catalogTag: string | null = null;
  /** The tag each catalog read was asked with. */
  readonly catalogAskedWith: (string | null)[] = [];

  override fetchCatalog(): Promise<Catalog>;
  override fetchCatalog(since: string | null): Promise<Catalog | NotModified>;
  override async fetchCatalog(since: string | null = null): Promise<Catalog | NotModified> {
    this.catalogReads += 1;
    this.catalogAskedWith.push(since);
    const answer = this.catalog;
    if (this.gate) await this.gate;
    if (answer instanceof Error) throw answer;
    if (since !== null && since === this.catalogTag) return NOT_MODIFIED;
    return tagAnswer(answer, this.catalogTag);
  }

  override async fetchOpen(_options?: Parameters<StoreApi['fetchOpen']>[0]): Promise<boolean> {
    return this.open;
  }

  /** The whole status answered; null answers `open` alone, through `fetchOpen`. */
  status: ShopStatus | null = null;

  override async fetchStatus(
    options?: Parameters<StoreApi['fetchStatus']>[0],
  ): Promise<ShopStatus> {
    return this.status ?? new ShopStatus({ open: await this.fetchOpen(options) });
  }

  override async fetchOffers(): Promise<Offer[]> {
    return this.offers;
  }

  override async fetchSocialVideos(): Promise<SocialVideo[]> {
    return this.videos;
  }

  override async placeOrder(order: PlaceOrderInput): Promise<PlacedOrder> {
    this.orders.push(order);
    return this.answerOrder(order);
  }

  override async fetchLoyaltyBalance(token: string): Promise<LoyaltyBalance> {
    this.balanceReads.push(token);
    return _answer(this.balance);
  }

  override async fetchLoyaltyHistory(token: string): Promise<LoyaltyHistory> {
    this.historyReads.push(token);
    return _answer(this.history);
  }

  override async fetchOrders(phone: string, at: Date): Promise<CustomerOrder[]> {
    this.orderLookups.push({ phone, at });
    return _answer(this.customerOrders);
  }

  /** The product requests the lookup finds, and the lookups asked for. */
  customerRequests: Outcome<CustomerRequest[]> = [];
  readonly requestLookups: { phone: string; at: Date }[] = [];

  override async fetchProductRequests(phone: string, at: Date): Promise<CustomerRequest[]> {
    this.requestLookups.push({ phone, at });
    return _answer(this.customerRequests);
  }

  /** Every product request sent, as the sheet passed it. */
  readonly productRequests: ProductRequestInput[] = [];
  /** Answers a product request; by default the shop takes it. */
  answerProductRequest: (request: ProductRequestInput) => Promise<void> = async () => undefined;

  override async requestProduct(request: ProductRequestInput): Promise<void> {
    this.productRequests.push(request);
    return this.answerProductRequest(request);
  }

  /** Every card asked for, as the sheet sent it. */
  readonly cardRequests: { fullName: string; phone: string; openedAt: Date }[] = [];
  /** Answers a card request; by default the number is new until a name comes with it. */
  answerCard: (request: { fullName: string; phone: string }) => Promise<LoyaltyCardResult> =
    async ({ fullName }) =>
      fullName === '' ? { token: null, name: null } : { token: 'tok-new', name: fullName };

  override async openLoyaltyCard(
    fullName: string,
    phone: string,
    openedAt: Date,
  ): Promise<LoyaltyCardResult> {
    this.cardRequests.push({ fullName, phone, openedAt });
    return this.answerCard({ fullName, phone });
  }
}

function _answer<T>(outcome: Outcome<T>): T {
  if (outcome instanceof Error) throw outcome;
  return outcome;
}
