import type { Order, OrderStatus } from '../api/types';

export type OpenColumns = Readonly<Record<'pending' | 'ready' | 'on_delivery', readonly Order[]>>;
export type FinishedColumns = Readonly<
  Record<'delivered' | 'cancelled' | 'returned', readonly Order[]>
>;

function byStatus<K extends OrderStatus>(orders: readonly Order[], keys: readonly K[]) {
  const columns = Object.fromEntries(keys.map((k) => [k, [] as Order[]])) as Record<K, Order[]>;
  for (const order of orders) {
    const column = (columns as Partial<Record<OrderStatus, Order[]>>)[order.status];
    column?.push(order);
  }
  return columns;
}

/** The open stages' columns, each in the store's order (newest first); other stages left out. */
export const openColumns = (orders: readonly Order[]): OpenColumns =>
  byStatus(orders, ['pending', 'ready', 'on_delivery']);

export const finishedColumns = (orders: readonly Order[]): FinishedColumns =>
  byStatus(orders, ['delivered', 'cancelled', 'returned']);

/** Pending orders nobody at the shop has opened yet: the page title's count. */
export const unopenedCount = (orders: readonly Order[]): number =>
  orders.reduce((n, o) => n + Number(o.status === 'pending' && !o.opened), 0);

export const pieceCount = (order: Pick<Order, 'items'>): number =>
  order.items.reduce((n, item) => n + item.qty, 0);

const ALGIERS_OFFSET_MS = 60 * 60 * 1000;

/** The day in Algiers (UTC+1 all year) as YYYY-MM-DD. */
export const algiersDay = (at: Date): string =>
  new Date(at.getTime() + ALGIERS_OFFSET_MS).toISOString().slice(0, 10);

/**
 * An order placed or changed meanwhile, put where the store lists it: a known one stays in its
 * place, a new one goes before every order placed no later (the store's times are to the second).
 */
export function withOrder(orders: readonly Order[], order: Order): Order[] {
  const known = orders.findIndex((o) => o.id === order.id);
  if (known !== -1) return orders.map((o, i) => (i === known ? order : o));
  const at = orders.findIndex((o) => o.created_at <= order.created_at);
  if (at === -1) return [...orders, order];
  return [...orders.slice(0, at), order, ...orders.slice(at)];
}
