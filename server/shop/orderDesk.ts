import type { OrderLine, OrderStatus, ShopOrder, StoreDb } from '../db';
import { HttpError } from '../http';
import { isoAlgiers } from '../time';
import type { ShopEvents } from './events';
import { canMove, ORDER_STEPS } from './orderSteps';
import { pointsFor } from './points';

/** A product or kind the shop can put into an order now. */
export interface Orderable {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

export interface OrderDeskDeps {
  readonly db: StoreDb;
  readonly events: ShopEvents;
  readonly now: () => Date;
  readonly orderable: (id: string) => Orderable | undefined;
  /** Points a dinar earns on the customer's card. */
  readonly earnRate: () => number;
}

/** The shop's answer for one order. */
export function orderJson(o: ShopOrder) {
  return {
    id: o.id,
    ref: o.ref,
    status: o.status,
    version: o.version,
    created_at: isoAlgiers(new Date(o.createdAt)),
    customer_name: o.customerName,
    phone: o.phone,
    fulfillment: o.fulfillment,
    note: o.note,
    total: o.total,
    edited: o.edited,
    opened: o.openedAt !== null,
    items: o.items.map((i) => ({
      product_id: i.productId,
      name: i.name,
      qty: i.qty,
      price: i.price,
    })),
    history: o.history.map((e) => ({
      at: isoAlgiers(new Date(e.at)),
      by: e.by,
      what: e.what,
      ...(e.detail === null ? {} : { detail: e.detail }),
    })),
    next: ORDER_STEPS[o.status],
  };
}

const MOVED = 'The order was changed meanwhile.';

/** The current stage and version, which a refused change answers with. */
const conflict = (o: ShopOrder, message = MOVED) =>
  new HttpError(409, message, { status: o.status, version: o.version });

export const MAX_ORDER_QTY = 99;

/**
 * What the shop does to orders: move them along their stages and change a pending order's
 * items. Each change is checked against the version it was made on, kept with its audit row
 * in one transaction, and told to every open console.
 */
export class OrderDesk {
  constructor(private readonly deps: OrderDeskDeps) {}

  find(id: string): ShopOrder {
    const order = this.deps.db.shopOrders.get(id);
    if (!order) throw new HttpError(404, 'No such order.');
    return order;
  }

  move(
    id: string,
    change: { status: OrderStatus; version: number; reason: string | null },
    by: string,
  ): ShopOrder {
    const { db } = this.deps;
    const at = this.deps.now();
    const moved = db.transaction(() => {
      const before = this.find(id);
      if (before.version !== change.version) throw conflict(before);
      if (!canMove(before.status, change.status))
        throw conflict(before, 'The order cannot move to that stage.');
      const reason = change.status === 'cancelled' ? (change.reason ?? '').trim() : null;
      if (change.status === 'cancelled' && !reason)
        throw new HttpError(400, 'A cancel needs its reason.');
      if (!db.shopOrders.move(id, { from: before.status, ...change, reason, by, at }))
        throw conflict(this.find(id));
      this.settlePoints(before, change.status, at);
      const after = this.find(id);
      db.audit.record({
        at,
        account: by,
        what: 'order.status',
        subject: `order:${id}`,
        before: { status: before.status, version: before.version },
        after: { status: after.status, version: after.version, reason },
      });
      return after;
    });
    this.deps.events.publish({ type: 'change', what: 'order', id, version: moved.version });
    return moved;
  }

  /** The order's new lines: each product once, kept lines at their price, new ones at today's. */
  private linesFor(order: ShopOrder, wanted: readonly { product_id: string; qty: number }[]) {
    const qty = new Map<string, number>();
    for (const w of wanted)
      qty.set(w.product_id, Math.min(MAX_ORDER_QTY, (qty.get(w.product_id) ?? 0) + w.qty));
    const lines: OrderLine[] = [];
    for (const [productId, count] of qty) {
      const kept = order.items.find((i) => i.productId === productId);
      const found = kept ?? this.deps.orderable(productId);
      if (!found)
        throw new HttpError(422, 'That product cannot be ordered now.', { product_id: productId });
      lines.push({ productId, name: found.name, price: found.price, qty: count });
    }
    if (!lines.length) throw new HttpError(422, 'An order needs at least one item.');
    return lines;
  }

  editItems(
    id: string,
    change: { items: readonly { product_id: string; qty: number }[]; version: number },
    by: string,
  ): ShopOrder {
    const { db } = this.deps;
    const at = this.deps.now();
    const edited = db.transaction(() => {
      const before = this.find(id);
      if (before.version !== change.version) throw conflict(before);
      if (before.status !== 'pending')
        throw conflict(before, 'Only a pending order can be changed.');
      const lines = this.linesFor(before, change.items);
      const detail = lines.map((l) => `${l.qty} × ${l.name}`).join('، ');
      if (!db.shopOrders.replaceLines(id, lines, { version: change.version, by, at, detail }))
        throw conflict(this.find(id));
      const after = this.find(id);
      const summary = (o: ShopOrder) => ({
        total: o.total,
        items: o.items.map((i) => ({ product_id: i.productId, qty: i.qty, price: i.price })),
      });
      db.audit.record({
        at,
        account: by,
        what: 'order.items',
        subject: `order:${id}`,
        before: summary(before),
        after: summary(after),
      });
      return after;
    });
    this.deps.events.publish({ type: 'change', what: 'order', id, version: edited.version });
    return edited;
  }

  /** Notes that someone at the shop has opened the order; the page title counts the others. */
  opened(id: string, by: string): ShopOrder {
    const { db } = this.deps;
    this.find(id);
    if (db.shopOrders.markOpened(id, by, this.deps.now()))
      this.deps.events.publish({ type: 'change', what: 'opened', id });
    return this.find(id);
  }

  /**
   * A delivered order earns its card the points of its total, as a purchase online; a return
   * after delivery refunds that purchase. A blocked card earns nothing.
   */
  private settlePoints(order: ShopOrder, to: OrderStatus, at: Date): void {
    const { db } = this.deps;
    if (!order.cardToken) return;
    const purchaseId = `order-${order.id}`;
    if (to === 'delivered') {
      const card = db.cards.byToken(order.cardToken);
      if (!card || card.blocked) return;
      db.history.insertPurchase(card.token, {
        id: purchaseId,
        date: at.toISOString(),
        total: order.total,
        points: pointsFor(order.total, this.deps.earnRate()),
        refunded: false,
        online: true,
        orderId: order.id,
        items: order.items.map(({ name, qty, price }) => ({ name, qty, price })),
      });
    } else if (to === 'returned' && order.status === 'delivered') {
      db.history.refund(purchaseId);
    }
  }
}
