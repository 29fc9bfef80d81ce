/*
 * Builds orders, requests and a catalog answer for tests, with defaults that a test overrides
 * field by field. Orders take their total from their items and their next steps from their status,
 * so these agree unless a test sets them apart. The sample items use ids found in the catalog
 * answer.
 */
import type { Order, OrderItem, OrderStatus, ProductRequest } from '../api/types';

/**
 * An empty list marks a final stage: a cancelled or returned order goes no further.
 */
const STEPS: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  pending: ['ready', 'on_delivery', 'cancelled'],
  ready: ['delivered', 'cancelled'],
  on_delivery: ['delivered', 'returned'],
  delivered: ['returned'],
  cancelled: [],
  returned: [],
};

/** The steps the store allows from each stage (server/shop/orderSteps.ts). */
export const nextOf = (status: OrderStatus): readonly OrderStatus[] => STEPS[status];

export const MILK: OrderItem = {
  product_id: 'p-milk-1l',
  name: 'حليب كانديا كامل الدسم 1 لتر',
  qty: 2,
  price: 120,
  photo_url: null,
};
/**
 * The id is that of a kind, not of the product `p-oil` that holds it.
 */
export const OIL_5L: OrderItem = {
  product_id: 'v-oil-5l',
  name: 'زيت عافية — 5 لتر',
  qty: 1,
  price: 1000,
  photo_url: null,
};

/**
 * Shared by orders and requests: an order made first is `order-1` with ref `TL-1001`, and a
 * request after it is `request-2`.
 */
let made = 0;

/** An order as the store lists it; the total follows the items unless given. */
export function anOrder(init: Partial<Order> = {}): Order {
  made += 1;
  const status = init.status ?? 'pending';
  const items = init.items ?? [MILK];
  // `init` is spread after the defaults so that it wins. With no overrides the total is 2 × 120 =
  // 240 and the next steps are those of `pending`.
  return {
    id: init.id ?? `order-${made}`,
    ref: init.ref ?? `TL-${1000 + made}`,
    status,
    version: 1,
    created_at: '2026-03-01T10:00:00+01:00',
    customer_name: 'سارة بن علي',
    phone: '0550123456',
    fulfillment: 'delivery',
    note: null,
    total: items.reduce((sum, item) => sum + item.qty * item.price, 0),
    edited: false,
    opened: false,
    history: [{ at: '2026-03-01T10:00:00+01:00', by: null, what: 'placed' }],
    next: nextOf(status),
    ...init,
    items,
  };
}

export function aRequest(init: Partial<ProductRequest> = {}): ProductRequest {
  made += 1;
  return {
    id: `request-${made}`,
    product_name: 'شامبو دوف 400 مل',
    note: null,
    phone: '0661223344',
    photos: [],
    status: 'new',
    reply: '',
    version: 1,
    created_at: '2026-03-01T09:00:00+01:00',
    ...init,
  };
}

/** A catalog answer with a plain product, one with kinds (one sold out) and one sold out. */
export const CATALOG_JSON = {
  brand: { name: 'Talora' },
  categories: [{ id: 'c-food', name: 'مواد غذائية', parent_id: null }],
  products: [
    { id: 'p-milk-1l', name: MILK.name, price: 120, in_stock: true, category_ids: ['c-food'] },
    {
      id: 'p-oil',
      name: 'زيت عافية',
      price: 350,
      in_stock: true,
      category_ids: ['c-food'],
      variants: [
        { id: 'v-oil-1l', name: '1 لتر', price: 350, in_stock: true },
        { id: 'v-oil-5l', name: '5 لتر', price: 1000, in_stock: true },
        { id: 'v-oil-2l', name: '2 لتر', price: 600, in_stock: false },
      ],
    },
    { id: 'p-olive', name: 'زيت الزيتون', price: 1400, in_stock: true, category_ids: ['c-food'] },
    { id: 'p-zlabia', name: 'زلابية', price: 300, in_stock: false, category_ids: ['c-food'] },
  ],
};
