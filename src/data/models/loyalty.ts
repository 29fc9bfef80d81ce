import {
  type JsonObject,
  parseIsoDate,
  readFlag,
  readNumber,
  readObjectList,
  readStrictText,
  readTextOrNull,
  roundHalfAway,
  truncate,
} from './json';

// Every record can also be built directly (`new Purchase({ total: 900 })`); omitted fields take the
// value a missing JSON member gives.

/** A text member holding an ISO 8601 date; missing, null, empty or unreadable gives null. */
function readDate(obj: JsonObject, key: string): Date | null {
  const text = readTextOrNull(obj, key);
  return text === null ? null : parseIsoDate(text);
}

export type LoyaltyBalanceInit = {
  firstName?: string | null;
  phoneMasked?: string;
  points?: number;
  dzdEquivalent?: number;
  memberSince?: Date | null;
  brandName?: string;
};

/** A card's balance as the server reports it. */
export class LoyaltyBalance {
  readonly firstName: string | null;
  /** Already masked by the server. */
  readonly phoneMasked: string;
  readonly points: number;
  /** What the points are worth, in dinars. */
  readonly dzdEquivalent: number;
  readonly memberSince: Date | null;
  readonly brandName: string;

  constructor(init: LoyaltyBalanceInit = {}) {
    this.firstName = init.firstName ?? null;
    this.phoneMasked = init.phoneMasked ?? '';
    this.points = init.points ?? 0;
    this.dzdEquivalent = init.dzdEquivalent ?? 0;
    this.memberSince = init.memberSince ?? null;
    this.brandName = init.brandName ?? 'Talora';
  }

  static fromJson(obj: JsonObject): LoyaltyBalance {
    return new LoyaltyBalance({
      firstName: readTextOrNull(obj, 'first_name'),
      phoneMasked: readStrictText(obj, 'phone_masked', ''),
      points: roundHalfAway(readNumber(obj, 'points', 0)),
      dzdEquivalent: readNumber(obj, 'dzd_equivalent', 0),
      memberSince: readDate(obj, 'member_since'),
      brandName: readStrictText(obj, 'brand_name', 'Talora'),
    });
  }

  /** The form `fromJson` reads back into an equal balance (kept on the phone for offline starts). */
  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      phone_masked: this.phoneMasked,
      points: this.points,
      dzd_equivalent: this.dzdEquivalent,
      member_since: this.memberSince === null ? null : this.memberSince.toISOString(),
      brand_name: this.brandName,
    };
  }
}

export type PurchaseItemInit = {
  productId?: string | null;
  name?: string;
  qty?: number;
  price?: number;
};

/** One line of a purchase or of an order. */
export class PurchaseItem {
  /** The product or kind it was, where the store says (an order's lines), to order it again. */
  readonly productId: string | null;
  readonly name: string;
  readonly qty: number;
  /** Unit price, in dinars. */
  readonly price: number;

  constructor(init: PurchaseItemInit = {}) {
    this.productId = init.productId ?? null;
    this.name = init.name ?? '';
    this.qty = init.qty ?? 1;
    this.price = init.price ?? 0;
  }

  static fromJson(obj: JsonObject): PurchaseItem {
    return new PurchaseItem({
      productId: readTextOrNull(obj, 'product_id'),
      name: readStrictText(obj, 'name', ''),
      qty: truncate(readNumber(obj, 'qty', 1)),
      price: readNumber(obj, 'price', 0),
    });
  }
}

export type PurchaseInit = {
  date?: Date | null;
  total?: number;
  points?: number;
  refunded?: boolean;
  online?: boolean;
  items?: readonly PurchaseItem[];
};

export class Purchase {
  readonly date: Date | null;
  readonly total: number;
  /** Points earned by this purchase. */
  readonly points: number;
  readonly refunded: boolean;
  /** Came from an order placed in the app. */
  readonly online: boolean;
  readonly items: readonly PurchaseItem[];

  constructor(init: PurchaseInit = {}) {
    this.date = init.date ?? null;
    this.total = init.total ?? 0;
    this.points = init.points ?? 0;
    this.refunded = init.refunded ?? false;
    this.online = init.online ?? false;
    this.items = init.items ?? [];
  }

  static fromJson(obj: JsonObject): Purchase {
    return new Purchase({
      date: readDate(obj, 'date'),
      total: readNumber(obj, 'total', 0),
      points: roundHalfAway(readNumber(obj, 'points', 0)),
      refunded: readFlag(obj, 'refunded'),
      online: readFlag(obj, 'online'),
      items: readObjectList(obj, 'items', PurchaseItem.fromJson),
    });
  }
}

export type PointsAdjustmentInit = { date?: Date | null; kind?: string; points?: number };

/** A change of points outside purchases. */
export class PointsAdjustment {
  readonly date: Date | null;
  /** "redeem", "birthday", "expiry", "manual"; any other text is a generic movement. */
  readonly kind: string;
  /** Positive when added, zero or negative when taken. */
  readonly points: number;

  constructor(init: PointsAdjustmentInit = {}) {
    this.date = init.date ?? null;
    this.kind = init.kind ?? '';
    this.points = init.points ?? 0;
  }

  static fromJson(obj: JsonObject): PointsAdjustment {
    return new PointsAdjustment({
      date: readDate(obj, 'date'),
      kind: readStrictText(obj, 'kind', ''),
      points: roundHalfAway(readNumber(obj, 'points', 0)),
    });
  }
}

export type LoyaltyHistoryInit = {
  purchases?: readonly Purchase[];
  adjustments?: readonly PointsAdjustment[];
};

/** Everything recorded on a card, in the server's order. */
export class LoyaltyHistory {
  readonly purchases: readonly Purchase[];
  readonly adjustments: readonly PointsAdjustment[];

  constructor(init: LoyaltyHistoryInit = {}) {
    this.purchases = init.purchases ?? [];
    this.adjustments = init.adjustments ?? [];
  }

  /** Both lists empty; also the history when no card is stored. */
  static readonly empty: LoyaltyHistory = new LoyaltyHistory();

  static fromJson(obj: JsonObject): LoyaltyHistory {
    return new LoyaltyHistory({
      purchases: readObjectList(obj, 'purchases', Purchase.fromJson),
      adjustments: readObjectList(obj, 'adjustments', PointsAdjustment.fromJson),
    });
  }
}

/** Where an order stands; members in display order. */
export const OrderStage = {
  pending: 'pending',
  ready: 'ready',
  onDelivery: 'onDelivery',
  delivered: 'delivered',
  returned: 'returned',
  cancelled: 'cancelled',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their union share one name on purpose
export type OrderStage = (typeof OrderStage)[keyof typeof OrderStage];

/** Every stage, in order. */
export const orderStages: readonly OrderStage[] = [
  OrderStage.pending,
  OrderStage.ready,
  OrderStage.onDelivery,
  OrderStage.delivered,
  OrderStage.returned,
  OrderStage.cancelled,
];

/** The order is still under way. */
export const activeStages: ReadonlySet<OrderStage> = new Set<OrderStage>([
  OrderStage.pending,
  OrderStage.ready,
  OrderStage.onDelivery,
]);

/** The order is over, one way or another. */
export const finalStages: ReadonlySet<OrderStage> = new Set<OrderStage>([
  OrderStage.delivered,
  OrderStage.returned,
  OrderStage.cancelled,
]);

export function isActiveStage(stage: OrderStage): boolean {
  return activeStages.has(stage);
}

export function isFinalStage(stage: OrderStage): boolean {
  return finalStages.has(stage);
}

const STAGE_BY_STATUS: ReadonlyMap<string, OrderStage> = new Map<string, OrderStage>([
  ['ready', OrderStage.ready],
  ['on_delivery', OrderStage.onDelivery],
  ['delivered', OrderStage.delivered],
  ['returned', OrderStage.returned],
  ['cancelled', OrderStage.cancelled],
]);

export type CustomerOrderInit = {
  ref?: string;
  stage?: OrderStage;
  total?: number;
  date?: Date | null;
  fulfillment?: string | null;
  items?: readonly PurchaseItem[];
  edited?: boolean;
};

/** An order the customer placed in the app. */
export class CustomerOrder {
  /** The reference shown to the customer. */
  readonly ref: string;
  readonly stage: OrderStage;
  readonly total: number;
  readonly date: Date | null;
  /** "delivery" for home delivery; anything else, or null, is pick-up at the shop. */
  readonly fulfillment: string | null;
  readonly items: readonly PurchaseItem[];
  /** The shop changed the items (and so the total) after the order was placed. */
  readonly edited: boolean;

  constructor(init: CustomerOrderInit = {}) {
    this.ref = init.ref ?? '';
    this.stage = init.stage ?? OrderStage.pending;
    this.total = init.total ?? 0;
    this.date = init.date ?? null;
    this.fulfillment = init.fulfillment ?? null;
    this.items = init.items ?? [];
    this.edited = init.edited ?? false;
  }

  /** The server's status text, compared exactly; anything unknown is pending. */
  static _stage(status: string | null | undefined): OrderStage {
    if (typeof status !== 'string') return OrderStage.pending;
    return STAGE_BY_STATUS.get(status) ?? OrderStage.pending;
  }

  static fromJson(obj: JsonObject): CustomerOrder {
    return new CustomerOrder({
      ref: readStrictText(obj, 'ref', ''),
      stage: CustomerOrder._stage(readTextOrNull(obj, 'status')),
      total: readNumber(obj, 'total', 0),
      date: readDate(obj, 'date'),
      fulfillment: readTextOrNull(obj, 'fulfillment'),
      items: readObjectList(obj, 'items', PurchaseItem.fromJson),
      edited: readFlag(obj, 'edited'),
    });
  }

  /** One sentence for the customer on where the order stands. */
  get hint(): string {
    switch (this.stage) {
      case OrderStage.pending:
        return 'نحضّر طلبك وسنتواصل معك.';
      case OrderStage.ready:
        return this.fulfillment === 'delivery'
          ? 'طلبك جاهز وسيخرج للتوصيل.'
          : 'طلبك جاهز للاستلام من المتجر.';
      case OrderStage.onDelivery:
        return 'طلبك في الطريق. ابقَ قريباً من هاتفك.';
      case OrderStage.delivered:
        return 'شكراً لك. أُضيفت نقاط هذا الطلب إلى بطاقتك.';
      case OrderStage.returned:
        return 'تم إرجاع هذا الطلب.';
      case OrderStage.cancelled:
        return 'أُلغي هذا الطلب.';
    }
  }
}
