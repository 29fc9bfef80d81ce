import type { OrderStatus } from '../db';

/**
 * The stages an order may move to from each stage. A pick-up is handed over at the counter
 * (ready → delivered); a delivery goes out (on_delivery) and is delivered or comes back; a
 * delivered order may still be returned. Cancelled and returned orders are done with.
 */
export const ORDER_STEPS: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  pending: ['ready', 'on_delivery', 'cancelled'],
  ready: ['delivered', 'cancelled'],
  on_delivery: ['delivered', 'returned'],
  delivered: ['returned'],
  returned: [],
  cancelled: [],
};

export const ORDER_STATUSES = Object.keys(ORDER_STEPS) as OrderStatus[];

/** The stages still in the shop's hands. */
export const OPEN_STATUSES: readonly OrderStatus[] = ['pending', 'ready', 'on_delivery'];

export const canMove = (from: OrderStatus, to: OrderStatus): boolean =>
  ORDER_STEPS[from].includes(to);
