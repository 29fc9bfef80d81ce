/**
 * The shop's own data: brand, catalog, news, hours, status and releases, as schema version 4
 * made them. Migration 4 runs this text as it stands, so a later change to one of these tables
 * goes into a migration of its own (a new database takes every step after version 3).
 */

/** Every table whose edits move the storefront's version. */
const SHOP_TABLES = [
  'photos',
  'brand',
  'categories',
  'products',
  'product_categories',
  'product_tags',
  'product_kinds',
  'bundle_items',
  'offers',
  'videos',
  'opening_hours',
  'shop_status',
  'releases',
];

/** The parts of a product: editing one is editing the product. */
const PRODUCT_PARTS = ['product_categories', 'product_tags', 'product_kinds', 'bundle_items'];

/**
 * Runs from empty, seeding the single rows of `shop_status` and `storefront_meta`; CHECK (id = 1)
 * keeps those two and `brand` to one row. A null passes a CHECK, so `compare_at_price` and
 * `override` may be left out. `releases_one_published` indexes an expression that is 1 for each
 * published row, so publishing a second release fails until the first has its `published_at`
 * cleared. `products_version` steps in only when an update left the version alone: a price edit at
 * version 4 ends at 5, while an update that sets the version itself is not raised again.
 */
const TABLES = `
CREATE TABLE photos (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('drawn', 'upload')),
  art TEXT,
  CHECK (kind <> 'drawn' OR art IS NOT NULL)
);
CREATE TABLE brand (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  logo_photo TEXT REFERENCES photos(id),
  loyalty_earn_rate REAL NOT NULL CHECK (loyalty_earn_rate >= 0),
  point_value REAL NOT NULL CHECK (point_value >= 0)
);
CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id TEXT REFERENCES categories(id),
  position INTEGER NOT NULL
);
CREATE TABLE products (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  compare_at_price INTEGER CHECK (compare_at_price >= 0),
  in_stock INTEGER NOT NULL DEFAULT 1 CHECK (in_stock IN (0, 1)),
  hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
  is_new INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
  photo TEXT REFERENCES photos(id),
  position INTEGER NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  sold_out_until TEXT
);
CREATE INDEX products_position ON products(position);
CREATE TABLE product_categories (
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  category_id TEXT NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX product_categories_category ON product_categories(category_id);
CREATE TABLE product_tags (
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  tag TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
);
CREATE TABLE product_kinds (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name TEXT,
  price INTEGER NOT NULL CHECK (price >= 0),
  in_stock INTEGER NOT NULL DEFAULT 1 CHECK (in_stock IN (0, 1)),
  photo TEXT REFERENCES photos(id),
  position INTEGER NOT NULL
);
CREATE INDEX product_kinds_product ON product_kinds(product_id, position);
CREATE TABLE bundle_items (
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  line INTEGER NOT NULL,
  name TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  photo TEXT REFERENCES photos(id),
  PRIMARY KEY (product_id, line)
);
CREATE TABLE offers (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT,
  description TEXT,
  photo TEXT NOT NULL REFERENCES photos(id),
  starts_at TEXT,
  ends_at TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE videos (
  id TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  caption TEXT NOT NULL,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE opening_hours (
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  opens INTEGER NOT NULL CHECK (opens >= 0),
  closes INTEGER NOT NULL CHECK (closes <= 1440),
  CHECK (opens < closes)
);
CREATE INDEX opening_hours_day ON opening_hours(weekday, opens);
CREATE TABLE shop_status (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  override TEXT CHECK (override IN ('open', 'closed')),
  until TEXT,
  note TEXT
);
INSERT INTO shop_status (id) VALUES (1);
CREATE TABLE releases (
  version TEXT PRIMARY KEY,
  notes TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  file TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  published_at TEXT
);
CREATE UNIQUE INDEX releases_one_published ON releases((published_at IS NOT NULL))
  WHERE published_at IS NOT NULL;
CREATE TABLE storefront_meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL,
  source TEXT
);
INSERT INTO storefront_meta (id, version, source) VALUES (1, 0, NULL);
CREATE TRIGGER products_version AFTER UPDATE ON products WHEN NEW.version = OLD.version
BEGIN
  UPDATE products SET version = OLD.version + 1 WHERE id = NEW.id;
END;
`;

/**
 * Each changed part row raises its product's version by one, so the version marks change and does
 * not count edits: replacing three tags with two by delete and insert takes a product from 7 to
 * 12. Moving a part to another product raises both; when the product stays the same, IN matches it
 * once and it rises by one. Because these updates change `version` themselves, `products_version`
 * adds nothing on top. They are still updates of `products`, so one new tag moves the storefront's
 * version by two: once for the tag, once for the product.
 */
const partTriggers = PRODUCT_PARTS.map(
  (table) => `
CREATE TRIGGER ${table}_insert_version AFTER INSERT ON ${table}
BEGIN
  UPDATE products SET version = version + 1 WHERE id = NEW.product_id;
END;
CREATE TRIGGER ${table}_update_version AFTER UPDATE ON ${table}
BEGIN
  UPDATE products SET version = version + 1 WHERE id IN (OLD.product_id, NEW.product_id);
END;
CREATE TRIGGER ${table}_delete_version AFTER DELETE ON ${table}
BEGIN
  UPDATE products SET version = version + 1 WHERE id = OLD.product_id;
END;
`,
).join('');

// Triggers rather than the store's own code, so that no edit, not even one made by hand with
// the sqlite3 shell, can leave the cached answers behind.
const countingTriggers = SHOP_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) => `
CREATE TRIGGER ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table}
BEGIN
  UPDATE storefront_meta SET version = version + 1 WHERE id = 1;
END;`,
  ),
).join('');

/**
 * The order matters: a trigger can only be created on a table that exists, and the seed row of
 * `shop_status` goes in before its counting trigger does, so a fresh storefront starts at version
 * 0. `storefront_meta` is not among the counted tables, so raising its version sets off no further
 * trigger. Both table lists are part of this text too: a table added to `SHOP_TABLES` but created
 * by a later migration would make this step fail on a new database, and databases already past it
 * would never get the triggers.
 */
export const STOREFRONT_TABLES_V4 = TABLES + partTriggers + countingTriggers + '\n';
