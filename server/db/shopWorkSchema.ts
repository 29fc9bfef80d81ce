/**
 * What the shop's work on orders and requests adds: a version for every order and request (a
 * change made against an older one is refused); whether the shop changed an order's items, its
 * cancel reason, when it was last changed and first opened at the shop, and the history of who
 * did what; a request's status and the reply the customer reads.
 */
export const SHOP_WORK_TABLES = `
ALTER TABLE orders ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN edited INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN cancel_reason TEXT;
ALTER TABLE orders ADD COLUMN changed_at TEXT;
ALTER TABLE orders ADD COLUMN opened_at TEXT;
CREATE INDEX orders_created ON orders(created_at);
CREATE INDEX orders_changed ON orders(changed_at);
CREATE INDEX orders_status ON orders(status, created_at);
CREATE TABLE order_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL REFERENCES orders(id),
  at TEXT NOT NULL,
  by TEXT,
  what TEXT NOT NULL,
  detail TEXT
);
CREATE INDEX order_history_order ON order_history(order_id, id);
ALTER TABLE product_requests ADD COLUMN status TEXT NOT NULL DEFAULT 'new';
ALTER TABLE product_requests ADD COLUMN reply TEXT NOT NULL DEFAULT '';
ALTER TABLE product_requests ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE product_requests ADD COLUMN changed_at TEXT;
ALTER TABLE product_requests ADD COLUMN changed_by TEXT;
CREATE INDEX product_requests_created ON product_requests(created_at);
CREATE INDEX product_requests_phone ON product_requests(phone_key, created_at);
`;
