/*
 * Opens the store's SQLite file and hands the one connection to an object per resource. Since they
 * share it, a transaction started here covers the writes made through several of them, and closing
 * it ends them all together. The rest re-exports the types, the staff helpers and the session
 * limits, so that callers can import them from this one place.
 */
import { AuditLog } from './audit';
import { Cards } from './cards';
import { Catalog } from './catalog';
import { CatalogEdits } from './catalogEdits';
import { Connection } from './connection';
import { CardHistory } from './history';
import { ShopHours } from './hours';
import { News } from './news';
import { Orders } from './orders';
import { UploadedPhotos } from './photos';
import { Releases } from './releases';
import { ProductRequests } from './requests';
import { ShopSessions } from './sessions';
import { ShopOrders } from './shopOrders';
import { StaffAccounts } from './staff';
import { TillEntries } from './till';

export type { AuditEntry, NewAuditEntry } from './audit';
export type { Card, NewCard } from './cards';
export type {
  Brand,
  BundleItem,
  CatalogRows,
  Category,
  Kind,
  NewProduct,
  OrderableItem,
  Product,
  ProductPatch,
  ProductUpdate,
} from './catalog';
export type { Change } from './change';
export type { EditRefusal, ProductForm, ProductRecord } from './catalogEdits';
export type { NewShopStatus, OpeningInterval, Override, ShopStatus } from './hours';
export type { Offer, Video } from './news';
export type { NewUploadedPhoto, OriginalFormat, UploadedPhoto } from './photos';
export type { Adjustment, LineItem, Purchase } from './history';
export type {
  Fulfillment,
  NewOrder,
  Order,
  OrderIdentity,
  OrderLine,
  OrderStatus,
  PlacedOrder,
} from './orders';
export type {
  KnownRequest,
  NewProductRequest,
  NewRequestPhoto,
  RequestStatus,
  StoredRequest,
} from './requests';
export type { OrderEvent, OrderFilter, ShopOrder } from './shopOrders';
export type { TillEntry, TillKind } from './till';
export type { ShopSession, StartedSession } from './sessions';
export { SESSION_IDLE_MS, SESSION_MAX_AGE_MS } from './sessions';
export type {
  AccountErrorCode,
  NewStaffAccount,
  StaffAccount,
  StaffChange,
  StaffRole,
} from './staff';
export {
  AccountError,
  isStaffRole,
  STAFF_ROLES,
  staffNameKey,
  staffNameProblem,
  staffSubject,
} from './staff';

export type { NewRelease, Release } from './releases';

/** What the store keeps, in one SQLite file, one member per resource. */
/** The store's data, kept in one SQLite file, one member per resource. */
export class StoreDb {
  /**
   * Private, so callers work through the members below and group their calls with `transaction`.
   */
  private readonly conn: Connection;
  readonly cards: Cards;
  readonly history: CardHistory;
  readonly orders: Orders;
  readonly requests: ProductRequests;
  readonly audit: AuditLog;
  readonly staff: StaffAccounts;
  readonly sessions: ShopSessions;
  readonly shopOrders: ShopOrders;
  readonly till: TillEntries;
  readonly catalog: Catalog;
  readonly catalogEdits: CatalogEdits;
  readonly news: News;
  readonly hours: ShopHours;
  readonly releases: Releases;
  readonly photos: UploadedPhotos;

  constructor(file: string) {
    // Opening runs the migrations, so the members are built on a file already at the current
    // schema.
    this.conn = new Connection(file);
    this.cards = new Cards(this.conn);
    this.history = new CardHistory(this.conn);
    // Orders works with the cards too, so `cards` has to be assigned before this line.
    this.orders = new Orders(this.conn, this.cards);
    this.requests = new ProductRequests(this.conn);
    this.audit = new AuditLog(this.conn);
    // Needs `audit` built first: adding an account leaves an entry in that log.
    this.staff = new StaffAccounts(this.conn, this.audit);
    this.sessions = new ShopSessions(this.conn);
    this.shopOrders = new ShopOrders(this.conn);
    this.till = new TillEntries(this.conn);
    this.catalog = new Catalog(this.conn);
    // Takes the catalogue object as well as the connection, so it comes after `catalog`.
    this.catalogEdits = new CatalogEdits(this.conn, this.catalog);
    this.news = new News(this.conn);
    this.hours = new ShopHours(this.conn);
    this.releases = new Releases(this.conn);
    this.photos = new UploadedPhotos(this.conn);
  }

  /** Runs `work` as one transaction: all of it is stored, or none. */
  transaction<T>(work: () => T): T {
    // `work` must be synchronous, because better-sqlite3 ends the transaction when the function
    // returns. If it throws, the writes are rolled back and the error reaches the caller. A member
    // that opens its own transaction inside, as `hours.setStatus` does, becomes a savepoint within
    // this one.
    return this.conn.transaction(work);
  }

  /** True when no customer has been stored yet: no card, no order, no request. */
  isEmpty(): boolean {
    // SQLite answers 1 or 0 here, and a single row in one of the three tables is enough for 0.
    // Products, staff accounts and the rest are not looked at, so a filled catalogue still counts
    // as empty.
    const row = this.conn
      .sql(
        `SELECT NOT EXISTS (SELECT 1 FROM cards) AND NOT EXISTS (SELECT 1 FROM orders)
         AND NOT EXISTS (SELECT 1 FROM product_requests) AS empty`,
      )
      .get() as { empty: number };
    return row.empty === 1;
  }

  /**
   * The members stay reachable afterwards, but their queries throw once the connection is closed.
   */
  close(): void {
    this.conn.close();
  }
}
