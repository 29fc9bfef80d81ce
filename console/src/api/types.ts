// The shop's calls as the store answers them (server/routes/shop*.ts); members keep its names.
import type {
  BrandCalls,
  CategoryCalls,
  OfferCalls,
  PhotoCalls,
  ProductCalls,
  VideoCalls,
} from './catalogTypes';
import type { ReleaseCalls, StaffCalls, TillCalls } from './deskTypes';

/**
 * A compile-time promise only: a role outside these two would pass through the calls unchecked.
 */
export type Role = 'owner' | 'staff';

export interface Me {
  readonly name: string;
  readonly role: Role;
  /**
   * HttpShopApi keeps this and sends it with every request that is not a GET.
   */
  readonly csrf: string;
}

export type OrderStatus =
  'pending' | 'ready' | 'on_delivery' | 'delivered' | 'cancelled' | 'returned';

/**
 * Together the two lists hold each OrderStatus once. The compiler does not check that, so a status
 * added to the type must be put in one of them by hand.
 */
export const OPEN_STATUSES: readonly OrderStatus[] = ['pending', 'ready', 'on_delivery'];
export const FINISHED_STATUSES: readonly OrderStatus[] = ['delivered', 'cancelled', 'returned'];

export interface OrderItem {
  /**
   * What editItems sends back with a quantity; the name and price are not part of an edit.
   */
  readonly product_id: string;
  /** "<product> — <kind>" for a kind. */
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly photo_url: string | null;
}

export interface OrderEvent {
  readonly at: string;
  /** The staff member; null is the customer. */
  readonly by: string | null;
  /** "placed", "opened", "edited" or a stage. */
  readonly what: string;
  readonly detail?: string | null;
}

export interface Order {
  readonly id: string;
  readonly ref: string;
  readonly status: OrderStatus;
  /**
   * Sent back with moveOrder and editItems, so a caller needs the order it last received, not just
   * its id.
   */
  readonly version: number;
  readonly created_at: string;
  readonly customer_name: string;
  readonly phone: string;
  readonly fulfillment: 'delivery' | 'pickup' | null;
  readonly note: string | null;
  readonly total: number;
  readonly edited: boolean;
  readonly opened: boolean;
  readonly items: readonly OrderItem[];
  readonly history: readonly OrderEvent[];
  readonly next: readonly OrderStatus[];
}

export interface OrderCard {
  readonly name: string;
  readonly blocked: boolean;
  readonly points: number;
}

/**
 * Only order() is typed to return the card. Moving or editing answers a plain Order, so replacing
 * a detail with that answer loses the card.
 */
export interface OrderDetail extends Order {
  readonly card: OrderCard | null;
}

export type RequestStatus = 'new' | 'will_stock' | 'declined' | 'done';

export interface ProductRequest {
  readonly id: string;
  readonly product_name: string;
  readonly note: string | null;
  readonly phone: string;
  readonly photos: readonly string[];
  readonly status: RequestStatus;
  readonly reply: string;
  /**
   * Goes back with the reply in answerRequest.
   */
  readonly version: number;
  readonly created_at: string;
}

export interface Opening {
  /** 0 is Sunday. */
  readonly weekday: number;
  readonly opens: string;
  readonly closes: string;
}

export type Override = 'open' | 'closed';

/**
 * Override, until and note are what setStatus sends, and hours are set through setHours; open and
 * next_opening are only read.
 */
export interface ShopStatus {
  readonly override: Override | null;
  readonly until: string | null;
  readonly note: string | null;
  readonly open: boolean;
  readonly hours: readonly Opening[];
  readonly next_opening: string | null;
}

/**
 * Only the statuses are required; HttpShopApi joins them with commas into one parameter.
 */
export interface OrdersQuery {
  readonly statuses: readonly OrderStatus[];
  /** YYYY-MM-DD, Algiers time. */
  readonly day?: string;
  readonly q?: string;
}

/**
 * No member is optional, so changing the note alone still means sending the override and until
 * that should stand.
 */
export interface StatusChange {
  readonly override: Override | null;
  readonly until: string | null;
  readonly note: string | null;
}

/** Every call the console makes; the page holds one, tests a fixture. */
export interface ShopApi {
  /** Calls `listener` whenever a call finds the session gone; returns the unsubscribe. */
  onSignedOut(listener: () => void): () => void;
  login(name: string, password: string): Promise<Me>;
  logout(): Promise<void>;
  /**
   * Resolves to null when there is no session and rejects for other failures, so callers must
   * handle both.
   */
  me(): Promise<Me | null>;
  orders(query: OrdersQuery): Promise<readonly Order[]>;
  order(id: string): Promise<OrderDetail>;
  markOpened(id: string): Promise<Order>;
  /**
   * Take the version for the next move from the returned order, rather than counting up from the
   * one just sent.
   */
  moveOrder(
    id: string,
    move: { status: OrderStatus; version: number; reason?: string },
  ): Promise<Order>;
  editItems(
    id: string,
    edit: { items: readonly { product_id: string; qty: number }[]; version: number },
  ): Promise<Order>;
  /** The catalog's JSON as the app reads it. */
  catalog(): Promise<unknown>;
  requests(): Promise<readonly ProductRequest[]>;
  answerRequest(
    id: string,
    answer: { status: RequestStatus; reply: string; version: number },
  ): Promise<ProductRequest>;
  status(): Promise<ShopStatus>;
  /**
   * Like setHours, answers the whole status, so the caller can replace what it holds without
   * asking again.
   */
  setStatus(change: StatusChange): Promise<ShopStatus>;
  setHours(hours: readonly Opening[]): Promise<ShopStatus>;
  /**
   * HttpShopApi builds these groups over its own transport; another implementation has to supply
   * them all.
   */
  readonly products: ProductCalls;
  readonly categories: CategoryCalls;
  readonly brand: BrandCalls;
  readonly offers: OfferCalls;
  readonly videos: VideoCalls;
  readonly photos: PhotoCalls;
  readonly till: TillCalls;
  /** The owner's. */
  readonly staff: StaffCalls;
  /** The owner's. */
  readonly releases: ReleaseCalls;
}
